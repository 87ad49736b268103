import { ColumnBuilder, nonDecreasing, valueAt } from './columns';
import { selectRows, TextInterner, type Oo1Prepare, type RawSqlite } from './fastRows';
import { DecoderLost, type PageDecoders } from './pageDecoders';
import type { Column, ColumnSet, SqlValue } from './types';

/**
 * Reads a whole table in row id order from its pages, as SQLite keeps them in
 * the file (its b-tree of leaf pages, read through the `sqlite_dbpage` table
 * of the same connection), decoding each record here.
 *
 * Read through a statement, every value costs SQLite's own calls (its type,
 * its value, a text's length): on the largest tables of the books those calls
 * take longer than reading the pages and decoding their records. And the
 * pages, once copied, can be decoded anywhere, in several workers at once
 * (pageDecoders.ts), while the database goes on with the next pages.
 *
 * The answer is the one `selectColumns` gives for `SELECT … FROM t ORDER BY id`
 * (id the row id): the same values, names, column kinds and errors. Only the
 * plain case is read here: a rowid table whose every record lies in its page
 * (no overflow page) and holds no generated column, in a UTF-8 file. For
 * anything else the answer is undefined, and the caller runs the statement.
 */

export interface RawPages extends RawSqlite {
  wasm: RawSqlite['wasm'] & {
    exports: RawSqlite['wasm']['exports'] & PageExports;
    memory: WebAssembly.Memory;
    alloc(n: number): number;
    dealloc(ptr: number): void;
    functionEntry(ptr: number): unknown;
  };
  capi: RawSqlite['capi'] & { sqlite3_file_control(db: number, name: string, op: number, arg: number): number };
}
interface PageExports {
  sqlite3_bind_int(stmt: number, i: number, v: number): number;
  sqlite3_reset(stmt: number): number;
  sqlite3_get_autocommit(db: number): number;
}
export interface PageDb extends Oo1Prepare {
  exec(sql: string): unknown;
}

/** What decoding a table's leaf pages needs to know of it (plain data: it is sent to decoders). */
export interface TablePlan {
  readonly root: number;
  readonly pageSize: number;
  /** The longest record kept whole in a leaf page. */
  readonly maxLocal: number;
  /** The answer's column names, as the statement asked them. */
  readonly names: readonly string[];
  /** For each column of the table, its place in the answer (-1 when not asked). */
  readonly into: readonly number[];
  /** For each column of the table, whether a stored integer reads as a real (SQLite's type affinity). */
  readonly real: readonly boolean[];
  /**
   * For each column of the table, the value of a record written before the column was added
   * (the column's constant default); undefined when that default is not a plain literal.
   */
  readonly missing: readonly (number | string | null | undefined)[];
  /** The column holding the row id (stored as NULL in the record). */
  readonly alias: number;
  /** The answer column the rows are ordered by, when not the row id (its values are then sorted here). */
  readonly orderBy?: number;
}

const ident = '[A-Za-z_][A-Za-z0-9_]*';
const wholeTable = new RegExp(`^\\s*SELECT\\s+(\\*|${ident}(?:\\s*,\\s*${ident})*)\\s+FROM\\s+(${ident})\\s+ORDER\\s+BY\\s+(${ident})\\s*$`, 'i');

/** A table read whole in its row id order: its name and the columns asked, when `sql` asks exactly that. */
export function wholeTableRead(sql: string): { table: string; columns: string[] | '*'; order: string } | undefined {
  const m = wholeTable.exec(sql);
  if (!m) return undefined;
  const columns = m[1] === '*' ? '*' : m[1].split(',').map((c) => c.trim());
  return { table: m[2], columns, order: m[3] };
}

