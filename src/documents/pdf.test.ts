// The PDF read back with poppler-utils: document information, fonts, every
// row once, the page counter on every page, Arabic in reading order and the
// layout mirrored between the two languages.

import { beforeAll, describe, expect, it } from 'vitest';
import { arabic, french, uiText, type Lang } from '../text/lang';
import { DocFormat } from './docFormat';
import { FiguresBlock, HeadingBlock, NoteBlock, ReportDocument, TableBlock, figure } from './model';
import { buildPdf } from './pdf';
import { pdfFile, pdfFonts, pdfInfo, pdfText, pdfWords, missingPopplerTools, renderPages, type Word } from './pdf/poppler.testing';
import { useDiskAssets } from './assets.testing';

/**
 * Rows cycle through these names by i % 6, so Arabic, Latin, mixed-script and emoji texts come
 * back throughout the long table.
 */
const names = ['سكر أبيض', 'Lait Candia', 'زيت Elio 5L', 'محمد ولد أحمد', 'Coca-Cola', 'خبز 🍞'];
const rowCount = 200;
/**
 * Gives 700000 to 700199, one per row. Amounts and counts are grouped with spaces, so no other
 * text of the sample forms a run of six digits starting with 7, and the tests can find rows by
 * that pattern.
 */
const code = (i: number) => String(700000 + i);
/**
 * The first and last words are looked up by the line-break test, in reversed letter order;
 * changing either one here means changing it there too.
 */
const noteAr = 'أول كلمة في هذه الملاحظة الطويلة التي تمتد على عدة أسطر لأنها تحكي عن المخزون والديون والصندوق كل يوم حتى نهاية الشهر ثم آخر';

function sampleDoc(lang: Lang): ReportDocument {
  const f = new DocFormat(lang);
  const ar = lang.code === 'ar';
  // The value column covers all signs: row 0 gives -5000, row 4 gives 0 and row 5 gives 1250.
  const rows = Array.from({ length: rowCount }, (_, i) => [names[i % names.length], code(i), f.countText(i * 37), f.moneyText(i * 1250 - 5000)]);
  // The second table has no flex and has uneven rows on purpose: two cells, then four, under three
  // headers. It and the two notes come last because tests look for them on the last page. The date
  // is fixed, with month index 11 for December.
  return new ReportDocument(
    lang,
    ar ? 'تقرير المخزون' : 'Rapport de stock',
    ar ? 'حتى 16/12/2026' : "Jusqu'au 16/12/2026",
    'rapport-stock-20261216',
    [
      new HeadingBlock(ar ? 'الأرقام الرئيسية' : 'Chiffres clés'),
      new FiguresBlock(Array.from({ length: 7 }, (_, i) => figure(`F${'abcdefg'[i]}`, f.moneyText(12500 * (i + 1)), (['normal', 'good', 'warn', 'bad'] as const)[i % 4]))),
      new HeadingBlock(ar ? 'المنتجات' : 'Produits'),
      new TableBlock(['Produit', 'Code', 'Qty', 'Valeur'], rows, { flex: [4, 2, 1, 2], centered: [1, 2], totals: ['Total', '', f.countText(123456), f.moneyText(987654)] }),
      new TableBlock(['A', 'B', 'C'], [['alpha', 'beta'], ['gamma', 'delta', 'epsilon', 'EXTRA']]),
      new NoteBlock(ar ? noteAr : 'Note : le stock 12\u202F500 est ok', 'warn'),
      new NoteBlock(ar ? 'نقص -350 أوقية' : 'Manque -350 MRU', 'bad'),
    ],
    new Date(2026, 11, 16, 14, 5),
  );
}

/**
 * The extractor may put spaces or line breaks where the source text has none, so both sides of a
 * comparison lose their whitespace.
 */
const squash = (s: string) => s.replace(/\s+/g, '');

/**
 * One sample read back: words holds one array per page, in page order.
 */
interface Built {
  doc: ReportDocument;
  path: string;
  words: Word[][];
}
/**
 * Filled by beforeAll under the language codes "ar" and "fr".
 */
const built: Record<string, Built> = {};

// Without poppler-utils these tests fail; they are never skipped.
it('has poppler-utils to read the PDF back', () => {
  expect(missingPopplerTools()).toEqual([]);
});

beforeAll(async () => {
  // Must come before the first build, because buildPdf reads its fonts through the asset reader.
  useDiskAssets();
  for (const lang of [arabic, french]) {
    const doc = sampleDoc(lang);
    const path = pdfFile(await buildPdf(doc), `sample-${lang.code}`);
    built[lang.code] = { doc, path, words: pdfWords(path) };
    // With REPORT_PDF_PNG set to a non-empty value, the pages are also rendered for viewing by
    // eye.
    if (process.env.REPORT_PDF_PNG) console.log('pages in', renderPages(path, `sample-${lang.code}`));
  }
});

