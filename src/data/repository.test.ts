/*
 * Runs Repository against an in-memory SQLite database opened with the shop's schema, checking
 * that records survive a round trip and that unreadable values stop a load or a batch. Each test
 * gets its own database and two ways into it: the repository's typed operations, and the driver
 * beneath for raw SQL. Raw SQL plants rows that the typed writes would not produce, and reads
 * stored columns that the records leave out, such as a product's position. The loading tests also
 * pick row orders that send the decoding down its different paths, which must give equal results.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryDriver, openMemoryDatabase } from '../platform/sqlite/node';
import type { Driver } from '../platform/sqlite/types';
import type { Product, Sale, ShopList } from './records';
import { Repository, writes } from './repository';
import { RowTypeError } from './rows';
import { schemaOptions } from './schema';
import { AppStore } from './store';

/**
 * The repository and the driver work on the same database, so raw SQL sent through `d` sees what
 * `repo` wrote, and the reverse.
 */
async function setup(): Promise<{ repo: Repository; d: Driver }> {
  const d = await memoryDriver();
  const repo = new Repository(await openMemoryDatabase(schemaOptions, d));
  return { repo, d };
}
/**
 * Reads past the repository's mapping and checks, so an expectation on it tells what is stored,
 * not how it is decoded.
 */
const rows = async (d: Driver, sql: string) => (await d.exec(sql, [])).rows;

/**
 * The overrides are spread last and win over the defaults. Position is no field of the record: the
 * write assigns it.
 */
const product = (id: number, over: Partial<Product> = {}): Product => ({
  id,
  nameAr: 'أرز',
  nameFr: 'Riz',
  price: 50,
  cost: 40,
  stock: 10,
  lowAt: 2,
  barcode: '',
  icon: 0,
  unit: 0,
  ...over,
});

/**
 * The total of 150 fits the default three lines of 1 × 50. It stays 150 for another line count,
 * since nothing in the write compares the two.
 */
const sale = (id: number, lines = 3): Sale => ({
  id,
  number: id,
  total: 150,
  received: 200,
  method: 0,
  cashierId: 1,
  at: 1_700_000_000_000,
  lines: Array.from({ length: lines }, (_, i) => ({ productId: i + 1, qty: 1, price: 50, factor: 1, nameAr: 'ب' + i, nameFr: 'p' + i })),
});

