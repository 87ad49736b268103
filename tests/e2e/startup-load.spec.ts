import { expect, test } from '@playwright/test';
import { homeShell, lockScreen } from './app';
import { scrollUntil } from './helpers';
import { editDatabase } from './sale';

const series = (n: number) => `WITH RECURSIVE s(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM s WHERE i < ${n})`;
const holdMs = 3000;

// The database worker is fetched from the network (not the service worker's cache), so that the test can hold its answers.
test.use({ serviceWorkers: 'block' });

test('the lock screen comes before the history is loaded; an unlock during the load waits for it, then shows the whole grid', async ({ page }) => {
  // 200 more products, and 300 sales of 3 lines.
  await editDatabase(
    page,
    `${series(200)} INSERT INTO products (id, ar, fr, price, cost, stock, low_at, barcode, icon, unit, position)
       SELECT 100 + i, 'منتج ' || i, 'Produit ' || i, 100, 80, 50, 5, '', 0, 0, 100 + i FROM s`,
    `${series(300)} INSERT INTO sales (id, number, at, total, received, method, cashier_id, customer_id, due)
       SELECT 123 + i, 123 + i, 1700000000000 + i * 60000, 300, 300, 0, 1, NULL, NULL FROM s`,
    `${series(900)} INSERT INTO sale_lines (sale_id, product_id, ar, fr, qty, price, factor)
       SELECT 123 + (i + 2) / 3, 100 + i % 200, 'منتج ' || (i % 200), 'Produit ' || (i % 200), 1, 100, 1 FROM s`,
  );
  // A slow database: the worker holds its answer with the products (what the grid shows) for a while.
  await page.route(/sqlite\.worker-[^/]*\.js$/, async (route) => {
    const response = await route.fetch();
    const hold = `{ const post = self.postMessage.bind(self);
      self.postMessage = (m, t) => { const slow = m && m.columns && m.columns.names.includes('low_at');
        setTimeout(() => post(m, t), slow ? ${holdMs} : 0); }; }\n`;
    await route.fulfill({ response, body: hold + (await response.text()) });
  });
  // Whether the page had loaded every record when the lock screen first showed, at the last PIN digit, and when the home shell first showed.
  await page.addInitScript(() => {
    const seen: Record<string, unknown> = {};
    (window as unknown as { __seen: typeof seen }).__seen = seen;
    const loaded = () => performance.getEntriesByName('tarvik:loaded').length > 0;
    new MutationObserver(() => {
      if (seen.lock === undefined && document.querySelector('[data-screen="lock"]')) seen.lock = loaded();
      if (seen.home === undefined && document.querySelector('[data-screen="home"]')) seen.home = loaded();
    }).observe(document, { childList: true, subtree: true });
    window.addEventListener('keydown', (e) => {
      if (/^[0-9]$/.test(e.key)) seen.lastDigitLoaded = loaded();
    }, true);
  });
  await page.goto('./');
  await expect(lockScreen(page)).toBeVisible();
  for (const d of '1234') await page.keyboard.press(d);
  // The right PIN, typed during the load: the lock screen stays until every record is in.
  await expect(lockScreen(page).locator('[role="alert"]')).toHaveCount(0);
  await expect(homeShell(page)).toBeVisible({ timeout: holdMs + 10_000 });
  const seen = await page.evaluate(() => (window as unknown as { __seen: Record<string, unknown> }).__seen);
  expect(seen.lock, 'the lock screen showed before the history was loaded').toBe(false);
  expect(seen.lastDigitLoaded, 'the PIN was typed during the load').toBe(false);
  expect(seen.home, 'the home shell opened once every record was loaded').toBe(true);
  // Every product is on the grid: the first tiles at once, the last one reached by scrolling.
  const tiles = page.locator('[data-screen="sale"] [data-product-tile]');
  await expect(tiles.first()).toBeVisible();
  await scrollUntil(tiles.first(), tiles.nth(205));
  await expect(tiles).toHaveCount(206);
  await expect(tiles.last()).toContainText(/(Produit|منتج) 200/);
  await expect(page.getByRole('alert')).toHaveCount(0);
});
