/*
 * Drives the whole application in a browser, once for each pairing of two languages and two
 * themes, and has axe-core check the states it passes through. Each test seeds the database with
 * `walkData`, opens the page and hands a `scan` callback to `walkAll`, which works the interface
 * and calls back with a name for each state to check. A violation does not stop the walk: findings
 * gather in an array of the test, and the verdict falls once, at the end. The walk is a single
 * chain in which each step starts from the screen the step before left open, so a `back()` added
 * or dropped shifts what follows.
 */
import { writeFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { textTable, type TextKey } from '../../src/text/texts';
import { homeShell, lockScreen, openMoreEntry, typePin, unlock } from './app';
import { editDatabase, fakeCamera, saleScreen, tile } from './sale';
import { accountPage, accountRow, creditBook, paymentPage, payoutPage, purchasePage, sample } from './credit';
import { cashierInsert, openStock, saveAsDownload, stockScreen, updateScreen } from './stock';
import { drawnSettled } from './layout';

// Every screen, sheet and dialog, scanned by axe-core in both languages and both themes. One
// page per language and theme walks the application; a critical or serious violation fails.

type Lang = 'ar' | 'fr';
type Theme = 'light' | 'dark';

/**
 * One broken rule in one scanned state. The same rule broken on two screens gives two findings,
 * while several elements breaking it on one screen share a finding.
 */
interface Finding {
  readonly rule: string;
  readonly impact: string;
  readonly where: string;
  readonly nodes: number;
  /**
   * One selector for each offending element, so its length equals `nodes`.
   */
  readonly targets: string[];
}

/**
 * A rule runs if it carries at least one of these tags. Through 'best-practice' the scan also
 * covers rules that are no WCAG criterion, and those fail the test too when their impact is
 * serious or critical.
 */
const tags = ['wcag2a', 'wcag2aa', 'wcag21aa', 'best-practice'];

/**
 * Waits until the sheets and dialogs have risen, as the layout check does: an animation inside a
 * hidden part (a kept sheet closed while a chip's colour was changing) is not waited for, as it
 * does not run until that part is shown again.
 */
async function settle(page: Page): Promise<void> {
  // The pause gives what the last action set off time to begin; asked at once, a sheet that has
  // not started to move could pass for one at rest.
  await page.waitForTimeout(120);
  await drawnSettled(page);
}

/** The data every screen shows: a term sale overdue, a supplier, an archived book, a list, expenses, a closing. */
function walkData(lang: Lang, theme: Theme): string[] {
  // Ten in the morning, local time, `days` away from today. `Date` rolls day numbers outside the
  // month over: on 3 March, `d(-5)` asks for day -2, which is 26 February in a year without a leap
  // day. Counting in calendar days instead of milliseconds keeps the hour at ten across a clock
  // change.
  const d = (days: number) => {
    const n = new Date();
    return new Date(n.getFullYear(), n.getMonth(), n.getDate() + days, 10).getTime();
  };
  const fr = lang === 'fr';
  // What the rows add up to: sale 124 leaves 2050 - 500 = 1550 owed and five days overdue; account
  // 6 stands at -12000 + 4000 = -8000; account 7 is archived at 900 - 900 = 0; the closing counted
  // 9800 against 10000 expected, a gap of 200. Product 2 has a stock of 2 below its `low_at` of 5.
  // The rows of today sit one and two hours before ten, at 9:00 and 8:00, whatever the time of the
  // run.
  return [
    `INSERT OR REPLACE INTO meta (k, v) VALUES ('lang', '${lang}'), ('theme', '${theme}'), ('wallets', '[{"id":1}]')`,
    'UPDATE products SET unit = 1, price = 333, stock = 5000, low_at = 0 WHERE id = 4',
    'UPDATE products SET stock = 2, low_at = 5 WHERE id = 2',
    `INSERT INTO sales (id, number, at, total, received, method, cashier_id, customer_id, due) VALUES (124, 124, ${d(-20)}, 2050, 500, 5, 1, 1, ${d(-5)})`,
    `INSERT INTO sale_lines (sale_id, product_id, ar, fr, qty, price, factor) VALUES (124, 3, 'حليب مجفف', 'Lait en poudre', 1, 1250, 1), (124, 4, 'أرز', 'Riz', 1500, 380, 1000)`,
    `INSERT INTO sales (id, number, at, total, received, method, cashier_id, customer_id, due) VALUES (125, 125, ${d(-1)}, 1200, 1200, 0, 1, NULL, NULL), (126, 126, ${d(0) - 3600_000}, 800, 1000, 1, 1, NULL, NULL)`,
    `INSERT INTO sale_lines (sale_id, product_id, ar, fr, qty, price, factor) VALUES (125, 3, 'حليب مجفف', 'Lait en poudre', 1, 1200, 1), (126, 2, 'سكر 1 كغ', 'Sucre 1 kg', 2, 400, 1)`,
    `INSERT INTO ledger (customer_id, date, amount, method, kind, due, sale_id, note) VALUES (1, ${d(-20)}, 2050, 0, 0, ${d(-5)}, 124, ''), (1, ${d(-20)}, -500, 0, 0, NULL, 124, '')`,
    `INSERT INTO customers (id, name, phone, archived, roles) VALUES (6, 'Grossiste Nouakchott', '33445566', NULL, 2), (7, 'Boulangerie', '', ${d(-2)}, 1)`,
    `INSERT INTO ledger (customer_id, date, amount, method, kind, due, sale_id, note) VALUES (6, ${d(-3)}, -12000, 0, 4, ${d(12)}, NULL, 'Facture 2291'), (6, ${d(-1)}, 4000, 1, 3, NULL, NULL, '')`,
    `INSERT INTO ledger (customer_id, date, amount, method, kind, due, sale_id, note) VALUES (7, ${d(-9)}, 900, 0, 0, NULL, NULL, ''), (7, ${d(-4)}, -900, 1, 0, NULL, NULL, '')`,
    `INSERT INTO shop_lists (id, title, created, closed) VALUES (1, '${fr ? 'Marché du lundi' : 'سوق الاثنين'}', ${d(-7)}, ${d(-6)})`,
    `INSERT INTO shop_items (id, list_id, product_id, name, qty, price, got_qty, got_price, got) VALUES (1, 1, 2, '${fr ? 'Sucre 1 kg' : 'سكر 1 كغ'}', 5, 520, 5, 510, 1)`,
    `INSERT INTO expenses (id, at, amount, category, label, method, cashier_id) VALUES (1, ${d(0) - 7200_000}, 150, 1, '', 0, 1), (2, ${d(-2)}, 900, 4, 'Loyer', 1, 1)`,
    `INSERT INTO closings (at, opening, expected, counted, cashier_id) VALUES (${d(-1)}, 0, 10000, 9800, 1)`,
    cashierInsert(2, fr ? 'Aïcha' : 'عائشة', '5678', 31),
  ];
}

for (const lang of ['ar', 'fr'] as const) {
  for (const theme of ['light', 'dark'] as const) {
    // Language and theme are part of the title because Playwright refuses two tests of the same
    // title in a file.
    test(`axe finds no critical or serious violation on any screen (${lang}, ${theme})`, async ({ page }) => {
      test.setTimeout(240_000);
      const findings: Finding[] = [];
      const scanned: string[] = [];

      /** Scans the page as it is now, under a name for the report. */
      const scan = async (where: string) => {
        // Axe judges contrast from the colours as drawn at that moment, so a sheet still fading in
        // could be reported for colours that nobody is left looking at.
        await settle(page);
        const result = await new AxeBuilder({ page }).withTags(tags).analyze();
        // With A11Y_SHOTS set, each scanned state is also kept as a picture, to look at.
        if (process.env.A11Y_SHOTS) await page.screenshot({ path: `${process.env.A11Y_SHOTS}/${lang}-${theme}-${String(scanned.length).padStart(2, '0')}-${where.replace(/[^a-z0-9]+/gi, '-')}.png` });
        // Pushed after the picture is taken, since the picture's number is the count of scans
        // before it: the first is 00, the second 01.
        scanned.push(where);
        for (const v of result.violations) {
          // Axe may give no impact for a rule; it is then listed as 'unknown', which appears in
          // the report but does not fail the test.
          findings.push({ rule: v.id, impact: v.impact ?? 'unknown', where, nodes: v.nodes.length, targets: v.nodes.map((n) => n.target.join(' ')) });
        }
      };
      const walk = () => walkAll(page, lang, scan);
      // Limits each action to ten seconds, so that a missing button stops the walk at that button
      // instead of using up the four minutes of the test. The `expect` calls keep a timeout of
      // their own.
      page.setDefaultTimeout(10_000);

      // All of this precedes `goto`, so the load that the walk starts from finds the seeded
      // language and theme; neither is chosen through the interface.
      await saveAsDownload(page);
      await fakeCamera(page, { denied: true });
      await editDatabase(page, ...walkData(lang, theme));
      await page.goto('./');
      // If the walk breaks off halfway, the report of the scans made so far is still written; the
      // error then goes on and the verdict below is not reached.
      try {
        await walk();
      } finally {
        const lines = findings.map((f) => `${f.impact.padEnd(8)} ${f.rule.padEnd(30)} ${String(f.nodes).padStart(3)}  ${f.where}`);
        console.log(`axe (${lang}, ${theme}): ${scanned.length} scans\n${lines.join('\n') || 'no violation'}`);
        // The variable is the beginning of a file path. Language and theme complete it, so the
        // four tests do not overwrite each other's findings.
        if (process.env.AXE_FINDINGS) writeFileSync(`${process.env.AXE_FINDINGS}-${lang}-${theme}.json`, JSON.stringify(findings, null, 1));
      }
      // Lesser impacts, such as moderate and minor, stay in the printed report only.
      const serious = findings.filter((f) => f.impact === 'critical' || f.impact === 'serious');
      // Comparing texts with an empty list, rather than a count with zero, makes a failure print
      // the rule, the screen and the elements.
      expect(serious.map((f) => `${f.rule} (${f.impact}) on ${f.where}: ${f.targets.join(', ')}`)).toEqual([]);
    });
  }
}

/** Walks every screen, sheet and dialog, scanning each. */
async function walkAll(page: Page, lang: Lang, scan: (where: string) => Promise<void>): Promise<void> {
  // Controls are looked up by their text in the walk's language, which therefore has to be the
  // language written by `walkData`.
  const t = (key: TextKey) => textTable[key][lang];
  // The last sheet in the document is the top one of a stack. A locator is resolved anew at each
  // use, so after a `back()` from the customer picker the same call means the payment sheet again.
  const sheet = () => page.locator('[data-overlay="sheet"]').last();
  const dialogLayer = () => page.locator('[data-overlay="dialog"]').last();
  // Goes one step back in the browser's history, which closes the topmost dialog, sheet or screen.
  // The walk needs one call for each layer it opened and did not close otherwise.
  const back = async () => {
    await page.goBack();
    await settle(page);
  };
  // Without `exact`, a name would match any button that merely contains the text, in either case.
  const button = (within: Page | Locator, key: TextKey) => within.getByRole('button', { name: t(key), exact: true });

  // ── the door ──
  await expect(lockScreen(page)).toBeVisible();
  await scan('lock screen');
  await typePin(page, '1111');
  await scan('lock screen, wrong PIN');
  await lockScreen(page).getByRole('button', { name: t('changeCashier') }).click();
  await expect(sheet()).toBeVisible();
  await scan('cashier picker');
  await back();
  await unlock(page);

  // ── selling ──
  await expect(saleScreen(page)).toBeVisible();
  await scan('sale grid');
  const rice = lang === 'fr' ? 'Riz' : 'أرز';
  // `walkData` gives product 4, the rice, the unit 1; its tile opens a sheet for the quantity,
  // while the tea below goes into the cart with one tap.
  await tile(page, rice).click();
  await expect(sheet()).toBeVisible();
  await scan('measure sheet');
  for (const k of '750') await sheet().getByRole('button', { name: k, exact: true }).click();
  await button(sheet(), 'save').click();
  // The next tile can be tapped only when the sheet no longer covers the grid.
  await expect(sheet()).toHaveCount(0);
  await tile(page, lang === 'fr' ? 'Thé vert' : 'شاي أخضر').click();
  await scan('sale grid with a cart');
  await saleScreen(page).locator('[data-scan]').click();
  await expect(dialogLayer()).toBeVisible();
  await scan('scanner, camera refused');
  await back();
  await button(saleScreen(page), 'collect').click();
  await expect(sheet()).toBeVisible();
  await scan('payment sheet, cash');
  await sheet().getByRole('radio', { name: t('credit') }).click();
  await scan('payment sheet, term sale');
  await sheet().locator('button', { hasText: t('pickDate') }).click();
  await expect(dialogLayer()).toBeVisible();
  await scan('date picker');
  await back();
  await button(sheet(), 'pickCustomer').click();
  // The payment sheet stays in the document under the picker, so the overlays are counted by
  // attribute here and by their exposed role below.
  await expect(page.locator('[data-overlay="sheet"]')).toHaveCount(2);
  // Only the top one of the two is exposed, named by its title.
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await expect(page.getByRole('dialog', { name: t('pickCustomer'), exact: true })).toBeVisible();
  await scan('customer picker over the payment sheet');
  await button(sheet(), 'newCustomer').click();
  await expect(page.locator('[data-overlay="sheet"]')).toHaveCount(3);
  // Saving the untouched form is what brings up its errors. The editor stays open, hence the two
  // calls of `back()` that follow: one for the editor, one for the picker.
  await button(sheet(), 'save').click();
  await scan('new customer editor, errors');
  await back();
  await back();
  // Neither a date nor a customer was picked, so the sale is completed in cash.
  await sheet().getByRole('radio', { name: t('cash') }).click();
  await button(sheet(), 'confirmPayment').click();
  const done = page.locator('[data-screen="sale-done"]');
  await expect(done).toBeVisible();
  await scan('receipt');
  await button(done, 'newSale').click();
  await expect(done).toHaveCount(0);

  // ── catalogue ──
  await homeShell(page).getByRole('tab').nth(1).click();
  const products = page.locator('[data-screen="products"]');
  await expect(products).toBeVisible();
  await scan('catalogue');
  await button(products, 'addProduct').click();
  const editor = page.locator('[data-screen="product-editor"]');
  await expect(editor).toBeVisible();
  await button(editor, 'save').click();
  await scan('product editor, new, errors');
  await back();
  await products.locator('[role="button"]', { hasText: rice }).first().click();
  await expect(editor).toBeVisible();
  await scan('product editor, existing');
  await button(editor, 'delete').click();
  await expect(dialogLayer()).toBeVisible();
  await scan('delete product confirmation');
  // The first call closes the dialog without deleting the product, the second leaves the editor.
  await back();
  await back();

  // ── stock and shopping ──
  await openStock(page);
  await scan('stock');
  await stockScreen(page).getByRole('button', { name: t('stockReport') }).click();
  await expect(sheet()).toBeVisible();
  await scan('stock report sheet');
  await back();
  await stockScreen(page).getByRole('button').filter({ hasText: t('receive') }).click();
  await expect(updateScreen(page)).toBeVisible();
  await scan('stock update, receive');
  await updateScreen(page).getByRole('radio').nth(1).click();
  // Waits for the mode to change, so that the minus tapped next belongs to the adjustment and not
  // to the reception.
  await expect(updateScreen(page)).toHaveAttribute('data-mode', 'adjust');
  await updateScreen(page).locator('[data-update-row]').first().getByRole('button', { name: '-' }).click();
  await scan('stock update, adjust');
  await back();
  await stockScreen(page).locator('[data-shop-list-row] [role="button"]').click();
  const lists = page.locator('[data-screen="shop-lists"]').last();
  await expect(lists).toBeVisible();
  await scan('shopping lists, none open');
  await button(lists, 'shopNew').click();
  await expect(sheet()).toBeVisible();
  await scan('new list sheet');
  // The confirming button is taken as the last one of the sheet, so a button added after it would
  // be tapped instead.
  await sheet().getByRole('button').last().click();
  await expect(sheet()).toHaveCount(0);
  await lists.getByRole('button', { name: t('shopAddLow') }).click();
  await button(lists, 'shopAddItem').click();
  await expect(sheet()).toBeVisible();
  await scan('add item sheet');
  await sheet().getByRole('textbox').fill(lang === 'fr' ? 'Sacs' : 'أكياس');
  // Only the beginning of the name is matched, as the button's name may go on after this text.
  await sheet().getByRole('button', { name: new RegExp(`^${t('shopFree')}`) }).click();
  await expect(sheet()).toHaveCount(0);
  await scan('shopping list, preparing');
  await lists.locator('[data-shop-item] [role="button"]').first().click();
  await expect(sheet()).toBeVisible();
  await scan('item sheet');
  await back();
  await lists.getByRole('radio').nth(1).click();
  await lists.locator('[data-shop-item]').first().getByRole('checkbox').check();
  await expect(lists.getByRole('button', { name: t('shopAddItem'), exact: true })).toBeVisible();
  await scan('shopping mode');
  await button(lists, 'shopValidate').click();
  await expect(dialogLayer()).toBeVisible();
  await scan('validate purchases dialog');
  await back();
  await back();

  // ── credit ──
  await homeShell(page).getByRole('tab').nth(3).click();
  await expect(creditBook(page)).toBeVisible();
  // Positions across two choices: 0 and 1 switch between customers and suppliers, 2 to 4 between
  // accounts in progress, all accounts and the archive.
  const radios = creditBook(page).getByRole('radio');
  await scan('credit book, customers in progress');
  await radios.nth(3).click();
  await scan('credit book, all customers');
  await radios.nth(4).click();
  await scan('credit book, archive');
  // The archive was chosen last, so the suppliers need the filter put back to accounts in progress
  // as well.
  await radios.nth(1).click();
  await radios.nth(2).click();
  await scan('credit book, suppliers');
  // Back to the customers, among whom the account opened below is looked for.
  await radios.nth(0).click();
  await creditBook(page).getByRole('button', { name: t('creditReport') }).click();
  await expect(sheet()).toBeVisible();
  await scan('credit report sheet');
  await back();
  await accountRow(page, sample.ahmed).click();
  await expect(accountPage(page)).toBeVisible();
  await scan('account page');
  await accountPage(page).getByRole('button', { name: t('shareBook') }).click();
  await expect(sheet()).toBeVisible();
  await scan('share-book sheet');
  await back();
  await accountPage(page).getByRole('button', { name: t('markSettled') }).click();
  await expect(dialogLayer()).toBeVisible();
  await scan('settle first alert');
  await back();
  await button(accountPage(page), 'recordPayment').click();
  await expect(paymentPage(page)).toBeVisible();
  for (const k of '5000') await paymentPage(page).getByRole('button', { name: k, exact: true }).click();
  await scan('payment page');
  await paymentPage(page).getByRole('button').last().click();
  await expect(dialogLayer()).toBeVisible();
  await scan('payment gap dialog');
  // Closes the dialog with the payment unconfirmed; the next call leaves the payment page for the
  // account.
  await back();
  await back();
  await button(accountPage(page), 'cashOut').click();
  await expect(payoutPage(page)).toBeVisible();
  await scan('payout page');
  await back();
  await button(accountPage(page), 'creditPurchase').click();
  await expect(purchasePage(page)).toBeVisible();
  await scan('credit purchase page');
  await back();
  await back();

  // ── back office ──
  await openMoreEntry(page, t('dashboard'));
  await expect(page.locator('[data-screen="dashboard"]')).toBeVisible();
  await scan('dashboard');
  await back();
  await homeShell(page).getByRole('tab').nth(4).click();
  await scan('more page');
  await openMoreEntry(page, t('reports'));
  const reports = page.locator('[data-screen="reports"]');
  await expect(reports).toBeVisible();
  await scan('reports, today');
  await reports.getByRole('radio').nth(2).click();
  await scan('reports, month');
  await back();
  await openMoreEntry(page, t('expenses'));
  const expenses = page.locator('[data-screen="expenses"]');
  await expect(expenses).toBeVisible();
  await scan('expenses');
  // Needs an expense in the list; `walkData` adds two. The `back()` after the scan leaves both in
  // place.
  await expenses.getByRole('button', { name: t('delete') }).first().click();
  await expect(dialogLayer()).toBeVisible();
  await scan('delete expense confirmation');
  await back();
  await button(expenses, 'addExpense').click();
  await expect(page.locator('[data-screen="expense-editor"]')).toBeVisible();
  await scan('expense editor');
  await back();
  await back();
  await openMoreEntry(page, t('cashClose'));
  const closing = page.locator('[data-screen="cash-close"]');
  await expect(closing).toBeVisible();
  await scan('cash closing');
  for (const k of '9500') await closing.getByRole('button', { name: k, exact: true }).click();
  await button(closing, 'closeCash').click();
  await expect(dialogLayer()).toBeVisible();
  await scan('close cash confirmation');
  // Leaves the cash unclosed, then the screen.
  await back();
  await back();
  await openMoreEntry(page, t('cashiers'));
  await expect(page.locator('[data-screen="cashiers"]')).toBeVisible();
  await scan('cashiers');
  await button(page.locator('[data-screen="cashiers"]'), 'addCashier').click();
  await expect(page.locator('[data-screen="cashier-editor"]')).toBeVisible();
  await scan('cashier editor');
  await back();
  await back();
  await openMoreEntry(page, t('settings'));
  const settings = page.locator('[data-screen="settings"]');
  await expect(settings).toBeVisible();
  await scan('settings');
  // A pattern without anchors, since the name of this row may hold more than the title.
  await settings.getByRole('button', { name: new RegExp(t('wallets')) }).click();
  const wallets = page.locator('[data-screen="wallets"]');
  await expect(wallets).toBeVisible();
  await scan('wallets');
  await button(wallets, 'addWallet').click();
  await expect(sheet()).toBeVisible();
  await scan('add wallet sheet');
  await back();
  await back();
  await settings.locator('[data-data-row]').click();
  const data = page.locator('[data-screen="data"]');
  await expect(data).toBeVisible();
  await scan('data screen');
  await button(data, 'dataSave').click();
  await expect(sheet()).toBeVisible();
  await scan('export password sheet');
  await button(sheet(), 'encGenerate').click();
  await scan('export password sheet, generated');
  // The password is generated afresh, so it is read from its field now; the import below needs it
  // to open the same file.
  const password = await sheet().getByRole('textbox', { name: t('encPassword'), exact: true }).inputValue();
  // The wait is set up before the click and awaited after it: a download that starts at once would
  // otherwise be missed. The file chooser below is handled in the same way.
  const download = page.waitForEvent('download');
  await button(sheet(), 'encContinue').click();
  // `path()` answers only when the download has finished, so the import gets a complete file.
  const file = (await (await download).path())!;
  await expect(page.getByText(t('exportDone'))).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await button(data, 'dataImport').click();
  await (await chooser).setFiles(file);
  await expect(sheet()).toBeVisible();
  await scan('import password sheet');
  await sheet().getByRole('textbox', { name: t('encPassword'), exact: true }).fill(password);
  await button(sheet(), 'encOpen').click();
  // The dialog appears only after the file has been opened with the password, which is given more
  // time than other steps.
  await expect(dialogLayer()).toBeVisible({ timeout: 20_000 });
  await scan('import confirmation');
  // The import stays unconfirmed and the data as they were: one step closes the dialog, one leaves
  // the data screen, one the settings.
  await back();
  await back();
  await back();

  // ── the lock screen again, after a logout ──
  await openMoreEntry(page, t('settings'));
  // The settings were left and opened again; the locator made earlier still serves, as it looks
  // the screen up at each use.
  await button(settings, 'logout').click();
  await expect(lockScreen(page)).toBeVisible();
  await scan('lock screen after a logout');
}
