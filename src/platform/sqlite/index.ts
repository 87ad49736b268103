export type { Database, DbExecutor, OpenOptions, Row, SqlValue, Stmt } from './types';
export { openBrowserDatabase as openDatabase } from './browser';
