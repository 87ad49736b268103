// The start-up benchmark in Chromium, on three years of a busy shop (the data
// of the store benchmark) and on the same shop after ten years. It builds the
// production application and a small page that fills "vuzazira.db" through the
// application's own database layer (or puts in place the file an earlier run
// filled, kept in node_modules/.cache), serves both from one origin, and fills
// the database in a fresh Chromium profile per store. Then, with the service
// worker installed, it opens the application cold (a new browser on the same
// profile) and times the lock screen ready for the PIN, every record loaded and,
// from the last digit of the PIN, the sale grid; without CPU throttling and at 4
// times (DevTools protocol, the page's thread). It prints the page's heap, the
// time Debian's `sqlite3` takes to read every row of the same file and each
// figure as a ratio to it, and the screen timings: at 4 times, tapped from the
// first second after the unlock, on several starts.
// Run: node scripts/runBench.mjs scripts/bench-startup.ts
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { CDPSession, Locator, Page } from 'playwright-core';
import { arabic, uiText } from '../src/text/lang';
import { buildApp, buildPage, launchProfile as launch, pageResult, serve, workFolder } from './benchBrowser';
import { benchPin, size, tenYears, type Shape } from './benchData';

const targets = {
  lockMs: 1000,
  gridMs: 300,
  lockSlowMs: 3000,
  gridSlowMs: 1000,
  /** Every record loaded, as a multiple of the time `sqlite3` takes to read every row of the same file. */
  loadedRatio: 1.5,
  /** The page heap after start, by store. */
  heapMb: { 3: 47, 10: 100 } as Record<number, number>,
  /** Page work of one interaction, without throttling. */
  screenWorkMs: 16,
  /** Pointer-down to the second frame after it, at 4 × throttling: every interaction, the first after a start included. */
  slowLatencyMs: 100,
};
const runs = { fast: Number(process.env.BENCH_RUNS ?? 3), slow: Number(process.env.BENCH_SLOW_RUNS ?? 3) };
const slowRate = 4;
/** A person's pace on the PIN pad: the first digit after the lock screen is ready, then one digit after another. */
const pinPace = { firstMs: 500, nextMs: 250 };
/** BENCH_PIN_KEYS=1: the PIN typed on a keyboard rather than tapped on the pad. */
const pinKeys = process.env.BENCH_PIN_KEYS === '1';
/** Rounds of screen interactions after each start that times them (the first round from the first second after the unlock). */
const screenRepeats = Number(process.env.BENCH_SCREEN_REPEATS ?? 3);
/** BENCH_YEARS=3 or 10: that store alone (to profile it); both by default. */
const stores: readonly { readonly label: string; readonly shape: Shape }[] = [
  { label: 'three years', shape: size },
  { label: 'ten years', shape: tenYears },
].filter((s) => process.env.BENCH_YEARS === undefined || Number(process.env.BENCH_YEARS) === s.shape.years);
/** A filled database file is kept this long for later runs (its dates are relative to the day it was filled). */
const cacheDays = 7;
/** BENCH_PROFILE=<folder>: a CPU profile of each screen interaction (a round of the last start, the first by default) in that folder, from an unminified build. */
const profileDir = process.env.BENCH_PROFILE;
/**
 * BENCH_TRACE=1 (with BENCH_PROFILE): a timeline trace (style, layout, paint, scripts) in place of each CPU profile.
 * BENCH_TRACE=round: one timeline trace of a whole round of the last start (the one of BENCH_PROFILE_ROUND), taps and
 * what runs between them (background work that a tap could land on).
 */
const tracing = process.env.BENCH_TRACE === '1' || process.env.BENCH_TRACE === 'round';
const wholeRound = process.env.BENCH_TRACE === 'round';
/** BENCH_PROFILE_ROUND=<n>: the round whose interactions are profiled (0, the first after the start, by default). */
const profiledRound = Number(process.env.BENCH_PROFILE_ROUND ?? 0);

