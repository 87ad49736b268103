import { describe, expect, it } from 'vitest';
import { arabic, french } from '../text/lang';
import { isSameDay, periodLabel, periodStart, ReportPeriod } from './period';

const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

describe('report periods', () => {
  it('start at local midnight of today, six days before, or 29 days before', () => {
    const now = at(2026, 3, 31, 15, 20);
    expect(periodStart(ReportPeriod.today, now)).toBe(at(2026, 3, 31));
    expect(periodStart(ReportPeriod.week, now)).toBe(at(2026, 3, 25));
    expect(periodStart(ReportPeriod.month, new Date(now))).toBe(at(2026, 3, 2));
  });

  it('count a sale at 00:00 of the first day and not one at 23:59 the day before', () => {
    const start = periodStart(ReportPeriod.week, at(2026, 12, 21, 9));
    expect(at(2026, 12, 15, 0, 0) >= start).toBe(true);
    expect(at(2026, 12, 14, 23, 59) >= start).toBe(false);
  });

  it('compare local days', () => {
    expect(isSameDay(at(2026, 1, 1, 0, 0), at(2026, 1, 1, 23, 59))).toBe(true);
    expect(isSameDay(at(2026, 1, 1, 23, 59), at(2026, 1, 2, 0, 0))).toBe(false);
  });

  it('are labelled in the language', () => {
    expect(periodLabel(ReportPeriod.today, french)).toBe("Aujourd'hui");
    expect(periodLabel(ReportPeriod.month, french)).toBe('Mois');
    expect(periodLabel(ReportPeriod.week, arabic)).not.toBe(periodLabel(ReportPeriod.week, french));
  });
});
