/*
 * Compares the ways of reading a SELECT's result: rows from `exec`, columns from `select`, and the
 * columns that `wrapDriver` hands out for several statements at once. Most tests start from the
 * same small table in a new in-memory database, so rows added by one test are not seen by another.
 * The column tests turn their result back into rows and take the answer of `exec` for the same SQL
 * as the yardstick.
 */
import { describe, expect, it } from 'vitest';
import { rowsFromColumns } from './columns';
import { wrapDriver } from './database';
import { isPlainSelect } from './fastRows';
import { memoryDriver } from './node';

/**
 * Makes a table with one column per SQLite value type and six rows chosen for their edges: both
 * ends of the safe integer range, NULLs, an empty text and an empty blob, a long text, one text
 * stored twice (ids 1 and 4), and two texts that differ only in the case of the last letter (ids 3
 * and 6). Array index and id differ by one: `rows[3]` is id 4.
 */
async function table() {
  const d = await memoryDriver();
  await d.exec('CREATE TABLE t(id INTEGER PRIMARY KEY, i INTEGER, f REAL, s TEXT, b BLOB)', []);
  const long = 'نص طويل '.repeat(20);
  const rows: [number, number | null, number | null, string | null, Uint8Array | null][] = [
    [1, 0, 1.5, 'شاي أخضر', new Uint8Array([1, 2, 3])],
    [2, -9007199254740991, null, '', new Uint8Array(0)],
    [3, 9007199254740991, -0.25, 'Thé vert', null],
    [4, null, 2, 'شاي أخضر', null],
    [5, 42, 0, long, null],
    [6, 7, 0, 'Thé verT', null],
  ];
  for (const r of rows) await d.exec('INSERT INTO t VALUES (?, ?, ?, ?, ?)', r);
  return { d, long };
}

describe('the fast row reader', () => {
  it('answers every type as the binding does, texts shared when equal', async () => {
    const { d, long } = await table();
    const { rows } = await d.exec('SELECT * FROM t ORDER BY id', []);
    expect(rows).toEqual([
      { id: 1, i: 0, f: 1.5, s: 'شاي أخضر', b: new Uint8Array([1, 2, 3]) },
      { id: 2, i: -9007199254740991, f: null, s: '', b: new Uint8Array(0) },
      { id: 3, i: 9007199254740991, f: -0.25, s: 'Thé vert', b: null },
      { id: 4, i: null, f: 2, s: 'شاي أخضر', b: null },
      { id: 5, i: 42, f: 0, s: long, b: null },
      { id: 6, i: 7, f: 0, s: 'Thé verT', b: null },
    ]);
    // Same text, same answer whatever the row; different bytes, different texts.
    expect(rows[3].s).toBe(rows[0].s);
    // These two texts have the same length and the same beginning, so a lookup of known texts that
    // compared less than the whole text would mix them up.
    expect(rows[5].s).not.toBe(rows[2].s);
  });

  it('binds parameters and keeps the column names and order of the query', async () => {
    const { d } = await table();
    // The aliased text column comes before `id`, the reverse of the table's order, so the keys
    // must follow the query and not the table.
    const { rows } = await d.exec('SELECT s AS name, id FROM t WHERE id > ? AND s <> ? ORDER BY id DESC', [3, '']);
    expect(rows.map((r) => Object.keys(r))).toEqual([
      ['name', 'id'],
      ['name', 'id'],
      ['name', 'id'],
    ]);
    expect(rows.map((r) => r.id)).toEqual([6, 5, 4]);
  });

  it('reads texts right when the module memory grows during the query', async () => {
    const d = await memoryDriver();
    // Sorting 300 000 texts of 200 bytes needs far more memory than a new module has.
    const { rows } = await d.exec(
      "SELECT v FROM (WITH RECURSIVE s(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM s WHERE i < 300000) SELECT printf('%0200d', i) AS v FROM s) ORDER BY v DESC",
      [],
    );
    expect(rows).toHaveLength(300000);
    expect(rows[0].v).toBe(String(300000).padStart(200, '0'));
    expect(rows[299999].v).toBe('1'.padStart(200, '0'));
    // The same query through the column reader. The 300 000 texts are all different, so the list
    // of distinct texts must be as long as the result.
    const set = await d.select!('SELECT v FROM (WITH RECURSIVE s(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM s WHERE i < 300000) SELECT printf(\'%0200d\', i) AS v FROM s) ORDER BY v DESC', []);
    const col = set.columns[0];
    expect(col.kind === 'text' && [col.texts[col.index[0]], col.texts[col.index[299999]], col.texts.length]).toEqual([rows[0].v, rows[299999].v, 300000]);
  });

  it('refuses an integer outside the safe range', async () => {
    const { d } = await table();
    // The integer stands in the SQL text because a JavaScript number cannot hold it:
    // 9007199254740993 would round to 9007199254740992 before it was bound.
    await d.exec('INSERT INTO t (id, i) VALUES (7, 9007199254740993)', []);
    await expect(d.exec('SELECT i FROM t WHERE id = 7', [])).rejects.toThrow(/out of range/);
  });

  it('reports a failing statement', async () => {
    const { d } = await table();
    await expect(d.exec('SELECT nothing FROM t', [])).rejects.toThrow(/nothing/);
    // The missing column above fails when the statement is prepared; this one fails while it runs,
    // since the smallest 64-bit integer has no positive counterpart.
    await expect(d.exec('SELECT abs(-9223372036854775808)', [])).rejects.toThrow(/overflow/);
  });

  it.each([
    ['SELECT * FROM t', true],
    ['  select id FROM t', true],
    ['SELECT 1; DELETE FROM t', false],
    ['PRAGMA table_info(t)', false],
    ['INSERT INTO t (id) SELECT 9', false],
    ['WITH x AS (SELECT 1) SELECT * FROM x', false],
  ])('takes %j as a plain select: %s', (sql, plain) => {
    // A WITH query only reads, yet it does not count as plain, and the engine then takes its
    // general path through the binding's `exec`.
    expect(isPlainSelect(sql)).toBe(plain);
  });
});

