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

/** Typed readers of one row of one table; each throws on a value of the wrong type. */
export function reader(table: string, row: Row) {
  const int = (column: string): number => {
    const v = row[column];
    if (typeof v !== 'number' || !Number.isSafeInteger(v)) fail(table, column, v, 'integer');
    return v;
  };
  const optInt = (column: string): number | undefined => (row[column] === null ? undefined : int(column));
  const text = (column: string): string => {
    const v = row[column];
    if (typeof v !== 'string') fail(table, column, v, 'text');
    return v;
  };
  const time = (column: string): number => {
    const v = int(column);
    if (v > maxTime || v < -maxTime) fail(table, column, v, 'time');
    return v;
  };
  const optTime = (column: string): number | undefined => (row[column] === null ? undefined : time(column));
  return {
    int,
    optInt,
    text,
    time,
    optTime,
    /** An integer column added by an upgrade: NULL reads as its default. */
    intOr: (column: string, dflt: number): number => (row[column] === null || row[column] === undefined ? dflt : int(column)),
    textOr: (column: string, dflt: string): string => (row[column] === null || row[column] === undefined ? dflt : text(column)),
    /** A boolean column: true exactly when it holds 1. */
    bool: (column: string): boolean => int(column) === 1,
  };
}

/** Milliseconds since the epoch, rounded down. */
export function timeValue(t: number): number {
  return Math.floor(t);
}
export function optTimeValue(t: number | undefined): number | null {
  return t === undefined ? null : Math.floor(t);
}
