/*
 * Checks that a column set stored through three different insert paths leaves the same table as
 * inserting its rows one at a time. A fixed set of edge-case rows goes into a fresh in-memory
 * database per path, and a dump that includes storage classes is compared with the reference.
 * Further cases cover rollback after failures, rejected names, and the message posted to the
 * worker, where a stub stands in for the real one.
 */
import { describe, expect, it } from 'vitest';
import { workerDriver } from './browser';
import { columnsFromRows, transferablesOf } from './columns';
import { wrapDriver } from './database';
import { createEngine } from './engine';
import { memoryDriver } from './node';
import type { Driver, Row } from './types';

/**
 * Column `a` has no declared type, so SQLite applies no conversion and `typeof(a)` shows exactly
 * the kind that was bound.
 */
const schema = 'CREATE TABLE t(id INTEGER PRIMARY KEY, i INTEGER NOT NULL, s TEXT, a, b BLOB)';
/**
 * The `typeof` columns catch what the values alone would hide: 2 ** 40 bound as a double would
 * read back as the same JavaScript number.
 */
const dump = 'SELECT id, i, typeof(i) AS ti, s, typeof(s) AS ts, a, typeof(a) AS ta, b FROM t ORDER BY id';
// Integers at the edges of each binding, a float, texts that look like numbers, empty texts, NULLs and blobs.
const rows: Row[] = [
  { id: 1, i: 0, s: 'شاي أخضر', a: 1.5, b: null },
  { id: 2, i: -9007199254740991, s: '', a: '12', b: new Uint8Array([1, 2, 3]) },
  { id: 3, i: 9007199254740991, s: '12', a: null, b: new Uint8Array(0) },
  { id: 4, i: 2147483647, s: null, a: 'Thé', b: null },
  { id: 5, i: -2147483649, s: 'شاي أخضر', a: 2 ** 40, b: null },
  { id: 6, i: 2147483648, s: '😀 "\\', a: '', b: null },
];

/** The memory driver; its engine without the raw module; a driver without a column insert (the binding's own). */
async function drivers(): Promise<[string, Driver][]> {
  const raw = await memoryDriver();
  // Without the module argument the engine takes its fallback branch, one single-row INSERT per
  // row instead of runs of a hundred.
  const engine = createEngine((await memoryDriver()).raw);
  const oo1: Driver = {
    exec: async (sql, args) => engine.exec(sql, args),
    batch: async (stmts) => engine.batch(stmts),
    insertColumns: async (table, set) => engine.insertColumns(table, set),
  };
  const { insertColumns: _, ...plain } = await memoryDriver();
  return [
    ['the raw binding', raw],
    ['oo1 statements', oo1],
    ['row by row', plain],
  ];
}

