// The PDF of a report document: A4 pages, the banner, headings, figure cards,
// framed tables that continue on the next page, notes, and a footer with
// "n / N" on every page. Loaded on the first build only (see ../pdf.ts).

import PDFDocument from 'pdfkit';
import { langFromCode, uiText } from '../../text/lang';
import { dateTimeText } from '../docFormat';
import { FiguresBlock, HeadingBlock, NoteBlock, TableBlock, type DocBlock, type Figure, type ReportDocument, type Tone } from '../model';
import { boldFont, ink, regularFont, style, PdfWriter, type Align, type Paragraph, type TextStyle } from './writer';

export interface PdfFonts {
  readonly bold: Uint8Array;
  readonly regular: Uint8Array;
}

// ── page and colours ──

const pageWidth = 595.2756;
const pageHeight = 841.8898;
const margin = { left: 30, top: 30, right: 30, bottom: 36 };
const bodyWidth = pageWidth - margin.left - margin.right;

const muted = '#6B726E';
const rule = '#D9DEDB';
const green = '#0B6B4F';
const deepGreen = '#063D2D';
const lightGreen = '#E3F2EA';
const pale = '#F5F8F6';
const bannerShop = '#CDEBDD';
const white = '#FFFFFF';
const ruleWidth = 0.6;

const toneColours: Record<Tone, { ink: string; fill: string }> = {
  normal: { ink, fill: pale },
  good: { ink: green, fill: lightGreen },
  bad: { ink: '#B3261E', fill: '#FBE9E7' },
  warn: { ink: '#8A5A00', fill: '#FFF3D6' },
};

export const productName = 'التارفيك';
export const productLine = 'التارفيك · Vu-Zazira';

/** Space kept between the body of a page and its footer. */
const footerGap = 6;

/** Figure cards: three to a row, each row 66 pt high, 8 pt between rows. */
const cardHeight = 66;
const cardGap = 8;

function figuresHeight(items: readonly Figure[]): number {
  const rows = Math.ceil(items.length / 3);
  return rows * cardHeight + Math.max(rows - 1, 0) * cardGap;
}

/** How much of a block a heading before it keeps on its page: a whole block of figure cards, else a card's height (a table's first rows). */
function keptWithHeading(next: DocBlock | undefined): number {
  return next instanceof FiguresBlock ? figuresHeight(next.items) : cardHeight;
}

class Layout {
  readonly w: PdfWriter;
  readonly rtl: boolean;
  y = margin.top;
  readonly bottom: number;
  private readonly footerStyle = style(8, false, muted);

  constructor(
    readonly pdf: PDFKit.PDFDocument,
    readonly doc: ReportDocument,
  ) {
    this.rtl = doc.language === 'ar';
    this.w = new PdfWriter(pdf, this.rtl);
    this.bottom = this.footerTop() - footerGap;
  }

  /** The x of a part `width` wide that stands `offset` from the start edge of a box. */
  at(boxX: number, boxWidth: number, offset: number, width: number): number {
    return this.rtl ? boxX + boxWidth - offset - width : boxX + offset;
  }

  private footerTop(): number {
    return pageHeight - margin.bottom - (ruleWidth + 6 + this.w.lineHeight(this.footerStyle));
  }

  newPage(): void {
    this.pdf.addPage();
    this.y = margin.top;
  }

  /** Start a new page unless `height` fits in the rest of this one (a fresh page takes anything). */
  fit(height: number): void {
    if (this.y + height > this.bottom && this.y > margin.top) this.newPage();
  }

  /** A box with a fill and corner radius, with the `pdfRule` border when asked. */
  private box(x: number, y: number, width: number, height: number, radius: number, fill: string, border: boolean): void {
    // colours and line width are set before the path: PDF wants a path painted right after it is built
    this.pdf.fillColor(fill);
    if (border) this.pdfRule().roundedRect(x, y, width, height, radius).fillAndStroke();
    else this.pdf.roundedRect(x, y, width, height, radius).fill();
  }

  /** The 0.6 pt border of #D9DEDB, set for the next stroke. */
  private pdfRule(): PDFKit.PDFDocument {
    return this.pdf.lineWidth(ruleWidth).strokeColor(rule);
  }

  // ── blocks ──

  pdfHeader(): void {
    const d = this.doc;
    const circle = 44;
    const inner = bodyWidth - 36;
    const colWidth = inner - circle - 12;
    const shop = this.w.layout(d.shopName, style(11, false, bannerShop), colWidth);
    const title = this.w.layout(d.title, style(20, true, white), colWidth);
    const sub = this.w.layout(d.subtitle, style(10.5, false, lightGreen), colWidth);
    const colHeight = shop.height + 3 + title.height + 3 + sub.height;
    const content = Math.max(colHeight, circle);
    const top = this.y;
    this.box(margin.left, top, bodyWidth, content + 32, 14, green, false);
    const x = this.at(margin.left + 18, inner, 0, colWidth);
    let y = top + 16 + (content - colHeight) / 2;
    this.w.draw(shop, x, y, colWidth);
    y += shop.height + 3;
    this.w.draw(title, x, y, colWidth);
    y += title.height + 3;
    this.w.draw(sub, x, y, colWidth);
    const cx = this.at(margin.left + 18, inner, inner - circle, circle);
    const cy = top + 16 + (content - circle) / 2;
    this.pdf.fillColor(deepGreen).circle(cx + circle / 2, cy + circle / 2, circle / 2).fill();
    const name = this.w.layout(productName, style(11, true, white), bodyWidth);
    this.w.draw(name, cx - 50, cy + (circle - name.height) / 2, circle + 100, 'center');
    this.y = top + content + 32;
  }

