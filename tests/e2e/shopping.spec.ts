/*
 * Follows shopping lists from the stock tab to their effects in two runs, a French one that books
 * an expense and an Arabic one that does not. Each prepares a list, ticks items as bought and
 * validates, then reads the products and expenses tables to confirm what the screens showed. Goods
 * sold by weight hold quantities in grams and prices per KG, so their amounts are divided by 1000.
 * The French run also searches the text of two PDFs and reopens the application to see that stock
 * and closed list persist.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { unlock } from './app';
import { editDatabase, storedRows } from './sale';
import { openStock, saveAsDownload, savePdf, stockRow, stockScreen, tapTimes } from './stock';

/**
 * The saved PDFs land here and the variable can move the folder; recursive makes an existing
 * folder no error.
 */
const shots = process.env.SHOTS_DIR ?? '/tmp/shots-shop';
mkdirSync(shots, { recursive: true });
/**
 * The narrow no-break space that groups thousands on screen in French. An ordinary space in the
 * expected text would be a different character.
 */
const nn = '\u202F';
/** French, and Riz sold by weight: 1 KG in stock at 300 per KG, no alert level. */
const setUp = ["INSERT OR REPLACE INTO meta (k, v) VALUES ('lang', 'fr')", 'UPDATE products SET unit = 1, stock = 1000, low_at = 0, cost = 300 WHERE id = 4'];

const lists = (page: Page) => page.locator('[data-screen="shop-lists"]').last();
const sheet = (page: Page) => page.locator('[data-overlay="sheet"]').last();
const dialog = (page: Page) => page.locator('[data-overlay="dialog"]').last();
/**
 * hasText matches any part of a row's text and ignores case, so a name must not also occur in
 * another row.
 */
const itemRow = (page: Page, name: string) => lists(page).locator('[data-shop-item]', { hasText: name });
const messages = (page: Page) => page.locator('.tv-message');

async function openLists(page: Page): Promise<void> {
  await openStock(page);
  await stockScreen(page).locator('[data-shop-list-row] [role="button"]').click();
  await expect(lists(page)).toBeVisible();
}

/** Opens the item sheet of a row, sets the price field and saves. */
async function setPrice(page: Page, name: string, price: string, extraSteps = 0): Promise<void> {
  await itemRow(page, name).locator('[role="button"]').click();
  // The steps add to the quantity already in the sheet, one gram per tap for goods sold by weight:
  // Riz starts at 1, so 2499 taps make 2500.
  if (extraSteps > 0) await tapTimes(sheet(page).getByRole('button', { name: '+' }), extraSteps);
  await sheet(page).getByLabel('Prix unitaire').fill(price);
  await sheet(page).getByRole('button', { name: 'Enregistrer' }).click();
  await expect(sheet(page)).toHaveCount(0);
}

