import type { ColumnSet, Row, SqlValue, Stmt } from './types';

export type Request =
  /** `alive`: a Web Lock the worker holds for its whole life, so the page learns when it ends. */
  | { id: number; type: 'open'; file: string; alive?: string }
  | { id: number; type: 'exec'; sql: string; args: SqlValue[] }
  | { id: number; type: 'select'; sql: string; args: SqlValue[] }
  | { id: number; type: 'batch'; stmts: Stmt[] }
  /** The rows of `set` inserted into `table` in the open transaction; the set's buffers are handed over. */
  | { id: number; type: 'insertColumns'; table: string; set: ColumnSet };

export type Response =
  | { id: number; ok: true; rows?: Row[]; changes?: number; columns?: ColumnSet }
  | { id: number; ok: false; name: string; message: string; stack?: string };
