/*
 * Drives the stock tab, the stock update page and the report sheet once for each pairing of
 * language and theme, and leaves numbered-by-name PNGs and one PDF per pairing in a single folder.
 * Language and theme go into the database before the page is opened, so the first picture already
 * has them. The steps then form one path: tab, receive, adjust, back to the tab, report. The few
 * assertions mostly wait for a screen to change; the pictures themselves are compared with
 * nothing.
 */
import { expect, test } from '@playwright/test';
import { unlock } from './app';
import { editDatabase } from './sale';
import { openStock, pdfPages, saveAsDownload, savePdf, stockScreen, tapTimes, updateRow, updateScreen } from './stock';

// Screenshots of the stock page, the update page in both modes, the report sheet and the
// report's pages, in both languages and both themes, for looking at by eye.
const dir = process.env.SHOTS_DIR ?? '/tmp/shots-stock';

for (const lang of ['ar', 'fr'] as const) {
  for (const theme of ['light', 'dark'] as const) {
    test(`look: stock page, update page and report in ${lang}, ${theme}`, async ({ page }) => {
      await saveAsDownload(page);
      await editDatabase(
        page,
        `INSERT OR REPLACE INTO meta (k, v) VALUES ('lang', '${lang}'), ('theme', '${theme}')`,
        // a weight product with a long name, to see it cut
        "UPDATE products SET unit = 1, stock = 2500, low_at = 0, ar = 'أرز أبيض مكسور من النوع الممتاز', fr = 'Riz blanc brisé de qualité supérieure' WHERE id = 4",
      );
      await page.goto('./');
      await unlock(page);
      await openStock(page);
      const name = `${lang}-${theme}`;
      await page.screenshot({ path: `${dir}/tab-${name}.png` });
      await stockScreen(page).locator('[data-stock-row]').last().scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${dir}/tab-end-${name}.png` });

      await stockScreen(page).getByRole('button').filter({ hasText: lang === 'fr' ? 'Réception' : 'استلام بضاعة' }).click();
      await tapTimes(updateRow(page, 1).getByRole('button', { name: '+' }), 12);
      // One tap adds one gram here, so 2500 becomes 4000 and the picture shows figures in the
      // thousands.
      await tapTimes(updateRow(page, 4).getByRole('button', { name: '+' }), 1500);
      await page.screenshot({ path: `${dir}/receive-${name}.png` });
      // Picked by position because the label differs between languages; the attribute check that
      // follows proves it was the adjust mode.
      await updateScreen(page).getByRole('radio').nth(1).click();
      await expect(updateScreen(page)).toHaveAttribute('data-mode', 'adjust');
      await tapTimes(updateRow(page, 5).getByRole('button', { name: '-' }), 2);
      await updateScreen(page).locator('[data-reasons]').getByRole('radio').nth(1).click();
      await page.screenshot({ path: `${dir}/adjust-${name}.png` });
      await updateScreen(page).locator('[data-reasons]').scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${dir}/adjust-end-${name}.png` });
      // Leaves without confirming, so the taps above are not submitted.
      await page.goBack();
      await expect(updateScreen(page)).toHaveCount(0);

      await stockScreen(page).getByRole('button', { name: lang === 'fr' ? 'Rapport de stock' : 'تقرير المخزون' }).click();
      await expect(page.locator('[data-overlay="sheet"] [data-export-bar]')).toBeVisible();
      await page.waitForTimeout(600); // the sheet has risen
      await page.screenshot({ path: `${dir}/report-sheet-${name}.png` });
      // The page pictures take the same prefix as the PDF and add their page number.
      const file = `${dir}/look-${name}.pdf`;
      await savePdf(page, lang === 'fr' ? 'Télécharger PDF' : 'تنزيل PDF', file);
      pdfPages(file, `${dir}/look-${name}`);
    });
  }
}
