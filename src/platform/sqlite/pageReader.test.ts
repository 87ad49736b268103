/*
 * Checks that a table decoded straight from its b-tree pages gives the same column set as the same
 * SQL run through a statement. Each test fills a database of its own, reads it both ways and hands
 * the two answers to one comparison; an undefined answer is the expected one wherever the
 * statement has to be run instead. The first suite decodes synchronously with chosen chunk sizes,
 * so that joining chunks is exercised too. The second goes through the engine, with decoders that
 * answer in a later task.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import { selectColumns, type RawSqlite } from './fastRows';
import { createEngine, type Oo1Db } from './engine';
import { DecoderLost, type PageDecoders } from './pageDecoders';
import { decodeLeafPages, readWholeTable, wholeTableRead, type PageDb, type RawPages, type TablePlan } from './pageReader';
import { rowsFromColumns } from './columns';
import type { ColumnSet, SqlValue } from './types';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Db = InstanceType<Sqlite3['oo1']['DB']>;
/**
 * Unset until beforeAll has run, so the helpers below may read it only from inside a test.
 */
let sqlite3: Sqlite3;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

/**
 * The page size comes before `setup` because SQLite fixes it once the database has content. Pages
 * of 1024 bytes give many leaves, and so several chunks, from few rows.
 */
function open(pageSize = 4096, setup = ''): Db {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  db.exec(`PRAGMA page_size = ${pageSize}; ${setup}`);
  return db;
}
/**
 * Passes no arguments, since planWholeTable refuses a query that has bound ones. Without
 * `chunkPages` the reader's own chunk size applies.
 */
const pages = (db: Db, sql: string, chunkPages?: number) => readWholeTable(sqlite3 as unknown as RawPages, db as unknown as PageDb, sql, [], chunkPages);
const statement = (db: Db, sql: string) => selectColumns(sqlite3 as unknown as RawSqlite, db as unknown as PageDb, sql, []);

/** The same answer: names, values, and the same kind (and array type) for each column. */
function expectSame(read: ColumnSet | undefined, expected: ColumnSet) {
  expect(read).toBeDefined();
  // Equal rows would not reveal an Int32Array that became a Float64Array, or a null mask that is
  // present on one side only, so these are compared apart from the values.
  const shape = (set: ColumnSet) => set.columns.map((c) => [c.kind, c.kind === 'number' ? [c.values.constructor.name, c.nulls !== null, c.safeInts] : null]);
  expect([read!.names, read!.count, shape(read!)]).toEqual([expected.names, expected.count, shape(expected)]);
  expect(rowsFromColumns(read!)).toEqual(rowsFromColumns(expected));
}

/** Values of every storage width SQLite writes, texts in several scripts, blobs, NULLs. */
const values: SqlValue[][] = [
  [0, 1, 1.5, '', new Uint8Array(0)],
  [-1, 127, -0.25, 'شاي أخضر', new Uint8Array([1, 2, 3])],
  [-128, 32767, 1e300, 'Thé vert', null],
  [2 ** 23, -(2 ** 31), 2, '🙂 شاي 🍵', new Uint8Array(300).fill(7)],
  [2 ** 47, Number.MAX_SAFE_INTEGER, null, 'x'.repeat(500), null],
  [Number.MIN_SAFE_INTEGER, null, -3, null, null],
];

/**
 * Row ids go 1, 4, 7 and so on, leaving gaps. The six value rows repeat while the suffix `k % 7`
 * varies, so the five non-null texts become 35 distinct ones that recur across pages. A null for
 * `j` becomes 0, as that column is NOT NULL.
 */
function fill(db: Db, rows: number) {
  db.exec('CREATE TABLE t(id INTEGER PRIMARY KEY, i INTEGER, j INTEGER NOT NULL DEFAULT 0, r REAL, s TEXT, b BLOB)');
  db.exec('BEGIN');
  for (let k = 0; k < rows; k++) {
    const [i, j, r, s, b] = values[k % values.length];
    db.exec({ sql: 'INSERT INTO t VALUES (?, ?, ?, ?, ?, ?)', bind: [k * 3 + 1, i, j ?? 0, r, s === null ? null : `${s}${k % 7}`, b] });
  }
  db.exec('COMMIT');
}

