import { openWithVersion } from './database';
import type { Request, Response } from './protocol';
import { transferablesOf } from './columns';
import { takeDatabaseWorker } from './earlyWorker';
import type { Database, Driver, OpenOptions, Row } from './types';

type Pending = { resolve: (r: Response & { ok: true }) => void; reject: (e: Error) => void };

/** Error raised on the page for a failure inside the database worker. */
export class DatabaseError extends Error {
  constructor(name: string, message: string, stack?: string) {
    super(message);
    this.name = name;
    if (stack) this.stack = stack;
  }
}

export function workerDriver(worker: Worker): Driver & { open(file: string, alive?: string): Promise<void>; lose(e: Error): void } {
  let nextId = 1;
  let lost: Error | undefined;
  const pending = new Map<number, Pending>();
  const failAll = (e: Error) => {
    lost = e;
    for (const p of pending.values()) p.reject(e);
    pending.clear();
  };
  worker.onmessage = (ev: MessageEvent<Response>) => {
    const res = ev.data;
    const p = pending.get(res.id);
    if (!p) return;
    pending.delete(res.id);
    if (res.ok) p.resolve(res);
    else p.reject(new DatabaseError(res.name, res.message, res.stack));
  };
  worker.onerror = (ev) => {
    ev.preventDefault();
    failAll(new Error(`database worker lost: ${ev.message || 'error'}`));
  };
  worker.onmessageerror = () => failAll(new Error('database worker lost: unreadable message'));

  type Body = Request extends infer R ? (R extends Request ? Omit<R, 'id'> : never) : never;
  function send(body: Body, transfer: Transferable[] = []): Promise<Response & { ok: true }> {
    if (lost) return Promise.reject(lost);
    const id = nextId++;
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject });
      worker.postMessage({ ...body, id } as Request, transfer);
    });
  }
  return {
    async open(file, alive) {
      await send({ type: 'open', file, alive });
    },
    lose: failAll,
    async exec(sql, args) {
      const r = await send({ type: 'exec', sql, args: [...args] });
      return { rows: (r.rows ?? []) as Row[], changes: r.changes ?? 0 };
    },
    async select(sql, args) {
      const r = await send({ type: 'select', sql, args: [...args] });
      if (!r.columns) throw new Error('database worker: no columns in the answer');
      return r.columns;
    },
    async batch(stmts) {
      await send({ type: 'batch', stmts: stmts.map((s) => ({ sql: s.sql, args: s.args ? [...s.args] : [] })) });
    },
    async insertColumns(table, set) {
      // The set's typed arrays move to the worker: the caller no longer reads them.
      await send({ type: 'insertColumns', table, set }, transferablesOf(set));
    },
  };
}

/** Opens a database file in the origin-private file system through the database worker. */
export async function openBrowserDatabase(file: string, options: OpenOptions): Promise<Database> {
  const worker = takeDatabaseWorker();
  const driver = workerDriver(worker);
  // Web Locks exist in secure contexts only, as does randomUUID.
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  const alive = locks ? `tarvik-database-${crypto.randomUUID()}` : undefined;
  await driver.open(file, alive);
  // The worker holds this lock while it lives: once the page gets it, the worker
  // has ended, and every call fails from then on ("saveFailed" on the screen). The
  // database is never opened again behind the page's back, in a new worker with
  // memory and file apart: the next start reads the file afresh.
  if (locks && alive) void locks.request(alive, () => driver.lose(new Error('database worker lost: it ended')));
  return openWithVersion(driver, options);
}
