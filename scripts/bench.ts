// Benchmark of loading and of the figures screens read on every rebuild, on
// three years of a busy shop. Run with `npm run bench`.
import { memoryDriver, openMemoryDatabase } from '../src/platform/sqlite/node';
import { Repository } from '../src/data/repository';
import { schemaOptions } from '../src/data/schema';
import { AppStore } from '../src/data/store';
import { firstRunOwner } from '../src/access/cashiers';
import { registerOwnerBuilder } from '../src/data/firstRun';
import type { Sale } from '../src/data/records';

registerOwnerBuilder(firstRunOwner);

const size = { products: 200, sales: 150_000, linesPerSale: 3, accounts: 300, entries: 30_000, closings: 1_000, expenses: 3_000 };
const targets = { loadAllMs: 1500, figureMs: 5, heapMb: 300 };

const day = 86_400_000;
const now = Date.now();
const start = now - 3 * 365 * day;

/** Fills the tables in SQL (recursive series), so building the data costs seconds, not minutes. */
export async function fill(repo: Repository): Promise<void> {
  const series = (n: number) => `WITH RECURSIVE s(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM s WHERE i < ${n})`;
  const span = now - 6 * 3600_000 - start;
  const stmts = [
    `${series(size.products)} INSERT INTO products (id, ar, fr, price, cost, stock, low_at, barcode, icon, unit, position)
       SELECT i, 'منتج رقم ' || i, 'Produit numéro ' || i, 50 + (i * 37) % 2000, 40 + (i * 29) % 1500, (i * 13) % 120, 5 + i % 10,
              printf('%013d', 6000000000000 + i), i % 7, CASE WHEN i % 10 = 0 THEN 1 ELSE 0 END, i FROM s`,
    `${series(size.accounts)} INSERT INTO customers (id, name, phone, archived, roles)
       SELECT i, 'الزبون رقم ' || i, printf('0%d %02d %02d %02d', i % 10, i % 100, (i * 7) % 100, (i * 3) % 100),
              CASE WHEN i % 25 = 0 THEN ${now - 30 * day} ELSE NULL END, CASE WHEN i % 20 = 0 THEN 2 ELSE 1 END FROM s`,
    // Sales spread over three years; one in ten on term, one in ten by wallet.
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

function ms(t0: number): number {
  return performance.now() - t0;
}

/** The median of `runs` calls, in ms (a single call when runs is 1). */
function timeOf(f: () => unknown, runs = 7): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    f();
    times.push(ms(t0));
  }
  return times.sort((a, b) => a - b)[Math.floor(runs / 2)];
}

const gc = (globalThis as { gc?: () => void }).gc;
const heapMb = () => {
  gc?.();
  return process.memoryUsage().heapUsed / 1048576;
};