describe.each(['ar', 'fr'])('the %s sample PDF', (code_) => {
  // A function rather than a value: this body runs while tests are collected, before beforeAll has
  // filled built.
  const b = () => built[code_];
  const lang = code_ === 'ar' ? arabic : french;

  it('carries the document information and A4 pages', () => {
    const info = pdfInfo(b().path);
    expect(info.Author).toBe(uiText(lang, 'shop'));
    expect(info.Title).toBe(b().doc.title);
    expect(info.Creator).toBe('Vu-Zazira');
    // A4 in PDF points, 210 by 297 mm at 72 points to the inch.
    expect(info['Page size']).toContain('595.276 x 841.89');
    expect(Number(info.Pages)).toBe(b().words.length);
    expect(b().words.length).toBeGreaterThan(4);
  });

  it('embeds both fonts as subsets', () => {
    const fonts = pdfFonts(b().path);
    // An embedded subset carries six capitals and a plus sign before its font name; the prefix
    // varies, so it is removed before comparing.
    expect(fonts.map((f) => f.name.replace(/^[A-Z]{6}\+/, '')).sort()).toEqual(['IBMPlexSansArabic-Bold', 'IBMPlexSansArabic-Regular']);
    expect(fonts.every((f) => f.embedded && f.subset)).toBe(true);
  });

  it('prints every row exactly once and draws no cell beyond the last header', () => {
    const text = pdfText(b().path);
    const codes = text.match(/\b7\d{5}\b/g) ?? [];
    // Sorting removes the effect of extraction order, and comparing whole lists catches a lost row
    // as well as one printed twice at a page break. All codes have six digits, so text order is
    // number order.
    expect(codes.sort()).toEqual(Array.from({ length: rowCount }, (_, i) => code(i)));
    expect(text).toContain('delta');
    expect(text).toContain('epsilon');
    expect(text).not.toContain('EXTRA');
  });

  it('gives every column the same width when the table has no flex, in the direction of the document', () => {
    const last = b().words[b().words.length - 1];
    const [a, bb, c] = ['A', 'B', 'C'].map((h) => last.find((w) => w.text === h)!);
    // A column starts at its right edge in Arabic and at its left edge in French, so the edge
    // compared changes with the language.
    const starts = code_ === 'ar' ? [a.xMax, bb.xMax, c.xMax] : [a.xMin, bb.xMin, c.xMin];
    // The page width, 595.2756 points, less 60, shared by three equal columns: about 178.4 points
    // each.
    const column = 535.2756 / 3;
    expect(starts[0] - starts[1]).toBeCloseTo(code_ === 'ar' ? column : -column, 1);
    expect(starts[1] - starts[2]).toBeCloseTo(code_ === 'ar' ? column : -column, 1);
  });

  it('repeats the table header on every page the table continues on', () => {
    const pages = b().words.filter((ws) => ws.some((w) => /^7\d{5}$/.test(w.text)));
    expect(pages.length).toBeGreaterThan(3);
    for (const ws of pages) expect(ws.some((w) => w.text === 'Code')).toBe(true);
  });

  it('shows "n / N" on every page, read in the direction of the document', () => {
    const pages = b().words;
    pages.forEach((ws, i) => {
      // The counter can come out as several words, so its pieces are joined from left to right.
      // The footer date also consists of digits and slashes and is excluded by its year.
      const counter = ws
        .filter((w) => w.yMin > 780 && /^[\d/]+$/.test(w.text) && !w.text.includes('2026'))
        .sort((x, y) => x.xMin - y.xMin)
        .map((w) => w.text)
        .join('');
      // left to right on the page: "n/N" in French; "N/n" in Arabic, which reads n / N from the right
      expect(counter).toBe(code_ === 'ar' ? `${pages.length}/${i + 1}` : `${i + 1}/${pages.length}`);
    });
  });

  it('mirrors the banner and the footer', () => {
    const [first] = b().words;
    const shopWord = first.find((w) => w.yMin < 70);
    // the product name in the circle, as drawn (glyphs left to right)
    const circle = first.find((w) => w.yMin < 150 && w.text === [...'التارفيك'].reverse().join(''));
    const date = first.find((w) => w.yMin > 780 && w.text.includes('2026'));
    const count = first.filter((w) => w.yMin > 780 && /^[\d/]+$/.test(w.text) && !w.text.includes('2026'));
    // The count must be checked here: every() is true for an empty list, so a missing counter
    // could otherwise pass as being on the right.
    expect(shopWord && circle && date && count.length).toBeTruthy();
    const right = (w: Word) => w.xMin > 595.28 / 2;
    if (code_ === 'ar') {
      expect([right(shopWord!), right(circle!), right(date!), count.every(right)]).toEqual([true, false, true, false]);
    } else {
      expect([right(shopWord!), right(circle!), right(date!), count.every(right)]).toEqual([false, true, false, true]);
    }
  });

  it('lays seven figures out three to a row, in the direction of the document', () => {
    const ws = b().words[0];
    const at = (label: string) => ws.find((w) => w.text === label)!;
    // Three to a row, Fa and Fb share the first row, Fd opens the second and Fg the third.
    const [f1, f2, f4, f7] = [at('Fa'), at('Fb'), at('Fd'), at('Fg')];
    expect(f4.yMin).toBeGreaterThan(f1.yMin);
    expect(f7.yMin).toBeGreaterThan(f4.yMin);
    expect(Math.abs(f7.xMin - f1.xMin)).toBeLessThan(1);
    expect(f2.xMin < f1.xMin).toBe(code_ === 'ar');
  });
});

