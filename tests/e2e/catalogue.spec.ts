/*
 * Drives the products page and the product editor in a touch browser, then checks the outcome on
 * the screen and, where stored values matter, as rows read back with SQL. A test starts through
 * openProducts, or seeds the database with editDatabase before the first load, and then acts
 * through locators built on data attributes and on labels from the text table. Playwright gives
 * each test a fresh browser context, so none depends on what another saved. The expected ids rest
 * on the six sample products: the first product a test adds gets id 7. The last group mainly takes
 * pictures, per language and colour theme, into the shots folder.
 */
import { expect, test, type Page } from '@playwright/test';
import { hashPin } from '../../src/access/pin';
import { textTable, type TextKey } from '../../src/text/texts';
import { homeShell, openTab, touchDoubleTap, unlock } from './app';
import { cartBar, chooseFrench, editDatabase, fakeCamera, feedCode, saleScreen, storedRows, tile } from './sale';

// The catalogue in the browser: the products page of the home shell and the product editor.
const shots = process.env.SHOTS_DIR ?? '/tmp/shots-catalogue';
// A phone: touch screen (the viewport is the project's 400 × 860).
test.use({ hasTouch: true });
/**
 * Kept as literals so that Lang is the union 'ar' | 'fr', which can index both textTable and
 * names.
 */
const langs = ['ar', 'fr'] as const;
type Lang = (typeof langs)[number];
/**
 * Takes the expected words from the application's own table: a reworded text does not break a
 * test, but a wrong translation is not noticed through it either.
 */
const say = (lang: Lang, k: TextKey) => textTable[k][lang];

const products = (page: Page) => page.locator('[data-screen="products"]');
const rows = (page: Page) => products(page).locator('[data-product-row]');
/**
 * Matches on the name element, so the same word elsewhere in the row does not count. A string in
 * hasText matches any part of the text and ignores case, so a name used here must not be contained
 * in the name of another listed product.
 */
const row = (page: Page, name: string) => rows(page).filter({ has: page.locator('[data-product-name]', { hasText: name }) });
const rowNames = (page: Page) => rows(page).locator('[data-product-name]');
const editor = (page: Page) => page.locator('[data-screen="product-editor"]');
/**
 * Exact, because getByLabel otherwise accepts a label that merely contains the words.
 */
const field = (page: Page, lang: Lang, key: TextKey) => editor(page).getByLabel(say(lang, key), { exact: true });
/**
 * When several sheets are in the page, the last one in document order is taken.
 */
const sheet = (page: Page) => page.locator('[data-overlay="sheet"]').last();
const messages = (page: Page) => page.locator('.tv-message');
const okBar = (page: Page) => saleScreen(page).locator('[data-ok-bar]');

/** Opens the application (in French when asked), unlocks it and shows the products page. */
async function openProducts(page: Page, lang: Lang, pin = '1234'): Promise<void> {
  // The order counts: the language is chosen before the first load, and the tabs are used only
  // after the unlock. A test with its own cashier passes that cashier's PIN instead of the
  // default.
  if (lang === 'fr') await chooseFrench(page);
  await page.goto('./');
  await unlock(page, pin);
  await openTab(page, say(lang, 'navProducts'));
  await expect(products(page)).toBeVisible();
}

/**
 * fill replaces the whole text, so searches in a row do not add up, and an empty string lifts the
 * filter.
 */
async function search(page: Page, lang: Lang, text: string): Promise<void> {
  await products(page).getByLabel(say(lang, 'search')).fill(text);
}

/**
 * For valid input only: a refused save leaves the editor open, and the wait for it to disappear
 * then fails. Tests that expect a refusal click the save button themselves.
 */
async function saveEditor(page: Page, lang: Lang): Promise<void> {
  await editor(page).getByRole('button', { name: say(lang, 'save'), exact: true }).click();
  await expect(editor(page)).toHaveCount(0);
}

/**
 * piece and weight are the names typed for new products; the others must equal the names of the
 * sample products in that language.
 */
