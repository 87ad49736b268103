// The backup benchmark in Chromium: export and restore of the three-year store of
// scripts/bench.ts, and Argon2id beside Debian's `argon2` command with the same parameters.
// Run: node scripts/runBench.mjs scripts/bench-backup.ts   (see scripts/benchBrowser.ts)
import { execFileSync } from 'node:child_process';
import { pageResult, runPage } from './benchBrowser';

const targets = { exportMs: 3000, restoreMs: 6000, kdfRatio: 2.5 };

/** The `argon2` command's time for one key with the writer's parameters (median of 3), in ms. */
function cliKdfMs(): number {
  const times: number[] = [];
  for (let i = 0; i < 3; i++) {
    const t = performance.now();
    execFileSync('argon2', ['saltsaltsaltsalt', '-id', '-v', '13', '-t', '3', '-k', '65536', '-p', '2', '-l', '32', '-r'], { input: `Mot de passe ${i}` });
    times.push(performance.now() - t);
  }
  return times.sort((a, b) => a - b)[1];
}

interface BackupResult {
  sales: number;
  lines: number;
  restoredSales: number;
  fileBytes: number;
  jsonBytes: number;
  exportMs: number;
  restoreMs: number;
  jsonMs: number;
  gzipMs: number;
  decryptMs: number;
  parseMs: number;
  tablesMs: number;
  kdfMs: number;
}

export async function run(): Promise<boolean> {
  // On a profile folder: the private file system as the installed application has it.
  const r = await runPage('backup', { worker: true, profile: true }, ({ page }) => pageResult<BackupResult>(page, 300_000));
  let ok = true;
  const cli = cliKdfMs();
  const ratio = r.kdfMs / cli;
  const line = (name: string, value: string, unit: string, target: string, missed: boolean) => {
    if (missed) ok = false;
    console.log(`${name.padEnd(44)} ${value.padStart(9)} ${unit}   (target ${target})${missed ? '   MISSED' : ''}`);
  };
  console.log(`backup of ${r.sales} sales, ${r.lines} lines (Chromium); file ${(r.fileBytes / 1048576).toFixed(1)} MB (${r.fileBytes} bytes), JSON ${(r.jsonBytes / 1048576).toFixed(1)} MB`);
  line('backup export (Chromium)', String(r.exportMs), 'ms', `< ${targets.exportMs} ms`, r.exportMs >= targets.exportMs);
  line('backup restore (Chromium)', String(r.restoreMs), 'ms', `< ${targets.restoreMs} ms`, r.restoreMs >= targets.restoreMs || r.restoredSales !== r.sales);
  console.log(`  export, its steps alone (they overlap in the export): ${r.jsonMs} ms reading the tables to JSON, ${r.gzipMs} ms compressing, ${r.kdfMs.toFixed(0)} ms deriving the key`);
  const reloadMs = r.restoreMs - r.decryptMs - r.parseMs - r.tablesMs;
  console.log(`  restore: ${r.decryptMs} ms deriving the key, decrypting and decompressing, ${r.parseMs} ms parsing the JSON,`);
  console.log(`           ${r.tablesMs} ms checking, writing and decoding the tables, ${reloadMs} ms reloading the store and the settings`);
  line('Argon2id, 64 MiB, 3 passes, 2 lanes (Chromium)', r.kdfMs.toFixed(0), 'ms', `${cli.toFixed(0)} ms by the argon2 command`, false);
  line('  Chromium / argon2 command', ratio.toFixed(2), '×', `≤ ${targets.kdfRatio}`, ratio > targets.kdfRatio);
  console.log(ok ? 'backup targets met' : 'some backup targets missed');
  return ok;
}
