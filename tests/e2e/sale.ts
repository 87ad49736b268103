import { expect, type Page } from '@playwright/test';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { readOpfsDatabase } from './helpers';
import { homeShell, unlock } from './app';

/** The sale page of the home shell. */
export const saleScreen = (page: Page) => page.locator('[data-screen="sale"]');
export const tiles = (page: Page) => saleScreen(page).locator('[data-product-tile]');
export const tile = (page: Page, name: string) => saleScreen(page).locator('[data-product-tile]', { hasText: name });
export const cartBar = (page: Page) => saleScreen(page).locator('[data-cart-bar]');

/** Sets the settings' language before the application starts (a meta row is not there yet: the first start is Arabic). */
export async function chooseFrench(page: Page): Promise<void> {
  await editDatabase(page, "INSERT OR REPLACE INTO meta (k, v) VALUES ('lang', 'fr')");
}

/** Starts the application once (first-run data written), then stops it on a page of the origin without it. */
async function stopApp(page: Page): Promise<void> {
  if (!/^https?:/.test(page.url())) {
    await page.goto('./');
    await expect(page.locator('[data-screen="lock"]')).toBeVisible();
  }
  await page.goto('icons/icon.svg');
}

/**
 * Runs SQL on the stored database while the application is not running (the first start
 * is made if needed), writing the result back into the private file system. Leaves the
 * page on the icon; open the application again afterwards.
 */
export async function editDatabase(page: Page, ...statements: string[]): Promise<void> {
  await stopApp(page);
  const bytes = await readOpfsDatabase(page);
  if (!bytes) throw new Error('no database file');
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  const p = sqlite3.wasm.allocFromTypedArray(bytes);
  const flags = sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE;
  if (sqlite3.capi.sqlite3_deserialize(db.pointer!, 'main', p, bytes.length, bytes.length, flags)) throw new Error('deserialize failed');
  let out: Uint8Array;
  try {
    for (const sql of statements) db.exec(sql);
    out = sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
  await page.evaluate(async (data) => {
    const header = 4096;
    async function* files(dir: FileSystemDirectoryHandle): AsyncGenerator<FileSystemFileHandle> {
      for await (const [, h] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        if (h.kind === 'file') yield h as FileSystemFileHandle;
        else yield* files(h as FileSystemDirectoryHandle);
      }
    }
    for await (const fh of files(await navigator.storage.getDirectory())) {
      const head = new Uint8Array(await (await fh.getFile()).slice(0, 512).arrayBuffer());
      const end = head.indexOf(0);
      if (new TextDecoder().decode(head.slice(0, end < 0 ? 512 : end)) !== '/vuzazira.db') continue;
      const w = await fh.createWritable({ keepExistingData: true });
      await w.write({ type: 'write', position: header, data: new Uint8Array(data) });
      await w.truncate(header + data.length);
      await w.close();
      return;
    }
    throw new Error('no database file');
  }, Array.from(out));
}

/** Opens the application and unlocks it on the sale page. */
export async function openSale(page: Page): Promise<void> {
  await page.goto('./');
  await unlock(page);
  await expect(homeShell(page)).toBeVisible();
  await expect(saleScreen(page)).toBeVisible();
}

/** Rows of the stored database (read with the application stopped; reopen it afterwards). */
export async function storedRows(page: Page, sql: string): Promise<Record<string, unknown>[]> {
  // The application writes in the background: give its last writes time to end before it stops.
  if (!page.url().endsWith('icon.svg')) await page.waitForTimeout(500);
  await page.goto('icons/icon.svg');
  const { queryBytes } = await import('./helpers');
  const bytes = await readOpfsDatabase(page);
  if (!bytes) throw new Error('no database file');
  return queryBytes(bytes, sql);
}

/**
 * Replaces the camera, and the barcode decoder, before the page starts: a canvas stream
 * as the back camera, and a detector that reports what `feedCode` puts in view. With
 * `denied`, the camera refuses to start. With `ean13`, the camera films that EAN-13 code
 * and the application's own decoder (the bundled ZXing) is left to read it.
 */
export async function fakeCamera(page: Page, options: { denied?: boolean; ean13?: string } = {}): Promise<void> {
  await page.addInitScript(({ denied, ean13 }: { denied: boolean; ean13?: string }) => {
    const w = window as unknown as { __inView: string[]; __formats?: string[]; BarcodeDetector: unknown };
    w.__inView = [];
    if (ean13 === undefined) {
      w.BarcodeDetector = class {
        constructor(o: { formats: string[] }) {
          w.__formats = o.formats;
        }
        static async getSupportedFormats() {
          return ['ean_13', 'ean_8', 'upc_a', 'upc_e', 'code_128', 'code_39', 'qr_code'];
        }
        async detect() {
          return w.__inView.map((rawValue) => ({ rawValue, format: 'ean_13', boundingBox: new DOMRectReadOnly(), cornerPoints: [] }));
        }
      };
    }
    /** The modules of an EAN-13 code: 1 for a bar. */
    function eanModules(code: string): string {
      const l = ['0001101', '0011001', '0010011', '0111101', '0100011', '0110001', '0101111', '0111011', '0110111', '0001011'];
      const r = l.map((m) => [...m].map((b) => (b === '1' ? '0' : '1')).join(''));
      const g = r.map((m) => [...m].reverse().join(''));
      const parity = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLL', 'LGLGLG', 'LGLGGL', 'LGGLGL'][Number(code[0])];
      const d = [...code].map(Number);
      let bits = '101';
      for (let i = 1; i <= 6; i++) bits += (parity[i - 1] === 'L' ? l : g)[d[i]];
      bits += '01010';
      for (let i = 7; i <= 12; i++) bits += r[d[i]];
      return bits + '101';
    }
    Object.defineProperty(navigator.mediaDevices, 'getUserMedia', {
      configurable: true,
      value: async () => {
        if (denied) throw new DOMException('Permission denied', 'NotAllowedError');
        const canvas = document.createElement('canvas');
        canvas.width = 640;
        canvas.height = 480;
        const ctx = canvas.getContext('2d')!;
        let n = 0;
        setInterval(() => {
          ctx.fillStyle = n++ % 2 ? '#fefefe' : '#ffffff';
          ctx.fillRect(0, 0, 640, 480);
          if (ean13 !== undefined) {
            ctx.fillStyle = '#000000';
            const bits = eanModules(ean13);
            const unit = 4;
            const x0 = (640 - bits.length * unit) / 2;
            for (let i = 0; i < bits.length; i++) if (bits[i] === '1') ctx.fillRect(x0 + i * unit, 140, unit, 200);
          }
        }, 50);
        return canvas.captureStream(20);
      },
    });
  }, { denied: options.denied ?? false, ean13: options.ean13 });
}

/** Puts barcodes in front of the fake camera (an empty list clears the view). */
export async function feedCode(page: Page, ...codes: string[]): Promise<void> {
  await page.evaluate((c) => {
    (window as unknown as { __inView: string[] }).__inView = c;
  }, codes);
}