describe('reading a whole table from its pages', () => {
  it('answers what the statement answers, on a tree of several levels, after deletions', () => {
    const db = open(1024);
    fill(db, 6000);
    // Holes in the pages and merged ones.
    db.exec('DELETE FROM t WHERE id % 5 = 0 OR (id > 4000 AND id < 9000)');
    // In one chunk of pages, and in chunks of a few pages joined after.
    for (const [sql, chunk] of [['SELECT * FROM t ORDER BY id', 100000], ['SELECT * FROM t ORDER BY id', 3], ['select s, id, r, b from T order by ID', 7]] as const) {
      // Each chunk numbers its texts by itself, so joining has to remap those numbers. The last
      // query also leaves `i` and `j` unasked: their bytes must still be stepped over to reach
      // `r`, `s` and `b`.
      expectSame(pages(db, sql, chunk), statement(db, sql));
    }
    expect(pages(db, 'SELECT s, id FROM t ORDER BY id')!.names).toEqual(['s', 'id']);
  });

  it('reads negative and large row ids exactly, and refuses one outside the safe range as the statement does', () => {
    const db = open();
    db.exec('CREATE TABLE t(id INTEGER PRIMARY KEY, v INTEGER)');
    // A negative row id sets the top bit of its 64 bits, so it takes the nine-byte varint that
    // longVarint reads. MAX_SAFE_INTEGER needs 53 bits and fits in eight bytes, which the plain
    // loop adds up exactly.
    db.exec(`INSERT INTO t VALUES (-5, 1), (-${2 ** 40}, 2), (${Number.MAX_SAFE_INTEGER}, 3)`);
    const read = pages(db, 'SELECT * FROM t ORDER BY id');
    expectSame(read, statement(db, 'SELECT * FROM t ORDER BY id'));
    expect(read!.columns[0].kind === 'number' && [...read!.columns[0].values]).toEqual([-(2 ** 40), -5, Number.MAX_SAFE_INTEGER]);
    // A BigInt puts the exact digits in the SQL. The value is beyond the safe range, and decoding
    // throws an ordinary error for it, not the NotPlain that would turn into undefined.
    db.exec(`INSERT INTO t VALUES (${2n ** 62n}, 4)`);
    expect(() => pages(db, 'SELECT * FROM t ORDER BY id')).toThrow(/out of range in column id/);
    // The literal is 2^53 + 1, written as SQL text because a JavaScript number cannot hold it.
    // Decoding rounds it to 2^53, still above MAX_SAFE_INTEGER, so the range check catches it.
    db.exec(`DELETE FROM t WHERE v = 4; INSERT INTO t VALUES (1, 9007199254740993)`);
    expect(() => pages(db, 'SELECT * FROM t ORDER BY id')).toThrow(/out of range in column v/);
  });

  it('orders by a column of numbers as the statement does, equal values in row id order', () => {
    const db = open(1024);
    db.exec('CREATE TABLE l(id INTEGER PRIMARY KEY, date INTEGER NOT NULL, amount REAL, note TEXT)');
    db.exec('BEGIN');
    // 7919 shares no factor with 50, so the dates run 19, 38, 7 and so on through all 50 values,
    // 60 rows each. They arrive unsorted and full of ties. Every third amount is NULL.
    for (let i = 1; i <= 3000; i++) db.exec({ sql: 'INSERT INTO l VALUES (?, ?, ?, ?)', bind: [i, (i * 7919) % 50, i % 3 ? i / 4 : null, `n${i % 11}`] });
    db.exec('COMMIT');
    // Sorting happens after the chunks are joined, so ties spread over several chunks must still
    // come out in row id order.
    for (const chunk of [100000, 5]) expectSame(pages(db, 'SELECT * FROM l ORDER BY date', chunk), statement(db, 'SELECT * FROM l ORDER BY date'));
    // NULLs, texts: their order is the statement's.
    expect(pages(db, 'SELECT * FROM l ORDER BY amount')).toBeUndefined();
    expect(pages(db, 'SELECT * FROM l ORDER BY note')).toBeUndefined();
    // `date` is not among the answer's columns, so there would be nothing to sort by and planning
    // already gives up.
    expect(pages(db, 'SELECT id, note FROM l ORDER BY date')).toBeUndefined();
  });

  it('sees the rows of the transaction it runs in', () => {
    const db = open();
    fill(db, 10);
    // With a transaction open, the reader neither begins nor commits one, and takes the pages
    // through the connection. The ROLLBACK below would fail if reading had ended the transaction.
    db.exec("BEGIN; INSERT INTO t (id, s) VALUES (1000, 'new')");
    expect(pages(db, 'SELECT s FROM t ORDER BY id')!.count).toBe(11);
    db.exec('ROLLBACK');
    expect(pages(db, 'SELECT s FROM t ORDER BY id')!.count).toBe(10);
  });

  // The first two cases are found only while decoding: a payload above `maxLocal`, and a short
  // record whose missing value has no usable default. The generated column is refused during
  // planning, by its `hidden` flag.
  it.each([
    ['a row longer than its page', (db: Db) => db.exec(`UPDATE t SET s = '${'y'.repeat(5000)}' WHERE id = 4`)],
    ['rows written before a column was added with a default it cannot read', (db: Db) => db.exec('ALTER TABLE t ADD COLUMN extra REAL DEFAULT 1.5')],
    ['a generated column', (db: Db) => db.exec('ALTER TABLE t ADD COLUMN twice INTEGER AS (i * 2)')],
  ])('leaves %s to the statement', (_what, change) => {
    const db = open();
    fill(db, 50);
    change(db);
    expect(pages(db, 'SELECT * FROM t ORDER BY id')).toBeUndefined();
  });

  it('reads rows written before columns were added as the columns\' defaults', () => {
    const db = open(1024);
    fill(db, 300);
    db.exec("ALTER TABLE t ADD COLUMN n INTEGER NOT NULL DEFAULT 7; ALTER TABLE t ADD COLUMN m TEXT DEFAULT 'شاي0'; ALTER TABLE t ADD COLUMN z TEXT");
    // Only this last row has a text in `z`. With chunks of two pages the earlier parts hold
    // nothing but NULLs there, and joining them must still give the statement's column kind.
    db.exec("INSERT INTO t (id, s, n, m, z) VALUES (5000, 'new', 8, 'other', 'z')");
    for (const chunk of [100000, 2]) {
      expectSame(pages(db, 'SELECT * FROM t ORDER BY id', chunk), statement(db, 'SELECT * FROM t ORDER BY id'));
    }
  });

  // All four are refused while planning, before any leaf is read. For the unknown column this
  // leaves the error to the statement.
  it.each([
    ['a table without row ids', 'CREATE TABLE t(id INTEGER PRIMARY KEY, s TEXT) WITHOUT ROWID', 'SELECT * FROM t ORDER BY id'],
    ['a key that is not the row id', 'CREATE TABLE t(id TEXT PRIMARY KEY, s TEXT)', 'SELECT * FROM t ORDER BY id'],
    ['a column asked twice', 'CREATE TABLE t(id INTEGER PRIMARY KEY, s TEXT)', 'SELECT s, id, s FROM t ORDER BY id'],
    ['an unknown column', 'CREATE TABLE t(id INTEGER PRIMARY KEY, s TEXT)', 'SELECT nothing FROM t ORDER BY id'],
  ])('leaves %s to the statement', (_what, setup, sql) => {
    const db = open(4096, setup);
    db.exec("INSERT INTO t VALUES (1, 'a')");
    expect(pages(db, sql)).toBeUndefined();
  });

  // Judges the text alone, without a database: the pattern is anchored at both ends, so anything
  // after the ORDER BY column rules the query out.
  it.each([
    ['SELECT * FROM t ORDER BY id', { table: 't', columns: '*', order: 'id' }],
    ['SELECT a, b_2 FROM sale_lines ORDER BY id', { table: 'sale_lines', columns: ['a', 'b_2'], order: 'id' }],
    ['SELECT * FROM t WHERE id > 1 ORDER BY id', undefined],
    ['SELECT * FROM t ORDER BY id DESC', undefined],
    ['SELECT a + 1 FROM t ORDER BY id', undefined],
    ['SELECT * FROM t ORDER BY id LIMIT 3', undefined],
  ])('takes %j as a whole table read: %j', (sql, read) => {
    expect(wholeTableRead(sql)).toEqual(read);
  });
});

