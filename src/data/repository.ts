import { insertStmt } from '../platform/sqlite/database';
import type { ColumnSet, Database, Row, SqlValue, Stmt } from '../platform/sqlite/types';
import type { Account, Cashier, Closing, Expense, LedgerEntry, Product, Sale, SaleLine, ShopItem, ShopList } from './records';
import { nonDecreasing } from '../platform/sqlite/columns';
import { ColumnCursor, optTimeValue, reader, timeValue, type FieldReader } from './rows';
import { narrowInts, SaleLineColumns, SaleLineRuns, StoredSale } from './compactSales';
import { TaskSlicer } from '../platform/tasks';

// ── row mapping ──

export function productFromRow(row: Row): Product {
  // The FromRow functions wrap one plain row in a reader and share their mapping with the
  // column-by-column load, so both apply the same checks and defaults.
  return productFrom(reader('products', row));
}

export function productFrom(r: FieldReader): Product {
  return {
    id: r.int('id'),
    nameAr: r.text('ar'),
    nameFr: r.text('fr'),
    price: r.int('price'),
    cost: r.int('cost'),
    stock: r.int('stock'),
    lowAt: r.int('low_at'),
    barcode: r.text('barcode'),
    icon: r.int('icon'),
    unit: r.intOr('unit', 0),
  };
}

export function entryFromRow(row: Row): LedgerEntry {
  return entryFrom(reader('ledger', row));
}

export function entryFrom(r: FieldReader): LedgerEntry {
  return {
    note: r.textOr('note', ''),
    date: r.time('date'),
    amount: r.int('amount'),
    method: r.int('method'),
    due: r.optTime('due'),
    saleId: r.optInt('sale_id'),
    kind: r.int('kind'),
  };
}

export function accountFromRow(row: Row, entries: LedgerEntry[]): Account {
  return accountFrom(reader('customers', row), entries);
}

export function accountFrom(r: FieldReader, entries: LedgerEntry[]): Account {
  return {
    id: r.int('id'),
    roles: r.intOr('roles', 1),
    archived: r.optTime('archived'),
    name: r.text('name'),
    phone: r.text('phone'),
    entries,
  };
}

export function cashierFromRow(row: Row): Cashier {
  return cashierFrom(reader('cashiers', row));
}

export function cashierFrom(r: FieldReader): Cashier {
  return {
    id: r.int('id'),
    name: r.text('name'),
    salt: r.text('salt'),
    pinHash: r.text('pin_hash'),
    active: r.bool('active'),
    owner: r.bool('owner'),
    perms: r.int('perms'),
  };
}

export function saleLineFromRow(row: Row): SaleLine {
  return saleLineFrom(reader('sale_lines', row));
}

export function saleLineFrom(r: FieldReader): SaleLine {
  return {
    productId: r.int('product_id'),
    qty: r.int('qty'),
    price: r.int('price'),
    factor: r.intOr('factor', 1),
    nameAr: r.text('ar'),
    nameFr: r.text('fr'),
  };
}

export function saleFromRow(row: Row, lines: SaleLine[]): Sale {
  return saleFrom(reader('sales', row), lines);
}

export function saleFrom(r: FieldReader, lines: SaleLine[]): Sale {
  return {
    id: r.int('id'),
    number: r.int('number'),
    total: r.int('total'),
    received: r.int('received'),
    method: r.int('method'),
    cashierId: r.int('cashier_id'),
    customerId: r.optInt('customer_id'),
    due: r.optTime('due'),
    at: r.time('at'),
    lines,
  };
}

export function closingFromRow(row: Row): Closing {
  return closingFrom(reader('closings', row));
}

export function closingFrom(r: FieldReader): Closing {
  return {
    at: r.time('at'),
    opening: r.int('opening'),
    expected: r.int('expected'),
    counted: r.int('counted'),
    cashierId: r.int('cashier_id'),
  };
}

export function expenseFromRow(row: Row): Expense {
  return expenseFrom(reader('expenses', row));
}

export function expenseFrom(r: FieldReader): Expense {
  return {
    id: r.int('id'),
    amount: r.int('amount'),
    category: r.int('category'),
    method: r.int('method'),
    cashierId: r.int('cashier_id'),
    at: r.time('at'),
    label: r.text('label'),
  };
}

export function shopItemFromRow(row: Row): ShopItem {
  return shopItemFrom(reader('shop_items', row));
}

