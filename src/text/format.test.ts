/*
 * Pins down how numbers, amounts, dates, phones and message links are turned into text, and how
 * typed text is brought to a comparable form. Most groups are tables of input and expected output,
 * where the edge rows matter most: signs, zero, length limits and mixed scripts. The money tests
 * also depend on a display setting shared by the whole run, which is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { settings } from '../data/settings';
import {
  clickToChatLink,
  formatDate,
  formatInt,
  formatTime,
  hasValidPhone,
  isValidPhone,
  normalizeDigits,
  normalizeNumber,
  normalizePhone,
  plainSpaces,
  rangeText,
  whatsappPhone,
} from './format';
import { formatMoney, toDisplayAmount, toStoredAmount } from '../data/display';
import { arabic, french, langFromCode } from './lang';

/**
 * The narrow no-break space that separates thousands, written as an escape because it can't be
 * told from a normal space by eye.
 */
const nnbsp = '\u202F';

afterEach(() => {
  // The settings object is shared, so a flag left on would multiply the amounts of later tests by
  // ten.
  settings().legacyDisplay = false;
});

describe('formatInt', () => {
  // The last rows cover rounding and the sign of zero: 1234.5 rounds up to 1235, and both -0 and
  // -0.4 must show as 0 without a minus.
  it.each<[number, string]>([
    [0, '0'],
    [7, '7'],
    [999, '999'],
    [1000, `1${nnbsp}000`],
    [1500, `1${nnbsp}500`],
    [-1500, `-1${nnbsp}500`],
    [-999, '-999'],
    [98765, `98${nnbsp}765`],
    [2500000, `2${nnbsp}500${nnbsp}000`],
    [-2500000, `-2${nnbsp}500${nnbsp}000`],
    [123456789012, `123${nnbsp}456${nnbsp}789${nnbsp}012`],
    [-0, '0'],
    [1234.5, `1${nnbsp}235`],
    [-0.4, '0'],
  ])('%d gives %j', (value, text) => {
    expect(formatInt(value)).toBe(text);
  });

  it('groups with plain spaces for documents', () => {
    expect(formatInt(2500000, { plain: true })).toBe('2 500 000');
    expect(formatInt(-1500, { plain: true })).toBe('-1 500');
    // plainSpaces does the same for text already put together, here two amounts in one string.
    expect(plainSpaces(`${formatInt(98765)} MRU · ${formatInt(1000)}`)).toBe('98 765 MRU · 1 000');
  });
});

describe('formatMoney', () => {
  it('follows the old-ouguiya setting when no flag is given', () => {
    expect(formatMoney(1250)).toBe(`1${nnbsp}250`);
    settings().legacyDisplay = true;
    // The old unit shows ten times the stored amount: 1250 becomes 12500.
    expect(formatMoney(1250)).toBe(`12${nnbsp}500`);
    expect(formatMoney(-35)).toBe('-350');
  });

  it('lets the explicit flag decide whatever the setting', () => {
    settings().legacyDisplay = true;
    // Each call passes the opposite of the setting, so a flag that was ignored would fail in both
    // directions.
    expect(formatMoney(1250, false)).toBe(`1${nnbsp}250`);
    settings().legacyDisplay = false;
    expect(formatMoney(1250, true)).toBe(`12${nnbsp}500`);
    expect(formatMoney(1250, true, { plain: true })).toBe('12 500');
  });
});