test('a list from the stock tab: low products, a free and a weight item, shopped, validated into stock and one expense, exported', async ({ page }) => {
  await saveAsDownload(page);
  await editDatabase(page, ...setUp);
  await page.goto('./');
  await unlock(page);
  await openLists(page);
  await expect(lists(page)).toHaveAttribute('data-mode', 'empty');
  await lists(page).getByRole('button', { name: 'Nouvelle liste' }).click();
  // A title of spaces counts as empty, so the list takes the default title checked below.
  await sheet(page).getByLabel('Titre de la liste').fill('  ');
  await sheet(page).getByRole('button', { name: 'Enregistrer' }).click();
  await expect(lists(page).getByRole('heading')).toHaveText('Approvisionnement');
  await expect(lists(page)).toHaveAttribute('data-mode', 'prepare');

  // the low-stock products with their suggested quantities
  await lists(page).getByRole('button', { name: 'Ajouter les articles à réapprovisionner (2)' }).click();
  // A row's name and quantity follow each other without a space in its text: 'Huile 1 L' and '7 ×
  // 780' read as 'Huile 1 L7 × 780'.
  await expect(lists(page).locator('[data-shop-item]')).toHaveText(['Huile 1 L7 × 780', 'Lait concentré10 × 330']);
  // The button goes once the low products are listed, so a second tap cannot add them again.
  await expect(lists(page).getByRole('button', { name: /réapprovisionner/ })).toHaveCount(0);
  // a free item and a weight item
  await lists(page).getByRole('button', { name: 'Ajouter un article' }).click();
  await sheet(page).getByLabel("Nom de l'article").fill('Sacs');
  await sheet(page).getByRole('button', { name: 'Autre article: Sacs' }).click();
  await lists(page).getByRole('button', { name: 'Ajouter un article' }).click();
  await sheet(page).getByLabel("Nom de l'article").fill('riz');
  await sheet(page).locator('[data-product-choices] [role="button"]', { hasText: 'Riz' }).click();
  await expect(lists(page).locator('[data-shop-item]')).toHaveCount(4);
  // 7 × 780 + 10 × 330 + 1 g at 300 per KG (0.3, rounded to 0)
  await expect(lists(page).locator('[data-shop-totals] [data-money]')).toHaveAttribute('data-money', '8760');

  // the checklist while preparing
  const checklist = await savePdf(page, 'Télécharger PDF', `${shots}/checklist-fr.pdf`);
  const d = new Date();
  // Built from local date parts; toISOString gives the UTC day, which can differ from the local
  // one around midnight.
  const today = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
  expect(checklist.name).toBe(`liste-approvisionnement-${today}.pdf`);
  expect(checklist.text.match(/\[ +\]/g)).toHaveLength(4);
  for (const n of ['Huile 1 L', 'Lait concentré', 'Sacs', 'Riz']) expect(checklist.text).toContain(n);
  expect(checklist.text).not.toContain('Acheté');

  // shopping: ticked items, a price changed, the weight bought as 2.5 KG
  await lists(page).getByRole('radio', { name: 'Retour du marché' }).click();
  await expect(lists(page).getByRole('button', { name: 'Valider les achats' })).toBeDisabled();
  for (const n of ['Huile 1 L', 'Lait concentré', 'Sacs', 'Riz']) await itemRow(page, n).getByRole('checkbox').check();
  await setPrice(page, 'Huile 1 L', '800');
  await setPrice(page, 'Sacs', '50');
  await setPrice(page, 'Riz', '300', 2499);
  await expect(itemRow(page, 'Riz')).toContainText(`2${nn}500 × 300`);
  // 7 × 800 + 10 × 330 + 50 + 2.5 KG at 300
  await expect(lists(page).locator('[data-shop-totals] [data-money]')).toHaveAttribute('data-money', '9700');

  // a double tap on validate opens one dialog; a double tap on its button closes the list once
  await lists(page).getByRole('button', { name: 'Valider les achats' }).dblclick();
  await expect(page.locator('[data-validate-dialog]')).toHaveCount(1);
  await expect(dialog(page).locator('[data-bought-total] [data-money]')).toHaveAttribute('data-money', '9700');
  await expect(dialog(page).getByRole('checkbox')).toBeChecked();
  await expect(dialog(page)).toContainText('* Hors stock (pas un produit)');
  await dialog(page).getByRole('button', { name: 'Valider les achats' }).dblclick();
  await expect(messages(page)).toHaveText('Achats ajoutés au stock');
  await expect(lists(page)).toHaveAttribute('data-mode', 'empty');
  await expect(lists(page).locator('[data-shop-history] .tv-ellipsis')).toHaveText(['Approvisionnement']);

  // Riz goes from 1000 to 3500 grams. Huile and Lait concentré rise by 7 and 10, and the cost of
  // Huile becomes the 800 paid. Doubled additions would show here if the double tap had validated
  // twice.
  expect(await storedRows(page, 'SELECT id, stock, cost FROM products WHERE id IN (4, 5, 6) ORDER BY id')).toEqual([
    { id: 4, stock: 3500, cost: 300 },
    { id: 5, stock: 10, cost: 800 },
    { id: 6, stock: 10, cost: 330 },
  ]);
  // One expense covers the whole list, including the 50 for Sacs, which is no product and changes
  // no stock.
  expect(await storedRows(page, 'SELECT amount, category, method, label, cashier_id FROM expenses')).toEqual([
    { amount: 9700, category: 7, method: 0, label: 'Approvisionnement', cashier_id: 1 },
  ]);
  expect(await storedRows(page, 'SELECT COUNT(*) AS n FROM shop_lists WHERE closed IS NOT NULL')).toEqual([{ n: 1 }]);

  // after a reload: the stock tab shows the new stock, the closed list exports its bought table
  await page.goto('./');
  await unlock(page);
  await openStock(page);
  await expect(stockRow(page, 5).locator('[data-stock-status]')).toHaveText('10');
  await expect(stockScreen(page).locator('[data-shop-list-row]')).toContainText("Préparez la liste des achats");
  await stockScreen(page).locator('[data-shop-list-row] [role="button"]').click();
  await lists(page).locator('[data-shop-history] [role="button"]').click();
  await expect(lists(page)).toHaveAttribute('data-mode', 'closed');
  await expect(lists(page).locator('[data-shop-done]')).toContainText('Achats ajoutés au stock');
  const bought = await savePdf(page, 'Télécharger PDF', `${shots}/bought-fr.pdf`);
  expect(bought.text).toContain('Acheté');
  expect(bought.text).not.toMatch(/\[ +\]/);
  expect(bought.text).toMatch(/Huile 1 L\s+7\s+7\s+800 MRU\s+5 600 MRU/);
  // The columns are planned quantity, bought quantity, unit price and amount, so the planned 1
  // stays beside the 2500 bought.
  expect(bought.text).toMatch(/Riz\s+1\s+2 500\s+300 MRU\s+750 MRU/);
  expect(bought.text).toMatch(/Sacs \*\s+1\s+1\s+50 MRU\s+50 MRU/);
  expect(bought.text).toContain('9 700 MRU');
  // the cash purchase lowers the expected cash of the situation section (0 before)
  expect(bought.text).toMatch(/-\s?9 700 MRU/);
});

