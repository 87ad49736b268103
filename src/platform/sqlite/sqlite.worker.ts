/// <reference lib="webworker" />
// The database worker: it owns the SQLite file in the origin-private file
// system and answers the page's requests one at a time, in the order sent.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { transferablesOf } from './columns';
import { createEngine, type Engine, type Oo1Db } from './engine';
import { faultCheck, type FaultScope } from './faults';
import type { RawSqlite } from './fastRows';
import { decoderCount, startPageDecoders } from './pageDecoders';
import type { Request, Response } from './protocol';
import { nextTask } from '../tasks';

declare const self: DedicatedWorkerGlobalScope;

let engine: Engine | undefined;
/** SQLite is loaded and compiled as soon as the worker starts, before the page asks to open the file. */
const loading = sqlite3InitModule();
loading.catch(() => undefined);
/** The decoders of the large tables' pages start with SQLite, each in a worker of its own. */
const decoders = startPageDecoders(decoderCount(self.navigator.hardwareConcurrency));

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
/**
 * Whole-table reads whose pages are still being decoded. Reads may overlap them; anything
 * else (a write above all) waits until they have ended, so that each answers what the
 * file held when its pages were read, a table left to its statement included.
 */
let decoding: Promise<unknown> = Promise.resolve();

type Handled = Response | { later: Promise<Response> };
let pending = 0;

async function handle(req: Request): Promise<Handled> {
  if (req.type !== 'select') await decoding;
  switch (req.type) {
    case 'open': {
      if (req.alive) await holdForLife(req.alive);
      const sqlite3 = await loading;
      const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'tarvik-pool' });
      const db = new pool.OpfsSAHPoolDb(req.file) as unknown as Oo1Db;
      engine = createEngine(db, sqlite3 as unknown as RawSqlite, faultCheck(self as unknown as FaultScope), decoders);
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
      const read = engine.selectDecoded(req.sql, req.args);
      if (!('rows' in read)) return { id: req.id, ok: true, columns: read };
      const later = read.rows.then((columns): Response => ({ id: req.id, ok: true, columns }));
      decoding = Promise.allSettled([decoding, later]);
      // The next requests wait for the pages to be read, not for them to be decoded.
      await read.read;
      return { later };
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

function failure(req: Request, e: unknown): Response {
  const err = e instanceof Error ? e : new Error(String(e));
  return { id: req.id, ok: false, name: err.name, message: err.message, stack: err.stack };
}

function answer(res: Response): void {
  // The columns' buffers are handed over, not copied.
  self.postMessage(res, res.ok && res.columns ? transferablesOf(res.columns) : []);
}

self.onmessage = (ev: MessageEvent<Request>) => {
  const req = ev.data;
  queue = queue.then(async () => {
    let res: Handled;
    try {
      res = await handle(req);
    } catch (e) {
      res = failure(req, e);
    }
    // A whole table being decoded is answered once decoded; the requests behind it go on meanwhile.
    if ('later' in res) {
      pending++;
      res.later
        .then((r) => answer(r), (e: unknown) => answer(failure(req, e)))
        .finally(() => pending--);
    } else {
      answer(res);
    }
    // While decoders work, the decoded answers wait in this worker's task queue: it is let through between two requests.
    if (pending > 0) await nextTask();
  });
};
