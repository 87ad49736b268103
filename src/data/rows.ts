import { nonDecreasing, valueAt } from '../platform/sqlite/columns';
import type { Column, ColumnSet, Row, SqlValue } from '../platform/sqlite/types';

/** A row whose column does not hold what its record needs. */
export class RowTypeError extends Error {
  override name = 'RowTypeError';
}

const maxTime = 8_640_000_000_000_000;

function fail(table: string, column: string, v: SqlValue | undefined, want: string): never {
  const got = v === null ? 'NULL' : v === undefined ? 'nothing' : typeof v;
  throw new RowTypeError(`${table}.${column}: expected ${want}, found ${got}`);
}

/** Typed readers of the columns of one row; each throws on a value of the wrong type. */
export interface FieldReader {
  int(column: string): number;
  optInt(column: string): number | undefined;
  text(column: string): string;
  optText(column: string): string | undefined;
  time(column: string): number;
  optTime(column: string): number | undefined;
  /** An integer column added by an upgrade: NULL reads as its default. */
  intOr(column: string, dflt: number): number;
  textOr(column: string, dflt: string): string;
  /** A boolean column: true exactly when it holds 1. */
  bool(column: string): boolean;
}

/**
 * The checks of every reader, on a value fetched by `value`. Methods live on
 * the prototype, so reading a large table allocates no closures.
 */
abstract class CheckedReader implements FieldReader {
  constructor(protected readonly table: string) {}
  protected abstract value(column: string): SqlValue | undefined;

  int(column: string): number {
    const v = this.value(column);
    if (typeof v !== 'number' || !Number.isSafeInteger(v)) fail(this.table, column, v, 'integer');
    return v;
  }
  optInt(column: string): number | undefined {
    return this.value(column) === null ? undefined : this.int(column);
  }
  text(column: string): string {
    const v = this.value(column);
    if (typeof v !== 'string') fail(this.table, column, v, 'text');
    return v;
  }
  optText(column: string): string | undefined {
    return this.value(column) === null ? undefined : this.text(column);
  }
  time(column: string): number {
    const v = this.int(column);
    if (v > maxTime || v < -maxTime) fail(this.table, column, v, 'time');
    return v;
  }
  optTime(column: string): number | undefined {
    return this.value(column) === null ? undefined : this.time(column);
  }
  intOr(column: string, dflt: number): number {
    const v = this.value(column);
    return v === null || v === undefined ? dflt : this.int(column);
  }
  textOr(column: string, dflt: string): string {
    const v = this.value(column);
    return v === null || v === undefined ? dflt : this.text(column);
  }
  bool(column: string): boolean {
    return this.int(column) === 1;
  }
}

class RowReader extends CheckedReader {
  constructor(
    table: string,
    private readonly row: Row,
  ) {
    super(table);
  }
  protected value(column: string): SqlValue | undefined {
    return this.row[column];
  }
}

export function reader(table: string, row: Row): FieldReader {
  return new RowReader(table, row);
}

/**
 * What is known of a whole column, found once (when first asked for), so that each row is not
 * checked again. A check that a reader never asks for (a time check of a column read as a plain
 * integer) is never made.
 */
class ColumnFacts {
  #texts: { readonly list: readonly string[]; readonly index: Int32Array } | undefined | null = null;
  #times: boolean | null = null;

  /** Every value a safe integer, none NULL. */
  readonly ints: Float64Array | Int32Array | undefined;

  constructor(readonly column: Column) {
    this.ints = column.kind === 'number' && column.nulls === null && column.safeInts ? column.values : undefined;
  }

  /** Texts, none NULL. */
  get texts(): { readonly list: readonly string[]; readonly index: Int32Array } | undefined {
    if (this.#texts === null) {
      const c = this.column;
      let nulls = c.kind !== 'text';
      if (c.kind === 'text') for (let i = 0; i < c.index.length && !nulls; i++) if (c.index[i] < 0) nulls = true;
      this.#texts = c.kind === 'text' && !nulls ? { list: c.texts, index: c.index } : undefined;
    }
    return this.#texts;
  }

