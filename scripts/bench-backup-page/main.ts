// Export and restore of the three-year store in the browser, through the database worker
// in the private file system and the key derivation worker, as the application runs them.
import { backupJson, backupJsonParts, restoreTables } from '../../src/backoffice/backup/tables';
import { decryptBackup, deriveBackupKey, encryptBackup, writerKdfParams } from '../../src/backoffice/backup/format';
import { Repository } from '../../src/data/repository';
import { schemaOptions } from '../../src/data/schema';
import { Settings } from '../../src/data/settings';
import { AppStore } from '../../src/data/store';
import { gzip } from '../../src/platform/crypto';
import { openBrowserDatabase } from '../../src/platform/sqlite/browser';
import { fill } from '../bench';
import { publish } from '../benchPage';

async function run() {
  const repo = new Repository(await openBrowserDatabase('/bench-backup.db', schemaOptions));
  await fill(repo);
  const store = new AppStore();
  await store.loadAll(repo);
  const settings = new Settings();
  await settings.load(repo);
  const rows = store.sales.length;

  // The key derivation alone (the worker is started by the first one).
  const salt = crypto.getRandomValues(new Uint8Array(16));
  await deriveBackupKey('warm-up', salt, writerKdfParams);
  const kdf: number[] = [];
  for (let i = 0; i < 3; i++) {
    const t = performance.now();
    await deriveBackupKey(`Mot de passe ${i}`, salt, writerKdfParams);
    kdf.push(performance.now() - t);
  }

  // The export as the data screen runs it: the tables read, compressed and encrypted in one go.
  let t = performance.now();
  const file = await encryptBackup(backupJsonParts(store), 'Boutique-2026-sauvegarde');
  const exportMs = performance.now() - t;

  // Its steps alone, for the split (in the export they overlap).
  let u = performance.now();
  const json = await backupJson(store);
  const jsonMs = performance.now() - u;
  u = performance.now();
  await gzip(json);
  const gzipMs = performance.now() - u;

  // The steps of restoreBackup, timed one by one.
  t = performance.now();
  const text = await decryptBackup(file, 'Boutique-2026-sauvegarde');
  const decryptMs = performance.now() - t;
  u = performance.now();
  const backup: unknown = JSON.parse(text);
  const parseMs = performance.now() - u;
  u = performance.now();
  await restoreTables(store.repository!, backup);
  const tablesMs = performance.now() - u;
  await store.loadAll(store.repository!);
  await settings.load(store.repository!);
  const restoreMs = performance.now() - t;

  return {
    sales: rows,
    lines: store.sales.reduce((n, s) => n + s.lines.length, 0),
    restoredSales: store.sales.length,
    fileBytes: file.length,
    exportMs: Math.round(exportMs),
    restoreMs: Math.round(restoreMs),
    jsonMs: Math.round(jsonMs),
    jsonBytes: new TextEncoder().encode(json).length,
    gzipMs: Math.round(gzipMs),
    decryptMs: Math.round(decryptMs),
    parseMs: Math.round(parseMs),
    tablesMs: Math.round(tablesMs),
    kdfMs: kdf.sort((a, b) => a - b)[1],
  };
}

publish(run);
