/*
 * Checks the cash report and the closing calculations against stores filled by hand with small
 * round amounts. Most report tests use the same prepared period, whose expected cash can be added
 * up from its entries, and compare the finished blocks and texts. Language and display unit are
 * shared settings, so tests that depend on them set them first and they are put back after each
 * test. The later groups cover a page kept open past midnight and the parsing, summing and verdict
 * functions that the page uses directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createCashier } from '../../access/cashiers';
import { todayStart } from '../../data/figures';
import { EntryKind, type Closing, type Sale } from '../../data/records';
import { settings } from '../../data/settings';
import { AppStore } from '../../data/store';
import { dateTimeText, FiguresBlock, HeadingBlock, NoteBlock, situationBlocks, TableBlock } from '../../documents';
import { french } from '../../text/lang';
import { buildCashReport } from './cashReport';
import { enteredOpening, screenExpectedCash, verdictOf } from './closing';

const hour = 3600_000;
/**
 * The moment doubles as the id, so sales of one store need different moments. The default method 0
 * is cash; the period below uses 1 for a wallet and 5 for a term sale.
 */
const sale = (at: number, total: number, method = 0): Sale => ({ id: at, number: 124, total, received: total, method, cashierId: 1, at, lines: [] });
/**
 * Expected is set 5 above counted so that a test can tell the two table columns apart: 1200
 * counted goes with 1205 expected.
 */
const closing = (at: number, counted: number, cashierId = 1): Closing => ({ at, opening: 0, expected: counted + 5, counted, cashierId });

/** A store with one cash period since `start`: 900 cash sales, 300 collected, 100 paid out, 200 spent, 3 000 by wallet, 700 on term. */
function periodStore(start: number): AppStore {
  const store = new AppStore();
  // The 5000 lies one millisecond before the start and must stay out of the sums. Of the others
  // only the 900 is cash.
  store.sales.push(sale(start - 1, 5000), sale(start + 1, 900), sale(start + 2, 3000, 1), sale(start + 3, 700, 5));
  const a = store.accounts[0];
  // A collection is stored as a negative amount and a payout as a positive one: -300 counts as 300
  // collected. The -400 was paid by wallet and must not reach the cash figures.
  a.entries.push(
    { note: '', date: start + 4, amount: -300, method: 0, kind: EntryKind.regular },
    { note: '', date: start + 5, amount: 100, method: 0, kind: EntryKind.payout },
    { note: '', date: start + 6, amount: -400, method: 1, kind: EntryKind.regular },
  );
  // The second expense is not in cash, so cash expenses are 200 and not 260.
  store.expenses.push({ id: 1, at: start + 7, amount: 200, category: 0, method: 0, cashierId: 1, label: '' }, { id: 2, at: start + 8, amount: 60, category: 0, method: 1, cashierId: 1, label: '' });
  return store;
}

/**
 * Relies on the figures being the first block of the report.
 */
const figures = (doc: ReturnType<typeof buildCashReport>) => (doc.blocks[0] as FiguresBlock).items.map((f) => [f.label, f.value, f.tone]);

// The settings object is shared by the tests, so a language or unit left behind would change the
// texts of the next one.
afterEach(() => {
  settings().language = 'ar';
  settings().legacyDisplay = false;
});

