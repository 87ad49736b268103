import type { Time } from '../data/records';

/** The day `days` calendar days after the day of `t`, at local midnight (never N × 24 hours). */
export function addCalendarDays(t: Time, days: number): Time {
  const d = new Date(t);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days).getTime();
}

/** Today at 00:00 local time. */
export function today(now: Time = Date.now()): Time {
  return addCalendarDays(now, 0);
}