export function shopItemFrom(r: FieldReader): ShopItem {
  return {
    id: r.int('id'),
    productId: r.optInt('product_id'),
    name: r.text('name'),
    qty: r.int('qty'),
    price: r.int('price'),
    gotQty: r.int('got_qty'),
    gotPrice: r.int('got_price'),
    got: r.bool('got'),
  };
}

export function shopListFromRow(row: Row, items: ShopItem[]): ShopList {
  return shopListFrom(reader('shop_lists', row), items);
}

export function shopListFrom(r: FieldReader, items: ShopItem[]): ShopList {
  return { id: r.int('id'), title: r.text('title'), created: r.time('created'), closed: r.optTime('closed'), items };
}

/** Every row of a table read column by column, mapped to its record. */
async function mapTable<T>(table: string, set: ColumnSet, map: (r: FieldReader) => T, slicer: TaskSlicer): Promise<T[]> {
  const r = new ColumnCursor(table, set);
  const out: T[] = [];
  await slicer.loop(r.count, (start, end) => {
    for (let i = start; i < end; i++) out.push(map(r.at(i)));
  });
  return out;
}

/** Groups child rows by their parent link, keeping the child order. */
async function groupTable<T>(table: string, set: ColumnSet, link: string, map: (r: FieldReader) => T, slicer: TaskSlicer): Promise<Map<number, T[]>> {
  const r = new ColumnCursor(table, set);
  const links = r.ascendingInts(link);
  if (links !== undefined) return groupRuns(links, r.count, (i) => map(r.at(i)), slicer);
  const groups = new Map<number, T[]>();
  await slicer.loop(r.count, (start, end) => {
    for (let i = start; i < end; i++) {
      r.at(i);
      const parent = r.int(link);
      const child = map(r);
      const list = groups.get(parent);
      if (list) list.push(child);
      else groups.set(parent, [child]);
    }
  });
  return groups;
}

/** Children written with their parent sit side by side (links in non-decreasing order): each run is one group. */
async function groupRuns<T>(links: Float64Array | Int32Array, count: number, child: (i: number) => T, slicer: TaskSlicer): Promise<Map<number, T[]>> {
  const groups = new Map<number, T[]>();
  let list: T[] = [];
  await slicer.loop(count, (start, end) => {
    for (let i = start; i < end; i++) {
      if (i === 0 || links[i] !== links[i - 1]) groups.set(links[i], (list = []));
      list.push(child(i));
    }
  });
  return groups;
}

/**
 * The lines of the sales, grouped by sale. The largest table: when every
 * column passes its check for the whole table (the usual case), the lines are
 * built straight from the columns; otherwise row by row, with the checks.
 */
async function saleLinesOf(set: ColumnSet, slicer: TaskSlicer): Promise<LoadedLines> {
  const r = new ColumnCursor('sale_lines', set);
  // Each check and each narrowing is one pass over a column of every line: the page is let in after each.
  const pass = async <T>(value: T): Promise<T> => {
    await slicer.breathe();
    return value;
  };
  const ints = (column: string) => {
    const values = r.ints(column);
    return pass(values && narrowInts(values));
  };
  const texts = (column: string) => {
    const t = r.texts(column);
    return pass(t && { list: t.list, index: narrowInts(t.index) });
  };
  const saleId = await pass(r.ascendingInts('sale_id'));
  const [productId, qty, price, factor] = [await ints('product_id'), await ints('qty'), await ints('price'), await ints('factor')];
  const [ar, fr] = [await texts('ar'), await texts('fr')];
  if (!saleId || !productId || !qty || !price || !factor || !ar || !fr) return groupTable('sale_lines', set, 'sale_id', saleLineFrom, slicer);
  // Kept as columns (the lines of a sale side by side), a record built for a line only when asked for.
  return { columns: new SaleLineColumns(r.count, productId, qty, price, factor, ar, fr), saleId };
}

/** The lines of the sales: in columns, each sale's lines side by side in the order of their sale ids; or grouped by sale. */
type LoadedLines = { readonly columns: SaleLineColumns; readonly saleId: Float64Array | Int32Array } | Map<number, SaleLine[]>;

/** Every line, grouped by sale, as records. */
function groupedLines(lines: LoadedLines, slicer: TaskSlicer): Promise<Map<number, SaleLine[]>> {
  if (lines instanceof Map) return Promise.resolve(lines);
  return groupRuns(lines.saleId, lines.columns.count, (i) => lines.columns.line(i), slicer);
}

