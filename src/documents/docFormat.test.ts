/*
 * Checks the document formatters in both languages and under the old-currency display, then the
 * copying done by `ReportDocument`. The display switch lives in shared settings, so it is reset
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { settings } from '../data/settings';
import { arabic, french } from '../text/lang';
import { DocFormat, fileDate, plainSpaces, soldOutText } from './docFormat';
import { ReportDocument } from './model';

afterEach(() => {
  settings().legacyDisplay = false;
});

describe('DocFormat', () => {
  it('writes amounts and counts with plain spaces and the currency label of the document', () => {
    const fr = new DocFormat(french);
    expect(fr.moneyText(12500)).toBe('12 500 MRU');
    expect(fr.countText(98765)).toBe('98 765');
    expect(fr.moneyText(-1500)).toBe('-1 500 MRU');
    expect(new DocFormat(arabic).moneyText(12500)).toBe('12 500 أوقية');
  });

  it('prints money ten times larger with the old-ouguiya label while that display is on; counts stay', () => {
    // 1250 is shown as 1250 × 10 = 12 500; the count of 1250 keeps its value.
    settings().legacyDisplay = true;
    const fr = new DocFormat(french);
    expect(fr.moneyText(1250)).toBe('12 500 UM anc.');
    expect(fr.currencyLabel()).toBe('UM anc.');
    expect(fr.countText(1250)).toBe('1 250');
  });

  it('writes dates and times', () => {
    // Months count from 0, so 11 is December.
    const at = new Date(2026, 11, 16, 14, 5);
    const f = new DocFormat(french);
    expect(f.dateText(at)).toBe('16/12/2026');
    expect(f.dateTimeText(at)).toBe('16/12/2026 14:05');
  });

  // Month 2 becomes 3 and is padded to "03", day 5 to "05". The 23:59 case stays on the 16th
  // because local date parts are used.
  it.each([
    [new Date(2027, 2, 5), '20270305'],
    [new Date(2026, 11, 16, 23, 59), '20261216'],
  ])('fileDate of %s is %s', (d, text) => {
    expect(fileDate(d)).toBe(text);
  });

  it('has the free formatters', () => {
    expect(plainSpaces('2\u202F500\u202F000')).toBe('2 500 000');
    expect(soldOutText(french)).toBe('épuisé');
  });
});

describe('ReportDocument', () => {
  it('takes its language and shop name from the Lang and keeps a copy of its blocks and date', () => {
    const date = new Date(2026, 11, 16);
    const blocks = [] as never[];
    const d = new ReportDocument(french, 'T', '', 'f', blocks, date);
    // Changes the caller's Date after construction; the document must still say 2026.
    date.setFullYear(2030);
    expect(d.language).toBe('fr');
    expect(d.shopName).toBe('Boutique Orvane');
    expect(d.date.getFullYear()).toBe(2026);
    expect(Object.isFrozen(d.blocks)).toBe(true);
  });
});
