import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { createEngine, type Oo1Db } from './engine';
import { openWithVersion } from './database';
import { faultCheck, type FaultScope } from './faults';
import type { RawSqlite } from './fastRows';
import type { Database, Driver, OpenOptions } from './types';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
let sqlite3: Promise<Sqlite3> | undefined;

/**
 * An in-memory database behind the same driver as the browser's worker (tests and the benchmark).
 * With `faults`, its commits fail while the scope's fault switch is set, as the worker's do.
 */
export async function memoryDriver(faults?: FaultScope): Promise<Driver & { raw: Oo1Db }> {
  sqlite3 ??= sqlite3InitModule();
  const s = await sqlite3;
  const raw = new s.oo1.DB(':memory:', 'c') as unknown as Oo1Db;
  const engine = createEngine(raw, s as unknown as RawSqlite, faults && faultCheck(faults));
  return {
    raw,
    exec: async (sql, args) => engine.exec(sql, args),
    select: async (sql, args) => engine.select(sql, args),
    batch: async (stmts) => engine.batch(stmts),
    insertColumns: async (table, set) => engine.insertColumns(table, set),
  };
}

export async function openMemoryDatabase(options: OpenOptions, driver?: Driver): Promise<Database> {
  return openWithVersion(driver ?? (await memoryDriver()), options);
}
