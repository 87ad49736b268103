import { describe, expect, it } from 'vitest';
import { memoryDriver } from '../platform/sqlite/node';
import { openWithVersion } from '../platform/sqlite/database';
import type { Driver } from '../platform/sqlite/types';
import { schemaOptions } from './schema';

/**
 * In creation order: the first test compares this list with the tables sorted by rowid, so a table
 * moved in `createSchema` must move here too.
 */
const tables = ['products', 'customers', 'ledger', 'meta', 'sales', 'sale_lines', 'closings', 'cashiers', 'expenses', 'shop_lists', 'shop_items'];

/** The column names of a table, in order. */
async function columns(d: Driver, table: string): Promise<string[]> {
  return (await d.exec(`PRAGMA table_info(${table})`, [])).rows.map((r) => String(r.name));
}
async function userVersion(d: Driver): Promise<number> {
  return Number((await d.exec('PRAGMA user_version', [])).rows[0].user_version);
}

// Tables as older versions of the application left them: each version adds
// what its upgrade step adds, nothing more.
const history: Record<number, string[]> = {
  1: [
    'CREATE TABLE products(id INTEGER PRIMARY KEY, ar TEXT NOT NULL, fr TEXT NOT NULL, price INTEGER NOT NULL, cost INTEGER NOT NULL, stock INTEGER NOT NULL, low_at INTEGER NOT NULL, barcode TEXT NOT NULL, icon INTEGER NOT NULL)',
    'CREATE TABLE customers(id INTEGER PRIMARY KEY, name TEXT NOT NULL, phone TEXT NOT NULL)',
    'CREATE TABLE ledger(id INTEGER PRIMARY KEY AUTOINCREMENT, customer_id INTEGER NOT NULL, date INTEGER NOT NULL, amount INTEGER NOT NULL)',
    'CREATE TABLE meta(k TEXT PRIMARY KEY, v TEXT)',
  ],
  2: [
    'CREATE TABLE sales(id INTEGER PRIMARY KEY, number INTEGER NOT NULL, at INTEGER NOT NULL, total INTEGER NOT NULL, received INTEGER NOT NULL, method INTEGER NOT NULL)',
    'CREATE TABLE sale_lines(id INTEGER PRIMARY KEY AUTOINCREMENT, sale_id INTEGER NOT NULL, product_id INTEGER NOT NULL, ar TEXT NOT NULL, fr TEXT NOT NULL, qty INTEGER NOT NULL, price INTEGER NOT NULL)',
    'CREATE TABLE closings(id INTEGER PRIMARY KEY AUTOINCREMENT, at INTEGER NOT NULL, opening INTEGER NOT NULL, expected INTEGER NOT NULL, counted INTEGER NOT NULL)',
  ],
  3: [
    'ALTER TABLE sales ADD COLUMN cashier_id INTEGER NOT NULL DEFAULT 1',
    'CREATE TABLE cashiers(id INTEGER PRIMARY KEY, name TEXT NOT NULL, salt TEXT NOT NULL, pin_hash TEXT NOT NULL, active INTEGER NOT NULL, owner INTEGER NOT NULL, perms INTEGER NOT NULL)',
  ],
  4: ['ALTER TABLE closings ADD COLUMN cashier_id INTEGER NOT NULL DEFAULT 1'],
  5: [
    'ALTER TABLE ledger ADD COLUMN method INTEGER NOT NULL DEFAULT 0',
    'ALTER TABLE ledger ADD COLUMN kind INTEGER NOT NULL DEFAULT 0',
    'CREATE TABLE expenses(id INTEGER PRIMARY KEY, at INTEGER NOT NULL, amount INTEGER NOT NULL, category INTEGER NOT NULL, label TEXT NOT NULL, method INTEGER NOT NULL DEFAULT 0, cashier_id INTEGER NOT NULL DEFAULT 1)',
    'CREATE TABLE shop_lists(id INTEGER PRIMARY KEY, title TEXT NOT NULL, created INTEGER NOT NULL, closed INTEGER)',
    'CREATE TABLE shop_items(id INTEGER PRIMARY KEY, list_id INTEGER NOT NULL, product_id INTEGER, name TEXT NOT NULL, qty INTEGER NOT NULL, price INTEGER NOT NULL, got_qty INTEGER NOT NULL, got_price INTEGER NOT NULL, got INTEGER NOT NULL)',
  ],
  6: [
    'ALTER TABLE ledger ADD COLUMN due INTEGER',
    'ALTER TABLE ledger ADD COLUMN sale_id INTEGER',
    'ALTER TABLE sales ADD COLUMN customer_id INTEGER',
    'ALTER TABLE sales ADD COLUMN due INTEGER',
  ],
  7: ['ALTER TABLE customers ADD COLUMN archived INTEGER'],
  8: ['ALTER TABLE customers ADD COLUMN roles INTEGER NOT NULL DEFAULT 1', "ALTER TABLE ledger ADD COLUMN note TEXT NOT NULL DEFAULT ''"],
  9: ['ALTER TABLE products ADD COLUMN unit INTEGER NOT NULL DEFAULT 0', 'ALTER TABLE sale_lines ADD COLUMN factor INTEGER NOT NULL DEFAULT 1'],
};