/** Parents with their children, in the parents' order. */
async function joinTable<T, C>(table: string, set: ColumnSet, children: Map<number, C[]>, map: (r: FieldReader, children: C[]) => T, slicer: TaskSlicer): Promise<T[]> {
  const r = new ColumnCursor(table, set);
  const out: T[] = [];
  await slicer.loop(r.count, (start, end) => {
    for (let i = start; i < end; i++) {
      r.at(i);
      out.push(map(r, children.get(r.int('id')) ?? []));
    }
  });
  return out;
}

/** The columns of the sales, when every one passes its check for the whole table. */
function saleColumns(set: ColumnSet) {
  const r = new ColumnCursor('sales', set);
  const [id, number, total, received, method, cashierId] = [r.ints('id'), r.ints('number'), r.ints('total'), r.ints('received'), r.ints('method'), r.ints('cashier_id')];
  const [customerId, due, at] = [r.optInts('customer_id'), r.optInts('due', true), r.times('at')];
  if (!id || !number || !total || !received || !method || !cashierId || !customerId || !due || !at) return undefined;
  return { count: r.count, id, number, total, received, method, cashierId, customerId, due, at };
}

type SaleColumns = NonNullable<ReturnType<typeof saleColumns>>;

/** The sales read, with their columns when they pass, and built before their lines are read when they are also in id order. */
interface ReadSales {
  readonly set: ColumnSet;
  readonly columns?: SaleColumns;
  readonly built?: { readonly sales: StoredSale[]; readonly runs: SaleLineRuns };
}

/** Builds the sales from their columns while the lines are still being read (their places in the lines filled after). */
async function salesRead(set: ColumnSet, slicer: TaskSlicer): Promise<ReadSales> {
  const c = saleColumns(set);
  await slicer.breathe();
  if (!c || !nonDecreasing(c.id)) return { set, columns: c };
  const runs = new SaleLineRuns();
  const sales: StoredSale[] = [];
  await slicer.loop(c.count, (start, end) => {
    for (let i = start; i < end; i++) {
      sales.push(new StoredSale(c.id[i], c.number[i], c.total[i], c.received[i], c.method[i], c.cashierId[i], opt(c.customerId, i), opt(c.due, i), c.at[i], runs, i));
    }
  });
  return { set, columns: c, built: { sales, runs } };
}

/** The sales with their lines: those built from the columns take their runs of the line columns; otherwise records. */
async function salesWithLines(read: ReadSales, lines: LoadedLines, slicer: TaskSlicer): Promise<Sale[]> {
  if (read.built && read.columns && !(lines instanceof Map)) {
    // Both in the order of the sale ids: each sale takes the run of lines of its id.
    await read.built.runs.fill(read.columns.id, lines.columns, lines.saleId, slicer);
    return read.built.sales;
  }
  return salesOf(read, lines, slicer);
}

/** An optional column's value at row `i`. */
const opt = (c: { readonly values: Float64Array | Int32Array; readonly nulls: Uint8Array | null }, i: number) =>
  c.nulls !== null && c.nulls[i] === 1 ? undefined : c.values[i];

/** The sales as records with their lines: from the columns when every column passes its check for the whole table, row by row otherwise. */
async function salesOf({ set, columns: c }: ReadSales, lines: LoadedLines, slicer: TaskSlicer): Promise<Sale[]> {
  const grouped = await groupedLines(lines, slicer);
  if (!c) return joinTable('sales', set, grouped, saleFrom, slicer);
  const out: Sale[] = [];
  await slicer.loop(c.count, (start, end) => {
    for (let i = start; i < end; i++) {
      out.push({
        id: c.id[i],
        number: c.number[i],
        total: c.total[i],
        received: c.received[i],
        method: c.method[i],
        cashierId: c.cashierId[i],
        customerId: opt(c.customerId, i),
        due: opt(c.due, i),
        at: c.at[i],
        lines: grouped.get(c.id[i]) ?? [],
      });
    }
  });
  return out;
}

/**
 * The reads of every table, in the order they are sent at start-up: what the lock screen needs
 * first, then the largest tables (read whole from their pages, decoded in other workers while
 * the database reads the others).
 */
