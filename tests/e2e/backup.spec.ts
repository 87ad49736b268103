/*
 * Exercises the encrypted export and import of a shop's database on an emulated touch phone. A
 * test either writes its own rows straight into the stored database or keeps the starting data,
 * unlocks the app, reaches the data screen through the settings, and exports a real file that can
 * be opened again in the same profile or in a fresh one. Dumps of the tables taken at two moments
 * show whether a restore copied everything or a refusal changed nothing. A dump takes the page off
 * the app, so the app has to be opened and unlocked again afterwards. Labels are looked up by
 * language, so a helper must be given the language on screen at that moment.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { hashPin } from '../../src/access/pin';
import { textTable, type TextKey } from '../../src/text/texts';
import { homeShell, lockScreen, openApp, openMoreEntry, typePin, unlock } from './app';
import { queryBytes, readOpfsDatabase } from './helpers';
import { editDatabase } from './sale';

type Lang = 'ar' | 'fr';
/**
 * Curried so that a test fixes the language once and then asks for labels by key alone.
 */
const text = (lang: Lang) => (k: TextKey) => textTable[k][lang];
const dataScreen = (page: Page) => page.locator('[data-screen="data"]');
const sheet = (page: Page) => page.locator('[data-sheet]');
const backupPin = '2468';
/**
 * Shared by the tests' own page and the second profile, so the export and the restore run with the
 * same viewport, touch support and locale.
 */
const touchPhone = { viewport: { width: 400, height: 860 }, hasTouch: true, isMobile: true, locale: 'fr-FR' };
/**
 * A dump covers just these tables. One missing from the list could differ after a restore without
 * failing the comparison, so a new table has to be added here.
 */
const tableNames = ['meta', 'products', 'customers', 'ledger', 'sales', 'sale_lines', 'closings', 'cashiers', 'expenses', 'shop_lists', 'shop_items'];

/** Every table of the stored database as text (stops the application: the page is left on the icon). */
async function tablesOf(page: Page): Promise<string[]> {
  // The icon comes from the same origin as the app, so the origin's private file system stays
  // within reach of the page.
  await page.goto('icons/icon.svg');
  const bytes = (await readOpfsDatabase(page))!;
  const out: string[] = [];
  // A fixed order makes two dumps comparable as plain strings: meta sorts by its key, the other
  // tables by rowid. The table name in front shows which table differs when a comparison fails.
  for (const t of tableNames) out.push(`${t}: ${JSON.stringify(await queryBytes(bytes, `SELECT * FROM ${t} ORDER BY ${t === 'meta' ? 'k' : 'rowid'}`))}`);
  return out;
}

/** A shop of its own: the owner's PIN, a renamed product, an account, a sale, French and dark. */
async function makeOwnShop(page: Page): Promise<void> {
  const salt = 'c2FsdC1vZi10ZXN0';
  // The PIN hash is computed with the very salt stored beside it; with another salt the PIN would
  // not match. The sale agrees with its line: 3 at 250 make the total of 750, with 1000 received.
  // Because the stored language becomes French, later steps on this page must look labels up in
  // French.
  await editDatabase(
    page,
    `UPDATE cashiers SET salt = '${salt}', pin_hash = '${hashPin(salt, backupPin)}' WHERE owner = 1`,
    "UPDATE products SET fr = 'Couscous sauvegardé', ar = 'كسكس محفوظ' WHERE id = 1",
    "INSERT INTO customers (id, name, phone, archived, roles) VALUES (40, 'Compte sauvegardé', '0611 22 33', NULL, 1)",
    'INSERT INTO sales (id, number, at, total, received, method, cashier_id, customer_id, due) VALUES (124, 124, 1765000000000, 750, 1000, 0, 1, NULL, NULL)',
    "INSERT INTO sale_lines (sale_id, product_id, ar, fr, qty, price, factor) VALUES (124, 1, 'كسكس محفوظ', 'Couscous sauvegardé', 3, 250, 1)",
    "INSERT OR REPLACE INTO meta (k, v) VALUES ('lang', 'fr'), ('theme', 'dark')",
  );
}

/**
 * Needs the home shell on screen and a cashier who is offered the data row, which a cashier who is
 * not the owner does not get.
 */
async function openDataScreen(page: Page, lang: Lang): Promise<void> {
  const t = text(lang);
  await openMoreEntry(page, t('settings'));
  await page.locator('[data-screen="settings"] [data-data-row]').click();
  await expect(dataScreen(page)).toBeVisible();
}

