import { valueAt } from './columns';
import type { Oo1Prepare } from './fastRows';
import { checkIdent, type ColumnSet, type SqlValue } from './types';

/** The parts of the sqlite-wasm module that the column insert uses: raw exports and the heap. */
export interface RawBind {
  wasm: { exports: BindExports; heap8u: () => Uint8Array; alloc: (n: number) => number; dealloc: (ptr: number) => void };
  capi: { sqlite3_errmsg: (db: number) => string };
}
interface BindExports {
  sqlite3_get_autocommit(db: number): number;
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
  sqlite3_bind_null(stmt: number, i: number): number;
  sqlite3_bind_int(stmt: number, i: number, v: number): number;
  sqlite3_bind_int64(stmt: number, i: number, v: bigint): number;
  sqlite3_bind_double(stmt: number, i: number, v: number): number;
  sqlite3_bind_text(stmt: number, i: number, ptr: number, len: number, destructor: number): number;
  sqlite3_bind_blob(stmt: number, i: number, ptr: number, len: number, destructor: number): number;
}

const SQLITE_OK = 0;
const SQLITE_DONE = 101;
/** The bound bytes stay where they are until the statement is finalized. */
const SQLITE_STATIC = 0;
/** SQLite copies the bound bytes at once. */
const SQLITE_TRANSIENT = -1;

/** The INSERT of `rows` rows (one by default) of the set's columns, every value a parameter. */
export function columnInsertSql(table: string, set: ColumnSet, rows = 1): string {
  const cols = set.names.map(checkIdent);
  if (cols.length === 0) throw new Error('no columns to insert');
  const one = `(${cols.map(() => '?').join(', ')})`;
  return `INSERT INTO ${checkIdent(table)} (${cols.join(', ')}) VALUES ${Array<string>(rows).fill(one).join(', ')}`;
}

/**
 * Rows per statement of the raw insert. A statement has a cost of its own beyond its rows
 * (an AUTOINCREMENT table reads and writes its sequence once a statement): a hundred rows
 * a step take well under half the time of one row a step.
 */
const rowsPerStep = 100;

/**
 * Inserts every row of a column set into a table, in set order, by a prepared statement of
 * `rowsPerStep` rows stepped once per run of rows (and one of the rows left over), each
 * value bound through the raw C API: an integer as
 * an integer, a float as a float, a text as a text, NULL as NULL. Each distinct text of a
 * text column is written to the heap once and bound in place. It runs only in an open
 * transaction (outside one, each run would commit on its own): a failing run throws
 * SQLite's message and leaves the runs before it to the caller's rollback.
 */
export function insertColumnsRaw(sqlite3: RawBind, db: Oo1Prepare, table: string, set: ColumnSet): void {
  const w = sqlite3.wasm.exports;
  if (w.sqlite3_get_autocommit(db.pointer ?? 0) !== 0) throw new Error('a column insert runs in a transaction');
  if (set.count === 0) return;
  const full = Math.min(rowsPerStep, set.count);
  const statements = [db.prepare(columnInsertSql(table, set, full))];
  const rest = set.count % full;
  const owned: number[] = [];
  const check = (rc: number) => {
    if (rc !== SQLITE_OK) throw new Error(sqlite3.capi.sqlite3_errmsg(db.pointer ?? 0) || `sqlite3_bind: ${rc}`);
  };
  /** The UTF-8 bytes of a text in the heap, kept until the statement ends. */
  const place = (text: string): [number, number] => {
    const bytes = encoder.encode(text);
    const ptr = sqlite3.wasm.alloc(bytes.length + 1);
    owned.push(ptr);
    sqlite3.wasm.heap8u().set(bytes, ptr);
    return [ptr, bytes.length];
  };
  const bindNumber = (p: number, i: number, v: number) => {
    if (Number.isInteger(v) && v <= 0x7fffffff && v >= -0x80000000) check(w.sqlite3_bind_int(p, i, v));
    else if (Number.isSafeInteger(v)) check(w.sqlite3_bind_int64(p, i, BigInt(v)));
    else check(w.sqlite3_bind_double(p, i, v));
  };
  const bindValue = (p: number, i: number, v: SqlValue) => {
    if (v === null) check(w.sqlite3_bind_null(p, i));
    else if (typeof v === 'number') bindNumber(p, i, v);
    else {
      const bytes = typeof v === 'string' ? encoder.encode(v) : v;
      const ptr = sqlite3.wasm.alloc(bytes.length + 1);
      try {
        sqlite3.wasm.heap8u().set(bytes, ptr);
        const bind = typeof v === 'string' ? w.sqlite3_bind_text : w.sqlite3_bind_blob;
        check(bind(p, i, ptr, bytes.length, SQLITE_TRANSIENT));
      } finally {
        sqlite3.wasm.dealloc(ptr);
      }
    }
  };
  try {
    if (rest > 0) statements.push(db.prepare(columnInsertSql(table, set, rest)));
    const texts = set.columns.map((c) => (c.kind === 'text' ? c.texts.map(place) : undefined));
    const n = set.columns.length;
    // The rows of whole runs go by the first statement, the rows left over by the second.
    const wholeRuns = set.count - rest;
    let p = 0;
    for (let r = 0; r < set.count; r++) {
      const slot = r < wholeRuns ? r % full : r - wholeRuns;
      if (slot === 0) {
        const pointer = statements[r < wholeRuns ? 0 : 1].pointer;
        if (pointer === undefined) throw new Error('statement not prepared');
        p = pointer;
      }
      for (let k = 0; k < n; k++) {
        const c = set.columns[k];
        const i = slot * n + k + 1;
        if (c.kind === 'number') {
          if (c.nulls !== null && c.nulls[r] === 1) check(w.sqlite3_bind_null(p, i));
          else bindNumber(p, i, c.values[r]);
        } else if (c.kind === 'text') {
          const t = c.index[r];
          if (t < 0) check(w.sqlite3_bind_null(p, i));
          else {
            const [ptr, len] = texts[k]![t];
            check(w.sqlite3_bind_text(p, i, ptr, len, SQLITE_STATIC));
          }
        } else {
          bindValue(p, i, valueAt(c, r));
        }
      }
      const last = r < wholeRuns ? slot === full - 1 : r === set.count - 1;
      if (!last) continue;
      const rc = w.sqlite3_step(p);
      if (rc !== SQLITE_DONE) {
        const message = sqlite3.capi.sqlite3_errmsg(db.pointer ?? 0);
        w.sqlite3_reset(p);
        throw new Error(message || `sqlite3_step: ${rc}`);
      }
      w.sqlite3_reset(p);
    }
  } finally {
    for (const stmt of statements) stmt.finalize();
    for (const ptr of owned) sqlite3.wasm.dealloc(ptr);
  }
}

const encoder = new TextEncoder();

