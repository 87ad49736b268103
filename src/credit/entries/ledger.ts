// The writers of the credit book: payments and deposits, payouts, credit
// purchases, archiving and reopening. Each makes its memory changes through one
// change of the store, committed as one transaction (undone when it fails); the
// answer tells a screen when the rows are committed.

import { methodCash } from '../../data/methods';
import { EntryKind, type Account, type LedgerEntry, type Time } from '../../data/records';
import { writes } from '../../data/repository';
import type { Change } from '../../data/journal';
import type { AppStore } from '../../data/store';

/** Clears the archived mark of an account about to get an entry. */
export function reopenIn(c: Change, account: Account): void {
  if (account.archived === undefined) return;
  c.set(account, 'archived', undefined);
  c.rows(writes.upsertAccount(account));
}

export function appendEntry(c: Change, account: Account, entry: LedgerEntry): void {
  c.push(account.entries, entry);
  c.rows(writes.insertEntry(account.id, entry));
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
  const c = store.change();
  reopenIn(c, account);
  const kind = deposit ? EntryKind.deposit : EntryKind.regular;
  appendEntry(c, account, { note: '', date: at, amount: -amount, method, kind });
  if (gap !== 0) appendEntry(c, account, { note: '', date: at, amount: gap, method: methodCash, kind: EntryKind.adjustment });
  return store.commit(c);
}

/** Money handed out to an account: a `payout` entry of + amount. Refuses (false) an amount below 1; else answers the commit. */
export function recordPayout(store: AppStore, accountId: number, amount: number, at: Time, method: number): Promise<boolean> | false {
  if (!(amount >= 1)) return false;
  const account = store.accountById(accountId);
  const c = store.change();
  reopenIn(c, account);
  appendEntry(c, account, { note: '', date: at, amount, method, kind: EntryKind.payout });
  return store.commit(c);
}

/**
 * Goods bought on credit from an account: a `creditPurchase` entry of − amount, method cash,
 * the note trimmed. Refuses (false, nothing changed) an amount below 1; else answers the commit.
 */
export function recordCreditPurchase(store: AppStore, accountId: number, amount: number, at: Time, due: Time | undefined, note: string): Promise<boolean> | false {
  if (!(amount >= 1)) return false;
  const account = store.accountById(accountId);
  const c = store.change();
  reopenIn(c, account);
  appendEntry(c, account, { note: note.trim(), date: at, amount: -amount, method: methodCash, kind: EntryKind.creditPurchase, due });
  return store.commit(c);
}

/** Archives an open account whose balance is exactly 0; answers whether it did. */
export function archiveAccount(store: AppStore, accountId: number, now: Time = Date.now()): boolean {
  const account = store.accountById(accountId);
  if (store.balance(account) !== 0) return false;
  if (account.archived !== undefined) return false;
  const c = store.change();
  c.set(account, 'archived', now);
  c.rows(writes.upsertAccount(account));
  void store.commit(c);
  return true;
}

/** Reopens an archived account; an open one is left alone (no write, no notification). */
export function reopenAccount(store: AppStore, accountId: number): void {
  const account = store.accountById(accountId);
  const c = store.change();
  reopenIn(c, account);
  void store.commit(c);
}
