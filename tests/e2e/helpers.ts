import { expect, type Locator, type Page } from '@playwright/test';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

/** Collects what the page logs as errors. */
export function collectErrors(page: Page): string[] {
  const logged: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') logged.push(m.text());
  });
  return logged;
}

/**
 * Reads the bytes of a database file out of the origin-private file system.
 * Call it on a page of the origin that does not run the application (the
 * application's worker holds the file open), e.g. the icon.
 */
export async function readOpfsDatabase(page: Page, name = '/vuzazira.db'): Promise<Uint8Array | undefined> {
  const bytes = await page.evaluate(async (wanted) => {
    const header = 4096;
    async function* files(dir: FileSystemDirectoryHandle): AsyncGenerator<FileSystemFileHandle> {
      // entries() is not in every lib typing yet
      for await (const [, h] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        if (h.kind === 'file') yield h as FileSystemFileHandle;
        else yield* files(h as FileSystemDirectoryHandle);
      }
    }
    const root = await navigator.storage.getDirectory();
    for await (const fh of files(root)) {
      const f = await fh.getFile();
      const head = new Uint8Array(await f.slice(0, 512).arrayBuffer());
      const end = head.indexOf(0);
      const path = new TextDecoder().decode(head.slice(0, end < 0 ? 512 : end));
      if (path === wanted) return Array.from(new Uint8Array(await f.slice(header).arrayBuffer()));
    }
    return undefined;
  }, name);
  return bytes ? new Uint8Array(bytes) : undefined;
}

/** Opens database bytes in memory and runs a query on them. */
export async function queryBytes(bytes: Uint8Array, sql: string): Promise<Record<string, unknown>[]> {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  const p = sqlite3.wasm.allocFromTypedArray(bytes);
  const flags = sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE;
  const rc = sqlite3.capi.sqlite3_deserialize(db.pointer!, 'main', p, bytes.length, bytes.length, flags);
  if (rc) throw new Error(`deserialize failed: ${rc}`);
  try {
    return db.exec({ sql, rowMode: 'object', returnValue: 'resultRows' }) as Record<string, unknown>[];
  } finally {
    db.close();
  }
}

/** Waits until the service worker controls the page. */
export async function waitForServiceWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((r) => navigator.serviceWorker.addEventListener('controllerchange', () => r(), { once: true }));
    }
  });
}

/**
 * Scrolls the box that scrolls `from` down, a screen or two at a time as a person does, until
 * `target` is there: a long list builds its rows as it is scrolled toward them.
 */
export async function scrollUntil(from: Locator, target: Locator): Promise<void> {
  await expect(async () => {
    await from.evaluate((el) => {
      let box = el.parentElement;
      while (box && box.scrollHeight <= box.clientHeight) box = box.parentElement;
      box?.scrollBy(0, 1500);
    });
    await expect(target).toBeAttached({ timeout: 300 });
  }).toPass();
}
