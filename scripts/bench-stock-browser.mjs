// The stock benchmark in Chromium: builds a small page that shows the stock page with 2,000
// products and builds their stock report as a PDF (bench-stock-page/), serves it on a free
// local port and prints each timing beside its target; exits non-zero when one is missed.
// Run: node scripts/bench-stock-browser.mjs   (Chromium from CHROMIUM_PATH or `chromium` on PATH)
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, preview, runnerImport } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';

// React's production build, as the application ships
process.env.NODE_ENV = 'production';
const root = resolve('scripts/bench-stock-page');
const outDir = mkdtempSync(join(tmpdir(), 'bench-stock-'));
const { module: firstRun } = await runnerImport('./firstRun.config.ts', { configFile: false, logLevel: 'error' });
const shared = {
  root,
  base: './',
  mode: 'production',
  logLevel: 'warn',
  configFile: false,
  plugins: [react()],
  define: { __FIRST_RUN__: JSON.stringify(firstRun.firstRunSettings({})) },
};
await build({ ...shared, build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4000 } });
cpSync(resolve('node_modules/@expo-google-fonts/ibm-plex-sans-arabic/400Regular/IBMPlexSansArabic_400Regular.ttf'), join(outDir, 'assets/fonts/PlexArabic-Regular.ttf'));
cpSync(resolve('node_modules/@expo-google-fonts/ibm-plex-sans-arabic/700Bold/IBMPlexSansArabic_700Bold.ttf'), join(outDir, 'assets/fonts/PlexArabic-Bold.ttf'));

/** Targets in ms, by the start of the timing's name. */
const targets = [
  ['stock page rebuild', 16],
  ['stock report PDF', 2000],
];

const server = await preview({ ...shared, build: { outDir }, preview: { port: 0, host: '127.0.0.1', strictPort: false } });
const url = server.resolvedUrls?.local[0];
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(), args: ['--no-sandbox'] });
let ok = true;
try {
  const page = await browser.newPage({ viewport: { width: 400, height: 860 } });
  await page.goto(`${url}index.html`);
  await page.waitForFunction(() => globalThis.benchResult !== undefined, null, { timeout: 120_000 });
  const result = await page.evaluate(() => globalThis.benchResult);
  if (!Array.isArray(result)) throw new Error(`benchmark failed: ${JSON.stringify(result)}`);
  for (const r of result) {
    const target = targets.find(([prefix]) => r.name.startsWith(prefix))?.[1];
    const pass = target === undefined || r.ms < target;
    ok &&= pass;
    console.log(`${pass ? 'ok  ' : 'MISS'} ${r.name}: ${r.ms.toFixed(1)} ms${target === undefined ? '' : ` (target < ${target} ms)`}`);
  }
} finally {
  await browser.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}
process.exitCode = ok ? 0 : 1;