describe('Repository loading', () => {
  it('maps every table back to its records', async () => {
    const { repo } = await setup();
    await repo.upsertProduct(product(1, { unit: 1, barcode: '6111' }));
    // Saving an account writes only its customers row, so the entries given here would not be
    // stored; they go in one by one through insertEntry.
    await repo.upsertAccount({ id: 4, roles: 3, archived: 1_000, name: 'Ali', phone: '01 02 03 04', entries: [] });
    // Every optional field is set, so each must come back. Sale 130 is never written: the load
    // carries the link as a plain number and does not look for the sale.
    const entry = { note: 'n', date: 2_000, amount: -30, method: 2, due: 9_000, saleId: 130, kind: 2 };
    await repo.insertEntry(4, entry);
    await repo.insertSale(sale(124, 2));
    await repo.insertClosing({ at: 5, opening: 1, expected: 2, counted: 3, cashierId: 2 });
    await repo.upsertCashier({ id: 2, name: 'Sidi', salt: 's', pinHash: 'h', active: true, owner: false, perms: 20 });
    await repo.upsertExpense({ id: 1, amount: 300, category: 4, method: 0, cashierId: 1, at: 77, label: 'loyer' });
    const list: ShopList = { id: 1, title: 'L', created: 10, items: [{ id: 3, productId: 1, name: 'x', qty: 2, price: 5, gotQty: 1, gotPrice: 6, got: true }] };
    await repo.writeShopList(list);

    expect(await repo.loadProducts()).toEqual([product(1, { unit: 1, barcode: '6111' })]);
    expect(await repo.loadAccounts()).toEqual([{ id: 4, roles: 3, archived: 1_000, name: 'Ali', phone: '01 02 03 04', entries: [entry] }]);
    expect(await repo.loadSales()).toEqual([sale(124, 2)]);
    expect(await repo.loadClosings()).toEqual([{ at: 5, opening: 1, expected: 2, counted: 3, cashierId: 2 }]);
    expect(await repo.loadCashiers()).toEqual([{ id: 2, name: 'Sidi', salt: 's', pinHash: 'h', active: true, owner: false, perms: 20 }]);
    expect(await repo.loadExpenses()).toEqual([{ id: 1, amount: 300, category: 4, method: 0, cashierId: 1, at: 77, label: 'loyer' }]);
    // toEqual treats an undefined field like a missing one, which is also why the sale above
    // matches without its customer and due date.
    expect(await repo.loadShopLists()).toEqual([{ ...list, closed: undefined }]);
  });

  it('picks children by parent, oldest first, and skips orphans without deleting them', async () => {
    const { repo, d } = await setup();
    await repo.upsertAccount({ id: 1, roles: 1, name: 'A', phone: '0', entries: [] });
    await repo.upsertAccount({ id: 2, roles: 1, name: 'B', phone: '1', entries: [] });
    const e = (date: number) => ({ note: '', date, amount: date, method: 0, kind: 0 });
    // Written out of date order on purpose. Read by date, the parent links run 99, 2, 1, 2; they
    // do not ascend, so the entries are grouped through a map and not as side-by-side runs.
    await repo.insertEntry(2, e(30));
    await repo.insertEntry(1, e(20));
    await repo.insertEntry(2, e(10));
    // No account 99 exists: its group is built, but no parent asks for it.
    await repo.insertEntry(99, e(5));
    const accounts = await repo.loadAccounts();
    expect(accounts.map((a) => [a.id, a.entries.map((x) => x.date)])).toEqual([
      [1, [20]],
      [2, [10, 30]],
    ]);
    expect(await rows(d, 'SELECT COUNT(*) AS n FROM ledger')).toEqual([{ n: 4 }]);
  });

  // Ascending sale ids let the lines stay in columns, each sale taking its run; interleaved ids
  // fall back to grouping row by row. Sale 130 has lines but no sales row in both cases.
  it.each([
    ['written sale by sale', [124, 124, 125, 126, 126, 126, 130]],
    ['interleaved', [125, 124, 126, 125, 124, 130, 126]],
  ])('gives each sale its lines in the order written, lines %s (orphans kept in the file)', async (_how, saleIds) => {
    const { repo, d } = await setup();
    for (const id of [124, 125, 126]) await d.exec('INSERT INTO sales VALUES (?, ?, 1, 10, 10, 0, 1, NULL, NULL)', [id, id]);
    // The rank of writing is stored as the product id, so the loaded ids show the order of the
    // lines directly.
    for (const [k, saleId] of saleIds.entries()) await d.exec("INSERT INTO sale_lines (sale_id, product_id, ar, fr, qty, price, factor) VALUES (?, ?, 'ا', 'a', 1, 1, 1)", [saleId, k]);
    // For the interleaved case this gives 124: [1, 4], 125: [0, 3] and 126: [2, 6]; the line of
    // rank 5 belongs to sale 130 and appears nowhere.
    const want = [124, 125, 126].map((id) => [id, saleIds.flatMap((s, k) => (s === id ? [k] : []))]);
    expect((await repo.loadSales()).map((s) => [s.id, s.lines.map((l) => l.productId)])).toEqual(want);
    expect((await repo.loadEverything().sales).map((s) => [s.id, s.lines.map((l) => l.productId)])).toEqual(want);
  });

  it('reads a term sale with its customer and due date, beside a sale without', async () => {
    const { repo } = await setup();
    // One row with NULL in the optional columns and one with values, so absence has to be decided
    // per row, not for the column as a whole.
    const term: Sale = { ...sale(125, 1), method: 5, customerId: 4, due: 1_700_100_000_000 };
    await repo.insertSale(sale(124, 1));
    await repo.insertSale(term);
    expect(await repo.loadSales()).toEqual([sale(124, 1), term]);
  });

  it('loads every table at once as it loads each alone', async () => {
    const { repo } = await setup();
    await new AppStore().loadAll(repo);
    // All the reads are sent here at once and share one slicer, while the single loads below each
    // use their own; the records must not depend on that. Sales are compared in the line order
    // test above.
    const all = repo.loadEverything();
    expect(await all.products).toEqual(await repo.loadProducts());
    expect(await all.accounts).toEqual(await repo.loadAccounts());
    expect(await all.cashiers).toEqual(await repo.loadCashiers());
    expect(await all.lastCashier).toBe(await repo.getMeta('lastCashier'));
    expect([await all.closings, await all.expenses, await all.shopLists]).toEqual([await repo.loadClosings(), await repo.loadExpenses(), await repo.loadShopLists()]);
  });

  it('orders products by position then id', async () => {
    const { repo, d } = await setup();
    // The last value is the position: 9 comes first with 1, then 3 before 5, tied at 2 and settled
    // by id although 5 was inserted first.
    await d.exec("INSERT INTO products VALUES (5, 'a', 'a', 1, 1, 1, 1, '', 0, 0, 2), (3, 'b', 'b', 1, 1, 1, 1, '', 0, 0, 2), (9, 'c', 'c', 1, 1, 1, 1, '', 0, 0, 1)", []);
    expect((await repo.loadProducts()).map((p) => p.id)).toEqual([9, 3, 5]);
  });

  it('gives upgraded columns their defaults when NULL, and reads booleans as "equals 1"', async () => {
    const { repo, d } = await setup();
    // Columns added by upgrades on an old file may hold NULL where the new schema forbids it.
    await d.exec('CREATE TABLE p2 AS SELECT * FROM products', []);
    // The tables are made again without NOT NULL so that the NULLs can be inserted. The columns
    // keep a fixed order because the inserts below name none.
    await d.exec('DROP TABLE products', []);
    await d.exec('CREATE TABLE products(id INTEGER PRIMARY KEY, ar TEXT, fr TEXT, price INTEGER, cost INTEGER, stock INTEGER, low_at INTEGER, barcode TEXT, icon INTEGER, unit INTEGER, position INTEGER)', []);
    await d.exec("INSERT INTO products VALUES (1, 'a', 'a', 1, 1, 1, 1, '', 0, NULL, 0)", []);
    await d.exec('DROP TABLE customers', []);
    await d.exec('CREATE TABLE customers(id INTEGER PRIMARY KEY, name TEXT, phone TEXT, archived INTEGER, roles INTEGER)', []);
    await d.exec("INSERT INTO customers VALUES (1, 'a', '0', NULL, NULL)", []);
    await d.exec('DROP TABLE ledger', []);
    await d.exec('CREATE TABLE ledger(id INTEGER PRIMARY KEY, customer_id INTEGER, date INTEGER, amount INTEGER, method INTEGER, kind INTEGER, due INTEGER, sale_id INTEGER, note TEXT)', []);
    await d.exec('INSERT INTO ledger VALUES (1, 1, 5, 10, 0, 0, NULL, NULL, NULL)', []);
    await d.exec('DROP TABLE sale_lines', []);
    await d.exec('CREATE TABLE sale_lines(id INTEGER PRIMARY KEY, sale_id INTEGER, product_id INTEGER, ar TEXT, fr TEXT, qty INTEGER, price INTEGER, factor INTEGER)', []);
    await d.exec("INSERT INTO sales VALUES (124, 124, 1, 10, 10, 0, 1, NULL, NULL)", []);
    await d.exec("INSERT INTO sale_lines VALUES (1, 124, 1, 'a', 'a', 1, 10, NULL)", []);
    // An active value of 2 must read as false: only 1 counts as true, not any non-zero number.
    await d.exec("INSERT INTO cashiers VALUES (1, 'x', 's', 'h', 2, 1, 31)", []);
    expect((await repo.loadProducts())[0].unit).toBe(0);
    const [acc] = await repo.loadAccounts();
    expect([acc.roles, acc.entries[0].note]).toEqual([1, '']);
    // The default factor of 1 is given by saleLineFrom, the row-by-row mapping of a line.
    expect((await repo.loadSales())[0].lines[0].factor).toBe(1);
    expect((await repo.loadCashiers())[0]).toMatchObject({ active: false, owner: true });
  });

  it.each([
    ['a text in an integer column', "INSERT INTO products VALUES (1, 'a', 'a', 'cher', 1, 1, 1, '', 0, 0, 0)", 'products'],
    ['a NULL in a required column', "DROP TABLE expenses; CREATE TABLE expenses(id, at, amount, category, label, method, cashier_id); INSERT INTO expenses VALUES (1, 5, 10, 0, NULL, 0, 1)", 'expenses'],
    ['a real number in an integer column', "INSERT INTO closings VALUES (1, 5, 1.5, 1, 1, 1)", 'closings'],
    ['a time out of range', "INSERT INTO shop_lists VALUES (1, 't', 9000000000000000, NULL)", 'shop_lists'],
    ['a text in a boolean column', "INSERT INTO shop_lists VALUES (1, 't', 1, NULL); INSERT INTO shop_items VALUES (1, 1, NULL, 'n', 1, 1, 1, 1, 'oui')", 'shop_lists'],
    ['a due date out of range', 'INSERT INTO sales VALUES (124, 124, 1, 10, 10, 0, 1, 3, 9000000000000000)', 'sales'],
    ['a real number in a sale line', "INSERT INTO sales VALUES (124, 124, 1, 10, 10, 0, 1, NULL, NULL); INSERT INTO sale_lines (sale_id, product_id, ar, fr, qty, price, factor) VALUES (124, 1, 'a', 'a', 0.5, 1, 1)", 'sales'],
  ])('fails the load on %s', async (_what, sql, table) => {
    const { repo, d } = await setup();
    await d.exec(sql, []);
    // Functions, not promises, so only the load of the named table is started.
    const load = { products: () => repo.loadProducts(), expenses: () => repo.loadExpenses(), closings: () => repo.loadClosings(), shop_lists: () => repo.loadShopLists(), sales: () => repo.loadSales() }[table]!;
    await expect(load()).rejects.toBeInstanceOf(RowTypeError);
  });

  it('reads meta: NULL and missing are both absent; "seeded" counts with any value', async () => {
    const { repo, d } = await setup();
    expect(await repo.isSeeded()).toBe(false);
    // isSeeded looks for the row alone, so '0' counts as seeded, whereas getMeta looks at the
    // value and gives undefined for NULL.
    await d.exec("INSERT INTO meta VALUES ('lang', NULL), ('seeded', '0'), ('theme', 'dark')", []);
    expect([await repo.getMeta('lang'), await repo.getMeta('nothing'), await repo.getMeta('theme')]).toEqual([undefined, undefined, 'dark']);
    expect(await repo.isSeeded()).toBe(true);
  });
});

