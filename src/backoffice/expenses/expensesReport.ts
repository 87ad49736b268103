import { langOf } from '../../data/display';
import { appStore, type AppStore } from '../../data/store';
import { formatDate } from '../../text/format';
import { uiText } from '../../text/lang';
import type { TextKey } from '../../text/texts';
import { DocFormat, FiguresBlock, HeadingBlock, NoteBlock, ReportDocument, TableBlock, dateTimeText, figure, fileDate, situationBlocks, type DocBlock } from '../../documents';
import { periodLabel, periodStart, ReportPeriod } from '../period';
import { categoryOf, categoryText, periodExpenses } from './categories';

/**
 * The spending per shown category (the stored code modulo 9, so codes 3 and 12 make one row):
 * largest sum first, ties in the order the categories first occur in the list.
 */
export function categoryTotals(expenses: readonly { readonly category: number; readonly amount: number }[]): [number, number][] {
  const sums = new Map<number, number>();
  for (const e of expenses) {
    const code = categoryOf(e.category).code;
    sums.set(code, (sums.get(code) ?? 0) + e.amount);
  }
  // Map keeps first-occurrence order and the sort is stable.
  return [...sums].sort((a, b) => b[1] - a[1]);
}

/** The expenses report of a period: total and count, spending by category, every expense, the shop's situation. */
export function buildExpensesReport(period: ReportPeriod, store: AppStore = appStore(), now: Date = new Date()): ReportDocument {
  const lang = langOf();
  const fmt = new DocFormat(lang);
  const t = (key: TextKey) => uiText(lang, key);
  const start = periodStart(period, now);
  const list = periodExpenses(store, period, now.getTime());
  let total = 0;
  for (const e of list) total += e.amount;

  const span = period === ReportPeriod.today ? formatDate(now) : fmt.spanText(start, now);
  const blocks: DocBlock[] = [
    new FiguresBlock([figure(t('expenses'), fmt.moneyText(total), total < 1 ? 'good' : 'warn'), figure(t('operations'), fmt.countText(list.length))]),
  ];
  if (list.length > 0) {
    blocks.push(
      new HeadingBlock(t('category')),
      new TableBlock(
        [t('category'), t('total')],
        categoryTotals(list).map(([code, sum]) => [categoryText(lang, code), fmt.moneyText(sum)]),
        { flex: [4, 3], centered: [1], totals: [t('total'), fmt.moneyText(total)] },
      ),
      new HeadingBlock(t('expenses')),
      new TableBlock(
        [t('dateCol'), t('category'), t('noteCol'), t('amount')],
        list.map((e) => [dateTimeText(e.at), categoryText(lang, e.category), e.label === '' ? '-' : e.label, fmt.moneyText(e.amount)]),
        { flex: [3, 3, 3, 3], centered: [0, 3] },
      ),
    );
  } else {
    blocks.push(new NoteBlock(t('noExpenses'), 'normal'));
  }
  blocks.push(...situationBlocks(lang, { store }));
  return new ReportDocument(lang, t('expensesReport'), `${periodLabel(period, lang)} · ${span}`, `rapport-depenses-${fileDate(now)}`, blocks, now);
}
