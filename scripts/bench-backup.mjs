// The backup benchmark in Chromium: export and restore of the three-year store of
// scripts/bench.ts, and Argon2id beside Debian's `argon2` command with the same parameters.
// Run: node scripts/bench-backup.mjs   (Chromium from CHROMIUM_PATH or `chromium` on PATH)
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, preview, runnerImport } from 'vite';
import { chromium } from 'playwright-core';

/**
 * The two times are exclusive limits, so an export of exactly 3000 ms is a miss; the ratio is
 * inclusive, so exactly 2.5 passes.
 */
const targets = { exportMs: 3000, restoreMs: 6000, kdfRatio: 2.5 };

/** The `argon2` command's time for one key with the writer's parameters (median of 3), in ms. */
function cliKdfMs() {
  const times = [];
  for (let i = 0; i < 3; i++) {
    const t = performance.now();
    // `-k` counts KiB, so 65536 is 64 MiB. The parameters are written out here and not read from
    // `writerKdfParams`: a change there must be repeated here, or the ratio compares different
    // work. The measured time includes starting the process.
    execFileSync('argon2', ['saltsaltsaltsalt', '-id', '-v', '13', '-t', '3', '-k', '65536', '-p', '2', '-l', '32', '-r'], { input: `Mot de passe ${i}` });
    times.push(performance.now() - t);
  }
  return times.sort((a, b) => a - b)[1];
}

const { module: firstRun } = await runnerImport('./firstRun.config.ts', { configFile: false, logLevel: 'error' });
const root = resolve('scripts/bench-backup-page');
const outDir = mkdtempSync(join(tmpdir(), 'bench-backup-'));
const shared = {
  root,
  base: './',
  logLevel: 'warn',
  configFile: false,
  define: { __FIRST_RUN__: JSON.stringify(firstRun.firstRunSettings({})) },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
};
await build({ ...shared, build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4000 } });
const server = await preview({ ...shared, build: { outDir }, preview: { port: 0, host: '127.0.0.1', strictPort: false } });
const url = server.resolvedUrls?.local[0];
// A profile on disk, as the installed application has: in a context without one (Playwright's
// default) the private file system lives in the browser's memory, each read and write of a
// page a message to the browser process, several times slower than the file of a real profile.
const profile = mkdtempSync(join(tmpdir(), 'bench-backup-profile-'));
const browser = await chromium.launchPersistentContext(profile, {
  executablePath: process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(),
  args: ['--no-sandbox'],
});
let ok = true;
try {
  const page = await browser.newPage();
  await page.goto(`${url}index.html`);
  await page.waitForFunction(() => globalThis.benchResult !== undefined, null, { timeout: 300_000, polling: 500 });
  const r = await page.evaluate(() => globalThis.benchResult);
  if (r.error) throw new Error(`backup benchmark failed: ${r.error}\n${r.stack ?? ''}`);
  const cli = cliKdfMs();
  const ratio = r.kdfMs / cli;
  const line = (name, value, unit, target, missed) => {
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
} finally {
  await browser.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
  rmSync(profile, { recursive: true, force: true });
}
console.log(ok ? 'backup targets met' : 'some backup targets missed');
process.exitCode = ok ? 0 : 1;
