// Evaluated first of the application's modules (main.tsx imports it before any other): it
// starts the database worker, so that SQLite is loaded and compiled while the page evaluates
// the rest of its code; main() opens the file through that worker once the instance lock is taken.
// The built page has already started it from its head (see vite.config.ts): this takes that one.
import { startDatabaseWorker } from '../platform/sqlite/earlyWorker';

startDatabaseWorker();
