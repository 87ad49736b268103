/*
 * Tests stock changes and the stock report from the user's side, then looks behind the screen:
 * database rows for the changes, extracted text for the PDF. A test seeds its products or cashier
 * first, opens the page, unlocks it and goes to the stock tab. Changes are tapped in on the update
 * page and stay pending until confirmed. The expected figures depend on the seeded stock, so a
 * change to the seed moves totals, row order and statuses together.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { homeShell, lockScreen, openTab, typePin, unlock } from './app';
import { editDatabase, saleScreen, storedRows, tile } from './sale';
import { cashierInsert, openStock, pdfPages, saveAsDownload, savePdf, statTile, stockOrder, stockRow, stockScreen, tapTimes, updateRow, updateScreen } from './stock';

const shots = process.env.SHOTS_DIR ?? '/tmp/shots-stock';
// The PDF is copied into this folder, and the copy does not create missing directories itself.
mkdirSync(shots, { recursive: true });
/**
 * Narrow no-break space, which the expected French figures carry between thousands, as in 3 500.
 */
const nn = '\u202F';
/**
 * Tests that leave this statement out run in Arabic.
 */
const fr = "INSERT OR REPLACE INTO meta (k, v) VALUES ('lang', 'fr')";
/** Riz sold by weight: 1 KG in stock, no alert level. */
const rizByWeight = 'UPDATE products SET unit = 1, stock = 1000, low_at = 0 WHERE id = 4';

const plus = (page: Page, id: number) => updateRow(page, id).getByRole('button', { name: '+' });
const minus = (page: Page, id: number) => updateRow(page, id).getByRole('button', { name: '-' });
const messages = (page: Page) => page.locator('.tv-message');

/**
 * The SQL must be in place before the page is opened, as the tests expect the seeded values on the
 * first screen.
 */
async function start(page: Page, ...sql: string[]): Promise<void> {
  await editDatabase(page, ...sql);
  await page.goto('./');
  await unlock(page);
  await openStock(page);
}

/**
 * Opens the page anew without touching the database, so figures seen afterwards were read back
 * from storage and not left over in memory. The new page is locked again, hence the second unlock.
 */
async function reload(page: Page): Promise<void> {
  await page.goto('./');
  await unlock(page);
  await openStock(page);
}