export async function run(): Promise<boolean> {
  const driver = await memoryDriver();
  const repo = new Repository(await openMemoryDatabase(schemaOptions, driver));
  let t0 = performance.now();
  await fill(repo);
  console.log(`filled the database in ${ms(t0).toFixed(0)} ms`);
  const heapBefore = heapMb();

  let store = new AppStore();
  t0 = performance.now();
  await store.loadAll(repo);
  const loadTimes = [ms(t0)];
  const heapAfter = heapMb();
  // Two more starts, each with a new store (the one before becomes garbage).
  for (let i = 0; i < 2; i++) {
    store = new AppStore();
    heapMb();
    t0 = performance.now();
    await store.loadAll(repo);
    loadTimes.push(ms(t0));
  }
  const loadMs = [...loadTimes].sort((a, b) => a - b)[1];
  const counts = `${store.products.length} products, ${store.sales.length} sales, ${store.sales.reduce((n, s) => n + s.lines.length, 0)} lines, ${store.accounts.length} accounts, ${store.accounts.reduce((n, a) => n + a.entries.length, 0)} entries, ${store.closings.length} closings, ${store.expenses.length} expenses`;
  console.log(`loaded ${counts}`);

  // Where the loading time goes: each table read again on its own.
  const parts: [string, () => Promise<unknown>][] = [
    ['loadProducts', () => repo.loadProducts()],
    ['loadAccounts', () => repo.loadAccounts()],
    ['loadCashiers', () => repo.loadCashiers()],
    ['loadSales', () => repo.loadSales()],
    ['loadClosings', () => repo.loadClosings()],
    ['loadExpenses', () => repo.loadExpenses()],
    ['loadShopLists', () => repo.loadShopLists()],
    ['query sales rows', () => repo.db.query('sales', { orderBy: 'id' })],
    ['query sale_lines rows', () => repo.db.query('sale_lines', { orderBy: 'id' })],
  ];
  const partTimes: string[] = [];
  for (const [name, f] of parts) {
    gc?.();
    const t = performance.now();
    await f();
    partTimes.push(`${name} ${ms(t).toFixed(0)} ms`);
  }

  const s = store.cashPeriodStart();
  const busiest = store.accounts.reduce((a, b) => (b.entries.length > a.entries.length ? b : a));
  const figures: [string, () => unknown][] = [
    ['expectedCash', () => store.expectedCash()],
    ['cashSalesSince(period start)', () => store.cashSalesSince(s)],
    ['cashCollectedSince(period start)', () => store.cashCollectedSince(s)],
    ['cashPayoutsSince(period start)', () => store.cashPayoutsSince(s)],
    ['cashExpensesSince(period start)', () => store.cashExpensesSince(s)],
    ['totalCustomerDebts', () => store.totalCustomerDebts()],
    ['totalOwedToCreditors', () => store.totalOwedToCreditors()],
    ['soldOutCount', () => store.soldOutCount()],
    ['lowStockCount', () => store.lowStockCount()],
    ['totalUnits', () => store.totalUnits()],
    ['stockValue', () => store.stockValue()],
    ['nextSaleNumber', () => store.nextSaleNumber()],
    ['currentCashier', () => store.currentCashier()],
    ['activeCashiers', () => store.activeCashiers()],
    ['accountById (last)', () => store.accountById(size.accounts)],
    ['balance (one account)', () => store.balance(busiest)],
    ['openItems (one account)', () => store.openItems(busiest)],
    ['overdueAmount (one account)', () => store.overdueAmount(busiest)],
    ['hasOverdue (one account)', () => store.hasOverdue(busiest)],
    ['earliestDue (one account)', () => store.earliestDue(busiest)],
    ['isCustomer (one account)', () => store.isCustomer(busiest)],
    ['isSupplier (one account)', () => store.isSupplier(busiest)],
  ];

  // Whole rebuilds of a screen that lists every account (not one figure: 300 accounts × 5 figures).
  const screens: [string, () => unknown][] = [
    ['credit book rows, 300 accounts', () => {
      for (const a of store.accounts) {
        store.balance(a);
        store.overdueAmount(a);
        store.earliestDue(a);
        store.isCustomer(a);
        store.isSupplier(a);
      }
    }],
  ];
  const all = [...figures, ...screens];

  // First read after loading (running values built), then a rebuild with
  // nothing changed, then a rebuild after a new sale and a new payment.
  const first = all.map(([, f]) => timeOf(f, 1));
  const steady = all.map(([, f]) => timeOf(f));
  const number = store.nextSaleNumber();
  const sale: Sale = { id: number, number, total: 900, received: 1000, method: 0, cashierId: 2, at: Date.now(), lines: [] };
  store.sales.push(sale);
  store.accounts[5].entries.push({ note: '', date: Date.now(), amount: -700, method: 0, kind: 0 });
  const afterChange = all.map(([, f]) => timeOf(f, 1));

  console.log('');
  console.log(`loadAll (median of 3 starts)              ${loadMs.toFixed(1).padStart(8)} ms   (target < ${targets.loadAllMs} ms; starts: ${loadTimes.map((t) => t.toFixed(0)).join(', ')} ms)`);
  console.log(`  of which (read again): ${partTimes.join(', ')}`);
  console.log(`heap after loading                        ${heapAfter.toFixed(1).padStart(8)} MB   (target < ${targets.heapMb} MB; ${heapBefore.toFixed(1)} MB before loading${gc ? '' : ', without gc'})`);
  console.log('');
  console.log('figure                                       first   steady  after a change   (ms, target < 5; steady is the median of 7 calls)');
  let ok = loadMs < targets.loadAllMs && heapAfter < targets.heapMb;
  const line = (name: string, i: number, judged: boolean) => {
    const worst = Math.max(first[i], steady[i], afterChange[i]);
    const missed = judged && worst >= targets.figureMs;
    if (missed) ok = false;
    console.log(`${name.padEnd(40)} ${first[i].toFixed(3).padStart(8)} ${steady[i].toFixed(3).padStart(8)} ${afterChange[i].toFixed(3).padStart(10)}${missed ? '   MISSED' : ''}`);
  };
  figures.forEach(([name], i) => line(name, i, true));
  console.log('');
  console.log('screen rebuild (informative)');
  screens.forEach(([name], i) => line(name, figures.length + i, false));
  console.log('');
  console.log(ok ? 'all targets met' : 'some targets missed');
  return ok;
}