const reads = {
  cashiers: 'SELECT * FROM cashiers ORDER BY id',
  lastCashier: "SELECT * FROM meta WHERE k = 'lastCashier'",
  products: 'SELECT * FROM products ORDER BY position, id',
  sales: 'SELECT * FROM sales ORDER BY id',
  // Only the columns a line keeps (not its row id).
  saleLines: 'SELECT sale_id, product_id, ar, fr, qty, price, factor FROM sale_lines ORDER BY id',
  ledger: 'SELECT * FROM ledger ORDER BY date',
  customers: 'SELECT * FROM customers ORDER BY id',
  closings: 'SELECT * FROM closings ORDER BY id',
  expenses: 'SELECT * FROM expenses ORDER BY at',
  shopItems: 'SELECT * FROM shop_items ORDER BY id',
  shopLists: 'SELECT * FROM shop_lists ORDER BY id',
} as const;

/** The records of each table, from its rows read column by column, built in slices that let the page in. */
const decode = {
  products: (set: ColumnSet, slicer: TaskSlicer) => mapTable('products', set, productFrom, slicer),
  cashiers: (set: ColumnSet, slicer: TaskSlicer) => mapTable('cashiers', set, cashierFrom, slicer),
  closings: (set: ColumnSet, slicer: TaskSlicer) => mapTable('closings', set, closingFrom, slicer),
  expenses: (set: ColumnSet, slicer: TaskSlicer) => mapTable('expenses', set, expenseFrom, slicer),
  accounts: async (customers: ColumnSet, ledger: ColumnSet, slicer: TaskSlicer) =>
    joinTable('customers', customers, await groupTable('ledger', ledger, 'customer_id', entryFrom, slicer), accountFrom, slicer),
  saleLines: saleLinesOf,
  sales: salesRead,
  salesWithLines,
  shopLists: async (lists: ColumnSet, items: ColumnSet, slicer: TaskSlicer) =>
    joinTable('shop_lists', lists, await groupTable('shop_items', items, 'list_id', shopItemFrom, slicer), shopListFrom, slicer),
  meta: (set: ColumnSet) => {
    const r = new ColumnCursor('meta', set);
    const values = new Map<string, () => string | undefined>();
    for (let i = 0; i < r.count; i++) {
      const k = r.at(i).text('k');
      // A value is checked when it is asked for, as a single read would.
      values.set(k, () => r.at(i).optText('v'));
    }
    return (key: string) => values.get(key)?.();
  },
};

/** Every record of the database, each table answered as soon as it is read. */
export interface StartLoad {
  readonly cashiers: Promise<Cashier[]>;
  /**
   * Undefined when no last cashier is stored.
   */
  readonly lastCashier: Promise<string | undefined>;
  readonly products: Promise<Product[]>;
  /**
   * Waits for both the customers and the ledger, so a failure in either one rejects it.
   */
  readonly accounts: Promise<Account[]>;
  readonly closings: Promise<Closing[]>;
  readonly expenses: Promise<Expense[]>;
  readonly shopLists: Promise<ShopList[]>;
  readonly sales: Promise<Sale[]>;
}

// ── the rows written, in column order ──