/** Fills the export sheet with a generated password and continues; answers the password. */
async function generateAndContinue(page: Page, lang: Lang, button: TextKey): Promise<string> {
  const t = text(lang);
  await dataScreen(page).getByRole('button', { name: t(button) }).click();
  await sheet(page).getByRole('button', { name: t('encGenerate') }).click();
  const password = await sheet(page).getByRole('textbox', { name: t('encPassword'), exact: true }).inputValue();
  // Four groups of five characters joined by hyphens, where 0 and 1 do not pass.
  // ABCDE-FGHJK-MNPQR-STUVW has this form. Generating also fills the confirmation field, so
  // nothing is typed before continuing.
  expect(password).toMatch(/^[A-Z2-9]{5}(-[A-Z2-9]{5}){3}$/);
  await expect(sheet(page).getByLabel(t('encConfirm'))).toHaveValue(password);
  await expect(sheet(page).locator('[data-strength="strong"]')).toBeVisible();
  await sheet(page).getByRole('button', { name: t('encContinue') }).click();
  return password;
}

/** Exports through the button, the file going out as a download; answers the password and the file. */
async function exportDownloaded(page: Page, lang: Lang, button: TextKey): Promise<{ password: string; path: string; name: string }> {
  // The wait starts before the clicks, since a download that began earlier would be missed.
  // Playwright deletes the file when its browser context closes, so the answered path must be used
  // while the exporting page's context is open.
  const download = page.waitForEvent('download');
  const password = await generateAndContinue(page, lang, button);
  const d = await download;
  await expect(page.getByText(text(lang)('exportDone'))).toBeVisible();
  return { password, path: (await d.path())!, name: d.suggestedFilename() };
}

/** Picks the file on the data screen and types its password. */
async function openFile(page: Page, path: string, password: string): Promise<void> {
  // Arabic is fixed here because both uses open the file in an app that still shows Arabic, even
  // when the backup itself holds French.
  const t = text('ar');
  const chooser = page.waitForEvent('filechooser');
  await dataScreen(page).getByRole('button', { name: t('dataImport') }).click();
  await (await chooser).setFiles(path);
  await sheet(page).getByRole('textbox', { name: t('encPassword'), exact: true }).fill(password);
  await sheet(page).getByRole('button', { name: t('encOpen') }).click();
}

/**
 * A new context has storage of its own, so the app starts there with the default PIN and in
 * Arabic. The restore ends on the lock screen, where this helper leaves the page; the caller
 * unlocks it and closes the context.
 */
async function restoreInFreshProfile(browser: Browser, path: string, password: string): Promise<Page> {
  const context = await browser.newContext(touchPhone);
  const page = await context.newPage();
  await unlock(page, '1234');
  await openDataScreen(page, 'ar');
  await openFile(page, path, password);
  const dialog = page.locator('[data-dialog="import-confirm"]');
  await expect(dialog).toContainText(text('ar')('importConfirmTitle'));
  await dialog.getByRole('button', { name: text('ar')('importYes') }).click();
  await expect(lockScreen(page)).toBeVisible();
  return page;
}

/** No save dialog in these tests: a saved file goes out as a download. */
async function withoutSaveDialog(page: Page): Promise<void> {
  // An init script takes effect from the next page load on, so this has to be called before the
  // app is opened.
  await page.addInitScript(() => delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker);
}

