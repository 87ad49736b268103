// The credit report benchmark in Chromium: builds the page of
// bench-credit-page/, serves it on a free local port and prints the time to
// build the credit report of 300 accounts and 30,000 entries as a PDF
// (target < 1.5 s once the PDF engine is loaded). Exits non-zero on a miss.
// Run: node scripts/bench-credit-browser.mjs   (Chromium from CHROMIUM_PATH or `chromium` on PATH)

import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, preview, runnerImport } from 'vite';
import { chromium } from 'playwright-core';

const targetMs = 1500;
const { module: firstRun } = await runnerImport('./firstRun.config.ts', { configFile: false, logLevel: 'error' });
const root = resolve('scripts/bench-credit-page');
const outDir = mkdtempSync(join(tmpdir(), 'bench-credit-'));
const shared = { root, base: './', logLevel: 'warn', configFile: false, define: { __FIRST_RUN__: JSON.stringify(firstRun.firstRunSettings({})) } };
await build({ ...shared, build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4000 } });
cpSync(resolve('node_modules/@expo-google-fonts/ibm-plex-sans-arabic/400Regular/IBMPlexSansArabic_400Regular.ttf'), join(outDir, 'assets/fonts/PlexArabic-Regular.ttf'));
cpSync(resolve('node_modules/@expo-google-fonts/ibm-plex-sans-arabic/700Bold/IBMPlexSansArabic_700Bold.ttf'), join(outDir, 'assets/fonts/PlexArabic-Bold.ttf'));

const server = await preview({ ...shared, build: { outDir }, preview: { port: 0, host: '127.0.0.1', strictPort: false } });
const url = server.resolvedUrls?.local[0];
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(), args: ['--no-sandbox'] });
let ok = true;
try {
  const page = await browser.newPage();
  await page.goto(`${url}index.html`);
  await page.waitForFunction(() => globalThis.benchResult !== undefined, null, { timeout: 180_000 });
  const result = await page.evaluate(() => globalThis.benchResult);
  if (!Array.isArray(result)) throw new Error(`benchmark failed: ${JSON.stringify(result)}`);
  result.forEach((r, i) => {
    const judged = i > 0;
    const missed = judged && r.ms >= targetMs;
    if (missed) ok = false;
    console.log(`pdf (Chromium) ${r.name}: ${r.ms} ms, ${r.kb} KB${judged ? `   (target < ${targetMs} ms)${missed ? '   MISSED' : ''}` : ''}`);
  });
} finally {
  await browser.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}
console.log(ok ? 'all targets met' : 'some targets missed');
process.exitCode = ok ? 0 : 1;