describe('reading a whole table through decoders', () => {
  /** Decoders in this thread, answering in a later task, as workers do; `fail` makes them fail as a lost worker or a bad value does. */
  const decoders = (fail?: () => Error): PageDecoders & { sent: number } => {
    const d = {
      count: 2,
      sent: 0,
      decode(plan: TablePlan, pages: Uint8Array, count: number) {
        d.sent++;
        return new Promise<ColumnSet | undefined>((resolve, reject) =>
          setTimeout(() => {
            // An exception thrown in a timer callback would not reach the promise, so it is caught
            // and turned into a rejection.
            try {
              const e = fail?.();
              if (e) throw e;
              resolve(decodeLeafPages(plan, pages, count));
            } catch (e) {
              reject(e as Error);
            }
          }, 0),
        );
      },
    };
    return d;
  };
  const engineOf = (db: Db, d?: PageDecoders) => createEngine(db as unknown as Oo1Db, sqlite3 as unknown as RawSqlite, undefined, d);
  // A result without `rows` is already the column set. Otherwise `read` is awaited first, as it
  // marks the end of the page reading, and then the decoded rows.
  const decodedBy = async (db: Db, d: PageDecoders, sql: string) => {
    const read = engineOf(db, d).selectDecoded(sql, []);
    if (!('rows' in read)) return read;
    await read.read;
    return read.rows;
  };

  it('answers what the statement answers, a small table decoded at once, a large one in chunks', async () => {
    const db = open(1024);
    fill(db, 6000);
    db.exec('CREATE TABLE small(id INTEGER PRIMARY KEY, s TEXT); INSERT INTO small VALUES (1, \'a\'), (2, \'b\')');
    const d = decoders();
    const small = engineOf(db, d).selectDecoded('SELECT * FROM small ORDER BY id', []);
    expect('rows' in small).toBe(false);
    // Both rows fit in one chunk, which is decoded in place and never handed to the decoders.
    expect(d.sent).toBe(0);
    for (const sql of ['SELECT * FROM t ORDER BY id', 'SELECT s, r FROM t ORDER BY j']) expectSame(await decodedBy(db, d, sql), statement(db, sql));
    expect(d.sent).toBeGreaterThanOrEqual(4);
  });

  it('reads through the statement when a decoder is lost, and fails as the statement does on a bad value', async () => {
    const db = open(1024);
    fill(db, 3000);
    const sql = 'SELECT * FROM t ORDER BY id';
    expectSame(await decodedBy(db, decoders(() => new DecoderLost('gone')), sql), statement(db, sql));
    // The highest row id puts the bad value in the last chunk, so the read must fail even though
    // the earlier chunks decode.
    db.exec('INSERT INTO t (id, i) VALUES (99999, 9007199254740993)');
    await expect(decodedBy(db, decoders(), sql)).rejects.toThrow(/out of range in column i/);
  });

  it('reads the pages of a file straight from it, neighbours at once, pages reused out of order included', async () => {
    const source = open(1024);
    fill(source, 4000);
    // Freed pages reused by later rows: the leaves are no longer in file order.
    source.exec('DELETE FROM t WHERE id < 4000; INSERT INTO t (id, s) SELECT id + 100000, s FROM t WHERE id < 9000');
    const bytes = sqlite3.capi.sqlite3_js_db_export(source);
    const db = new sqlite3.oo1.DB();
    const p = sqlite3.wasm.allocFromTypedArray(bytes);
    // FREEONCLOSE hands the buffer to SQLite, which frees it on closing, so the test must not.
    // Unlike the `:memory:` source, this database has a file object whose read method fileReader
    // can call.
    expect(sqlite3.capi.sqlite3_deserialize(db, 'main', p, bytes.length, bytes.length, sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE)).toBe(0);
    const sql = 'SELECT * FROM t ORDER BY id';
    for (const chunk of [100000, 3]) expectSame(pages(db, sql, chunk), statement(source, sql));
    expectSame(await decodedBy(db, decoders(), sql), statement(source, sql));
  });
});
