// The report document: a title, a subtitle, a language and an ordered list of
// blocks holding final texts. Both renderers (PDF and plain text) read it;
// nothing changes a document after it is built.

import { uiText, type Lang } from '../text/lang';

/** The colour class of a figure or a note; never stored. */
export type Tone = 'normal' | 'good' | 'warn' | 'bad';

export interface Figure {
  readonly label: string;
  /** Already formatted. */
  readonly value: string;
  readonly tone: Tone;
}

export function figure(label: string, value: string, tone: Tone = 'normal'): Figure {
  return Object.freeze({ label, value, tone });
}

/** The common base of the four block kinds; renderers tell them apart by their class. */
export abstract class DocBlock {}

export class HeadingBlock extends DocBlock {
  constructor(readonly text: string) {
    super();
    Object.freeze(this);
  }
}

export class FiguresBlock extends DocBlock {
  readonly items: readonly Figure[];
  constructor(items: readonly Figure[]) {
    super();
    this.items = Object.freeze([...items]);
    Object.freeze(this);
  }
}

export interface TableOptions {
  /** Relative column widths by index; a missing entry weighs 1. */
  readonly flex?: readonly number[];
  /** 0-based indexes of the centred columns. */
  readonly centered?: Iterable<number>;
  /** One more row drawn as totals; absent: no totals row. */
  readonly totals?: readonly string[];
}

export class TableBlock extends DocBlock {
  readonly headers: readonly string[];
  readonly rows: readonly (readonly string[])[];
  readonly flex: readonly number[];
  readonly centered: ReadonlySet<number>;
  readonly totals?: readonly string[];
  constructor(headers: readonly string[], rows: readonly (readonly string[])[], options: TableOptions = {}) {
    super();
    this.headers = Object.freeze([...headers]);
    this.rows = Object.freeze(rows.map((r) => Object.freeze([...r])));
    this.flex = Object.freeze([...(options.flex ?? [])]);
    this.centered = new Set(options.centered ?? []);
    this.totals = options.totals ? Object.freeze([...options.totals]) : undefined;
    Object.freeze(this);
  }
}

export class NoteBlock extends DocBlock {
  constructor(
    readonly text: string,
    readonly tone: Tone = 'normal',
  ) {
    super();
    Object.freeze(this);
  }
}

export class ReportDocument {
  /** "ar" or "fr": the language of every text in it and, in the PDF, the direction. */
  readonly language: string;
  /** The text of "shop" in the document's language, taken at creation. */
  readonly shopName: string;
  readonly blocks: readonly DocBlock[];
  /** The moment the document stands for; a copy, so later changes of the caller's Date do not reach it. */
  readonly date: Date;

  constructor(
    lang: Lang,
    readonly title: string,
    readonly subtitle: string,
    /** Base name of the PDF file, without ".pdf". */
    readonly fileName: string,
    blocks: readonly DocBlock[],
    date: Date = new Date(),
  ) {
    this.language = lang.code;
    this.shopName = uiText(lang, 'shop');
    this.blocks = Object.freeze([...blocks]);
    this.date = new Date(date.getTime());
    Object.freeze(this);
  }
}
