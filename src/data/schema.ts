/*
 * Holds the table definitions of the database and the two routes to version 10: creating
 * everything in a new file, or bringing an older file up step by step. Both routes share the
 * CREATE statements, which describe a table with its later columns, not as it first looked. An
 * upgrade step must therefore allow for a table that an earlier step of the same run has just
 * created in its newer form. `schemaOptions` hands both routes to the code that opens the
 * database.
 */
import type { DbExecutor } from '../platform/sqlite/types';
import { checkIdent } from '../platform/sqlite/types';

/**
 * Raising this needs a matching `oldVersion <` step in `upgradeSchema`, and the same change in
 * what `createSchema` builds.
 */
export const schemaVersion = 10;
export const databaseFile = 'vuzazira.db';

/**
 * `unit` comes before `position` here, but after it in a file upgraded from below version 9, so
 * columns must be addressed by name, not by place.
 */
export const createProducts =
  'CREATE TABLE products(id INTEGER PRIMARY KEY, ar TEXT NOT NULL, fr TEXT NOT NULL, price INTEGER NOT NULL, cost INTEGER NOT NULL, stock INTEGER NOT NULL, low_at INTEGER NOT NULL, barcode TEXT NOT NULL, icon INTEGER NOT NULL, unit INTEGER NOT NULL DEFAULT 0, position INTEGER NOT NULL DEFAULT 0)';
export const createCustomers =
  'CREATE TABLE customers(id INTEGER PRIMARY KEY, name TEXT NOT NULL, phone TEXT NOT NULL, archived INTEGER, roles INTEGER NOT NULL DEFAULT 1)';
export const createLedger =
  "CREATE TABLE ledger(id INTEGER PRIMARY KEY AUTOINCREMENT, customer_id INTEGER NOT NULL, date INTEGER NOT NULL, amount INTEGER NOT NULL, method INTEGER NOT NULL DEFAULT 0, kind INTEGER NOT NULL DEFAULT 0, due INTEGER, sale_id INTEGER, note TEXT NOT NULL DEFAULT '')";
export const createMeta = 'CREATE TABLE meta(k TEXT PRIMARY KEY, v TEXT)';
export const createSales =
  'CREATE TABLE sales(id INTEGER PRIMARY KEY, number INTEGER NOT NULL, at INTEGER NOT NULL, total INTEGER NOT NULL, received INTEGER NOT NULL, method INTEGER NOT NULL, cashier_id INTEGER NOT NULL DEFAULT 1, customer_id INTEGER, due INTEGER)';
/**
 * Has no `factor`: both `createSchema` and the step for versions below 9 add it afterwards through
 * `ensureColumn`.
 */
export const createSaleLines =
  'CREATE TABLE sale_lines(id INTEGER PRIMARY KEY AUTOINCREMENT, sale_id INTEGER NOT NULL, product_id INTEGER NOT NULL, ar TEXT NOT NULL, fr TEXT NOT NULL, qty INTEGER NOT NULL, price INTEGER NOT NULL)';
export const createClosings =
  'CREATE TABLE closings(id INTEGER PRIMARY KEY AUTOINCREMENT, at INTEGER NOT NULL, opening INTEGER NOT NULL, expected INTEGER NOT NULL, counted INTEGER NOT NULL, cashier_id INTEGER NOT NULL DEFAULT 1)';
export const createCashiers =
  'CREATE TABLE cashiers(id INTEGER PRIMARY KEY, name TEXT NOT NULL, salt TEXT NOT NULL, pin_hash TEXT NOT NULL, active INTEGER NOT NULL, owner INTEGER NOT NULL, perms INTEGER NOT NULL)';
export const createExpenses =
  'CREATE TABLE expenses(id INTEGER PRIMARY KEY, at INTEGER NOT NULL, amount INTEGER NOT NULL, category INTEGER NOT NULL, label TEXT NOT NULL, method INTEGER NOT NULL DEFAULT 0, cashier_id INTEGER NOT NULL DEFAULT 1)';
export const createShopLists =
  'CREATE TABLE shop_lists(id INTEGER PRIMARY KEY, title TEXT NOT NULL, created INTEGER NOT NULL, closed INTEGER)';
export const createShopItems =
  'CREATE TABLE shop_items(id INTEGER PRIMARY KEY, list_id INTEGER NOT NULL, product_id INTEGER, name TEXT NOT NULL, qty INTEGER NOT NULL, price INTEGER NOT NULL, got_qty INTEGER NOT NULL, got_price INTEGER NOT NULL, got INTEGER NOT NULL)';

/**
 * Runs one statement at a time and stops at the first that fails, leaving the rest unexecuted.
 */