/** A column's type affinity from its declared type, by SQLite's rules, in their order. */
function affinity(declared: string): 'integer' | 'text' | 'blob' | 'real' | 'numeric' {
  const t = declared.toUpperCase();
  if (t.includes('INT')) return 'integer';
  if (t.includes('CHAR') || t.includes('CLOB') || t.includes('TEXT')) return 'text';
  if (t.includes('BLOB') || t === '') return 'blob';
  if (t.includes('REAL') || t.includes('FLOA') || t.includes('DOUB')) return 'real';
  return 'numeric';
}

/**
 * A column's default (the text of its constant, as SQLite keeps it) as the value it reads as,
 * when it is a plain literal that the column's affinity leaves as it is: NULL, an integer in a
 * column of numbers, a quoted text in a column of texts. Undefined otherwise.
 */
function literal(dflt: SqlValue, declared: string): number | string | null | undefined {
  if (dflt === null) return null;
  if (typeof dflt !== 'string') return undefined;
  const d = dflt.trim();
  if (/^NULL$/i.test(d)) return null;
  const text = affinity(declared) === 'text';
  if (/^[-+]?\d{1,15}$/.test(d)) return text ? undefined : Number(d);
  const quoted = /^'((?:[^']|'')*)'$/.exec(d);
  return quoted && text ? quoted[1].replace(/''/g, "'") : undefined;
}

const SQLITE_ROW = 100;
const FCNTL_FILE_POINTER = 7;
const TABLE_LEAF = 13;
const TABLE_INTERIOR = 5;

/** Reading a table from its pages: how, or undefined when the statement must be run. */
export function planWholeTable(sqlite3: RawPages, db: PageDb, sql: string, args: readonly SqlValue[]): TablePlan | undefined {
  const asked = args.length === 0 ? wholeTableRead(sql) : undefined;
  if (!asked) return undefined;
  const rows = (q: string, a: SqlValue[] = []) => selectRows(sqlite3, db, q, a);
  const table = rows("SELECT rootpage, sql FROM sqlite_schema WHERE type = 'table' AND name = ? COLLATE NOCASE", [asked.table]);
  if (table.length !== 1 || typeof table[0].rootpage !== 'number' || /WITHOUT\s+ROWID/i.test(String(table[0].sql))) return undefined;
  const info = rows('SELECT name, type, pk, hidden, dflt_value FROM pragma_table_xinfo(?)', [asked.table]);
  if (info.some((c) => c.hidden !== 0)) return undefined;
  const keys = info.filter((c) => Number(c.pk) > 0);
  // The row id alias: the one primary key column, declared INTEGER (ascending).
  if (keys.length !== 1 || String(keys[0].type).toUpperCase() !== 'INTEGER' || /PRIMARY\s+KEY\s+DESC/i.test(String(table[0].sql))) return undefined;
  const alias = info.indexOf(keys[0]);
  const lower = info.map((c) => String(c.name).toLowerCase());
  const names = asked.columns === '*' ? info.map((c) => String(c.name)) : asked.columns;
  const picks = names.map((n) => lower.indexOf(n.toLowerCase()));
  // A column asked twice is left to the statement (each answer column has buffers of its own).
  if (picks.some((p, i) => p < 0 || picks.indexOf(p) !== i)) return undefined;
  // Ordered by another column than the row id: one of the answer's.
  const order = lower.indexOf(asked.order.toLowerCase());
  const orderBy = order === alias ? undefined : picks.indexOf(order);
  if (orderBy !== undefined && orderBy < 0) return undefined;
  const header = readPages(sqlite3, db, [1])[0];
  // The file's header: its page size, the bytes reserved at the end of each page, its text encoding (1: UTF-8).
  const sizeField = (header[16] << 8) | header[17];
  const pageSize = sizeField === 1 ? 65536 : sizeField;
  if (u32(header, 56) !== 1) return undefined;
  return {
    root: table[0].rootpage,
    pageSize,
    maxLocal: pageSize - header[20] - 35,
    names,
    into: info.map((_, i) => picks.indexOf(i)),
    real: info.map((c) => affinity(String(c.type)) === 'real'),
    missing: info.map((c) => literal(c.dflt_value, String(c.type))),
    alias,
    orderBy,
  };
}

