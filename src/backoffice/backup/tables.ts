// The backup's content: every table of the database as rows by column, read whole for an
// export, and checked then written back in one transaction for a restore.
import { columnsFromRows } from '../../platform/sqlite/columns';
import type { Row, SqlValue, TxExecutor } from '../../platform/sqlite/types';
import {
  accountFrom,
  cashierFrom,
  closingFrom,
  entryFrom,
  expenseFrom,
  productFrom,
  saleFrom,
  saleLineFrom,
  shopItemFrom,
  shopListFrom,
  type Repository,
} from '../../data/repository';
import type { Cashier } from '../../data/records';
import { ColumnCursor, type FieldReader } from '../../data/rows';
import { schemaVersion } from '../../data/schema';
import { settings as theSettings, type Settings } from '../../data/settings';
import { appStore, type AppStore } from '../../data/store';
import { maxStock } from '../../selling/products';
import { BackupCryptoException, BackupError, decryptBackup, localIsoTime } from './format';

export const backupApp = 'vuzazira';

/** The backed-up tables, in the order of the file; every table of the schema. */
export const backupTables = ['meta', 'products', 'customers', 'ledger', 'sales', 'sale_lines', 'closings', 'cashiers', 'expenses', 'shop_lists', 'shop_items'] as const;
export type BackupTable = (typeof backupTables)[number];

/**
 * The columns of each table as the schema makes them. A restore writes only these names:
 * the names of a file are looked up here, never passed on.
 */
export const backupColumns: Readonly<Record<BackupTable, readonly string[]>> = {
  meta: ['k', 'v'],
  products: ['id', 'ar', 'fr', 'price', 'cost', 'stock', 'low_at', 'barcode', 'icon', 'unit', 'position'],
  customers: ['id', 'name', 'phone', 'archived', 'roles'],
  ledger: ['id', 'customer_id', 'date', 'amount', 'method', 'kind', 'due', 'sale_id', 'note'],
  sales: ['id', 'number', 'at', 'total', 'received', 'method', 'cashier_id', 'customer_id', 'due'],
  sale_lines: ['id', 'sale_id', 'product_id', 'ar', 'fr', 'qty', 'price', 'factor'],
  closings: ['id', 'at', 'opening', 'expected', 'counted', 'cashier_id'],
  cashiers: ['id', 'name', 'salt', 'pin_hash', 'active', 'owner', 'perms'],
  expenses: ['id', 'at', 'amount', 'category', 'label', 'method', 'cashier_id'],
  shop_lists: ['id', 'title', 'created', 'closed'],
  shop_items: ['id', 'list_id', 'product_id', 'name', 'qty', 'price', 'got_qty', 'got_price', 'got'],
};

/** A file or a text that is not what a backup holds ("not a backup", "bad table sales"). */
export class BackupFormatError extends Error {
  override name = 'FormatError';
}

/** An operation asked of something not ready for it ("no database"). */
export class StateError extends Error {
  override name = 'StateError';
}

export interface BackupMap {
  app: string;
  version: number;
  exportedAt: string;
  tables: Record<string, Row[]>;
}

/** `exportTables`: every backed-up table whole, in list order, one query per table. */
export async function exportTables(repo: Repository, now: Date = new Date()): Promise<BackupMap> {
  const tables: Record<string, Row[]> = {};
  for (const t of backupTables) tables[t] = await repo.db.query(t);
  return { app: backupApp, version: schemaVersion, exportedAt: localIsoTime(now), tables };
}

/**
 * `backupJson`: the compact JSON text of the store's database, the text of `exportTables`
 * (the pieces of `backupJsonParts` joined).
 */
export async function backupJson(store: AppStore = appStore(), now: Date = new Date()): Promise<string> {
  const parts: string[] = [];
  for await (const part of backupJsonParts(store, now)) parts.push(part);
  return parts.join('');
}

/**
 * The text of `backupJson` in pieces, in order. The database writes each table's list
 * itself, in row id order, a large table by ranges of row ids of about `rowsPerPiece` rows
 * (the page compresses one piece while the database writes the next),
 * so years of rows cross from the database worker as a few texts rather than as objects.
 * Every piece is asked for at once (one turn of the queue each, nothing between them), and
 * each is handed on as soon as it is read, while the database writes the next.
 */
