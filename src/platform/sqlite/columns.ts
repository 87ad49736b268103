import type { Column, ColumnSet, Row, SqlValue } from './types';

const initialCapacity = 64;

type TypedArrayOf<T> = { new (n: number): T };

/** A larger copy of a typed array (or a new one), with room for the value at `n`. */
function grown<T extends Float64Array | Uint8Array | Int32Array>(a: T | undefined, n: number, make: TypedArrayOf<T>, first = initialCapacity): T {
  const next = new make(Math.max(first, (a?.length ?? 0) * 2, n + 1));
  if (a) next.set(a);
  return next;
}

/**
 * Builds one column of a result, value by value: numbers go into a
 * Float64Array (NaN and a null mark for NULL), texts into a list of distinct
 * texts and an index per row (-1 for NULL). A column that meets a second kind
 * of value, or a blob, falls back to a plain list of values.
 */
export class ColumnBuilder {
  private kind: 'null' | 'number' | 'text' | 'mixed' = 'null';
  private n = 0;
  private nums: Float64Array | undefined;
  private nulls: Uint8Array | undefined;
  private safeInts = true;
  private index: Int32Array | undefined;
  private readonly texts: string[] = [];
  private readonly textIds = new Map<string, number>();
  private mixed: SqlValue[] | undefined;

  /** `expected`: the number of rows when known, the room taken at once. */
  constructor(private readonly expected = initialCapacity) {}

  private markNull(): void {
    if (this.nulls === undefined || this.n >= this.nulls.length) this.nulls = grown(this.nulls, this.n, Uint8Array);
    this.nulls[this.n] = 1;
  }

  private value(i: number): SqlValue {
    if (this.kind === 'text') return this.index![i] < 0 ? null : this.texts[this.index![i]];
    if (this.kind === 'number') return this.nulls?.[i] ? null : this.nums![i];
    if (this.kind === 'mixed') return this.mixed![i];
    return null;
  }

  private toMixed(): SqlValue[] {
    if (this.kind !== 'mixed') {
      const values: SqlValue[] = [];
      for (let i = 0; i < this.n; i++) values.push(this.value(i));
      this.mixed = values;
      this.kind = 'mixed';
      this.nums = this.nulls = this.index = undefined;
    }
    return this.mixed!;
  }

  pushNull(): void {
    if (this.kind === 'mixed') this.mixed!.push(null);
    else if (this.kind === 'text') {
      if (this.n >= this.index!.length) this.index = grown(this.index, this.n, Int32Array);
      this.index![this.n] = -1;
    } else {
      if (this.nums === undefined || this.n >= this.nums.length) this.nums = grown(this.nums, this.n, Float64Array, this.expected);
      this.nums[this.n] = NaN;
      this.markNull();
    }
    this.n++;
  }

  pushNumber(v: number): void {
    if (this.kind === 'null') this.kind = 'number';
    if (this.kind === 'number') {
      if (this.nums === undefined || this.n >= this.nums.length) this.nums = grown(this.nums, this.n, Float64Array, this.expected);
      this.nums[this.n] = v;
      if (this.safeInts && !Number.isSafeInteger(v)) this.safeInts = false;
    } else {
      this.toMixed().push(v);
    }
    this.n++;
  }

  /** An integer the reader has already checked to be safe: in place at once while the column holds numbers. */
  pushInt(v: number): void {
    if (this.kind === 'number' && this.n < this.nums!.length) this.nums![this.n++] = v;
    else this.pushNumber(v);
  }

  /** A text already decoded; equal texts share one entry (and one string). */
  pushText(v: string): void {
    let id = this.textIds.get(v);
    if (id === undefined) {
      id = this.texts.length;
      this.texts.push(v);
      this.textIds.set(v, id);
    }
    this.pushTextId(id);
  }