/** Pages of the file by number, each copied out (through the connection: what it sees, its open transaction included). */
function readPages(sqlite3: RawPages, db: PageDb, numbers: readonly number[], into?: (page: Uint8Array, k: number) => void): Uint8Array[] {
  const w = sqlite3.wasm.exports;
  const stmt = db.prepare('SELECT data FROM sqlite_dbpage WHERE pgno = ?');
  const out: Uint8Array[] = [];
  try {
    const p = stmt.pointer!;
    numbers.forEach((n, k) => {
      w.sqlite3_reset(p);
      w.sqlite3_bind_int(p, 1, n);
      if (w.sqlite3_step(p) !== SQLITE_ROW) throw new Error(sqlite3.capi.sqlite3_errmsg(db.pointer ?? 0) || `no page ${n}`);
      const ptr = w.sqlite3_column_blob(p, 0);
      const len = w.sqlite3_column_bytes(p, 0);
      const view = sqlite3.wasm.heap8u().subarray(ptr, ptr + len);
      if (into) into(view, k);
      else out.push(view.slice());
    });
  } finally {
    stmt.finalize();
  }
  return out;
}

/** A buffer of consecutive leaf pages (in key order), with the count of buffers the table fills. */
export interface LeafChunk {
  readonly pages: Uint8Array;
  readonly count: number;
  readonly chunks: number;
}

/**
 * The table's leaf pages in key order, copied into buffers of `pagesPerChunk` pages each,
 * one buffer per step; the generator's answer is undefined when the tree is not a plain
 * table tree. Its pages are read in one read transaction (when none is open), from the
 * first step to the last: a caller that stops early ends it by ending the generator.
 */
export function* leafChunks(sqlite3: RawPages, db: PageDb, plan: TablePlan, pagesPerChunk: number): Generator<LeafChunk, true | undefined> {
  const w = sqlite3.wasm.exports;
  const autocommit = w.sqlite3_get_autocommit(db.pointer ?? 0) !== 0;
  // One read transaction for every page: the table cannot change between two of them.
  if (autocommit) db.exec('BEGIN');
  try {
    // Level by level from the root, each page's children in key order, the right-most last.
    // Every leaf of a b-tree is at the same depth: the level whose first page is a leaf is the
    // leaf level (and each of its pages is checked to be one as it is decoded).
    let level = [plan.root];
    while (readPages(sqlite3, db, [level[0]])[0][0] !== TABLE_LEAF) {
      const next: number[] = [];
      for (const b of readPages(sqlite3, db, level)) {
        if (b[0] !== TABLE_INTERIOR) return undefined;
        const cells = (b[3] << 8) | b[4];
        for (let i = 0; i < cells; i++) next.push(u32(b, (b[12 + 2 * i] << 8) | b[13 + 2 * i]));
        next.push(u32(b, 8));
      }
      level = next;
    }
    const leaves = level;
    const chunks = Math.ceil(leaves.length / pagesPerChunk);
    // Outside a transaction of its own, the file holds what the connection sees: its pages are read straight
    // from it, runs of neighbours at once (through SQLite's own file, under the read lock taken above).
    const file = autocommit ? fileReader(sqlite3, db, plan.pageSize, pagesPerChunk) : undefined;
    try {
      for (let from = 0; from < leaves.length; from += pagesPerChunk) {
        const part = leaves.slice(from, from + pagesPerChunk);
        let pages: Uint8Array;
        if (file) {
          pages = file.read(part);
        } else {
          const buffer = new Uint8Array(part.length * plan.pageSize);
          readPages(sqlite3, db, part, (page, k) => buffer.set(page, k * plan.pageSize));
          pages = buffer;
        }
        yield { pages, count: part.length, chunks };
      }
    } finally {
      file?.close();
    }
    return true;
  } finally {
    if (autocommit) db.exec('COMMIT');
  }
}