test.describe('the stock page', () => {
  test("receiving pieces and grams raises both, on the tab, the sale grid and after a reload; an adjust lowers", async ({ page }) => {
    await start(page, fr, rizByWeight);
    // Pieces and grams are summed alike: 0 + 3 + 18 + 24 + 60 + 1000 = 1105.
    await expect(statTile(page, 'units')).toHaveText('1 105'.replace(' ', nn));
    // Products 6 (0 in stock) and 5 (3 against a level of 5). The one that is out counts here as
    // well as in the next tile.
    await expect(statTile(page, 'alerts')).toHaveText('2');
    await expect(statTile(page, 'out')).toHaveText('1');
    await expect(stockScreen(page).locator('[data-low-banner]')).toHaveText('2 produits bientôt épuisés');
    // Lait concentré (0), Huile (3/5), Lait en poudre (18/5), Thé (24/5), Sucre (60/5), Riz (1000/1)
    expect(await stockOrder(page)).toEqual([6, 5, 3, 1, 2, 4]);
    await expect(stockRow(page, 6)).toContainText('épuisé');
    await expect(stockRow(page, 5).locator('[data-stock-status]')).toHaveText('reste3 / 5');

    await stockScreen(page).getByRole('button', { name: 'Réception' }).click();
    await expect(updateScreen(page)).toHaveAttribute('data-mode', 'receive');
    const confirm = updateScreen(page).getByRole('button', { name: 'Confirmer' });
    await expect(confirm).toBeDisabled();
    // Product 6 has no stock and no pending change, so there is nothing to take away.
    await expect(minus(page, 6)).toBeDisabled();
    await tapTimes(plus(page, 6), 5);
    await tapTimes(plus(page, 4), 2500);
    await expect(updateRow(page, 6).locator('[data-now]')).toHaveText('Actuel 0 ← 5');
    // 1000 g stored plus 2500 taps of one gram; the stored figure stands before the arrow and the
    // result after it.
    await expect(updateRow(page, 4).locator('[data-now]')).toHaveText(`Actuel 1${nn}000 ← 3${nn}500`);
    // The total mixes units too: 5 pieces + 2500 grams = 2505.
    await expect(updateScreen(page).locator('[data-total]')).toHaveText(`+2${nn}505`);
    // a mode switch empties the changes
    await updateScreen(page).getByRole('radio', { name: 'Ajustement' }).click();
    await expect(updateScreen(page).locator('[data-total]')).toHaveText('0');
    await expect(confirm).toBeDisabled();
    await updateScreen(page).getByRole('radio', { name: 'Réception' }).click();
    // Entered again from nothing, since the switch dropped the first round. Had it been kept, the
    // results below would be 10 and 6000.
    await tapTimes(plus(page, 6), 5);
    await tapTimes(plus(page, 4), 2500);
    // A double click must apply the change once. Applied twice, product 6 would end at 10 and
    // product 4 at 6000 instead of 5 and 3500.
    await confirm.dblclick();
    await expect(updateScreen(page)).toHaveCount(0);
    // Stock equal to its alert level still shows as low, so 5 of 5 keeps the level beside it.
    // Product 4 has level 0 and shows the bare figure.
    await expect(stockRow(page, 6).locator('[data-stock-status]')).toHaveText('reste5 / 5');
    await expect(stockRow(page, 4).locator('[data-stock-status]')).toHaveText(`3${nn}500`);
    await expect(statTile(page, 'out')).toHaveText('0');
    await openTab(page, 'Vente');
    await expect(tile(page, 'Lait concentré').locator('[data-stock-pill]')).toHaveText('5');
    await expect(tile(page, 'Riz')).not.toHaveAttribute('aria-disabled', 'true');
    expect(await storedRows(page, 'SELECT id, stock FROM products WHERE id IN (4, 6) ORDER BY id')).toEqual([
      { id: 4, stock: 3500 },
      { id: 6, stock: 5 },
    ]);

    await reload(page);
    await expect(stockRow(page, 4).locator('[data-stock-status]')).toHaveText(`3${nn}500`);
    await stockScreen(page).getByRole('button', { name: 'Ajuster' }).click();
    await expect(updateScreen(page)).toHaveAttribute('data-mode', 'adjust');
    await expect(updateScreen(page).getByRole('radio', { name: 'Comptage' })).toBeChecked();
    await tapTimes(minus(page, 1), 3);
    // The total is signed: receiving showed a plus, lowering 24 by 3 shows -3.
    await expect(updateScreen(page).locator('[data-total]')).toHaveText('-3');
    await updateScreen(page).getByRole('button', { name: 'Confirmer' }).click();
    await expect(stockRow(page, 1).locator('[data-stock-status]')).toHaveText('21');
    expect(await storedRows(page, 'SELECT stock FROM products WHERE id = 1')).toEqual([{ stock: 21 }]);
    await reload(page);
    // Going to another tab and back must give the same figure as the fresh start did.
    await openTab(page, 'Vente');
    await expect(saleScreen(page)).toBeVisible();
    await openStock(page);
    await expect(stockRow(page, 1).locator('[data-stock-status]')).toHaveText('21');
  });

  test('a failed write says so, keeps the page open and leaves the stock as stored', async ({ page }) => {
    // The trigger makes the database refuse a product row whose new stock is 29, which is what 24
    // + 5 gives for product 1. It fires on inserts, so the test relies on the application saving
    // products by insert; with a plain UPDATE it would not fire and nothing would fail.
    await start(page, fr, "CREATE TRIGGER refuse_29 BEFORE INSERT ON products WHEN NEW.stock = 29 BEGIN SELECT RAISE(ABORT, 'refused'); END");
    await stockScreen(page).getByRole('button', { name: 'Réception' }).click();
    await tapTimes(plus(page, 1), 5);
    // This change alone would be accepted (60 + 1 = 61). It is here to show that one refused row
    // holds back the whole confirmation.
    await tapTimes(plus(page, 2), 1);
    await updateScreen(page).getByRole('button', { name: 'Confirmer' }).click();
    await expect(messages(page)).toHaveText("La modification n'a peut-être pas été enregistrée.");
    await expect(updateScreen(page)).toBeVisible();
    // The pending change survives the failure, so the user does not have to tap it in again.
    await expect(updateRow(page, 1).locator('[data-now]')).toHaveText('Actuel 24 ← 29');
    // Product 2 still at 60 proves that no part of the change was stored.
    expect(await storedRows(page, 'SELECT id, stock FROM products WHERE id IN (1, 2) ORDER BY id')).toEqual([
      { id: 1, stock: 24 },
      { id: 2, stock: 60 },
    ]);
  });

  test('in Arabic: a cashier without the receive right adjusts but cannot receive; the owner can', async ({ page }) => {
    await editDatabase(page, cashierInsert(2, 'عائشة', '5678', 4), "INSERT OR REPLACE INTO meta (k, v) VALUES ('lastCashier', '2')");
    await page.goto('./');
    await expect(lockScreen(page)).toBeVisible();
    // The PIN must match the one hashed into the inserted cashier row, because the rights tested
    // below belong to that cashier.
    await typePin(page, '5678');
    await expect(homeShell(page)).toBeVisible();
    await openStock(page);
    await expect(stockScreen(page).getByRole('heading')).toHaveText('المخزون');
    // Rice keeps its seeded stock here: the other five add up to 105, which leaves 40 for product
    // 4. Its place in the order below therefore differs from the first test, where it came last.
    await expect(statTile(page, 'units')).toHaveText('145');
    await expect(stockScreen(page).locator('[data-low-banner]')).toHaveText('2 منتج يوشك على النفاد');
    expect(await stockOrder(page)).toEqual([6, 5, 4, 3, 1, 2]);
    await expect(stockScreen(page).getByRole('button', { name: 'استلام بضاعة' })).toBeDisabled();
    await stockScreen(page).getByRole('button', { name: 'تعديل' }).click();
    await expect(updateScreen(page)).toHaveAttribute('data-mode', 'adjust');
    // Without the receive right the switch is absent, so the adjust page offers no way round the
    // disabled button.
    await expect(updateScreen(page).locator('[data-mode-switch]')).toHaveCount(0);
    await tapTimes(minus(page, 2), 10);
    await expect(updateRow(page, 2).locator('[data-now]')).toHaveText('الآن 60 ← 50');
    await updateScreen(page).getByRole('button', { name: 'تأكيد التحديث' }).click();
    await expect(stockRow(page, 2).locator('[data-stock-status]')).toHaveText('50');
  });
});