const names = {
  ar: { piece: 'معكرونة', weight: 'عدس', tea: 'شاي أخضر', rice: 'أرز', oil: 'زيت 1 لتر', milk: 'حليب مجفف', condensed: 'حليب مركز' },
  fr: { piece: 'Pâtes', weight: 'Lentilles', tea: 'Thé vert', rice: 'Riz', oil: 'Huile 1 L', milk: 'Lait en poudre', condensed: 'Lait concentré' },
};

// Registers the tests once per language. The language is part of each title because Playwright
// refuses two tests with the same title in one file.
for (const lang of langs) {
  const n = names[lang];

  test(`search by Arabic name, French name and barcode; the count stays; the text survives a tab change (${lang})`, async ({ page }) => {
    await openProducts(page, lang);
    await expect(rows(page)).toHaveCount(6);
    await expect(products(page).locator('[data-product-count]')).toHaveText('(6)');
    // The Arabic word is searched in the French run too and must find "Riz" there, so both stored
    // names are searched whichever one is shown. The spaces around it must not matter.
    await search(page, lang, '  أرز ');
    await expect(rowNames(page)).toHaveText([n.rice]);
    await search(page, lang, ' LAIT ');
    // Given an array, toHaveText checks number, order and text of the rows together, so an extra
    // hit fails as well.
    await expect(rowNames(page)).toHaveText([n.milk, n.condensed]);
    // A part of the first product's sample barcode (2000000000015).
    await search(page, lang, '00015');
    await expect(rowNames(page)).toHaveText([n.tea]);
    await search(page, lang, 'xyz');
    await expect(rows(page)).toHaveCount(0);
    await expect(products(page).getByText(say(lang, 'noResults'))).toBeVisible();
    // The count is the size of the catalogue, not the number of hits: still 6 with no row listed.
    await expect(products(page).locator('[data-product-count]')).toHaveText('(6)');
    await search(page, lang, 'lait');
    await openTab(page, say(lang, 'navSale'));
    await openTab(page, say(lang, 'navProducts'));
    await expect(products(page).getByLabel(say(lang, 'search'))).toHaveValue('lait');
    await expect(rows(page)).toHaveCount(2);
  });

  test(`a new piece product and a new weight product are listed, on the sale grid, and sold (${lang})`, async ({ page }) => {
    await openProducts(page, lang);
    // A piece product: empty fields are refused first.
    await products(page).getByRole('button', { name: say(lang, 'addProduct') }).click();
    await expect(editor(page).getByRole('heading')).toHaveText(say(lang, 'newProduct'));
    await editor(page).getByRole('button', { name: say(lang, 'save'), exact: true }).click();
    // Two messages, for the empty name and the empty price; cost, stock and alert may stay empty.
    await expect(editor(page).getByText(say(lang, 'required'))).toHaveCount(2);
    await field(page, lang, 'productName').fill(n.piece);
    await field(page, lang, 'sellPrice').fill('0');
    await editor(page).getByRole('button', { name: say(lang, 'save'), exact: true }).click();
    // With the name filled one message is left: a price of 0 is refused just like an empty one.
    await expect(editor(page).getByText(say(lang, 'required'))).toHaveCount(1);
    await field(page, lang, 'sellPrice').fill('150');
    await field(page, lang, 'costPrice').fill('120');
    // The margin follows the typed values before any save: 150 - 120 = 30.
    await expect(editor(page).locator('[data-margin]')).toHaveText(`${say(lang, 'profit')}: 30 ${say(lang, 'currency')} ${say(lang, 'perPiece')}`);
    await field(page, lang, 'stockNow').fill('10');
    // A finger's double tap saves once.
    await touchDoubleTap(page, editor(page).getByRole('button', { name: say(lang, 'save'), exact: true }));
    await expect(editor(page)).toHaveCount(0);

    // A weight product: stock "2,5" KG, alert "0.5".
    await products(page).getByRole('button', { name: say(lang, 'addProduct') }).click();
    await editor(page).getByRole('radio', { name: say(lang, 'unitWeight') }).click();
    await field(page, lang, 'productName').fill(n.weight);
    await field(page, lang, 'pricePerKg').fill('800');
    // A comma serves as decimal sign here and a point in the alert field. Both are stored in
    // thousandths of the unit: 2,5 kg becomes 2500 and 0.5 kg becomes 500.
    await field(page, lang, 'stockNow').fill('2,5');
    await field(page, lang, 'alertAt').fill('0.5');
    await saveEditor(page, lang);

    // The sugar has no entry in names, so its Arabic name stands in the list and the map swaps the
    // second entry in the French run. New products come last, in the order they were added.
    await expect(rowNames(page)).toHaveText([n.tea, 'سكر 1 كغ', n.milk, n.rice, n.oil, n.condensed, n.piece, n.weight].map((x, i) => (lang === 'fr' && i === 1 ? 'Sucre 1 kg' : x)));
    await expect(products(page).locator('[data-product-count]')).toHaveText('(8)');
    // U+202F is the narrow no-break space that groups the thousands; an ordinary space in the
    // expected text would not match it.
    await expect(row(page, n.weight)).toContainText(lang === 'fr' ? `2${'\u202F'}500 en stock` : `2${'\u202F'}500 متوفر`);
    await expect(row(page, n.piece).locator('[data-money]')).toHaveAttribute('data-money', '150');

    await openTab(page, say(lang, 'navSale'));
    // Each tap on a piece product adds one. A tap on a weight product opens a sheet instead, where
    // the grams are entered key by key: 5, 0, 0.
    await tile(page, n.piece).click();
    await tile(page, n.piece).click();
    await tile(page, n.weight).click();
    for (const k of '500') await sheet(page).getByRole('button', { name: k, exact: true }).click();
    await sheet(page).getByRole('button', { name: say(lang, 'save'), exact: true }).click();
    // 2 pieces at 150 make 300, and 500 g at 800 per kg make 500 × 800 / 1000 = 400, together 700.
    await expect(cartBar(page).locator('[data-cart-total] [data-money]')).toHaveAttribute('data-money', '700');
    await cartBar(page).getByRole('button', { name: say(lang, 'cashQuick'), exact: true }).click();
    // Waiting for this bar keeps the queries below from running before the sale is done.
    await expect(okBar(page)).toBeVisible();

    // id > 6 leaves out the samples. The sale has lowered both stocks, 10 - 2 = 8 and 2500 - 500 =
    // 2000. The one typed name fills both language columns, an empty cost is stored as 0, and the
    // untouched alert of the piece product as 5.
    const stored = await storedRows(page, 'SELECT id, ar, fr, price, cost, stock, low_at, barcode, icon, unit FROM products WHERE id > 6 ORDER BY position');
    expect(stored).toEqual([
      { id: 7, ar: n.piece, fr: n.piece, price: 150, cost: 120, stock: 8, low_at: 5, barcode: '', icon: 0, unit: 0 },
      { id: 8, ar: n.weight, fr: n.weight, price: 800, cost: 0, stock: 2000, low_at: 500, barcode: '', icon: 0, unit: 1 },
    ]);
    // factor is the number of quantity steps one price covers: 1 for pieces, 1000 for grams priced
    // per kilogram.
    expect(await storedRows(page, 'SELECT product_id, qty, price, factor FROM sale_lines ORDER BY product_id')).toEqual([
      { product_id: 7, qty: 2, price: 150, factor: 1 },
      { product_id: 8, qty: 500, price: 800, factor: 1000 },
    ]);
  });

  test(`an edited price shows on the sale grid at once; a delete asks, removes the product and survives a reload (${lang})`, async ({ page }) => {
    await openProducts(page, lang);
    await row(page, n.rice).click();
    await expect(editor(page).getByRole('heading')).toHaveText(n.rice);
    await expect(field(page, lang, 'sellPrice')).toHaveValue('380');
    await field(page, lang, 'sellPrice').fill('450');
    await saveEditor(page, lang);
    await expect(row(page, n.rice).locator('[data-money]')).toHaveAttribute('data-money', '450');
    await openTab(page, say(lang, 'navSale'));
    await expect(tile(page, n.rice).locator('[data-money]')).toHaveAttribute('data-money', '450');

    await openTab(page, say(lang, 'navProducts'));
    await row(page, n.oil).click();
    const del = editor(page).getByRole('button', { name: say(lang, 'delete') });
    await del.click();
    const dialog = page.locator('[data-dialog="delete-product"]');
    await expect(dialog.getByText(say(lang, 'deleteQ'))).toBeVisible();
    // Cancelling closes only the question; the editor stays open, so the same button can be used
    // again. Locators are looked up anew at each use, which is why del and dialog still work the
    // second time.
    await dialog.getByRole('button', { name: say(lang, 'cancel') }).click();
    await expect(dialog).toHaveCount(0);
    await expect(editor(page)).toBeVisible();
    await del.click();
    await dialog.getByRole('button', { name: say(lang, 'delete') }).click();
    await expect(editor(page)).toHaveCount(0);
    await expect(row(page, n.oil)).toHaveCount(0);
    await expect(products(page).locator('[data-product-count]')).toHaveText('(5)');
    await openTab(page, say(lang, 'navSale'));
    await expect(tile(page, n.oil)).toHaveCount(0);

    await page.waitForTimeout(300);
    // Loading the page again drops what was held in memory, so the checks that follow see stored
    // data, and the application has to be unlocked again.
    await page.goto('./');
    await unlock(page);
    await expect(tile(page, n.rice).locator('[data-money]')).toHaveAttribute('data-money', '450');
    await expect(tile(page, n.oil)).toHaveCount(0);
    // The oil is product 5; its row is gone, not just hidden.
    expect(await storedRows(page, 'SELECT COUNT(*) AS n FROM products WHERE id = 5')).toEqual([{ n: 0 }]);
    // Also in the Arabic run the French name must still be "Riz": saving an existing product does
    // not copy the shown name over the other language.
    expect(await storedRows(page, 'SELECT price, fr FROM products WHERE id = 4')).toEqual([{ price: 450, fr: 'Riz' }]);
  });
}