const median = (xs: readonly number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? NaN : s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const fmt = (ms: number) => `${ms.toFixed(0).padStart(6)} ms`;

/** Debian's sqlite3 command, or undefined when it is not installed. */
function sqlite3Command(): string | undefined {
  try {
    return execFileSync('which', ['sqlite3'], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

/** Marks the page records: lock screen and sale grid painted, last PIN digit, history loaded. */
const pageProbe = () => {
  type Probe = Record<string, number | undefined> & { arm?: () => Promise<number> };
  const probe: Probe = {};
  (window as unknown as { __probe: Probe }).__probe = probe;
  const twoFrames = (f: () => void) => requestAnimationFrame(() => requestAnimationFrame(f));
  const seen = (key: string, selector: string) => {
    if (probe[`${key}Seen`] !== undefined || !document.querySelector(selector)) return;
    probe[`${key}Seen`] = performance.now();
    twoFrames(() => (probe[key] = performance.now()));
  };
  // Watches the page's changes until both are seen, and then no more: a watch of every change
  // left on would weigh on each screen timed after.
  const watch = new MutationObserver(() => {
    seen('lock', '[data-screen="lock"]');
    seen('grid', '[data-screen="home"] [data-screen="sale"] [data-grid]');
    if (probe.lockSeen !== undefined && probe.gridSeen !== undefined) watch.disconnect();
  });
  watch.observe(document, { childList: true, subtree: true });
  window.addEventListener('keydown', (e) => {
    if (/^[0-9]$/.test(e.key)) probe.lastDigit = e.timeStamp;
  }, true);
  // Each digit tapped on the pad is timed from its pointer-down (the time the tap was made, however long the page
  // then keeps it waiting) to the second frame after it, by a listener in place from the start: arming one per tap
  // would wait for the page first, and tap only once the page is free.
  const digits: number[] = [];
  (window as unknown as { __digits: number[] }).__digits = digits;
  window.addEventListener('pointerdown', (e) => {
    const key = e.target instanceof Element ? e.target.closest('[data-screen="lock"] button') : null;
    if (!key || !/^[0-9]$/.test(key.getAttribute('aria-label') ?? '')) return;
    probe.lastDigit = e.timeStamp;
    const t0 = e.timeStamp;
    const at = digits.length;
    digits.push(NaN);
    twoFrames(() => (digits[at] = performance.now() - t0));
  }, true);
  // One interaction: from its pointer-down to the second animation frame after it.
  probe.arm = () =>
    new Promise<number>((done) => {
      window.addEventListener('pointerdown', (e) => {
        const t0 = e.timeStamp;
        twoFrames(() => done(performance.now() - t0));
      }, { capture: true, once: true });
    });
};

/** The middle of each PIN digit's key on the lock screen's pad, in the PIN's order (none when the PIN is typed). */
type PinKeys = readonly ({ x: number; y: number; width: number; height: number } | null)[];

interface StartFigures {
  lockMs: number;
  gridMs: number;
  loadedMs?: number;
  heapMb?: number;
  /** Pointer-down to the second frame after it, for each PIN digit but the last (the records still loading behind them). */
  digitMs: number[];
}

async function probeValue(page: Page, key: string, timeout = 120_000): Promise<number> {
  const h = await page.waitForFunction((k) => (window as unknown as { __probe: Record<string, number | undefined> }).__probe?.[k], key, { timeout, polling: 20 });
  return (await h.jsonValue()) as number;
}

const traceEvents: unknown[] = [];
const traced = new WeakSet<CDPSession>();

async function startProfiler(cdp: CDPSession): Promise<void> {
  if (tracing) {
    traceEvents.length = 0;
    if (!traced.has(cdp)) cdp.on('Tracing.dataCollected', (e: { value: unknown[] }) => traceEvents.push(...e.value));
    traced.add(cdp);
    await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' });
    return;
  }
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
}

async function saveProfile(cdp: CDPSession, name: string): Promise<void> {
  const file = (suffix: string) => join(profileDir!, `${name.replace(/[^a-z0-9]+/gi, '-')}.${suffix}`);
  if (tracing) {
    const complete = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
    await cdp.send('Tracing.end');
    await complete;
    if (profileDir) writeFileSync(file('trace.json'), JSON.stringify({ traceEvents }));
    return;
  }
  const { profile } = await cdp.send('Profiler.stop');
  if (profileDir) writeFileSync(file('cpuprofile'), JSON.stringify(profile));
}

async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1048576;
}

/**
 * Opens the application cold in a new browser on the profile and unlocks it at a person's pace;
 * then either times the screens at once (from the first frame of the grid) or measures the heap.
 */
async function startOnce(
  profile: string,
  url: string,
  keys: PinKeys,
  rate: number,
  tag: string,
  screens?: (page: Page, cdp: CDPSession) => Promise<void>,
): Promise<StartFigures> {
  const context = await launch(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.addInitScript(pageProbe);
    const cdp = await context.newCDPSession(page);
    if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    // The page's clock starts about when the navigation does: the digits are tapped at the times of a person's
    // pace after the lock screen was ready, on this side's clock, whether or not the page is free by then.
    const navigated = performance.now();
    await page.goto(url);
    const lockMs = await probeValue(page, 'lock');
    // With BENCH_PROFILE, the run that times the screens also profiles the unlock, from the last digit to the grid.
    const profiling = profileDir !== undefined && screens !== undefined;
    // The digits are tapped on the lock screen's pad, as on the phone (BENCH_PIN_KEYS=1: typed on a keyboard).
    for (let i = 0; i < benchPin.length; i++) {
      const due = navigated + lockMs + pinPace.firstMs + i * pinPace.nextMs;
      await new Promise((r) => setTimeout(r, Math.max(0, due - performance.now())));
      if (profiling && i === benchPin.length - 1) await startProfiler(cdp);
      const box = keys[i];
      if (!box) {
        await page.keyboard.press(benchPin[i]);
        continue;
      }
      const at = { x: box.x + box.width / 2, y: box.y + box.height / 2, button: 'left' as const, clickCount: 1 };
      await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...at });
      await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...at });
    }
    const grid = await probeValue(page, 'grid');
    if (profiling) await saveProfile(cdp, `${tag}-unlock-${rate}x`);
    const lastDigit = await probeValue(page, 'lastDigit');
    const loaded = await page.evaluate(() => performance.getEntriesByName('tarvik:loaded')[0]?.startTime);
    // Every digit but the last, which unlocks (timed as the grid's figure).
    const digitMs = (await page.evaluate(() => (window as unknown as { __digits: number[] }).__digits)).slice(0, -1);
    if (screens) {
      await screens(page, cdp);
      return { lockMs, gridMs: grid - lastDigit, loadedMs: loaded, digitMs };
    }
    if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { lockMs, gridMs: grid - lastDigit, loadedMs: loaded, heapMb: await heapMb(cdp), digitMs };
  } finally {
    await context.close();
  }
}

