// The owner's figures of the day: today against yesterday, what each cashier
// sold, and the alerts that need attention.

import type { Account, Cashier, Closing, LedgerEntry, Sale, Time } from '../../data/records';
import type { AppStore } from '../../data/store';
import { addCalendarDays } from '../../text/calendar';
import { overdueAmount, todayStart } from '../../data/figures';
import { expenseTotalOnDay, findCashierOrFirst, isSameDay, salesOnDay } from '../period';

/**
 * The change of today's total against yesterday's, in whole percent rounded
 * half away from zero (−12.5 gives −13); none when yesterday sold nothing.
 */
export function changePercent(today: number, yesterday: number): number | undefined {
  if (yesterday === 0) return undefined;
  const r = ((today - yesterday) * 100) / yesterday;
  // "+ 0" turns a negative zero into 0
  return Math.sign(r) * Math.round(Math.abs(r)) + 0;
}

export interface CashierRow {
  readonly cashier: Cashier;
  readonly count: number;
  readonly sum: number;
  /** The latest of the cashier's sale times today; none without a sale. */
  readonly last?: Time;
}

/** One row per cashier who sold today or is active, by sum, highest first. */
export function cashierRows(cashiers: readonly Cashier[], todaySales: readonly Sale[]): CashierRow[] {
  const rows: CashierRow[] = [];
  for (const cashier of cashiers) {
    let count = 0;
    let sum = 0;
    let last: Time | undefined;
    for (const s of todaySales) {
      if (s.cashierId !== cashier.id) continue;
      count++;
      sum += s.total;
      if (last === undefined || s.at > last) last = s.at;
    }
    if (count >= 1 || cashier.active) rows.push({ cashier, count, sum, last });
  }
  return rows.sort((a, b) => b.sum - a.sum);
}

const dayMargin = 3 * 3_600_000;

// An account's overdue amount changes only with its entries (appended) or with the day.
const overdueKept = new WeakMap<readonly LedgerEntry[], { n: number; last?: LedgerEntry; today: Time; amount: number }>();

function overdueOf(account: Account, now: Time): number {
  const entries = account.entries;
  const today = todayStart(now);
  const last = entries[entries.length - 1];
  const kept = overdueKept.get(entries);
  if (kept && kept.n === entries.length && kept.last === last && kept.today === today) return kept.amount;
  const amount = overdueAmount(account, now);
  overdueKept.set(entries, { n: entries.length, last, today, amount });
  return amount;
}

export type Alert =
  | { readonly kind: 'cashDiff'; readonly closing: Closing; readonly cashier: Cashier; readonly diff: number }
  | { readonly kind: 'restock'; readonly count: number }
  | { readonly kind: 'overdue'; readonly count: number; readonly sum: number }
  | { readonly kind: 'creditors'; readonly amount: number }
  | { readonly kind: 'debts'; readonly amount: number }
  | { readonly kind: 'none' };

/** The alert rows, in their order; "no alert" when nothing but the creditors needs attention. */
export function alertsOf(store: AppStore, now: Time): Alert[] {
  const alerts: Alert[] = [];
  // a cheap bound first (a few hours wider than the day, for clock changes), then the local date
  const lo = addCalendarDays(now, 0) - dayMargin;
  const hi = addCalendarDays(now, 1) + dayMargin;
  for (const c of store.closings) {
    if (c.at >= lo && c.at < hi && c.counted !== c.expected && isSameDay(c.at, now)) {
      alerts.push({ kind: 'cashDiff', closing: c, cashier: findCashierOrFirst(store, c.cashierId), diff: c.counted - c.expected });
    }
  }
  const diffs = alerts.length;
  const restock = store.lowStockCount() + store.soldOutCount();
  if (restock >= 1) alerts.push({ kind: 'restock', count: restock });
  let overdue = 0;
  let overdueSum = 0;
  for (const a of store.accounts) {
    // every open item's rest is at least 1, so an overdue amount above 0 is an overdue account (one pass, not two)
    const amount = overdueOf(a, now);
    if (amount > 0) {
      overdue++;
      overdueSum += amount;
    }
  }
  if (overdue > 0) alerts.push({ kind: 'overdue', count: overdue, sum: overdueSum });
  const owed = store.totalOwedToCreditors();
  if (owed > 0) alerts.push({ kind: 'creditors', amount: owed });
  const debts = store.totalCustomerDebts();
  if (debts > 0) alerts.push({ kind: 'debts', amount: debts });
  if (diffs === 0 && restock === 0 && debts === 0 && overdue === 0) alerts.push({ kind: 'none' });
  return alerts;
}

export interface DashboardFigures {
  readonly todaySales: readonly Sale[];
  readonly total: number;
  readonly count: number;
  readonly change?: number;
  readonly lastSale?: Time;
  readonly expenses: number;
  readonly cashiers: readonly CashierRow[];
  readonly alerts: readonly Alert[];
  /** The last five of today's sales, newest first. */
  readonly live: readonly Sale[];
}

const sumOf = (sales: readonly Sale[]) => sales.reduce((n, s) => n + s.total, 0);

/** Every figure of the dashboard as of `now`. */
export function dashboardFigures(store: AppStore, now: Time): DashboardFigures {
  const todaySales = salesOnDay(store, now);
  // yesterday is the calendar day before, whatever the length of the day
  const yesterday = salesOnDay(store, addCalendarDays(now, -1));
  const total = sumOf(todaySales);
  return {
    todaySales,
    total,
    count: todaySales.length,
    change: changePercent(total, sumOf(yesterday)),
    lastSale: todaySales[todaySales.length - 1]?.at,
    expenses: expenseTotalOnDay(store, now),
    cashiers: cashierRows(store.cashiers, todaySales),
    alerts: alertsOf(store, now),
    live: todaySales.slice(-5).reverse(),
  };
}
