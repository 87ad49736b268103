/*
 * Drives the checkout of a cart against a store loaded from an in-memory repository, then compares
 * what memory, the returned sale and the database rows hold. The store changes in memory at once
 * while its rows are written later, so a test awaits `settled` before it reads rows that a change
 * has written, and before it spies on `batch` when an earlier write must not be counted. The
 * refusal cases take snapshots before and after the call. The last group exercises the product
 * functions on which checkout relies to lower the stock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EntryKind, UnitKind, type Product, type Sale } from '../../data/records';
import { writes, type Repository } from '../../data/repository';
import { AppStore } from '../../data/store';
import { memoryRepository, settled, loadedStore } from '../../data/db.testing';
import { checkout, dropDeletedProducts, InvalidArgumentError, refusalTexts, type Cart } from './checkout';
import { adjustStock, maxStock, NoSuchElementError, productById, saveProduct } from '../products';

const tables = ['products', 'customers', 'ledger', 'sales', 'sale_lines'];
/**
 * Reads the rows in `rowid` order, so two dumps are equal only when the same rows stand in the
 * same order. A write still under way would be missed, hence the wait for `settled` before a dump
 * that follows a change.
 */
async function dump(repo: Repository): Promise<Record<string, unknown[]>> {
  const out: Record<string, unknown[]> = {};
  for (const t of tables) out[t] = await repo.db.rawQuery(`SELECT * FROM ${t} ORDER BY rowid`);
  return out;
}
/**
 * Takes a string rather than references, because the store's lists and accounts are changed in
 * place and would otherwise be compared with themselves. The next sale number is part of it, so a
 * refusal that used up a number would show.
 */
function memory(store: AppStore): string {
  return JSON.stringify({ p: store.products, a: store.accounts, s: store.sales, n: store.nextSaleNumber() });
}

/**
 * The order of the pairs matters: it becomes the order of the sale's lines. An id given twice
 * keeps its first place with the last quantity.
 */
const cart = (...entries: [number, number][]): Cart => new Map(entries);

/** A product sold by weight at `price` MRU per kilogram. */
function measured(store: AppStore, price: number, stock = 50_000): Product {
  // Stock counts thousandths, so the default 50,000 is 50 kg, while the price is for 1,000 of
  // them.
  const p: Product = { id: store.nextProductId(), nameAr: 'لحم', nameFr: 'Viande', price, cost: 1, stock, lowAt: 0, barcode: '', icon: 0, unit: UnitKind.weight };
  saveProduct(store, p);
  return p;
}

// Gives back the real clock after `setSystemTime` and the real `batch` after a spy, so neither
// leaks into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('checkout numbering', () => {
  // The highest stored number decides, not the last one inserted: 124, 500, 130 gives 501, not
  // 131. Numbers up to 123 do not move the start, so 5, 100, 123 still gives 124.
  it.each([
    ['no stored sale', [] as number[], 124],
    ['only sales below 124', [5, 100, 123], 124],
    ['a stored sale 500 among few', [124, 500, 130], 501],
  ])('%s gives the next number', async (_, stored, next) => {
    const repo = await memoryRepository();
    const first = new AppStore();
    await first.loadAll(repo);
    const old = (n: number): Sale => ({ id: n, number: n, total: 10, received: 10, method: 0, cashierId: 1, at: 1000 + n, lines: [] });
    await repo.batch(stored.flatMap((n) => writes.insertSale(old(n))));
    // A second store, loaded after the inserts, has to find the next number from the stored rows;
    // the first was loaded before they existed.
    const store = new AppStore();
    await store.loadAll(repo);
    const sale = checkout(store, cart([1, 1]), 0, 250);
    expect([sale.id, sale.number]).toEqual([next, next]);
    // Runs without waiting for the first sale to be written, so the following number has to come
    // from memory.
    expect(checkout(store, cart([1, 1]), 0, 250).number).toBe(next + 1);
  });
});