type ScreenTimes = Map<string, { latency: number[]; work: number[]; first: number[] }>;

/** The screen interactions, each timed from its pointer-down; `first` keeps those of the first round after a start. */
function screenRun(times: ScreenTimes, rate: number, tag: string, profiled: boolean) {
  const t = (key: Parameters<typeof uiText>[1]) => uiText(arabic, key);
  let profiling = false;
  let round = 0;
  return async (page: Page, cdp: CDPSession) => {
    await cdp.send('Performance.enable');
    const sale = page.locator('[data-screen="sale"]');
    const sheet = page.locator('[data-overlay="sheet"]').last();
    const tabs = page.locator('[data-screen="home"] [role="tab"]');
    /** A tap on the middle of an element, sent straight to the page (no waiting on the element while timed). */
    const tap = async (target: Locator) => {
      const box = await target.boundingBox();
      if (!box) throw new Error('nothing to tap');
      const at = { x: box.x + box.width / 2, y: box.y + box.height / 2, button: 'left' as const, clickCount: 1 };
      return async () => {
        await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...at });
        await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...at });
      };
    };
    const timed = async (name: string, target: Locator | (() => Promise<void>), after: () => Promise<void>) => {
      const act = typeof target === 'function' ? target : await tap(target);
      const armed = page.evaluate(() => (window as unknown as { __probe: { arm: () => Promise<number> } }).__probe.arm());
      await page.evaluate(() => 0);
      const w0 = await taskMs(cdp);
      if (profileDir && profiling) await startProfiler(cdp);
      await act();
      const latency = await armed;
      const work = (await taskMs(cdp)) - w0;
      await after();
      await page.waitForTimeout(150);
      if (profileDir && profiling) await saveProfile(cdp, `${tag}-${name}-${rate}x`);
      const entry = times.get(name) ?? { latency: [], work: [], first: [] };
      entry.latency.push(latency);
      entry.work.push(work);
      if (round === 0) entry.first.push(latency);
      times.set(name, entry);
    };
    const collect = sale.locator('[data-cart-bar]').getByRole('button', { name: t('collect') });
    const confirm = sheet.getByRole('button', { name: t('confirmPayment') });
    const newSale = page.locator('[data-screen="sale-done"]').getByRole('button', { name: t('newSale') });
    const frames = () => page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
    const whole = profileDir !== undefined && wholeRound && profiled;
    for (let r = 0; r < screenRepeats; r++) {
      round = r;
      profiling = !whole && profiled && r === profiledRound;
      if (whole && r === profiledRound) await startProfiler(cdp);
      // Nothing but two frames: the floor of both figures.
      await timed('(nothing: two frames)', async () => {
        const armed = page.evaluate(() => new Promise<void>((done) => window.addEventListener('pointerdown', () => done(), { once: true, capture: true })));
        await page.evaluate(() => window.dispatchEvent(new PointerEvent('pointerdown')));
        await armed;
      }, async () => {});
      // Pieces only: every tenth product is sold by measure.
      await timed('tap a product tile', sale.locator('[data-product-tile]').nth(r % 9), async () => {});
      await timed('tap a second tile', sale.locator('[data-product-tile]').nth((r + 1) % 9), async () => {});
      await timed('open the payment sheet', collect, () => confirm.waitFor());
      await frames();
      await page.waitForTimeout(400);
      await timed('confirm the payment', confirm, () => newSale.waitFor());
      await page.waitForTimeout(400);
      await timed('"new sale" back to the grid', newSale, () => page.locator('[data-screen="sale-done"]').waitFor({ state: 'detached' }));
      await page.waitForTimeout(400);
      await timed('switch to the More tab', tabs.nth(4), async () => {});
      await timed('open the credit book tab', tabs.nth(3), async () => {});
      await timed('switch to the sale tab', tabs.nth(0), async () => {});
      if (whole && r === profiledRound) await saveProfile(cdp, `${tag}-round-${r}-${rate}x`);
    }
  };
}

