import * as format from '../text/format';
import * as lang from '../text/lang';
import { settings } from './settings';

// The formats and the language with the settings filled in: the text layer takes the language and
// the old-ouguiya display from its callers, and these are the callers that read them from the
// settings in effect.

/** The amount as text in the display unit; without a flag, the `legacyDisplay` setting decides. */
export function formatMoney(amount: number, legacy?: boolean, options?: format.NumberFormatOptions): string {
  return format.formatMoney(amount, legacy ?? settings().legacyDisplay, options);
}

/** An integer typed in the display unit, in MRU (see `format.toStoredAmount`). */
export function toStoredAmount(typed: number, legacy: boolean = settings().legacyDisplay): number {
  return format.toStoredAmount(typed, legacy);
}

/** An amount in MRU as the integer of the display unit (see `format.toDisplayAmount`). */
export function toDisplayAmount(amount: number, legacy: boolean = settings().legacyDisplay): number {
  return format.toDisplayAmount(amount, legacy);
}

/** The language of `current`, or with nothing given the settings language. */
export function langOf(current?: lang.Lang | string): lang.Lang {
  return lang.langOf(current ?? settings().language);
}
