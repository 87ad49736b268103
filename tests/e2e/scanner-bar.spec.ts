/*
 * Checks, once in French and once in Arabic, that a message bar left over from a failed scan goes
 * away when the scanner is opened again. The test scans an unknown code to raise the bar, then
 * installs a MutationObserver inside the page, reopens the scanner and reads back the times the
 * observer stored on window.__seen. The observer has to be in place before the second click, or
 * the moments it should record would already have passed.
 */
import { expect, test } from '@playwright/test';
import { editDatabase, fakeCamera, feedCode, openSale, saleScreen } from './sale';

const messages = (page: import('@playwright/test').Page) => page.locator('.tv-message');
const scanner = (page: import('@playwright/test').Page) => page.locator('[data-screen="scanner"]');

const texts = {
  fr: { notFound: 'Aucun produit avec ce code-barres', hint: 'Placez le code-barres du produit dans le cadre' },
  ar: { notFound: 'لا يوجد منتج بهذا الرمز الشريطي', hint: 'وجّه الكاميرا نحو الرمز الشريطي للمنتج' },
};

for (const lang of ['fr', 'ar'] as const) {
  test(`in ${lang}, opening the scanner again hides the "code not found" bar over its hint`, async ({ page }) => {
    const t = texts[lang];
    await fakeCamera(page);
    await editDatabase(page, `INSERT OR REPLACE INTO meta (k, v) VALUES ('lang', '${lang}')`);
    await openSale(page);
    await saleScreen(page).locator('[data-scan]').click();
    await expect(scanner(page)).toBeVisible();
    await feedCode(page, '999');
    await expect(scanner(page)).toHaveCount(0);
    await expect(messages(page)).toHaveText(t.notFound);
    await feedCode(page);
    // when the bar leaves and when the scanner comes, as the page sees them
    await page.evaluate(() => {
      const w = window as unknown as { __seen: { gone?: number; scanner?: number; shown: number } };
      w.__seen = { shown: performance.now() };
      new MutationObserver(() => {
        const now = performance.now();
        // The undefined test keeps the first moment: later mutations find a value and leave it, so
        // a bar that comes back cannot move the time.
        if (w.__seen.gone === undefined && !document.querySelector('.tv-message')) w.__seen.gone = now;
        if (w.__seen.scanner === undefined && document.querySelector('[data-screen="scanner"]')) w.__seen.scanner = now;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await saleScreen(page).locator('[data-scan]').click();
    await expect(scanner(page)).toBeVisible();
    await expect(scanner(page).getByText(t.hint)).toBeVisible();
    await expect(messages(page)).toHaveCount(0);
    const seen = await page.evaluate(() => (window as unknown as { __seen: { gone?: number; scanner?: number; shown: number } }).__seen);
    // the bar went as the scanner opened, not at the end of its own 2 s
    expect(seen.gone).toBeDefined();
    // Both times come from performance.now() in the page, so they compare directly: a scanner seen
    // at 300 allows the bar to go up to 350.
    expect(seen.gone!).toBeLessThanOrEqual(seen.scanner! + 50);
    expect(seen.gone! - seen.shown).toBeLessThan(1900);
  });
}