/** Saves the database file out of the private file system as `file` (from a page of the origin that does not run the application). */
async function saveDatabase(page: Page, file: string): Promise<void> {
  const download = page.waitForEvent('download', { timeout: 120_000 });
  download.catch(() => undefined);
  const found = await page.evaluate(async () => {
    async function* files(dir: FileSystemDirectoryHandle): AsyncGenerator<FileSystemFileHandle> {
      for await (const [, h] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        if (h.kind === 'file') yield h as FileSystemFileHandle;
        else yield* files(h as FileSystemDirectoryHandle);
      }
    }
    for await (const fh of files(await navigator.storage.getDirectory())) {
      const f = await fh.getFile();
      // A file of the pool: a header of 4096 bytes that begins with the database's name, then the database.
      const head = new Uint8Array(await f.slice(0, 512).arrayBuffer());
      const end = head.indexOf(0);
      if (new TextDecoder().decode(head.slice(0, end < 0 ? 512 : end)) !== '/vuzazira.db') continue;
      const a = document.createElement('a');
      a.href = URL.createObjectURL(f.slice(4096));
      a.download = 'vuzazira.db';
      document.body.append(a);
      a.click();
      return true;
    }
    return false;
  });
  if (!found) throw new Error('no vuzazira.db in the private file system');
  await (await download).saveAs(file);
}

/** The time sqlite3 takes to read every row of every table of the file (median of 5). */
function sqliteReading(cmd: string, file: string): number {
  const tables = execFileSync(cmd, [file, "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'"], { encoding: 'utf8' })
    .split('\n')
    .filter((n) => /^[a-z_]+$/.test(n));
  const sql = tables.map((n) => `SELECT * FROM ${n};`).join('\n');
  const times: number[] = [];
  for (let i = 0; i < 5; i++) {
    const t0 = performance.now();
    execFileSync(cmd, [file, sql], { stdio: ['ignore', 'ignore', 'inherit'], maxBuffer: 1 << 30 });
    times.push(performance.now() - t0);
  }
  return median(times);
}

