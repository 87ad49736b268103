/*
 * Checks that the export bar hands a PDF to the share sheet or the save dialog, both when the file
 * is ready at once and when building it outlasts the tap. A hook bundles the page with Vite into a
 * temporary directory and serves it locally; the tests open that address with the language, row
 * count and text scale in the query. Where a file is handed over, stubs put in before navigation
 * stand for the browser's share, save and window calls and keep two lists in the page, one of
 * files handed over and one of refusals, which the tests read back.
 */
import { expect, test, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { cpSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, preview, type PreviewServer } from 'vite';
import { checkLayout } from './layout';

// The export bar on a page of its own (the application has no report screen yet), built
// here with the PDF fonts beside it. A large document built under Chromium's CPU throttling
// outlasts the tap that asked for it, as on a slow phone.

test.describe.configure({ mode: 'serial' });

let server: PreviewServer | undefined;
let outDir = '';
let pageUrl = '';

test.beforeAll(async () => {
  test.setTimeout(120_000);
  const root = resolve('tests/e2e/export-page');
  outDir = mkdtempSync(join(tmpdir(), 'export-page-'));
  // Build and preview take the same root and base, so the server serves what was just bundled.
  // `configFile: false` keeps Vite from loading a config file, so all that the page needs, such as
  // the `__FIRST_RUN__` define, has to be given here.
  const shared = { root, base: './', logLevel: 'warn' as const, configFile: false as const, define: { __FIRST_RUN__: '{}' }, plugins: [react()] };
  await build({ ...shared, build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4000 } });
  // The fonts go in after the build, because `emptyOutDir` clears the directory when the build
  // writes and would take them away.
  mkdirSync(join(outDir, 'assets/fonts'), { recursive: true });
  const fonts = resolve('node_modules/@expo-google-fonts/ibm-plex-sans-arabic');
  cpSync(join(fonts, '400Regular/IBMPlexSansArabic_400Regular.ttf'), join(outDir, 'assets/fonts/PlexArabic-Regular.ttf'));
  cpSync(join(fonts, '700Bold/IBMPlexSansArabic_700Bold.ttf'), join(outDir, 'assets/fonts/PlexArabic-Bold.ttf'));
  // Port 0 lets the system pick a free port, so the address is known only once the server listens
  // and is read from `resolvedUrls`.
  server = await preview({ ...shared, build: { outDir }, preview: { port: 0, host: '127.0.0.1', strictPort: false } });
  pageUrl = server.resolvedUrls!.local[0];
});

test.afterAll(async () => {
  await server?.close();
  // `outDir` is still empty when the setup failed before making the directory; there is then
  // nothing to remove.
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

/**
 * The share sheet, the save dialog and new windows as Chromium on a phone has them: each
 * refused without the user's tap (transient activation), each recording what it was handed.
 */
async function platformNeedingTaps(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each navigation, so this must be called
  // before `goto`. Each load starts with both lists empty.
  await page.addInitScript(() => {
    const w = window as unknown as { __handed: string[]; __refused: string[] };
    w.__handed = [];
    w.__refused = [];
    const active = () => navigator.userActivation.isActive;
    // Records the refusal and returns the error instead of throwing it: share and save throw it,
    // while `open` drops it and returns null, as a blocked window does.
    const refuse = (what: string) => {
      w.__refused.push(what);
      return new DOMException(`${what} needs a user gesture`, 'NotAllowedError');
    };
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        if (!active()) throw refuse('share');
        const f = data.files![0];
        // The entry reads verb, name, size, separated by spaces. The large-document test splits on
        // them to get the size, so the file name must hold no space.
        w.__handed.push(`shared ${f.name} ${f.size}`);
      },
    });
    Object.defineProperty(window, 'showSaveFilePicker', {
      configurable: true,
      value: async (o: { suggestedName: string }) => {
        if (!active()) throw refuse('save');
        return {
          createWritable: async () => ({
            // The entry is made on write, not on close, so a picker that was opened but never
            // written to leaves no trace.
            write: async (b: Blob) => void w.__handed.push(`saved ${o.suggestedName} ${b.size}`),
            close: async () => undefined,
          }),
        };
      },
    });
    window.open = ((url: string) => {
      if (!active()) {
        refuse('open');
        return null;
      }
      w.__handed.push(`opened ${url.slice(0, 20)}`);
      return {} as Window;
    }) as typeof window.open;
  });
}

const handed = (page: Page) => page.evaluate(() => (window as unknown as { __handed: string[] }).__handed);
const refused = (page: Page) => page.evaluate(() => (window as unknown as { __refused: string[] }).__refused);
const rows = Number(process.env.EXPORT_ROWS ?? 2000);
const rate = Number(process.env.EXPORT_THROTTLE ?? 10);

const texts = {
  fr: { pdf: 'Télécharger PDF', share: 'WhatsApp', sendPdf: 'Envoyer le PDF', saved: 'Fichier enregistré', failed: 'Impossible de créer le fichier' },
  ar: { pdf: 'تنزيل PDF', share: 'واتساب', sendPdf: 'إرسال PDF', saved: 'تم حفظ الملف', failed: 'تعذر إنشاء الملف' },
};