describe('amounts typed and shown in the display unit', () => {
  // With the legacy flag the typed amount is divided by ten and cut toward zero: 125 gives 12, and
  // -125 gives -12 rather than -13.
  it.each<[number, boolean, number]>([
    [125, true, 12],
    [9, true, 0],
    [-125, true, -12],
    [-9, true, 0],
    [10, true, 1],
    [125, false, 125],
    [-125, false, -125],
  ])('toStoredAmount(%d, legacy %s) is %d', (typed, legacy, stored) => {
    // Object.is tells -0 from 0, so -9 has to give a plain 0; a === comparison would let -0
    // through.
    expect(Object.is(toStoredAmount(typed, legacy), stored)).toBe(true);
  });

  it('reads the setting by default and round-trips whole amounts', () => {
    settings().legacyDisplay = true;
    expect(toStoredAmount(125)).toBe(12);
    expect(toDisplayAmount(12)).toBe(120);
    // Only this direction is lossless: 4321 shows as 43210 and comes back whole, whereas a typed
    // 125 is stored as 12 and shows as 120.
    expect(toStoredAmount(toDisplayAmount(4321))).toBe(4321);
    settings().legacyDisplay = false;
    expect(toDisplayAmount(12)).toBe(12);
    expect(toStoredAmount(125)).toBe(125);
  });
});

describe('formatDate and formatTime', () => {
  // Date counts months from 0, so 11 is December. The third row shows that seconds are dropped and
  // not rounded: 23:59:59 stays 23:59.
  it.each<[Date, string, string]>([
    [new Date(2026, 11, 16, 9, 5), '16/12/2026', '09:05'],
    [new Date(2027, 2, 5, 0, 0), '05/03/2027', '00:00'],
    [new Date(2026, 0, 1, 23, 59, 59), '01/01/2026', '23:59'],
    [new Date(2026, 9, 5, 18, 32), '05/10/2026', '18:32'],
  ])('%s gives %s %s in local time', (at, date, time) => {
    expect(formatDate(at)).toBe(date);
    expect(formatTime(at)).toBe(time);
    // Both functions take milliseconds as well as a Date.
    expect(formatDate(at.getTime())).toBe(date);
    expect(formatTime(at.getTime())).toBe(time);
  });
});

describe('rangeText', () => {
  it.each([
    [arabic, '02/12/2026 ← 31/12/2026'],
    [french, '02/12/2026 → 31/12/2026'],
    // a language the table shows in Arabic is laid out right to left too
    [langFromCode('en'), '02/12/2026 ← 31/12/2026'],
  ])('points the arrow the way a %o line reads', (lang, text) => {
    // The start date comes first in the string in either direction; only the arrow differs.
    expect(rangeText(lang, '02/12/2026', '31/12/2026')).toBe(text);
  });
});

describe('normalizeDigits', () => {
  // Arabic keyboards can produce two digit ranges, U+0660 to U+0669 and U+06F0 to U+06F9. Both
  // become 0 to 9, while letters, spaces and hyphens pass through.
  it.each<[string, string]>([
    ['\u0660\u0666\u0665 \u06F4\u06F5', '065 45'],
    ['\u0660\u0661\u0662\u0663\u0664\u0665\u0666\u0667\u0668\u0669', '0123456789'],
    ['\u06F0\u06F1\u06F2\u06F3\u06F4\u06F5\u06F6\u06F7\u06F8\u06F9', '0123456789'],
    ['abc 12-3 \u0627\u0644', 'abc 12-3 \u0627\u0644'],
    ['', ''],
  ])('%j gives %j', (typed, text) => {
    expect(normalizeDigits(typed)).toBe(text);
  });
});

describe('normalizeNumber', () => {
  // Beyond the digits, U+066B, the Arabic comma U+060C and the Latin comma all become a point.
  // Nothing is validated: two separators simply give 1.2.3.
  it.each<[string, string]>([
    // both digit sets, each decimal separator a keyboard types
    ['\u0662\u066B\u0665', '2.5'],
    ['\u06F2\u066B\u06F5', '2.5'],
    ['\u0662\u060C\u0665', '2.5'],
    ['\u06F0\u060C\u06F2\u06F5', '0.25'],
    ['2,5', '2.5'],
    ['2.5', '2.5'],
    ['\u0661\u0662\u0663', '123'],
    ['\u06F1\u06F2\u06F3', '123'],
    // mixed scripts, and what is not a number is left for the reader to refuse
    ['1\u0662\u06F3', '123'],
    [' \u0661\u066B\u0665 kg', ' 1.5 kg'],
    ['\u0661\u066B\u0662\u066B\u0663', '1.2.3'],
    ['', ''],
  ])('%j gives %j', (typed, text) => {
    expect(normalizeNumber(typed)).toBe(text);
    // one character for one: a caret stays where it was
    expect(normalizeNumber(typed).length).toBe(typed.length);
  });
});