describe('the column reader', () => {
  it('answers every value as the row reader does, in compact columns', async () => {
    const { d } = await table();
    // Adds both ends of the 32-bit integer range, a fraction-free number far beyond the safe
    // range, and characters outside the basic plane. Id 7 is left out, so id 9 is at index 7.
    await d.exec("INSERT INTO t VALUES (8, 2147483647, 1e300, '🙂 شاي 🍵', NULL), (9, -2147483648, NULL, NULL, NULL)", []);
    const sql = 'SELECT * FROM t ORDER BY id';
    const set = await d.select!(sql, []);
    expect(rowsFromColumns(set)).toEqual((await d.exec(sql, [])).rows);
    const [id, i, f, s, b] = set.columns;
    // Small integers as Int32Array; a column holding a large integer or a NULL as Float64Array.
    expect(id.kind === 'number' && id.values).toBeInstanceOf(Int32Array);
    expect(i.kind === 'number' && i.values).toBeInstanceOf(Float64Array);
    // Index 3 is id 4, whose `i` is NULL. The flag stays true because 9007199254740991 and its
    // negative are themselves still safe integers.
    expect(i.kind === 'number' && [i.safeInts, i.nulls?.[3]]).toEqual([true, 1]);
    // A single value such as 1.5 clears the flag for the whole column.
    expect(f.kind === 'number' && f.safeInts).toBe(false);
    // Each distinct text once; NULL as -1.
    expect(s.kind === 'text' && s.texts.filter((x) => x === 'شاي أخضر')).toHaveLength(1);
    expect(s.kind === 'text' && s.index[7]).toBe(-1);
    // A blob has no compact form, so the column is a plain list, its NULLs included.
    expect(b.kind).toBe('mixed');
  });

  it.each([
    ['an empty table', 'SELECT * FROM t WHERE id > 99', 0],
    ['a column of NULLs only', 'SELECT b FROM t WHERE id > 3', 3],
    ['numbers then texts in one column', "SELECT CASE WHEN id < 3 THEN id ELSE 'n' || id END AS v FROM t ORDER BY id", 6],
    ['texts then numbers in one column', "SELECT CASE WHEN id > 3 THEN id ELSE 'n' || id END AS v FROM t ORDER BY id", 6],
    ['NULLs then texts', 'SELECT CASE WHEN id > 2 THEN s END AS v FROM t ORDER BY id', 6],
    ['a statement that is not a plain select', 'WITH x AS (SELECT * FROM t) SELECT s, i FROM x ORDER BY id', 6],
  ])('reads %s', async (_what, sql, count) => {
    const { d } = await table();
    const set = await d.select!(sql, []);
    expect(set.count).toBe(count);
    // Covers columns that change kind on the way: 1, 2, 'n3' is a number column that meets a text,
    // and two NULLs before the first text must still read as NULL afterwards.
    expect(rowsFromColumns(set)).toEqual((await d.exec(sql, [])).rows);
  });

  it('refuses an integer outside the safe range', async () => {
    const { d } = await table();
    await d.exec('INSERT INTO t (id, i) VALUES (7, -9007199254740993)', []);
    // Only the last row is out of range, yet the whole select is refused; no partial columns come
    // back.
    await expect(d.select!('SELECT i FROM t', [])).rejects.toThrow(/out of range/);
  });

  it('sends several selects at once and answers each in turn; a failing one fails alone', async () => {
    const { d } = await table();
    const db = wrapDriver(d);
    // One promise per statement, in the order given, so the failing one in the middle must not
    // shift or reject its neighbours.
    const [a, bad, c] = db.selectColumns([{ sql: 'SELECT id FROM t WHERE id < ?', args: [3] }, { sql: 'SELECT nothing FROM t' }, { sql: 'SELECT COUNT(*) AS n FROM t' }]);
    await expect(bad).rejects.toThrow(/nothing/);
    expect(rowsFromColumns(await a)).toEqual([{ id: 1 }, { id: 2 }]);
    expect(rowsFromColumns(await c)).toEqual([{ n: 6 }]);
    // A driver without `select` answers the same through its rows.
    const plain = wrapDriver({ exec: d.exec, batch: d.batch });
    // Selecting all columns takes every value type, blobs and NULLs too, through
    // `columnsFromRows`.
    expect(rowsFromColumns(await plain.selectColumns([{ sql: 'SELECT * FROM t ORDER BY id' }])[0])).toEqual((await d.exec('SELECT * FROM t ORDER BY id', [])).rows);
  });
});