describe('checkout of a cash or wallet sale', () => {
  it('stores the sale with its lines, lowers the stock, and writes everything in one transaction', async () => {
    const { store, repo } = await loadedStore();
    const kilo = measured(store, 1000);
    // Lets the write of the measured product finish first; otherwise the spy could count it as a
    // second batch.
    await settled(repo);
    vi.setSystemTime(new Date(2026, 11, 21, 9, 30, 15));
    const batch = vi.spyOn(repo, 'batch');
    const heard = vi.fn();
    store.subscribe(heard);
    // The ids are deliberately not in catalogue order, which shows that the lines follow the cart.
    const given = cart([2, 3], [kilo.id, 1250], [1, 1]);
    const copy = new Map(given);

    // The customer 3 and the due date 123 come with a method that is not a term sale, so checkout
    // must leave both out of the sale. The amount received is far above the total and is stored as
    // given.
    const sale = checkout(store, given, 1, 999_999, 4, 3, 123);

    expect(given).toEqual(copy);
    // The total is 1800 + 1250 + 250 = 3300; the middle line is 1250 thousandths at 1000 per
    // kilogram, 1250 × 1000 / 1000.
    expect(sale).toMatchObject({ total: 3 * 600 + 1250 + 250, received: 999_999, method: 1, cashierId: 1, at: new Date(2026, 11, 21, 9, 30, 15).getTime() });
    expect(sale.customerId).toBeUndefined();
    expect(sale.due).toBeUndefined();
    expect(sale.lines).toEqual([
      { productId: 2, qty: 3, price: 600, factor: 1, nameAr: 'سكر 1 كغ', nameFr: 'Sucre 1 kg' },
      { productId: kilo.id, qty: 1250, price: 1000, factor: 1000, nameAr: 'لحم', nameFr: 'Viande' },
      { productId: 1, qty: 1, price: 250, factor: 1, nameAr: 'شاي أخضر', nameFr: 'Thé vert' },
    ]);
    expect(store.sales.at(-1)).toBe(sale);
    expect([productById(store, 2).stock, productById(store, kilo.id).stock, productById(store, 1).stock]).toEqual([57, 48_750, 23]);
    expect(store.accounts[2].entries).toHaveLength(1);
    expect(heard).toHaveBeenCalled();

    expect(batch).toHaveBeenCalledTimes(1);
    // Takes the table name out of each statement. The order is that of checkout: one product row
    // per cart entry for the stock, then the sale, then its lines.
    const tablesWritten = batch.mock.calls[0][0].map((s) => /INTO (\w+)/.exec(s.sql)?.[1]);
    expect(tablesWritten).toEqual(['products', 'products', 'products', 'sales', 'sale_lines', 'sale_lines', 'sale_lines']);
    await settled(repo);
    const db = await dump(repo);
    expect(db.sales).toEqual([
      { id: 124, number: 124, at: sale.at, total: 3300, received: 999_999, method: 1, cashier_id: 1, customer_id: null, due: null },
    ]);
    expect(db.sale_lines.map((l) => (l as { qty: number }).qty)).toEqual([3, 1250, 1]);
    expect(db.ledger).toHaveLength(8);

    // read back as it was stored
    const again = new AppStore();
    await again.loadAll(repo);
    expect(again.sales).toEqual([sale]);
    expect(again.products).toEqual(store.products);
  });

  // Stock is refused only when the quantity is greater, so 3 out of 3 passes.
  it('accepts a quantity equal to the stock, leaving 0', async () => {
    const { store } = await loadedStore();
    checkout(store, cart([5, 3]), 0, 2700);
    expect(productById(store, 5).stock).toBe(0);
  });
});

describe('checkout refusals change nothing', () => {
  // Each cart is built by a function because the measured product's id is known only once the
  // store exists. For each entry the quantity is checked first, then the stock, then the minimum,
  // which compares price × quantity with the unit factor before any rounding: 1 × 999 is below
  // 1000 and is refused, though the rounded amount would be 1.
  it.each([
    ['a quantity above the stock', () => cart([5, 4]), refusalTexts.stock],
    ['a quantity of 0', () => cart([1, 1], [2, 0]), refusalTexts.quantity],
    ['a negative quantity', () => cart([2, -1]), refusalTexts.quantity],
    ['a fraction of a piece', () => cart([2, 1.5]), refusalTexts.quantity],
    ['600 g at 1 MRU per kilogram', (k: number) => cart([1, 1], [k, 600]), refusalTexts.minimum],
    ['999 g at 1 MRU per kilogram, though it would round to 1', (k: number) => cart([k, 999]), refusalTexts.minimum],
    ['an empty cart', () => cart(), refusalTexts.emptyCart],
    ['a cart of deleted products only', () => cart([99, 1]), refusalTexts.emptyCart],
    ['a sold-out product', () => cart([6, 1]), refusalTexts.stock],
  ])('%s', async (_, make, text) => {
    const { store, repo } = await loadedStore();
    const kilo = measured(store, 1);
    await settled(repo);
    const before = memory(store);
    const dbBefore = await dump(repo);
    const version = store.version;
    const given = make(kilo.id);
    const copy = new Map(given);
    expect(() => checkout(store, given, 0, 5000)).toThrow(new InvalidArgumentError(text));
    expect(given).toEqual(copy);
    expect(memory(store)).toBe(before);
    expect(store.version).toBe(version);
    // Waits even after a refusal, so that a write queued by mistake would be in the dump.
    await settled(repo);
    expect(await dump(repo)).toEqual(dbBefore);
  });

  it.each([
    ['no customer', undefined, (_: AppStore) => {}],
    ['an unknown customer', 77, (_: AppStore) => {}],
    ['a name of blanks', 2, (s: AppStore) => (s.accounts[1].name = '   ')],
    ['an invalid phone', 2, (s: AppStore) => (s.accounts[1].phone = '12 34')],
    ['no phone', 2, (s: AppStore) => (s.accounts[1].phone = '')],
  ])('a term sale with %s', async (_, customerId, spoil) => {
    const { store, repo } = await loadedStore();
    spoil(store);
    // Marks the account as archived, so a checkout that reopened it before refusing would change
    // the snapshot. This and `spoil` touch memory only, which leaves the database rows as they
    // were.
    store.accounts[1].archived = 5;
    const before = memory(store);
    const dbBefore = await dump(repo);
    expect(() => checkout(store, cart([1, 2]), 5, 100, 0, customerId, 0)).toThrow(new InvalidArgumentError(refusalTexts.termCustomer));
    expect(memory(store)).toBe(before);
    await settled(repo);
    expect(await dump(repo)).toEqual(dbBefore);
  });

  it('checks the customer before the lines', async () => {
    const { store } = await loadedStore();
    // Both refusals apply here, no customer and 100 pieces against a stock of 3; the customer's
    // text must win.
    expect(() => checkout(store, cart([5, 100]), 5, 0)).toThrow(refusalTexts.termCustomer);
  });
});

