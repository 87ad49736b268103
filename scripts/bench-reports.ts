// Benchmark of the reports screen, the dashboard and the sales report on a
// store holding three years of a busy shop (the data of the store benchmark).
// Timed is the page's work: the figures of one rebuild and the document of
// the sales report (its PDF is timed in Chromium by bench-reports-browser.ts).
// Run: node scripts/runBench.mjs scripts/bench-reports.ts
import { memoryDriver, openMemoryDatabase } from '../src/platform/sqlite/node';
import { Repository } from '../src/data/repository';
import { schemaOptions } from '../src/data/schema';
import { AppStore } from '../src/data/store';
import type { Sale } from '../src/data/records';
import { dashboardFigures } from '../src/backoffice/dashboard/dashboardFigures';
import { ReportPeriod } from '../src/backoffice/period';
import { reportFigures } from '../src/backoffice/reports/salesFigures';
import { buildSalesReport } from '../src/backoffice/reports/salesReport';
import { fill } from './bench.ts';

const targets = { reportsMonthMs: 50, dashboardMs: 16 };

/** Everything the reports screen computes in one rebuild. */
function reportsRebuild(store: AppStore, period: ReportPeriod, now: number): unknown {
  const f = reportFigures(store, period, now);
  return [f, store.totalCustomerDebts(), store.expectedCash(), store.stockValue(), store.totalUnits(), store.lowStockCount() + store.soldOutCount(), store.closings.slice(-5)];
}

/** Everything the dashboard computes in one rebuild. */
function dashboardRebuild(store: AppStore, now: number): unknown {
  return [dashboardFigures(store, now), store.expectedCash()];
}

/** The median of 7 timings of `f`; when `f` answers a number, that is its own timing. */
function median(f: () => unknown, runs = 7): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    const own = f();
    times.push(typeof own === 'number' ? own : performance.now() - t0);
  }
  return times.sort((a, b) => a - b)[Math.floor(runs / 2)];
}

function once(f: () => unknown): number {
  const t0 = performance.now();
  f();
  return performance.now() - t0;
}

export async function run(): Promise<boolean> {
  const repo = new Repository(await openMemoryDatabase(schemaOptions, await memoryDriver()));
  await fill(repo);
  const store = new AppStore();
  await store.loadAll(repo);
  const lines = store.sales.reduce((n, s) => n + s.lines.length, 0);
  console.log(`store: ${store.sales.length} sales, ${lines} lines, ${store.accounts.length} accounts, ${store.closings.length} closings, ${store.expenses.length} expenses`);

  let ok = true;
  const report = (name: string, ms: number, target?: number) => {
    const missed = target !== undefined && ms >= target;
    if (missed) ok = false;
    console.log(`${name.padEnd(52)} ${ms.toFixed(2).padStart(8)} ms${target === undefined ? '   (informative)' : `   (target < ${target} ms)${missed ? '   MISSED' : ''}`}`);
  };

  const now = Date.now();
  report('reports screen, month, first rebuild', once(() => reportsRebuild(store, ReportPeriod.month, now)), targets.reportsMonthMs);
  report('reports screen, month, steady (median of 7)', median(() => reportsRebuild(store, ReportPeriod.month, now)), targets.reportsMonthMs);
  report('reports screen, week (median of 7)', median(() => reportsRebuild(store, ReportPeriod.week, now)));
  report('reports screen, today (median of 7)', median(() => reportsRebuild(store, ReportPeriod.today, now)));
  // the first rebuild also checks the order of the whole sales list once, and warms the code
  report('dashboard, first rebuild', once(() => dashboardRebuild(store, Date.now())));

  // A new sale, then the rebuild it causes: the median of 7 such sales.
  const afterSale = (rebuild: () => unknown) =>
    median(() => {
      const number = store.nextSaleNumber();
      const sale: Sale = { id: number, number, total: 900, received: 1000, method: 0, cashierId: 2, at: Date.now(), lines: [{ productId: 1, qty: 1, price: 900, factor: 1, nameAr: 'م', nameFr: 'P' }] };
      store.sales.push(sale);
      const t0 = performance.now();
      rebuild();
      return performance.now() - t0;
    });
  report('dashboard after a new sale (median of 7)', afterSale(() => dashboardRebuild(store, Date.now())), targets.dashboardMs);
  report('dashboard, steady (median of 7)', median(() => dashboardRebuild(store, Date.now())), targets.dashboardMs);
  report('reports screen, month, after a new sale (median of 7)', afterSale(() => reportsRebuild(store, ReportPeriod.month, now)), targets.reportsMonthMs);
  report('buildSalesReport(month), the document (median of 7)', median(() => buildSalesReport(ReportPeriod.month, { store })));

  // The same figures on a list out of time order, answered through the sorted index: informative.
  const shuffled = new AppStore();
  await shuffled.loadAll(repo);
  const [a, b] = [shuffled.sales[10], shuffled.sales[20]];
  shuffled.sales[10] = b;
  shuffled.sales[20] = a;
  report('reports screen, month, sales out of order (time index)', median(() => reportsRebuild(shuffled, ReportPeriod.month, now)));
  report('dashboard, sales out of order (time index)', median(() => dashboardRebuild(shuffled, Date.now())));

  console.log(ok ? 'all targets met' : 'some targets missed');
  return ok;
}
