// The books of a busy shop that the benchmarks load (three years, and the same shop after ten):
// filled in SQL through the application's own database layer (in Node or in the browser).
import type { Repository } from '../src/data/repository';

export interface Shape {
  readonly years: number;
  readonly products: number;
  readonly sales: number;
  readonly linesPerSale: number;
  readonly accounts: number;
  readonly entries: number;
  readonly closings: number;
  readonly expenses: number;
}

/** Three years of the shop: what most benchmarks load. */
export const size: Shape = { years: 3, products: 200, sales: 150_000, linesPerSale: 3, accounts: 300, entries: 30_000, closings: 1_000, expenses: 3_000 };

/** The same shop after ten years: the history grows, the catalogue and the accounts do not. */
export const tenYears: Shape = { ...size, years: 10, sales: 500_000, entries: 100_000, closings: 3_333, expenses: 10_000 };

/** The PIN the browser benchmark gives every cashier. */
export const benchPin = '1234';

const day = 86_400_000;

/** Fills the tables in SQL (recursive series), so building the data costs seconds, not minutes. */
export async function fill(repo: Repository, shape: Shape = size): Promise<void> {
  const size = shape;
  const now = Date.now();
  const start = now - size.years * 365 * day;
  const series = (n: number) => `WITH RECURSIVE s(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM s WHERE i < ${n})`;
  const span = now - 6 * 3600_000 - start;
  const stmts = [
    `${series(size.products)} INSERT INTO products (id, ar, fr, price, cost, stock, low_at, barcode, icon, unit, position)
       SELECT i, 'منتج رقم ' || i, 'Produit numéro ' || i, 50 + (i * 37) % 2000, 40 + (i * 29) % 1500, (i * 13) % 120, 5 + i % 10,
              printf('%013d', 6000000000000 + i), i % 7, CASE WHEN i % 10 = 0 THEN 1 ELSE 0 END, i FROM s`,
    `${series(size.accounts)} INSERT INTO customers (id, name, phone, archived, roles)
       SELECT i, 'الزبون رقم ' || i, printf('0%d %02d %02d %02d', i % 10, i % 100, (i * 7) % 100, (i * 3) % 100),
              CASE WHEN i % 25 = 0 THEN ${now - 30 * day} ELSE NULL END, CASE WHEN i % 20 = 0 THEN 2 ELSE 1 END FROM s`,
    // Sales spread over the years; one in ten on term, one in ten by wallet.
    `${series(size.sales)} INSERT INTO sales (id, number, at, total, received, method, cashier_id, customer_id, due)
       SELECT 123 + i, 123 + i, ${start} + i * ${Math.floor(span / size.sales)}, 600 + (i * 41) % 5000, 600 + (i * 41) % 5000,
              CASE WHEN i % 10 = 0 THEN 5 WHEN i % 10 = 1 THEN 1 + i % 4 ELSE 0 END, 1,
              CASE WHEN i % 10 = 0 THEN 1 + i % ${size.accounts} ELSE NULL END,
              CASE WHEN i % 10 = 0 THEN ${start} + i * ${Math.floor(span / size.sales)} + 15 * ${day} ELSE NULL END FROM s`,
    `${series(size.sales * size.linesPerSale)} INSERT INTO sale_lines (sale_id, product_id, ar, fr, qty, price, factor)
       SELECT 123 + (i + 2) / 3, 1 + i % ${size.products}, 'منتج رقم ' || (1 + i % ${size.products}), 'Produit numéro ' || (1 + i % ${size.products}),
              1 + i % 4, 50 + i % 2000, 1 FROM s`,
    // Ledger: debts with due dates, payments, deposits, payouts, adjustments and credit purchases.
    `${series(size.entries)} INSERT INTO ledger (customer_id, date, amount, method, kind, due, sale_id, note)
       SELECT 1 + i % ${size.accounts}, ${start} + i * ${Math.floor(span / size.entries)},
              CASE i % 6 WHEN 0 THEN 2000 + i % 3000 WHEN 1 THEN -(1500 + i % 2000) WHEN 2 THEN 800 WHEN 3 THEN -(500 + i % 500)
                         WHEN 4 THEN 300 ELSE -100 END,
              CASE WHEN i % 7 = 0 THEN 2 ELSE 0 END,
              CASE i % 6 WHEN 0 THEN 0 WHEN 1 THEN 0 WHEN 2 THEN 4 WHEN 3 THEN 2 WHEN 4 THEN 3 ELSE 1 END,
              CASE WHEN i % 6 = 0 THEN ${start} + i * ${Math.floor(span / size.entries)} + 20 * ${day} ELSE NULL END,
              NULL, '' FROM s`,
    `${series(size.closings)} INSERT INTO closings (at, opening, expected, counted, cashier_id)
       SELECT ${start} + i * ${Math.floor(span / size.closings)}, 5000, 20000 + i % 5000, 20000 + i % 4900, 1 FROM s`,
    `${series(size.expenses)} INSERT INTO expenses (id, at, amount, category, label, method, cashier_id)
       SELECT i, ${start} + i * ${Math.floor((now - start) / size.expenses)}, 100 + i % 5000, i % 9, 'مصروف ' || i, CASE WHEN i % 5 = 0 THEN 1 ELSE 0 END, 1 FROM s`,
    `INSERT INTO cashiers (id, name, salt, pin_hash, active, owner, perms) VALUES
       (1, 'المالك', 'AAAAAAAAAAAAAAAA', '${'0'.repeat(64)}', 1, 1, 31), (2, 'سيدي', 'BBBBBBBBBBBBBBBB', '${'1'.repeat(64)}', 1, 0, 20)`,
    `INSERT INTO meta (k, v) VALUES ('seeded', '1'), ('lastCashier', '2')`,
  ];
  for (const sql of stmts) await repo.db.execute(sql);
}
