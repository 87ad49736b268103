import type { Row, SqlValue } from '../platform/sqlite/types';

/** A row whose column does not hold what its record needs. */
export class RowTypeError extends Error {
  override name = 'RowTypeError';
}

const maxTime = 8_640_000_000_000_000;

function fail(table: string, column: string, v: SqlValue | undefined, want: string): never {
  const got = v === null ? 'NULL' : v === undefined ? 'nothing' : typeof v;
  throw new RowTypeError(`${table}.${column}: expected ${want}, found ${got}`);
}

/**
 * Typed readers of one row of one table; each throws on a value of the wrong
 * type. Methods live on the prototype, so reading a large table allocates one
 * small object per row and no closures.
 */
class RowReader {
  constructor(
    private readonly table: string,
    private readonly row: Row,
  ) {}

  int(column: string): number {
    const v = this.row[column];
    if (typeof v !== 'number' || !Number.isSafeInteger(v)) fail(this.table, column, v, 'integer');
    return v;
  }
  optInt(column: string): number | undefined {
    return this.row[column] === null ? undefined : this.int(column);
  }
  text(column: string): string {
    const v = this.row[column];
    if (typeof v !== 'string') fail(this.table, column, v, 'text');
    return v;
  }
  time(column: string): number {
    const v = this.int(column);
    if (v > maxTime || v < -maxTime) fail(this.table, column, v, 'time');
    return v;
  }
  optTime(column: string): number | undefined {
    return this.row[column] === null ? undefined : this.time(column);
  }
  /** An integer column added by an upgrade: NULL reads as its default. */
  intOr(column: string, dflt: number): number {
    return this.row[column] === null || this.row[column] === undefined ? dflt : this.int(column);
  }
  textOr(column: string, dflt: string): string {
    return this.row[column] === null || this.row[column] === undefined ? dflt : this.text(column);
  }
  /** A boolean column: true exactly when it holds 1. */
  bool(column: string): boolean {
    return this.int(column) === 1;
  }
}

export function reader(table: string, row: Row): RowReader {
  return new RowReader(table, row);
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