export async function* backupJsonParts(store: AppStore = appStore(), now: Date = new Date(), rowsPerPiece = 50_000): AsyncGenerator<string> {
  const repo = store.repository;
  if (!repo) throw new StateError('no database');
  const db = repo.db;
  const spans = await Promise.all(backupTables.map((t) => db.rawQuery(`SELECT min(rowid) AS lo, max(rowid) AS hi, count(*) AS n FROM ${quote(t)}`)));
  const pieces = backupTables.map((t, k) => {
    const members = backupColumns[t].map((c) => `'${c}', ${quote(c)}`).join(', ');
    // The rows in row id order, as the range scan reads them (no sort).
    const list = (where: string, args: SqlValue[]) =>
      db.rawQuery(`SELECT json_group_array(json_object(${members})) AS j FROM (SELECT * FROM ${quote(t)}${where} ORDER BY rowid)`, args).then((rows) => rows[0].j as string);
    const { lo, hi, n } = spans[k][0] as { lo: number | null; hi: number | null; n: number };
    const count = lo === null || hi === null ? 1 : Math.max(1, Math.ceil(n / rowsPerPiece));
    if (count === 1) return [list('', [])];
    // The first range is open below and the last open above: every row is in one range.
    const step = Math.ceil((hi! - lo! + 1) / count);
    return Array.from({ length: count }, (_, i) => {
      if (i === 0) return list(' WHERE rowid < ?', [lo! + step]);
      if (i === count - 1) return list(' WHERE rowid >= ?', [lo! + i * step]);
      return list(' WHERE rowid >= ? AND rowid < ?', [lo! + i * step, lo! + (i + 1) * step]);
    });
  });
  // Failures are met in order below: none is left unhandled meanwhile.
  for (const list of pieces) for (const p of list) p.catch(() => undefined);
  yield `${JSON.stringify({ app: backupApp, version: schemaVersion, exportedAt: localIsoTime(now) }).slice(0, -1)},"tables":{`;
  for (let k = 0; k < backupTables.length; k++) {
    yield `${k === 0 ? '' : ','}${JSON.stringify(backupTables[k])}:[`;
    let first = true;
    for (const piece of pieces[k]) {
      // Each piece is a JSON list: its members join those of the pieces before it.
      const members = (await piece).slice(1, -1);
      if (members.length === 0) continue;
      yield first ? members : `,${members}`;
      first = false;
    }
    yield ']';
  }
  yield '}}';
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** What a restored cell may hold: NULL, a text or an exact integer. */
function isCellValue(v: unknown): v is SqlValue {
  return v === null || typeof v === 'string' || (typeof v === 'number' && Number.isSafeInteger(v));
}

interface CheckedTable {
  readonly rows: Row[];
  /** The columns when every row has the same ones, in the schema's order. */
  readonly uniform: readonly string[] | undefined;
}

/** The rows of one table member, checked: a list of objects over the table's own columns. */
function checkedRows(table: BackupTable, member: unknown): CheckedTable | undefined {
  if (member === undefined || member === null) return undefined;
  const bad = () => new BackupFormatError(`bad table ${table}`);
  if (!Array.isArray(member)) throw bad();
  const columns = new Set(backupColumns[table]);
  let first: Set<string> | undefined;
  let uniform = true;
  for (const row of member) {
    if (!isObject(row)) throw bad();
    const keys = Object.keys(row);
    if (keys.length === 0) throw bad();
    for (const k of keys) if (!columns.has(k) || !isCellValue(row[k])) throw bad();
    if (!first) first = new Set(keys);
    else if (uniform && (keys.length !== first.size || !keys.every((k) => first!.has(k)))) uniform = false;
  }
  const rows = member as Row[];
  return { rows, uniform: uniform && first ? backupColumns[table].filter((c) => first!.has(c)) : undefined };
}

/**
 * The largest id a restore takes, and the bound of every other integer that is not an amount, a
 * quantity or a time (sale numbers, positions, codes): 2^31 − 1, so every next id (the largest
 * plus one), sale number and position stays far below 2^53.
 */
export const maxRestoredId = 2 ** 31 - 1;

/**
 * The largest sum of the magnitudes of every amount of a restored backup, line values (quantity
 * times price, before the division by the unit factor) and stock values included: 2^50. Every
 * sum a figure computes (a balance, the expected cash, a period's sales, the stock value) adds a
 * part of them, so it stays below 2^50, eight times below 2^53, with room left for years of
 * entries typed afterwards (at most 8 digits each).
 */
export const maxRestoredAmountSum = 2 ** 50;

/** What bounds an integer column: an id or code, a quantity (the stock bound 2^30), or an amount (the sum bound). */
type Bounded = 'id' | 'qty' | 'amount';

/** The bounded columns of each table; the others are texts or times (times are checked when their rows are decoded). */
const boundedColumns: Readonly<Record<BackupTable, Readonly<Record<string, Bounded>>>> = {
  meta: {},
  products: { id: 'id', price: 'amount', cost: 'amount', stock: 'qty', low_at: 'qty', icon: 'id', unit: 'id', position: 'id' },
  customers: { id: 'id', roles: 'id' },
  ledger: { id: 'id', customer_id: 'id', amount: 'amount', method: 'id', kind: 'id', sale_id: 'id' },
  sales: { id: 'id', number: 'id', total: 'amount', received: 'amount', method: 'id', cashier_id: 'id', customer_id: 'id' },
  sale_lines: { id: 'id', sale_id: 'id', product_id: 'id', qty: 'qty', price: 'amount', factor: 'id' },
  closings: { id: 'id', opening: 'amount', expected: 'amount', counted: 'amount', cashier_id: 'id' },
  cashiers: { id: 'id', active: 'id', owner: 'id', perms: 'id' },
  expenses: { id: 'id', amount: 'amount', category: 'id', method: 'id', cashier_id: 'id' },
  shop_lists: { id: 'id' },
  shop_items: { id: 'id', list_id: 'id', product_id: 'id', qty: 'qty', price: 'amount', got_qty: 'qty', got_price: 'amount', got: 'id' },
};

/** The pairs of a quantity and its price whose product is a line value (or a stock value). */
const lineValues: Readonly<Partial<Record<BackupTable, readonly (readonly [string, string])[]>>> = {
  products: [
    ['stock', 'price'],
    ['stock', 'cost'],
  ],
  sale_lines: [['qty', 'price']],
  shop_items: [
    ['qty', 'price'],
    ['got_qty', 'got_price'],
  ],
};

const magnitude = (v: SqlValue | undefined) => (typeof v === 'number' ? Math.abs(v) : 0);

/**
 * Refuses a backup holding an id or code past `maxRestoredId`, a quantity past the stock bound,
 * or amounts whose magnitudes (line and stock values included) add up past
 * `maxRestoredAmountSum`: restored, such values would give a next id, a figure or a later
 * write that is no longer an exact integer, and a start that cannot read the books back.
 */
function checkBounds(rows: readonly (readonly [BackupTable, CheckedTable | undefined])[]): void {
  const limit = { id: maxRestoredId, qty: maxStock } as const;
  let sum = 0;
  for (const [table, checked] of rows) {
    if (!checked) continue;
    const bounded = Object.entries(boundedColumns[table]);
    const pairs = lineValues[table] ?? [];
    for (const row of checked.rows) {
      for (const [column, kind] of bounded) {
        const v = magnitude(row[column]);
        if (kind === 'amount') sum += v;
        else if (v > limit[kind]) throw new BackupFormatError(`${table}.${column}: out of bounds`);
      }
      for (const [qty, price] of pairs) sum += magnitude(row[qty]) * magnitude(row[price]);
    }
    if (sum > maxRestoredAmountSum) throw new BackupFormatError(`${table}: amounts out of bounds`);
  }
}

const quote = (name: string) => `"${name}"`;
/** SQLite binds at most 32766 parameters per statement; stay well below. */
const maxParams = 30000;

/**
 * Plain inserts of the rows in file order, for rows that do not all have the same columns:
 * by runs of rows with the same columns, their values bound one by one.
 */
async function insertRows(tx: TxExecutor, table: BackupTable, checked: CheckedTable): Promise<void> {
  const { rows } = checked;
  const known = backupColumns[table];
  let i = 0;
  while (i < rows.length) {
    // The columns of this run, in the schema's order and spelling.
    const cols = known.filter((c) => Object.hasOwn(rows[i], c));
    const signature = cols.join(',');
    const perStmt = Math.max(1, Math.floor(maxParams / cols.length));
    const args: SqlValue[] = [];
    let n = 0;
    while (i < rows.length && n < perStmt) {
      const row = rows[i];
      if (Object.keys(row).length !== cols.length || known.filter((c) => Object.hasOwn(row, c)).join(',') !== signature) break;
      for (const c of cols) args.push(row[c]);
      i++;
      n++;
    }
    const one = `(${cols.map(() => '?').join(', ')})`;
    await tx.execute(`INSERT INTO ${quote(table)} (${cols.map(quote).join(', ')}) VALUES ${Array(n).fill(one).join(', ')}`, args);
  }
}

/** Decodes a restored row (read back column by column) into what the store will load. */
const decoders: Readonly<Record<BackupTable, (r: FieldReader) => unknown>> = {
  meta: (r) => [r.text('k'), r.optText('v')],
  products: (r) => (r.int('position'), productFrom(r)),
  customers: (r) => accountFrom(r, []),
  ledger: (r) => (r.int('customer_id'), entryFrom(r)),
  sales: (r) => saleFrom(r, []),
  sale_lines: (r) => (r.int('sale_id'), saleLineFrom(r)),
  closings: closingFrom,
  cashiers: cashierFrom,
  expenses: expenseFrom,
  shop_lists: (r) => shopListFrom(r, []),
  shop_items: (r) => (r.int('list_id'), shopItemFrom(r)),
};

/**
 * `restoreTables`: checks the decoded backup, then in one transaction empties every
 * backed-up table, inserts the file's rows, marks the data seeded, and decodes every
 * stored row; the transaction commits only when all of it passed and an active owner
 * remains. Any failure leaves the database exactly as it was.
 */
export async function restoreTables(repo: Repository, backup: unknown): Promise<void> {
  if (!isObject(backup) || backup.app !== backupApp || !isObject(backup.tables)) throw new BackupFormatError('not a backup');
  const version = backup.version;
  if (typeof version !== 'number' || !Number.isInteger(version) || version > schemaVersion) throw new BackupFormatError('unsupported version');
  const tables = backup.tables;
  const rows = backupTables.map((t) => [t, checkedRows(t, tables[t])] as const);
  checkBounds(rows);
  await replaceAllTables(repo, rows);
}

/**
 * `replaceAllTables`, in one transaction: empties every backed-up table (reverse list
 * order), inserts the rows, marks the data seeded, then decodes every stored row into its
 * record and requires an active owner. Any failure rolls all of it back.
 */
async function replaceAllTables(repo: Repository, rows: readonly (readonly [BackupTable, CheckedTable | undefined])[]): Promise<void> {
  await repo.db.transaction(async (tx) => {
    for (const t of [...backupTables].reverse()) await tx.execute(`DELETE FROM ${quote(t)}`);
    // Rows that all have the same columns go to the database column by column, inserted
    // there by one statement bound row after row. The page turns a table into columns while
    // the database inserts the one before; a table is sent once the one before is in.
    let sending: Promise<void> = Promise.resolve();
    for (const [t, list] of rows) {
      if (!list || list.rows.length === 0) continue;
      const set = list.uniform ? columnsFromRows(list.rows, list.uniform) : undefined;
      await sending;
      sending = set ? tx.insertColumns(t, set) : insertRows(tx, t, list);
    }
    await sending;
    await tx.insert('meta', { k: 'seeded', v: '1' }, 'replace');
    let activeOwner = false;
    // The database reads the next table while the page decodes this one.
    const read = (k: number) => tx.selectColumns(`SELECT * FROM ${quote(backupTables[k])}`);
    let next = read(0);
    for (let k = 0; k < backupTables.length; k++) {
      const t = backupTables[k];
      const decode = decoders[t];
      const set = await next;
      if (k + 1 < backupTables.length) {
        next = read(k + 1);
        // Awaited on the next turn; a failure of this table's decoding comes first.
        next.catch(() => undefined);
      }
      const r = new ColumnCursor(t, set);
      for (let i = 0; i < r.count; i++) {
        const record = decode(r.at(i));
        if (t === 'cashiers' && (record as Cashier).active && (record as Cashier).owner) activeOwner = true;
      }
    }
    if (!activeOwner) throw new BackupFormatError('no active owner');
  });
}

/**
 * `restoreBackup`: replaces the tables with those of the JSON text, then reloads the store
 * and the settings from the restored database.
 */
export async function restoreBackup(json: string, store: AppStore = appStore(), settings: Settings = theSettings()): Promise<void> {
  const repo = store.repository;
  if (!repo) throw new StateError('no database');
  const backup: unknown = JSON.parse(json);
  if (!isObject(backup)) throw new BackupFormatError('not a backup');
  await restoreTables(repo, backup);
  try {
    await store.loadAll(repo);
    await settings.load(repo);
  } catch (error) {
    throw new RestoreReloadError(error);
  }
}

/** The restore committed, but reloading the store or the settings from it failed. */
export class RestoreReloadError extends Error {
  override name = 'RestoreReloadError';
  constructor(cause: unknown) {
    super(`the restored data could not be loaded: ${String(cause)}`, { cause });
  }
}

/**
 * Opens a picked file: its JSON text, once it decrypted and decoded to an object whose
 * "app" is "vuzazira"; any other content counts as `notBackup`. Errors of `decryptBackup`
 * and of the JSON decoder pass through.
 */
export async function openBackupText(file: Uint8Array, password: string): Promise<string> {
  const text = await decryptBackup(file, password);
  const value: unknown = JSON.parse(text);
  if (!isObject(value) || value.app !== backupApp) throw new BackupCryptoException(BackupError.notBackup);
  return text;
}

/** The message of a file that could not be opened. */
export function openingErrorText(error: unknown): 'encWrong' | 'encUnsupported' | 'encNotBackup' {
  if (error instanceof BackupCryptoException) {
    if (error.error === BackupError.notBackup) return 'encNotBackup';
    if (error.error === BackupError.unsupported) return 'encUnsupported';
  }
  return 'encWrong';
}