describe('the cash report', () => {
  it('without a count: the period figures up to the expected cash, the wallet note, no closings yet', () => {
    settings().language = 'fr';
    const store = periodStore(todayStart());
    // Months count from 0, so 11 is December and the file name ends in 20261216. This moment does
    // not choose the period, which comes from the store when no start is passed.
    const now = new Date(2026, 11, 16, 18, 0);
    // Expected is 1000 + 900 + 300 - 100 - 200 = 1900. With no closing in the store, the period
    // starts at today's midnight.
    const doc = buildCashReport(undefined, 1000, store, now);
    expect(doc.title).toBe('Rapport de caisse');
    expect(doc.subtitle).toBe(`depuis la dernière clôture · ${dateTimeText(todayStart())}`);
    expect(doc.subtitle.endsWith(' 00:00')).toBe(true);
    expect(doc.fileName).toBe('rapport-caisse-20261216');
    expect(figures(doc)).toEqual([
      ['Fond de caisse', '1 000 MRU', 'normal'],
      ['Ventes en espèces', '900 MRU', 'good'],
      ['Dettes encaissées en espèces', '300 MRU', 'good'],
      ['Décaissements clients en espèces', '100 MRU', 'warn'],
      ['Dépenses en espèces', '200 MRU', 'warn'],
      ['Montant attendu', '1 900 MRU', 'normal'],
    ]);
    // the wallet sales only: neither cash nor the term sale
    expect(doc.blocks[1]).toEqual(new NoteBlock('Mode de paiement (≠ Espèces) : 3 000 MRU', 'normal'));
    // The situation blocks must receive the report's own 1900, which includes the opening passed
    // in.
    expect(doc.blocks.slice(2)).toEqual(situationBlocks(french, { store, expectedOverride: 1900 }));
    expect(doc.blocks.some((b) => b instanceof HeadingBlock && b.text === 'Clôtures')).toBe(false);
  });

  // Each count is set against 1900: 1400 is 500 short and 2150 is 250 over.
  it.each([
    [1900, 'Caisse juste', 'good'],
    [1400, 'Écart : manque : 500 MRU', 'bad'],
    [2150, 'Écart : excédent : 250 MRU', 'warn'],
  ])('with a count of %i: the counted figure and the note "%s"', (counted, note, tone) => {
    settings().language = 'fr';
    const doc = buildCashReport(counted, 1000, periodStore(todayStart()));
    // French formatting separates thousands with a special space, which is replaced by a plain one
    // to match the report's text.
    expect(figures(doc).at(-1)).toEqual(['Montant compté', `${counted.toLocaleString('fr-FR').replace(/\s/g, ' ')} MRU`, 'normal']);
    expect(doc.blocks[1]).toEqual(new NoteBlock(note, tone as 'good'));
  });

  it.each([
    [1400, 'نقص في الصندوق : 500 أوقية'],
    [2150, 'زيادة في الصندوق : 250 أوقية'],
  ])('in Arabic, with a count of %i: one colon before the amount, "%s"', (counted, note) => {
    settings().language = 'ar';
    expect((buildCashReport(counted, 1000, periodStore(todayStart())).blocks[1] as NoteBlock).text).toBe(note);
  });

  it('zero payouts and expenses stay normal; twelve closings list the newest eight, an unknown cashier as the first', () => {
    settings().language = 'fr';
    const store = new AppStore();
    store.cashiers.push(createCashier(2, 'Aïcha', '1111'));
    const base = Date.now() - 20 * hour;
    // Counts run from 100 to 1200, oldest first. The newest closing belongs to cashier 2 and the
    // one before it to id 99, which no cashier has.
    for (let i = 0; i < 12; i++) store.closings.push(closing(base + i * hour, 100 * (i + 1), i === 11 ? 2 : i === 10 ? 99 : 1));
    const doc = buildCashReport(1200, 1200, store);
    expect(figures(doc).slice(3, 5).map((f) => f[2])).toEqual(['normal', 'normal']);
    // Once closings exist, the period starts at the newest one, here base + 11 hours.
    expect(doc.subtitle).toBe(`depuis la dernière clôture · ${dateTimeText(base + 11 * hour)}`);
    const at = doc.blocks.findIndex((b) => b instanceof HeadingBlock && b.text === 'Clôtures');
    const table = doc.blocks[at + 1] as TableBlock;
    expect(table.headers).toEqual(['Date', 'Montant attendu', 'Montant compté', 'Caissier']);
    expect(table.rows).toHaveLength(8);
    // The list runs from the newest closing and stops after eight, so the counts 400 down to 100
    // are left out.
    expect(table.rows.map((r) => r[2])).toEqual(['1 200 MRU', '1 100 MRU', '1 000 MRU', '900 MRU', '800 MRU', '700 MRU', '600 MRU', '500 MRU']);
    expect(table.rows[0]).toEqual([dateTimeText(base + 11 * hour), '1 205 MRU', '1 200 MRU', 'Aïcha']);
    expect(table.rows[1][3]).toBe(store.cashiers[0].name);
    expect([...table.centered]).toEqual([0, 1, 2]);
  });

  it('shows every amount ×10 in old ouguiyas', () => {
    settings().language = 'fr';
    settings().legacyDisplay = true;
    // Arguments stay in MRU and only the texts change unit. Expected is 100 + 900 + 300 - 100 -
    // 200 = 1000, so a count of 500 is 500 short and prints as 5 000.
    const doc = buildCashReport(500, 100, periodStore(todayStart()));
    expect(figures(doc)[0][1]).toBe('1 000 UM anc.');
    expect(doc.blocks[1]).toEqual(new NoteBlock('Écart : manque : 5 000 UM anc.', 'bad'));
  });
});

