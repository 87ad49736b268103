// The PDF benchmark in Chromium: builds a small page that runs the samples of
// bench-pdf-page/samples.ts with the browser build of the PDF engine, serves
// it on a free local port and prints the timings.
// Run: node scripts/bench-pdf-browser.mjs   (Chromium from CHROMIUM_PATH or `chromium` on PATH)


import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, preview } from 'vite';
import { chromium } from 'playwright-core';

const root = resolve('scripts/bench-pdf-page');
const outDir = mkdtempSync(join(tmpdir(), 'bench-pdf-'));
const shared = { root, base: './', logLevel: 'warn', configFile: false, define: { __FIRST_RUN__: '{}' } };
await build({ ...shared, build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 2000 } });
cpSync(resolve('node_modules/@expo-google-fonts/ibm-plex-sans-arabic/400Regular/IBMPlexSansArabic_400Regular.ttf'), join(outDir, 'assets/fonts/PlexArabic-Regular.ttf'));
cpSync(resolve('node_modules/@expo-google-fonts/ibm-plex-sans-arabic/700Bold/IBMPlexSansArabic_700Bold.ttf'), join(outDir, 'assets/fonts/PlexArabic-Bold.ttf'));

const server = await preview({ ...shared, build: { outDir }, preview: { port: 0, host: '127.0.0.1', strictPort: false } });
const url = server.resolvedUrls?.local[0];
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(), args: ['--no-sandbox'] });
try {
  const page = await browser.newPage();
  await page.goto(`${url}index.html`);
  await page.waitForFunction(() => globalThis.benchResult !== undefined, null, { timeout: 120_000 });
  const result = await page.evaluate(() => globalThis.benchResult);
  if (!Array.isArray(result)) throw new Error(`benchmark failed: ${JSON.stringify(result)}`);
  for (const r of result) console.log(`pdf (Chromium) ${r.name}: ${r.ms} ms, ${r.kb} KB`);
} finally {
  await browser.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}
