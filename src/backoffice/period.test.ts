/*
 * Checks period starts, labels, day queries and the cashier lookup against fixed local dates, and
 * checks the sales searches against a plain filter over the same list. The day queries share one
 * store whose lists are emptied and refilled in place, so the time index cached for the sales list
 * passes from test to test and has to notice each change. Separate cases cover lists in order, out
 * of order, appended to and replaced, because these take different paths through the index. The
 * clock-change cases need a time zone with a change in late March.
 */
import { describe, expect, it } from 'vitest';
import type { Expense, Sale } from '../data/records';
import { AppStore } from '../data/store';
import { arabic, french } from '../text/lang';
import { expensesOnDay, expenseTotalOnDay, findCashierOrFirst, isSameDay, periodLabel, periodStart, ReportPeriod, salesOnDay, salesSince } from './period';
import { useTimeZone } from '../text/timeZone.testing';

/**
 * Months count from 1 here, so at(2026, 3, 31) is 31 March, local time.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

function sale(id: number, t: number, total = 100): Sale {
  return { id, number: 123 + id, total, received: total, method: 0, cashierId: 1, at: t, lines: [] };
}
function expense(id: number, t: number, amount: number): Expense {
  return { id, amount, category: 0, method: 0, cashierId: 1, at: t, label: '' };
}

describe('report periods', () => {
  it('start at local midnight of today, six days before, or 29 days before', () => {
    // The time of day must drop out: from 31 March, six days back is 25 March and 29 back is 2
    // March.
    const now = at(2026, 3, 31, 15, 20);
    expect(periodStart(ReportPeriod.today, now)).toBe(at(2026, 3, 31));
    expect(periodStart(ReportPeriod.week, now)).toBe(at(2026, 3, 25));
    // A Date is passed here and a number above, since periodStart takes both.
    expect(periodStart(ReportPeriod.month, new Date(now))).toBe(at(2026, 3, 2));
  });

  it('count a sale at 00:00 of the first day and not one at 23:59 the day before', () => {
    const store = new AppStore();
    store.sales.push(sale(1, at(2026, 12, 9, 23, 59)), sale(2, at(2026, 12, 10, 0, 0)), sale(3, at(2026, 12, 16, 8)));
    const start = periodStart(ReportPeriod.week, at(2026, 12, 16, 9));
    expect(start).toBe(at(2026, 12, 10));
    expect(salesSince(store, start).map((s) => s.id)).toEqual([2, 3]);
  });

  it('compare local days', () => {
    expect(isSameDay(at(2026, 1, 1, 0, 0), at(2026, 1, 1, 23, 59))).toBe(true);
    expect(isSameDay(at(2026, 1, 1, 23, 59), at(2026, 1, 2, 0, 0))).toBe(false);
    // Same day and month a year apart, so the year has to be compared too.
    expect(isSameDay(at(2026, 1, 1, 12), at(2027, 1, 1, 12))).toBe(false);
  });

  it('are labelled in the language', () => {
    expect(periodLabel(ReportPeriod.today, french)).toBe("Aujourd'hui");
    expect(periodLabel(ReportPeriod.week, french)).toBe('Semaine');
    expect(periodLabel(ReportPeriod.month, french)).toBe('Mois');
    expect(periodLabel(ReportPeriod.week, arabic)).toBe('الأسبوع');
  });
});

describe('report periods across a clock change', () => {
  useTimeZone();

  it('still start at local midnight, with a day of 23 or 25 hours in the period', () => {
    // Guards the premise: without an offset change between these two noons, the 23-hour day would
    // not be tested.
    expect(new Date(2026, 2, 28, 12).getTimezoneOffset()).not.toBe(new Date(2026, 2, 30, 12).getTimezoneOffset());
    const spring = periodStart(ReportPeriod.week, at(2026, 3, 31, 15));
    expect(new Date(spring).getHours()).toBe(0);
    expect(spring).toBe(at(2026, 3, 25));
    // six times 24 hours back from midnight would land on 24 March 23:00
    expect(spring).not.toBe(at(2026, 3, 31) - 6 * 86_400_000);
    const autumn = periodStart(ReportPeriod.month, at(2026, 11, 3, 9));
    expect(autumn).toBe(at(2026, 10, 5));
    expect(new Date(autumn).getHours()).toBe(0);
  });

  it('count the first minute of the period and not the last one before it', () => {
    const store = new AppStore();
    // Sale 1 at 23:30 would slip in if the start were 23:00 on 24 March, which is where fixed
    // 24-hour steps lead.
    store.sales.push(sale(1, at(2026, 3, 24, 23, 30)), sale(2, at(2026, 3, 25, 0, 0)), sale(3, at(2026, 3, 29, 3, 10)));
    expect(salesSince(store, periodStart(ReportPeriod.week, at(2026, 3, 31, 15))).map((s) => s.id)).toEqual([2, 3]);
    expect(salesOnDay(store, at(2026, 3, 29, 12)).map((s) => s.id)).toEqual([3]);
  });
});

describe('day queries', () => {
  const store = new AppStore();
  const day = at(2026, 6, 10, 12);
  // The edges of 10 June: a minute before it, its midnight, its morning, its last minute and the
  // next midnight. Three of the five belong to the day.
  const times = [at(2026, 6, 9, 23, 59), at(2026, 6, 10, 0, 0), at(2026, 6, 10, 8), at(2026, 6, 10, 23, 59), at(2026, 6, 11, 0, 0)];

  it.each([
    ['in time order', times],
    ['out of order', [times[3], times[0], times[4], times[1], times[2]]],
  ])('give the same answers for sales %s', (_, list) => {
    store.sales.length = 0;
    list.forEach((t, i) => store.sales.push(sale(i + 1, t)));
    // The expected list comes from plain bounds, so it does not lean on the code under test.
    const expectDay = store.sales.filter((s) => s.at >= at(2026, 6, 10) && s.at < at(2026, 6, 11));
    expect(salesOnDay(store, day)).toEqual(expectDay);
    // The start equals one sale's time, which must be included.
    expect(salesSince(store, at(2026, 6, 10, 8))).toEqual(store.sales.filter((s) => s.at >= at(2026, 6, 10, 8)));
    // appended later, out of order: found out and answered by a full pass
    store.sales.push(sale(9, at(2026, 6, 10, 1)));
    // In the ordered run the append makes the index sort all six positions; in the other run it
    // merges one position into the five already sorted.
    expect(salesOnDay(store, day).map((s) => s.id)).toEqual(store.sales.filter((s) => isSameDay(s.at, day)).map((s) => s.id));
    expect(salesSince(store, at(2026, 6, 10, 8)).length).toBe(store.sales.filter((s) => s.at >= at(2026, 6, 10, 8)).length);
  });

  it('answer like a full pass on a list partly out of order, as records are appended', () => {
    // The fixed seed gives the same sequence on each run, so a failure can be repeated.
    let seed = 7;
    const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    const base = at(2026, 6, 1);
    store.sales.length = 0;
    // toEqual also compares order, so this checks that answers come back in store order.
    const check = () => {
      for (let q = 0; q < 20; q++) {
        const t = base + Math.floor(random() * 12 * 86_400_000);
        expect(salesSince(store, t)).toEqual(store.sales.filter((s) => s.at >= t));
        expect(salesOnDay(store, t)).toEqual(store.sales.filter((s) => isSameDay(s.at, t)));
      }
    };
    // in order at first, then a clock set back by two days, then a few at random
    for (let i = 0; i < 300; i++) store.sales.push(sale(i + 1, base + i * 2_000_000));
    check();
    // The first of these is earlier than the last sale before it, so the next query switches from
    // the plain list to sorted positions.
    for (let i = 0; i < 50; i++) store.sales.push(sale(400 + i, base + 300 * 2_000_000 - 2 * 86_400_000 + i * 600_000));
    check();
    for (let i = 0; i < 30; i++) {
      store.sales.push(sale(500 + i, base + Math.floor(random() * 12 * 86_400_000)));
      // Checking after every tenth append makes each merge take in ten new positions.
      if (i % 10 === 9) check();
    }
  });

  it('follow a list refilled in place', () => {
    store.sales.length = 0;
    times.forEach((t, i) => store.sales.push(sale(i + 1, t)));
    expect(salesOnDay(store, day)).toHaveLength(3);
    // a restore refills the same list with other records, in another order
    store.sales.splice(0, store.sales.length, sale(7, times[2]), sale(8, times[0]), sale(9, times[1]), sale(10, times[4]), sale(11, times[2]));
    // The list still has five records, so its length gives nothing away; the index is rebuilt
    // because the first record is a different object. Sale 9 is the earliest of the three, yet
    // store order keeps it between 7 and 11.
    expect(salesOnDay(store, day).map((s) => s.id)).toEqual([7, 9, 11]);
  });

  it('sum the expenses of a day, 0 when none', () => {
    store.expenses.length = 0;
    expect(expenseTotalOnDay(store, day)).toBe(0);
    store.expenses.push(expense(1, at(2026, 6, 10, 9), 300), expense(2, at(2026, 6, 11, 9), 50), expense(3, at(2026, 6, 10, 18), 200));
    expect(expensesOnDay(store, day).map((e) => e.id)).toEqual([1, 3]);
    // Expense 2 falls on the next day, so the sum is 300 + 200.
    expect(expenseTotalOnDay(store, day)).toBe(500);
  });

  it('find a cashier by id, else the first one', () => {
    const owner = store.cashiers[0];
    expect(findCashierOrFirst(store, owner.id)).toBe(owner);
    expect(findCashierOrFirst(store, 999)).toBe(owner);
  });
});
