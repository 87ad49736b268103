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
  return sameDayAs(b)(a);
}

/** A test for "same local day as `t`", with `t`'s date worked out once. */
function sameDayAs(t: Time): (x: Time) => boolean {
  const d = new Date(t);
  const y = d.getFullYear();
  const m = d.getMonth();
  const day = d.getDate();
  return (x) => {
    const e = new Date(x);
    return e.getDate() === day && e.getMonth() === m && e.getFullYear() === y;
  };
}

// ── searches over lists kept in time order ──
//
// Sales (and, as they are entered, expenses) are appended in time order, so a
// period is found by a binary search instead of a pass over years of records.
// Whether a list really is in order is checked once per appended record; a
// list found out of order, or refilled in place, falls back to a full pass, so
// the answers are the same either way.

interface Timed {
  readonly at: Time;
}

interface OrderCheck {
  n: number;
  first: unknown;
  last: unknown;
  sorted: boolean;
}

const orderChecks = new WeakMap<readonly Timed[], OrderCheck>();

/** True when the list's times never go down; brought up to date with the records appended since the last call. */
function inTimeOrder(list: readonly Timed[]): boolean {
  let c = orderChecks.get(list);
  // a shorter list, or other records at the ends already checked: the list was changed in place
  if (!c || list.length < c.n || (c.n > 0 && (list[0] !== c.first || list[c.n - 1] !== c.last))) {
    c = { n: 0, first: undefined, last: undefined, sorted: true };
    orderChecks.set(list, c);
  }
  if (c.sorted) {
    for (let i = Math.max(1, c.n); i < list.length; i++) {
      if (list[i].at < list[i - 1].at) {
        c.sorted = false;
        break;
      }
    }
  }
  c.n = list.length;
  c.first = list[0];
  c.last = list[list.length - 1];
  return c.sorted;
}

/** The first index whose time is not before `t` (the list in time order). */
function lowerBound(list: readonly Timed[], t: Time): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (list[mid].at < t) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function since<T extends Timed>(list: readonly T[], start: Time): T[] {
  if (inTimeOrder(list)) return list.slice(lowerBound(list, start));
  return list.filter((x) => x.at >= start);
}

/** A margin around a day's bounds, wider than any clock change, inside which the local date decides. */
const dayMargin = 3 * 3_600_000;

function onDay<T extends Timed>(list: readonly T[], t: Time): T[] {
  const same = sameDayAs(t);
  if (!inTimeOrder(list)) return list.filter((x) => same(x.at));
  const from = lowerBound(list, addCalendarDays(t, 0) - dayMargin);
  const to = lowerBound(list, addCalendarDays(t, 1) + dayMargin);
  const out: T[] = [];
  for (let i = from; i < to; i++) if (same(list[i].at)) out.push(list[i]);
  return out;
}

/** The sales whose time (`at`) is not before `start`, in store order. */
export function salesSince(store: AppStore, start: Time): Sale[] {
  return since(store.sales, start);
}

/** The sales of `t`'s local day, in store order. */
export function salesOnDay(store: AppStore, t: Time): Sale[] {
  return onDay(store.sales, t);
}

/** The expenses of `t`'s local day, in store order. */
export function expensesOnDay(store: AppStore, t: Time): Expense[] {
  return onDay(store.expenses, t);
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
