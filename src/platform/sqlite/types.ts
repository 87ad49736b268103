/** Values that cross the binding: integers come back as JavaScript numbers. */
export type SqlValue = number | string | null | Uint8Array;
export type Row = Record<string, SqlValue>;

/**
 * One column of a result. Numbers sit in a Float64Array, or an Int32Array when
 * every value is a small integer and none is NULL (NaN, with a 1 in
 * `nulls`, for NULL; `nulls` is null when there is none), `safeInts` telling
 * whether every other value is a safe integer. Texts are the list of distinct
 * texts and, per row, an index into it (-1 for NULL). A column with values of
 * several kinds, or blobs, keeps them as they are.
 */
export type Column =
  | { readonly kind: 'number'; readonly values: Float64Array | Int32Array; readonly nulls: Uint8Array | null; readonly safeInts: boolean }
  | { readonly kind: 'text'; readonly texts: readonly string[]; readonly index: Int32Array }
  | { readonly kind: 'mixed'; readonly values: readonly SqlValue[] };

/** The rows of a SELECT, column by column: the compact form in which large tables cross from the worker. */
export interface ColumnSet {
  readonly names: readonly string[];
  readonly count: number;
  readonly columns: readonly Column[];
}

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

/** What a transaction body may run besides: large tables read and written column by column. */
export interface TxExecutor extends DbExecutor {
  /** A SELECT answered column by column. */
  selectColumns(sql: string, args?: readonly SqlValue[]): Promise<ColumnSet>;
  /**
   * Inserts every row of `set` into `table` (its column names checked as identifiers),
   * each value bound as a parameter, in set order. The set's typed arrays may be handed
   * over to the database: the caller reads them no more.
   */
  insertColumns(table: string, set: ColumnSet): Promise<void>;
}

export interface Database extends DbExecutor {
  /**
   * Runs SELECTs, sent together in one turn of the queue, and answers each one
   * column by column as soon as it is read: the page can work on the first
   * while the next ones are read.
   */
  selectColumns(stmts: readonly Stmt[]): Promise<ColumnSet>[];
  /** Runs `body` in one transaction; every other call waits until it ends. */
  transaction<T>(body: (tx: TxExecutor) => Promise<T>): Promise<T>;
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
 * and the count of changed rows; `batch` runs statements in one transaction;
 * `select`, where present, answers a SELECT column by column; `insertColumns`, where
 * present, inserts the rows of a column set in the open transaction. Several requests
 * may be sent before the first is answered: they run in the order sent. A large table
 * read whole (decoded from its pages in other workers) may be answered after reads sent
 * behind it; anything else sent behind it waits until it is answered.
 */
export interface Driver {
  exec(sql: string, args: readonly SqlValue[]): Promise<{ rows: Row[]; changes: number }>;
  select?(sql: string, args: readonly SqlValue[]): Promise<ColumnSet>;
  batch(stmts: readonly Stmt[]): Promise<void>;
  insertColumns?(table: string, set: ColumnSet): Promise<void>;
}

/** A table or column name that reaches SQL text must be a plain identifier. */
export function checkIdent(name: string): string {
  if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(name)) throw new Error(`bad identifier: ${name}`);
  return name;
}