describe('inserting a column set in a transaction', () => {
  // Many rows: the raw insert binds runs of a hundred rows a statement, then the rows left over.
  const many = (n: number): Row[] => Array.from({ length: n }, (_, k) => ({ ...rows[k % rows.length], id: k + 1, s: k % 7 === 0 ? null : `n${k % 13}` }));

  // In the raw insert, 250 rows make two steps of 100 and one of 50 through a second statement;
  // 200 leave no remainder, so no second statement is prepared; six rows shrink the run itself to
  // six.
  it.each([
    ['six rows', rows],
    ['two runs and the rows left over', many(250)],
    ['two whole runs', many(200)],
  ])('stores every value as the same row inserted by its parameters does (%s)', async (_, list) => {
    const expected = wrapDriver(await memoryDriver());
    await expected.execute(schema);
    for (const r of list) await expected.insert('t', r);
    const want = await expected.rawQuery(dump);
    for (const [name, driver] of await drivers()) {
      const db = wrapDriver(driver);
      await db.execute(schema);
      await db.transaction((tx) => tx.insertColumns('t', columnsFromRows(list)));
      expect(await db.rawQuery(dump), name).toEqual(want);
    }
    // Guards against a comparison of two empty tables, which would pass too.
    expect(want).toHaveLength(list.length);
  });

  it('binds each value by its kind', async () => {
    const db = wrapDriver(await memoryDriver());
    await db.execute(schema);
    await db.transaction((tx) => tx.insertColumns('t', columnsFromRows(rows)));
    const want = await db.rawQuery(dump);
    // The fifth `a`, 2 ** 40, is beyond 32 bits but still a safe integer, so it is bound as a
    // 64-bit integer, not a double.
    expect(want.map((r) => [r.ti, r.ts, r.ta])).toEqual([
      ['integer', 'text', 'real'],
      ['integer', 'text', 'text'],
      ['integer', 'text', 'null'],
      ['integer', 'null', 'text'],
      ['integer', 'text', 'integer'],
      ['integer', 'text', 'text'],
    ]);
  });

  it('rolls back with the transaction, after a failing row too, and refuses names that are not identifiers', async () => {
    for (const [name, driver] of await drivers()) {
      const db = wrapDriver(driver);
      await db.execute(schema);
      // Committed before the failures, this row must survive each rollback, and its id provokes
      // the UNIQUE error below.
      await db.insert('t', { id: 9, i: 9 });
      await expect(
        db.transaction(async (tx) => {
          await tx.insertColumns('t', columnsFromRows(rows));
          throw new Error('stop');
        }),
      ).rejects.toThrow('stop');
      // Id 1 is acceptable and id 9 collides; where rows go in one by one, the first is already
      // stored and only the rollback removes it.
      await expect(db.transaction((tx) => tx.insertColumns('t', columnsFromRows([{ id: 1, i: 1 }, { id: 9, i: 2 }])))).rejects.toThrow(/UNIQUE/);
      await expect(db.transaction((tx) => tx.insertColumns('t', columnsFromRows([{ id: 1, i: null }])))).rejects.toThrow(/NOT NULL/);
      await expect(db.transaction((tx) => tx.insertColumns('t', columnsFromRows([{ id: 1, 'i) VALUES (1); DROP TABLE t; --': 1 }])))).rejects.toThrow(/bad identifier/);
      await expect(db.transaction((tx) => tx.insertColumns('t; DROP TABLE t', columnsFromRows([{ id: 1, i: 1 }])))).rejects.toThrow(/bad identifier/);
      expect(await db.rawQuery('SELECT id, i FROM t'), name).toEqual([{ id: 9, i: 9 }]);
      // Outside a transaction each row would commit on its own: the worker's insert refuses to run.
      if (name === 'the raw binding') await expect(driver.insertColumns!('t', columnsFromRows([{ id: 1, i: 1 }]))).rejects.toThrow('runs in a transaction');
      // The statement of the failed insert is gone: the table takes rows again.
      await db.transaction((tx) => tx.insertColumns('t', columnsFromRows([{ id: 1, i: 1 }])));
      expect(await db.rawQuery('SELECT COUNT(*) AS n FROM t'), name).toEqual([{ n: 2 }]);
    }
  });

  it('hands the typed arrays over to the database worker', () => {
    const sent: [unknown, Transferable[]][] = [];
    const worker = { postMessage: (m: unknown, transfer: Transferable[]) => sent.push([m, transfer]) };
    const set = columnsFromRows(rows.map(({ b: _, ...r }) => r));
    // The stub never replies, so the promise is not awaited; the checks below need the message to
    // be posted synchronously.
    void workerDriver(worker as unknown as Worker).insertColumns!('t', set);
    expect(sent).toHaveLength(1);
    expect(sent[0][0]).toMatchObject({ type: 'insertColumns', table: 't', set });
    expect(sent[0][1]).toEqual(transferablesOf(set));
    // Two empty lists would also be equal, so this makes sure something is really transferred.
    expect(sent[0][1].length).toBeGreaterThan(0);
  });
});
