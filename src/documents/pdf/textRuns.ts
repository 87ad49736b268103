// Turning one logical text into lines of visual runs: the number-run rule of
// Arabic documents, Unicode bidi levels (bidi-js), line breaking in logical
// order and the visual order of each line (rule L2), with brackets mirrored in
// right-to-left runs. Nothing here draws; `measure` is given by the caller.

import bidiFactory, { type EmbeddingLevels } from 'bidi-js';
import { normalizeDigits } from '../../text/format';

const bidi = bidiFactory();

/** A piece of a line, drawn on its own from left to right. */
export interface VisualRun {
  /** The characters in logical order (mirrored when `rtl`). */
  readonly text: string;
  /** True when the run reads right to left (the shaper is left to order its glyphs). */
  readonly rtl: boolean;
}

export interface TextLine {
  /** The runs of the line in visual order, left to right. */
  readonly runs: readonly VisualRun[];
}

/**
 * The runs of a text in an Arabic document: group 1 is a sign directly before
 * a digit, group 2 a number (digit groups joined by single separators);
 * a match without group 2 is a run of other characters.
 */
export const numberRuns = /([-+]?)(\d+(?:[ .,:/-]\d+)*)|(?:(?![-+]\d)\D)+/g;

export interface NumberRun {
  readonly start: number;
  readonly end: number;
  readonly sign: string;
  /** The digits with their separators; absent for a run of other characters. */
  readonly digits?: string;
}

export function splitNumberRuns(text: string): NumberRun[] {
  const runs: NumberRun[] = [];
  for (const m of text.matchAll(numberRuns)) {
    const start = m.index;
    const end = start + m[0].length;
    if (m[2] !== undefined) runs.push({ start, end, sign: m[1] ?? '', digits: m[2] });
    else runs.push({ start, end, sign: '' });
  }
  return runs;
}

export function hasNumberRun(text: string): boolean {
  return splitNumberRuns(text).some((r) => r.digits !== undefined);
}

// ── bidi ──

function mirrored(text: string): string {
  let out = '';
  for (const ch of text) out += bidi.getMirroredCharacter(ch) ?? ch;
  return out;
}

/** A number of the number-run rule, drawn left to right as one unit. */
function numberPieces(run: NumberRun): VisualRun[] {
  const out: VisualRun[] = [];
  if (run.sign) out.push({ text: run.sign, rtl: false });
  out.push({ text: run.digits ?? '', rtl: false });
  return out;
}

/**
 * The visual runs of `text[start, end)` of a paragraph whose levels are known:
 * the line's characters are reordered by rule L2 and regrouped into runs of
 * one level and consecutive characters. A character for which `unitAt` gives
 * a number stands for that number.
 */
function levelRuns(
  text: string,
  levels: EmbeddingLevels,
  start: number,
  end: number,
  unitAt: (i: number) => NumberRun | undefined = () => undefined,
): VisualRun[] {
  if (end <= start) return [];
  const order = bidi.getReorderedIndices(text, levels, start, end - 1).slice(start, end);
  const runs: VisualRun[] = [];
  let i = 0;
  while (i < order.length) {
    const first = order[i];
    const unit = unitAt(first);
    if (unit) {
      runs.push(...numberPieces(unit));
      i++;
      continue;
    }
    const level = levels.levels[first];
    const rtl = (level & 1) === 1;
    let j = i + 1;
    while (
      j < order.length &&
      levels.levels[order[j]] === level &&
      order[j] === order[j - 1] + (rtl ? -1 : 1) &&
      !unitAt(order[j])
    )
      j++;
    const lo = rtl ? order[j - 1] : first;
    const hi = rtl ? first : order[j - 1];
    const piece = text.slice(lo, hi + 1);
    runs.push(rtl ? { text: mirrored(piece), rtl } : { text: piece, rtl });
    i = j;
  }
  return runs;
}

// ── lines ──

/** A place where a line may end: after the characters before `at`. */
interface Token {
  readonly start: number;
  readonly end: number;
}

/**
 * Cut the text into tokens that end after a space; a number run of an Arabic
 * text (such as "12 500" or a date with its time) is never cut.
 */
function tokens(text: string, keep: readonly NumberRun[]): Token[] {
  const out: Token[] = [];
  let start = 0;
  let k = 0;
  for (let i = 0; i < text.length; i++) {
    while (k < keep.length && keep[k].end <= i) k++;
    const inside = k < keep.length && keep[k].digits !== undefined && keep[k].start <= i && i < keep[k].end - 1;
    if (text[i] === ' ' && !inside && (i + 1 >= text.length || text[i + 1] !== ' ')) {
      out.push({ start, end: i + 1 });
      start = i + 1;
    }
  }
  if (start < text.length) out.push({ start, end: text.length });
  return out;
}

