// The lists of the credit book, recomputed from the store at every build.

import { hasOverdue } from '../../data/figures';
import type { Account, Time } from '../../data/records';
import type { AppStore } from '../../data/store';

/** The side of the book: customers (0) or suppliers (1). */
export const CreditBookSide = { clients: 0, suppliers: 1 } as const;
export type CreditBookSide = (typeof CreditBookSide)[keyof typeof CreditBookSide];

/** Which sections are shown: open debts and advances (0), every account (1), the archive (2). */
export const CreditBookFilter = { inProgress: 0, allCustomers: 1, archive: 2 } as const;
export type CreditBookFilter = (typeof CreditBookFilter)[keyof typeof CreditBookFilter];

/** The accounts that are customers, in store order, archived ones included. */
export function customerAccounts(store: AppStore): Account[] {
  return store.accounts.filter((a) => store.isCustomer(a));
}

/** The accounts that are suppliers, in store order, archived ones included. */
export function supplierAccounts(store: AppStore): Account[] {
  return store.accounts.filter((a) => store.isSupplier(a));
}

/** 1 January 2000, 00:00 local time: the date of an account without entries. */
export function bookEpoch(): Time {
  return new Date(2000, 0, 1).getTime();
}

/** The latest date among the account's entries, never before 1 January 2000. */
export function latestEntryDate(account: Account): Time {
  let latest = bookEpoch();
  for (const e of account.entries) if (e.date > latest) latest = e.date;
  return latest;
}

/** Plain UTF-16 code-unit order (no locale collation). */
export function codeUnitOrder(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export interface BookLists {
  readonly debtors: readonly Account[];
  readonly creditors: readonly Account[];
  readonly settled: readonly Account[];
  readonly archived: readonly Account[];
  /** Sum of the debtors' balances. */
  readonly sideDebts: number;
  /** Sum of the creditors' advances, as a positive number. */
  readonly sideAdvances: number;
}

/**
 * The figures of one account per step, computed ahead of the book's first build, which then finds
 * them kept (until an account changes); answers whether accounts remain.
 */
export function bookFiguresAhead(store: AppStore, now: Time = Date.now()): () => boolean {
  let i = 0;
  return () => {
    const a = store.accounts[i++];
    if (a && a.archived === undefined && store.balance(a) >= 1) hasOverdue(a, now);
    return i < store.accounts.length;
  };
}

/** The sections and totals of one side of the book. */
export function bookLists(store: AppStore, side: CreditBookSide, now: Time = Date.now()): BookLists {
  const accounts = side === CreditBookSide.suppliers ? supplierAccounts(store) : customerAccounts(store);
  const overdue: [Account, number][] = [];
  const owing: [Account, number][] = [];
  const advance: [Account, number][] = [];
  const settled: Account[] = [];
  const archived: Account[] = [];
  let sideDebts = 0;
  let sideAdvances = 0;
  for (const a of accounts) {
    if (a.archived !== undefined) {
      archived.push(a);
      continue;
    }
    const b = store.balance(a);
    if (b >= 1) {
      sideDebts += b;
      (hasOverdue(a, now) ? overdue : owing).push([a, b]);
    } else if (b < 0) {
      sideAdvances -= b;
      advance.push([a, b]);
    } else if (b === 0) {
      settled.push(a);
    }
  }
  const largestFirst = (x: [Account, number], y: [Account, number]) => y[1] - x[1];
  overdue.sort(largestFirst);
  owing.sort(largestFirst);
  advance.sort((x, y) => x[1] - y[1]);
  settled.sort((x, y) => codeUnitOrder(x.name, y.name));
  archived.sort((x, y) => (y.archived ?? 0) - (x.archived ?? 0));
  return {
    debtors: [...overdue, ...owing].map(([a]) => a),
    creditors: advance.map(([a]) => a),
    settled,
    archived,
    sideDebts,
    sideAdvances,
  };
}