describe('phones', () => {
  // Spaces, the plus sign and a leading 00 go, and so does the country code 222 when a full local
  // number follows. 22212345 keeps its 222 because it is itself an eight-digit number. The rows at
  // the limits put valid lengths at 8 to 15 digits.
  it.each<[string, string, boolean]>([
    ['00 222 36 12 45 53', '36124553', true],
    ['+222 36 12 45 53', '36124553', true],
    ['22236124553', '36124553', true],
    ['2221234', '2221234', false],
    ['36 12 45 53', '36124553', true],
    ['\u0663\u0666 \u0661\u0662 \u0664\u0665 \u0665\u0663', '36124553', true],
    ['1234567', '1234567', false],
    ['22212345', '22212345', true],
    ['0033612345678', '33612345678', true],
    ['123456789012345', '123456789012345', true],
    ['1234567890123456', '1234567890123456', false],
    ['abc', '', false],
    ['', '', false],
  ])('%j compares as %j (valid %s)', (typed, comparable, valid) => {
    expect(normalizePhone(typed)).toBe(comparable);
    expect(isValidPhone(typed)).toBe(valid);
    // The same verdict must come from a record holding the phone.
    expect(hasValidPhone({ phone: typed })).toBe(valid);
  });

  // The reverse of the comparable form: an eight-digit local number gains 222, other lengths stay
  // as they are, and text without digits gives undefined.
  it.each<[string, string | undefined]>([
    ['36 12 45 53', '22236124553'],
    ['36124553', '22236124553'],
    ['0033612345678', '33612345678'],
    ['22236124553', '22236124553'],
    ['+222 36 12 45 53', '22236124553'],
    ['1234567', '1234567'],
    ['no phone', undefined],
    ['', undefined],
  ])('whatsappPhone(%j) is %j', (stored, digits) => {
    expect(whatsappPhone(stored)).toBe(digits);
  });
});

describe('clickToChatLink', () => {
  it('goes to no one in particular without a phone', () => {
    const link = clickToChatLink(undefined, 'a b');
    // The pattern accepts any host, but requires an empty path before the query.
    expect(link).toMatch(/^https:\/\/[^/?]+\/\?text=a%20b$/);
  });

  it('puts the phone digits in the path', () => {
    expect(clickToChatLink('22236124553', 'x')).toMatch(/^https:\/\/[^/?]+\/22236124553\?text=x$/);
  });

  // Characters outside ASCII become the percent-encoded bytes of their UTF-8 form. The last row is
  // half of a surrogate pair, on which encodeURIComponent alone would throw; it is sent as the
  // replacement character U+FFFD instead.
  it.each<[string, string]>([
    ['a b', 'a%20b'],
    ['line\nnext', 'line%0Anext'],
    ["-_.!~*'()", "-_.!~*'()"],
    ['1 250 MRU: 50% & more?#=/+', '1%20250%20MRU%3A%2050%25%20%26%20more%3F%23%3D%2F%2B'],
    ['\u202F', '%E2%80%AF'],
    ['مرحبا', '%D9%85%D8%B1%D8%AD%D8%A8%D8%A7'],
    ['é', '%C3%A9'],
    ['\uD83D\uDE00', '%F0%9F%98%80'],
    ['\uD83D', '%EF%BF%BD'],
  ])('encodes %j as %j', (message, encoded) => {
    // Splitting here is reliable because a question mark or equals sign in the message is itself
    // encoded.
    expect(clickToChatLink(undefined, message).split('?text=')[1]).toBe(encoded);
  });
});
