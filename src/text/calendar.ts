// Calendar days in local time, as due dates and report periods count them.

/** The day `days` calendar days after the day of `t` (milliseconds since the epoch), at local midnight (never N × 24 hours). */
export function addCalendarDays(t: number, days: number): number {
  const d = new Date(t);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days).getTime();
}

/** Today at 00:00 local time. */
export function today(now: number = Date.now()): number {
  return addCalendarDays(now, 0);
}
