/*
 * Checks the ledger writers, the helpers that choose gaps, quick amounts and payout methods, and
 * the cash and archive rules that depend on them. Most cases run on a store without a repository
 * and look at the entries in memory. Those about transactions, failed commits and stored archive
 * marks use `loadedStore` and its database. In the ledger a positive amount raises what the
 * account owes, and a negative one lowers it.
 */
import { describe, expect, it, vi } from 'vitest';
import { EntryKind, roleCustomer, type Account, type LedgerEntry } from '../../data/records';
import { AppStore } from '../../data/store';
import { loadedStore, settled } from '../../data/db.testing';
import { archiveAccount, recordCreditPurchase, recordPayment, recordPayout, reopenAccount } from './ledger';
import { gapOf, quickAmounts } from './payment';
import { defaultPayoutMethod } from './PayoutScreen';

/**
 * A regular entry with method 0. Despite the name the amount may be negative, which puts the
 * account in credit.
 */
const debt = (amount: number, date = 1000): LedgerEntry => ({ note: '', date, amount, method: 0, kind: EntryKind.regular });

/**
 * A store holding one open account with id 1, without a repository. The returned `account` is the
 * object in the store, so tests can read new entries from it and push their own.
 */
function storeWith(...entries: LedgerEntry[]): { store: AppStore; account: Account } {
  const store = new AppStore();
  store.repository = undefined;
  const account: Account = { id: 1, name: 'Ali', phone: '22 33 44 55', roles: roleCustomer, archived: undefined, entries };
  // Replaces the contents in place, so the store keeps the same array.
  store.accounts.splice(0, store.accounts.length, account);
  return { store, account };
}

/**
 * Reduces entries to the fields the tables compare; date, note and due date are checked separately
 * where they matter.
 */
const shape = (entries: readonly LedgerEntry[]) => entries.map((e) => [e.kind, e.amount, e.method]);

