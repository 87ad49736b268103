import type { TaskSlicer } from '../platform/tasks';
import type { SaleLine, Sale, Time } from './records';

/** An integer column in the narrowest typed array that holds every one of its values. */
export type IntColumn = Uint8Array | Uint16Array | Int32Array | Float64Array;

/** The values in the narrowest typed array that holds them all (a copy, unless none is narrower). */
export function narrowInts(values: Float64Array | Int32Array): IntColumn {
  let min = 0;
  let max = 0;
  for (let i = 0; i < values.length; i++) {
    const v = values[i];
    if (v < min) min = v;
    else if (v > max) max = v;
  }
  // Typed array to typed array: converted in one native step, not value by value through an iterator.
  if (min >= 0 && max <= 0xff) return new Uint8Array(values);
  if (min >= 0 && max <= 0xffff) return new Uint16Array(values);
  if (values instanceof Int32Array || (min >= -0x80000000 && max <= 0x7fffffff)) return values instanceof Int32Array ? values : new Int32Array(values);
  return values;
}

/** A text column: its distinct texts, and for each row the place of its text among them. */
export interface TextColumn {
  readonly list: readonly string[];
  readonly index: IntColumn;
}

/**
 * The lines of every sale read at start-up, held column by column: sale lines are three
 * quarters of the rows of the books, and a record per line would cost far more memory than
 * its few numbers. A line's record is built when a screen asks for a sale's lines (a receipt,
 * a statement, a report of a period). Lines are never changed once written.
 */
export class SaleLineColumns {
  constructor(
    readonly count: number,
    private readonly productId: IntColumn,
    private readonly qty: IntColumn,
    private readonly price: IntColumn,
    private readonly factor: IntColumn,
    private readonly ar: TextColumn,
    private readonly fr: TextColumn,
  ) {}

  /** The record of line `i`. */
  line(i: number): SaleLine {
    return {
      productId: this.productId[i],
      qty: this.qty[i],
      price: this.price[i],
      factor: this.factor[i],
      nameAr: this.ar.list[this.ar.index[i]],
      nameFr: this.fr.list[this.fr.index[i]],
    };
  }

  /** The records of lines `start` to `end` (excluded). */
  lines(start: number, end: number): SaleLine[] {
    const out: SaleLine[] = [];
    for (let i = start; i < end; i++) out.push(this.line(i));
    return out;
  }
}

/**
 * Where the lines of each sale read at start-up stand in the columns: sale `i` (in the order
 * read) has lines `start[i]` to `end[i]` (excluded). The sales are built before their lines
 * are read; this is filled once the lines are, before any sale is answered.
 */
export class SaleLineRuns {
  columns: SaleLineColumns | undefined;
  start: Int32Array = new Int32Array(0);
  end: Int32Array = new Int32Array(0);

  /**
   * Fills the runs: sale ids and line sale ids both in ascending order, each sale takes the
   * run of lines of its id (a line of no sale is left out, as a group of no sale).
   */
  async fill(saleIds: ArrayLike<number>, columns: SaleLineColumns, lineSaleIds: ArrayLike<number>, slicer: TaskSlicer): Promise<void> {
    const start = new Int32Array(saleIds.length);
    const end = new Int32Array(saleIds.length);
    let k = 0;
    await slicer.loop(saleIds.length, (from, to) => {
      for (let i = from; i < to; i++) {
        while (k < columns.count && lineSaleIds[k] < saleIds[i]) k++;
        start[i] = k;
        while (k < columns.count && lineSaleIds[k] === saleIds[i]) k++;
        end[i] = k;
      }
    });
    this.columns = columns;
    this.start = start;
    this.end = end;
  }
}

/**
 * A sale read at start-up: its own fields as any sale, its lines in the shared columns, built
 * into records each time they are asked for. The runs and the sale's place in them are
 * private fields, so the record shows the same keys as any other sale.
 */
export class StoredSale implements Sale {
  readonly #runs: SaleLineRuns;
  readonly #at: number;

  constructor(
    readonly id: number,
    readonly number: number,
    readonly total: number,
    readonly received: number,
    readonly method: number,
    readonly cashierId: number,
    readonly customerId: number | undefined,
    readonly due: Time | undefined,
    readonly at: Time,
    runs: SaleLineRuns,
    place: number,
  ) {
    this.#runs = runs;
    this.#at = place;
  }

  get lines(): readonly SaleLine[] {
    const runs = this.#runs;
    return runs.columns ? runs.columns.lines(runs.start[this.#at], runs.end[this.#at]) : [];
  }
}