  /** As `ints`, and every value a time. */
  get times(): boolean {
    if (this.#times === null) {
      const ints = this.ints;
      let times = ints !== undefined;
      if (ints) for (let i = 0; i < ints.length && times; i++) if (ints[i] > maxTime || ints[i] < -maxTime) times = false;
      this.#times = times;
    }
    return this.#times;
  }
}

/**
 * The readers over a table read column by column, moved from row to row with
 * `at`. Each column is checked once for the whole table (all integers, no
 * NULL...); a column that passes is read without a check per value, one that
 * does not is read value by value with the same checks and errors as a row.
 */
export class ColumnCursor extends CheckedReader {
  private i = 0;
  // A plain object with a handful of fixed keys: a faster lookup than a Map, row after row.
  private readonly byName: Record<string, ColumnFacts | undefined> = {};
  readonly count: number;

  constructor(table: string, set: ColumnSet) {
    super(table);
    this.count = set.count;
    set.names.forEach((name, k) => {
      if (!(this.byName[name] instanceof ColumnFacts) && name !== '__proto__') this.byName[name] = new ColumnFacts(set.columns[k]);
    });
  }

  private fact(column: string): ColumnFacts | undefined {
    const f = this.byName[column];
    // A name of the object prototype (toString...) is no column.
    return f instanceof ColumnFacts ? f : undefined;
  }

  /** The column's values when every one is a safe integer and none NULL (read them without a check). */
  ints(column: string): Float64Array | Int32Array | undefined {
    return this.fact(column)?.ints;
  }

  /** The column's texts (a list and an index into it per row) when none is NULL. */
  texts(column: string): { readonly list: readonly string[]; readonly index: Int32Array } | undefined {
    return this.fact(column)?.texts;
  }

  /**
   * An optional integer column whose every value is NULL or a safe integer (a
   * time too, when `times`): its values, and a 1 in `nulls` for each NULL.
   */
  optInts(column: string, times = false): { readonly values: Float64Array | Int32Array; readonly nulls: Uint8Array | null } | undefined {
    const c = this.fact(column)?.column;
    if (c === undefined || c.kind !== 'number' || !c.safeInts) return undefined;
    if (times) {
      for (let i = 0; i < c.values.length; i++) {
        if ((c.nulls === null || c.nulls[i] === 0) && (c.values[i] > maxTime || c.values[i] < -maxTime)) return undefined;
      }
    }
    return c;
  }

  /** As `ints`, every value a time. */
  times(column: string): Float64Array | Int32Array | undefined {
    const f = this.fact(column);
    return f !== undefined && f.times ? f.ints : undefined;
  }

  /** The column's values when every one is a safe integer, none NULL, in non-decreasing order. */
  ascendingInts(column: string): Float64Array | Int32Array | undefined {
    const ints = this.fact(column)?.ints;
    return ints !== undefined && nonDecreasing(ints) ? ints : undefined;
  }

  at(i: number): this {
    this.i = i;
    return this;
  }

  protected value(column: string): SqlValue | undefined {
    const f = this.fact(column);
    return f === undefined ? undefined : valueAt(f.column, this.i);
  }

  override int(column: string): number {
    const ints = this.fact(column)?.ints;
    return ints !== undefined ? ints[this.i] : super.int(column);
  }
  override time(column: string): number {
    const f = this.fact(column);
    return f !== undefined && f.times ? f.ints![this.i] : super.time(column);
  }
  override text(column: string): string {
    const t = this.fact(column)?.texts;
    return t !== undefined ? t.list[t.index[this.i]] : super.text(column);
  }
}

/** Milliseconds since the epoch, rounded down. */
export function timeValue(t: number): number {
  return Math.floor(t);
}
export function optTimeValue(t: number | undefined): number | null {
  return t === undefined ? null : Math.floor(t);
}

/** A meta value read as a decimal integer ("12", "-3", "+4", blanks around allowed); absent when it is not one. */
export function decimalInt(text: string | undefined): number | undefined {
  if (text === undefined || !/^[+-]?[0-9]+$/.test(text.trim())) return undefined;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? n : undefined;
}
