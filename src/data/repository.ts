import { insertStmt } from '../platform/sqlite/database';
import type { Database, Row, Stmt } from '../platform/sqlite/types';
import type { Account, Cashier, Closing, Expense, LedgerEntry, Product, Sale, SaleLine, ShopItem, ShopList } from './records';
import { optTimeValue, reader, timeValue } from './rows';

// ── row mapping ──

export function productFromRow(row: Row): Product {
  const r = reader('products', row);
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
  const r = reader('ledger', row);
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
  const r = reader('customers', row);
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
  const r = reader('cashiers', row);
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
  const r = reader('sale_lines', row);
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
  const r = reader('sales', row);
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
  const r = reader('closings', row);
  return {
    at: r.time('at'),
    opening: r.int('opening'),
    expected: r.int('expected'),
    counted: r.int('counted'),
    cashierId: r.int('cashier_id'),
  };
}

export function expenseFromRow(row: Row): Expense {
  const r = reader('expenses', row);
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
  const r = reader('shop_items', row);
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
  const r = reader('shop_lists', row);
  return { id: r.int('id'), title: r.text('title'), created: r.time('created'), closed: r.optTime('closed'), items };
}

/** Groups child rows by their parent link, keeping the child order. */
function groupBy<T>(rows: Row[], table: string, link: string, map: (row: Row) => T): Map<number, T[]> {
  const groups = new Map<number, T[]>();
  for (const row of rows) {
    const parent = reader(table, row).int(link);
    const child = map(row);
    const list = groups.get(parent);
    if (list) list.push(child);
    else groups.set(parent, [child]);
  }
  return groups;
}

// ── the rows written, in column order ──

export const rowOf = {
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
  account: (a: Account): Row => ({ id: a.id, name: a.name, phone: a.phone, archived: optTimeValue(a.archived), roles: a.roles }),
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
    return ids.map((id, i) => ({ sql: 'UPDATE products SET position = ? WHERE id = ?', args: [i, id] }));
  },
  removeProduct: (id: number): Stmt[] => [{ sql: 'DELETE FROM products WHERE id = ?', args: [id] }],
  upsertAccount: (a: Account): Stmt[] => [insertStmt('customers', rowOf.account(a), 'replace')],
  insertEntry: (accountId: number, e: LedgerEntry): Stmt[] => [insertStmt('ledger', rowOf.entry(accountId, e))],
  insertSale: (s: Sale): Stmt[] => [insertStmt('sales', rowOf.sale(s)), ...s.lines.map((l) => insertStmt('sale_lines', rowOf.saleLine(s.id, l)))],
  insertClosing: (c: Closing): Stmt[] => [insertStmt('closings', rowOf.closing(c))],
  upsertCashier: (c: Cashier): Stmt[] => [insertStmt('cashiers', rowOf.cashier(c), 'replace')],
  upsertExpense: (e: Expense): Stmt[] => [insertStmt('expenses', rowOf.expense(e), 'replace')],
  removeExpense: (id: number): Stmt[] => [{ sql: 'DELETE FROM expenses WHERE id = ?', args: [id] }],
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
  markSeeded: (): Stmt[] => writes.setMeta('seeded', '1'),
};

/** The sole owner of the database: one operation per table operation. */
export class Repository {
  constructor(readonly db: Database) {}

  // ── loading ──

  async loadProducts(): Promise<Product[]> {
    return (await this.db.query('products', { orderBy: 'position, id' })).map(productFromRow);
  }

  async loadAccounts(): Promise<Account[]> {
    const entries = groupBy(await this.db.query('ledger', { orderBy: 'date' }), 'ledger', 'customer_id', entryFromRow);
    const rows = await this.db.query('customers', { orderBy: 'id' });
    return rows.map((row) => accountFromRow(row, entries.get(reader('customers', row).int('id')) ?? []));
  }

  async loadCashiers(): Promise<Cashier[]> {
    return (await this.db.query('cashiers', { orderBy: 'id' })).map(cashierFromRow);
  }

  async loadSales(): Promise<Sale[]> {
    // The largest table: only the columns a line keeps (not its row id).
    const lineColumns = ['sale_id', 'product_id', 'ar', 'fr', 'qty', 'price', 'factor'];
    const lines = groupBy(await this.db.query('sale_lines', { columns: lineColumns, orderBy: 'id' }), 'sale_lines', 'sale_id', saleLineFromRow);
    const rows = await this.db.query('sales', { orderBy: 'id' });
    return rows.map((row) => saleFromRow(row, lines.get(reader('sales', row).int('id')) ?? []));
  }

  async loadClosings(): Promise<Closing[]> {
    return (await this.db.query('closings', { orderBy: 'id' })).map(closingFromRow);
  }

  async loadExpenses(): Promise<Expense[]> {
    return (await this.db.query('expenses', { orderBy: 'at' })).map(expenseFromRow);
  }

  async loadShopLists(): Promise<ShopList[]> {
    const items = groupBy(await this.db.query('shop_items', { orderBy: 'id' }), 'shop_items', 'list_id', shopItemFromRow);
    const rows = await this.db.query('shop_lists', { orderBy: 'id' });
    return rows.map((row) => shopListFromRow(row, items.get(reader('shop_lists', row).int('id')) ?? []));
  }

  async getMeta(key: string): Promise<string | undefined> {
    const rows = await this.db.query('meta', { where: 'k = ?', whereArgs: [key] });
    const v = rows[0]?.v;
    if (v === null || v === undefined) return undefined;
    return reader('meta', rows[0]).text('v');
  }

  async isSeeded(): Promise<boolean> {
    return (await this.db.query('meta', { where: 'k = ?', whereArgs: ['seeded'] })).length > 0;
  }

  // ── writing ──

  /** Runs the statements of several writes as one transaction. */
  batch(stmts: readonly Stmt[]): Promise<void> {
    return this.db.batch(stmts);
  }

  upsertProduct = (p: Product) => this.batch(writes.upsertProduct(p));
  writePositions = (ids: readonly number[]) => this.batch(writes.writePositions(ids));
  removeProduct = (id: number) => this.batch(writes.removeProduct(id));
  upsertAccount = (a: Account) => this.batch(writes.upsertAccount(a));
  insertEntry = (accountId: number, e: LedgerEntry) => this.batch(writes.insertEntry(accountId, e));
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
