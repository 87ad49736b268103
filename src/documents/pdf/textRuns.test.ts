import { describe, expect, it } from 'vitest';
import { hasNumberRun, layoutLines, splitNumberRuns, type TextLine } from './textRuns';

/** One character, one point: widths are easy to reason about. */
const byLength = (s: string) => Array.from(s).length;

function visual(lines: TextLine[]): string[][] {
  return lines.map((l) => l.runs.map((r) => `${r.rtl ? 'R' : 'L'}:${r.text}`));
}

const amount = '12 500 أوقية';

describe('number runs', () => {
  it.each([
    [amount, [{ digits: '12 500', sign: '' }, { digits: undefined, sign: '' }]],
    ['-350', [{ digits: '350', sign: '-' }]],
    ['16/12/2026 14:05', [{ digits: '16/12/2026 14:05', sign: '' }]],
    ['1 / 3', [{ digits: '1', sign: '' }, { digits: undefined, sign: '' }, { digits: '3', sign: '' }]],
    ['a-b', [{ digits: undefined, sign: '' }]],
  ])('%s', (text, runs) => {
    expect(splitNumberRuns(text).map(({ digits, sign }) => ({ digits, sign }))).toEqual(runs);
  });

  it('tells whether a text holds a number', () => {
    expect(hasNumberRun('بدون أرقام')).toBe(false);
    expect(hasNumberRun('رقم 5')).toBe(true);
  });
});

describe('visual order of one line', () => {
  it.each([
    // the amount: the word at the left, the digits at the right
    ['ar', amount, [['R: أوقية', 'L:12 500']]],
    // the sign stays directly left of the digits
    ['ar', '-350', [['L:-', 'L:350']]],
    // the page counter: three runs, 3 / 1 read from left to right
    ['ar', '1 / 3', [['L:3', 'R: / ', 'L:1']]],
    // a date with its time is one run
    ['ar', 'أنشئ في 16/12/2026 14:05', [['L:16/12/2026 14:05', 'R:أنشئ في ']]],
    // Arabic-Indic digits come out as ASCII digits
    ['ar', '٠٦٥ ۴۵', [['L:065 45']]],
    // Latin inside Arabic keeps its own order, at the left of the Arabic before it
    ['ar', 'مشروب Coca Cola', [['L:Coca Cola', 'R:مشروب ']]],
    // Latin letters joined to a number keep their order with it
    ['ar', 'زيت Elio 5L', [['L:Elio ', 'L:5', 'L:L', 'R:زيت ']]],
    ['ar', 'Coca Cola 1.5L', [['L:Coca Cola ', 'L:1.5', 'L:L']]],
    // ... also right after Arabic, and with the letters before the digits
    ['ar', 'زيت 5L', [['L:5', 'L:L', 'R:زيت ']]],
    ['ar', 'سكر 12kg أبيض', [['R: أبيض', 'L:12', 'L:kg', 'R:سكر ']]],
    ['ar', 'ورق A4', [['L:A', 'L:4', 'R:ورق ']]],
    ['ar', 'Coca Cola 1.5 لتر', [['R: لتر', 'L:1.5', 'R: ', 'L:Coca Cola']]],
    // brackets of a right-to-left run are mirrored
    ['ar', 'الوضع (ملخص)', [['R:الوضع )ملخص(']]],
    // Arabic inside French: the Arabic run reads right to left in place
    ['fr', 'Client محمد ولد أحمد payé', [['L:Client ', 'R:محمد ولد أحمد', 'L: payé']]],
    ['fr', 'Généré le 16/12/2026 14:05', [['L:Généré le 16/12/2026 14:05']]],
  ])('%s %s', (lang, text, expected) => {
    expect(visual(layoutLines(text, lang === 'ar', 1000, byLength))).toEqual(expected);
  });

  it('gives one empty line for an empty text', () => {
    expect(layoutLines('', true, 100, byLength)).toEqual([{ runs: [] }]);
  });
});

describe('line breaking', () => {
  it('breaks in logical order, then orders each line: the first words of an Arabic text stay on the first line', () => {
    const lines = visual(layoutLines('واحد اثنان ثلاثة أربعة', true, 12, byLength));
    expect(lines).toEqual([['R:واحد اثنان'], ['R:ثلاثة أربعة']]);
  });

  it('never cuts a number run, and orders the runs of each line on their own', () => {
    const lines = visual(layoutLines('المبلغ 12 500 أوقية للزبون', true, 14, byLength));
    expect(lines).toEqual([['L:12 500', 'R:المبلغ '], ['R:أوقية للزبون']]);
  });

  it('breaks French text with Arabic words line by line', () => {
    const lines = visual(layoutLines('Payé par محمد ولد أحمد hier soir', false, 14, byLength));
    expect(lines).toEqual([['L:Payé par ', 'R:محمد'], ['R:ولد أحمد', 'L: hier'], ['L:soir']]);
  });

  it('cuts a word wider than the line at character boundaries, keeping an emoji whole', () => {
    const lines = layoutLines('abcdef🍞gh', false, 4, byLength);
    expect(lines.map((l) => l.runs.map((r) => r.text).join(''))).toEqual(['abcd', 'ef🍞g', 'h']);
  });
});
