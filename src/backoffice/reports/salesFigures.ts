// The figures of a report period, shared by the reports screen and the sales
// report: the period's sales and expenses, the sums by payment method and by
// product, and the daily bars.

import { addCalendarDays } from '../../text/calendar';
import { lineAmount, type Expense, type Sale, type SaleLine, type Time } from '../../data/records';
import type { AppStore } from '../../data/store';
import { periodStart, ReportPeriod, salesOnDay, salesSince } from '../period';

/** The total integer-divided by the count (truncated), 0 without a sale. */
export function averageOf(total: number, count: number): number {
  return count === 0 ? 0 : Math.trunc(total / count);
}

export interface MethodSum {
  readonly method: number;
  /** Number of sales. */
  count: number;
  sum: number;
}

export interface ProductSum {
  readonly productId: number;
  /** Summed quantity as stored (thousandths for measured units). */
  qty: number;
  /** Summed line amounts. */
  money: number;
  /** The product's last line sold: its names are the names shown. */
  line: SaleLine;
}

export interface SalesTally {
  readonly total: number;
  readonly count: number;
  /** In the order in which the methods first occur. */
  readonly methods: readonly MethodSum[];
  /** Sorted by summed quantity, highest first. */
  readonly products: readonly ProductSum[];
}

/** Sums of a list of sales: total, by method, by product. */
export function tallySales(sales: readonly Sale[]): SalesTally {
  let total = 0;
  const methods = new Map<number, MethodSum>();
  const products = new Map<number, ProductSum>();
  for (const s of sales) {
    total += s.total;
    let m = methods.get(s.method);
    if (!m) methods.set(s.method, (m = { method: s.method, count: 0, sum: 0 }));
    m.count++;
    m.sum += s.total;
    for (const l of s.lines) {
      let p = products.get(l.productId);
      if (!p) products.set(l.productId, (p = { productId: l.productId, qty: 0, money: 0, line: l }));
      p.qty += l.qty;
      p.money += lineAmount(l.qty, l.price, l.factor);
      p.line = l;
    }
  }
  return {
    total,
    count: sales.length,
    methods: [...methods.values()],
    products: [...products.values()].sort((a, b) => b.qty - a.qty),
  };
}

/** The expenses whose time is not before `start`, in store order. */
export function expensesSince(store: AppStore, start: Time): Expense[] {
  return store.expenses.filter((e) => e.at >= start);
}

export interface DayBar {
  /** Local midnight of the day. */
  readonly day: Time;
  readonly value: number;
  readonly today: boolean;
}

/** The bar of a day: value × 100 / max + 6 px, or 4 px for a day without sales. */
export function barHeight(value: number, max: number): number {
  return value === 0 ? 4 : (value * 100) / max + 6;
}

/**
 * The daily sales totals of the last `n` calendar days, today last, each from
 * every sale of the store on that local day.
 */
export function dailyBars(store: AppStore, now: Time, n: number): DayBar[] {
  const bars: DayBar[] = [];
  for (let i = 0; i < n; i++) {
    const day = addCalendarDays(now, -(n - 1 - i));
    let value = 0;
    for (const s of salesOnDay(store, day)) value += s.total;
    bars.push({ day, value, today: i === n - 1 });
  }
  return bars;
}

/** The largest bar value, at least 1. */
export function barMax(bars: readonly DayBar[]): number {
  let max = 1;
  for (const b of bars) if (b.value > max) max = b.value;
  return max;
}

export interface ReportFigures extends SalesTally {
  readonly start: Time;
  readonly average: number;
  readonly expenses: number;
  /** None for today, 7 days for the week, 14 for the month. */
  readonly bars: readonly DayBar[];
  readonly barMax: number;
}

/** Every figure of the reports screen for the period, as of `now`. */
export function reportFigures(store: AppStore, period: ReportPeriod, now: Time): ReportFigures {
  const start = periodStart(period, now);
  const tally = tallySales(salesSince(store, start));
  let expenses = 0;
  for (const e of expensesSince(store, start)) expenses += e.amount;
  const bars = period === ReportPeriod.today ? [] : dailyBars(store, now, period === ReportPeriod.month ? 14 : 7);
  return { ...tally, start, average: averageOf(tally.total, tally.count), expenses, bars, barMax: barMax(bars) };
}