test('a cashier without the price right sees price and cost read-only and keeps them; a new product takes the typed prices', async ({ page }) => {
  // The same salt goes into the row and into hashPin; with two different ones the PIN 5678 would
  // not unlock this cashier.
  const salt = 'CCCCCCCCCCCCCCCC';
  await editDatabase(
    page,
    "INSERT OR REPLACE INTO meta (k, v) VALUES ('lang', 'fr'), ('lastCashier', '2')",
    `INSERT INTO cashiers (id, name, salt, pin_hash, active, owner, perms) VALUES (2, 'Salem', '${salt}', '${hashPin(salt, '5678')}', 1, 0, 20)`,
  );
  await openProducts(page, 'fr', '5678');
  await row(page, 'Riz').click();
  await expect(field(page, 'fr', 'sellPrice')).toHaveAttribute('readonly', '');
  await expect(field(page, 'fr', 'costPrice')).toHaveAttribute('readonly', '');
  await expect(field(page, 'fr', 'sellPrice')).toHaveValue('380');
  // No margin without the profit right.
  await expect(editor(page).locator('[data-margin]')).toHaveCount(0);
  // press sends a real key, which a read-only input ignores. fill would not do, since Playwright
  // waits for an editable field and would time out.
  await field(page, 'fr', 'sellPrice').press('1');
  await expect(field(page, 'fr', 'sellPrice')).toHaveValue('380');
  await page.screenshot({ path: `${shots}/editor-cashier-fr.png` });
  await field(page, 'fr', 'stockNow').fill('33');
  await saveEditor(page, 'fr');

  await products(page).getByRole('button', { name: 'Ajouter un produit' }).click();
  // A new product has no earlier price to keep, so the same cashier may type both prices here.
  await expect(field(page, 'fr', 'sellPrice')).not.toHaveAttribute('readonly', '');
  await field(page, 'fr', 'productName').fill('Savon');
  await field(page, 'fr', 'sellPrice').fill('90');
  await field(page, 'fr', 'costPrice').fill('70');
  await saveEditor(page, 'fr');
  // Product 4 has the new stock of 33 but its old price and cost, so saving with read-only fields
  // neither clears nor changes them.
  expect(await storedRows(page, 'SELECT id, price, cost, stock FROM products WHERE id IN (4, 7) ORDER BY id')).toEqual([
    { id: 4, price: 380, cost: 320, stock: 33 },
    { id: 7, price: 90, cost: 70, stock: 0 },
  ]);
});