describe('checkout with measured quantities', () => {
  // The lowest accepted amount: 1 × 1000 equals the factor and is not below it.
  it('accepts 1000 g at 1 MRU per kilogram as a line of 1 MRU', async () => {
    const { store } = await loadedStore();
    const kilo = measured(store, 1);
    const sale = checkout(store, cart([kilo.id, 1000]), 0, 1);
    expect(sale.total).toBe(1);
    expect(sale.lines[0].factor).toBe(1000);
  });

  it('rounds each line half up: 1500 g at 3 MRU is 5 MRU (4.5 rounded)', async () => {
    const { store } = await loadedStore();
    const kilo = measured(store, 3);
    expect(checkout(store, cart([kilo.id, 1500]), 0, 5).total).toBe(5);
  });
});

describe('checkout leaves out deleted products', () => {
  it('records the live lines only, and the sale screen can drop them from its cart', async () => {
    const { store } = await loadedStore();
    const given = cart([1, 1], [3, 2], [2, 1]);
    store.deleteProduct(3);
    const sale = checkout(store, given, 0, 850);
    expect(sale.lines.map((l) => l.productId)).toEqual([1, 2]);
    expect(sale.total).toBe(850);
    // Checkout skips the deleted product but leaves the caller's cart at 3 entries; only
    // `dropDeletedProducts` changes that map.
    expect(given.size).toBe(3);
    expect(dropDeletedProducts(store, given)).toBe(true);
    expect([...given.keys()]).toEqual([1, 2]);
    expect(dropDeletedProducts(store, given)).toBe(false);
  });
});

