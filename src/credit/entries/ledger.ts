// The writers of the credit book: payments and deposits, payouts, credit
// purchases, archiving and reopening. Each changes memory first, hands its rows
// to the database as one transaction without waiting, then notifies once; the
// answer's `stored` tells a screen when the rows are committed.

import type { Stmt } from '../../platform/sqlite/types';
import { methodCash } from '../../data/methods';
import { EntryKind, type Account, type LedgerEntry, type Time } from '../../data/records';
import { writes } from '../../data/repository';
import type { AppStore } from '../../data/store';

/** Clears the archived mark of an account about to get an entry; answers the rows that store it. */
function reopenedRows(account: Account): Stmt[] {
  if (account.archived === undefined) return [];
  account.archived = undefined;
  return writes.upsertAccount(account);
}

function appendEntry(account: Account, entry: LedgerEntry, stmts: Stmt[]): void {
  account.entries.push(entry);
  stmts.push(...writes.insertEntry(account.id, entry));
}

/**
 * Money handed in by an account: a `regular` entry of − amount (a `deposit` with the deposit
 * flag), and, when `gap` is not 0, an `adjustment` of `gap` with the same time, method cash.
 * The account is reopened first. Every row goes in one transaction; answers its commit, or false
 * (nothing changed) for an amount below 1.
 */
export function recordPayment(store: AppStore, accountId: number, amount: number, at: Time, gap: number, deposit: boolean, method: number): Promise<boolean> | false {
  if (!(amount >= 1)) return false;
  const account = store.accountById(accountId);
  const stmts = reopenedRows(account);
  const kind = deposit ? EntryKind.deposit : EntryKind.regular;
  appendEntry(account, { note: '', date: at, amount: -amount, method, kind }, stmts);
  if (gap !== 0) appendEntry(account, { note: '', date: at, amount: gap, method: methodCash, kind: EntryKind.adjustment }, stmts);
  const stored = store.write(stmts);
  store.notify();
  return stored;
}

/** Money handed out to an account: a `payout` entry of + amount. Refuses (false) an amount below 1; else answers the commit. */
export function recordPayout(store: AppStore, accountId: number, amount: number, at: Time, method: number): Promise<boolean> | false {
  if (!(amount >= 1)) return false;
  const account = store.accountById(accountId);
  const stmts = reopenedRows(account);
  appendEntry(account, { note: '', date: at, amount, method, kind: EntryKind.payout }, stmts);
  const stored = store.write(stmts);
  store.notify();
  return stored;
}

/**
 * Goods bought on credit from an account: a `creditPurchase` entry of − amount, method cash,
 * the note trimmed. Refuses (false, nothing changed) an amount below 1; else answers the commit.
 */
export function recordCreditPurchase(store: AppStore, accountId: number, amount: number, at: Time, due: Time | undefined, note: string): Promise<boolean> | false {
  if (!(amount >= 1)) return false;
  const account = store.accountById(accountId);
  const stmts = reopenedRows(account);
  appendEntry(account, { note: note.trim(), date: at, amount: -amount, method: methodCash, kind: EntryKind.creditPurchase, due }, stmts);
  const stored = store.write(stmts);
  store.notify();
  return stored;
}

/** Archives an open account whose balance is exactly 0; answers whether it did. */
export function archiveAccount(store: AppStore, accountId: number, now: Time = Date.now()): boolean {
  const account = store.accountById(accountId);
  if (store.balance(account) !== 0) return false;
  if (account.archived !== undefined) return false;
  account.archived = now;
  store.write(writes.upsertAccount(account));
  store.notify();
  return true;
}

/** Reopens an archived account; an open one is left alone (no write, no notification). */
export function reopenAccount(store: AppStore, accountId: number): void {
  const account = store.accountById(accountId);
  if (account.archived === undefined) return;
  account.archived = undefined;
  store.write(writes.upsertAccount(account));
  store.notify();
}
