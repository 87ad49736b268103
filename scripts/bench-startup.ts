// The start-up benchmark in Chromium, on three years of a busy shop (the data
// of the store benchmark). It builds the production application and a small
// page that fills "vuzazira.db" through the application's own database layer,
// serves both from one origin, and fills the database in a fresh Chromium
// profile. Then, with the service worker installed, it opens the application
// cold (a new browser on the same profile) and times the lock screen ready for
// the PIN and, from the last digit of the PIN, the sale grid; without CPU
// throttling and at 4 times (DevTools protocol, the page's thread). It prints
// the page's heap, the time Debian's `sqlite3` takes to read every row of the
// same file and each figure as a ratio to it, and the screen timings.
// Run: node scripts/runBench.mjs scripts/bench-startup.ts
import { execFileSync } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Locator, Page } from 'playwright-core';
import { arabic, uiText } from '../src/text/lang';
import { buildApp, buildPage, launchProfile as launch, pageResult, serve, workFolder } from './benchBrowser';
import { benchPin, size } from './benchData';

const targets = {
  lockMs: 1000,
  gridMs: 300,
  lockSlowMs: 3000,
  gridSlowMs: 1000,
  heapMb: 150,
  /** Page work of one interaction, without throttling. */
  screenWorkMs: 16,
};
const runs = { fast: Number(process.env.BENCH_RUNS ?? 5), slow: Number(process.env.BENCH_SLOW_RUNS ?? 3) };
const slowRate = 4;
/** A person's pace on the PIN pad: the first digit after the lock screen is ready, then one digit after another. */
const pinPace = { firstMs: 500, nextMs: 250 };
const screenRepeats = 5;
/** BENCH_PROFILE=<folder>: a CPU profile of each screen interaction (last repeat) in that folder, from an unminified build. */
const profileDir = process.env.BENCH_PROFILE;
/** BENCH_TRACE=1 (with BENCH_PROFILE): a timeline trace (style, layout, paint, scripts) in place of each CPU profile. */
const tracing = process.env.BENCH_TRACE === '1';

