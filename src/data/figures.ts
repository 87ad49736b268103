import { EntryKind, roleCustomer, roleSupplier, type Account, type LedgerEntry, type Time } from './records';

/** One debt of an account not yet covered by the money received. */
export interface OpenItem {
  readonly rest: number;
  readonly date: Time;
  readonly due?: Time;
}

/** Local midnight at the start of the calendar day of `t`. */
export function localMidnight(t: Time): Time {
  const d = new Date(t);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

// The bounds of the local day last asked for: screens ask for today 00:00 many times per rebuild.
let dayStart = NaN;
let dayEnd = NaN;

/** Today 00:00, local time. */
export function todayStart(now: Time = Date.now()): Time {
  if (now >= dayStart && now < dayEnd) return dayStart;
  const d = new Date(now);
  dayStart = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  dayEnd = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
  return dayStart;
}

// ── running values over append-only lists ──
//
// Sales and ledger entries are only ever appended (records are immutable), so
// a sum over such a list is brought up to date by visiting the items appended
// since the last call. A list that got shorter is summed again from the start.

interface Running {
  n: number;
  sum: number;
}

/** Sums of `value(item, key)` over append-only lists, one running sum per list and key. */
export class RunningSums<T> {
  private byList = new WeakMap<readonly T[], Map<number, Running>>();
  constructor(
    private readonly value: (item: T, key: number) => number,
    private readonly maxKeys = 8,
  ) {}

  sum(list: readonly T[], key: number): number {
    let keys = this.byList.get(list);
    if (!keys) this.byList.set(list, (keys = new Map()));
    let r = keys.get(key);
    if (!r || list.length < r.n) {
      if (!r && keys.size >= this.maxKeys) keys.clear();
      keys.set(key, (r = { n: 0, sum: 0 }));
    }
    const value = this.value;
    let sum = r.sum;
    for (let i = r.n; i < list.length; i++) sum += value(list[i], key);
    r.sum = sum;
    r.n = list.length;
    return sum;
  }

  /** Forgets every running sum (after the lists were refilled in place). */
  reset(): void {
    this.byList = new WeakMap();
  }
}

// ── account figures ──

interface AccountTally {
  n: number;
  /** The entry at n − 1 when last counted: another there means the list was changed in place. */
  last: LedgerEntry | undefined;
  balance: number;
  /** Sum of the magnitudes of the negative amounts. */
  paid: number;
  /** Some entry of at least 1 that is regular or linked to a sale. */
  debtor: boolean;
  /** Some credit purchase or deposit. */
  supplier: boolean;
  items?: readonly OpenItem[];
  itemsN: number;
}

const tallies = new WeakMap<readonly LedgerEntry[], AccountTally>();

function tallyOf(entries: readonly LedgerEntry[]): AccountTally {
  let t = tallies.get(entries);
  // entries are appended; a shorter list, or another entry where the last counted stood, was changed in place (an undone change)
  if (!t || entries.length < t.n || (t.n > 0 && entries[t.n - 1] !== t.last)) {
    t = { n: 0, last: undefined, balance: 0, paid: 0, debtor: false, supplier: false, itemsN: -1 };
    tallies.set(entries, t);
  }
  for (let i = t.n; i < entries.length; i++) {
    const e = entries[i];
    t.balance += e.amount;
    if (e.amount < 0) t.paid -= e.amount;
    if (e.amount >= 1 && (e.kind === EntryKind.regular || e.saleId !== undefined)) t.debtor = true;
    if (e.kind === EntryKind.creditPurchase || e.kind === EntryKind.deposit) t.supplier = true;
  }
  t.n = entries.length;
  t.last = entries[t.n - 1];
  return t;
}

/** The sum of the amounts of all the account's entries. */
export function balanceOf(account: Account): number {
  return tallyOf(account.entries).balance;
}

/**
 * The debts not covered by the money received, first in, first out, oldest
 * first. The list is shared between callers until the account changes: do not
 * change it.
 */
export function openItems(account: Account): readonly OpenItem[] {
  const t = tallyOf(account.entries);
  if (t.items && t.itemsN === account.entries.length) return t.items;
  const debts = account.entries.filter((e) => e.amount >= 1).sort((a, b) => a.date - b.date);
  let paid = t.paid;
  const items: OpenItem[] = [];
  for (const d of debts) {
    const used = Math.min(paid, d.amount);
    if (d.amount - used > 0) items.push({ rest: d.amount - used, date: d.date, due: d.due });
    paid -= used;
  }
  t.items = items;
  t.itemsN = account.entries.length;
  return items;
}

/** Sum of the rests of the open items due before today 00:00. */
export function overdueAmount(account: Account, now: Time = Date.now()): number {
  const today = todayStart(now);
  let sum = 0;
  for (const it of openItems(account)) if (it.due !== undefined && it.due < today) sum += it.rest;
  return sum;
}

/** Some open item is due before today 00:00 (an item due today is not overdue). */
export function hasOverdue(account: Account, now: Time = Date.now()): boolean {
  const today = todayStart(now);
  return openItems(account).some((it) => it.due !== undefined && it.due < today);
}

/** The earliest due date among the open items, absent when none has one. */
export function earliestDue(account: Account): Time | undefined {
  let min: Time | undefined;
  for (const it of openItems(account)) if (it.due !== undefined && (min === undefined || it.due < min)) min = it.due;
  return min;
}

export function isCustomer(account: Account): boolean {
  return (account.roles & roleCustomer) !== 0 || tallyOf(account.entries).debtor;
}

export function isSupplier(account: Account): boolean {
  return (account.roles & roleSupplier) !== 0 || tallyOf(account.entries).supplier;
}
