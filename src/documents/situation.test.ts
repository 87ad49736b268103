/*
 * Checks the blocks that situationBlocks builds from a store filled by hand: a heading, seven
 * figures, then a restocking table and a debtors table that appear only when they have rows. The
 * product and account helpers make records with just the values that matter, and storeWith puts
 * them into a store of its own that each test passes in the options. Figures and tables are read
 * by position, so a change in their order breaks these tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { settings } from '../data/settings';
import { EntryKind, type Account, type Product } from '../data/records';
import { AppStore } from '../data/store';
import { arabic, french } from '../text/lang';
import { FiguresBlock, HeadingBlock, TableBlock } from './model';
import { situationBlocks } from './situation';

const product = (id: number, stock: number, lowAt: number, cost = 100): Product => ({
  id,
  nameAr: `منتج ${id}`,
  nameFr: `Produit ${id}`,
  price: cost * 2,
  cost,
  stock,
  lowAt,
  barcode: '',
  icon: 0,
  unit: 0,
});

/**
 * Positive amounts raise what the customer owes and negative ones lower it, so the sum of the
 * pairs is the balance the tests expect.
 */
const account = (id: number, amounts: [number, Date][]): Account => ({
  id,
  roles: 1,
  name: `Client ${id}`,
  phone: '',
  entries: amounts.map(([amount, d]) => ({ note: '', date: d.getTime(), amount, method: 0, kind: EntryKind.regular })),
});

function storeWith(products: Product[], accounts: Account[]): AppStore {
  const store = new AppStore();
  // Splicing from 0 over the full length swaps the contents but keeps the store's own array, so
  // whatever it held before cannot add to the expected sums.
  store.products.splice(0, store.products.length, ...products);
  store.accounts.splice(0, store.accounts.length, ...accounts);
  return store;
}

afterEach(() => {
  // The settings outlive a single test; without this reset the old-ouguiya display would carry
  // over and multiply the amounts expected in later tests by ten.
  settings().legacyDisplay = false;
});

