/*
 * Checks the dashboard's calculations without rendering anything: the percentage change, the
 * cashier rows, and the kinds, order and amounts of the alerts. Each test that needs a store fills
 * a fresh one from emptyShop and passes the moment in explicitly, so the results do not depend on
 * the real clock. Small builders make the cashiers, products and accounts, with only the fields
 * that matter to a test as parameters.
 */
import { describe, expect, it } from 'vitest';
import { createCashier } from '../../access/cashiers';
import { EntryKind, type Account, type Cashier, type Product } from '../../data/records';
import { addClosing, addExpense, addSale, at, emptyShop } from '../reports/shop.testing';
import { alertsOf, cashierRows, changePercent, dashboardFigures } from './dashboardFigures';

/**
 * Evening of the 16th, the "today" of most tests; sales and closings on the 15th therefore belong
 * to yesterday.
 */
const now = at(2026, 12, 16, 18);

function cashier(id: number, name: string, active: boolean): Cashier {
  // The active flag comes after the spread so that it replaces whatever createCashier set.
  return { ...createCashier(id, name, '1111', undefined, false), active };
}
function product(id: number, stock: number, lowAt: number): Product {
  return { id, nameAr: 'م', nameFr: 'P', price: 100, cost: 50, stock, lowAt, barcode: '', icon: 0, unit: 0 };
}
/**
 * An account with a single entry. A positive amount is a customer's debt, a negative one is money
 * the shop owes; without a due date the entry is open but has no day on which it becomes late.
 */
function account(id: number, amount: number, due?: number): Account {
  return { id, roles: 1, name: `C${id}`, phone: '', entries: [{ note: '', date: at(2026, 11, 1), amount, method: 0, kind: EntryKind.regular, due }] };
}

describe('the change against yesterday', () => {
  it.each([
    [2000, 2500, 25],
    [2000, 1500, -25],
    [3, 4, 33],
    [8, 9, 13],
    [8, 7, -13],
    [2000, 2000, 0],
  ])('yesterday %i, today %i: %i %', (yesterday, today, change) => {
    expect(changePercent(today, yesterday)).toBe(change);
  });

  // Without the guard, the division by zero would give Infinity for the first pair and NaN for the
  // second.
  it('is none when yesterday sold nothing', () => {
    expect(changePercent(500, 0)).toBeUndefined();
    expect(changePercent(0, 0)).toBeUndefined();
  });

  it('compares with the calendar day before and keeps the last five sales, newest first', () => {
    const store = emptyShop();
    // One minute too early to be yesterday. The two sales on the 15th mark both ends of that day
    // and sum to 2000; counting the 999 as well would change the percentage.
    addSale(store, at(2026, 12, 14, 23, 59), { total: 999 });
    addSale(store, at(2026, 12, 15, 0, 0), { total: 1000 });
    addSale(store, at(2026, 12, 15, 23, 59), { total: 1000 });
    // The hours 8 to 14 add up to 77, so the total is 7700 and the change is 5700 * 100 / 2000 =
    // 285.
    const today = [8, 9, 10, 11, 12, 13, 14].map((h) => addSale(store, at(2026, 12, 16, h, 5), { total: 100 * h }));
    const f = dashboardFigures(store, now);
    expect(f.count).toBe(7);
    expect(f.total).toBe(7700);
    expect(f.change).toBe(285);
    expect(f.lastSale).toBe(at(2026, 12, 16, 14, 5));
    // Dropping the first two of seven leaves the sales from 10 to 14 o'clock, which are then
    // reversed.
    expect(f.live.map((s) => s.id)).toEqual(today.slice(2).reverse().map((s) => s.id));
  });

  it('of an empty shop: zeros, no change, no sale, no alert', () => {
    const f = dashboardFigures(emptyShop(), now);
    expect([f.total, f.count, f.expenses, f.change, f.lastSale, f.live.length]).toEqual([0, 0, 0, undefined, undefined, 0]);
    expect(f.alerts).toEqual([{ kind: 'none' }]);
  });
});

