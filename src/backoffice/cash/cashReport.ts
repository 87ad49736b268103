import { langOf } from '../../data/display';
import { methodCash, methodCredit } from '../../data/methods';
import type { Time } from '../../data/records';
import { appStore, type AppStore } from '../../data/store';
import { uiText } from '../../text/lang';
import type { TextKey } from '../../text/texts';
import { DocFormat, FiguresBlock, HeadingBlock, NoteBlock, ReportDocument, TableBlock, dateTimeText, figure, fileDate, situationBlocks, type DocBlock } from '../../documents';
import { findCashierOrFirst } from '../period';

/** How many of the last closings the report lists. */
export const reportedClosings = 8;

/** The cash movements of a period, each summed over what lies strictly after its start. */
export interface CashMovements {
  readonly sales: number;
  readonly collected: number;
  readonly payouts: number;
  readonly expenses: number;
}

export function cashMovements(store: AppStore, since: Time): CashMovements {
  return {
    sales: store.cashSalesSince(since),
    collected: store.cashCollectedSince(since),
    payouts: store.cashPayoutsSince(since),
    expenses: store.cashExpensesSince(since),
  };
}

/** The cash the drawer should hold: the opening, plus sales and collections, minus payouts and expenses. */
export function expectedFrom(opening: number, m: CashMovements): number {
  return opening + m.sales + m.collected - m.payouts - m.expenses;
}

/** The sales paid by a wallet (neither cash nor term sale) strictly after `since`. */
export function walletSalesSince(store: AppStore, since: Time): number {
  let sum = 0;
  for (const s of store.sales) if (s.method !== methodCash && s.method !== methodCredit && s.at > since) sum += s.total;
  return sum;
}

/**
 * The cash report of the cash period that starts at `start`, from `opening` (MRU); with a
 * counted amount, the count and its difference from the expected cash. The cash closing page
 * hands over the period it fixed when it opened, so that the report says what the page says
 * (after midnight, with no closing yet, the current period would start at the new day).
 */
export function buildCashReport(
  counted: number | undefined,
  opening: number,
  store: AppStore = appStore(),
  now: Date = new Date(),
  start: Time = store.cashPeriodStart(),
): ReportDocument {
  const lang = langOf();
  const fmt = new DocFormat(lang);
  const t = (key: TextKey) => uiText(lang, key);
  const m = cashMovements(store, start);
  const expected = expectedFrom(opening, m);

  const figures = [
    figure(t('opening'), fmt.moneyText(opening)),
    figure(t('cashSales'), fmt.moneyText(m.sales), 'good'),
    figure(t('collectedDebts'), fmt.moneyText(m.collected), 'good'),
    figure(t('payoutsCash'), fmt.moneyText(m.payouts), m.payouts >= 1 ? 'warn' : 'normal'),
    figure(t('cashExpenses'), fmt.moneyText(m.expenses), m.expenses >= 1 ? 'warn' : 'normal'),
    figure(t('expected'), fmt.moneyText(expected)),
  ];
  if (counted !== undefined) figures.push(figure(t('counted'), fmt.moneyText(counted)));
  const blocks: DocBlock[] = [new FiguresBlock(figures)];

  if (counted !== undefined) {
    const diff = counted - expected;
    if (diff === 0) blocks.push(new NoteBlock(t('matches'), 'good'));
    else blocks.push(new NoteBlock(`${t(diff < 0 ? 'short' : 'over')} : ${fmt.moneyText(Math.abs(diff))}`, diff < 0 ? 'bad' : 'warn'));
  }

  const wallets = walletSalesSince(store, start);
  if (wallets > 0) blocks.push(new NoteBlock(`${t('payMethod')} (≠ ${t('cash')}) : ${fmt.moneyText(wallets)}`, 'normal'));

  if (store.closings.length > 0) {
    const rows: string[][] = [];
    for (let i = store.closings.length - 1; i >= 0 && rows.length < reportedClosings; i--) {
      const c = store.closings[i];
      rows.push([dateTimeText(c.at), fmt.moneyText(c.expected), fmt.moneyText(c.counted), findCashierOrFirst(store, c.cashierId).name]);
    }
    blocks.push(
      new HeadingBlock(t('closings')),
      new TableBlock([t('dateCol'), t('expected'), t('counted'), t('cashierCol')], rows, { flex: [3, 3, 3, 3], centered: [0, 1, 2] }),
    );
  }

  blocks.push(...situationBlocks(lang, { store, expectedOverride: expected }));
  return new ReportDocument(lang, t('cashReport'), `${t('sinceClosing')} · ${dateTimeText(start)}`, `rapport-caisse-${fileDate(now)}`, blocks, now);
}
