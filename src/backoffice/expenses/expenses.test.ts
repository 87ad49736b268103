/*
 * Checks the expense calculations without rendering a screen: choosing a period, grouping by day,
 * mapping stored codes to categories, and building the report. Each case fills a store of its own
 * and passes a fixed moment, so the results don't depend on the real clock. Language and currency
 * display are shared settings that the report reads while it is built, so a case sets them before
 * building and they are put back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Expense } from '../../data/records';
import { settings } from '../../data/settings';
import { AppStore } from '../../data/store';
import { FiguresBlock, NoteBlock, situationBlocks, TableBlock } from '../../documents';
import { french } from '../../text/lang';
import { ReportPeriod, reportPeriods } from '../period';
import { categoryOf, groupByDay, periodExpenses } from './categories';
import { buildExpensesReport, categoryTotals } from './expensesReport';

/**
 * Takes the month from 1 to 12, while Date counts from 0. The time is local, as are the day
 * borders under test.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();
const now = at(2026, 12, 16, 15, 30);
let seq = 0;
/**
 * Category 0, cash and an empty label unless overridden; the time and amount are always given,
 * since the cases turn on them.
 */
const expense = (time: number, amount: number, more: Partial<Expense> = {}): Expense => ({
  id: ++seq,
  at: time,
  amount,
  category: 0,
  method: 0,
  cashierId: 1,
  label: '',
  ...more,
});

/**
 * Fills the list directly and in the given order, so a case can hand over unsorted expenses and
 * see the sorting at work.
 */
function storeWith(...expenses: Expense[]): AppStore {
  const store = new AppStore();
  store.expenses.push(...expenses);
  return store;
}

// Settings outlive a single case, so a French or old-ouguiya case would otherwise change the texts
// of the next one.
afterEach(() => {
  settings().language = 'ar';
  settings().legacyDisplay = false;
});

describe('the expenses of a period', () => {
  it('start at 00:00 today (included) or six days before, and have no upper bound', () => {
    // Pairs on either side of each border: 00:00 on the 16th is in today and 23:59 on the 15th
    // isn't; 00:00 on the 10th is in the week and 23:59 on the 9th isn't.
    const midnight = expense(at(2026, 12, 16), 10);
    const lateYesterday = expense(at(2026, 12, 15, 23, 59), 20);
    const weekStart = expense(at(2026, 12, 10), 30);
    const beforeWeek = expense(at(2026, 12, 9, 23, 59), 40);
    const future = expense(at(2027, 3, 1), 50);
    const store = storeWith(lateYesterday, midnight, weekStart, beforeWeek, future);
    expect(periodExpenses(store, ReportPeriod.today, now).map((e) => e.amount)).toEqual([50, 10]);
    expect(periodExpenses(store, ReportPeriod.week, now).map((e) => e.amount)).toEqual([50, 10, 20, 30]);
    // toContain compares by identity, so the period must hand back the store's own objects and not
    // copies.
    for (const p of reportPeriods) expect(periodExpenses(store, p, now)).toContain(future);
  });

  it('group by local day, newest day first, each with its sum', () => {
    // The two expenses of the 15th are stored apart, with one of the 16th between them. Sorting
    // brings them together, which grouping relies on: 250 at 18:00, then 100 at 09:00, sum 350.
    const list = periodExpenses(storeWith(expense(at(2026, 12, 15, 9), 100), expense(at(2026, 12, 16, 8), 5), expense(at(2026, 12, 15, 18), 250)), ReportPeriod.week, now);
    expect(groupByDay(list).map((g) => [g.day, g.sum, g.expenses.map((e) => e.amount)])).toEqual([
      [at(2026, 12, 16), 5, [5]],
      [at(2026, 12, 15), 350, [250, 100]],
    ]);
  });

  it.each([
    [12, 'water'],
    [3, 'water'],
    [-1, 'other'],
    [9, 'transport'],
  ])('show stored category %i as %s', (code, name) => {
    // 12 leaves 3 and 9 leaves 0 when divided by 9. For −1 the remainder is −1 in JavaScript, so 9
    // is added to reach 8, the last category.
    expect(categoryOf(code).name).toBe(name);
  });
});

