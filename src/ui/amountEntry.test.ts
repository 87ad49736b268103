/*
 * Checks the pure functions that turn key presses and banknotes into a digit string, and that
 * string into an amount in MRU. The digits are in the display unit, where the old-ouguiya flag
 * makes 1 MRU ten units, so cases run with the flag on and off.
 */
import { describe, expect, it } from 'vitest';
import { addBill, amountOfDigits, amountWithBill, digitsOfAmount, eraseDigit, typeDigit } from './amountEntry';

/**
 * Feeds each key the entry left by the one before: "007" stays empty for two keys, then becomes
 * "7".
 */
const typeAll = (keys: string, from = '') => [...keys].reduce(typeDigit, from);

describe('amount entry', () => {
  it.each([
    ['100', '100'],
    ['0', ''],
    ['007', '7'],
    ['123456789', '12345678'],
    ['1x2', '12'],
  ])('typing %s gives "%s"', (keys, digits) => {
    expect(typeAll(keys)).toBe(digits);
  });

  it('erases the last character and leaves an empty entry empty', () => {
    expect(eraseDigit('120')).toBe('12');
    expect(eraseDigit('')).toBe('');
    // typing 0 on an entry emptied by backspace keeps it empty
    expect(typeDigit(eraseDigit('1'), '0')).toBe('');
  });

  it.each([
    // digits, legacy, amount in MRU
    ['', false, 0],
    ['1500', false, 1500],
    ['1255', true, 125],
    ['5', true, 0],
    ['4560', true, 456],
  ])('"%s" (old ouguiyas %s) is %d MRU', (digits, legacy, amount) => {
    expect(amountOfDigits(digits, legacy)).toBe(amount);
  });

  it('sets amounts past the typing limit and adds banknotes in the display unit within it', () => {
    expect(digitsOfAmount(1500, false)).toBe('1500');
    expect(digitsOfAmount(125, true)).toBe('1250');
    expect(digitsOfAmount(0, false)).toBe('');
    expect(digitsOfAmount(123_456_789, false)).toBe('123456789');
    expect(addBill('1000', 500, false)).toBe('1500');
    // The entry passes through whole MRU: 1255 is 125, plus 500 is 625, shown as 6250, so the
    // final 5 is lost.
    expect(addBill('1255', 500, true)).toBe('6250');
    // a banknote that would make a ninth character is refused, the entry kept as it was
    expect(addBill('99999999', 1000, false)).toBe('99999999');
    expect(addBill('99998999', 1000, false)).toBe('99999999');
    // 9,999,900 + 100 MRU would show as 100000000, nine characters.
    expect(addBill('99999000', 100, true)).toBe('99999000');
    expect(addBill('99998000', 100, true)).toBe('99999000');
    expect(addBill('', 200, false)).toBe('200');
    expect(amountWithBill(99_998_999, 1000, false)).toBe(99_999_999);
    expect(amountWithBill(99_999_999, 50, false)).toBe(99_999_999);
    expect(amountWithBill(9_999_000, 1000, true)).toBe(9_999_000);
    expect(amountWithBill(9_998_999, 1000, true)).toBe(9_999_999);
  });
});