/**
 * Replays the steps from 1 up to `version`, so version 3 runs the lists of 1, 2 and 3. The highest
 * key in `history` is 9; a larger number would find no list to loop over.
 */
async function fixture(version: number): Promise<Driver> {
  const d = await memoryDriver();
  for (let v = 1; v <= version; v++) for (const sql of history[v]) await d.exec(sql, []);
  // Names just the columns of version 1, so the same insert works at each version and later
  // columns take their defaults. The ids 7 and 3 are neither consecutive nor in insertion order,
  // so a position numbered by row order would not pass for a copy of the id.
  await d.exec("INSERT INTO products (id, ar, fr, price, cost, stock, low_at, barcode, icon) VALUES (7, 'أرز', 'Riz', 50, 40, 3, 1, '', 0), (3, 'سكر', 'Sucre', 40, 30, 5, 1, '', 1)", []);
  // Stamped by hand because the tables were made directly on the driver; this is the number from
  // which the upgrade starts.
  await d.exec(`PRAGMA user_version = ${version}`, []);
  return d;
}

/** Records every statement that reaches the driver. */
function spy(d: Driver): { driver: Driver; sql: string[] } {
  const sql: string[] = [];
  return {
    sql,
    driver: {
      // The text is logged before the call is passed on, so a statement that fails is listed as
      // well. The comma expression then returns the promise of the real driver.
      exec: (s, a) => (sql.push(s), d.exec(s, a)),
      batch: (st) => d.batch(st),
    },
  };
}

/**
 * The expected columns come from a newly created database, so a column added to `createSchema` but
 * forgotten in `upgradeSchema` makes the upgrade tests fail.
 */
async function current(): Promise<Record<string, string[]>> {
  const d = await memoryDriver();
  await openWithVersion(d, schemaOptions);
  const out: Record<string, string[]> = {};
  for (const t of tables) out[t] = await columns(d, t);
  return out;
}