// Each language gets five tests: one small document, two text scales and two large documents, ten
// in all.
for (const lang of ['fr', 'ar'] as const) {
  const t = texts[lang];

  test(`in ${lang}, a small document is shared and saved at once, with no more button`, async ({ page }) => {
    await platformNeedingTaps(page);
    await page.goto(`${pageUrl}?lang=${lang}&rows=10`);
    await page.getByRole('button', { name: t.share }).click();
    // The PDF is built after the click returns, hence the poll. Comparing the whole array also
    // fails on a second hand-over.
    await expect.poll(() => handed(page)).toEqual([expect.stringMatching(/^shared rapport-stock-20261216\.pdf \d+$/)]);
    await page.getByRole('button', { name: t.pdf }).click();
    await expect(page.locator('.tv-message')).toHaveText(t.saved);
    expect(await handed(page)).toHaveLength(2);
    await expect(page.locator('[data-export-retry]')).toHaveCount(0);
    expect(await refused(page)).toEqual([]);
  });

  for (const scale of [1, 1.3]) {
    test(`in ${lang} at text scale ${scale}, the export bar's half-width labels fit, smaller when needed`, async ({ page }) => {
      await page.goto(`${pageUrl}?lang=${lang}&scale=${scale}`);
      await expect(page.getByRole('button', { name: t.share })).toBeEnabled();
      // Label widths depend on the font, so measuring before the fonts are loaded would judge the
      // fit on fallback glyphs.
      await page.evaluate(() => document.fonts.ready);
      await page.waitForTimeout(100);
      const labels = await page.locator('button [data-label-scale]').evaluateAll((els) =>
        els.map((e) => ({ text: e.textContent, scale: Number(e.getAttribute('data-label-scale')), cut: e.scrollWidth > e.clientWidth, px: parseFloat(getComputedStyle(e).fontSize) })),
      );
      expect(labels.map((l) => l.text)).toEqual([t.pdf, t.share]);
      for (const l of labels) {
        // At text scale 1.3 and label scale 0.7 the expected size is 18 × 1.3 × 0.7 = 16.38 px; a
        // precision of 0 accepts a difference below half a pixel.
        expect(l.px).toBeCloseTo(18 * scale * l.scale, 0);
        // Text may overflow only once the label has shrunk to 0.7; a cut label at any larger scale
        // fails.
        if (l.cut) expect(l.scale, `${l.text} is cut above the smallest size`).toBe(0.7);
      }
    });
  }

  for (const [action, key] of [['share', 'sendPdf'], ['pdf', 'reportPdf']] as const) {
    test(`in ${lang}, a large document built on a slow phone offers "${key}", which hands the file over at once`, async ({ page }) => {
      test.setTimeout(180_000);
      await platformNeedingTaps(page);
      await page.goto(`${pageUrl}?lang=${lang}&rows=${rows}`);
      await expect(page.getByRole('button', { name: t.share })).toBeEnabled();
      const cdp = await page.context().newCDPSession(page);
      // Throttling starts once the bar is enabled, so loading the page runs at full speed and the
      // build is what gets slowed. It is lifted again before the layout check and the second tap.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const started = Date.now();
      await page.getByRole('button', { name: action === 'share' ? t.share : t.pdf }).click();
      // Found by its attribute, not its name: for `reportPdf` the extra button carries the same
      // text as the bar's own PDF button.
      const more = page.locator(`[data-export-retry="${key}"]`).getByRole('button');
      await expect(more).toBeVisible({ timeout: 150_000 });
      const built = Date.now() - started;
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      // the tap had expired: nothing was tried, nothing refused, nothing reported (page.evaluate
      // itself counts as a gesture, so the page's own probe is what saw the expiry)
      expect(await refused(page)).toEqual([]);
      expect(await handed(page)).toEqual([]);
      await expect(page.locator('.tv-message')).toHaveCount(0);
      await expect(more).toHaveText(key === 'sendPdf' ? t.sendPdf : t.pdf);
      await checkLayout(page, 'export-retry');

      // This click is a new activation, so the stubs accept the call provided it comes before the
      // activation runs out.
      await more.click();
      const verb = key === 'sendPdf' ? 'shared' : 'saved';
      await expect.poll(() => handed(page)).toEqual([expect.stringMatching(new RegExp(`^${verb} rapport-stock-20261216\\.pdf \\d+$`))]);
      const size = Number((await handed(page))[0].split(' ')[2]);
      expect(size).toBeGreaterThan(100_000);
      // Saving ends with a message on the page; sharing shows none.
      if (key === 'reportPdf') await expect(page.locator('.tv-message')).toHaveText(t.saved);
      else await expect(page.locator('.tv-message')).toHaveCount(0);
      await expect(page.locator('[data-export-retry]')).toHaveCount(0);
      expect(await refused(page)).toEqual([]);
      await expect(page.locator('.tv-message', { hasText: t.failed })).toHaveCount(0);
      console.log(`${lang} ${key}: built in ${built} ms at ${rate}× throttling, ${size} bytes`);
    });
  }
}
