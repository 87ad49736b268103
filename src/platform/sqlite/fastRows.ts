import { ColumnBuilder } from './columns';
import type { ColumnSet, Row, SqlValue } from './types';

/**
 * The parts of the sqlite-wasm module that the fast row reader uses: the raw
 * WebAssembly exports (no per-call argument conversion) and the heap.
 */
export interface RawSqlite {
  wasm: { exports: RawExports; heap8u: () => Uint8Array };
  capi: { sqlite3_column_name: (stmt: number, i: number) => string | null; sqlite3_errmsg: (db: number) => string };
}
interface RawExports {
  sqlite3_step(stmt: number): number;
  sqlite3_column_count(stmt: number): number;
  sqlite3_column_type(stmt: number, i: number): number;
  sqlite3_column_double(stmt: number, i: number): number;
  sqlite3_column_text(stmt: number, i: number): number;
  sqlite3_column_blob(stmt: number, i: number): number;
  sqlite3_column_bytes(stmt: number, i: number): number;
}
/** The oo1 statement and database members used here. */
export interface Oo1Stmt {
  pointer: number | undefined;
  bind(args: SqlValue[]): unknown;
  finalize(): unknown;
}
export interface Oo1Prepare {
  prepare(sql: string): Oo1Stmt;
  pointer?: number;
}

const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const INTEGER = 1;
const FLOAT = 2;
const TEXT = 3;
const BLOB = 4;

/** A statement the fast reader may run: one SELECT, nothing after it. */
export function isPlainSelect(sql: string): boolean {
  return /^\s*SELECT\b/i.test(sql) && !sql.includes(';');
}

const decoder = new TextDecoder();
const recentSlots = 1024;

function sameBytes(c: Uint8Array, heap: Uint8Array, ptr: number, len: number): boolean {
  if (c.length !== len) return false;
  let k = 0;
  while (k < len && c[k] === heap[ptr + k]) k++;
  return k === len;
}

/**
 * Short texts repeat a lot in a shop's records (product names copied into
 * every sale line): each distinct text is decoded once per query and shared.
 */
export class TextInterner {
  private buckets = new Map<number, { bytes: Uint8Array; text: string; id: number }[]>();
  private recent: ({ bytes: Uint8Array; text: string; id: number } | undefined)[] = new Array(recentSlots);

  /** The text's id in the column being built, adding the text to it when new. */
  id(heap: Uint8Array, ptr: number, len: number, column: ColumnBuilder): number {
    return this.entry(heap, ptr, len, column).id;
  }

  text(heap: Uint8Array, ptr: number, len: number): string {
    if (len === 0) return '';
    return this.entry(heap, ptr, len).text;
  }

  private entry(heap: Uint8Array, ptr: number, len: number, column?: ColumnBuilder): { text: string; id: number } {
    if (len > 64) {
      const text = decoder.decode(heap.subarray(ptr, ptr + len));
      return { text, id: column ? column.addText(text) : -1 };
    }
    // A cheap key (length, first byte, last four bytes); the bytes are compared in full.
    const end = ptr + len;
    let h = Math.imul(len, 0x9e3779b1) ^ heap[ptr];
    for (let k = Math.max(ptr + 1, end - 4); k < end; k++) h = Math.imul(h ^ heap[k], 0x01000193);
    // A key that stays a small integer: a map finds it without boxing a number per text.
    h &= 0x3fffffff;
    // The last text met under this key's low bits, checked first: most texts repeat one met just before.
    const slot = h & (recentSlots - 1);
    const recent = this.recent[slot];
    if (recent !== undefined && sameBytes(recent.bytes, heap, ptr, len)) return recent;
    let bucket = this.buckets.get(h);
    if (bucket) {
      for (let b = 0; b < bucket.length; b++) {
        if (sameBytes(bucket[b].bytes, heap, ptr, len)) return (this.recent[slot] = bucket[b]);
      }
    } else {
      this.buckets.set(h, (bucket = []));
    }
    const bytes = heap.slice(ptr, end);
    const text = decoder.decode(bytes);
    const entry = { bytes, text, id: column ? column.addText(text) : -1 };
    bucket.push(entry);
    return (this.recent[slot] = entry);
  }
}

/**
 * Runs one SELECT and answers its rows keyed by column name, reading each
 * column through the raw exports. Integers come back as numbers; one outside
 * the safe range is an error, as everywhere in the binding.
 */
