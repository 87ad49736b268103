/// <reference lib="webworker" />
// The database worker: it owns the SQLite file in the origin-private file
// system and answers the page's requests one at a time, in the order sent.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { transferablesOf } from './columns';
import { createEngine, type Engine, type Oo1Db } from './engine';
import { faultCheck, type FaultScope } from './faults';
import type { RawSqlite } from './fastRows';
import type { Request, Response } from './protocol';

declare const self: DedicatedWorkerGlobalScope;

let engine: Engine | undefined;
/** SQLite is loaded and compiled as soon as the worker starts, before the page asks to open the file. */
const loading = sqlite3InitModule();
loading.catch(() => undefined);

/**
 * Takes a Web Lock and keeps it until this worker ends (closed, terminated or
 * crashed), when the browser releases it: the page waits on the same lock to
 * learn that the database is gone.
 */
function holdForLife(name: string): Promise<void> {
  const locks = self.navigator.locks;
  if (!locks) return Promise.resolve();
  return new Promise<void>((held) => {
    void locks.request(name, () => {
      held();
      return new Promise<void>(() => undefined);
    });
  });
}
let queue: Promise<void> = Promise.resolve();

async function handle(req: Request): Promise<Response> {
  switch (req.type) {
    case 'open': {
      if (req.alive) await holdForLife(req.alive);
      const sqlite3 = await loading;
      const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'tarvik-pool' });
      const db = new pool.OpfsSAHPoolDb(req.file) as unknown as Oo1Db;
      engine = createEngine(db, sqlite3 as unknown as RawSqlite, faultCheck(self as unknown as FaultScope));
      // Sorts (the ledger by date, the expenses by day) stay in memory instead of spilling to files of the pool.
      engine.exec('PRAGMA temp_store = MEMORY', []);
      return { id: req.id, ok: true };
    }
    case 'exec': {
      if (!engine) throw new Error('no database');
      const { rows, changes } = engine.exec(req.sql, req.args);
      return { id: req.id, ok: true, rows, changes };
    }
    case 'select': {
      if (!engine) throw new Error('no database');
      return { id: req.id, ok: true, columns: engine.select(req.sql, req.args) };
    }
    case 'batch': {
      if (!engine) throw new Error('no database');
      engine.batch(req.stmts);
      return { id: req.id, ok: true };
    }
    case 'insertColumns': {
      if (!engine) throw new Error('no database');
      engine.insertColumns(req.table, req.set);
      return { id: req.id, ok: true };
    }
  }
}

self.onmessage = (ev: MessageEvent<Request>) => {
  const req = ev.data;
  queue = queue.then(async () => {
    let res: Response;
    try {
      res = await handle(req);
    } catch (e) {
      const err = e instanceof Error ? e : new Error(String(e));
      res = { id: req.id, ok: false, name: err.name, message: err.message, stack: err.stack };
    }
    // The columns' buffers are handed over, not copied.
    self.postMessage(res, res.ok && res.columns ? transferablesOf(res.columns) : []);
  });
};