  /** A heading, kept on one page with the first `keepWith` points of what follows it. */
  pdfHeading(text: string, keepWith: number): void {
    this.y += 16;
    const p = this.w.layout(text, style(13, true, deepGreen), bodyWidth - 11);
    const row = Math.max(15, p.height);
    this.fit(row + 6 + keepWith);
    this.pdf.fillColor(green).roundedRect(this.at(margin.left, bodyWidth, 0, 4), this.y + (row - 15) / 2, 4, 15, 2).fill();
    this.w.draw(p, this.at(margin.left, bodyWidth, 11, bodyWidth - 11), this.y + (row - p.height) / 2, bodyWidth - 11);
    this.y += row + 6;
  }

  pdfFigures(items: readonly Figure[]): void {
    const slot = (bodyWidth - 16) / 3;
    // the rows of cards stay together; a block taller than a page still breaks between rows
    this.fit(Math.min(figuresHeight(items), this.bottom - margin.top));
    for (let i = 0; i < items.length; i += 3) {
      this.fit(cardHeight);
      items.slice(i, i + 3).forEach((f, k) => this.pdfFigureCard(f, this.at(margin.left, bodyWidth, k * (slot + 8), slot), slot));
      this.y += cardHeight + cardGap;
    }
  }

  private pdfFigureCard(f: Figure, x: number, width: number): void {
    const tone = toneColours[f.tone] ?? toneColours.normal;
    this.box(x, this.y, width, cardHeight, 10, tone.fill, true);
    const inner = width - 20;
    const label = this.w.layout(f.label, style(8.5, false, muted), inner);
    this.w.draw(label, x + 10, this.y + 9, inner);
    this.w.pdfText(f.value, style(13, true, tone.ink), x + 10, this.y + 9 + label.height + 4, inner);
  }

  pdfTable(t: TableBlock): void {
    const cols = t.headers.length;
    if (cols === 0) return;
    const weights = t.headers.map((_, i) => (i < t.flex.length && t.flex[i] > 0 ? t.flex[i] : 1));
    const sum = weights.reduce((a, b) => a + b, 0);
    const widths = weights.map((wt) => (bodyWidth * wt) / sum);
    const offsets = widths.map((_, i) => widths.slice(0, i).reduce((a, b) => a + b, 0));
    const xs = widths.map((wd, i) => this.at(margin.left, bodyWidth, offsets[i], wd));
    const align = (i: number): Align => (t.centered.has(i) ? 'center' : 'start');

    const lay = (cells: readonly string[], s: TextStyle, fill: string): LaidRow => {
      const laid = widths.map((wd, i) => this.w.layout(cells[i] ?? '', s, wd - 12));
      return { cells: laid, fill, height: Math.max(...laid.map((c) => c.height)) + 10 };
    };
    const header = lay(t.headers, style(9, true, deepGreen), lightGreen);
    const body = t.rows.map((r, i) => lay(r, style(9.5, false, ink), i % 2 === 0 ? white : pale));
    const rows = t.totals ? [...body, lay(t.totals, style(9.5, true, deepGreen), lightGreen)] : body;

    let next = 0;
    do {
      this.fit(header.height + (rows[next]?.height ?? 0));
      const part: LaidRow[] = [header];
      let height = header.height;
      // a fresh page always takes at least one row, so the table always moves on
      while (next < rows.length) {
        if (part.length > 1 && this.y + height + rows[next].height > this.bottom) break;
        part.push(rows[next]);
        height += rows[next].height;
        next++;
      }
      this.framedRows(part, height, xs, widths, align);
      if (next < rows.length) this.newPage();
    } while (next < rows.length);
    this.y += 8;
  }

  private framedRows(part: readonly LaidRow[], height: number, xs: number[], widths: number[], align: (i: number) => Align): void {
    const top = this.y;
    this.pdf.save();
    this.pdf.roundedRect(margin.left, top, bodyWidth, height, 8).clip();
    let y = top;
    for (const row of part) {
      if (row.fill !== white) this.pdf.fillColor(row.fill).rect(margin.left, y, bodyWidth, row.height).fill();
      row.cells.forEach((cell, i) => this.pdfCell(cell, xs[i], y, widths[i], row.height, align(i)));
      y += row.height;
    }
    this.pdf.restore();
    this.pdfRule().roundedRect(margin.left, top, bodyWidth, height, 8).stroke();
    this.y = top + height;
  }

  /** One cell: its text with 6 pt inside left and right, 5 pt above and below, centred vertically in the row. */
  private pdfCell(cell: Paragraph, x: number, y: number, width: number, rowHeight: number, align: Align): void {
    this.w.draw(cell, x + 6, y + 5 + (rowHeight - 10 - cell.height) / 2, width - 12, align);
  }

