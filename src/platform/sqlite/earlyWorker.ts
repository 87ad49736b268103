// The database worker, started before the application's code is read (by the built page's head,
// or else by the first of its modules): it loads and compiles SQLite while the page evaluates the rest.
import { headStart, takeFromHead } from '../headStart';

/** The worker the built page's head has already started, taken once. */
let started: Worker | undefined = typeof window === 'undefined' ? undefined : takeFromHead(headStart.databaseWorker, (v): v is Worker => v instanceof Worker);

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
