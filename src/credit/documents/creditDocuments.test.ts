/*
 * Checks the credit book and the credit report as lists of blocks, with no PDF made, along with
 * the helpers for file names, running balances and payments. The tests build their accounts and
 * sales with small factories, put them in a fresh store and hand that store to the builder, with
 * the fixed `now` as today. Expected texts are French unless a test asks for Arabic. Several
 * checks pick blocks by position and cast them, so a new block in between shifts what they read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { settings } from '../../data/settings';
import { EntryKind, roleCustomer, roleSupplier, type Account, type LedgerEntry, type Sale } from '../../data/records';
import { AppStore } from '../../data/store';
import { FiguresBlock, HeadingBlock, NoteBlock, TableBlock } from '../../documents';
import { buildCreditBookDocument, countsAsPaid, creditBookFileName, termSalesOf } from './creditBookDocument';
import { buildCreditReport } from './creditReport';
import { runningBalances } from './statements';

/**
 * Local 10:00 on the given day, so the formatted date does not depend on the machine's time zone.
 * Months count from 1 here: `day(10, 1, 2026)` is 10 January 2026.
 */
const day = (d: number, m = 1, y = 2027) => new Date(y, m - 1, d, 10).getTime();
const now = new Date(2027, 0, 20, 9);
/**
 * `more` is spread last and so overrides the defaults; a negative amount lowers the balance.
 */
const e = (amount: number, date: number, more: Partial<LedgerEntry> = {}): LedgerEntry => ({ note: '', date, amount, method: 0, kind: EntryKind.regular, ...more });

/**
 * A new store already holds accounts, so `splice` swaps them out in place and keeps the same
 * array; sales are simply appended.
 */
function storeOf(accounts: Account[], sales: Sale[] = []): AppStore {
  const store = new AppStore();
  store.accounts.splice(0, store.accounts.length, ...accounts);
  store.sales.push(...sales);
  return store;
}
/**
 * The id becomes the last digit of the phone: id 1 gives 22334451. Ids need to stay below 10 to
 * keep eight digits.
 */
const acc = (id: number, name: string, entries: LedgerEntry[], roles = roleCustomer, archived?: number): Account => ({ id, name, phone: `2233445${id}`, roles, archived, entries });

// The settings are shared by the tests, and one of them switches to Arabic, so both values are put
// back each time.
beforeEach(() => {
  settings().language = 'fr';
  settings().legacyDisplay = false;
});

// A run of other characters shrinks to a single hyphen while underscores stay: "!!" gives one "-",
// and so does the whole Arabic name, which leaves three hyphens in a row with the two separators.
describe('file names', () => {
  it.each([
    ['Ali Ben', 'carnet-Ali-Ben-20270120'],
    ['أحمد', 'carnet---20270120'],
    ['a__b!!c', 'carnet-a__b-c-20270120'],
    ['🙂 Zeina', 'carnet--Zeina-20270120'],
  ])('%s gives %s', (name, file) => {
    expect(creditBookFileName(name, now)).toBe(file);
  });
});

