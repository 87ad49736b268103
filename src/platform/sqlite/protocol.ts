import type { Row, SqlValue, Stmt } from './types';

export type Request =
  | { id: number; type: 'open'; file: string }
  | { id: number; type: 'exec'; sql: string; args: SqlValue[] }
  | { id: number; type: 'batch'; stmts: Stmt[] };

export type Response =
  | { id: number; ok: true; rows?: Row[]; changes?: number }
  | { id: number; ok: false; name: string; message: string; stack?: string };
