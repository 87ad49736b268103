/*
 * Checks how the application starts: on an empty browser profile, in a second tab, on a damaged
 * database and without a network. Screen checks show whether the start succeeded or ended in the
 * error view, and the first test also reads the stored database file itself through databaseFile.
 * That helper leaves the application's page, so a test has to load the application again before
 * going on.
 */
import { expect, test } from '@playwright/test';
import { collectErrors, queryBytes, readOpfsDatabase, waitForServiceWorker } from './helpers';

/**
 * Scalar subqueries give one row with all the counts, so a single comparison covers the sample
 * data and a second seeding would show as doubled numbers.
 */
const counts =
  "SELECT (SELECT COUNT(*) FROM products) AS products, (SELECT COUNT(*) FROM customers) AS customers, (SELECT COUNT(*) FROM ledger) AS ledger, " +
  "(SELECT COUNT(*) FROM cashiers) AS cashiers, (SELECT COUNT(*) FROM cashiers WHERE owner = 1 AND active = 1) AS owners, (SELECT COUNT(*) FROM meta WHERE k = 'seeded' AND v = '1') AS seeded";

const errorAr = 'حدث خطأ بسيط. ارجع إلى الخلف وحاول مرة أخرى.';

async function databaseFile(page: import('@playwright/test').Page) {
  // A static file of the same origin: the application is no longer running, yet the page still has
  // access to the origin's private file system.
  await page.goto('icons/icon.svg');
  const bytes = await readOpfsDatabase(page);
  expect(bytes, 'vuzazira.db in the private file system').toBeTruthy();
  return bytes!;
}

test('the first start creates vuzazira.db at version 10 with its eleven tables and the sample data once, kept across reloads', async ({ page }) => {
  // Attached before the first load, so that errors during the start are caught too.
  const errors = collectErrors(page);
  await page.goto('./');
  await expect(page.locator('#root')).not.toBeEmpty();
  await expect(page.getByRole('alert')).toHaveCount(0);
  // Gives the start time to finish its writes before databaseFile leaves the page.
  await page.waitForTimeout(500);
  let bytes = await databaseFile(page);
  expect(await queryBytes(bytes, 'PRAGMA user_version')).toEqual([{ user_version: 10 }]);
  // Leaves out SQLite's own tables and sorts the rest, so the comparison does not depend on
  // creation order.
  const tables = await queryBytes(bytes, "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name");
  expect(tables.map((t) => t.name)).toEqual(['cashiers', 'closings', 'customers', 'expenses', 'ledger', 'meta', 'products', 'sale_lines', 'sales', 'shop_items', 'shop_lists']);
  expect(await queryBytes(bytes, counts)).toEqual([{ products: 6, customers: 5, ledger: 8, cashiers: 1, owners: 1, seeded: 1 }]);

  await page.goto('./');
  await expect(page.locator('#root')).not.toBeEmpty();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await page.waitForTimeout(500);
  bytes = await databaseFile(page);
  expect(await queryBytes(bytes, 'PRAGMA user_version')).toEqual([{ user_version: 10 }]);
  // the sample data of the first start, written once
  expect(await queryBytes(bytes, counts)).toEqual([{ products: 6, customers: 5, ledger: 8, cashiers: 1, owners: 1, seeded: 1 }]);
  // Looks only for failed starts; other console errors do not fail this test.
  expect(errors.filter((e) => e.includes('Échec du démarrage'))).toEqual([]);
});

test('a second tab does not open the database and shows the error view', async ({ page, context }) => {
  await page.goto('./');
  await expect(page.locator('#root')).not.toBeEmpty();
  // The first tab must have finished its start, so that it is the one holding the database when
  // the second arrives.
  await expect(page.getByRole('alert')).toHaveCount(0);
  // A page of the same context shares its storage, so both tabs reach for the same database file.
  const second = await context.newPage();
  const errors = collectErrors(second);
  await second.goto('./');
  await expect(second.getByRole('alert')).toHaveText(errorAr);
  await expect(second.getByRole('alert')).toHaveAttribute('dir', 'rtl');
  expect(errors.some((e) => e.startsWith('Échec du démarrage'))).toBe(true);
  // the first tab keeps working
  await page.reload();
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('a database file that cannot be opened ends the start in the error view', async ({ page }) => {
  await page.goto('./');
  await expect(page.locator('#root')).not.toBeEmpty();
  // Overwrite the stored file's content (behind the pool's header) with garbage.
  await page.goto('icons/icon.svg');
  const damaged = await page.evaluate(async () => {
    // Walks the directories recursively and yields files only, since the database may lie at any
    // depth.
    async function* files(dir: FileSystemDirectoryHandle): AsyncGenerator<FileSystemFileHandle> {
      for await (const [, h] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        if (h.kind === 'file') yield h as FileSystemFileHandle;
        else yield* files(h as FileSystemDirectoryHandle);
      }
    }
    for await (const fh of files(await navigator.storage.getDirectory())) {
      // The file is recognised by the path in its first bytes, not by its own name; '/vuzazira.db'
      // is exactly 12 bytes long.
      const head = new Uint8Array(await (await fh.getFile()).slice(0, 12).arrayBuffer());
      if (new TextDecoder().decode(head) === '/vuzazira.db') {
        // Without keepExistingData the writer starts from an empty file, and the header that names
        // the database would be lost as well.
        const w = await fh.createWritable({ keepExistingData: true });
        // The 42 characters repeated 200 times cover 8400 bytes from offset 4096 on.
        await w.write({ type: 'write', position: 4096, data: new TextEncoder().encode('this is not a database at all, not at all.'.repeat(200)) });
        // The changes reach the file only when the writer is closed.
        await w.close();
        return true;
      }
    }
    return false;
  });
  // Guards the test itself: had no file matched, nothing would be damaged and the check below
  // would mean nothing.
  expect(damaged).toBe(true);
  const errors = collectErrors(page);
  await page.goto('./');
  await expect(page.getByRole('alert')).toHaveText(errorAr);
  expect(errors.some((e) => e.startsWith('Échec du démarrage'))).toBe(true);
});

test('after one online visit the application starts offline', async ({ page, context }) => {
  await page.goto('./');
  await expect(page.locator('#root')).not.toBeEmpty();
  // The network may only be cut once the service worker is ready, as the reload then depends on
  // it.
  await waitForServiceWorker(page);
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('#root')).not.toBeEmpty();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page).toHaveTitle('التارفيك');
});
