/*
 * Checks that calendar days are counted by date and not by hours, in a time zone whose clock
 * changes.
 */
import { describe, expect, it } from 'vitest';
import { addCalendarDays, today } from './calendar';
import { useTimeZone } from './timeZone.testing';

type Moment = [y: number, m: number, d: number, h?: number, min?: number];
/**
 * Months are written 1 to 12 here, while Date counts them from 0.
 */
const at = ([y, m, d, h = 0, min = 0]: Moment) => new Date(y, m - 1, d, h, min).getTime();

describe('calendar days across clock changes', () => {
  useTimeZone();

  // In the first case, adding 7 × 24 hours would give 5 April 00:30, a day too late.
  it.each<[string, Moment, number, Moment]>([
    ['over the spring change', [2026, 3, 28, 23, 30], 7, [2026, 4, 4]],
    ['over the autumn change', [2026, 10, 24, 0, 10], 30, [2026, 11, 23]],
    ['back over the spring change', [2026, 3, 31, 15], -6, [2026, 3, 25]],
    ['over the end of a year', [2026, 12, 31, 18], 1, [2027, 1, 1]],
    ['into a leap day', [2028, 2, 28, 9], 1, [2028, 2, 29]],
  ])('are added at local midnight %s', (_, from, days, day) => {
    // Guards the cases themselves: without a clock change between these dates they would prove
    // nothing.
    expect(new Date(2026, 2, 28, 12).getTimezoneOffset()).not.toBe(new Date(2026, 2, 30, 12).getTimezoneOffset());
    expect(addCalendarDays(at(from), days)).toBe(at(day));
  });

  it('give today at 00:00 local time, on a day of 23 hours too', () => {
    expect(today(at([2026, 3, 29, 23, 59]))).toBe(at([2026, 3, 29]));
    expect(new Date(today()).getHours()).toBe(0);
  });
});
