import { normalizeNumber, toStoredAmount } from '../../text/format';
import type { Time } from '../../data/records';
import type { AppStore } from '../../data/store';
import { cashMovements, expectedFrom } from './cashReport';

/** The opening typed in its field, in MRU: 0 when the text is empty or not made of digits alone. */
export function enteredOpening(text: string, legacy: boolean): number {
  const typed = normalizeNumber(text);
  if (!/^[0-9]+$/.test(typed)) return 0;
  return toStoredAmount(Number.parseInt(typed, 10), legacy);
}

/** The cash expected in the drawer from a typed opening, with the movements strictly after `since`. */
export function screenExpectedCash(store: AppStore, opening: number, since: Time): number {
  return expectedFrom(opening, cashMovements(store, since));
}

/** What a count says against the expected cash. */
export type CountVerdict = 'matches' | 'over' | 'short';

export function verdictOf(difference: number): CountVerdict {
  return difference === 0 ? 'matches' : difference > 0 ? 'over' : 'short';
}