export const rowOf = {
  // The keys are the column names, and upsertProduct builds its SQL from them. Position is missing
  // on purpose: the statement works it out from the table.
  product: (p: Product): Row => ({
    id: p.id,
    ar: p.nameAr,
    fr: p.nameFr,
    price: p.price,
    cost: p.cost,
    stock: p.stock,
    low_at: p.lowAt,
    barcode: p.barcode,
    icon: p.icon,
    unit: p.unit,
  }),
  // The entries are not stored with the account; each one is written by insertEntry. Saving an
  // account therefore leaves its ledger rows out of the statement.
  account: (a: Account): Row => ({ id: a.id, name: a.name, phone: a.phone, archived: optTimeValue(a.archived), roles: a.roles }),
  // No id is given, so the database numbers the row. Optional links use ?? and not ||, which keeps
  // a 0 as 0 and turns only an absent value into NULL.
  entry: (accountId: number, e: LedgerEntry): Row => ({
    customer_id: accountId,
    date: timeValue(e.date),
    amount: e.amount,
    method: e.method,
    kind: e.kind,
    due: optTimeValue(e.due),
    sale_id: e.saleId ?? null,
    note: e.note,
  }),
  sale: (s: Sale): Row => ({
    id: s.id,
    number: s.number,
    at: timeValue(s.at),
    total: s.total,
    received: s.received,
    method: s.method,
    cashier_id: s.cashierId,
    customer_id: s.customerId ?? null,
    due: optTimeValue(s.due),
  }),
  // The line stores its own names, price and factor, so a later change to the product does not
  // alter a past sale.
  saleLine: (saleId: number, l: SaleLine): Row => ({
    sale_id: saleId,
    product_id: l.productId,
    ar: l.nameAr,
    fr: l.nameFr,
    qty: l.qty,
    price: l.price,
    factor: l.factor,
  }),
  closing: (c: Closing): Row => ({
    at: timeValue(c.at),
    opening: c.opening,
    expected: c.expected,
    counted: c.counted,
    cashier_id: c.cashierId,
  }),
  // Flags are stored as exactly 1 or 0, because the reader accepts only 1 as true.
  cashier: (c: Cashier): Row => ({
    id: c.id,
    name: c.name,
    salt: c.salt,
    pin_hash: c.pinHash,
    active: c.active ? 1 : 0,
    owner: c.owner ? 1 : 0,
    perms: c.perms,
  }),
  expense: (e: Expense): Row => ({
    id: e.id,
    at: timeValue(e.at),
    amount: e.amount,
    category: e.category,
    label: e.label,
    method: e.method,
    cashier_id: e.cashierId,
  }),
  shopList: (l: ShopList): Row => ({ id: l.id, title: l.title, created: timeValue(l.created), closed: optTimeValue(l.closed) }),
  // The list id comes from the caller, since the item record does not know its list. groupTable
  // uses this column to bring the item back to it.
  shopItem: (listId: number, it: ShopItem): Row => ({
    id: it.id,
    list_id: listId,
    product_id: it.productId ?? null,
    name: it.name,
    qty: it.qty,
    price: it.price,
    got_qty: it.gotQty,
    got_price: it.gotPrice,
    got: it.got ? 1 : 0,
  }),
};

/**
 * The statements of each write. A store operation that changes several rows
 * joins the statements of its writes into one batch, run in one transaction.
 */
export const writes = {
  /**
   * Inserts or replaces a product; an existing row keeps its position, a new
   * one goes after the last (position 1 in an empty table). One statement, so
   * nothing can come between the read of the position and the write.
   */
  upsertProduct(p: Product): Stmt[] {
    const row = rowOf.product(p);
    const cols = Object.keys(row);
    // The placeholders follow the order of the row's keys, and the values must follow the same
    // order: ten for the columns, then the id once more for the subquery that looks up the old
    // position. If that finds nothing, the highest position plus one is used, so after 7 comes 8.
    return [
      {
        sql:
          `INSERT OR REPLACE INTO products (${cols.join(', ')}, position) VALUES (${cols.map(() => '?').join(', ')}, ` +
          'COALESCE((SELECT position FROM products WHERE id = ?), (SELECT COALESCE(MAX(position), 0) + 1 FROM products)))',
        args: [...Object.values(row), p.id],
      },
    ];
  },
  writePositions(ids: readonly number[]): Stmt[] {
    // Positions count from 0 in the order given. Products not listed keep theirs and may then
    // share a number with a listed one; the query settles such ties by id.
    return ids.map((id, i) => ({ sql: 'UPDATE products SET position = ? WHERE id = ?', args: [i, id] }));
  },
  removeProduct: (id: number): Stmt[] => [{ sql: 'DELETE FROM products WHERE id = ?', args: [id] }],
  upsertAccount: (a: Account): Stmt[] => [insertStmt('customers', rowOf.account(a), 'replace')],
  // A plain insert: calling it twice with the same entry stores two rows.
  insertEntry: (accountId: number, e: LedgerEntry): Stmt[] => [insertStmt('ledger', rowOf.entry(accountId, e))],
  // The sale goes first and without replace, so an id already in use fails before any line is
  // added. A sale with three lines makes four statements. The lines go in array order, which the
  // load restores by sorting on their row id.
  insertSale: (s: Sale): Stmt[] => [insertStmt('sales', rowOf.sale(s)), ...s.lines.map((l) => insertStmt('sale_lines', rowOf.saleLine(s.id, l)))],
  insertClosing: (c: Closing): Stmt[] => [insertStmt('closings', rowOf.closing(c))],
  upsertCashier: (c: Cashier): Stmt[] => [insertStmt('cashiers', rowOf.cashier(c), 'replace')],
  upsertExpense: (e: Expense): Stmt[] => [insertStmt('expenses', rowOf.expense(e), 'replace')],
  removeExpense: (id: number): Stmt[] => [{ sql: 'DELETE FROM expenses WHERE id = ?', args: [id] }],
  // The old items are deleted before the current ones are inserted; this removes items dropped
  // from the list and frees the ids of those that stay. An empty list ends with the delete.
  writeShopList: (l: ShopList): Stmt[] => [
    insertStmt('shop_lists', rowOf.shopList(l), 'replace'),
    { sql: 'DELETE FROM shop_items WHERE list_id = ?', args: [l.id] },
    ...l.items.map((it) => insertStmt('shop_items', rowOf.shopItem(l.id, it))),
  ],
  removeShopList: (id: number): Stmt[] => [
    { sql: 'DELETE FROM shop_items WHERE list_id = ?', args: [id] },
    { sql: 'DELETE FROM shop_lists WHERE id = ?', args: [id] },
  ],
  setMeta: (k: string, v: string): Stmt[] => [insertStmt('meta', { k, v }, 'replace')],
  // Only the presence of this row is tested by isSeeded; the value '1' carries no meaning there.
  markSeeded: (): Stmt[] => writes.setMeta('seeded', '1'),
};