describe('situationBlocks', () => {
  it('gives only the heading and the seven figures for a shop with nothing to restock and no balances', () => {
    // Both products stay just outside restocking, the second by one piece (6 against an alert at
    // 5). Together they give 16 pieces, worth 16 × 100 = 1 600 at cost; an account without entries
    // has balance 0 and is no debtor.
    const store = storeWith([product(1, 10, 5), product(2, 6, 5)], [account(1, [])]);
    const blocks = situationBlocks(french, { store });
    expect(blocks).toHaveLength(2);
    expect((blocks[0] as HeadingBlock).text).toBe('Situation actuelle');
    const figures = (blocks[1] as FiguresBlock).items;
    expect(figures.map((f) => f.label)).toEqual([
      'Caisse · Montant attendu',
      "Valeur du stock (prix d'achat)",
      'Crédit clients',
      'Créditeurs',
      'Stock · pièces',
      'À réapprovisionner',
      'Débiteurs',
    ]);
    expect(figures.map((f) => f.tone)).toEqual(['normal', 'normal', 'good', 'good', 'normal', 'good', 'normal']);
    expect(figures.map((f) => f.value)).toEqual([`${store.expectedCash()} MRU`, '1 600 MRU', '0 MRU', '0 MRU', '16', '0', '0']);
  });

  it('prints the expected cash it is given, and money ten times larger in the old-ouguiya display', () => {
    settings().legacyDisplay = true;
    // Three pieces at cost 50 are worth 150, shown as 1 500, and the override 1250 becomes 12 500.
    // The piece count stays 3, because only money is converted.
    const store = storeWith([product(1, 3, 0, 50)], []);
    const [, figures] = situationBlocks(french, { store, expectedOverride: 1250 }) as [HeadingBlock, FiguresBlock];
    expect(figures.items[0].value).toBe('12 500 UM anc.');
    expect(figures.items[1].value).toBe('1 500 UM anc.');
    expect(figures.items[4].value).toBe('3');
  });

  it('lists up to 10 products to restock, lowest stock first, with the figure counting all of them', () => {
    // stock 0 with lowAt 0 and stock 3 with lowAt 5 are listed; 6 with lowAt 5 is not
    const products = [product(1, 6, 5), product(2, 0, 0), product(3, 3, 5), ...Array.from({ length: 10 }, (_, i) => product(10 + i, 20 + i, 40))];
    const blocks = situationBlocks(arabic, { store: storeWith(products, []) });
    expect(blocks).toHaveLength(3);
    // The figure comes from the store's low-stock and sold-out counts, the table from a filter of
    // its own. Here 12 products qualify (2, 3 and 10 to 19) and the table stops at 10, so the two
    // must not be derived from each other.
    expect((blocks[1] as FiguresBlock).items[5]).toMatchObject({ value: '12', tone: 'warn' });
    const table = blocks[2] as TableBlock;
    expect(table.headers).toEqual(['يجب إعادة تموينها', 'الكمية', 'نبهني عندما يبقى']);
    expect(table.rows).toHaveLength(10);
    expect(table.rows.slice(0, 3)).toEqual([
      ['منتج 2', '0', '0'],
      ['منتج 3', '3', '5'],
      ['منتج 10', '20', '40'],
    ]);
    expect(table.rows.some((r) => r[0] === 'منتج 1')).toBe(false);
    expect([table.flex, [...table.centered], table.totals]).toEqual([[4, 1, 2], [1, 2], undefined]);
  });

  it('lists the 5 largest debtors with the date of their latest debt, archived accounts included', () => {
    // Takes months from 1 to 12, while the Date constructor counts them from 0. The dates are in
    // local time, like the start of the search for the latest debt.
    const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);
    // Account 1 owes 500 + 700 - 200 = 1 000 since 2 May, as the later payment is no debt. Account
    // 3 has only a 1999 debt, so its date stays at the lower limit, 1 January 2000. Account 4
    // comes to 0 and is no debtor; account 5 is a creditor with 800.
    const accounts = [
      account(1, [[500, d(2026, 3, 1)], [700, d(2026, 5, 2)], [-200, d(2026, 6, 1)]]),
      account(2, [[1, d(2026, 1, 1)]]),
      account(3, [[300, d(1999, 5, 5)]]),
      account(4, [[100, d(2026, 1, 1)], [-100, d(2026, 1, 2)]]),
      account(5, [[-800, d(2026, 1, 1)]]),
      { ...account(6, [[900, d(2026, 2, 2)]]), archived: d(2026, 3, 3).getTime() },
      account(7, [[50, d(2026, 2, 2)]]),
      account(8, [[60, d(2026, 2, 2)]]),
    ];
    // A stock of 9 with an alert at 1 keeps the restocking table out, which makes the debtors
    // table the third block. The debts are 1 000 + 1 + 300 + 900 + 50 + 60 = 2 311 over six
    // debtors; the one owing 1 falls off the list of five.
    const blocks = situationBlocks(french, { store: storeWith([product(1, 9, 1)], accounts) });
    const figures = (blocks[1] as FiguresBlock).items;
    expect(figures[2]).toMatchObject({ value: '2 311 MRU', tone: 'bad' });
    expect(figures[3]).toMatchObject({ value: '800 MRU', tone: 'warn' });
    expect(figures[6].value).toBe('6');
    const table = blocks[2] as TableBlock;
    expect(table.headers).toEqual(['Débiteurs', 'Depuis', 'Montant dû']);
    expect(table.rows).toEqual([
      ['Client 1', '02/05/2026', '1 000 MRU'],
      ['Client 6', '02/02/2026', '900 MRU'],
      ['Client 3', '01/01/2000', '300 MRU'],
      ['Client 8', '02/02/2026', '60 MRU'],
      ['Client 7', '02/02/2026', '50 MRU'],
    ]);
    expect([table.flex, [...table.centered]]).toEqual([[4, 2, 3], [1, 2]]);
  });

  it('puts the restocking table before the debtors table, and names products in the document language', () => {
    const blocks = situationBlocks(french, { store: storeWith([product(1, 0, 2)], [account(1, [[10, new Date(2026, 0, 1)]])]) });
    expect(blocks.map((b) => b.constructor.name)).toEqual(['HeadingBlock', 'FiguresBlock', 'TableBlock', 'TableBlock']);
    expect((blocks[2] as TableBlock).rows[0][0]).toBe('Produit 1');
    expect((blocks[3] as TableBlock).rows[0][0]).toBe('Client 1');
  });
});
