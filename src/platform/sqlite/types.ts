/** Values that cross the binding: integers come back as JavaScript numbers. */
export type SqlValue = number | string | null | Uint8Array;
export type Row = Record<string, SqlValue>;

/** One statement with its bound parameters; parameters are never spliced into SQL. */
export interface Stmt {
  sql: string;
  args?: readonly SqlValue[];
}

export interface QueryOptions {
  columns?: readonly string[];
  where?: string;
  whereArgs?: readonly SqlValue[];
  orderBy?: string;
}

/** What the create and upgrade steps, and a transaction body, may run. */
export interface DbExecutor {
  query(table: string, options?: QueryOptions): Promise<Row[]>;
  insert(table: string, values: Row, mode?: 'plain' | 'replace'): Promise<void>;
  update(table: string, values: Row, where: string, whereArgs: readonly SqlValue[]): Promise<number>;
  delete(table: string, where: string, whereArgs: readonly SqlValue[]): Promise<number>;
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<Row[]>;
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
}

export interface Database extends DbExecutor {
  /** Runs `body` in one transaction; every other call waits until it ends. */
  transaction<T>(body: (tx: DbExecutor) => Promise<T>): Promise<T>;
  /** Runs the statements in one transaction: all of them or none. */
  batch(stmts: readonly Stmt[]): Promise<void>;
}

export interface OpenOptions {
  version: number;
  onCreate: (db: DbExecutor) => Promise<void>;
  onUpgrade: (db: DbExecutor, oldVersion: number, newVersion: number) => Promise<void>;
}

/**
 * The transport below the binding: one request at a time, answered in order.
 * `exec` answers the rows of a statement (empty for a statement without rows)
 * and the count of changed rows; `batch` runs statements in one transaction.
 */
export interface Driver {
  exec(sql: string, args: readonly SqlValue[]): Promise<{ rows: Row[]; changes: number }>;
  batch(stmts: readonly Stmt[]): Promise<void>;
}

/** A table or column name that reaches SQL text must be a plain identifier. */
export function checkIdent(name: string): string {
  if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(name)) throw new Error(`bad identifier: ${name}`);
  return name;
}