test.describe('the encrypted backup', () => {
  test.use(touchPhone);

  test('saved with a generated password, restored in a fresh profile: the PIN, data, language and theme come back', async ({ page, browser }) => {
    test.setTimeout(120_000);
    await makeOwnShop(page);
    await withoutSaveDialog(page);
    await page.goto('./');
    await unlock(page, backupPin);
    await openDataScreen(page, 'fr');
    const { password, path, name } = await exportDownloaded(page, 'fr', 'dataSave');
    expect(name).toMatch(/^vuzazira-\d{8}-\d{4}\.tarvik$/);
    expect(readFileSync(path).subarray(0, 4).toString('latin1')).toBe('TRV1');
    // Taken after the export because it ends the use of the app on this page. The page stays open,
    // which keeps the downloaded file available for the restore.
    const source = await tablesOf(page);

    const restored = await restoreInFreshProfile(browser, path, password);
    // The import was started with Arabic labels, yet its message is expected in French: the
    // restored language applies at once.
    await expect(restored.getByText(text('fr')('importDone'))).toBeVisible();
    await expect(restored.locator('html')).toHaveAttribute('lang', 'fr');
    const background = await restored.evaluate(() => getComputedStyle(document.body).backgroundColor);
    const root = await restored.evaluate(() => getComputedStyle(document.querySelector('[data-screen="lock"]')!).getPropertyValue('--tv-background'));
    // A computed background colour is reported as rgb(...), while a custom property comes back as
    // it was written, so it is the --tv-background part that can meet the hexadecimal pattern.
    expect(`${root}|${background}`).toMatch(/#0F1512/i);
    // The PIN of this phone's owner no longer opens; the backup's does, after a reload too.
    await typePin(restored, '1234');
    await expect(lockScreen(restored).locator('[data-pin-band]')).toHaveText(text('fr')('pinWrong'));
    // Reloading drops what the page held in memory, so what follows must come from the stored
    // database.
    await restored.reload();
    await openApp(restored);
    await typePin(restored, backupPin);
    await expect(homeShell(restored)).toBeVisible();
    await expect(restored.locator('[data-screen="sale"] [data-product-tile]', { hasText: 'Couscous sauvegardé' })).toBeVisible();
    expect(await tablesOf(restored)).toEqual(source);
    await restored.context().close();
  });

  test('sent through the share sheet with its name and type; saved instead where the sheet refuses the file type', async ({ page }) => {
    await withoutSaveDialog(page);
    // Stands in for the browser's share functions and records plain values, which can be passed
    // from the page to the test. The refuse flag is read at each canShare call, so a test can flip
    // it without reloading.
    await page.addInitScript(() => {
      const w = window as unknown as { shared: unknown[]; refuse: boolean };
      w.shared = [];
      w.refuse = false;
      Object.assign(navigator, {
        canShare: (data: ShareData) => !w.refuse && (data.files ?? []).length > 0,
        share: async (data: ShareData) => {
          for (const f of data.files ?? []) w.shared.push({ name: f.name, type: f.type, title: data.title, text: data.text ?? null });
        },
      });
    });
    await unlock(page);
    await openDataScreen(page, 'ar');
    await generateAndContinue(page, 'ar', 'dataSend');
    await expect.poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared.length)).toBe(1);
    const [shared] = await page.evaluate(() => (window as unknown as { shared: { name: string }[] }).shared);
    expect(shared).toEqual({ name: expect.stringMatching(/^vuzazira-\d{8}-\d{4}\.tarvik$/), type: 'application/octet-stream', title: shared.name, text: null });
    // Waiting for the end of the export comes first; otherwise the absence of the message below
    // could be confirmed before it had a chance to appear.
    await expect(dataScreen(page)).toHaveAttribute('aria-busy', 'false');
    await expect(page.getByText(text('ar')('exportDone'))).toHaveCount(0);

    // With canShare now answering false, the same send button has to produce a download, and the
    // count of shared files stays at 1.
    await page.evaluate(() => ((window as unknown as { refuse: boolean }).refuse = true));
    const { name } = await exportDownloaded(page, 'ar', 'dataSend');
    expect(name).toMatch(/^vuzazira-\d{8}-\d{4}\.tarvik$/);
    expect(await page.evaluate(() => (window as unknown as { shared: unknown[] }).shared.length)).toBe(1);
  });

  test('a wrong password says so and changes nothing', async ({ page }) => {
    await withoutSaveDialog(page);
    await unlock(page);
    await openDataScreen(page, 'ar');
    const { path } = await exportDownloaded(page, 'ar', 'dataSave');
    const before = await tablesOf(page);
    await page.goto('./');
    await unlock(page);
    await openDataScreen(page, 'ar');
    // The password has the same form as a generated one, so its form alone gives no reason to
    // refuse it.
    await openFile(page, path, 'ABCDE-FGHJK-MNPQR-STUVW');
    await expect(page.getByText(text('ar')('encWrong'))).toBeVisible();
    await expect(page.locator('[data-dialog="import-confirm"]')).toHaveCount(0);
    await expect(dataScreen(page)).toHaveAttribute('aria-busy', 'false');
    expect(await tablesOf(page)).toEqual(before);
  });

  test('a cashier who is not the owner has no data row', async ({ page }) => {
    const salt = 'b3RoZXItc2FsdA';
    // The unlock helper types digits and picks no cashier, so lastCashier is set to 2 along with
    // the new row, whose owner column is 0.
    await editDatabase(page, `INSERT INTO cashiers (id, name, salt, pin_hash, active, owner, perms) VALUES (2, 'Aicha', '${salt}', '${hashPin(salt, '5678')}', 1, 0, 20)`, "INSERT OR REPLACE INTO meta (k, v) VALUES ('lastCashier', '2')");
    await page.goto('./');
    await unlock(page, '5678');
    await openMoreEntry(page, text('ar')('settings'));
    // Seeing the theme entry proves that the settings have been drawn, so the missing data row
    // below is not just a page still loading.
    await expect(page.locator('[data-screen="settings"]')).toContainText(text('ar')('theme'));
    await expect(page.locator('[data-data-row]')).toHaveCount(0);
    await expect(page.locator('[data-screen="settings"]')).not.toContainText(text('ar')('dataExport'));
  });
});