export function selectRows(sqlite3: RawSqlite, db: Oo1Prepare, sql: string, args: readonly SqlValue[]): Row[] {
  const w = sqlite3.wasm.exports;
  const stmt = db.prepare(sql);
  try {
    if (args.length) stmt.bind([...args]);
    const p = stmt.pointer;
    if (p === undefined) throw new Error('statement not prepared');
    const n = w.sqlite3_column_count(p);
    const names: string[] = [];
    for (let i = 0; i < n; i++) names.push(sqlite3.capi.sqlite3_column_name(p, i) ?? String(i));
    const texts = new TextInterner();
    const rows: Row[] = [];
    // Rows are copies of one template: every row has the same shape, its columns already in place.
    const template: Row = {};
    for (const name of names) template[name] = null;
    let heap = sqlite3.wasm.heap8u();
    for (;;) {
      const rc = w.sqlite3_step(p);
      if (rc === SQLITE_DONE) break;
      if (rc !== SQLITE_ROW) throw new Error(sqlite3.capi.sqlite3_errmsg(db.pointer ?? 0) || `sqlite3_step: ${rc}`);
      const row: Row = { ...template };
      for (let i = 0; i < n; i++) {
        const type = w.sqlite3_column_type(p, i);
        let v: SqlValue;
        if (type === INTEGER) {
          v = w.sqlite3_column_double(p, i);
          if (v > Number.MAX_SAFE_INTEGER || v < Number.MIN_SAFE_INTEGER) throw new Error(`integer out of range in column ${names[i]}`);
        } else if (type === FLOAT) {
          v = w.sqlite3_column_double(p, i);
        } else if (type === TEXT) {
          const ptr = w.sqlite3_column_text(p, i);
          const len = w.sqlite3_column_bytes(p, i);
          // The view is taken again when the memory has grown (the old one is then empty).
          if (heap.byteLength === 0) heap = sqlite3.wasm.heap8u();
          v = texts.text(heap, ptr, len);
        } else if (type === BLOB) {
          const ptr = w.sqlite3_column_blob(p, i);
          const len = w.sqlite3_column_bytes(p, i);
          if (heap.byteLength === 0) heap = sqlite3.wasm.heap8u();
          v = len === 0 ? new Uint8Array(0) : heap.slice(ptr, ptr + len);
        } else {
          v = null;
        }
        row[names[i]] = v;
      }
      rows.push(row);
    }
    return rows;
  } finally {
    stmt.finalize();
  }
}

/**
 * Runs one SELECT and answers its rows column by column (see ColumnSet):
 * numbers in typed arrays, each distinct text decoded once per column. The
 * same checks as `selectRows`: an integer outside the safe range is an error.
 */
export function selectColumns(sqlite3: RawSqlite, db: Oo1Prepare, sql: string, args: readonly SqlValue[]): ColumnSet {
  // The exports object has hundreds of members: each function is looked up once, not per value.
  const { sqlite3_step: step, sqlite3_column_type: columnType, sqlite3_column_double: columnDouble } = sqlite3.wasm.exports;
  const { sqlite3_column_text: columnText, sqlite3_column_blob: columnBlob, sqlite3_column_bytes: columnBytes, sqlite3_column_count: columnCount } = sqlite3.wasm.exports;
  const stmt = db.prepare(sql);
  try {
    if (args.length) stmt.bind([...args]);
    const p = stmt.pointer;
    if (p === undefined) throw new Error('statement not prepared');
    const n = columnCount(p);
    const names: string[] = [];
    for (let i = 0; i < n; i++) names.push(sqlite3.capi.sqlite3_column_name(p, i) ?? String(i));
    const columns = names.map(() => new ColumnBuilder());
    // One interner per column: a text's id is its place in that column's list.
    const texts = names.map(() => new TextInterner());
    let heap = sqlite3.wasm.heap8u();
    let count = 0;
    for (;;) {
      const rc = step(p);
      if (rc === SQLITE_DONE) break;
      if (rc !== SQLITE_ROW) throw new Error(sqlite3.capi.sqlite3_errmsg(db.pointer ?? 0) || `sqlite3_step: ${rc}`);
      for (let i = 0; i < n; i++) {
        const type = columnType(p, i);
        const col = columns[i];
        if (type === INTEGER) {
          const v = columnDouble(p, i);
          if (v > Number.MAX_SAFE_INTEGER || v < Number.MIN_SAFE_INTEGER) throw new Error(`integer out of range in column ${names[i]}`);
          col.pushInt(v);
        } else if (type === FLOAT) {
          col.pushNumber(columnDouble(p, i));
        } else if (type === TEXT) {
          const ptr = columnText(p, i);
          const len = columnBytes(p, i);
          if (heap.byteLength === 0) heap = sqlite3.wasm.heap8u();
          if (len === 0) col.pushText('');
          else col.pushTextId(texts[i].id(heap, ptr, len, col));
        } else if (type === BLOB) {
          const ptr = columnBlob(p, i);
          const len = columnBytes(p, i);
          if (heap.byteLength === 0) heap = sqlite3.wasm.heap8u();
          col.pushBlob(len === 0 ? new Uint8Array(0) : heap.slice(ptr, ptr + len));
        } else {
          col.pushNull();
        }
      }
      count++;
    }
    return { names, count, columns: columns.map((c) => c.finish()) };
  } finally {
    stmt.finalize();
  }
}
