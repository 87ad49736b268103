import { columnsFromRows, valueAt } from './columns';
import { columnInsertSql } from './insertColumns';
import {
  checkIdent,
  type ColumnSet,
  type Database,
  type DbExecutor,
  type Driver,
  type OpenOptions,
  type QueryOptions,
  type Row,
  type SqlValue,
  type Stmt,
  type TxExecutor,
} from './types';

function executorOn(run: (sql: string, args: readonly SqlValue[]) => Promise<{ rows: Row[]; changes: number }>): DbExecutor {
  return {
    async query(table: string, o: QueryOptions = {}) {
      const cols = o.columns ? o.columns.map(checkIdent).join(', ') : '*';
      let sql = `SELECT ${cols} FROM ${checkIdent(table)}`;
      if (o.where) sql += ` WHERE ${o.where}`;
      if (o.orderBy) sql += ` ORDER BY ${o.orderBy}`;
      return (await run(sql, o.whereArgs ?? [])).rows;
    },
    async insert(table, values, mode = 'plain') {
      await run(insertSql(table, values, mode), Object.values(values));
    },
    async update(table, values, where, whereArgs) {
      const set = Object.keys(values).map((k) => `${checkIdent(k)} = ?`).join(', ');
      return (await run(`UPDATE ${checkIdent(table)} SET ${set} WHERE ${where}`, [...Object.values(values), ...whereArgs])).changes;
    },
    async delete(table, where, whereArgs) {
      return (await run(`DELETE FROM ${checkIdent(table)} WHERE ${where}`, whereArgs)).changes;
    },
    async rawQuery(sql, args = []) {
      return (await run(sql, args)).rows;
    },
    async execute(sql, args = []) {
      await run(sql, args);
    },
  };
}

/** The INSERT statement for a row given as column → value, in the row's column order. */
export function insertSql(table: string, values: Row, mode: 'plain' | 'replace' = 'plain'): string {
  const cols = Object.keys(values).map(checkIdent);
  const verb = mode === 'replace' ? 'INSERT OR REPLACE' : 'INSERT';
  return `${verb} INTO ${checkIdent(table)} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`;
}

export function insertStmt(table: string, values: Row, mode: 'plain' | 'replace' = 'plain'): Stmt {
  return { sql: insertSql(table, values, mode), args: Object.values(values) };
}

/**
 * Wraps a driver in the binding's interface. Every call goes through one FIFO:
 * a call starts only when the one before it has ended, and a transaction holds
 * the queue until it commits or rolls back.
 */
export function wrapDriver(driver: Driver): Database {
  let tail: Promise<unknown> = Promise.resolve();
  function enqueue<T>(job: () => Promise<T>): Promise<T> {
    const result = tail.then(job, job);
    tail = result.catch(() => undefined);
    return result;
  }
  const direct = (sql: string, args: readonly SqlValue[]) => driver.exec(sql, args);
  const queued = executorOn((sql, args) => enqueue(() => driver.exec(sql, args)));
  const select = (sql: string, args: readonly SqlValue[]): Promise<ColumnSet> =>
    driver.select ? driver.select(sql, args) : driver.exec(sql, args).then((r) => columnsFromRows(r.rows));
  const inTransaction: TxExecutor = {
    ...executorOn(direct),
    selectColumns: (sql, args = []) => select(sql, args),
    async insertColumns(table, set) {
      if (driver.insertColumns) return driver.insertColumns(table, set);
      const sql = columnInsertSql(table, set);
      for (let r = 0; r < set.count; r++) await driver.exec(sql, set.columns.map((c) => valueAt(c, r)));
    },
  };
  return {
    ...queued,
    transaction<T>(body: (tx: TxExecutor) => Promise<T>): Promise<T> {
      return enqueue(async () => {
        await driver.exec('BEGIN IMMEDIATE', []);
        try {
          const value = await body(inTransaction);
          await driver.exec('COMMIT', []);
          return value;
        } catch (e) {
          await driver.exec('ROLLBACK', []).catch(() => undefined);
          throw e;
        }
      });
    },
    batch(stmts: readonly Stmt[]): Promise<void> {
      return enqueue(() => driver.batch(stmts));
    },
    selectColumns(stmts: readonly Stmt[]): Promise<ColumnSet>[] {
      const answers = stmts.map(() => {
        let settle!: { resolve: (c: ColumnSet) => void; reject: (e: unknown) => void };
        const promise = new Promise<ColumnSet>((resolve, reject) => (settle = { resolve, reject }));
        return { promise, settle };
      });
      // One job of the queue: every statement is sent at once, and the job ends with the last answer.
      void enqueue(() =>
        Promise.allSettled(
          stmts.map((s, i) =>
            select(s.sql, s.args ?? []).then(
              (c) => answers[i].settle.resolve(c),
              (e: unknown) => answers[i].settle.reject(e),
            ),
          ),
        ),
      );
      return answers.map((a) => a.promise);
    },
  };
}

/**
 * Opens the database with a schema version: when user_version differs, the
 * create (version 0) or upgrade (below the target) step and the setting of
 * user_version run in one exclusive transaction. A version above the target
 * runs no step and is stamped with the target.
 */
export async function openWithVersion(driver: Driver, options: OpenOptions): Promise<Database> {
  const db = wrapDriver(driver);
  const rows = (await driver.exec('PRAGMA user_version', [])).rows;
  const current = Number(rows[0]?.user_version ?? 0);
  if (current !== options.version) {
    await driver.exec('BEGIN EXCLUSIVE', []);
    try {
      const tx = executorOn((sql, args) => driver.exec(sql, args));
      if (current === 0) await options.onCreate(tx);
      else if (current < options.version) await options.onUpgrade(tx, current, options.version);
      const v = Math.trunc(options.version);
      await driver.exec(`PRAGMA user_version = ${v}`, []);
      await driver.exec('COMMIT', []);
    } catch (e) {
      await driver.exec('ROLLBACK', []).catch(() => undefined);
      throw e;
    }
  }
  return db;
}
