import type { Cashier, Expense, Sale, Time } from '../data/records';
import type { AppStore } from '../data/store';
import { uiText, type Lang } from '../text/lang';
import { addCalendarDays } from '../selling/dueDates';

/** The periods of the reports and the expenses: today, the last 7 days, the last 30 days. */
export enum ReportPeriod {
  today = 0,
  week = 1,
  month = 2,
}

export const reportPeriods: readonly ReportPeriod[] = [ReportPeriod.today, ReportPeriod.week, ReportPeriod.month];

const periodDays: Record<ReportPeriod, number> = { [ReportPeriod.today]: 1, [ReportPeriod.week]: 7, [ReportPeriod.month]: 30 };
const periodKeys = { [ReportPeriod.today]: 'today', [ReportPeriod.week]: 'week', [ReportPeriod.month]: 'month' } as const;

/** Local midnight of `now`'s day, minus days − 1 calendar days (never N × 24 hours, so a clock change keeps midnight). */
export function periodStart(period: ReportPeriod, now: Time | Date): Time {
  const t = typeof now === 'number' ? now : now.getTime();
  return addCalendarDays(t, -(periodDays[period] - 1));
}

export function periodLabel(period: ReportPeriod, lang: Lang): string {
  return uiText(lang, periodKeys[period]);
}

/** Same local year, month and day. */
export function isSameDay(a: Time, b: Time): boolean {
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

/** The sales whose time (`at`) is not before `start`, in store order. */
export function salesSince(store: AppStore, start: Time): Sale[] {
  return store.sales.filter((s) => s.at >= start);
}

/** The sales of `t`'s local day, in store order. */
export function salesOnDay(store: AppStore, t: Time): Sale[] {
  return store.sales.filter((s) => isSameDay(s.at, t));
}

/** The expenses of `t`'s local day, in store order. */
export function expensesOnDay(store: AppStore, t: Time): Expense[] {
  return store.expenses.filter((e) => isSameDay(e.at, t));
}

export function expenseTotalOnDay(store: AppStore, t: Time): number {
  let sum = 0;
  for (const e of expensesOnDay(store, t)) sum += e.amount;
  return sum;
}

/** The cashier with that id, else the first of the store's list (the owner is always there). */
export function findCashierOrFirst(store: AppStore, id: number): Cashier {
  return store.cashiers.find((c) => c.id === id) ?? store.cashiers[0];
}