describe('schema', () => {
  it('creates the eleven tables at version 10, sale_lines ending with factor', async () => {
    const d = await memoryDriver();
    await openWithVersion(d, schemaOptions);
    // Leaves out SQLite's own tables, such as `sqlite_sequence`, which exists as soon as a table
    // uses AUTOINCREMENT.
    const names = (await d.exec("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid", [])).rows.map((r) => r.name);
    expect(names).toEqual(tables);
    expect(await userVersion(d)).toBe(10);
    expect(await columns(d, 'sale_lines')).toEqual(['id', 'sale_id', 'product_id', 'ar', 'fr', 'qty', 'price', 'factor']);
    // The name filter is needed here too: the TEXT primary key of `meta` gets an automatic index
    // whose name starts with `sqlite_`.
    const idx = await d.exec("SELECT name FROM sqlite_master WHERE type IN ('index', 'trigger') AND name NOT LIKE 'sqlite_%'", []);
    expect(idx.rows).toEqual([]);
  });

  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9])('upgrades a file of version %i to the same columns as a new file', async (v) => {
    const want = await current();
    const d = await fixture(v);
    await openWithVersion(d, schemaOptions);
    expect(await userVersion(d)).toBe(10);
    // Compared as sets because the order may differ: an upgrade from version 8 adds `position`
    // before `unit`, while a new `products` table has `unit` first. The table name is put in the
    // pair so that a failure shows which table differs, and `expect.soft` lets the loop go on to
    // the remaining tables.
    for (const t of tables) expect.soft([t, new Set(await columns(d, t))]).toEqual([t, new Set(want[t])]);
    // every product's position becomes its id
    const pos = (await d.exec('SELECT id, position FROM products ORDER BY id', [])).rows;
    expect(pos).toEqual([{ id: 3, position: 3 }, { id: 7, position: 7 }]);
  });

  it('runs the upgrade steps of version 1 in their order', async () => {
    // The fixture is built on the bare driver and wrapped afterwards, so the log holds only what
    // the upgrade runs.
    const s = spy(await fixture(1));
    await openWithVersion(s.driver, schemaOptions);
    const alters = s.sql.filter((q) => q.startsWith('ALTER') || q.startsWith('CREATE') || q.startsWith('UPDATE'));
    // Cuts each statement down to its action: the first replace drops everything from the opening
    // parenthesis of a CREATE, the second drops the column type and what follows. No ALTER of
    // `sales` or `closings` is expected, because from version 1 both are created with their later
    // columns already in place.
    expect(alters.map((q) => q.replace(/\(.*$/, '').replace(/ INTEGER.*| TEXT.*/, ''))).toEqual([
      'CREATE TABLE sales',
      'CREATE TABLE sale_lines',
      'CREATE TABLE closings',
      'CREATE TABLE cashiers',
      'ALTER TABLE ledger ADD COLUMN method',
      'ALTER TABLE ledger ADD COLUMN kind',
      'CREATE TABLE expenses',
      'CREATE TABLE shop_lists',
      'CREATE TABLE shop_items',
      'ALTER TABLE ledger ADD COLUMN due',
      'ALTER TABLE ledger ADD COLUMN sale_id',
      'ALTER TABLE customers ADD COLUMN archived',
      'ALTER TABLE products ADD COLUMN position',
      'UPDATE products SET position = id',
      'ALTER TABLE products ADD COLUMN unit',
      'ALTER TABLE sale_lines ADD COLUMN factor',
      'ALTER TABLE customers ADD COLUMN roles',
      'ALTER TABLE ledger ADD COLUMN note',
    ]);
  });

  // Version 2 has both tables without the column, version 3 has it in `sales` only, and version 4
  // has it in both, so no statement is left to run.
  it.each([
    [2, ['ALTER TABLE sales ADD COLUMN cashier_id', 'ALTER TABLE closings ADD COLUMN cashier_id']],
    [3, ['ALTER TABLE closings ADD COLUMN cashier_id']],
    [4, []],
  ])('version %i gets the cashier columns by plain ALTER TABLE', async (v, want) => {
    const s = spy(await fixture(v as number));
    await openWithVersion(s.driver, schemaOptions);
    const got = s.sql.filter((q) => / ADD COLUMN cashier_id/.test(q)).map((q) => q.replace(/ INTEGER.*/, ''));
    expect(got).toEqual(want);
  });

  // Full statements are compared here, so the type and default of the new column are checked as
  // well as its name.
  it('version 9 only gets products.position, reset to the ids', async () => {
    const s = spy(await fixture(9));
    await openWithVersion(s.driver, schemaOptions);
    const changes = s.sql.filter((q) => /^(ALTER|CREATE|UPDATE)/.test(q));
    expect(changes).toEqual(['ALTER TABLE products ADD COLUMN position INTEGER NOT NULL DEFAULT 0', 'UPDATE products SET position = id']);
  });

  // With 12 as the old version each condition in `upgradeSchema` is false, so the stamp alone
  // changes. The second opening then finds 10 and is expected to do nothing beyond reading the
  // version.
  it('a file above version 10 runs no step and is stamped 10; a file at 10 runs nothing', async () => {
    const d = await memoryDriver();
    await d.exec('CREATE TABLE meta(k TEXT PRIMARY KEY, v TEXT)', []);
    await d.exec('PRAGMA user_version = 12', []);
    const s = spy(d);
    await openWithVersion(s.driver, schemaOptions);
    expect(await userVersion(d)).toBe(10);
    expect(s.sql.filter((q) => /^(ALTER|CREATE|UPDATE)/.test(q))).toEqual([]);
    // Wraps `d` again, not the first spy, to start from an empty log.
    const again = spy(d);
    await openWithVersion(again.driver, schemaOptions);
    expect(again.sql).toEqual(['PRAGMA user_version']);
  });

  // The step for versions below 5 adds `ledger.method` first and then `ledger.kind`, which is
  // where it fails here.
  it('a failing upgrade leaves the file at its old version and content', async () => {
    const d = await fixture(4);
    // a column that a plain ALTER TABLE of the next step adds is already there
    await d.exec('ALTER TABLE ledger ADD COLUMN kind INTEGER NOT NULL DEFAULT 0', []);
    await expect(openWithVersion(d, schemaOptions)).rejects.toThrow(/duplicate column/);
    expect(await userVersion(d)).toBe(4);
    // `method` had been added before the failure, so its absence shows that the change was rolled
    // back; `kind` is the one added by the test itself.
    expect(await columns(d, 'ledger')).toEqual(['id', 'customer_id', 'date', 'amount', 'kind']);
    const t = await d.exec("SELECT name FROM sqlite_master WHERE name = 'expenses'", []);
    expect(t.rows).toEqual([]);
  });
});