async function run(db: DbExecutor, statements: readonly string[]): Promise<void> {
  for (const sql of statements) await db.execute(sql);
}

/**
 * The number tells when the tables first appeared, not their shape: `sales` already comes with
 * `cashier_id`, `customer_id` and `due`.
 */
export const createV2Tables = (db: DbExecutor) => run(db, [createSales, createSaleLines, createClosings]);
export const createV3Tables = (db: DbExecutor) => run(db, [createCashiers]);
export const createV5Tables = (db: DbExecutor) => run(db, [createExpenses, createShopLists, createShopItems]);

/** Adds a column unless the table already has it. */
export async function ensureColumn(db: DbExecutor, table: string, column: string, declaration: string): Promise<void> {
  // SQLite cannot bind identifiers as parameters, so the names go into the SQL text through
  // `checkIdent`. `declaration` is inserted as it stands, and the callers here pass literals.
  const info = await db.rawQuery(`PRAGMA table_info(${checkIdent(table)})`);
  if (info.some((r) => r.name === column)) return;
  await db.execute(`ALTER TABLE ${checkIdent(table)} ADD COLUMN ${checkIdent(column)} ${declaration}`);
}

export async function createSchema(db: DbExecutor): Promise<void> {
  await run(db, [createProducts, createCustomers, createLedger, createMeta]);
  await createV2Tables(db);
  await createV3Tables(db);
  await createV5Tables(db);
  await ensureColumn(db, 'sale_lines', 'factor', 'INTEGER NOT NULL DEFAULT 1');
}

/**
 * The conditions are cumulative, not exclusive: a file of version 4 passes through each step from
 * `oldVersion < 5` on.
 */
export async function upgradeSchema(db: DbExecutor, oldVersion: number): Promise<void> {
  // The `else` keeps version 1 away from the ALTER: its `sales` has just been created with
  // `cashier_id`, and adding it twice would fail as a duplicate column.
  if (oldVersion < 2) await createV2Tables(db);
  else if (oldVersion < 3) await db.execute('ALTER TABLE sales ADD COLUMN cashier_id INTEGER NOT NULL DEFAULT 1');
  if (oldVersion < 3) await createV3Tables(db);
  // The lower bound has the same reason: from version 1, `closings` was created above with the
  // column.
  if (oldVersion >= 2 && oldVersion < 4) await db.execute('ALTER TABLE closings ADD COLUMN cashier_id INTEGER NOT NULL DEFAULT 1');
  if (oldVersion < 5) {
    // Plain ALTERs suffice, since no earlier step touches `ledger`; a file that already has either
    // column makes the upgrade fail.
    await db.execute('ALTER TABLE ledger ADD COLUMN method INTEGER NOT NULL DEFAULT 0');
    await db.execute('ALTER TABLE ledger ADD COLUMN kind INTEGER NOT NULL DEFAULT 0');
    await createV5Tables(db);
  }
  if (oldVersion < 6) {
    await ensureColumn(db, 'ledger', 'due', 'INTEGER');
    await ensureColumn(db, 'ledger', 'sale_id', 'INTEGER');
    // From version 1 `sales` already has this column and `due`, so the check skips them; versions
    // 2 to 5 get them added.
    await ensureColumn(db, 'sales', 'customer_id', 'INTEGER');
    await ensureColumn(db, 'sales', 'due', 'INTEGER');
  }
  if (oldVersion < 7) await ensureColumn(db, 'customers', 'archived', 'INTEGER');
  if (oldVersion < 10) {
    await ensureColumn(db, 'products', 'position', 'INTEGER NOT NULL DEFAULT 0');
    // The new column holds 0 in each existing row, so products start out ordered by id: product 7
    // gets position 7. Positions already stored in a file below version 10 are overwritten.
    await db.execute('UPDATE products SET position = id');
  }
  if (oldVersion < 9) {
    await ensureColumn(db, 'products', 'unit', 'INTEGER NOT NULL DEFAULT 0');
    // Must come after `createV2Tables`, whose `sale_lines` lacks the column.
    await ensureColumn(db, 'sale_lines', 'factor', 'INTEGER NOT NULL DEFAULT 1');
  }
  if (oldVersion < 8) {
    // SQLite accepts a NOT NULL column in ALTER TABLE only with a non-null default, which existing
    // customers then take: 1.
    await ensureColumn(db, 'customers', 'roles', 'INTEGER NOT NULL DEFAULT 1');
    await ensureColumn(db, 'ledger', 'note', "TEXT NOT NULL DEFAULT ''");
  }
}

export const schemaOptions = {
  version: schemaVersion,
  onCreate: createSchema,
  onUpgrade: (db: DbExecutor, oldVersion: number) => upgradeSchema(db, oldVersion),
};