test.describe('the stock report', () => {
  for (const lang of ['fr', 'ar'] as const) {
    test(`is exported as a PDF holding every product once with its status (${lang})`, async ({ page }) => {
      await saveAsDownload(page);
      await start(page, ...(lang === 'fr' ? [fr] : []));
      await stockScreen(page).getByRole('button', { name: lang === 'fr' ? 'Rapport de stock' : 'تقرير المخزون' }).click();
      const file = `${shots}/report-${lang}.pdf`;
      const { name, text } = await savePdf(page, lang === 'fr' ? 'Télécharger PDF' : 'تنزيل PDF', file);
      await expect(messages(page)).toHaveText(lang === 'fr' ? 'Fichier enregistré' : 'تم حفظ الملف');
      const d = new Date();
      // The name has the same form in both languages and uses the local date. Months count from
      // zero, hence the + 1, and padding turns 3 into 03.
      expect(name).toBe(`rapport-stock-${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}.pdf`);
      // compared without spaces: pdftotext moves the spaces around numbers inside Arabic runs
      const squeeze = (t: string) => t.replace(/\s+/g, '');
      const lines = text.split('\n').map(squeeze);
      const products =
        lang === 'fr'
          ? [
              ['Lait concentré', 'épuisé'],
              ['Huile 1 L', 'À réapprovisionner'],
              ['Riz', 'en stock'],
              ['Lait en poudre', 'en stock'],
              ['Thé vert', 'en stock'],
              ['Sucre 1 kg', 'en stock'],
            ]
          : [
              ['حليب مركز', 'نفد'],
              ['زيت 1 لتر', 'يجب إعادة تموينها'],
              ['أرز', 'متوفر'],
              ['حليب مجفف', 'متوفر'],
              ['شاي أخضر', 'متوفر'],
              ['سكر 1 كغ', 'متوفر'],
            ];
      // each product on one line of the table, once, with its status
      for (const [product, status] of products) {
        // Name and status must meet on the same line, so a status printed beside another product
        // does not count. A length of one catches both a missing product and a repeated one.
        const rows = lines.filter((l) => l.includes(squeeze(product)) && l.includes(squeeze(status)));
        expect(rows, `${product} ${status}`).toHaveLength(1);
      }
      expect(text).toContain(lang === 'fr' ? 'Rapport de stock' : 'المخزون');
      pdfPages(file, `${shots}/report-${lang}`);
    });
  }
});
