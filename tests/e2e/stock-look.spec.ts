import { expect, test } from '@playwright/test';
import { unlock } from './app';
import { editDatabase } from './sale';
import { checkLayout, layoutCases, useLayoutCase } from './layout';
import { openStock, stockScreen, tapTimes, updateRow, updateScreen } from './stock';

// The layout of the stock page, the update page in both modes and the report sheet, on small
// and large phones at both text scales (a screenshot of a step is kept only when it fails).

for (const lang of ['ar', 'fr'] as const) {
  for (const [i, c] of layoutCases.entries()) {
    const theme = i % 2 === 0 ? 'light' : 'dark';
    test(`layout of the stock page, the update page and the report sheet (${lang}, ${c.name}, ${theme})`, async ({ page }) => {
      await useLayoutCase(page, c);
      await editDatabase(
        page,
        `INSERT OR REPLACE INTO meta (k, v) VALUES ('lang', '${lang}'), ('theme', '${theme}')`,
        // a weight product with a long name, to see it cut
        "UPDATE products SET unit = 1, stock = 2500, low_at = 0, ar = 'أرز أبيض مكسور من النوع الممتاز', fr = 'Riz blanc brisé de qualité supérieure' WHERE id = 4",
      );
      await page.goto('./');
      await unlock(page);
      await openStock(page);
      await checkLayout(page, 'tab');
      await stockScreen(page).locator('[data-stock-row]').last().scrollIntoViewIfNeeded();
      await checkLayout(page, 'tab-end');

      await stockScreen(page).getByRole('button').filter({ hasText: lang === 'fr' ? 'Réception' : 'استلام بضاعة' }).click();
      await tapTimes(updateRow(page, 1).getByRole('button', { name: '+' }), 12);
      await tapTimes(updateRow(page, 4).getByRole('button', { name: '+' }), 1500);
      await checkLayout(page, 'receive');
      await updateScreen(page).getByRole('radio').nth(1).click();
      await expect(updateScreen(page)).toHaveAttribute('data-mode', 'adjust');
      await tapTimes(updateRow(page, 5).getByRole('button', { name: '-' }), 2);
      await updateScreen(page).locator('[data-reasons]').getByRole('radio').nth(1).click();
      await checkLayout(page, 'adjust');
      await updateScreen(page).locator('[data-reasons]').scrollIntoViewIfNeeded();
      await checkLayout(page, 'adjust-end');
      await page.goBack();
      await expect(updateScreen(page)).toHaveCount(0);

      await stockScreen(page).getByRole('button', { name: lang === 'fr' ? 'Rapport de stock' : 'تقرير المخزون' }).click();
      await expect(page.locator('[data-overlay="sheet"] [data-export-bar]')).toBeVisible();
      await checkLayout(page, 'report-sheet');
    });
  }
}