describe('the cashier rows', () => {
  it('list who sold today or is active, by sum; an inactive cashier without a sale is left out', () => {
    const owner = cashier(1, 'Owner', true);
    const gone = cashier(2, 'Gone', false);
    const idle = cashier(3, 'Idle', true);
    const away = cashier(4, 'Away', false);
    const store = emptyShop();
    addSale(store, at(2026, 12, 16, 9), { total: 300, cashierId: 1 });
    addSale(store, at(2026, 12, 16, 11), { total: 500, cashierId: 2 });
    // Added after the 11 o'clock sale but earlier in time, so the row's last time must be the
    // maximum and not the latest one added.
    addSale(store, at(2026, 12, 16, 10), { total: 400, cashierId: 2 });
    // cashierRows does no filtering by day; it counts every sale it is given, so the caller has to
    // pass today's alone.
    const rows = cashierRows([owner, gone, idle, away], store.sales);
    expect(rows.map((r) => [r.cashier.name, r.count, r.sum, r.last])).toEqual([
      ['Gone', 2, 900, at(2026, 12, 16, 11)],
      ['Owner', 1, 300, at(2026, 12, 16, 9)],
      ['Idle', 0, 0, undefined],
    ]);
  });
});

describe('the alerts', () => {
  it('come in their order: cash differences of today, restocking, overdue, creditors, debts', () => {
    const store = emptyShop();
    store.cashiers.push(cashier(2, 'Aïcha', true));
    addClosing(store, at(2026, 12, 15, 20), 10000, 9000); // yesterday: left out
    addClosing(store, at(2026, 12, 16, 8), 10000, 9800, 2);
    addClosing(store, at(2026, 12, 16, 12), 5000, 5000);
    addClosing(store, at(2026, 12, 16, 13), 5000, 5150, 99); // a cashier who no longer exists: the first one
    // Stocks of 0 and 3 against a threshold of 5 count once each, and 50 is enough, which makes 2.
    store.products.push(product(1, 0, 5), product(2, 3, 5), product(3, 50, 5));
    store.accounts.push(account(1, 2000, at(2026, 12, 10)), account(2, 700, at(2026, 12, 16)), account(3, -5000));
    const alerts = alertsOf(store, now);
    expect(alerts.map((a) => a.kind)).toEqual(['cashDiff', 'cashDiff', 'restock', 'overdue', 'creditors', 'debts']);
    expect(alerts[0]).toMatchObject({ diff: -200, cashier: { name: 'Aïcha' } });
    expect(alerts[1]).toMatchObject({ diff: 150, cashier: { id: 1 } });
    expect(alerts[2]).toEqual({ kind: 'restock', count: 2 });
    // an item due today is not overdue
    expect(alerts[3]).toEqual({ kind: 'overdue', count: 1, sum: 2000 });
    expect(alerts[4]).toEqual({ kind: 'creditors', amount: 5000 });
    // The debts are 2000 + 700; the -5000 account is not subtracted from them.
    expect(alerts[5]).toEqual({ kind: 'debts', amount: 2700 });
  });

  it('follow a new day and a new payment on an overdue account', () => {
    const store = emptyShop();
    store.accounts.push(account(1, 2000, at(2026, 12, 17)));
    const overdue = (t: number) => alertsOf(store, t).find((a) => a.kind === 'overdue');
    // This call also stores 0 for the account's entries in the cache, so the next one passes only
    // if a new day makes that value stale.
    expect(overdue(now)).toBeUndefined();
    expect(overdue(at(2026, 12, 18, 9))).toEqual({ kind: 'overdue', count: 1, sum: 2000 });
    // The payment goes into the same array, which is the cache's key; the changed length and last
    // entry are what force a new calculation, 2000 - 500 = 1500.
    store.accounts[0].entries.push({ note: '', date: at(2026, 12, 18, 10), amount: -500, method: 0, kind: EntryKind.regular });
    expect(overdue(at(2026, 12, 18, 11))).toEqual({ kind: 'overdue', count: 1, sum: 1500 });
  });

  it('a shop whose only open matter is a supplier owed 5000 shows the creditors and "no alert"', () => {
    const store = emptyShop();
    store.accounts.push(account(1, -5000));
    // An expense counts in the day's figures but raises no alert.
    addExpense(store, at(2026, 12, 16, 9), 100);
    expect(alertsOf(store, now)).toEqual([{ kind: 'creditors', amount: 5000 }, { kind: 'none' }]);
    expect(dashboardFigures(store, now).expenses).toBe(100);
  });
});