/**
 * Reads pages of the main database file through its SQLite file (its VFS's read), several
 * neighbours in one read; undefined when the connection has no such file (an in-memory one).
 */
function fileReader(sqlite3: RawPages, db: PageDb, pageSize: number, most: number): { read(pages: readonly number[]): Uint8Array; close(): void } | undefined {
  const { wasm, capi } = sqlite3;
  const slot = wasm.alloc(8);
  try {
    if (capi.sqlite3_file_control(db.pointer ?? 0, 'main', FCNTL_FILE_POINTER, slot) !== 0) return undefined;
    const heap = () => new DataView(wasm.memory.buffer);
    const pFile = heap().getUint32(slot, true);
    const methods = pFile ? heap().getUint32(pFile, true) : 0;
    // sqlite3_io_methods: iVersion, xClose, xRead, …
    const xReadPtr = methods ? heap().getUint32(methods + 8, true) : 0;
    const xRead = xReadPtr ? (wasm.functionEntry(xReadPtr) as ((f: number, dest: number, n: number, at: bigint) => number) | undefined) : undefined;
    if (!xRead) return undefined;
    const scratch = wasm.alloc(most * pageSize);
    return {
      read(pages) {
        let k = 0;
        while (k < pages.length) {
          // A run of consecutive page numbers: one read.
          let n = 1;
          while (k + n < pages.length && pages[k + n] === pages[k] + n) n++;
          const rc = xRead(pFile, scratch + k * pageSize, n * pageSize, BigInt(pages[k] - 1) * BigInt(pageSize));
          if (rc !== 0) throw new Error(`reading pages ${pages[k]}–${pages[k] + n - 1} failed (${rc})`);
          k += n;
        }
        return new Uint8Array(wasm.memory.buffer, scratch, pages.length * pageSize).slice();
      },
      close: () => wasm.dealloc(scratch),
    };
  } finally {
    wasm.dealloc(slot);
  }
}

/** A record that this reader leaves to the statement. */
class NotPlain extends Error {}

const float = new DataView(new ArrayBuffer(8));
const encoder = new TextEncoder();