describe('buildCreditBookDocument', () => {
  // The stored total of 3070 is deliberately not the sum of the lines: the only line is worth 1500
  // × 380 / 1000 = 570.
  const sale: Sale = { id: 124, number: 124, total: 3070, received: 1000, method: 5, cashierId: 1, customerId: 1, due: day(15), at: day(5), lines: [{ productId: 4, qty: 1500, price: 380, factor: 1000, nameAr: 'أرز', nameFr: 'Riz' }] };

  it('lists the history with running balances, one section per term sale, and the figures', () => {
    const account = acc(1, 'Ali Ben', [
      e(3070, day(5), { saleId: 124, due: day(15) }),
      e(-1000, day(5), { saleId: 124 }),
      e(-5000, day(6), { kind: EntryKind.deposit, method: 2 }),
      e(-200, day(7), { kind: EntryKind.creditPurchase, note: 'F-1' }),
      e(100, day(8), { kind: EntryKind.adjustment }),
    ]);
    // The second sale belongs to customer 2 and must add neither to the figures nor to the
    // sections.
    const store = storeOf([account], [sale, { ...sale, id: 125, customerId: 2 }]);
    const doc = buildCreditBookDocument(account, store, now);
    expect([doc.title, doc.subtitle, doc.fileName]).toEqual(['Carnet de crédit · Ali Ben', '22334451 · 05/01/2027 → 20/01/2027', 'carnet-Ali-Ben-20270120']);
    const [figures, heading, table, saleHeading, saleTable, note] = doc.blocks;
    // The balance is 3070 - 1000 - 5000 - 200 + 100 = -3030, shown without its sign under the
    // creditor label. The total paid is 1000 + 5000 + 200 = 6200; the adjustment stays out of it.
    expect((figures as FiguresBlock).items.map((f) => [f.label, f.value, f.tone])).toEqual([
      ['Créditeur', '3 030 MRU', 'good'],
      ['Achats à terme', '3 070 MRU', 'normal'],
      ['Total payé', '6 200 MRU', 'good'],
    ]);
    expect((heading as HeadingBlock).text).toBe('Historique');
    expect((table as TableBlock).rows).toEqual([
      ['05/01/2027', 'Vente à terme #124', '-', '+3 070 MRU', '3 070 MRU'],
      ['05/01/2027', 'Acompte', 'Espèces', '-1 000 MRU', '2 070 MRU'],
      ['06/01/2027', 'Dépôt', 'Masrvi', '-5 000 MRU', '-2 930 MRU'],
      ['07/01/2027', 'Achat à crédit · F-1', 'Espèces', '-200 MRU', '-3 130 MRU'],
      ['08/01/2027', 'Ajustement', '-', '+100 MRU', '-3 030 MRU'],
    ]);
    expect((saleHeading as HeadingBlock).text).toBe('Vente à terme N° 124 · 05/01/2027');
    expect((saleTable as TableBlock).rows).toEqual([['Riz', '1 500', '380 MRU', '570 MRU']]);
    // Comes from the sale's own total, not from adding up the rows, which would give 570.
    expect((saleTable as TableBlock).totals).toEqual(['Total', '', '', '3 070 MRU']);
    expect((note as NoteBlock).text).toBe('Montant payé: 1 000 MRU  ·  Reste à terme: 2 070 MRU  ·  Échéance: 15/01/2027');
    expect(doc.blocks).toHaveLength(6);
  });

  it('without entries notes "noResults", runs today ← today in Arabic, and shows the archive date', () => {
    const account = acc(1, 'أحمد', [], roleCustomer, day(2));
    settings().language = 'ar';
    const doc = buildCreditBookDocument(account, storeOf([account]), now);
    // With no first entry to start from, the period begins today.
    expect(doc.subtitle).toBe('22334451 · 20/01/2027 ← 20/01/2027');
    expect(doc.blocks.filter((b) => b instanceof NoteBlock).map((b) => [(b as NoteBlock).text, (b as NoteBlock).tone])).toEqual([
      ['أُرشف في 02/01/2027', 'good'],
      ['لا توجد نتائج', 'normal'],
    ]);
  });

  it('never shows a negative rest when more was received than the total', () => {
    const account = acc(1, 'Ali', [e(3070, day(5), { saleId: 124 })]);
    // `received` is capped at the total, so 5000 counts as 3070 and the rest is 3070 - 3070 = 0
    // instead of -1930.
    const doc = buildCreditBookDocument(account, storeOf([account], [{ ...sale, received: 5000 }]), now);
    expect((doc.blocks.at(-1) as NoteBlock).text).toBe('Montant payé: 3 070 MRU  ·  Reste à terme: 0 MRU  ·  Échéance: 15/01/2027');
  });

  it('keeps the stored order of equal dates and counts what was paid', () => {
    const a = acc(1, 'A', [e(5, 2), e(-3, 1), e(7, 2)]);
    // Date 1 comes first, then the two entries of date 2 as stored: -3, then -3 + 5 = 2, then 2 +
    // 7 = 9.
    expect(runningBalances(a).map(([b, x]) => [b, x.amount])).toEqual([[-3, -3], [2, 5], [9, 7]]);
    // A negative amount counts as paid unless the entry is an adjustment.
    expect([e(-1, 1), e(-1, 1, { kind: EntryKind.adjustment }), e(1, 1)].map(countsAsPaid)).toEqual([true, false, false]);
    // Term sales come back oldest first (at 3 before at 9), and the sale with method 0 is dropped.
    expect(termSalesOf(a, storeOf([a], [{ ...sale, at: 9 }, { ...sale, id: 2, at: 3 }, { ...sale, id: 3, method: 0 }])).map((s) => s.id)).toEqual([2, 124]);
  });
});