describe('a payment and its gap', () => {
  it.each([
    // balance, paid, choice (true gapAdd, false gapKeep), entries written [kind, amount, method], balance after
    [1500, 1500, undefined, [[EntryKind.regular, -1500, 3]], 0],
    [1500, 1000, true, [[EntryKind.regular, -1000, 3], [EntryKind.adjustment, -500, 0]], 0],
    [1500, 1000, false, [[EntryKind.regular, -1000, 3]], 500],
    [1500, 2000, true, [[EntryKind.regular, -2000, 3], [EntryKind.adjustment, 500, 0]], 0],
    [1500, 2000, false, [[EntryKind.regular, -2000, 3]], -500],
  ] as const)('balance %i, paid %i, choice %s', (balance, paid, choice, written, after) => {
    const { store, account } = storeWith(debt(balance));
    const gap = gapOf(balance, paid, choice);
    expect(gap).toBeDefined();
    // The payment uses method 3, so the table can show that an adjustment is stored with method 0
    // and does not take over the payment's method.
    recordPayment(store, 1, paid, 5000, gap!, false, 3);
    // Skips the opening debt, leaving what this payment wrote.
    expect(shape(account.entries.slice(1))).toEqual(written);
    expect(account.entries.slice(1).every((e) => e.date === 5000 && e.note === '' && e.due === undefined && e.saleId === undefined)).toBe(true);
    expect(store.balance(account)).toBe(after);
  });

  it('a cancelled gap dialog gives no gap, so nothing is written', () => {
    expect(gapOf(1500, 1000, undefined)).toBeUndefined();
  });

  // Clearing the archive mark and adding the entry are two changes to the account, yet listeners
  // must hear of them once.
  it('a deposit is a deposit entry of minus the amount; it reopens an archived account and notifies once', () => {
    const { store, account } = storeWith();
    account.archived = 10;
    const listener = vi.fn();
    store.subscribe(listener);
    recordPayment(store, 1, 700, 5000, 0, true, 0);
    expect(shape(account.entries)).toEqual([[EntryKind.deposit, -700, 0]]);
    expect(account.archived).toBeUndefined();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('the payment, its adjustment and the reopened account go to the database in one transaction', async () => {
    const { store, repo } = await loadedStore();
    const account = store.accounts[0];
    account.archived = 5;
    const batch = vi.spyOn(repo, 'batch');
    // The gap is passed in directly with its sign: -1800 is a further reduction on top of the 5000
    // paid.
    const stored = recordPayment(store, account.id, 5000, 9000, -1800, false, 0);
    expect(await stored).toBe(true);
    expect(batch).toHaveBeenCalledTimes(1);
    // Three operations: the payment, the adjustment and the cleared archive mark. In a single
    // batch they cannot be stored in part.
    expect(batch.mock.calls[0][0]).toHaveLength(3);
    // The date 9000 picks out the rows of this payment, and the row order shows that the payment
    // was inserted before its adjustment.
    const rows = await repo.db.rawQuery('SELECT amount, kind, method FROM ledger WHERE customer_id = ? AND date = 9000 ORDER BY rowid', [account.id]);
    expect(rows).toEqual([
      { amount: -5000, kind: EntryKind.regular, method: 0 },
      { amount: -1800, kind: EntryKind.adjustment, method: 0 },
    ]);
    expect(await repo.db.rawQuery('SELECT archived FROM customers WHERE id = ?', [account.id])).toEqual([{ archived: null }]);
  });

  // The entry itself is acceptable, so the result is a promise that resolves to false, unlike the
  // plain `false` of a refused amount.
  it('a failed commit answers false', async () => {
    const { store, repo } = await loadedStore();
    vi.spyOn(repo, 'batch').mockRejectedValueOnce(new Error('disk full'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await recordPayment(store, 1, 100, 1, 0, false, 0)).toBe(false);
  });

  // Refusal is synchronous: the three writers return `false` itself, not a promise, and the
  // opening debt remains the only entry.
  it.each([0, -5, 0.5])('an amount of %s is refused by every writer', (amount) => {
    const { store, account } = storeWith(debt(1000));
    expect(recordPayment(store, 1, amount, 1, 0, false, 0)).toBe(false);
    expect(recordPayout(store, 1, amount, 1, 0)).toBe(false);
    expect(recordCreditPurchase(store, 1, amount, 1, undefined, '')).toBe(false);
    expect(account.entries).toHaveLength(1);
  });
});

// A debt gets round amounts below it, then the full balance, without duplicates: 2000 gives 1000
// and 2000, and 800 gives just 800. A deposit gets fixed amounts, whatever the credit.
describe('quick amounts', () => {
  it.each([
    [1500, false, [1000, 1500]],
    [800, false, [800]],
    [2000, false, [1000, 2000]],
    [6000, false, [1000, 2000, 6000]],
    [1000, false, [1000]],
    [0, true, [1000, 2000, 5000]],
    [-300, true, [1000, 2000, 5000]],
  ])('balance %i (deposit %s) gives %j', (balance, deposit, chips) => {
    expect(quickAmounts(balance, deposit)).toEqual(chips);
  });
});

describe('payouts and credit purchases', () => {
  it('a payout raises the balance with the chosen method', () => {
    // The account is 800 in credit, so handing out 800 settles it.
    const { store, account } = storeWith(debt(-800));
    recordPayout(store, 1, 800, 7, 2);
    expect(shape(account.entries.slice(1))).toEqual([[EntryKind.payout, 800, 2]]);
    expect(store.balance(account)).toBe(0);
  });

  it('a credit purchase is stored with method 0, its due date and its trimmed note', () => {
    const { store, account } = storeWith();
    account.archived = 3;
    recordCreditPurchase(store, 1, 3000, 7, 99, '  F-12  ');
    // A note of blanks is trimmed to an empty string, and a missing due date stays undefined.
    recordCreditPurchase(store, 1, 100, 8, undefined, '   ');
    expect(account.entries.map((e) => [e.kind, e.amount, e.method, e.due, e.note])).toEqual([
      [EntryKind.creditPurchase, -3000, 0, 99, 'F-12'],
      [EntryKind.creditPurchase, -100, 0, undefined, ''],
    ]);
    expect(account.archived).toBeUndefined();
    // The account started at 0, so the two purchases of 3000 and 100 add up to -3100.
    expect(store.balance(account)).toBe(-3100);
  });

  // Cash wins as soon as 1 is expected or when there is no wallet; at 0 or below the first
  // wallet's id is taken.
  it.each([
    [100, [], 0],
    [0, [], 0],
    [0, [{ id: 2, nameAr: 'ب', nameFr: 'B' }], 2],
    [-50, [{ id: 10, nameAr: 'ب', nameFr: 'B' }], 10],
    [1, [{ id: 10, nameAr: 'ب', nameFr: 'B' }], 0],
  ])('expected cash %i with wallets %j starts the payout on %i', (cash, wallets, method) => {
    expect(defaultPayoutMethod(cash, wallets)).toBe(method);
  });
});

describe('expected cash', () => {
  it('moves by a cash payment and a cash payout only', () => {
    const { store } = storeWith(debt(10_000));
    // The checks below are relative to this, so the opening debt does not matter.
    const start = store.expectedCash();
    recordPayment(store, 1, 1000, Date.now(), 0, false, 0);
    expect(store.expectedCash()).toBe(start + 1000);
    recordPayment(store, 1, 500, Date.now(), 0, false, 2);
    // Neither the wallet payment of 700 nor its adjustment of -300 moves the cash, though
    // adjustments carry method 0. The credit purchase below carries it too and is likewise not
    // counted.
    recordPayment(store, 1, 700, Date.now(), -300, false, 2);
    recordCreditPurchase(store, 1, 4000, Date.now(), undefined, '');
    expect(store.expectedCash()).toBe(start + 1000);
    recordPayout(store, 1, 400, Date.now(), 0);
    // 1000 came in and 400 went out in cash, which leaves 600 above the start. The same payout
    // through method 2 changes nothing.
    expect(store.expectedCash()).toBe(start + 600);
    recordPayout(store, 1, 400, Date.now(), 2);
    expect(store.expectedCash()).toBe(start + 600);
    // A cash deposit counts like a cash payment: 600 + 250 = 850.
    recordPayment(store, 1, 250, Date.now(), 0, true, 0);
    expect(store.expectedCash()).toBe(start + 850);
  });
});

describe('archiving', () => {
  it('archives only an open account at exactly 0', () => {
    const { store, account } = storeWith(debt(250));
    expect(archiveAccount(store, 1, 42)).toBe(false);
    // Takes the balance from 250 to -250: an account in credit is refused just like one in debt.
    // The next entry of 250 brings it to exactly 0.
    account.entries.push(debt(-500));
    expect(archiveAccount(store, 1, 42)).toBe(false);
    account.entries.push(debt(250));
    expect(archiveAccount(store, 1, 42)).toBe(true);
    expect(account.archived).toBe(42);
    // A second archiving is refused, so the first mark of 42 is not overwritten by 50.
    expect(archiveAccount(store, 1, 50)).toBe(false);
    expect(account.archived).toBe(42);
  });

  it('reopen clears the mark and writes it; on an open account it writes and notifies nothing', async () => {
    const { store, repo } = await loadedStore();
    const account = store.accounts[0];
    // Adds the opposite of the current balance to bring it to 0, which archiving requires.
    account.entries.push(debt(-store.balance(account)));
    expect(archiveAccount(store, account.id, 77)).toBe(true);
    // `archiveAccount` answers before its write is done, so the test waits for the repository
    // before it reads the row.
    await settled(repo);
    expect(await repo.db.rawQuery('SELECT archived FROM customers WHERE id = ?', [account.id])).toEqual([{ archived: 77 }]);
    reopenAccount(store, account.id);
    await settled(repo);
    expect(account.archived).toBeUndefined();
    expect(await repo.db.rawQuery('SELECT archived FROM customers WHERE id = ?', [account.id])).toEqual([{ archived: null }]);

    // Watched only from here on, so the writes of the archiving and reopening above are not
    // counted.
    const batch = vi.spyOn(repo, 'batch');
    const listener = vi.fn();
    store.subscribe(listener);
    reopenAccount(store, account.id);
    expect(batch).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
  });
});