/** A value that a write would store but no start could read back. */
export class UnsafeValueError extends Error {
  constructor(value: number, sql: string) {
    super(`refused value ${value} (not a safe integer) in: ${sql.slice(0, 80)}`);
    this.name = 'UnsafeValueError';
  }
}

/** The sole owner of the database: one operation per table operation. */
export class Repository {
  constructor(readonly db: Database) {}

  // ── loading ──

  private read(sql: string, args: readonly SqlValue[] = []): Promise<ColumnSet> {
    // selectColumns answers with one promise per statement; a single statement has its answer at
    // index 0.
    return this.db.selectColumns([{ sql, args }])[0];
  }

  /**
   * Reads every table: all the reads are sent at once, so the database reads
   * the next table while the page builds the records of the one before. The
   * records other than the cashiers are built once `after` has settled (the
   * lock screen drawn first), whenever their rows came.
   */
  loadEverything(after: Promise<unknown> = Promise.resolve()): StartLoad {
    const keys = Object.keys(reads) as (keyof typeof reads)[];
    const answers = this.db.selectColumns(keys.map((k) => ({ sql: reads[k] })));
    const set = Object.fromEntries(keys.map((k, i) => [k, answers[i]])) as Record<keyof typeof reads, Promise<ColumnSet>>;
    const gate = after.then(
      () => undefined,
      () => undefined,
    );
    const later = (...rows: Promise<ColumnSet>[]) => Promise.all([...rows, gate]).then((r) => r.slice(0, rows.length) as ColumnSet[]);
    // One slicer for every table: whichever is being built lets the page in once the work has held it a slice.
    const slicer = new TaskSlicer();
    const sales = later(set.sales).then(([s]) => decode.sales(s, slicer));
    const lines = later(set.saleLines).then(([l]) => decode.saleLines(l, slicer));
    const load: StartLoad = {
      cashiers: set.cashiers.then((c) => decode.cashiers(c, slicer)),
      lastCashier: set.lastCashier.then((m) => decode.meta(m)('lastCashier')),
      products: later(set.products).then(([p]) => decode.products(p, slicer)),
      accounts: later(set.customers, set.ledger).then(([c, l]) => decode.accounts(c, l, slicer)),
      closings: later(set.closings).then(([c]) => decode.closings(c, slicer)),
      expenses: later(set.expenses).then(([e]) => decode.expenses(e, slicer)),
      shopLists: later(set.shopLists, set.shopItems).then(([l, i]) => decode.shopLists(l, i, slicer)),
      sales: Promise.all([sales, lines]).then(([s, l]) => decode.salesWithLines(s, l, slicer)),
    };
    // A caller that stops at the first failure leaves the other answers unread: none is an unhandled rejection.
    for (const p of Object.values(load)) (p as Promise<unknown>).catch(() => undefined);
    return load;
  }

  async loadProducts(): Promise<Product[]> {
    return decode.products(await this.read(reads.products), new TaskSlicer());
  }