describe('Arabic text in the PDF', () => {
  it('extracts in reading order, joined letters and lam-alef included', () => {
    const text = squash(pdfText(built.ar.path));
    for (const expected of [uiText(arabic, 'shop'), 'تقرير المخزون', 'الأرقام الرئيسية', 'محمد ولد أحمد', 'سكر أبيض', 'Coca-Cola']) {
      expect(text).toContain(squash(expected));
    }
  });

  it('puts the digits of an amount at the right of the currency word and keeps a minus sign at the left of its digits', () => {
    const last = built.ar.words[built.ar.words.length - 1];
    // pdftotext joins glyphs without a gap into one word: the sign touches the digits
    const digits = last.find((w) => w.text === '-350');
    // Words come back as drawn from left to right, so the Arabic currency word is searched with
    // its letters reversed. The 2-point tolerance keeps the match on the line of the digits.
    const word = last.find((w) => w.text === 'ةيقوأ' && digits && Math.abs(w.yMin - digits.yMin) < 2);
    expect(digits && word).toBeTruthy();
    expect(word!.xMax).toBeLessThan(digits!.xMin);
  });

  it('breaks a long Arabic note in logical order: its first word on the first line, at the right', () => {
    const ws = built.ar.words.flat();
    const first = ws.find((w) => w.text === 'لوأ')!;
    const last = ws.find((w) => w.text === 'رخآ')!;
    // yMin is measured within a page, so this comparison relies on the note staying on one page.
    expect(first.yMin).toBeLessThan(last.yMin);
    expect(first.xMax).toBeGreaterThan(500);
  });

  it('keeps Arabic names inside a French document in reading order', () => {
    expect(squash(pdfText(built.fr.path))).toContain(squash('محمد ولد أحمد'));
  });
});

describe('page breaks', () => {
  // Filler rows push a heading and seven cards (three rows of cards) across the end of page 1.
  it.each([arabic, french])('keep a block of figure cards whole, with the heading before it ($code)', async (lang) => {
    // Collects every failing layout instead of stopping at the first, so a failure shows which row
    // counts split the block.
    const split: string[] = [];
    for (const heading of [true, false]) {
      // Eleven filler heights, with and without the heading, make 22 PDFs per language, hence the
      // longer timeout.
      for (let rows = 12; rows <= 22; rows++) {
        const filler = new TableBlock(['A', 'B'], Array.from({ length: rows }, (_, i) => [`r${i}`, 'x']));
        const cards = new FiguresBlock(Array.from({ length: 7 }, (_, i) => figure(`F${'abcdefg'[i]}`, '1')));
        const blocks = heading ? [filler, new HeadingBlock('Situation'), cards] : [filler, cards];
        const words = pdfWords(pdfFile(await buildPdf(new ReportDocument(lang, 'T', 'S', 'f', blocks)), `break-${lang.code}`));
        const page = (text: string) => words.findIndex((ws) => ws.some((w) => w.text === text));
        // One card from each of the three rows stands for its row. The block is whole when all the
        // labels give the same page index.
        const pages = new Set([...(heading ? ['Situation'] : []), 'Fa', 'Fd', 'Fg'].map(page));
        // A text found nowhere gives -1. If all were missing the set would still have one entry,
        // so -1 is tested separately.
        if (pages.size !== 1 || pages.has(-1)) split.push(`${heading ? 'heading, ' : ''}${rows} rows: pages ${[...pages].join(' ')}`);
      }
    }
    expect(split).toEqual([]);
  }, 60_000);
});

describe('edge documents', () => {
  it('renders a document without blocks as one page with the banner and the footer', async () => {
    const doc = new ReportDocument(french, 'Vide', '', 'vide', [], new Date(2026, 11, 16, 14, 5));
    const path = pdfFile(await buildPdf(doc), 'empty');
    expect(pdfInfo(path).Pages).toBe('1');
    const text = pdfText(path);
    expect(text).toContain('Vide');
    expect(text).toContain('Généré le 16/12/2026 14:05');
    expect(text).toMatch(/1\s*\/\s*1/);
  });

  it('never fails on characters the fonts lack, and prints Arabic-Indic digits as ASCII digits', async () => {
    // The subtitle mixes both digit ranges, U+0660 to U+0669 and U+06F0 to U+06F9, so each has to
    // be converted.
    const doc = new ReportDocument(arabic, 'رموز 🍞✅', '١٢٣ ۴۵', 'x', [new NoteBlock('😀 \u202F \u{1F600} 漢字 ٠٦٥')]);
    const path = pdfFile(await buildPdf(doc), 'missing');
    const text = pdfText(path);
    expect(text).toContain('123');
    expect(text).toContain('065');
    expect(text).not.toMatch(/[\u0660-\u0669\u06F0-\u06F9]/);
  });
});