describe('the cash report of a page opened before midnight', () => {
  it('keeps the period the page fixed, and says what the page says', () => {
    settings().language = 'fr';
    const today = todayStart();
    const d = new Date(today);
    // Steps back by calendar day instead of 24 hours, so that the result is midnight even when the
    // clocks changed in between.
    const yesterday = new Date(d.getFullYear(), d.getMonth(), d.getDate() - 1).getTime();
    const store = new AppStore();
    // 900 sold in cash last evening, 300 this morning; no closing yet
    store.sales.push(sale(today - 2 * hour, 900), sale(today + hour, 300));
    // Both sales lie after yesterday's midnight: 1000 + 900 + 300 = 2200.
    const pageExpected = screenExpectedCash(store, 1000, yesterday);
    expect(pageExpected).toBe(2200);
    // The start is passed explicitly, as the page does. Left out, it would be today's midnight,
    // the evening's 900 would drop out and expected would be 1300.
    const doc = buildCashReport(2200, 1000, store, new Date(today + 2 * hour), yesterday);
    expect(figures(doc)).toContainEqual(['Montant attendu', '2 200 MRU', 'normal']);
    expect(doc.blocks[1]).toEqual(new NoteBlock('Caisse juste', 'good'));
    expect(doc.subtitle).toBe(`depuis la dernière clôture · ${dateTimeText(yesterday)}`);
    // the period of the moment would start at the new day: 900 over
    expect(buildCashReport(2200, 1000, store, new Date(today + 2 * hour)).blocks[1]).toEqual(new NoteBlock('Écart : excédent : 900 MRU', 'warn'));
  });
});

describe('the closing figures', () => {
  it('take the typed opening, digits only, in the display unit', () => {
    expect(enteredOpening('1500', false)).toBe(1500);
    // In the legacy display ten typed units make one MRU.
    expect(enteredOpening('4560', true)).toBe(456);
    expect(enteredOpening('', false)).toBe(0);
    expect(enteredOpening('-5', false)).toBe(0);
    // The whole text must be digits. Number.parseInt alone would accept the leading 12.
    expect(enteredOpening('12a', false)).toBe(0);
    // Arabic-Indic digits for 1500; the next case uses the extended forms found in Persian and
    // Urdu.
    expect(enteredOpening('\u0661\u0665\u0660\u0660', false)).toBe(1500);
    expect(enteredOpening('\u06F4\u06F5\u06F6\u06F0', true)).toBe(456);
  });

  it('count from the fixed period start, not from a later closing', () => {
    // From start + 4 only the payout of 100 and the expense of 200 remain, so an opening of 0
    // gives -300: the expected cash is not held at zero.
    const start = todayStart();
    const store = periodStore(start);
    expect(screenExpectedCash(store, 1000, start)).toBe(1900);
    // strictly after: the collection at start + 4 no longer counts
    expect(screenExpectedCash(store, 0, start + 4)).toBe(-100 - 200);
  });

  // There is no tolerance: a single unit either way is already a difference.
  it.each([
    [0, 'matches'],
    [1, 'over'],
    [-1, 'short'],
  ])('a difference of %i is "%s"', (d, v) => expect(verdictOf(d)).toBe(v));
});