/** Where filled database files are kept between runs, by what made them. */
function cachedFile(shape: Shape): string {
  const key = createHash('sha256')
    .update(JSON.stringify(shape))
    .update(readFileSync('scripts/benchData.ts'))
    .update(readFileSync('scripts/bench-startup-page/main.ts'))
    .update(readFileSync('src/data/schema.ts'))
    .digest('hex')
    .slice(0, 16);
  return resolve(`node_modules/.cache/bench-startup/vuzazira-${shape.years}y-${key}.db`);
}

/**
 * A profile whose private file system holds the store, with the application's service worker
 * installed: filled anew, or from the file an earlier run filled. Answers the database file.
 */
async function prepareProfile(profile: string, url: string, outDir: string, shape: Shape): Promise<{ file: string; keys: PinKeys }> {
  const cached = cachedFile(shape);
  const fresh = existsSync(cached) && Date.now() - statSync(cached).mtimeMs < cacheDays * 86_400_000;
  if (fresh) copyFileSync(cached, join(outDir, 'bench-fill', `store-${shape.years}.db`));
  const context = await launch(profile);
  let keys!: PinKeys;
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${url}bench-fill/index.html?${fresh ? `import=store-${shape.years}.db` : `years=${shape.years}`}`);
    const result = await pageResult<Record<string, unknown>>(page, 600_000);
    const counts = `${shape.products} products, ${shape.sales} sales, ${shape.sales * shape.linesPerSale} lines, ${shape.accounts} accounts, ${shape.entries} entries, ${shape.closings} closings, ${shape.expenses} expenses`;
    console.log(fresh ? `put the file filled by an earlier run in place in ${String(result.ms)} ms (${counts})` : `filled vuzazira.db in the profile in ${String(result.ms)} ms: ${counts}`);
    await page.goto('about:blank');
    await page.goto(url);
    const lock = page.locator('[data-screen="lock"]');
    await lock.waitFor({ timeout: 120_000 });
    // Where the PIN's digits lie on the pad, found once: looking for them at each start would wait for the page.
    keys = pinKeys ? [] : await Promise.all([...benchPin].map((d) => lock.getByRole('button', { name: d, exact: true }).boundingBox()));
    page.on('console', (m) => {
      if (m.type() === 'error') console.log(`page: ${m.text()}`);
    });
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60_000, polling: 100 }).catch(async (e: unknown) => {
      console.log(await page.evaluate(async () => JSON.stringify((await navigator.serviceWorker.getRegistrations()).map((r) => [r.scope, !!r.installing, !!r.waiting, !!r.active]))));
      throw e;
    });
    if (!fresh) {
      writeFileSync(join(outDir, 'bench-fill', 'blank.html'), '<!doctype html><title>blank</title>');
      await page.goto(`${url}bench-fill/blank.html`);
      mkdirSync(resolve('node_modules/.cache/bench-startup'), { recursive: true });
      await saveDatabase(page, cached);
    }
  } finally {
    await context.close();
  }
  console.log(`database file: ${(statSync(cached).size / 1048576).toFixed(1)} MB`);
  return { file: cached, keys };
}

interface StoreFigures {
  readonly reference?: number;
  readonly fast: StartFigures[];
  readonly slow: StartFigures[];
  readonly fastScreens: ScreenTimes;
  readonly slowScreens: ScreenTimes;
}

/** Every figure of one store: cold starts without and with throttling, then the screens. */
async function measureStore(work: string, url: string, outDir: string, label: string, shape: Shape): Promise<StoreFigures> {
  console.log(`\n${label}`);
  const profile = join(work, `profile-${shape.years}`);
  const { file, keys } = await prepareProfile(profile, url, outDir, shape);
  const cmd = sqlite3Command();
  const reference = cmd ? sqliteReading(cmd, file) : undefined;
  const tag = `${shape.years}y`;
  const fast: StartFigures[] = [];
  const slow: StartFigures[] = [];
  const fastScreens: ScreenTimes = new Map();
  const slowScreens: ScreenTimes = new Map();
  for (let i = 0; i < runs.fast; i++) fast.push(await startOnce(profile, url, keys, 1, tag));
  await startOnce(profile, url, keys, 1, tag, screenRun(fastScreens, 1, tag, true));
  // At 4 ×, the screens from the first frame of the grid on every start: a page built in the background is caught under a tap.
  for (let i = 0; i < runs.slow; i++) slow.push(await startOnce(profile, url, keys, slowRate, tag, screenRun(slowScreens, slowRate, tag, i === runs.slow - 1)));
  rmSync(profile, { recursive: true, force: true });
  return { reference, fast, slow, fastScreens, slowScreens };
}

export async function run(): Promise<boolean> {
  const work = workFolder('startup');
  const outDir = join(work, 'dist');
  let ok: boolean;
  console.log(`machine load (1, 5, 15 min): ${execFileSync('cat', ['/proc/loadavg'], { encoding: 'utf8' }).split(' ').slice(0, 3).join(', ')}`);
  if (!sqlite3Command()) console.log('THE sqlite3 COMMAND IS NOT INSTALLED (Debian package sqlite3: apt-get install sqlite3): no figure is compared with it, and those targets count as missed');
  // The application as it ships (unminified when profiling), and the page that fills its database beside it.
  await buildApp(outDir, !profileDir);
  await buildPage('startup', join(outDir, 'bench-fill'), { worker: true });
  const server = await serve(outDir);
  try {
    const figures: StoreFigures[] = [];
    for (const { label, shape } of stores) figures.push(await measureStore(work, server.url, outDir, label, shape));
    ok = report(figures);
  } finally {
    await server.close();
    rmSync(work, { recursive: true, force: true });
  }
  return ok;
}

/** Prints the figures of the stores side by side, each judged; answers whether every target is met. */
function report(figures: readonly StoreFigures[]): boolean {
  let ok = true;
  const threeYears = (i: number) => stores[i].shape.years === size.years;
  const pick = (xs: StartFigures[], k: keyof StartFigures) => xs.map((x) => x[k]).filter((v): v is number => v !== undefined);
  const list = (xs: readonly number[]) => xs.map((x) => x.toFixed(0)).join(', ');
  const col = 34;
  const verdict = (met: boolean) => {
    if (!met) ok = false;
    return met ? 'met' : 'MISSED';
  };
  console.log('');
  console.log(`${''.padEnd(40)}${stores.map((s) => s.label.padEnd(col)).join('')}`);
  const row = (name: string, cells: string[]) => console.log(`${name.padEnd(40)}${cells.map((c) => c.padEnd(col)).join('')}`);
  row('sqlite3 reading every row of the file', figures.map((f) => (f.reference === undefined ? 'sqlite3 not installed' : `${fmt(f.reference)} (median of 5)`)));
  const ratio = (f: StoreFigures, ms: number) => (f.reference === undefined ? '' : ` ${(ms / f.reference).toFixed(2)} ×`);
  for (const [label, key, limit] of [
    ['no throttling', 'fast', { lock: targets.lockMs, grid: targets.gridMs }],
    [`CPU throttled ${slowRate}×`, 'slow', { lock: targets.lockSlowMs, grid: targets.gridSlowMs }],
  ] as const) {
    console.log(`${label} (median of ${figures[0][key].length} cold starts; the PIN ${pinKeys ? 'typed' : 'tapped'} from ${pinPace.firstMs} ms after the lock screen, a digit every ${pinPace.nextMs} ms)`);
    const lock = figures.map((f) => median(pick(f[key], 'lockMs')));
    const grid = figures.map((f) => median(pick(f[key], 'gridMs')));
    const loaded = figures.map((f) => median(pick(f[key], 'loadedMs')));
    // The lock screen and grid targets are those of three years; on ten years they are shown beside them.
    const judge = (i: number, met: boolean) => (threeYears(i) ? verdict(met) : met ? 'within (informative)' : 'above (informative)');
    row('  lock screen ready for the PIN', figures.map((f, i) => `${fmt(lock[i])}${ratio(f, lock[i])}  ${judge(i, lock[i] < limit.lock)}`));
    row('  last PIN digit to the sale grid', figures.map((_, i) => `${fmt(grid[i])}  ${judge(i, grid[i] < limit.grid)}`));
    const judged = key === 'fast';
    row('  every record loaded', figures.map((f, i) => {
      const within = f.reference !== undefined && loaded[i] <= targets.loadedRatio * f.reference;
      return `${fmt(loaded[i])}${ratio(f, loaded[i])}  ${judged ? verdict(within) : 'informative'}`;
    }));
    figures.forEach((f, i) => console.log(`    ${stores[i].label}, each start: lock ${list(pick(f[key], 'lockMs'))}; grid ${list(pick(f[key], 'gridMs'))}; loaded ${list(pick(f[key], 'loadedMs'))}`));
    // The digits are judged at 4 × as every other interaction is, on both stores.
    const digits = figures.map((f) => f[key].flatMap((x) => x.digitMs));
    row(`  a PIN digit before the last (median, worst)`, digits.map((d) => {
      const worst = Math.max(...d);
      return d.length === 0 ? 'not tapped' : `${fmt(median(d))} ${fmt(worst)}  ${key === 'slow' ? verdict(worst < targets.slowLatencyMs) : 'informative'}`;
    }));
  }
  row('page heap after start (after gc)', figures.map((f, i) => {
    // Three years: no more than before sale lines were held in columns (46.6 MB measured then on this machine).
    const heap = median(pick(f.fast, 'heapMb'));
    const limit = targets.heapMb[stores[i].shape.years];
    return `${heap.toFixed(1).padStart(6)} MB < ${limit} MB ${verdict(heap < limit)}`;
  }));
  console.log(`targets: on three years lock < ${targets.lockMs} ms (${targets.lockSlowMs} ms at ${slowRate}×), grid < ${targets.gridMs} ms (${targets.gridSlowMs} ms at ${slowRate}×); on both, every record loaded within ${targets.loadedRatio} × sqlite3 (no throttling, from the navigation), and each PIN digit at ${slowRate}× within ${targets.slowLatencyMs} ms from pointer-down to the second frame`);
  console.log('');
  console.log(`screens: pointer-down to the second frame after it ("latency"), and the page's main-thread work in that time; two frames of ~16 ms are the floor of the latency.`);
  console.log(`no throttling: median of ${screenRepeats} rounds on one start; at ${slowRate}×: ${runs.slow} starts of ${screenRepeats} rounds each, the first round from the first frame of the grid`);
  console.log(`${''.padEnd(36)}${figures.map((_, i) => `${stores[i].label}: 1× latency, work; ${slowRate}× median, first rounds, worst`.padEnd(76)).join('')}`);
  // The measure's own cost (arming the probe, reading the metrics, two frames) is the floor of the work, taken off before judging.
  const floors = figures.map((f) => median(f.fastScreens.get('(nothing: two frames)')?.work ?? [0]));
  for (const name of figures[0].fastScreens.keys()) {
    const judged = !name.startsWith('(');
    const cells = figures.map((f, i) => {
      const fast = f.fastScreens.get(name);
      const slow = f.slowScreens.get(name);
      if (!fast || !slow) return 'not measured'.padEnd(76);
      const work = median(fast.work) - floors[i];
      const worst = Math.max(...slow.latency);
      const workMet = !judged || !threeYears(i) || work < targets.screenWorkMs;
      const slowMet = !judged || worst < targets.slowLatencyMs;
      if (!workMet || !slowMet) ok = false;
      const first = list(slow.first);
      return `${fmt(median(fast.latency))} ${fmt(median(fast.work))}${judged && threeYears(i) ? (workMet ? ' ok' : ' MISS') : '   '};${fmt(median(slow.latency))} [${first}] ${fmt(worst)}${judged ? (slowMet ? ' ok' : ' MISS') : ''}`.padEnd(76);
    });
    console.log(`${name.padEnd(36)}${cells.join('')}`);
  }
  console.log(`targets: on three years, work above the floor < ${targets.screenWorkMs} ms without throttling; on both stores, every latency at ${slowRate}× (worst of every start and round) < ${targets.slowLatencyMs} ms`);
  console.log('');
  console.log(ok ? 'all start-up targets met' : 'some start-up targets missed');
  return ok;
}
