/**
 * The fault switch of the browser tests: the write failure that the database
 * worker's next commits raise (each batch then rolls back), as the private
 * file system raises them when the storage is full or a file cannot be written.
 *
 * It is a variable of the worker's own global scope, `tarvikWriteFault`, that
 * no message of the page can set: the page shares no global with a dedicated
 * worker, so only the browser's debugging protocol (a test's
 * `worker.evaluate`) reaches it. Unset, as always outside tests, nothing fails.
 */
export type WriteFault = 'full' | 'io';

export interface FaultScope {
  tarvikWriteFault?: WriteFault;
}

/** The error of a fault, shaped like those the SQLite binding throws; undefined when none is set. */
export function injectedFault(scope: FaultScope): Error | undefined {
  const kind = scope.tarvikWriteFault;
  if (kind === undefined) return undefined;
  const e = new Error(kind === 'full' ? 'SQLITE_FULL: sqlite3 result code 13: database or disk is full' : 'SQLITE_IOERR: sqlite3 result code 10: disk I/O error');
  e.name = 'SQLite3Error';
  return e;
}

/** The engine's `beforeCommit` for a scope: throws the fault while one is set. */
export function faultCheck(scope: FaultScope): () => void {
  return () => {
    const fault = injectedFault(scope);
    if (fault) throw fault;
  };
}
