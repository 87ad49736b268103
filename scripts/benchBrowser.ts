// What every browser benchmark shares: building its page (a folder scripts/bench-NAME-page, or
// the application itself), serving the build on a local port, and launching Debian's Chromium.
//   BENCH_PORT   the port to serve on (default: a free one)
//   BENCH_OUTDIR the folder that holds the builds (default: the system's temporary folder)
//   CHROMIUM_PATH the browser (default: `chromium` on PATH)
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { build, preview, type InlineConfig } from 'vite';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { firstRunSettings } from '../firstRun.config';

export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

const chromiumArgs = ['--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/** A fresh folder for one build or profile, under BENCH_OUTDIR when set. */
export function workFolder(name: string): string {
  const base = process.env.BENCH_OUTDIR ? resolve(process.env.BENCH_OUTDIR) : tmpdir();
  mkdirSync(base, { recursive: true });
  return mkdtempSync(join(base, `bench-${name}-`));
}

export interface PageOptions {
  /** The page renders React components (built with React's production build). */
  readonly react?: boolean;
  /** The page runs the database worker. */
  readonly worker?: boolean;
  /** The PDF fonts, copied where the application serves them. */
  readonly fonts?: boolean;
  /** The first-run settings the page is built with (default: the build's defaults). */
  readonly firstRun?: unknown;
}

function pageConfig(root: string, options: PageOptions): InlineConfig {
  return {
    root,
    base: './',
    mode: 'production',
    logLevel: 'warn',
    configFile: false,
    plugins: options.react ? [react()] : [],
    define: { __FIRST_RUN__: JSON.stringify(options.firstRun ?? firstRunSettings({})) },
    ...(options.worker ? { worker: { format: 'es' as const }, optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] } } : {}),
  };
}

/** Builds the page of scripts/bench-NAME-page into `outDir`. */
export async function buildPage(name: string, outDir: string, options: PageOptions = {}): Promise<void> {
  // React's production build, as the application ships
  process.env.NODE_ENV = 'production';
  await build({ ...pageConfig(resolve(`scripts/bench-${name}-page`), options), build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4000 } });
  if (options.fonts) {
    const fonts = 'node_modules/@expo-google-fonts/ibm-plex-sans-arabic';
    cpSync(resolve(`${fonts}/400Regular/IBMPlexSansArabic_400Regular.ttf`), join(outDir, 'assets/fonts/PlexArabic-Regular.ttf'));
    cpSync(resolve(`${fonts}/700Bold/IBMPlexSansArabic_700Bold.ttf`), join(outDir, 'assets/fonts/PlexArabic-Bold.ttf'));
  }
}

/** Builds the application as it ships (minified unless `minify` is false) into `outDir`. */
export async function buildApp(outDir: string, minify = true): Promise<void> {
  process.env.NODE_ENV = 'production';
  await build({ configFile: resolve('vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true, minify } });
}

export interface Served {
  /** The address of the build's root, ending with "/". */
  readonly url: string;
  close(): Promise<void>;
}

/** Serves a build on 127.0.0.1, on BENCH_PORT or a free port. */
export async function serve(outDir: string): Promise<Served> {
  const port = Number(process.env.BENCH_PORT ?? 0);
  const server = await preview({ configFile: false, logLevel: 'warn', build: { outDir }, preview: { port, host: '127.0.0.1', strictPort: port !== 0 } });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the preview server has no address');
  return { url, close: () => server.close() };
}

/** Chromium with a fresh in-memory profile. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
}

/**
 * Chromium on a profile folder, as the installed application has: in a context without one the
 * private file system lives in the browser's memory, several times slower than a real file.
 */
export function launchProfile(profile: string, viewport = { width: 400, height: 860 }): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), headless: true, viewport, args: chromiumArgs });
}

/** Waits for what the page published with `publish` (scripts/benchPage.ts); throws what it failed with. */
export async function pageResult<T>(page: Page, timeout = 180_000): Promise<T> {
  await page.waitForFunction(() => (globalThis as { benchResult?: unknown }).benchResult !== undefined, null, { timeout, polling: 200 });
  const r = await page.evaluate(() => (globalThis as { benchResult?: unknown }).benchResult);
  const failure = r as { error?: string; stack?: string } | null;
  if (failure && typeof failure === 'object' && typeof failure.error === 'string') throw new Error(`benchmark page failed: ${failure.error}\n${failure.stack ?? ''}`);
  return r as T;
}

export interface PageRun {
  readonly page: Page;
  readonly context: BrowserContext;
}

/**
 * Builds the page of scripts/bench-NAME-page, serves it, opens it in Chromium (on a profile
 * folder with `profile`, else in memory) and runs `body`; then closes and removes everything.
 */
export async function runPage<T>(
  name: string,
  options: PageOptions & { readonly profile?: boolean; readonly viewport?: { width: number; height: number } },
  body: (run: PageRun) => Promise<T>,
): Promise<T> {
  const work = workFolder(name);
  const outDir = join(work, 'dist');
  try {
    await buildPage(name, outDir, options);
    const served = await serve(outDir);
    try {
      const browser = options.profile ? undefined : await launchBrowser();
      const context = browser ? await browser.newContext(options.viewport ? { viewport: options.viewport } : {}) : await launchProfile(join(work, 'profile'), options.viewport);
      try {
        const page = context.pages()[0] ?? (await context.newPage());
        await page.goto(`${served.url}index.html`);
        return await body({ page, context });
      } finally {
        await context.close();
        await browser?.close();
      }
    } finally {
      await served.close();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