  pdfNote(n: NoteBlock): void {
    this.y += 8;
    const tone = toneColours[n.tone] ?? toneColours.normal;
    const p = this.w.layout(n.text, style(10, true, tone.ink), bodyWidth - 20);
    const height = p.height + 20;
    this.fit(height);
    this.box(margin.left, this.y, bodyWidth, height, 8, tone.fill, true);
    this.w.draw(p, margin.left + 10, this.y + 10, bodyWidth - 20);
    this.y += height;
  }

  pdfFooter(page: number, pages: number): void {
    const top = this.footerTop();
    this.pdfRule().moveTo(margin.left, top).lineTo(margin.left + bodyWidth, top).stroke();
    const y = top + ruleWidth + 6;
    const s = this.footerStyle;
    const lang = langFromCode(this.doc.language);
    const counter = this.w.layout(`${page} / ${pages}`, s, bodyWidth);
    const product = this.w.layout(productLine, s, bodyWidth);
    const counterWidth = counter.lines[0].width;
    const productWidth = product.lines[0].width;
    const genWidth = Math.max(bodyWidth - productWidth - 12 - counterWidth, 1);
    const generated = this.w.layout(`${uiText(lang, 'generatedOn')} ${dateTimeText(this.doc.date)}`, s, genWidth);
    this.w.draw(generated, this.at(margin.left, bodyWidth, 0, genWidth), y, genWidth);
    this.w.draw(product, this.at(margin.left, bodyWidth, genWidth, productWidth), y, productWidth);
    this.w.draw(counter, this.at(margin.left, bodyWidth, genWidth + productWidth + 12, counterWidth), y, counterWidth);
  }
}

interface LaidRow {
  readonly cells: readonly Paragraph[];
  readonly fill: string;
  readonly height: number;
}

// Arabic letters, their presentation forms included.
const arabicLetter = /^[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]$/;

/** What this layer reads of pdfkit's embedded fonts: the text of each glyph id of the subset. */
interface GlyphTexts {
  unicode?: number[][];
}

/**
 * Arabic is written in visual order, so text extraction reverses each Arabic
 * word; a ligature glyph (lam-alef and the like) stands for several letters,
 * which it would then give back in the wrong order. Such glyphs only ever
 * appear in right-to-left runs, so their text is stored reversed.
 */
function logicalLigatures(pdf: PDFKit.PDFDocument): void {
  // pdfkit keeps its fonts in a private table; nothing public exposes the ToUnicode entries.
  const fonts = (pdf as unknown as { _fontFamilies?: Record<string, GlyphTexts> })._fontFamilies ?? {};
  for (const font of new Set(Object.values(fonts))) {
    for (const cps of font.unicode ?? []) {
      if (cps && cps.length > 1 && cps.every((cp) => arabicLetter.test(String.fromCodePoint(cp)))) cps.reverse();
    }
  }
}

function finished(pdf: PDFKit.PDFDocument): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const chunks: Uint8Array[] = [];
    pdf.on('data', (chunk: Uint8Array) => chunks.push(chunk));
    pdf.on('error', reject);
    pdf.on('end', () => {
      const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
      let at = 0;
      for (const c of chunks) {
        out.set(c, at);
        at += c.length;
      }
      resolve(out);
    });
  });
}

/** /Author the shop name, /Title the title, /Creator "Vu-Zazira"; the producer and creation date are the writer's. */
export function pdfInfo(doc: ReportDocument): PDFKit.DocumentInfo {
  return { Author: doc.shopName, Title: doc.title, Creator: 'Vu-Zazira' };
}

/** Lay out and write the whole PDF of a document with the given fonts. */
export function renderPdf(doc: ReportDocument, fonts: PdfFonts): Promise<Uint8Array> {
  const pdf = new PDFDocument({
    // no standard font: the embedded fonts are registered before any text
    font: null as unknown as string,
    size: [pageWidth, pageHeight],
    margins: margin,
    bufferPages: true,
    autoFirstPage: false,
    lang: doc.language,
    info: pdfInfo(doc),
  });
  const bytes = finished(pdf);
  pdf.registerFont(regularFont, fonts.regular);
  pdf.registerFont(boldFont, fonts.bold);
  pdf.font(regularFont);
  pdf.addPage();

  const page = new Layout(pdf, doc);
  page.pdfHeader();
  page.y += 12;
  doc.blocks.forEach((block, i) => {
    if (block instanceof HeadingBlock) page.pdfHeading(block.text, keptWithHeading(doc.blocks[i + 1]));
    else if (block instanceof FiguresBlock) page.pdfFigures(block.items);
    else if (block instanceof TableBlock) page.pdfTable(block);
    else if (block instanceof NoteBlock) page.pdfNote(block);
  });

  const range = pdf.bufferedPageRange();
  for (let i = 0; i < range.count; i++) {
    pdf.switchToPage(range.start + i);
    page.pdfFooter(i + 1, range.count);
  }
  logicalLigatures(pdf);
  pdf.end();
  return bytes;
}
