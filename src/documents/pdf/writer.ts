// The one way text reaches the PDF: a thin layer over pdfkit that measures,
// breaks and draws texts run by run (see textRuns.ts), with the two embedded
// fonts of a build.

import { layoutLines, type VisualRun } from './textRuns';

export const ink = '#1F2421';
/** Extra space between the lines of one text. */
const lineSpacing = 1.5;

export interface TextStyle {
  readonly size: number;
  readonly bold: boolean;
  readonly color: string;
}

export function style(size = 10, bold = false, color = ink): TextStyle {
  return { size, bold, color };
}

/** `start`: the start edge of the writing direction; `center`: centred. */
export type Align = 'start' | 'center';

interface LaidLine {
  readonly runs: readonly VisualRun[];
  readonly widths: readonly number[];
  readonly width: number;
}

/** A text broken into lines for one width, ready to draw. */
export interface Paragraph {
  readonly lines: readonly LaidLine[];
  readonly style: TextStyle;
  readonly lineHeight: number;
  readonly height: number;
}

// Characters of scripts that the shaper itself lays out right to left.
const rtlScript = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]|\uD802[\uDC00-\uDFFF]|\uD83A/;

function reversed(text: string): string {
  return Array.from(text).reverse().join('');
}

const opts = { lineBreak: false } as const;

export const regularFont = 'R';
export const boldFont = 'B';

export class PdfWriter {
  private readonly widths = new Map<string, number>();
  private readonly heights = new Map<string, number>();

  /** The style last set on the writer. */
  private current: TextStyle = style();

  constructor(
    readonly pdf: PDFKit.PDFDocument,
    readonly rtl: boolean,
  ) {}

  private use(s: TextStyle): void {
    this.current = s;
    this.pdf.font(s.bold ? boldFont : regularFont).fontSize(s.size);
  }

  /** Width of a text (pdfkit shapes it word by word and caches the words; joining never crosses a space). */
  measure(text: string, s: TextStyle): number {
    const key = `${s.bold ? 'B' : 'R'}${s.size}|${text}`;
    let w = this.widths.get(key);
    if (w === undefined) {
      this.use(s);
      w = this.pdf.widthOfString(text);
      this.widths.set(key, w);
    }
    return w;
  }

  lineHeight(s: TextStyle): number {
    const key = `${s.bold ? 'B' : 'R'}${s.size}`;
    let h = this.heights.get(key);
    if (h === undefined) {
      this.use(s);
      h = this.pdf.currentLineHeight(false);
      this.heights.set(key, h);
    }
    return h;
  }

  /** Break a text into lines of at most `width` points. */
  layout(text: string, s: TextStyle, width: number): Paragraph {
    const lh = this.lineHeight(s);
    const measure = (t: string) => this.measure(t, s);
    const lines = layoutLines(text, this.rtl, Math.max(width, 1), measure).map((line) => {
      const widths = line.runs.map((r) => measure(r.text));
      return { runs: line.runs, widths, width: widths.reduce((a, b) => a + b, 0) };
    });
    return { lines, style: s, lineHeight: lh, height: lines.length * lh + (lines.length - 1) * lineSpacing };
  }

  /** Draw a laid-out text in the box that starts at (x, y) and is `width` wide. */
  draw(p: Paragraph, x: number, y: number, width: number, align: Align = 'start'): void {
    this.use(p.style);
    this.pdf.fillColor(p.style.color);
    p.lines.forEach((line, i) => {
      const top = y + i * (p.lineHeight + lineSpacing);
      let cx = align === 'center' ? x + (width - line.width) / 2 : this.rtl ? x + width - line.width : x;
      line.runs.forEach((run, k) => {
        this.drawRun(run, cx, top);
        cx += line.widths[k];
      });
    });
  }

  /**
   * One run at (x, top), left to right. A right-to-left run is drawn word by
   * word from its last word to its first, so that every piece the writer shapes
   * holds no space: the shaper then orders each word's glyphs itself, and
   * pdfkit's per-word layout cache serves repeated words (joining never
   * crosses a space).
   */
  private drawRun(run: VisualRun, x: number, top: number): void {
    if (run.text.length === 0) return;
    if (!run.rtl) {
      this.pdf.text(run.text, x, top, opts);
      return;
    }
    const s = this.current;
    let cx = x;
    for (const word of run.text.split(/( +)/).reverse()) {
      if (word.length === 0) continue;
      // Pieces without letters of a right-to-left script are not reordered by the shaper.
      if (word[0] !== ' ') this.pdf.text(rtlScript.test(word) ? word : reversed(word), cx, top, opts);
      cx += this.measure(word, s);
    }
  }

  /** The one way a text of the PDF is drawn: laid out and drawn in one step; gives the height used. */
  pdfText(text: string, s: TextStyle, x: number, y: number, width: number, align: Align = 'start'): number {
    const p = this.layout(text, s, width);
    this.draw(p, x, y, width, align);
    return p.height;
  }
}