test('a scanned code fills the barcode; a code of another product says "scanDuplicate"; the list scan opens the product or a new one', async ({ page }) => {
  await fakeCamera(page);
  await openProducts(page, 'fr');
  const scanner = page.locator('[data-screen="scanner"]');
  await row(page, 'Riz').click();
  await editor(page).getByRole('button', { name: 'Scanner le code-barres' }).click();
  await expect(scanner).toBeVisible();
  // The code belongs to the tea. The spaces around it must not hide the match, or the duplicate
  // would go unnoticed.
  await feedCode(page, ' 2000000000015 ');
  await expect(scanner).toHaveCount(0);
  await expect(messages(page)).toHaveText('Ce code-barres est déjà attribué à un autre produit');
  // A refused code is not left in the field: the barcode is still empty, as before the scan.
  await expect(field(page, 'fr', 'barcode')).toHaveValue('');
  await page.screenshot({ path: `${shots}/editor-duplicate-fr.png` });
  // Each time the scanner is opened again in this test the order is the same: feedCode without a
  // code, then the button, then the next code.
  await feedCode(page);
  await editor(page).getByRole('button', { name: 'Scanner le code-barres' }).click();
  await feedCode(page, '5449000000996');
  await expect(scanner).toHaveCount(0);
  await expect(field(page, 'fr', 'barcode')).toHaveValue('5449000000996');
  // The save has to come before the list scan below, which knows the code only once it belongs to
  // a stored product.
  await saveEditor(page, 'fr');

  // The list's scan button: a known code opens its product, an unknown one a new product carrying it.
  await feedCode(page);
  await products(page).getByRole('button', { name: 'Scanner le code-barres' }).click();
  await feedCode(page, '5449000000996');
  await expect(editor(page).getByRole('heading')).toHaveText('Riz');
  // Going back in the browser history closes the editor without saving.
  await page.goBack();
  await expect(editor(page)).toHaveCount(0);
  await feedCode(page);
  await products(page).getByRole('button', { name: 'Scanner le code-barres' }).click();
  await feedCode(page, '3017620422003');
  await expect(editor(page).getByRole('heading')).toHaveText('Nouveau produit');
  await expect(field(page, 'fr', 'barcode')).toHaveValue('3017620422003');
  expect(await storedRows(page, 'SELECT barcode FROM products WHERE id = 4')).toEqual([{ barcode: '5449000000996' }]);
});