describe('the expenses report', () => {
  const blocksOf = (period: ReportPeriod, store: AppStore) => buildExpensesReport(period, store, new Date(now));

  it('of an empty period: 0 in tone good, a count of 0, the note, then the situation', () => {
    settings().language = 'fr';
    const store = storeWith();
    const doc = blocksOf(ReportPeriod.today, store);
    expect(doc.title).toBe('Rapport de dépenses');
    expect(doc.subtitle).toBe("Aujourd'hui · 16/12/2026");
    expect(doc.fileName).toBe('rapport-depenses-20261216');
    // With no expenses a single note stands where the tables would be, and the remaining blocks
    // are the shop's situation.
    const [figures, note, ...situation] = doc.blocks;
    expect((figures as FiguresBlock).items.map((f) => [f.label, f.value, f.tone])).toEqual([
      ['Dépenses', '0 MRU', 'good'],
      ['ventes', '0', 'normal'],
    ]);
    expect(note).toEqual(new NoteBlock('Aucune dépense', 'normal'));
    expect(situation).toEqual(situationBlocks(french, { store }));
  });

  it('sums codes 3 and 12 as one category, ties ordered by the newest expense, and lists every expense', () => {
    settings().language = 'fr';
    // Codes 3 and 12 both show as water, 300 + 200 = 500, which creates a three-way tie at 500.
    // The amounts alone can't order it, so the dates decide: the 15th, the 14th, then the 13th as
    // water's newest.
    const store = storeWith(
      expense(at(2026, 12, 12, 10), 300, { category: 3, label: 'Citerne' }),
      expense(at(2026, 12, 13, 10), 200, { category: 12 }),
      expense(at(2026, 12, 14, 10), 500, { category: 1 }),
      expense(at(2026, 12, 15, 10), 500, { category: 0, label: 'Taxi' }),
    );
    const doc = blocksOf(ReportPeriod.week, store);
    expect(doc.subtitle).toBe('Semaine · 10/12/2026 → 16/12/2026');
    // In Arabic the arrow between the dates points the other way. The report built earlier stays
    // French, because its texts were fixed when it was built.
    settings().language = 'ar';
    expect(blocksOf(ReportPeriod.week, store).subtitle).toBe('الأسبوع · 10/12/2026 ← 16/12/2026');
    settings().language = 'fr';
    const figures = doc.blocks[0] as FiguresBlock;
    expect(figures.items.map((f) => [f.value, f.tone])).toEqual([
      ['1 500 MRU', 'warn'],
      ['4', 'normal'],
    ]);
    const byCategory = doc.blocks[2] as TableBlock;
    // three rows of 500: transport (newest, 15/12), then food (14/12), then water (3 + 12)
    expect(byCategory.rows).toEqual([
      ['Transport', '500 MRU'],
      ['Repas', '500 MRU'],
      ['Eau', '500 MRU'],
    ]);
    expect(byCategory.totals).toEqual(['Total', '1 500 MRU']);
    const list = doc.blocks[4] as TableBlock;
    expect(list.headers).toEqual(['Date', 'Catégorie', 'Note', 'Montant']);
    expect(list.rows.map((r) => r[0])).toEqual(['15/12/2026 10:00', '14/12/2026 10:00', '13/12/2026 10:00', '12/12/2026 10:00']);
    // An empty label is printed as a dash, so the note column has no blank cell.
    expect(list.rows[1]).toEqual(['14/12/2026 10:00', 'Repas', '-', '500 MRU']);
    expect(list.rows[3][2]).toBe('Citerne');
  });

  it('shows every amount ×10 in old ouguiyas', () => {
    settings().language = 'fr';
    settings().legacyDisplay = true;
    // The stored amount stays 450; the factor of ten is applied just to the printed text, in the
    // figures and in the list alike.
    const doc = blocksOf(ReportPeriod.today, storeWith(expense(at(2026, 12, 16, 9), 450)));
    expect((doc.blocks[0] as FiguresBlock).items[0].value).toBe('4 500 UM anc.');
    expect((doc.blocks[4] as TableBlock).rows[0][3]).toBe('4 500 UM anc.');
  });

  it('group codes by their shown category before ordering', () => {
    // Code 14 shows as category 5, so that one reaches 10 + 1 = 11 and passes category 2 with 10.
    // Ordering the raw codes first would have left 2 ahead.
    expect(categoryTotals([{ category: 2, amount: 10 }, { category: 5, amount: 10 }, { category: 14, amount: 1 }])).toEqual([
      [5, 11],
      [2, 10],
    ]);
  });
});
