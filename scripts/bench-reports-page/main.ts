/*
 * Puts a benchmark on the window for a driver outside the page. Loading builds one in-memory
 * store, then raises a ready flag; a run times the reports figures, the dashboard figures and the
 * PDF in turn and resolves to named rows. Runs share the store and each adds a sale to it, so a
 * later run measures one sale more.
 */
import { dashboardFigures } from '../../src/backoffice/dashboard/dashboardFigures';
import { ReportPeriod } from '../../src/backoffice/period';
import { reportFigures } from '../../src/backoffice/reports/salesFigures';
import { buildSalesReport } from '../../src/backoffice/reports/salesReport';
import type { Sale } from '../../src/data/records';
import { buildPdf } from '../../src/documents/pdf';
import { threeYearShop } from './shop';

interface Result {
  readonly name: string;
  readonly ms: number;
  readonly kb?: number;
}

const w = window as unknown as { benchResult?: unknown; runBench: (label: string) => Promise<Result[]> };

/**
 * Sorts the given array in place; five timings give the third smallest.
 */
const median = (times: number[]) => times.sort((a, b) => a - b)[Math.floor(times.length / 2)];

const store = threeYearShop();

/** One pass of every measure; `label` names the CPU setting it runs under. */
w.runBench = async (label: string) => {
  const results: Result[] = [];
  const now = Date.now();
  const time = (f: () => unknown) => {
    const t = performance.now();
    f();
    return performance.now() - t;
  };
  const reports = () => {
    const f = reportFigures(store, ReportPeriod.month, now);
    return [f, store.totalCustomerDebts(), store.expectedCash(), store.stockValue(), store.totalUnits(), store.lowStockCount() + store.soldOutCount()];
  };
  const dashboard = () => [dashboardFigures(store, Date.now()), store.expectedCash()];
  results.push({ name: `${label}: reports screen figures, month (median of 5)`, ms: median([0, 1, 2, 3, 4].map(() => time(reports))) });
  // Runs once untimed, so the timing below differs from this call by the added sale.
  dashboard();
  const number = store.nextSaleNumber();
  const sale: Sale = { id: number, number, total: 900, received: 900, method: 0, cashierId: 1, at: Date.now(), lines: [] };
  store.sales.push(sale);
  results.push({ name: `${label}: dashboard figures after a new sale`, ms: time(dashboard) });
  for (let i = 0; i < 2; i++) {
    const t = performance.now();
    const bytes = await buildPdf(buildSalesReport(ReportPeriod.month, { store }));
    // Rounds to tenths of a KB: 15360 bytes give 150, then 15.
    results.push({ name: `${label}: buildSalesReport(month) as a PDF${i === 0 ? ' (first build)' : ''}`, ms: performance.now() - t, kb: Math.round(bytes.length / 102.4) / 10 });
  }
  return results;
};
// Set last, because a waiting driver may call runBench as soon as it appears.
w.benchResult = 'ready';