test('bad input: letters, a ninth digit, negative and absurd quantities never reach the books as fractions or NaN', async ({ page }) => {
  await openProducts(page, 'fr');
  await products(page).getByRole('button', { name: 'Ajouter un produit' }).click();
  await field(page, 'fr', 'productName').fill('Test');
  // Keys are sent one at a time, so the field filters each as it arrives: the letter is dropped
  // and so are the digits after the eighth, leaving 12345678.
  await field(page, 'fr', 'sellPrice').pressSequentially('12a34567890');
  await expect(field(page, 'fr', 'sellPrice')).toHaveValue('12345678');
  await field(page, 'fr', 'costPrice').pressSequentially('-5');
  await expect(field(page, 'fr', 'costPrice')).toHaveValue('5');
  await editor(page).getByRole('radio', { name: 'Longueur (M)' }).click();
  // a measured quantity keeps digits and one point, and no digit past the stock bound (1 073 741.824 m)
  await field(page, 'fr', 'stockNow').fill('2e9');
  // Read as a number, 2e9 would be two thousand million; the field drops the letter and keeps the
  // digits 29.
  await expect(field(page, 'fr', 'stockNow')).toHaveValue('29');
  await field(page, 'fr', 'stockNow').fill('');
  await field(page, 'fr', 'stockNow').pressSequentially('99999999.5');
  // Six nines fit, while a seventh would make 9 999 999 m and pass the bound, so it is dropped.
  // The point and the 5 are still accepted after that.
  await expect(field(page, 'fr', 'stockNow')).toHaveValue('999999.5');
  await field(page, 'fr', 'alertAt').fill('-3');
  await expect(field(page, 'fr', 'alertAt')).toHaveValue('3');
  await expect(editor(page)).not.toContainText('NaN');
  await saveEditor(page, 'fr');
  // The list shows the stock in thousandths of a metre: 999999.5 × 1000 = 999 999 500.
  await expect(row(page, 'Test')).toContainText(`999${'\u202F'}999${'\u202F'}500 en stock`);
  await expect(products(page)).not.toContainText('NaN');
  // typeof asks SQLite how the value is stored: a fraction would come back as 'real'. The alert of
  // 3 m is stored as 3000.
  expect(await storedRows(page, "SELECT price, cost, stock, low_at, unit, typeof(stock) AS t FROM products WHERE fr = 'Test'")).toEqual([
    { price: 12345678, cost: 5, stock: 999999500, low_at: 3000, unit: 3, t: 'integer' },
  ]);
});

