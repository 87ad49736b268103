/*
 * Walks one shopping list from the empty view to its closed state and calls checkLayout under a
 * new name at each stage, once per language and layout case. The steps form a chain, each stage
 * reached by acting on the one before, so a failed step stops the rest. The settings, a low
 * product and an older closed list are written to the database before the application opens.
 */
import { expect, test, type Page } from '@playwright/test';
import { unlock } from './app';
import { editDatabase } from './sale';
import { checkLayout, layoutCases, useLayoutCase } from './layout';
import { openStock, stockScreen } from './stock';

// The layout of the shopping lists on small and large phones at both text scales: the empty
// view, a list being prepared, being shopped, closed, and the item sheets and dialogs.

const lists = (page: Page) => page.locator('[data-screen="shop-lists"]').last();
const sheet = (page: Page) => page.locator('[data-overlay="sheet"]').last();
const dialog = (page: Page) => page.locator('[data-overlay="dialog"]').last();

for (const lang of ['ar', 'fr'] as const) {
  for (const [i, c] of layoutCases.entries()) {
    // The theme follows the case's index: case 0 is light, case 1 dark. Both languages get the
    // same pairing, and each case runs in one theme only.
    const theme = i % 2 === 0 ? 'light' : 'dark';
    test(`layout of the shopping lists (${lang}, ${c.name}, ${theme})`, async ({ page }) => {
      const fr = lang === 'fr';
      await useLayoutCase(page, c);
      await editDatabase(
        page,
        `INSERT OR REPLACE INTO meta (k, v) VALUES ('lang', '${lang}'), ('theme', '${theme}')`,
        'UPDATE products SET unit = 1, stock = 500, low_at = 2000 WHERE id = 4',
        // a closed list in the history
        `INSERT INTO shop_lists (id, title, created, closed) VALUES (1, '${fr ? 'Marché du lundi' : 'سوق الاثنين'}', ${Date.now() - 86400000 * 7}, ${Date.now() - 86400000 * 6})`,
        `INSERT INTO shop_items (id, list_id, product_id, name, qty, price, got_qty, got_price, got) VALUES (1, 1, 2, '${fr ? 'Sucre 1 kg' : 'سكر 1 كغ'}', 5, 520, 5, 510, 1)`,
      );
      await page.goto('./');
      await unlock(page);
      await openStock(page);
      await stockScreen(page).locator('[data-shop-list-row] [role="button"]').click();
      await checkLayout(page, 'empty');

      await lists(page).getByRole('button', { name: fr ? 'Nouvelle liste' : 'قائمة جديدة' }).click();
      await checkLayout(page, 'new-sheet');
      // Saves the list with its title untouched. Taken by position, the button needs no name per
      // language.
      await sheet(page).getByRole('button').last().click();
      await lists(page).getByRole('button', { name: fr ? /réapprovisionner/ : /تموينها/ }).click();
      await lists(page).getByRole('button', { name: fr ? 'Ajouter un article' : 'أضف صنفا' }).click();
      await sheet(page).getByRole('textbox').fill(fr ? 'Sacs en plastique pour la boutique' : 'أكياس بلاستيكية للدكان');
      await checkLayout(page, 'add-sheet');
      await sheet(page).getByRole('button', { name: fr ? /^Autre article/ : /^صنف آخر/ }).click();
      await expect(sheet(page)).toHaveCount(0);
      await checkLayout(page, 'prepare');
      await lists(page).locator('[data-shop-item] [role="button"]').first().click();
      await checkLayout(page, 'item-sheet');
      // Back closes the sheet without saving, so the row keeps its values for the next stages.
      await page.goBack();
      await expect(sheet(page)).toHaveCount(0);

      await lists(page).getByRole('radio').nth(1).click();
      const rows = lists(page).locator('[data-shop-item]');
      // The indexes need at least four rows. Row 1 stays unticked, so that bought and open items
      // are measured side by side.
      await rows.nth(0).getByRole('checkbox').check();
      await rows.nth(2).getByRole('checkbox').check();
      await rows.nth(3).getByRole('checkbox').check();
      await checkLayout(page, 'shopping');
      await rows.nth(0).locator('[role="button"]').click();
      await checkLayout(page, 'item-sheet-bought');
      await page.goBack();
      await lists(page).getByRole('button', { name: fr ? 'Valider les achats' : 'تأكيد المشتريات' }).click();
      await checkLayout(page, 'validate');
      await dialog(page).getByRole('button', { name: fr ? 'Valider les achats' : 'تأكيد المشتريات' }).click();
      await expect(lists(page)).toHaveAttribute('data-mode', 'empty');
      await checkLayout(page, 'after');
      await lists(page).locator('[data-shop-history] [role="button"]').first().click();
      await expect(lists(page)).toHaveAttribute('data-mode', 'closed');
      await checkLayout(page, 'closed');
    });
  }
}