/** The rows of `count` leaf pages laid one after the other in `b`; undefined when one is not plain. */
export function decodeLeafPages(plan: TablePlan, b: Uint8Array, count: number): ColumnSet | undefined {
  const { names, into, real, missing, alias, maxLocal, pageSize } = plan;
  // Each page's header counts its cells: the columns take their whole room at once.
  let expected = 0;
  for (let page = 0; page < count; page++) expected += (b[page * pageSize + 3] << 8) | b[page * pageSize + 4];
  const columns = names.map(() => new ColumnBuilder(expected));
  const texts = names.map(() => new TextInterner());
  const width = into.length;
  const missingBytes: Uint8Array[] = [];
  let rows = 0;

  const integer = (col: ColumnBuilder, v: number, c: number) => {
    if (real[c]) return col.pushNumber(v);
    if (v > Number.MAX_SAFE_INTEGER || v < Number.MIN_SAFE_INTEGER) throw new Error(`integer out of range in column ${names[into[c]]}`);
    col.pushInt(v);
  };

  try {
    for (let page = 0; page < count; page++) {
      const h = page * pageSize;
      if (b[h] !== TABLE_LEAF) throw new NotPlain();
      const cells = (b[h + 3] << 8) | b[h + 4];
      for (let i = 0; i < cells; i++) {
        let o = h + ((b[h + 8 + 2 * i] << 8) | b[h + 9 + 2 * i]);
        let x: number;
        let payload = 0;
        do {
          x = b[o++];
          payload = payload * 128 + (x & 127);
        } while (x & 128);
        if (payload > maxLocal) throw new NotPlain();
        const keyAt = o;
        let rowid = 0;
        do {
          x = b[o++];
          rowid = rowid * 128 + (x & 127);
        } while (x & 128 && o - keyAt < 9);
        // Nine bytes: a negative row id or one far beyond the safe range, read exactly.
        if (o - keyAt === 9) rowid = longVarint(b, keyAt);
        const start = o;
        let headerSize = 0;
        do {
          x = b[o++];
          headerSize = headerSize * 128 + (x & 127);
        } while (x & 128);
        let body = start + headerSize;
        let c = 0;
        for (; o < start + headerSize; c++) {
          let t = 0;
          do {
            x = b[o++];
            t = t * 128 + (x & 127);
          } while (x & 128);
          if (c >= width) throw new NotPlain();
          const at = into[c];
          const col = at >= 0 ? columns[at] : undefined;
          if (t === 0) {
            if (col) {
              if (c === alias) integer(col, rowid, c);
              else col.pushNull();
            }
          } else if (t <= 6) {
            const n = t < 5 ? t : t === 5 ? 6 : 8;
            if (col) {
              let v: number;
              if (n === 8) {
                const hi = (b[body] << 24) | (b[body + 1] << 16) | (b[body + 2] << 8) | b[body + 3];
                v = hi * 4294967296 + u32(b, body + 4);
              } else {
                v = (b[body] << 24) >> 24;
                for (let j = 1; j < n; j++) v = v * 256 + b[body + j];
              }
              integer(col, v, c);
            }
            body += n;
          } else if (t === 7) {
            if (col) {
              for (let j = 0; j < 8; j++) float.setUint8(j, b[body + j]);
              col.pushNumber(float.getFloat64(0));
            }
            body += 8;
          } else if (t === 8 || t === 9) {
            if (col) integer(col, t - 8, c);
          } else if (t >= 12) {
            const len = (t - 12) >> 1;
            if (col) {
              if (t & 1) {
                if (len === 0) col.pushText('');
                else col.pushTextId(texts[at].id(b, body, len, col));
              } else {
                col.pushBlob(b.slice(body, body + len));
              }
            }
            body += len;
          } else {
            throw new NotPlain();
          }
        }
        // A row written before columns were added holds fewer values: those columns read as their defaults.
        for (; c < width; c++) {
          const at = into[c];
          if (at < 0) continue;
          const v = missing[c];
          if (v === undefined) throw new NotPlain();
          if (typeof v === 'number') integer(columns[at], v, c);
          else if (v === null) columns[at].pushNull();
          else if (v === '') columns[at].pushText('');
          else {
            // Through the column's texts, as the same text read from a record.
            const bytes = (missingBytes[c] ??= encoder.encode(v));
            columns[at].pushTextId(texts[at].id(bytes, 0, bytes.length, columns[at]));
          }
        }
        rows++;
      }
    }
  } catch (e) {
    if (e instanceof NotPlain) return undefined;
    throw e;
  }
  return { names: [...names], count: rows, columns: columns.map((col) => col.finish()) };
}

/** The column sets of consecutive runs of rows as one, as if read in one pass. */
export function joinColumnSets(names: readonly string[], parts: readonly ColumnSet[]): ColumnSet {
  const filled = parts.filter((p) => p.count > 0);
  const count = filled.reduce((n, p) => n + p.count, 0);
  return { names: [...names], count, columns: names.map((_, c) => joinColumns(filled.map((p) => p.columns[c]), filled.map((p) => p.count), count)) };
}

/** A number column of NULLs only: what a column with no value yet becomes when another kind follows. */
function onlyNulls(col: Column, n: number): boolean {
  if (col.kind !== 'number' || col.nulls === null) return false;
  for (let i = 0; i < n; i++) if (col.nulls[i] !== 1) return false;
  return true;
}