  async loadAccounts(): Promise<Account[]> {
    const [customers, ledger] = this.db.selectColumns([{ sql: reads.customers }, { sql: reads.ledger }]);
    return decode.accounts(await customers, await ledger, new TaskSlicer());
  }

  async loadCashiers(): Promise<Cashier[]> {
    return decode.cashiers(await this.read(reads.cashiers), new TaskSlicer());
  }

  async loadSales(): Promise<Sale[]> {
    const [sales, lines] = this.db.selectColumns([{ sql: reads.sales }, { sql: reads.saleLines }]);
    const slicer = new TaskSlicer();
    const read = await decode.sales(await sales, slicer);
    return decode.salesWithLines(read, await decode.saleLines(await lines, slicer), slicer);
  }

  async loadClosings(): Promise<Closing[]> {
    return decode.closings(await this.read(reads.closings), new TaskSlicer());
  }

  async loadExpenses(): Promise<Expense[]> {
    return decode.expenses(await this.read(reads.expenses), new TaskSlicer());
  }

  async loadShopLists(): Promise<ShopList[]> {
    const [lists, items] = this.db.selectColumns([{ sql: reads.shopLists }, { sql: reads.shopItems }]);
    return decode.shopLists(await lists, await items, new TaskSlicer());
  }

  /** Every meta value in one read; a value is checked when asked for (NULL and missing are both absent). */
  async loadMeta(): Promise<(key: string) => string | undefined> {
    return decode.meta(await this.read('SELECT * FROM meta'));
  }

  async getMeta(key: string): Promise<string | undefined> {
    const rows = await this.db.query('meta', { where: 'k = ?', whereArgs: [key] });
    const v = rows[0]?.v;
    // Covers both a missing row, where rows[0] is undefined, and a stored NULL. Anything else goes
    // through the reader, which checks that it is a text.
    if (v === null || v === undefined) return undefined;
    return reader('meta', rows[0]).text('v');
  }

  async isSeeded(): Promise<boolean> {
    // Looks at the number of rows and not at the value, so even a stored '0' or NULL counts as
    // seeded.
    return (await this.db.query('meta', { where: 'k = ?', whereArgs: ['seeded'] })).length > 0;
  }

  // ── writing ──

  /** Runs the statements of several writes as one transaction. */
  /**
   * Runs the statements as one transaction. A number that is not a safe
   * integer is refused before the database sees it (every number column is an
   * INTEGER, and reading one back past 2^53 would stop every later start):
   * the batch then fails as a failed commit does, with nothing written.
   */
  batch(stmts: readonly Stmt[]): Promise<void> {
    for (const s of stmts) {
      for (const v of s.args ?? []) {
        if (typeof v === 'number' && !Number.isSafeInteger(v)) return Promise.reject(new UnsafeValueError(v, s.sql));
      }
    }
    return this.db.batch(stmts);
  }

  /**
   * These are arrow functions held in fields, so they keep their repository when passed on as
   * callbacks. Each one runs its statements as a batch of its own; to make several writes succeed
   * or fail together, join their statements from writes and call batch once.
   */
  upsertProduct = (p: Product) => this.batch(writes.upsertProduct(p));
  writePositions = (ids: readonly number[]) => this.batch(writes.writePositions(ids));
  removeProduct = (id: number) => this.batch(writes.removeProduct(id));
  upsertAccount = (a: Account) => this.batch(writes.upsertAccount(a));
  insertEntry = (accountId: number, e: LedgerEntry) => this.batch(writes.insertEntry(accountId, e));
  /**
   * Rejects when the sale id exists, and then stores neither the sale nor its lines.
   */
  insertSale = (s: Sale) => this.batch(writes.insertSale(s));
  insertClosing = (c: Closing) => this.batch(writes.insertClosing(c));
  upsertCashier = (c: Cashier) => this.batch(writes.upsertCashier(c));
  upsertExpense = (e: Expense) => this.batch(writes.upsertExpense(e));
  removeExpense = (id: number) => this.batch(writes.removeExpense(id));
  writeShopList = (l: ShopList) => this.batch(writes.writeShopList(l));
  removeShopList = (id: number) => this.batch(writes.removeShopList(id));
  setMeta = (k: string, v: string) => this.batch(writes.setMeta(k, v));
  markSeeded = () => this.batch(writes.markSeeded());
}
