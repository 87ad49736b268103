/*
 * Pins down how an account's balance, due dates, roles and archive mark decide its section, its
 * place and the side totals in the credit book. The list cases build accounts with `acc` and `e`,
 * put them in a fresh store through `storeOf` and compare bare names, so a failure reads as two
 * orders side by side. Dates hang on one fixed clock, `now`, which is passed in, so results do not
 * depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { EntryKind, roleCustomer, roleSupplier, type Account, type LedgerEntry } from '../../data/records';
import { AppStore } from '../../data/store';
import { bookEpoch, bookFiguresAhead, bookLists, codeUnitOrder, CreditBookSide, customerAccounts, latestEntryDate, supplierAccounts } from './lists';

/**
 * Months count from 0, so 11 is December. The hour matters: a debt due on day 20 at 00:00 already
 * lies before 10:00, yet it must not count as overdue until the day is over.
 */
const now = new Date(2026, 11, 20, 10).getTime();
const day = (d: number) => new Date(2026, 11, d).getTime();
/**
 * A positive amount is owed by the account, a negative one lowers its balance. Passing undefined
 * for `due` lets a test give only the date.
 */
const e = (amount: number, kind: number = EntryKind.regular, due?: number, date = day(1)): LedgerEntry => ({ note: '', date, amount, method: 0, kind, due });

let nextId = 1;
function acc(name: string, entries: LedgerEntry[], roles = roleCustomer, archived?: number): Account {
  return { id: nextId++, name, phone: '', roles, archived, entries };
}

function storeOf(accounts: Account[]): AppStore {
  // Fills the store's own array in place; the order given here is the store order that the side
  // lists keep.
  const store = new AppStore();
  store.accounts.splice(0, store.accounts.length, ...accounts);
  return store;
}

const names = (list: readonly Account[]) => list.map((a) => a.name);

describe('the lists of the credit book', () => {
  it('orders debtors overdue first then by balance, creditors by advance, settled by code units, archive newest first', () => {
    const store = storeOf([
      acc('big', [e(9000)]),
      acc('late', [e(500, EntryKind.regular, day(10))]),
      acc('small', [e(300)]),
      acc('lateBig', [e(800, EntryKind.regular, day(19))]),
      acc('dueToday', [e(5000, EntryKind.regular, day(20))]),
      acc('adv1', [e(-200, EntryKind.deposit)], roleCustomer | roleSupplier),
      acc('adv2', [e(-900, EntryKind.deposit)], roleCustomer | roleSupplier),
      acc('zeta', []),
      acc('Zeta', []),
      acc('أحمد', []),
      acc('alpha', [e(100), e(-100)]),
      acc('oldArchive', [], roleCustomer, 100),
      acc('newArchive', [], roleCustomer, 200),
    ]);
    const l = bookLists(store, CreditBookSide.clients, now);
    // Overdue debts lead whatever their size: 800 and 500 come before 9000. `dueToday` sorts with
    // the rest by its 5000.
    expect(names(l.debtors)).toEqual(['lateBig', 'late', 'big', 'dueToday', 'small']);
    expect(names(l.creditors)).toEqual(['adv2', 'adv1']);
    // Z (0x5A) comes before a (0x61), and Arabic letters follow the Latin ones. `alpha` is settled
    // because 100 - 100 is 0.
    expect(names(l.settled)).toEqual(['Zeta', 'alpha', 'zeta', 'أحمد']);
    expect(names(l.archived)).toEqual(['newArchive', 'oldArchive']);
    expect(l.sideDebts).toBe(9000 + 500 + 300 + 800 + 5000);
    expect(l.sideAdvances).toBe(1100);
  });

  it('lists an account on each side it belongs to, with the same balance; archived ones are left out of the totals', () => {
    // Has only the customer role, yet its credit purchase is expected to put it on the supplier
    // side too, with 700 - 200 = 500 on both.
    const both = acc('both', [e(700), e(-200, EntryKind.creditPurchase)]);
    const supplier = acc('sup', [e(-300, EntryKind.creditPurchase)], roleSupplier);
    const roleOnly = acc('roleOnly', [], roleSupplier);
    const gone = acc('gone', [], roleSupplier, 5);
    const store = storeOf([both, supplier, roleOnly, gone]);
    expect(names(customerAccounts(store))).toEqual(['both']);
    expect(names(supplierAccounts(store))).toEqual(['both', 'sup', 'roleOnly', 'gone']);
    const s = bookLists(store, CreditBookSide.suppliers, now);
    expect(names(s.debtors)).toEqual(['both']);
    expect(names(s.creditors)).toEqual(['sup']);
    expect(names(s.settled)).toEqual(['roleOnly']);
    expect(names(s.archived)).toEqual(['gone']);
    expect([s.sideDebts, s.sideAdvances]).toEqual([500, 300]);
    expect(bookLists(store, CreditBookSide.clients, now).sideDebts).toBe(500);
  });

  it('the latest entry date folds from 1 January 2000', () => {
    expect(latestEntryDate(acc('none', []))).toBe(bookEpoch());
    expect(latestEntryDate(acc('old', [e(5, 0, undefined, new Date(1999, 5, 1).getTime())]))).toBe(new Date(2000, 0, 1).getTime());
    // The later date comes first in the list, so taking the last entry instead of the maximum
    // would fail.
    expect(latestEntryDate(acc('two', [e(5, 0, undefined, day(3)), e(5, 0, undefined, day(2))]))).toBe(day(3));
  });

  it('compares names by code units, not by locale', () => {
    expect(['é', 'z', 'E', 'a'].sort(codeUnitOrder)).toEqual(['E', 'a', 'z', 'é']);
  });
});

describe("the book's figures ahead of its first build", () => {
  it('takes one account per step and says when none is left, an empty book at once', () => {
    const steps = (store: AppStore) => {
      const step = bookFiguresAhead(store, now);
      // Starts at 1 because the call that answers false has also handled an account: three
      // accounts answer true, true, false. Settled and archived accounts use up a step as well.
      let n = 1;
      while (step()) n++;
      return n;
    };
    expect(steps(storeOf([acc('a', [e(500, EntryKind.regular, day(10))]), acc('b', []), acc('c', [], roleCustomer, 100)]))).toBe(3);
    expect(steps(storeOf([]))).toBe(1);
  });
});