function joinColumns(cols: readonly Column[], counts: readonly number[], count: number): Column {
  if (cols.length === 1) return cols[0];
  if (cols.length === 0) return new ColumnBuilder().finish();
  if (cols.every((c) => c.kind === 'number')) {
    const numbers = cols as Extract<Column, { kind: 'number' }>[];
    const withNulls = numbers.some((c) => c.nulls !== null);
    // Small integers stay an Int32Array only when every part is one (and then no part has a NULL).
    const values = numbers.every((c) => c.values instanceof Int32Array) ? new Int32Array(count) : new Float64Array(count);
    const nulls = withNulls ? new Uint8Array(count) : null;
    let at = 0;
    numbers.forEach((c, k) => {
      values.set(c.values, at);
      if (nulls && c.nulls) nulls.set(c.nulls, at);
      at += counts[k];
    });
    return { kind: 'number', values, nulls, safeInts: numbers.every((c) => c.safeInts) };
  }
  if (cols.every((c, k) => c.kind === 'text' || onlyNulls(c, counts[k]))) {
    const texts: string[] = [];
    const ids = new Map<string, number>();
    const index = new Int32Array(count);
    let at = 0;
    cols.forEach((c, k) => {
      if (c.kind !== 'text') {
        index.fill(-1, at, at + counts[k]);
      } else {
        const remap = c.texts.map((t) => {
          let id = ids.get(t);
          if (id === undefined) {
            id = texts.length;
            texts.push(t);
            ids.set(t, id);
          }
          return id;
        });
        for (let i = 0; i < counts[k]; i++) index[at + i] = c.index[i] < 0 ? -1 : remap[c.index[i]];
      }
      at += counts[k];
    });
    return { kind: 'text', texts, index };
  }
  const values: SqlValue[] = [];
  cols.forEach((c, k) => {
    for (let i = 0; i < counts[k]; i++) values.push(valueAt(c, i));
  });
  return { kind: 'mixed', values };
}

/** Pages per buffer handed to a decoder. */
export const pagesPerChunk = 128;

/** A whole table read from its pages and decoded here, chunk by chunk; undefined when the statement must be run. */
export function readWholeTable(sqlite3: RawPages, db: PageDb, sql: string, args: readonly SqlValue[], chunkPages = pagesPerChunk): ColumnSet | undefined {
  const plan = planWholeTable(sqlite3, db, sql, args);
  if (!plan) return undefined;
  const parts: ColumnSet[] = [];
  const steps = leafChunks(sqlite3, db, plan, chunkPages);
  for (let step = steps.next(); ; step = steps.next()) {
    if (step.done) return step.value ? ordered(plan, joinColumnSets(plan.names, parts)) : undefined;
    const part = decodeLeafPages(plan, step.value.pages, step.value.count);
    if (!part) {
      steps.return(undefined);
      return undefined;
    }
    parts.push(part);
  }
}

/** Buffers handed to the decoders and not decoded yet, at most, per decoder: the pages read ahead stay few. */
const aheadPerDecoder = 4;

/**
 * A whole table read from its pages, its chunks decoded by the decoders while the next pages
 * are read: undefined when the statement must be run. A table of one chunk is decoded here and
 * answered at once (`rows`, undefined when its statement must be run). Otherwise `read` settles
 * once every page is read (and the read transaction ended), and `rows` once every chunk is
 * decoded: undefined then when a record turned out to be one that the statement must read.
 */