describe('buildCreditReport', () => {
  it('lists debtors, creditors (once, archived ones never) and the 15 newest payments before the situation', () => {
    // Twenty payments one second apart; the newest has i = 19 and therefore method 1, which is how
    // the first payment row can be told from the oldest payment.
    const payments = Array.from({ length: 20 }, (_, i) => e(-10, day(1) + i * 1000, { method: i % 2 }));
    const store = storeOf([
      acc(1, 'Late', [e(5000, day(1), { due: day(10, 1, 2026) }), ...payments]),
      acc(2, 'Both', [e(-700, day(3), { kind: EntryKind.creditPurchase })], roleCustomer | roleSupplier),
      acc(3, 'Small', [e(300, day(4))]),
      acc(4, 'Gone', [], roleSupplier, day(2)),
    ]);
    const doc = buildCreditReport({ date: now, language: 'fr', store });
    expect([doc.title, doc.subtitle, doc.fileName]).toEqual(['Rapport de crédit', '20/01/2027 09:00', 'rapport-credit-20270120']);
    const figures = doc.blocks[0] as FiguresBlock;
    // Late owes 5000 - 20 × 10 = 4800 and Small 300, together 5100. Only Late has a due date in
    // the past, so 4800 is overdue.
    expect(figures.items.map((f) => [f.label, f.value, f.tone])).toEqual([
      ['Débiteurs', '5 100 MRU', 'bad'],
      ['Créditeurs', '700 MRU', 'warn'],
      ['Montant en retard', '4 800 MRU', 'bad'],
    ]);
    const tables = doc.blocks.filter((b) => b instanceof TableBlock) as TableBlock[];
    expect(tables[0].rows).toEqual([
      ['Late', '22334451', '10/01/2026 !', '4 800 MRU'],
      ['Small', '22334453', '-', '300 MRU'],
    ]);
    expect(tables[0].totals).toEqual(['Total', '', '', '5 100 MRU']);
    // An account with both roles still gets one row.
    expect(tables[1].rows).toEqual([['Both', '22334452', '03/01/2027', '700 MRU']]);
    expect(tables[2].rows).toHaveLength(15);
    // Both's credit purchase of 3 January is newer and negative too, yet it does not lead this
    // table: it is not listed as a payment.
    expect(tables[2].rows[0]).toEqual(['01/01/2027', 'Late', 'Bankily', '10 MRU']);
    expect(doc.blocks.some((b) => b instanceof HeadingBlock && b.text === 'Situation actuelle')).toBe(true);
    expect(doc.blocks.some((b) => b instanceof NoteBlock)).toBe(false);
  });

  it('notes "settled" when nobody owes or is owed', () => {
    // The settings still say French here, so the Arabic note shows that the report follows its
    // `language` argument.
    const doc = buildCreditReport({ date: now, language: 'ar', store: storeOf([acc(1, 'A', [])]) });
    expect(doc.blocks[1]).toEqual(new NoteBlock('لا دين', 'good'));
  });
});
