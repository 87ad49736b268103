/*
 * Builds sales reports from small hand-made stores and compares the finished blocks with exact
 * texts, amounts and tones. A test fills an empty shop, calls buildSalesReport with a fixed
 * moment, then picks out the key figures or the table under a given heading. Headings and amounts
 * are compared as shown text, so the results depend on the shared settings object, which is set to
 * French before each test. Two tests switch to Arabic themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EntryKind, type Account } from '../../data/records';
import { settings } from '../../data/settings';
import { FiguresBlock, HeadingBlock, NoteBlock, TableBlock, toPlainText, type DocBlock } from '../../documents';
import { ReportPeriod } from '../period';
import { buildSalesReport, expenseCategoryOf } from './salesReport';
import { addExpense, addSale, at, emptyShop, line } from './shop.testing';

/**
 * Fixes the period bounds used below: today is 16/12, the week starts on 10/12 (7 days) and the
 * month on 17/11 (14 days of November plus 16 of December make 30).
 */
const now = at(2026, 12, 16, 18, 30);

/** The blocks before the situation (its heading and what follows are left out). */
function ownBlocks(blocks: readonly DocBlock[]): DocBlock[] {
  // The heading has to be present: with findIndex at -1, slice(0, -1) would drop just the last
  // block. The first test therefore also checks that the heading exists.
  const i = blocks.findIndex((b) => b instanceof HeadingBlock && b.text === 'Situation actuelle');
  return blocks.slice(0, i);
}
/**
 * Relies on the key figures being the first block. Tests index the result: 0 sales total, 3
 * expenses, 4 net, 5 collected, 6 credit sales.
 */
const figures = (blocks: readonly DocBlock[]) => (blocks[0] as FiguresBlock).items.map((f) => [f.label, f.value, f.tone]);
const tableAfter = (blocks: readonly DocBlock[], heading: string) => {
  // Matches the heading in the language the report was built in, and takes the block right after
  // it as the table. A section that was left out gives undefined.
  const i = blocks.findIndex((b) => b instanceof HeadingBlock && b.text === heading);
  return i < 0 ? undefined : (blocks[i + 1] as TableBlock);
};

function account(id: number, entries: Account['entries']): Account {
  return { id, roles: 1, name: `Client ${id}`, phone: '', entries };
}

// The report reads the settings while it is being built, so they must be in place before
// buildSalesReport runs, not merely before the texts are compared.
beforeEach(() => {
  settings().language = 'fr';
  settings().legacyDisplay = false;
  settings().wallets = [];
});
afterEach(() => {
  settings().language = 'ar';
});

