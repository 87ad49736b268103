/*
 * Checks that typed digits survive the whole way from the keyboard through the field to the
 * database, in both languages. One test closes the cash with an opening amount at the field's
 * limit and opens the page again; the other edits the stock and alert level of a product sold by
 * weight. Both compare the field's text first and the stored row last, since a value can look
 * right on screen and still be stored in the wrong type or unit.
 */
import { expect, test, type Page } from '@playwright/test';
import { textTable, type TextKey } from '../../src/text/texts';
import { openMoreEntry, openTab, unlock } from './app';
import { chooseFrench, editDatabase, storedRows } from './sale';

// Typed numbers in the browser: the 8-digit limit of an amount field and the Arabic keyboard's
// digits and decimal separator.
const shots = process.env.SHOTS_DIR ?? '/tmp/shots-typed-numbers';
const langs = ['ar', 'fr'] as const;
type Lang = (typeof langs)[number];
/**
 * Labels come from the application's own text table, so a reworded label does not break the tests.
 */
const say = (lang: Lang, k: TextKey) => textTable[k][lang];

const closeScreen = (page: Page) => page.locator('[data-screen="cash-close"]');
const editor = (page: Page) => page.locator('[data-screen="product-editor"]');
const products = (page: Page) => page.locator('[data-screen="products"]');
const dialog = (page: Page) => page.locator('[data-overlay="dialog"]').last();
const messages = (page: Page) => page.locator('.tv-message');

/**
 * French has to be chosen before the page is opened; Arabic needs no preparation.
 */
async function open(page: Page, lang: Lang): Promise<void> {
  if (lang === 'fr') await chooseFrench(page);
  await page.goto('./');
  await unlock(page);
}

for (const lang of langs) {
  test(`a 16-digit opening cannot be entered: the field keeps 8 digits, the closing stores integers and the books open again (${lang})`, async ({ page }) => {
    await open(page, lang);
    await openMoreEntry(page, say(lang, 'cashClose'));
    const c = closeScreen(page);
    const opening = c.getByLabel(say(lang, 'opening'));
    // typed key by key, then pasted whole, in Latin and in Arabic-Indic digits
    await opening.fill('');
    // Sixteen nines are typed and the last eight are dropped.
    await opening.pressSequentially('9999999999999999');
    await expect(opening).toHaveValue('99999999');
    // a paste on a full field is refused, on an empty one it keeps the first 8 digits
    await opening.fill('1234567890123456');
    await expect(opening).toHaveValue('99999999');
    await opening.fill('');
    await opening.fill('1234567890123456');
    await expect(opening).toHaveValue('12345678');
    await opening.fill('');
    // U+0669 is the Arabic-Indic nine. The field converts it, so the value reads in Latin digits,
    // cut to eight as before.
    await opening.fill('\u0669'.repeat(16));
    await expect(opening).toHaveValue('99999999');
    // The expected amount must carry the opening to its last digit, without rounding.
    await expect(c.locator('[data-row="expected"] [data-money]')).toHaveAttribute('data-money', '99999999');
    await page.screenshot({ path: `${shots}/opening-${lang}.png` });
    // Enters a counted amount of 5 on the keypad, far from the expected one, so the two cannot be
    // confused in the stored row.
    for (const d of '5') await c.getByRole('button', { name: d, exact: true }).click();
    await c.getByRole('button', { name: say(lang, 'closeCash') }).click();
    await dialog(page).getByRole('button', { name: say(lang, 'confirmCloseYes') }).click();
    await expect(messages(page).filter({ hasText: say(lang, 'closedOk') })).toBeVisible();
    // SQLite can keep a number as a real or as text in the same column, so typeof is asked as well
    // as the value.
    expect(await storedRows(page, 'SELECT opening, expected, counted, typeof(opening) AS t, typeof(expected) AS e FROM closings')).toEqual([
      { opening: 99999999, expected: 99999999, counted: 5, t: 'integer', e: 'integer' },
    ]);
    // a start afterwards opens the books
    await page.goto('./');
    await unlock(page);
    await openMoreEntry(page, say(lang, 'cashClose'));
    // The counted 5 of the closing has become the next opening.
    await expect(closeScreen(page).getByLabel(say(lang, 'opening'))).toHaveValue('5');
  });

  test(`"\u0662\u066B\u0665" typed as the stock of a product sold by the kilogram gives 2.5 kg (${lang})`, async ({ page }) => {
    await editDatabase(page, 'UPDATE products SET unit = 1, stock = 1000 WHERE id = 1');
    await open(page, lang);
    await openTab(page, say(lang, 'navProducts'));
    await products(page).locator('[data-product-row]').first().click();
    const e = editor(page);
    await expect(e).toBeVisible();
    const stock = e.getByLabel(say(lang, 'stockNow'), { exact: true });
    // Stock is stored in grams and edited in kilograms: 1000 shows as 1.
    await expect(stock).toHaveValue('1');
    await stock.fill('');
    // Arabic-Indic two, the Arabic decimal separator and Arabic-Indic five; the field turns them
    // into 2.5.
    await stock.pressSequentially('\u0662\u066B\u0665');
    await expect(stock).toHaveValue('2.5');
    // the Arabic comma and the extended digits read the same
    const alert = e.getByLabel(say(lang, 'alertAt'), { exact: true });
    await alert.fill('');
    await alert.pressSequentially('\u06F0\u060C\u06F2\u06F5');
    await expect(alert).toHaveValue('0.25');
    await page.screenshot({ path: `${shots}/stock-${lang}.png` });
    await e.getByRole('button', { name: say(lang, 'save'), exact: true }).click();
    await expect(e).toHaveCount(0);
    // Back in grams: 2.5 kg is stored as 2500 and 0.25 kg as 250.
    expect(await storedRows(page, 'SELECT stock, low_at, unit FROM products WHERE id = 1')).toEqual([{ stock: 2500, low_at: 250, unit: 1 }]);
  });
}
