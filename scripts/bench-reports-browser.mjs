// The reports benchmark in Chromium: builds a page holding a three-year store
// (bench-reports-page), serves it on a free local port and times the reports
// screen's figures, the dashboard's figures after a new sale and the sales
// report of the month as a PDF; then the same with the CPU slowed 4 times, as
// a cheap phone (informative).
// Run: node scripts/bench-reports-browser.mjs   (Chromium from CHROMIUM_PATH or `chromium` on PATH)

import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, preview } from 'vite';
import { chromium } from 'playwright-core';

const targets = { reports: 50, dashboard: 16, pdf: 1000 };
const root = resolve('scripts/bench-reports-page');
const outDir = mkdtempSync(join(tmpdir(), 'bench-reports-'));
const shared = { root, base: './', logLevel: 'warn', configFile: false, define: { __FIRST_RUN__: JSON.stringify({ ownerName: 'المالك', ownerPin: '1234', sampleBarcode: '', sampleNames: [], samplePhones: [] }) } };
await build({ ...shared, build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4000 } });
const fonts = 'node_modules/@expo-google-fonts/ibm-plex-sans-arabic';
cpSync(resolve(`${fonts}/400Regular/IBMPlexSansArabic_400Regular.ttf`), join(outDir, 'assets/fonts/PlexArabic-Regular.ttf'));
cpSync(resolve(`${fonts}/700Bold/IBMPlexSansArabic_700Bold.ttf`), join(outDir, 'assets/fonts/PlexArabic-Bold.ttf'));

const server = await preview({ ...shared, build: { outDir }, preview: { port: 0, host: '127.0.0.1', strictPort: false } });
const url = server.resolvedUrls?.local[0];
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(), args: ['--no-sandbox'] });
let ok = true;
try {
  const page = await browser.newPage();
  await page.goto(`${url}index.html`);
  await page.waitForFunction(() => globalThis.benchResult !== undefined, null, { timeout: 120_000 });
  const state = await page.evaluate(() => globalThis.benchResult);
  if (state !== 'ready') throw new Error(`benchmark page failed: ${JSON.stringify(state)}`);
  const print = (rows, judged) => {
    for (const r of rows) {
      const target = !judged ? undefined : r.name.includes('reports screen') ? targets.reports : r.name.includes('dashboard') ? targets.dashboard : targets.pdf;
      const missed = target !== undefined && r.ms >= target;
      if (missed) ok = false;
      const size = r.kb === undefined ? '' : `, ${r.kb} KB`;
      console.log(`${r.name.padEnd(62)} ${r.ms.toFixed(1).padStart(8)} ms${size}${target === undefined ? '   (informative)' : `   (target < ${target} ms)${missed ? '   MISSED' : ''}`}`);
    }
  };
  print(await page.evaluate(() => globalThis.runBench('Chromium')), true);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  print(await page.evaluate(() => globalThis.runBench('Chromium, CPU ÷4')), false);
} finally {
  await browser.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}
console.log(ok ? 'all targets met' : 'some targets missed');
process.exitCode = ok ? 0 : 1;
