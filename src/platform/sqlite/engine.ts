import { columnsFromRows, valueAt } from './columns';
import { isPlainSelect, selectColumns, selectRows, type Oo1Prepare, type RawSqlite } from './fastRows';
import type { PageDecoders } from './pageDecoders';
import { readWholeTable, readWholeTableIn, type PageDb, type RawPages } from './pageReader';
import { columnInsertSql, insertColumnsRaw, type RawBind } from './insertColumns';
import type { ColumnSet, Row, SqlValue, Stmt } from './types';

/** The part of sqlite-wasm's oo1.DB that the engine uses. */
export interface Oo1Db extends Oo1Prepare {
  exec(opts: {
    sql: string;
    bind?: SqlValue[];
    rowMode?: 'object';
    returnValue?: 'resultRows';
    resultRows?: Row[];
  }): unknown;
  changes(): number;
}

function normalise(row: Row): Row {
  for (const key of Object.keys(row)) {
    const v = row[key] as unknown;
    if (typeof v === 'bigint') {
      if (v > BigInt(Number.MAX_SAFE_INTEGER) || v < BigInt(Number.MIN_SAFE_INTEGER)) {
        throw new Error(`integer out of range in column ${key}`);
      }
      row[key] = Number(v);
    }
  }
  return row;
}

/**
 * Runs statements on an open oo1 database; shared by the worker and the
 * in-memory Node binding. Given the sqlite-wasm module, a plain SELECT reads
 * its rows through the raw exports, several times faster on large tables.
 * `beforeCommit` runs after a batch's statements, before its COMMIT; what it
 * throws rolls the batch back (the fault switch of the browser tests).
 */
export function createEngine(db: Oo1Db, sqlite3?: RawSqlite, beforeCommit?: () => void, decoders?: PageDecoders) {
  const exec = (sql: string, args: readonly SqlValue[]): { rows: Row[]; changes: number } => {
    if (sqlite3 && isPlainSelect(sql)) return { rows: selectRows(sqlite3, db, sql, args), changes: db.changes() };
    const rows: Row[] = [];
    db.exec({ sql, bind: args.length ? [...args] : undefined, rowMode: 'object', resultRows: rows });
    return { rows: rows.map(normalise), changes: db.changes() };
  };
  const select = (sql: string, args: readonly SqlValue[]): ColumnSet => {
    if (sqlite3 && isPlainSelect(sql)) return readWholeTable(sqlite3 as RawPages, db as unknown as PageDb, sql, args) ?? selectColumns(sqlite3, db, sql, args);
    return columnsFromRows(exec(sql, args).rows);
  };
  return {
    exec,
    select,
    /**
     * The same answer as `select`. A large whole table is read from its pages and decoded by the
     * decoders, several chunks at a time: `read` settles once its pages are read, `rows` once they
     * are decoded. A table they leave to its statement is read through it then (not from its pages
     * again), so nothing may write between the two.
     */
    selectDecoded(sql: string, args: readonly SqlValue[]): ColumnSet | { read: Promise<void>; rows: Promise<ColumnSet> } {
      const pages = sqlite3 && decoders ? readWholeTableIn(decoders, sqlite3 as RawPages, db as unknown as PageDb, sql, args) : undefined;
      if (!pages) return select(sql, args);
      // A whole-table read is a plain SELECT: its statement is read column by column.
      const statement = () => selectColumns(sqlite3!, db, sql, args);
      if (!('read' in pages)) return pages.rows ?? statement();
      return { read: pages.read, rows: pages.rows.then((r) => r ?? statement()) };
    },
    /** Inserts the rows of a column set into a table, in the caller's transaction. */
    insertColumns(table: string, set: ColumnSet): void {
      if (sqlite3) return insertColumnsRaw(sqlite3 as unknown as RawBind, db, table, set);
      const sql = columnInsertSql(table, set);
      for (let r = 0; r < set.count; r++) db.exec({ sql, bind: set.columns.map((c) => valueAt(c, r)) });
    },
    batch(stmts: readonly Stmt[]): void {
      db.exec({ sql: 'BEGIN IMMEDIATE' });
      try {
        for (const s of stmts) {
          db.exec({ sql: s.sql, bind: s.args && s.args.length ? [...s.args] : undefined });
        }
        beforeCommit?.();
        db.exec({ sql: 'COMMIT' });
      } catch (e) {
        try {
          db.exec({ sql: 'ROLLBACK' });
        } catch {
          // the failed statement may already have ended the transaction
        }
        throw e;
      }
    },
  };
}
export type Engine = ReturnType<typeof createEngine>;
