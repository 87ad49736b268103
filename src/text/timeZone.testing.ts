// Tests of calendar rules: run the tests of a suite in a time zone with summer time.

import { afterAll, beforeAll } from 'vitest';

/** Paris puts its clocks forward on 29 March 2026 at 02:00 and back on 25 October at 03:00. */
export const summerTimeZone = 'Europe/Paris';

/** Sets the process time zone for the tests of the calling suite, and restores it after them. */
export function useTimeZone(zone: string = summerTimeZone): void {
  const before = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });
}
