// The database worker, started by the page's first and smallest script, before the
// application's code is read: it loads and compiles SQLite while the page evaluates the rest.

let started: Worker | undefined;

/** Starts the database worker, once; it does nothing with the file until it is told to open it. */
export function startDatabaseWorker(): Worker {
  started ??= new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module', name: 'database' });
  return started;
}

/** The worker started early (or a new one), handed to one database: a later call starts another. */
export function takeDatabaseWorker(): Worker {
  const worker = startDatabaseWorker();
  started = undefined;
  return worker;
}