  /** A text by its id (from `addText`). */
  pushTextId(id: number): void {
    if (this.kind === 'text' && this.n < this.index!.length) {
      this.index![this.n++] = id;
      return;
    }
    if (this.kind === 'null') {
      // Every value so far was NULL: they become -1 in the index.
      this.index = new Int32Array(Math.max(this.expected, this.n + 1)).fill(-1, 0, this.n);
      this.nums = this.nulls = undefined;
      this.kind = 'text';
    }
    if (this.kind === 'text') {
      if (this.n >= this.index!.length) this.index = grown(this.index, this.n, Int32Array);
      this.index![this.n] = id;
    } else {
      this.toMixed().push(this.texts[id]);
    }
    this.n++;
  }

  /** Adds a new distinct text and answers its id. */
  addText(v: string): number {
    const id = this.texts.length;
    this.texts.push(v);
    this.textIds.set(v, id);
    return id;
  }

  pushBlob(v: Uint8Array): void {
    this.toMixed().push(v);
    this.n++;
  }

  push(v: SqlValue): void {
    if (v === null) this.pushNull();
    else if (typeof v === 'number') this.pushNumber(v);
    else if (typeof v === 'string') this.pushText(v);
    else this.pushBlob(v);
  }

  /** The column, its arrays cut to the number of rows. */
  finish(): Column {
    const n = this.n;
    if (this.kind === 'text') return { kind: 'text', texts: this.texts, index: this.index!.slice(0, n) };
    if (this.kind === 'mixed') return { kind: 'mixed', values: this.mixed! };
    const nums = this.nums ? this.nums.subarray(0, n) : new Float64Array(0);
    const nulls = this.nulls ? this.nulls.slice(0, n) : null;
    // Small integers travel as Int32Array: read back, they are small integers again
    // (stored in the records without a box per value).
    let small = this.safeInts && nulls === null;
    for (let i = 0; i < n && small; i++) if (nums[i] > 0x7fffffff || nums[i] < -0x80000000) small = false;
    // Typed array to typed array: converted in one native step, not value by value through an iterator.
    const values = small ? new Int32Array(nums) : nums.slice();
    return { kind: 'number', values, nulls, safeInts: this.safeInts };
  }
}

/** Whether the values never decrease. */
export function nonDecreasing(values: ArrayLike<number>): boolean {
  for (let i = 1; i < values.length; i++) if (values[i] < values[i - 1]) return false;
  return true;
}

/** The value of row `i` of a column. */
export function valueAt(c: Column, i: number): SqlValue {
  switch (c.kind) {
    case 'number':
      return c.nulls !== null && c.nulls[i] === 1 ? null : c.values[i];
    case 'text':
      return c.index[i] < 0 ? null : c.texts[c.index[i]];
    case 'mixed':
      return c.values[i];
  }
}

/** Rows keyed by column name, turned into columns. */
export function columnsFromRows(rows: readonly Row[], names?: readonly string[]): ColumnSet {
  const cols = names ?? (rows.length > 0 ? Object.keys(rows[0]) : []);
  const builders = cols.map(() => new ColumnBuilder());
  for (const row of rows) for (let c = 0; c < cols.length; c++) builders[c].push(row[cols[c]] ?? null);
  return { names: [...cols], count: rows.length, columns: builders.map((b) => b.finish()) };
}

/** The rows of a column set, keyed by column name. */
export function rowsFromColumns(set: ColumnSet): Row[] {
  const rows: Row[] = [];
  for (let i = 0; i < set.count; i++) {
    const row: Row = {};
    for (let c = 0; c < set.names.length; c++) row[set.names[c]] = valueAt(set.columns[c], i);
    rows.push(row);
  }
  return rows;
}

/** The buffers of a column set, handed over (not copied) when it crosses to the page. */
export function transferablesOf(set: ColumnSet): ArrayBuffer[] {
  const out: ArrayBuffer[] = [];
  for (const c of set.columns) {
    if (c.kind === 'number') {
      out.push(c.values.buffer as ArrayBuffer);
      if (c.nulls) out.push(c.nulls.buffer as ArrayBuffer);
    } else if (c.kind === 'text') {
      out.push(c.index.buffer as ArrayBuffer);
    }
  }
  return out;
}
