// Benchmark of loading and of the figures screens read on every rebuild, on
// three years of a busy shop. Run with `npm run bench`.
import './benchOwner';
import { memoryDriver, openMemoryDatabase } from '../src/platform/sqlite/node';
import { Repository } from '../src/data/repository';
import { schemaOptions } from '../src/data/schema';
import { AppStore } from '../src/data/store';
import type { Sale } from '../src/data/records';
import { fill, size } from './benchData';

export { fill };

/**
 * Each limit is exclusive: a value equal to its target already counts as missed.
 */
const targets = { loadAllMs: 1500, figureMs: 5, heapMb: 300 };

function ms(t0: number): number {
  return performance.now() - t0;
}

/** The median of `runs` calls, in ms (a single call when runs is 1). */
function timeOf(f: () => unknown, runs = 7): number {
  // The result of `f` is dropped and not awaited, so only synchronous work is timed; a promise
  // would be charged just for its start. With 7 runs the sorted index is 3, the fourth smallest
  // time, so one slow call does not move the result.
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    f();
    times.push(ms(t0));
  }
  return times.sort((a, b) => a - b)[Math.floor(runs / 2)];
}

/**
 * Node defines this global only when started with `--expose-gc`. Otherwise the optional calls do
 * nothing and the heap figures include garbage not yet collected.
 */
const gc = (globalThis as { gc?: () => void }).gc;
const heapMb = () => {
  gc?.();
  return process.memoryUsage().heapUsed / 1048576;
};

/**
 * Fills an in-memory database, times three loads from it, then times the figures on the last store
 * loaded. Resolves to false when a judged target is missed; a failing load or figure rejects
 * instead.
 */
export async function run(): Promise<boolean> {
  const driver = await memoryDriver();
  const repo = new Repository(await openMemoryDatabase(schemaOptions, driver));
  let t0 = performance.now();
  await fill(repo);
  console.log(`filled the database in ${ms(t0).toFixed(0)} ms`);
  // Read after the fill, so what filling left on the heap is part of it. It is only printed: the
  // heap target is held against the full `heapAfter`, not the difference.
  const heapBefore = heapMb();

  let store = new AppStore();
  t0 = performance.now();
  await store.loadAll(repo);
  const loadTimes = [ms(t0)];
  // Must be read before the loop below, while just one loaded store exists.
  const heapAfter = heapMb();
  // Two more starts, each with a new store (the one before becomes garbage).
  for (let i = 0; i < 2; i++) {
    store = new AppStore();
    // Called for its collection alone, before the clock starts, so that clearing the previous
    // store is less likely to be charged to this load.
    heapMb();
    t0 = performance.now();
    await store.loadAll(repo);
    loadTimes.push(ms(t0));
  }
  // Sorts a copy because the report prints the starts in the order they ran. Index 1 is the median
  // of exactly three times: 900, 700, 800 gives 800. Another number of starts needs another index.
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
  // The reads are awaited one by one so their times do not overlap. They are informative and do
  // not affect the result.
  const partTimes: string[] = [];
  for (const [name, f] of parts) {
    gc?.();
    const t = performance.now();
    await f();
    partTimes.push(`${name} ${ms(t).toFixed(0)} ms`);
  }

  // Worked out once here, so its cost is not part of the four figures that take it.
  const s = store.cashPeriodStart();
  // The account with the most entries makes the per-account figures face the longest list. On a
  // tie the earlier account stays; with no accounts `reduce` would throw.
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
  // Figures come first, then screens; the printing below finds a screen's times by this order.
  const all = [...figures, ...screens];

  // First read after loading (running values built), then a rebuild with
  // nothing changed, then a rebuild after a new sale and a new payment.
  const first = all.map(([, f]) => timeOf(f, 1));
  const steady = all.map(([, f]) => timeOf(f));
  const number = store.nextSaleNumber();
  // The sale and the payment go straight into the store's arrays, not through the repository, so
  // the database keeps its old content.
  const sale: Sale = { id: number, number, total: 900, received: 1000, method: 0, cashierId: 2, at: Date.now(), lines: [] };
  store.sales.push(sale);
  store.accounts[5].entries.push({ note: '', date: Date.now(), amount: -700, method: 0, kind: 0 });
  // One call each, since a median of several would mostly show repeated reads with nothing changed
  // in between.
  const afterChange = all.map(([, f]) => timeOf(f, 1));

  console.log('');
  console.log(`loadAll (median of 3 starts)              ${loadMs.toFixed(1).padStart(8)} ms   (target < ${targets.loadAllMs} ms; starts: ${loadTimes.map((t) => t.toFixed(0)).join(', ')} ms)`);
  console.log(`  of which (read again): ${partTimes.join(', ')}`);
  console.log(`heap after loading                        ${heapAfter.toFixed(1).padStart(8)} MB   (target < ${targets.heapMb} MB; ${heapBefore.toFixed(1)} MB before loading${gc ? '' : ', without gc'})`);
  console.log('');
  console.log('figure                                       first   steady  after a change   (ms, target < 5; steady is the median of 7 calls)');
  let ok = loadMs < targets.loadAllMs && heapAfter < targets.heapMb;
  const line = (name: string, i: number, judged: boolean) => {
    // The slowest of the three readings decides: 6.2 first, 0.01 steady and 0.3 after a change is
    // judged as 6.2 and misses the target of 5.
    const worst = Math.max(first[i], steady[i], afterChange[i]);
    const missed = judged && worst >= targets.figureMs;
    if (missed) ok = false;
    console.log(`${name.padEnd(40)} ${first[i].toFixed(3).padStart(8)} ${steady[i].toFixed(3).padStart(8)} ${afterChange[i].toFixed(3).padStart(10)}${missed ? '   MISSED' : ''}`);
  };
  figures.forEach(([name], i) => line(name, i, true));
  console.log('');
  console.log('screen rebuild (informative)');
  // Screen times start after the 22 figures, so the first screen is at index 22. Passing false
  // keeps a slow screen from failing the run.
  screens.forEach(([name], i) => line(name, figures.length + i, false));
  console.log('');
  console.log(ok ? 'all targets met' : 'some targets missed');
  return ok;
}