export function readWholeTableIn(
  decoders: PageDecoders,
  sqlite3: RawPages,
  db: PageDb,
  sql: string,
  args: readonly SqlValue[],
): { rows: ColumnSet | undefined } | { read: Promise<void>; rows: Promise<ColumnSet | undefined> } | undefined {
  const plan = planWholeTable(sqlite3, db, sql, args);
  if (!plan) return undefined;
  const steps = leafChunks(sqlite3, db, plan, pagesPerChunk);
  const first = steps.next();
  if (first.done) return { rows: first.value ? ordered(plan, joinColumnSets(plan.names, [])) : undefined };
  if (first.value.chunks === 1) {
    // A small table costs less decoded here than sent.
    const rows = decodeLeafPages(plan, first.value.pages, first.value.count);
    // The last step: it ends the read transaction.
    const end = steps.next();
    return { rows: end.done && end.value && rows ? ordered(plan, rows) : undefined };
  }
  const parts: Promise<ColumnSet | undefined>[] = [];
  let waiting = 0;
  let decoded: (() => void) | undefined;
  const send = (c: LeafChunk) => {
    waiting++;
    const part = decoders.decode(plan, c.pages, c.count);
    parts.push(part);
    void part.then(
      () => undefined,
      () => undefined,
    ).finally(() => {
      waiting--;
      decoded?.();
    });
  };
  const read = (async () => {
    send(first.value);
    for (let step = steps.next(); ; step = steps.next()) {
      if (step.done) return step.value;
      send(step.value);
      // The reading waits while the decoders are far behind: at most a few buffers each in memory.
      while (waiting >= aheadPerDecoder * decoders.count) await new Promise<void>((r) => (decoded = r));
    }
  })();
  const rows = read.then((plain) =>
    Promise.all(parts).then(
      (done) => (plain && done.every((p) => p !== undefined) ? ordered(plan, joinColumnSets(plan.names, done as ColumnSet[])) : undefined),
      (e: unknown) => {
        if (e instanceof DecoderLost) return undefined;
        throw e;
      },
    ),
  );
  return { read: read.then(() => undefined), rows };
}

/**
 * The rows in the plan's order: as read (the row id's), or sorted by a column of numbers without
 * NULL, rows of equal values kept in row id order (as SQLite's sort gives them). Undefined for any
 * other column: its order (NULLs, texts and their collation) is left to the statement.
 */
function ordered(plan: TablePlan, set: ColumnSet): ColumnSet | undefined {
  if (plan.orderBy === undefined) return set;
  const key = set.columns[plan.orderBy];
  if (key.kind !== 'number' || key.nulls !== null) return undefined;
  const v = key.values;
  if (nonDecreasing(v)) return set;
  const order = new Int32Array(set.count);
  for (let i = 0; i < order.length; i++) order[i] = i;
  order.sort((a, b) => v[a] - v[b] || a - b);
  return { names: set.names, count: set.count, columns: set.columns.map((c) => gathered(c, order)) };
}

function gathered(c: Column, order: Int32Array): Column {
  switch (c.kind) {
    case 'number': {
      const values = c.values instanceof Int32Array ? new Int32Array(order.length) : new Float64Array(order.length);
      const nulls = c.nulls ? new Uint8Array(order.length) : null;
      for (let i = 0; i < order.length; i++) {
        values[i] = c.values[order[i]];
        if (nulls) nulls[i] = c.nulls![order[i]];
      }
      return { kind: 'number', values, nulls, safeInts: c.safeInts };
    }
    case 'text': {
      const index = new Int32Array(order.length);
      for (let i = 0; i < order.length; i++) index[i] = c.index[order[i]];
      return { kind: 'text', texts: c.texts, index };
    }
    case 'mixed':
      return { kind: 'mixed', values: Array.from(order, (i) => c.values[i]) };
  }
}

function u32(b: Uint8Array, o: number): number {
  return ((b[o] << 24) | (b[o + 1] << 16) | (b[o + 2] << 8) | b[o + 3]) >>> 0;
}

/** A varint of nine bytes (eight of seven bits, the last of eight) as the signed 64-bit integer it holds. */
function longVarint(b: Uint8Array, at: number): number {
  let v = 0n;
  for (let k = 0; k < 8; k++) v = (v << 7n) | BigInt(b[at + k] & 127);
  return Number(BigInt.asIntN(64, (v << 8n) | BigInt(b[at + 8])));
}