/** Split a token that is wider than a whole line at character boundaries. */
function splitLong(text: string, tok: Token, maxWidth: number, measure: (s: string) => number): Token[] {
  const out: Token[] = [];
  let start = tok.start;
  let i = start;
  while (i < tok.end) {
    const cp = text.codePointAt(i) ?? 0;
    const next = i + (cp > 0xffff ? 2 : 1);
    if (i > start && measure(text.slice(start, next)) > maxWidth) {
      out.push({ start, end: i });
      start = i;
    }
    i = next;
  }
  out.push({ start, end: tok.end });
  return out;
}

/** Break the logical text into line ranges no wider than `maxWidth`. */
function breakLines(
  text: string,
  keep: readonly NumberRun[],
  maxWidth: number,
  measure: (s: string) => number,
): [number, number][] {
  if (measure(text) <= maxWidth) return [[0, text.length]];
  const lines: [number, number][] = [];
  let lineStart = -1;
  let lineEnd = 0;
  for (const whole of tokens(text, keep)) {
    const parts = measure(text.slice(whole.start, whole.end).trimEnd()) > maxWidth ? splitLong(text, whole, maxWidth, measure) : [whole];
    for (const tok of parts) {
      if (lineStart < 0) {
        lineStart = tok.start;
        lineEnd = tok.end;
      } else if (measure(text.slice(lineStart, tok.end).trimEnd()) <= maxWidth) {
        lineEnd = tok.end;
      } else {
        lines.push([lineStart, lineEnd]);
        lineStart = tok.start;
        lineEnd = tok.end;
      }
    }
  }
  if (lineStart >= 0) lines.push([lineStart, lineEnd]);
  return lines;
}

function trimRange(text: string, [s, e]: [number, number]): [number, number] {
  while (e > s && text[e - 1] === ' ') e--;
  while (s < e && text[s] === ' ') s++;
  return [s, e];
}

/** Stands for one number while the line is ordered: a neutral character (bidi class ON). */
const numberMark = '\uFFFC';
/** Stands for a number that touches a Latin letter: a strong left-to-right letter, so the two stay one word. */
const joinedNumberMark = 'x';

/** True when the character at `i` is a strong left-to-right one (a Latin letter). */
function strongLtrAt(text: string, i: number): boolean {
  return i >= 0 && i < text.length && bidi.getBidiCharTypeName(text[i]) === 'L';
}

/**
 * Visual runs of one line of an Arabic text with number runs. Each number
 * (its sign, digits and inner separators) is one left-to-right unit; the line
 * is then ordered right to left with the number units as neutral characters,
 * which for Arabic text and numbers is exactly the runs in reverse order, and
 * which keeps Latin letters joined to a number ("1.5L", "Elio 5L") in their
 * own order instead of throwing them to the other end of the line. A number
 * that touches a Latin letter ("5L", "A4") stands for a Latin letter itself,
 * so that the letters stay on their side of it after Arabic text too.
 */
function numberRunLine(line: string): VisualRun[] {
  let marked = '';
  const numbers = new Map<number, NumberRun>();
  for (const run of splitNumberRuns(line)) {
    if (run.digits !== undefined) {
      numbers.set(marked.length, run);
      marked += strongLtrAt(line, run.start - 1) || strongLtrAt(line, run.end) ? joinedNumberMark : numberMark;
    } else {
      marked += line.slice(run.start, run.end);
    }
  }
  return levelRuns(marked, bidi.getEmbeddingLevels(marked, 'rtl'), 0, marked.length, (i) => numbers.get(i));
}

/**
 * Lay one text out in lines: digits made ASCII (and U+202F, which the fonts
 * lack, a plain space), lines broken in logical order
 * at spaces (a word wider than the line is cut), then each line put in visual
 * order. `rtl` is the document's direction.
 */
export function layoutLines(raw: string, rtl: boolean, maxWidth: number, measure: (s: string) => number): TextLine[] {
  const text = normalizeDigits(raw).replace(/[\r\n\t\u202F]+/g, ' ');
  if (text.length === 0) return [{ runs: [] }];
  const numbers = rtl ? splitNumberRuns(text) : [];
  const numberRule = numbers.some((r) => r.digits !== undefined);
  const ranges = breakLines(text, numberRule ? numbers : [], maxWidth, measure);
  const levels = numberRule ? undefined : bidi.getEmbeddingLevels(text, rtl ? 'rtl' : 'ltr');
  return ranges.map((range) => {
    const [s, e] = trimRange(text, range);
    if (levels) return { runs: levelRuns(text, levels, s, e) };
    return { runs: numberRunLine(text.slice(s, e)) };
  });
}