const median = (xs: readonly number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? NaN : s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const fmt = (ms: number) => `${ms.toFixed(0).padStart(6)} ms`;

/** Debian's sqlite3 command, installed when missing. */
function sqlite3Command(): string {
  try {
    return execFileSync('which', ['sqlite3'], { encoding: 'utf8' }).trim();
  } catch {
    console.log('installing sqlite3 (apt-get)');
    execFileSync('apt-get', ['install', '-y', '-q', 'sqlite3'], { stdio: 'inherit' });
    return execFileSync('which', ['sqlite3'], { encoding: 'utf8' }).trim();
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
  new MutationObserver(() => {
    seen('lock', '[data-screen="lock"]');
    seen('grid', '[data-screen="home"] [data-screen="sale"] [data-grid]');
  }).observe(document, { childList: true, subtree: true });
  window.addEventListener('keydown', (e) => {
    if (/^[0-9]$/.test(e.key)) probe.lastDigit = e.timeStamp;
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

interface StartFigures {
  lockMs: number;
  gridMs: number;
  loadedMs?: number;
  heapMb: number;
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

/** Opens the application cold in a new browser on the profile and unlocks it at a person's pace. */
async function startOnce(
  profile: string,
  url: string,
  rate: number,
  screens?: (page: Page, cdp: CDPSession) => Promise<void>,
): Promise<StartFigures> {
  const context = await launch(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.addInitScript(pageProbe);
    const cdp = await context.newCDPSession(page);
    if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(url);
    const lockMs = await probeValue(page, 'lock');
    await page.waitForTimeout(pinPace.firstMs);
    // With BENCH_PROFILE, the run that times the screens also profiles the unlock, from the last digit to the grid.
    const profiling = profileDir !== undefined && screens !== undefined;
    for (let i = 0; i < benchPin.length; i++) {
      if (i > 0) await page.waitForTimeout(pinPace.nextMs);
      if (profiling && i === benchPin.length - 1) await startProfiler(cdp);
      await page.keyboard.press(benchPin[i]);
    }
    const grid = await probeValue(page, 'grid');
    if (profiling) await saveProfile(cdp, `unlock-${rate}x`);
    const lastDigit = await probeValue(page, 'lastDigit');
    const loaded = await page.evaluate(() => performance.getEntriesByName('tarvik:loaded')[0]?.startTime);
    if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const heap = await heapMb(cdp);
    if (screens) {
      if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await screens(page, cdp);
    }
    return { lockMs, gridMs: grid - lastDigit, loadedMs: loaded, heapMb: heap };
  } finally {
    await context.close();
  }
}

type ScreenTimes = Map<string, { latency: number[]; work: number[] }>;

/** The screen interactions on the three-year store, each timed from its pointer-down. */
function screenRun(times: ScreenTimes, rate: number) {
  const t = (key: Parameters<typeof uiText>[1]) => uiText(arabic, key);
  let profiling = false;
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
      if (profileDir && profiling) await saveProfile(cdp, `${name}-${rate}x`);
      const entry = times.get(name) ?? { latency: [], work: [] };
      entry.latency.push(latency);
      entry.work.push(work);
      times.set(name, entry);
    };
    const creditPage = page.locator('[data-page="navCredit"]');
    const creditBuilt = (await creditPage.locator('[data-placeholder]').count()) === 0;
    const collect = sale.locator('[data-cart-bar]').getByRole('button', { name: t('collect') });
    const confirm = sheet.getByRole('button', { name: t('confirmPayment') });
    const newSale = page.locator('[data-screen="sale-done"]').getByRole('button', { name: t('newSale') });
    const frames = () => page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
    for (let r = 0; r < screenRepeats; r++) {
      profiling = r === screenRepeats - 1;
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
      if (creditBuilt) await timed('open the credit book tab', tabs.nth(3), async () => {});
      await timed('switch to the sale tab', tabs.nth(0), async () => {});
    }
    if (!creditBuilt) times.set('open the credit book tab (not built yet)', { latency: [], work: [] });
  };
}

/** Reads the database file out of the private file system (on a page of the origin that does not run the application). */
async function readDatabase(page: Page): Promise<Buffer> {
  const b64 = await page.evaluate(async () => {
    async function* files(dir: FileSystemDirectoryHandle): AsyncGenerator<FileSystemFileHandle> {
      for await (const [, h] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        if (h.kind === 'file') yield h as FileSystemFileHandle;
        else yield* files(h as FileSystemDirectoryHandle);
      }
    }
    for await (const fh of files(await navigator.storage.getDirectory())) {
      const f = await fh.getFile();
      const head = new Uint8Array(await f.slice(0, 512).arrayBuffer());
      const end = head.indexOf(0);
      if (new TextDecoder().decode(head.slice(0, end < 0 ? 512 : end)) !== '/vuzazira.db') continue;
      const url: string = await new Promise((r) => {
        const reader = new FileReader();
        reader.onload = () => r(String(reader.result));
        reader.readAsDataURL(f.slice(4096));
      });
      return url.slice(url.indexOf(',') + 1);
    }
    return undefined;
  });
  if (!b64) throw new Error('no vuzazira.db in the private file system');
  return Buffer.from(b64, 'base64');
}

/** The time sqlite3 takes to read every row of every table of the file (median of 5). */
function sqliteReading(file: string): number {
  const cmd = sqlite3Command();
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

export async function run(): Promise<boolean> {
  const work = workFolder('startup');
  const outDir = join(work, 'dist');
  const profile = join(work, 'profile');
  let ok = true;
  console.log(`machine load (1, 5, 15 min): ${execFileSync('cat', ['/proc/loadavg'], { encoding: 'utf8' }).split(' ').slice(0, 3).join(', ')}`);
  // The application as it ships (unminified when profiling), and the page that fills its database beside it.
  await buildApp(outDir, !profileDir);
  await buildPage('startup', join(outDir, 'bench-fill'), { worker: true });
  const server = await serve(outDir);
  const url = server.url;
  try {
    // The database, filled in the profile; then one visit installs the service worker.
    const context = await launch(profile);
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(`${url}bench-fill/index.html`);
      const result = await pageResult<Record<string, unknown>>(page, 600_000);
      console.log(`filled vuzazira.db in the profile in ${String(result.ms)} ms: ${size.products} products, ${String(result.sales)} sales, ${String(result.lines)} lines, ${size.accounts} accounts, ${String(result.entries)} entries, ${size.closings} closings, ${size.expenses} expenses`);
      await page.goto('about:blank');
      await page.goto(url);
      await page.locator('[data-screen="lock"]').waitFor({ timeout: 120_000 });
      console.log('first start done; waiting for the service worker');
      page.on('console', (m) => {
        if (m.type() === 'error') console.log(`page: ${m.text()}`);
      });
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60_000, polling: 100 }).catch(async (e: unknown) => {
        console.log(await page.evaluate(async () => JSON.stringify((await navigator.serviceWorker.getRegistrations()).map((r) => [r.scope, !!r.installing, !!r.waiting, !!r.active]))));
        throw e;
      });
      await page.goto(`${url}icons/icon.svg`);
      const bytes = await readDatabase(page);
      writeFileSync(join(work, 'vuzazira.db'), bytes);
      console.log(`database file: ${(bytes.length / 1048576).toFixed(1)} MB`);
    } finally {
      await context.close();
    }
    const reference = sqliteReading(join(work, 'vuzazira.db'));

    const fast: StartFigures[] = [];
    const slow: StartFigures[] = [];
    const fastScreens: ScreenTimes = new Map();
    const slowScreens: ScreenTimes = new Map();
    for (let i = 0; i < runs.fast; i++) fast.push(await startOnce(profile, url, 1, i === runs.fast - 1 ? screenRun(fastScreens, 1) : undefined));
    for (let i = 0; i < runs.slow; i++) slow.push(await startOnce(profile, url, slowRate, i === runs.slow - 1 ? screenRun(slowScreens, slowRate) : undefined));

    const ratio = (ms: number) => `${(ms / reference).toFixed(2).padStart(5)} × sqlite3`;
    const judge = (ms: number, target: number) => {
      const met = ms < target;
      if (!met) ok = false;
      return `target < ${target} ms ${met ? 'met' : 'MISSED'}`;
    };
    const list = (xs: readonly number[]) => xs.map((x) => x.toFixed(0)).join(', ');
    const pick = (xs: StartFigures[], k: keyof StartFigures) => xs.map((x) => x[k]).filter((v): v is number => v !== undefined);
    console.log('');
    console.log(`sqlite3 reading every row of the file  ${fmt(reference)}   (median of 5)`);
    console.log('');
    for (const [label, xs, lockTarget, gridTarget] of [
      ['no throttling', fast, targets.lockMs, targets.gridMs],
      [`CPU throttled ${slowRate}×`, slow, targets.lockSlowMs, targets.gridSlowMs],
    ] as const) {
      const lock = median(pick(xs, 'lockMs'));
      const grid = median(pick(xs, 'gridMs'));
      const loaded = median(pick(xs, 'loadedMs'));
      console.log(`${label} (median of ${xs.length} cold starts)`);
      console.log(`  lock screen ready for the PIN       ${fmt(lock)}  ${ratio(lock)}   ${judge(lock, lockTarget)}   (${list(pick(xs, 'lockMs'))})`);
      console.log(`  last PIN digit to the sale grid     ${fmt(grid)}  ${ratio(grid)}   ${judge(grid, gridTarget)}   (${list(pick(xs, 'gridMs'))})`);
      if (!Number.isNaN(loaded)) console.log(`  (every record loaded at             ${fmt(loaded)}  ${ratio(loaded)}   informative; PIN typed from ${pinPace.firstMs} ms after the lock screen, a digit every ${pinPace.nextMs} ms)`);
    }
    const heap = median(pick(fast, 'heapMb'));
    const heapMet = heap < targets.heapMb;
    if (!heapMet) ok = false;
    console.log(`page heap after start (after gc)      ${heap.toFixed(1).padStart(6)} MB   target < ${targets.heapMb} MB ${heapMet ? 'met' : 'MISSED'}`);
    console.log('');
    console.log(`screens on the three-year store: pointer-down to the second frame after it, and the page's main-thread work in that time (median of ${screenRepeats}; two frames of ~16 ms are the floor of the first)`);
    console.log(`${''.padEnd(42)} ${'latency'.padStart(9)} ${'work'.padStart(9)}   ${`at ${slowRate}×: latency`.padStart(18)} ${'work'.padStart(9)}`);
    // The measure's own cost (arming the probe, reading the metrics, two frames) is the floor, taken off before judging.
    const floor = median(fastScreens.get('(nothing: two frames)')?.work ?? [0]);
    for (const [name, f] of fastScreens) {
      if (f.latency.length === 0) {
        console.log(`${name.padEnd(42)} not measured`);
        continue;
      }
      const s = slowScreens.get(name);
      const work = median(f.work);
      const judged = !name.startsWith('(');
      const met = work - floor < targets.screenWorkMs;
      if (judged && !met) ok = false;
      console.log(
        `${name.padEnd(42)} ${fmt(median(f.latency))} ${fmt(work)}   ${s ? fmt(median(s.latency)).padStart(18) : ''} ${s ? fmt(median(s.work)) : ''}   ${judged ? `work above the floor ${fmt(work - floor)}, target < ${targets.screenWorkMs} ms (no throttling) ${met ? 'met' : 'MISSED'}` : 'the floor'}`,
      );
    }
    console.log('');
    console.log(ok ? 'all start-up targets met' : 'some start-up targets missed');
  } finally {
    await server.close();
    rmSync(work, { recursive: true, force: true });
  }
  return ok;
}