describe('checkout of a term sale', () => {
  const due = new Date(2027, 0, 20).getTime();

  // The last column lists the ledger amounts added: the debt is positive, the deposit negative. A
  // deposit of 0 adds no entry, and 5000 against 3000 is cut to 3000 in the ledger while the sale
  // keeps 5000 as received.
  it.each([
    ['without a deposit', 0, [3000]],
    ['with a deposit below the total', 1000, [3000, -1000]],
    ['with a deposit equal to the total', 3000, [3000, -3000]],
    ['with a deposit above the total (clamped)', 5000, [3000, -3000]],
  ])('%s', async (_, received, amounts) => {
    const { store, repo } = await loadedStore();
    await settled(repo);
    const account = store.accounts[2];
    const balanceBefore = store.balance(account);
    // Checkout adds to this same account object, so the count and the balance must be taken before
    // the call.
    const entriesBefore = account.entries.length;
    const batch = vi.spyOn(repo, 'batch');

    const sale = checkout(store, cart([2, 5]), 5, received, 2, account.id, due);

    expect(sale).toMatchObject({ total: 3000, received, method: 5, customerId: account.id, due });
    const added = account.entries.slice(entriesBefore);
    expect(added.map((e) => e.amount)).toEqual(amounts);
    // The debt entry carries the due date and method 0, not the sale's method 5; the deposit entry
    // has the deposit's own method and no due date.
    expect(added[0]).toEqual({ note: '', date: sale.at, amount: 3000, method: 0, kind: EntryKind.regular, due, saleId: sale.id });
    if (added[1]) expect(added[1]).toMatchObject({ note: '', date: sale.at, method: 2, kind: EntryKind.regular, saleId: sale.id });
    expect(added[1]?.due).toBeUndefined();
    expect(store.balance(account)).toBe(balanceBefore + amounts.reduce((a, b) => a + b, 0));
    expect(batch).toHaveBeenCalledTimes(1);

    await settled(repo);
    const rows = (await repo.db.rawQuery('SELECT amount, method, kind, due, sale_id FROM ledger WHERE customer_id = ? ORDER BY rowid', [account.id])).slice(entriesBefore);
    expect(rows).toEqual(amounts.map((amount, i) => ({ amount, method: i === 0 ? 0 : 2, kind: 0, due: i === 0 ? due : null, sale_id: sale.id })));
    const again = new AppStore();
    await again.loadAll(repo);
    expect(again.accountById(account.id).entries).toEqual(account.entries);
  });

  it('reopens an archived customer in the same transaction, before its entries', async () => {
    const { store, repo } = await loadedStore();
    const account = store.accounts[0];
    // Archives through a change with its row, so memory and database agree before checkout has to
    // undo it in both.
    const c = store.change();
    c.set(account, 'archived', new Date(2026, 10, 1).getTime());
    c.rows(writes.upsertAccount(account));
    void store.commit(c);
    await settled(repo);
    const batch = vi.spyOn(repo, 'batch');

    checkout(store, cart([1, 2]), 5, 0, 0, account.id);

    expect(account.archived).toBeUndefined();
    expect(batch).toHaveBeenCalledTimes(1);
    const tablesWritten = batch.mock.calls[0][0].map((s) => /INTO (\w+)/.exec(s.sql)?.[1]);
    // The customer's row comes before the ledger row that belongs to it. Nothing was received, so
    // there is a single ledger row.
    expect(tablesWritten).toEqual(['products', 'sales', 'sale_lines', 'customers', 'ledger']);
    await settled(repo);
    expect(await repo.db.rawQuery('SELECT archived FROM customers WHERE id = ?', [account.id])).toEqual([{ archived: null }]);
  });

  it('ignores a customer and due date given with another method', async () => {
    const { store } = await loadedStore();
    const before = store.accounts.map((a) => a.entries.length);
    const sale = checkout(store, cart([1, 1]), 0, 300, 0, 1, due);
    expect([sale.customerId, sale.due]).toEqual([undefined, undefined]);
    expect(store.accounts.map((a) => a.entries.length)).toEqual(before);
  });
});

describe('adjustStock, saveProduct and productById', () => {
  // Results are clamped at both ends: 4 − 10 would be −6 and is stored as 0, and a sum 5 above
  // `maxStock` is stored as `maxStock`.
  it.each([
    [4, -10, 0],
    [4, 3, 7],
    [maxStock - 5, 10, maxStock],
    [10, -10, 0],
  ])('stock %i with delta %i stores %i', async (stock, delta, stored) => {
    const { store, repo } = await loadedStore();
    saveProduct(store, { ...productById(store, 2), stock });
    adjustStock(store, 2, delta);
    expect(productById(store, 2).stock).toBe(stored);
    // A stock change writes the whole product again from a copy, so the other fields have to
    // survive it.
    expect(productById(store, 2).cost).toBe(520);
    await settled(repo);
    expect(await repo.db.rawQuery('SELECT stock FROM products WHERE id = 2')).toEqual([{ stock: stored }]);
  });

  it('appends a new product at the end and replaces an existing one in place, keeping its position', async () => {
    const { store, repo } = await loadedStore();
    // Copies product 1 under a new id, which is why the stored row 7 has the price 250.
    const fresh: Product = { ...productById(store, 1), id: store.nextProductId(), nameFr: 'Nouveau', barcode: '' };
    saveProduct(store, fresh);
    saveProduct(store, { ...productById(store, 3), price: 1300 });
    expect(store.products.map((p) => p.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(store.products[2].price).toBe(1300);
    await settled(repo);
    expect(await repo.db.rawQuery('SELECT id, position, price FROM products WHERE id IN (3, 7) ORDER BY id')).toEqual([
      { id: 3, position: 3, price: 1300 },
      { id: 7, position: 7, price: 250 },
    ]);
  });

  it('raises a no-such-element error for an unknown id, in productById and adjustStock', async () => {
    const { store } = await loadedStore();
    expect(() => productById(store, 42)).toThrow(NoSuchElementError);
    // The error is thrown directly, not through a rejected promise, because the product is looked
    // up before anything is committed.
    expect(() => adjustStock(store, 42, 1)).toThrow(NoSuchElementError);
  });
});
