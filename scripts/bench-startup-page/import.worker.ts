/// <reference lib="webworker" />
// Puts a database file made by an earlier run into this origin's private file system, in the
// pool the application's database worker opens.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { databaseFile } from '../../src/data/schema';

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = async (e: MessageEvent<ArrayBuffer>) => {
  try {
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'tarvik-pool' });
    await pool.importDb(`/${databaseFile}`, new Uint8Array(e.data));
    self.postMessage({ ok: true });
  } catch (err) {
    self.postMessage({ ok: false, error: String(err) });
  }
};
