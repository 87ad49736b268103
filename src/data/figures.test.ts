/*
 * Checks the account figures with small ledgers built in memory, without a database. The helpers
 * make dates, entries and accounts, and the cases read balances, open items, overdue sums and
 * roles from them. Several cases change a list between two reads of the same object, because the
 * figures keep a running tally per list and must notice what changed. The calls inside such a case
 * therefore depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { balanceOf, earliestDue, hasOverdue, isCustomer, isSupplier, localMidnight, openItems, overdueAmount, RunningSums, todayStart } from './figures';
import { EntryKind, type Account, type LedgerEntry } from './records';

/**
 * Takes months as 1 to 12 and gives local time, since the code under test also cuts days at local
 * midnight.
 */
const day = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

/**
 * The overrides are spread last, so they win over the defaults: a plain regular entry without due
 * date or sale.
 */
function entry(amount: number, date: number, more: Partial<LedgerEntry> = {}): LedgerEntry {
  return { note: '', date, amount, method: 0, kind: EntryKind.regular, ...more };
}
function account(entries: LedgerEntry[], roles = 0): Account {
  return { id: 1, roles, name: 'A', phone: '', entries };
}

describe('openItems', () => {
  // Payments are pooled and spent on the oldest debts first. In the first case 600 covers the 500
  // and leaves 100 for the 300, so 200 stays open. With equal dates, 15 pays the 10 and then 5 of
  // the 20, leaving one item of 15; the reverse order would leave two items.
  it.each([
    {
      name: 'a partly covered later debt',
      entries: [entry(500, day(2026, 9, 1)), entry(300, day(2026, 9, 5), { due: day(2026, 9, 10) }), entry(-600, day(2026, 9, 6))],
      items: [{ rest: 200, date: day(2026, 9, 5), due: day(2026, 9, 10) }],
      balance: 200,
    },
    { name: 'an overpaid account', entries: [entry(500, day(2026, 9, 1)), entry(-700, day(2026, 9, 2))], items: [], balance: -200 },
    {
      name: 'debts sorted by date whatever their order, payments of any kind',
      entries: [
        entry(100, day(2026, 9, 9)),
        entry(400, day(2026, 9, 1), { kind: EntryKind.creditPurchase }),
        entry(-450, day(2026, 9, 20), { kind: EntryKind.adjustment }),
      ],
      items: [
        { rest: 50, date: day(2026, 9, 9), due: undefined },
      ],
      balance: 50,
    },
    {
      name: 'equal dates keep their order in the account',
      entries: [entry(10, day(2026, 9, 1), { note: 'a' }), entry(20, day(2026, 9, 1), { note: 'b' }), entry(-15, day(2026, 9, 2))],
      items: [{ rest: 15, date: day(2026, 9, 1), due: undefined }],
      balance: 15,
    },
    { name: 'no entries', entries: [], items: [], balance: 0 },
  ])('$name', ({ entries, items, balance }) => {
    const a = account(entries);
    expect(openItems(a)).toEqual(items);
    expect(balanceOf(a)).toBe(balance);
  });

  // The list object stays the same throughout, so each read must extend the stored tally and
  // rebuild the cached items when the length differs.
  it('follows entries appended after a first read', () => {
    const a = account([entry(500, day(2026, 9, 1))]);
    expect(openItems(a)).toEqual([{ rest: 500, date: day(2026, 9, 1), due: undefined }]);
    a.entries.push(entry(-500, day(2026, 9, 2)));
    expect(openItems(a)).toEqual([]);
    expect(balanceOf(a)).toBe(0);
    a.entries.push(entry(70, day(2026, 9, 3)));
    expect(openItems(a)).toEqual([{ rest: 70, date: day(2026, 9, 3), due: undefined }]);
  });
});

describe('overdue amounts and due dates', () => {
  const now = day(2026, 10, 20, 15, 30);
  it.each([
    ['due today at 00:00', day(2026, 10, 20), 0],
    ['due yesterday at 23:59', day(2026, 10, 19, 23, 59), 300],
    ['due tomorrow', day(2026, 10, 21), 0],
    ['without due date', undefined, 0],
  ])('an open item %s', (_name, due, overdue) => {
    // The limit is midnight at the start of `now`'s day, so the 15:30 plays no part.
    const a = account([entry(300, day(2026, 10, 1), { due })]);
    expect(overdueAmount(a, now)).toBe(overdue);
    expect(hasOverdue(a, now)).toBe(overdue > 0);
  });

  it('counts only what is still open, and gives the earliest due date of the open items', () => {
    const a = account([
      entry(100, day(2026, 9, 1), { due: day(2026, 9, 5) }),
      entry(200, day(2026, 9, 2), { due: day(2026, 10, 30) }),
      entry(300, day(2026, 9, 3), { due: day(2026, 10, 2) }),
      entry(-150, day(2026, 9, 10)),
    ]);
    // 100 is paid; 200 has a rest of 150 (not due yet); 300 is overdue.
    expect(overdueAmount(a, now)).toBe(300);
    // The due date of 5 September belongs to the debt already paid, so it no longer counts.
    expect(earliestDue(a)).toBe(day(2026, 10, 2));
    expect(earliestDue(account([entry(5, day(2026, 9, 1))]))).toBeUndefined();
  });
});