describe('Repository writing', () => {
  it('keeps the position of a saved product and puts a new one last', async () => {
    const { repo, d } = await setup();
    await repo.upsertProduct(product(1));
    expect(await rows(d, 'SELECT id, position FROM products')).toEqual([{ id: 1, position: 1 }]);
    // Moving the product to 7 separates the two rules: a new product gets the highest position
    // plus one, 8, and saving product 1 again keeps 7. INSERT OR REPLACE writes a fresh row, so
    // the old position survives only because the statement reads it back.
    await d.exec('UPDATE products SET position = 7 WHERE id = 1', []);
    await repo.upsertProduct(product(2));
    await repo.upsertProduct(product(1, { price: 99 }));
    expect(await rows(d, 'SELECT id, price, position FROM products ORDER BY id')).toEqual([
      { id: 1, price: 99, position: 7 },
      { id: 2, price: 50, position: 8 },
    ]);
  });

  it('two quick saves and a reorder issued together end in the last order', async () => {
    const { repo } = await setup();
    await Promise.all([repo.upsertProduct(product(1)), repo.upsertProduct(product(2)), repo.upsertProduct(product(3))]);
    // The reorder gives 3, 1 and 2 the positions 0, 1 and 2. The saves issued behind it look up
    // the position inside their own statement, so they change the stock without bringing an older
    // order back.
    await Promise.all([repo.writePositions([3, 1, 2]), repo.upsertProduct(product(1, { stock: 1 })), repo.upsertProduct(product(3, { stock: 2 }))]);
    expect((await repo.loadProducts()).map((p) => [p.id, p.stock])).toEqual([[3, 2], [1, 1], [2, 10]]);
  });

  it('writes positions by index; ids not listed keep theirs', async () => {
    const { repo, d } = await setup();
    // Saved in this order, the products get positions 1 to 4, so product 4 starts at 4 and keeps
    // it below.
    for (const id of [2, 5, 9, 4]) await repo.upsertProduct(product(id));
    await repo.writePositions([5, 2, 9]);
    expect(await rows(d, 'SELECT id, position FROM products ORDER BY id')).toEqual([
      { id: 2, position: 1 },
      { id: 4, position: 4 },
      { id: 5, position: 0 },
      { id: 9, position: 2 },
    ]);
  });

  it('rewrites the items of a shopping list', async () => {
    const { repo, d } = await setup();
    const item = (id: number) => ({ id, name: 'i' + id, qty: 1, price: 1, gotQty: 0, gotPrice: 0, got: false });
    const list: ShopList = { id: 1, title: 'L', created: 1, items: [item(1), item(2)] };
    await repo.writeShopList(list);
    // The items of the list are deleted before the new ones are inserted, so item 2 can be written
    // again under its id and item 1 disappears.
    await repo.writeShopList({ ...list, items: [item(2)] });
    expect(await rows(d, 'SELECT id FROM shop_items')).toEqual([{ id: 2 }]);
    await repo.writeShopList({ ...list, items: [] });
    expect(await rows(d, 'SELECT id FROM shop_items')).toEqual([]);
    await repo.writeShopList({ id: 2, title: 'M', created: 1, items: [item(5)] });
    await repo.removeShopList(2);
    expect(await rows(d, 'SELECT COUNT(*) AS n FROM shop_items')).toEqual([{ n: 0 }]);
    expect(await rows(d, 'SELECT id FROM shop_lists')).toEqual([{ id: 1 }]);
  });

  it('writes a sale with its lines, or nothing when the id exists', async () => {
    const { repo, d } = await setup();
    await repo.insertSale(sale(124));
    expect(await rows(d, 'SELECT COUNT(*) AS n FROM sale_lines')).toEqual([{ n: 3 }]);
    // The sales row is a plain insert and comes first in the batch, so the repeated id fails
    // before any of the five new lines is kept, and the stored total stays 150.
    await expect(repo.insertSale({ ...sale(124, 5), total: 1 })).rejects.toThrow(/UNIQUE/);
    expect(await rows(d, 'SELECT COUNT(*) AS n FROM sale_lines')).toEqual([{ n: 3 }]);
    expect(await rows(d, 'SELECT total FROM sales')).toEqual([{ total: 150 }]);
  });

  it('rolls a batch back as a whole, and later writes still run', async () => {
    const { repo, d } = await setup();
    // The failing statement comes last, after valid ones have run, so the zero counts below can
    // only come from a rollback.
    const bad = [...writes.upsertProduct(product(1)), ...writes.insertSale(sale(124)), { sql: 'INSERT INTO nowhere VALUES (1)' }];
    await expect(repo.batch(bad)).rejects.toThrow(/no such table/);
    expect(await rows(d, 'SELECT (SELECT COUNT(*) FROM products) AS p, (SELECT COUNT(*) FROM sales) AS s')).toEqual([{ p: 0, s: 0 }]);
    // Would fail or hang if the failed batch had left its transaction open.
    await repo.upsertProduct(product(1));
    expect(await rows(d, 'SELECT COUNT(*) AS n FROM products')).toEqual([{ n: 1 }]);
  });

  // 2^53 and its negative are the first integers on each side that are no longer safe, as 2^53 + 1
  // rounds to the same number.
  it.each([2 ** 53, -(2 ** 53), 1.5, Number.NaN, Infinity])('refuses a batch binding %s, before the database sees any of it', async (value) => {
    const { repo, d } = await setup();
    // The spy still calls the real method, which the accepted batch at the end needs.
    const exec = vi.spyOn(repo.db, 'batch');
    // The bad value sits in the second statement: every argument has to be looked at before the
    // first statement is sent.
    const stmts = [...writes.upsertProduct(product(1)), ...writes.upsertProduct(product(2, { stock: value }))];
    await expect(repo.batch(stmts)).rejects.toThrow(/not a safe integer/);
    expect(exec).not.toHaveBeenCalled();
    expect(await rows(d, 'SELECT COUNT(*) AS n FROM products')).toEqual([{ n: 0 }]);
    // The largest safe integer is accepted and comes back exactly.
    await repo.batch(writes.upsertProduct(product(2, { stock: 2 ** 53 - 1 })));
    expect((await repo.loadProducts())[0].stock).toBe(2 ** 53 - 1);
  });

  it('writes times rounded down and optional values as NULL', async () => {
    const { repo, d } = await setup();
    // Rounding down gives -1 where cutting off the fraction would give 0. It happens while the row
    // is built, before the batch check, which would refuse -0.5.
    await repo.upsertAccount({ id: 1, roles: 1, archived: -0.5, name: 'a', phone: '0', entries: [] });
    expect(await rows(d, 'SELECT archived FROM customers')).toEqual([{ archived: -1 }]);
    // An upsert replaces the whole row, so a field left out clears the stored value and does not
    // keep it.
    await repo.upsertAccount({ id: 1, roles: 1, name: 'a', phone: '0', entries: [] });
    expect(await rows(d, 'SELECT archived FROM customers')).toEqual([{ archived: null }]);
  });

  it('binds values, so quotes in names reach the table as they are', async () => {
    const { repo } = await setup();
    // Pasted into the SQL, this text would end the string and the statement; bound to a
    // placeholder, it is stored character for character.
    const name = "Sidi'); DROP TABLE products; --";
    await repo.upsertProduct(product(1, { nameFr: name }));
    expect((await repo.loadProducts())[0].nameFr).toBe(name);
  });
});
