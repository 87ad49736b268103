import type { Cashier, Expense, Sale, Time } from '../data/records';
import type { AppStore } from '../data/store';
import { uiText, type Lang } from '../text/lang';
import { addCalendarDays } from '../text/calendar';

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
// Sales are only ever appended, in time order, so a period is found by a
// binary search instead of a pass over years of records. Whether a list really is in order is checked once per appended record. A
// list found out of order (a phone clock set back, say) gets an index of its
// positions sorted by time, kept up to date by merging the appended records,
// and the answers are put back in store order: the same answers either way.

interface Timed {
  readonly at: Time;
}

interface TimeIndex {
  n: number;
  first: unknown;
  last: unknown;
  sorted: boolean;
  /** Positions in time order (ties in store order); only for a list out of order. */
  order?: Int32Array;
}

const indexes = new WeakMap<readonly Timed[], TimeIndex>();

/** Positions `from` to `to` − 1 sorted by time, ties in store order. */
function sortedPositions(list: readonly Timed[], from: number, to: number): Int32Array {
  const out = new Int32Array(to - from);
  for (let i = from; i < to; i++) out[i - from] = i;
  return out.sort((x, y) => list[x].at - list[y].at || x - y);
}

/** Merges positions sorted by time; every position of `later` is above those of `order`. */
function mergePositions(list: readonly Timed[], order: Int32Array, later: Int32Array): Int32Array {
  const out = new Int32Array(order.length + later.length);
  let i = 0;
  let j = 0;
  let k = 0;
  while (i < order.length && j < later.length) out[k++] = list[later[j]].at < list[order[i]].at ? later[j++] : order[i++];
  while (i < order.length) out[k++] = order[i++];
  while (j < later.length) out[k++] = later[j++];
  return out;
}

/** The list's time index, brought up to date with the records appended since the last call. */
function timeIndex(list: readonly Timed[]): TimeIndex {
  let c = indexes.get(list);
  // a shorter list, or other records at the ends already seen: the list was changed in place
  if (!c || list.length < c.n || (c.n > 0 && (list[0] !== c.first || list[c.n - 1] !== c.last))) {
    c = { n: 0, first: undefined, last: undefined, sorted: true };
    indexes.set(list, c);
  }
  if (c.n < list.length) {
    if (c.sorted) {
      for (let i = Math.max(1, c.n); i < list.length; i++) {
        if (list[i].at < list[i - 1].at) {
          c.sorted = false;
          break;
        }
      }
    }
    if (!c.sorted) {
      c.order = c.order && c.order.length === c.n ? mergePositions(list, c.order, sortedPositions(list, c.n, list.length)) : sortedPositions(list, 0, list.length);
    }
  }
  c.n = list.length;
  c.first = list[0];
  c.last = list[list.length - 1];
  return c;
}

/** The first place in time order whose time is not before `t`. */
function lowerBound(list: readonly Timed[], order: Int32Array | undefined, t: Time): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (list[order ? order[mid] : mid].at < t) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The records at these positions, in store order. */
function inStoreOrder<T>(list: readonly T[], positions: Int32Array): T[] {
  const sorted = positions.slice().sort();
  const out: T[] = new Array<T>(sorted.length);
  for (let i = 0; i < sorted.length; i++) out[i] = list[sorted[i]];
  return out;
}

function since<T extends Timed>(list: readonly T[], start: Time): T[] {
  const { order } = timeIndex(list);
  const from = lowerBound(list, order, start);
  return order ? inStoreOrder(list, order.subarray(from)) : list.slice(from);
}

/** A margin around a day's bounds, wider than any clock change, inside which the local date decides. */
const dayMargin = 3 * 3_600_000;

function onDay<T extends Timed>(list: readonly T[], t: Time): T[] {
  const same = sameDayAs(t);
  const { order } = timeIndex(list);
  const from = lowerBound(list, order, addCalendarDays(t, 0) - dayMargin);
  const to = lowerBound(list, order, addCalendarDays(t, 1) + dayMargin);
  if (!order) {
    const out: T[] = [];
    for (let i = from; i < to; i++) if (same(list[i].at)) out.push(list[i]);
    return out;
  }
  const hits: number[] = [];
  for (let i = from; i < to; i++) if (same(list[order[i]].at)) hits.push(order[i]);
  return inStoreOrder(list, Int32Array.from(hits));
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
  // expenses can be deleted or changed in place and are few: one pass, a cheap bound before the local date
  const same = sameDayAs(t);
  const lo = addCalendarDays(t, 0) - dayMargin;
  const hi = addCalendarDays(t, 1) + dayMargin;
  return store.expenses.filter((e) => e.at >= lo && e.at < hi && same(e.at));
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