describe('customer and supplier', () => {
  // Roles are bits, so 3 means both. With no role set the entries decide: an adjustment of 10
  // makes neither, while a payout makes a customer through its sale id.
  it.each([
    [0, [entry(10, 1)], true, false],
    [0, [entry(10, 1, { kind: EntryKind.adjustment })], false, false],
    [0, [entry(10, 1, { kind: EntryKind.payout, saleId: 200 })], true, false],
    [0, [entry(-10, 1, { kind: EntryKind.deposit })], false, true],
    [0, [entry(10, 1, { kind: EntryKind.creditPurchase })], false, true],
    [1, [], true, false],
    [2, [], false, true],
    [3, [], true, true],
  ])('roles %i with %j: customer %s, supplier %s', (roles, entries, customer, supplier) => {
    const a = account(entries, roles);
    expect(isCustomer(a)).toBe(customer);
    expect(isSupplier(a)).toBe(supplier);
  });
});

describe('local midnight', () => {
  it('starts the calendar day, also on a day that is not 24 hours long', () => {
    const old = process.env.TZ;
    process.env.TZ = 'Europe/Paris';
    try {
      expect(localMidnight(day(2026, 3, 29, 12))).toBe(day(2026, 3, 29));
      // Clocks go forward that night in Paris, so adding a fixed 24 hours would miss the next
      // midnight.
      expect(day(2026, 3, 30) - day(2026, 3, 29)).toBe(23 * 3600_000);
      expect(localMidnight(day(2026, 10, 25, 23, 59))).toBe(day(2026, 10, 25));
      expect(new Date(localMidnight(day(2026, 10, 25, 23, 59))).getHours()).toBe(0);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset zone is deleted instead.
      if (old === undefined) delete process.env.TZ;
      else process.env.TZ = old;
    }
  });
});

describe('today 00:00', () => {
  it('moves to the next midnight when the day changes', () => {
    expect(todayStart(day(2027, 1, 5, 23, 59))).toBe(day(2027, 1, 5));
    expect(todayStart(day(2027, 1, 6, 0, 0))).toBe(day(2027, 1, 6));
    // Going back to the earlier day must also recompute the remembered bounds, not only moving
    // forward.
    expect(todayStart(day(2027, 1, 5, 8))).toBe(day(2027, 1, 5));
    expect(todayStart(day(2027, 1, 6, 23, 59))).toBe(day(2027, 1, 6));
  });
});

describe('RunningSums', () => {
  it('adds appended items only, and starts again for a shorter list or another key', () => {
    let visits = 0;
    const sums = new RunningSums<number>((x, min) => {
      visits++;
      return x > min ? x : 0;
    });
    const list = [1, 2, 3];
    expect(sums.sum(list, 1)).toBe(5);
    list.push(4);
    expect(sums.sum(list, 1)).toBe(9);
    // Three visits for the first sum and one for the appended 4.
    expect(visits).toBe(4);
    expect(sums.sum(list, 2)).toBe(7);
    list.length = 2;
    // Key 1 had counted four items; with two left it starts again, and only the 2 exceeds 1.
    expect(sums.sum(list, 1)).toBe(2);
    sums.reset();
    visits = 0;
    expect(sums.sum(list, 1)).toBe(2);
    expect(visits).toBe(2);
  });
});

describe('account figures over a list changed in place', () => {
  it('recounts when the last entry counted was taken out and another appended before the next read', () => {
    const a = account([entry(5000, 1)]);
    expect(balanceOf(a)).toBe(5000);
    a.entries.push(entry(-5000, 2));
    expect([balanceOf(a), openItems(a).length]).toEqual([0, 0]);
    // the payment undone, a smaller one made at once: same length, another entry
    a.entries.pop();
    // The length is 2 again, so only the identity of the last counted entry reveals the change.
    a.entries.push(entry(-2000, 2));
    expect([balanceOf(a), openItems(a).map((i) => i.rest)]).toEqual([3000, [3000]]);
  });
});
