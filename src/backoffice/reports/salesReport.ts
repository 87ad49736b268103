// The sales report of a period: the key figures of its sales, collections and
// expenses, the sales by payment method, the active days, the best sellers,
// the expenses by category and the shop's situation.

import { langOf } from '../../data/display';
import { methodCredit, methodName } from '../../data/methods';
import { expenseCategories, type Time } from '../../data/records';
import { appStore, type AppStore } from '../../data/store';
// the document modules themselves, not the index: the builder needs no screen part
import { DocFormat, fileDate } from '../../documents/docFormat';
import { FiguresBlock, HeadingBlock, NoteBlock, ReportDocument, TableBlock, figure, type DocBlock } from '../../documents/model';
import { situationBlocks } from '../../documents/situation';
import { addCalendarDays } from '../../text/calendar';
import { uiText } from '../../text/lang';
import type { TextKey } from '../../text/texts';
import { expenseTotalOnDay, periodLabel, periodStart, ReportPeriod, salesOnDay, salesSince } from '../period';
import { averageOf, expensesSince, tallySales } from './salesFigures';

const periodDays: Record<ReportPeriod, number> = { [ReportPeriod.today]: 1, [ReportPeriod.week]: 7, [ReportPeriod.month]: 30 };
const topRows = 10;

/** The shown category of a stored expense code: its value modulo 9. */
export function expenseCategoryOf(code: number): number {
  const n = expenseCategories.length;
  return ((code % n) + n) % n;
}

export interface SalesReportOptions {
  /** The store to read; the application's one store when absent. */
  readonly store?: AppStore;
  /** The moment of the report; the present when absent. */
  readonly now?: Time;
}

/** Money received on the accounts (regular or deposit entries below 0, whatever the method) not before `start`. */
function collectedSince(store: AppStore, start: Time): number {
  let sum = 0;
  for (const [, e] of store.receivedEntries()) if (e.date >= start) sum -= e.amount;
  return sum;
}

/** Sorts by a sum, highest first (ties in their first order). */
function bySum<T>(items: readonly T[], sum: (x: T) => number): T[] {
  return [...items].sort((a, b) => sum(b) - sum(a));
}

/** The sales report of the period, in the settings language, from the store as it stands now. */
export function buildSalesReport(period: ReportPeriod, options: SalesReportOptions = {}): ReportDocument {
  const store = options.store ?? appStore();
  const now = options.now ?? Date.now();
  const lang = langOf();
  const t = (key: TextKey) => uiText(lang, key);
  const fmt = new DocFormat(lang);
  const start = periodStart(period, now);

  const sales = salesSince(store, start);
  const tally = tallySales(sales);
  const { total, count } = tally;
  let creditSales = 0;
  for (const s of sales) if (s.method === methodCredit) creditSales += s.total;
  const periodExpenses = expensesSince(store, start);
  let expenses = 0;
  const categories = new Map<number, number>();
  for (const e of periodExpenses) {
    expenses += e.amount;
    const c = expenseCategoryOf(e.category);
    categories.set(c, (categories.get(c) ?? 0) + e.amount);
  }
  const collected = collectedSince(store, start);
  const net = total + collected - creditSales - expenses;

  const blocks: DocBlock[] = [
    new FiguresBlock([
      figure(t('salesTotal'), fmt.moneyText(total), 'good'),
      figure(t('operations'), fmt.countText(count)),
      figure(t('average'), fmt.moneyText(averageOf(total, count))),
      figure(t('expenses'), fmt.moneyText(expenses), expenses >= 1 ? 'warn' : 'normal'),
      figure(t('netResult'), fmt.moneyText(net), net < 0 ? 'bad' : 'good'),
      figure(t('collectedPeriod'), fmt.moneyText(collected)),
      figure(t('creditSales'), fmt.moneyText(creditSales), creditSales >= 1 ? 'warn' : 'normal'),
    ]),
  ];

  if (count > 0) {
    blocks.push(
      new HeadingBlock(t('paymentsBreakdown')),
      new TableBlock(
        [t('payMethod'), t('operations'), t('total')],
        bySum(tally.methods, (m) => m.sum).map((m) => [methodName(lang, m.method), fmt.countText(m.count), fmt.moneyText(m.sum)]),
        { flex: [3, 2, 3], centered: [1, 2], totals: [t('total'), fmt.countText(count), fmt.moneyText(total)] },
      ),
    );
  }

  if (period !== ReportPeriod.today) {
    const rows: string[][] = [];
    for (let i = 0; i < periodDays[period]; i++) {
      const day = addCalendarDays(start, i);
      const daySales = salesOnDay(store, day);
      let dayTotal = 0;
      for (const s of daySales) dayTotal += s.total;
      const dayExpenses = expenseTotalOnDay(store, day);
      if (daySales.length > 0 || dayExpenses !== 0) {
        rows.push([fmt.dateText(day), fmt.countText(daySales.length), fmt.moneyText(dayTotal), fmt.moneyText(dayExpenses)]);
      }
    }
    if (rows.length > 0) {
      blocks.push(
        new HeadingBlock(t('history')),
        new TableBlock([t('dateCol'), t('operations'), t('salesTotal'), t('expenses')], rows, { flex: [2, 1, 3, 3], centered: [0, 1, 2, 3] }),
      );
    }
  }

  if (tally.products.length > 0) {
    blocks.push(
      new HeadingBlock(t('topSellers')),
      new TableBlock(
        [t('product'), t('qty'), t('total')],
        tally.products
          .slice(0, topRows)
          .map((p) => [lang.code === 'ar' ? p.line.nameAr : p.line.nameFr, fmt.countText(p.qty), fmt.moneyText(p.money)]),
        { flex: [5, 1, 3], centered: [1, 2] },
      ),
    );
  } else {
    blocks.push(new NoteBlock(t('noSales'), 'normal'));
  }

  if (periodExpenses.length > 0) {
    blocks.push(
      new HeadingBlock(t('expenses')),
      new TableBlock(
        [t('category'), t('total')],
        bySum([...categories], ([, sum]) => sum).map(([c, sum]) => [t(`exp_${expenseCategories[c]}`), fmt.moneyText(sum)]),
        { flex: [4, 3], centered: [1], totals: [t('total'), fmt.moneyText(expenses)] },
      ),
    );
  }

  blocks.push(...situationBlocks(lang, { store }));

  const when = period === ReportPeriod.today ? fmt.dateText(now) : fmt.spanText(start, now);
  return new ReportDocument(lang, t('salesReport'), `${periodLabel(period, lang)} · ${when}`, `rapport-ventes-${fileDate(now)}`, blocks, new Date(now));
}
