import { useState } from 'react';
import { toDisplayAmount, toStoredAmount } from '../text/format';
import { useSettings } from './useStores';

/**
 * The typed amount of the entry screens (payments, deposits, payouts, credit purchases, the
 * counted cash, expenses): the digits as typed in the display unit (old ouguiyas while the
 * old-ouguiya display is on, else MRU), never starting with 0, at most 8 characters, banknotes
 * added included, so every amount typed stays an exact integer far below 2^53.
 * The functions are pure; `useAmountEntry` keeps the digits for a screen.
 */

/** The most characters typing can give (a field of an amount takes as many); set amounts may go beyond it. */
export const maxTypedDigits = 8;

/** Digit key: appends `d` unless that makes 9 characters; leading zeros are dropped ("0" alone gives ""). */
export function typeDigit(digits: string, d: string): string {
  if (!/^[0-9]$/.test(d)) return digits;
  const next = digits + d;
  if (next.length > maxTypedDigits) return digits;
  return next.replace(/^0+/, '');
}

/** Backspace key: drops the last character; an empty entry stays empty. */
export function eraseDigit(digits: string): string {
  return digits.slice(0, -1);
}

/** The amount in MRU of the typed digits: 0 when empty, ÷10 truncated in the old-ouguiya display. */
export function amountOfDigits(digits: string, legacy: boolean): number {
  return digits === '' ? 0 : toStoredAmount(Number.parseInt(digits, 10), legacy);
}

/** The digits that show an amount of `mru`: its display-unit decimal text when above 0, else "". */
export function digitsOfAmount(mru: number, legacy: boolean): string {
  return mru > 0 ? String(toDisplayAmount(mru, legacy)) : '';
}

/** A banknote of `bill` MRU added to the typed amount; refused (the digits kept) when the sum takes more than 8 characters. */
export function addBill(digits: string, bill: number, legacy: boolean): string {
  const next = digitsOfAmount(amountOfDigits(digits, legacy) + bill, legacy);
  return next.length > maxTypedDigits ? digits : next;
}

/** An amount in MRU with a banknote of `bill` MRU added, unchanged when the sum would take more than 8 characters in the display unit. */
export function amountWithBill(mru: number, bill: number, legacy: boolean): number {
  const next = mru + bill;
  return String(toDisplayAmount(next, legacy)).length > maxTypedDigits ? mru : next;
}

export interface AmountEntry {
  /** The typed digits ("" at start). */
  readonly digits: string;
  /** The amount in MRU. */
  readonly amount: number;
  readonly digit: (d: string) => void;
  readonly backspace: () => void;
  /** Sets the amount to `mru` (quick amounts); 0 or less empties the entry. */
  readonly setAmount: (mru: number) => void;
  readonly addBill: (mru: number) => void;
  readonly clear: () => void;
}

/** The amount entry of a screen, in the display unit of the settings in effect. */
export function useAmountEntry(initial = ''): AmountEntry {
  const legacy = useSettings().legacyDisplay;
  const [digits, setDigits] = useState(initial);
  return {
    digits,
    amount: amountOfDigits(digits, legacy),
    digit: (d) => setDigits((old) => typeDigit(old, d)),
    backspace: () => setDigits(eraseDigit),
    setAmount: (mru) => setDigits(digitsOfAmount(mru, legacy)),
    addBill: (mru) => setDigits((old) => addBill(old, mru, legacy)),
    clear: () => setDigits(''),
  };
}