for (const lang of langs) {
  for (const theme of ['light', 'dark'] as const) {
    test(`look: the list and the editor for each unit, ${lang}, ${theme}`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: theme });
      // Gives the list one product of each unit, product 1 staying a piece product. Product 2 has
      // 1500 in stock under an alert at 2000, so low stock is in the picture too, and the long
      // French name tries the width of the row. For Arabic the spread adds no statement.
      await editDatabase(
        page,
        ...(lang === 'fr' ? ["INSERT OR REPLACE INTO meta (k, v) VALUES ('lang', 'fr')"] : []),
        'UPDATE products SET unit = 1, stock = 12500, low_at = 2000 WHERE id = 4',
        'UPDATE products SET unit = 2, stock = 1500, low_at = 2000 WHERE id = 2',
        "INSERT INTO products (id, ar, fr, price, cost, stock, low_at, barcode, icon, unit, position) VALUES (7, 'حبل', 'Corde à linge tressée extra longue', 150, 90, 25000, 5000, '', 6, 3, 7)",
      );
      await page.goto('./');
      await unlock(page);
      await openTab(page, say(lang, 'navProducts'));
      await expect(rows(page)).toHaveCount(7);
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${shots}/list-${lang}-${theme}.png` });
      await search(page, lang, 'zzz');
      await page.screenshot({ path: `${shots}/list-empty-${lang}-${theme}.png` });
      await search(page, lang, '');
      for (const [id, unit] of [
        [1, 'piece'],
        [4, 'weight'],
        [2, 'volume'],
        [7, 'length'],
      ] as const) {
        // Rows are picked by id because the names differ between the languages.
        await rows(page).and(page.locator(`[data-product-row="${id}"]`)).click();
        await expect(editor(page)).toBeVisible();
        await page.waitForTimeout(300);
        await page.screenshot({ path: `${shots}/editor-${unit}-${lang}-${theme}.png` });
        if (id === 1) {
          await editor(page).getByRole('button', { name: say(lang, 'delete') }).click();
          await page.waitForTimeout(300);
          await page.screenshot({ path: `${shots}/delete-${lang}-${theme}.png` });
          // The question must be closed before going back, so that the step back leaves the
          // editor, and product 1 must stay in the catalogue.
          await page.locator('[data-dialog="delete-product"]').getByRole('button', { name: say(lang, 'cancel') }).click();
        }
        await page.goBack();
        await expect(editor(page)).toHaveCount(0);
      }
      await products(page).getByRole('button', { name: say(lang, 'addProduct') }).click();
      // Saving the empty form brings out the messages for the required fields.
      await editor(page).getByRole('button', { name: say(lang, 'save'), exact: true }).click();
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${shots}/editor-new-errors-${lang}-${theme}.png` });
      await expect(homeShell(page)).toBeHidden();
    });
  }
}