// No settings are written first, so the application starts in Arabic with its initial products.
test('in Arabic: validated without the expense, the stock rises and no expense is written', async ({ page }) => {
  await page.goto('./');
  await unlock(page);
  await openLists(page);
  await lists(page).getByRole('button', { name: 'قائمة جديدة' }).click();
  await sheet(page).getByLabel('عنوان القائمة').fill('سوق الجمعة');
  await sheet(page).getByRole('button', { name: 'حفظ' }).click();
  await expect(lists(page).getByRole('heading')).toHaveText('سوق الجمعة');
  await lists(page).getByRole('button', { name: 'أضف المنتجات التي يجب إعادة تموينها (2)' }).click();
  await expect(lists(page).locator('[data-shop-item]')).toHaveCount(2);
  await lists(page).getByRole('radio', { name: 'العودة من السوق' }).click();
  // a tap on an unticked row ticks it
  await itemRow(page, 'زيت 1 لتر').locator('[role="button"]').click();
  await expect(itemRow(page, 'زيت 1 لتر')).toHaveAttribute('data-got', 'true');
  await lists(page).getByRole('button', { name: 'تأكيد المشتريات' }).click();
  // The expense box starts ticked, as the French run shows, so it has to be cleared to leave the
  // expense out.
  await dialog(page).getByRole('checkbox').uncheck();
  await dialog(page).getByRole('button', { name: 'تأكيد المشتريات' }).click();
  await expect(messages(page)).toHaveText('تمت إضافة المشتريات للمخزون');
  // The planned 7 were taken as bought, since the tap on the row changed no quantity: 3 + 7 = 10.
  expect(await storedRows(page, 'SELECT stock FROM products WHERE id = 5')).toEqual([{ stock: 10 }]);
  expect(await storedRows(page, 'SELECT COUNT(*) AS n FROM expenses')).toEqual([{ n: 0 }]);
});