describe('the sales report', () => {
  it('of a day without anything: seven figures at 0, the note and the situation', () => {
    const doc = buildSalesReport(ReportPeriod.today, { store: emptyShop(), now });
    expect(doc.title).toBe('Rapport de ventes');
    expect(doc.subtitle).toBe("Aujourd'hui · 16/12/2026");
    expect(doc.fileName).toBe('rapport-ventes-20261216');
    expect(doc.language).toBe('fr');
    expect(figures(doc.blocks)).toEqual([
      ['Total des ventes', '0 MRU', 'good'],
      ['ventes', '0', 'normal'],
      ['moyenne', '0 MRU', 'normal'],
      ['Dépenses', '0 MRU', 'normal'],
      ['Net (encaissements − dépenses)', '0 MRU', 'good'],
      ['Dettes encaissées', '0 MRU', 'normal'],
      ['Ventes à crédit', '0 MRU', 'normal'],
    ]);
    // Two blocks remain, the figures and the note: without sales there is no payment table,
    // without expenses no category table, and today has no history.
    const own = ownBlocks(doc.blocks);
    expect(own).toHaveLength(2);
    expect(own[1]).toEqual(new NoteBlock('Aucune vente sur cette période.', 'normal'));
    expect(doc.blocks.some((b) => b instanceof HeadingBlock && b.text === 'Situation actuelle')).toBe(true);
  });

  it('of a term sale of 1000 with a deposit of 300: credit sales 1000, collected 300, net 300', () => {
    const store = emptyShop();
    const sale = addSale(store, at(2026, 12, 16, 10), { total: 1000, method: 5, lines: [line(1, 10, 100)] });
    // A positive entry is debt and a negative one is money received, so the 1000 adds nothing to
    // the collections while the -300 counts as 300.
    store.accounts.push(
      account(1, [
        { note: '', date: sale.at, amount: 1000, method: 0, kind: EntryKind.regular, saleId: sale.id },
        { note: '', date: sale.at, amount: -300, method: 0, kind: EntryKind.regular, saleId: sale.id },
        // collected by a wallet before the period: left out
        { note: '', date: at(2026, 12, 15, 10), amount: -200, method: 2, kind: EntryKind.regular },
      ]),
    );
    // Net is 1000 sales + 300 collected - 1000 on credit - 0 expenses = 300. The credit sale
    // cancels itself out, leaving the money that actually came in.
    const f = figures(buildSalesReport(ReportPeriod.today, { store, now }).blocks);
    expect(f[0]).toEqual(['Total des ventes', '1 000 MRU', 'good']);
    expect(f[4]).toEqual(['Net (encaissements − dépenses)', '300 MRU', 'good']);
    expect(f[5]).toEqual(['Dettes encaissées', '300 MRU', 'normal']);
    expect(f[6]).toEqual(['Ventes à crédit', '1 000 MRU', 'warn']);
    // over the week, the wallet collection of yesterday counts too
    expect(figures(buildSalesReport(ReportPeriod.week, { store, now }).blocks)[5]).toEqual(['Dettes encaissées', '500 MRU', 'normal']);
  });

  it('lists the methods by sum, with a totals row of every sale', () => {
    const store = emptyShop();
    addSale(store, at(2026, 12, 16, 9), { total: 300, method: 0 });
    addSale(store, at(2026, 12, 16, 10), { total: 2000, method: 1 });
    addSale(store, at(2026, 12, 16, 11), { total: 200, method: 0 });
    // Cash occurs first and has more sales, yet comes second: rows are ordered by sum, 2000
    // against 300 + 200 = 500.
    const table = tableAfter(buildSalesReport(ReportPeriod.today, { store, now }).blocks, 'Par mode de paiement')!;
    expect(table.headers).toEqual(['Mode de paiement', 'ventes', 'Total']);
    expect(table.rows).toEqual([
      ['Bankily', '1', '2 000 MRU'],
      ['Espèces', '2', '500 MRU'],
    ]);
    expect(table.totals).toEqual(['Total', '3', '2 500 MRU']);
    expect(table.flex).toEqual([3, 2, 3]);
    expect([...table.centered]).toEqual([1, 2]);
  });

  it('of a week whose only activity is an expense three days ago: one history row and one category', () => {
    const store = emptyShop();
    addExpense(store, at(2026, 12, 13, 9), 450, 1);
    const doc = buildSalesReport(ReportPeriod.week, { store, now });
    expect(doc.subtitle).toBe('Semaine · 10/12/2026 → 16/12/2026');
    // in Arabic the arrow points the way the line reads, in the PDF and in the text sent by link
    settings().language = 'ar';
    // The language is taken at build time, so the French report built above keeps its French
    // headings and can still be searched after this switch.
    const arabicDoc = buildSalesReport(ReportPeriod.month, { store, now });
    expect(arabicDoc.subtitle).toBe('الشهر · 17/11/2026 ← 16/12/2026');
    expect(toPlainText(arabicDoc).split('\n')[2]).toBe('الشهر · 17/11/2026 ← 16/12/2026');
    settings().language = 'fr';
    // An expense alone makes a day active, so 13/12 gets a row with no sales. The six other days
    // of the week have neither and are left out.
    const history = tableAfter(doc.blocks, 'Historique')!;
    expect(history.rows).toEqual([['13/12/2026', '0', '0 MRU', '450 MRU']]);
    expect([...history.centered]).toEqual([0, 1, 2, 3]);
    expect(history.totals).toBeUndefined();
    const expenses = tableAfter(doc.blocks, 'Dépenses')!;
    expect(expenses.rows).toEqual([['Repas', '450 MRU']]);
    expect(expenses.totals).toEqual(['Total', '450 MRU']);
    expect(figures(doc.blocks)[3]).toEqual(['Dépenses', '450 MRU', 'warn']);
    expect(figures(doc.blocks)[4]).toEqual(['Net (encaissements − dépenses)', '-450 MRU', 'bad']);
  });

  it('groups the expenses by their shown category, code modulo 9, highest sum first', () => {
    // There are nine categories, so 9 wraps to 0, 10 to 1 and 17 to 8.
    expect([0, 8, 9, 10, 17].map(expenseCategoryOf)).toEqual([0, 8, 0, 1, 8]);
    const store = emptyShop();
    // Codes 0 and 9 share a category: 100 + 250 = 350 puts it ahead of the 300 of code 4. Kept
    // apart, neither would have come first.
    addExpense(store, at(2026, 12, 16, 9), 100, 0);
    addExpense(store, at(2026, 12, 16, 10), 250, 9);
    addExpense(store, at(2026, 12, 16, 11), 300, 4);
    const table = tableAfter(buildSalesReport(ReportPeriod.today, { store, now }).blocks, 'Dépenses')!;
    expect(table.rows).toEqual([
      ['Transport', '350 MRU'],
      ['Loyer', '300 MRU'],
    ]);
  });

  it('lists the month history of active days only, oldest first, at most 30 days', () => {
    const store = emptyShop();
    addSale(store, at(2026, 11, 16, 12), { total: 999 }); // the day before the period
    // Ten sales, three days apart. Day numbers past 30 roll over into December: the last has d =
    // 27, which is November 44, or 14/12.
    for (let d = 0; d < 30; d += 3) addSale(store, at(2026, 11, 17 + d, 12), { total: 100 + d });
    const history = tableAfter(buildSalesReport(ReportPeriod.month, { store, now }).blocks, 'Historique')!;
    expect(history.rows[0][0]).toBe('17/11/2026');
    expect(history.rows.at(-1)![0]).toBe('14/12/2026');
    expect(history.rows).toHaveLength(10);
    // Fills every day from 1/11 to 16/12 (November 46). The first 16 days lie before the period,
    // which leaves exactly 30 rows.
    for (let d = 1; d <= 46; d++) addSale(store, at(2026, 11, d, 15), { total: 10 });
    expect(tableAfter(buildSalesReport(ReportPeriod.month, { store, now }).blocks, 'Historique')!.rows).toHaveLength(30);
    expect(buildSalesReport(ReportPeriod.today, { store, now }).blocks.some((b) => b instanceof HeadingBlock && b.text === 'Historique')).toBe(false);
  });

  it('lists the ten products with the largest quantities, a weight product in thousandths', () => {
    const store = emptyShop();
    // Products 1 to 12 sell 1 to 12 units. With product 20 that makes 13 products, so the three
    // smallest quantities, products 1 to 3, fall off the list of ten.
    const lines = Array.from({ length: 12 }, (_, i) => line(i + 1, i + 1, 50));
    // 1500 thousandths at 400 per whole unit is 1.5 × 400 = 600. Ranking compares the stored
    // quantities, so 1500 beats 12 although both products bring in 600.
    lines.push(line(20, 1500, 400, 1000));
    addSale(store, at(2026, 12, 16, 9), { lines });
    const table = tableAfter(buildSalesReport(ReportPeriod.today, { store, now }).blocks, 'Les plus vendus')!;
    expect(table.rows).toHaveLength(10);
    expect(table.rows[0]).toEqual(['Produit 20', '1 500', '600 MRU']);
    expect(table.rows[1]).toEqual(['Produit 12', '12', '600 MRU']);
    // toContain on an array compares whole elements, so the listed "Produit 10", "Produit 11" and
    // "Produit 12" do not match here.
    expect(table.rows.map((r) => r[0])).not.toContain('Produit 1');
    expect(table.flex).toEqual([5, 1, 3]);
  });

  it('follows the settings language, with Arabic names, and shows a deleted product by its stored name', () => {
    settings().language = 'ar';
    const store = emptyShop();
    // Product 77 is not in the store, whose product list is empty. The name can only come from the
    // sale line, which carries both languages.
    addSale(store, at(2026, 12, 16, 9), { lines: [line(77, 2, 100)] });
    const doc = buildSalesReport(ReportPeriod.today, { store, now });
    expect(doc.language).toBe('ar');
    expect(doc.title).toBe('تقرير المبيعات');
    expect(tableAfter(doc.blocks, 'الأكثر مبيعا')!.rows[0]).toEqual(['منتج 77', '2', '200 أوقية']);
  });

  it('shows ten times the amounts in the old-ouguiya display', () => {
    // Affects the shown text only: the sale is still stored as 1250 and appears as 12 500 with the
    // other currency label.
    settings().legacyDisplay = true;
    const store = emptyShop();
    addSale(store, at(2026, 12, 16, 9), { total: 1250 });
    expect(figures(buildSalesReport(ReportPeriod.today, { store, now }).blocks)[0][1]).toBe('12 500 UM anc.');
  });
});
