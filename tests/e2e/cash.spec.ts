/*
 * Checks the cash closing and the expenses through the interface, the exported PDF reports and the
 * stored rows, in French and in Arabic. A test seeds the database directly, opens and unlocks the
 * app, works on the screens and compares the figures carried by data-money attributes. Reports are
 * saved as downloads and turned into text and pictures by the command line tools pdftotext and
 * pdftoppm, which must be installed. After reading or editing the database, a test loads the app
 * again before using its interface. The last group mainly produces screenshots, for both languages
 * and both themes, in a folder shared with the reports.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { createCashier } from '../../src/access/cashiers';
import { textTable, type TextKey } from '../../src/text/texts';
import { homeShell, openMoreEntry, unlock } from './app';
import { cartBar, editDatabase, saleScreen, storedRows, tile } from './sale';

const shots = '/tmp/shots-16';
mkdirSync(shots, { recursive: true });
/**
 * The narrow no-break space that groups thousands in the label of a quick amount button, needed to
 * find that button by its exact name.
 */
const nn = '\u202F';

type Code = 'ar' | 'fr';
const text = (lang: Code, k: TextKey) => textTable[k][lang];

const closeScreen = (page: Page) => page.locator('[data-screen="cash-close"]');
const expensesScreen = (page: Page) => page.locator('[data-screen="expenses"]');
const editor = (page: Page) => page.locator('[data-screen="expense-editor"]');
const morePage = (page: Page) => page.locator('[data-screen="more"]');
/**
 * Takes the last match in document order, so that with several dialogs present the one added last
 * is used.
 */
const dialog = (page: Page) => page.locator('[data-overlay="dialog"]').last();
const messages = (page: Page) => page.locator('.tv-message');
/**
 * Reads the plain number from an attribute, so a check does not depend on how the amount is
 * formatted for a language: 1000 stays 1000 whatever separator is displayed.
 */
const money = (scope: ReturnType<Page['locator']>, row: string) => scope.locator(`[data-row="${row}"] [data-money]`);

const dd = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the time zone of the test process, so the text equals the app's only when the browser runs
 * in the same zone. Months count from 0, hence the added 1: 5 March 2025 gives 05/03/2025.
 */
const dayText = (t: number) => {
  const d = new Date(t);
  return `${dd(d.getDate())}/${dd(d.getMonth() + 1)}/${d.getFullYear()}`;
};

/** Saves files through the download link (no save dialog), so the test receives them. */
async function downloadsInstead(page: Page): Promise<void> {
  // Has to be registered before the app is loaded, as an init script does not reach a page that is
  // already open.
  await page.addInitScript(() => {
    Object.defineProperty(window, 'showSaveFilePicker', { value: undefined, configurable: true });
  });
}

/** Presses the PDF button of an export bar and answers the saved file's name and text. */
async function exportPdf(page: Page, scope: ReturnType<Page['locator']>, lang: Code, name: string): Promise<{ file: string; text: string; path: string }> {
  // Listening starts before the click, so a file that is produced quickly is not missed.
  const download = page.waitForEvent('download');
  await scope.locator('[data-export-bar]').getByRole('button', { name: text(lang, 'reportPdf') }).click();
  const d = await download;
  const path = `${shots}/${name}.pdf`;
  await d.saveAs(path);
  // Turns the pages into small pictures beside the PDF, for looking at; no check reads them. A
  // missing tool or a failing conversion throws here and fails the test.
  execFileSync('pdftoppm', ['-png', '-r', '60', path, `${shots}/${name}`]);
  // The layout option keeps the columns of the page in place with spaces, which figureValue
  // depends on, and the final dash sends the text to standard output.
  return { file: d.suggestedFilename(), text: execFileSync('pdftotext', ['-layout', path, '-'], { encoding: 'utf8' }), path };
}

/** In a `pdftotext -layout` page, the text under a figure's label (figures are laid out label over value). */
function figureValue(layout: string, label: string): string | undefined {
  // Dropping blank lines puts the row of values directly after the row of labels.
  const lines = layout.split('\n').filter((l) => l.trim() !== '');
  // The label is escaped and must be bounded by a line edge or at least two spaces. This keeps
  // 'Dépenses' from matching inside 'Dépenses en espèces', where a single space follows.
  const cell = new RegExp(`(^|\\s{2,})${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(\\s{2,}|$)`);
  for (let i = 0; i + 1 < lines.length; i++) {
    const m = cell.exec(lines[i]);
    if (!m) continue;
    // The match begins with the gap before the label, so the gap's length is added to reach the
    // label itself. In 'Fond de caisse   Ventes en espèces' the gap starts at 14 and is 3 long, so
    // the second label starts at 17. The value line is cut from there and ends at the next wide
    // gap, which leaves the single space in '900 MRU' alone.
    const col = m.index + m[1].length;
    return lines[i + 1].slice(col).trim().split(/\s{2,}/)[0];
  }
  // Reached when the label is not found, or stands on the last line with no value under it.
  return undefined;
}

async function typeOnPad(scope: ReturnType<Page['locator']>, digits: string): Promise<void> {
  // The exact name matters because the closing screen also has quick amount buttons: a loose
  // search for 5 would also match 50.
  for (const d of digits) await scope.getByRole('button', { name: d, exact: true }).click();
}

async function backToMore(page: Page, scope: ReturnType<Page['locator']>): Promise<void> {
  await scope.getByRole('button', { name: 'back' }).first().click();
  await expect(morePage(page)).toBeVisible();
}

/**
 * Starts and ends on the list of expenses. Without a wallet the expense keeps the editor's default
 * and is stored with method 0, as cash. The amount is typed as digits on the pad, the note goes
 * into a text field.
 */
async function addExpense(page: Page, lang: Code, o: { category: TextKey; digits: string; wallet?: string; note?: string }): Promise<void> {
  await expensesScreen(page).getByRole('button', { name: text(lang, 'addExpense') }).click();
  const e = editor(page);
  await expect(e).toBeVisible();
  await e.getByRole('radio', { name: text(lang, o.category) }).click();
  await expect(e.getByRole('radio', { name: text(lang, o.category) })).toHaveAttribute('aria-checked', 'true');
  if (o.wallet) await e.getByRole('radio', { name: o.wallet }).click();
  await typeOnPad(e, o.digits);
  if (o.note) await e.getByLabel(text(lang, 'expenseLabel')).fill(o.note);
  // a double tap saves one expense
  await e.getByRole('button', { name: text(lang, 'save') }).dblclick();
  await expect(expensesScreen(page)).toBeVisible();
}

for (const lang of ['fr', 'ar'] as const) {
  const t = (k: TextKey) => text(lang, k);
  // Names the starting data shows in each language; they must match the text on the product tiles
  // and on the wallet's button.
  const names = lang === 'fr' ? { oil: 'Huile 1 L', sugar: 'Sucre 1 kg', bankily: 'Bankily' } : { oil: 'زيت 1 لتر', sugar: 'سكر 1 كغ', bankily: 'بنكيلي' };

  test(`the closing counts a cash sale, a wallet sale, a cash payment and a cash expense, and starts the next period (${lang})`, async ({ page }) => {
    await downloadsInstead(page);
    // Taken before anything is written. It dates the seeded payments and later serves as the lower
    // bound for the time of the closing.
    const start = Date.now();
    await editDatabase(
      page,
      `INSERT OR REPLACE INTO meta (k, v) VALUES ('lang', '${lang}')`,
      `INSERT OR REPLACE INTO meta (k, v) VALUES ('wallets', '[{"id":1}]')`,
      // a cash payment of 300 on an account, and one by wallet that the drawer never sees
      `INSERT INTO ledger (customer_id, date, amount, method, kind) VALUES (2, ${start}, -300, 0, 0), (3, ${start}, -400, 1, 0)`,
    );
    await page.goto('./');
    await unlock(page);
    await expect(saleScreen(page)).toBeVisible();

    // a cash sale of 900 and a wallet sale of 600
    await tile(page, names.oil).click();
    await cartBar(page).getByRole('button', { name: t('cashQuick') }).click();
    // The button goes back to disabled once the first sale is done, so waiting for it keeps the
    // next product out of that sale.
    await expect(cartBar(page).getByRole('button', { name: t('cashQuick') })).toBeDisabled();
    await tile(page, names.sugar).click();
    await cartBar(page).getByRole('button', { name: t('collect') }).click();
    const sheet = page.locator('[data-overlay="sheet"]').last();
    await sheet.getByRole('radio', { name: names.bankily }).click();
    await sheet.getByRole('button', { name: t('confirmPayment') }).click();
    await page.locator('[data-screen="sale-done"]').getByRole('button', { name: t('newSale') }).click();

    // a cash expense of 200
    await openMoreEntry(page, t('expenses'));
    await addExpense(page, lang, { category: 'exp_transport', digits: '200' });
    await expect(expensesScreen(page).locator('[data-expense]')).toHaveCount(1);
    await backToMore(page, expensesScreen(page));

    await morePage(page).getByRole('button', { name: t('cashClose') }).click();
    const c = closeScreen(page);
    await expect(c.getByRole('heading')).toHaveText(t('cashClose'));
    await expect(c.getByLabel(t('opening'))).toHaveValue('0');
    // Cash alone enters the expected amount: opening 0, plus 900 sold, plus 300 collected, minus 0
    // paid out, minus 200 spent, makes 1000. The wallet sale of 600 and the wallet payment of 400
    // stay out.
    await expect(money(c, 'cashSales')).toHaveAttribute('data-money', '900');
    await expect(money(c, 'collectedDebts')).toHaveAttribute('data-money', '300');
    await expect(money(c, 'payoutsCash')).toHaveAttribute('data-money', '0');
    await expect(money(c, 'cashExpenses')).toHaveAttribute('data-money', '-200');
    await expect(money(c, 'cashExpenses')).toContainText('-200');
    await expect(money(c, 'expected')).toHaveAttribute('data-money', '1000');
    // With no closing stored yet, the period starts at midnight of the current day.
    await expect(c.locator('[data-since]')).toHaveText(`${t('sinceClosing')}: ${dayText(start)} 00:00`);
    const close = c.getByRole('button', { name: t('closeCash') });
    // Nothing has been counted yet, so there is neither a verdict nor a way to close. Clearing the
    // count later leads back to the disabled button.
    await expect(close).toBeDisabled();
    await expect(c.locator('[data-verdict]')).toHaveCount(0);

    // a ninth digit is ignored
    await typeOnPad(c, '123456789');
    await expect(money(c, 'counted')).toHaveAttribute('data-money', '12345678');
    await c.getByRole('button', { name: t('clearAmount'), exact: true }).click();
    await expect(money(c, 'counted')).toHaveAttribute('data-money', '0');
    await expect(close).toBeDisabled();

    // The verdict follows counted minus expected. 1000 against 1000 matches; the button for 50
    // adds to the count, giving 1050 and 50 over; after clearing, 500 is short by 500.
    await typeOnPad(c, '1000');
    await expect(c.locator('[data-verdict]')).toHaveAttribute('data-verdict', 'matches');
    await expect(c.locator('[data-verdict]')).toHaveText(t('matches'));
    await c.getByRole('button', { name: '50', exact: true }).click();
    await expect(c.locator('[data-verdict]')).toHaveAttribute('data-verdict', 'over');
    await expect(c.locator('[data-verdict]')).toContainText('+ 50');
    await c.getByRole('button', { name: t('clearAmount'), exact: true }).click();
    await typeOnPad(c, '500');
    await expect(c.locator('[data-verdict]')).toHaveAttribute('data-verdict', 'short');
    await expect(c.locator('[data-verdict]')).toHaveText(`${t('short')}- 500`);
    await expect(close).toBeEnabled();

    // the cash report of the period, with the count
    const report = await exportPdf(page, c, lang, `cash-report-${lang}`);
    expect(report.file).toMatch(/^rapport-caisse-\d{8}\.pdf$/);
    await expect(messages(page).filter({ hasText: t('reportSaved') })).toBeVisible();
    if (lang === 'fr') {
      for (const line of [
        'Rapport de caisse',
        'Fond de caisse',
        'Ventes en espèces',
        'Dettes encaissées en espèces',
        'Dépenses en espèces',
        'Mode de paiement (≠ Espèces) : 600 MRU',
        'Écart : manque : 500 MRU',
      ])
        expect(report.text).toContain(line);
      // Each figure is read by its label, so an amount printed under the wrong heading fails even
      // though the number occurs on the page. Expenses are printed as 200 here, without the minus
      // sign the screen shows.
      const figures = Object.fromEntries(
        ['Fond de caisse', 'Ventes en espèces', 'Dettes encaissées en espèces', 'Décaissements clients en espèces', 'Dépenses en espèces', 'Montant attendu', 'Montant compté'].map((l) => [l, figureValue(report.text, l)]),
      );
      expect(figures).toEqual({
        'Fond de caisse': '0 MRU',
        'Ventes en espèces': '900 MRU',
        'Dettes encaissées en espèces': '300 MRU',
        'Décaissements clients en espèces': '0 MRU',
        'Dépenses en espèces': '200 MRU',
        'Montant attendu': '1 000 MRU',
        'Montant compté': '500 MRU',
      });
    } else {
      // In Arabic the check is limited to the numbers being present, as figureValue measures its
      // columns from the left edge of a label.
      for (const n of ['1 000', '900', '300', '200', '500', '600']) expect(report.text).toContain(n);
    }

    // cancel changes nothing; confirm records the closing once
    await close.click();
    await expect(dialog(page).getByText(t('confirmCloseTitle'))).toBeVisible();
    await dialog(page).getByRole('button', { name: t('cancel') }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(money(c, 'counted')).toHaveAttribute('data-money', '500');
    await close.click();
    await expect(dialog(page).locator('[data-verdict]')).toHaveText(t('short'));
    // With 1000 expected and 500 counted, the count and the gap are both 500, hence two elements
    // with the same amount.
    await expect(dialog(page).locator('[data-money="500"]')).toHaveCount(2);
    // The double click tries to confirm twice; the single stored row checked below shows that the
    // second click adds no closing.
    await dialog(page).getByRole('button', { name: t('confirmCloseYes') }).dblclick();
    await expect(messages(page).filter({ hasText: t('closedOk') })).toBeVisible();
    await expect(morePage(page)).toBeVisible();

    const closings = await storedRows(page, 'SELECT at, opening, expected, counted, cashier_id FROM closings');
    expect(closings).toHaveLength(1);
    expect(closings[0]).toMatchObject({ opening: 0, expected: 1000, counted: 500, cashier_id: 1 });
    const closedAt = closings[0].at as number;
    expect(closedAt).toBeGreaterThanOrEqual(start);

    // the next period opens with the counted amount and nothing in it yet
    await page.goto('./');
    await unlock(page);
    await openMoreEntry(page, t('cashClose'));
    // The new opening is the 500 actually counted, not the 1000 that was expected. The locator
    // made before the reload still works, because Playwright looks the element up again at each
    // use.
    await expect(c.getByLabel(t('opening'))).toHaveValue('500');
    // The earlier sales, payment and expense lie before the closing, so they no longer count and
    // the expected cash equals the opening.
    for (const row of ['cashSales', 'collectedDebts', 'payoutsCash', 'cashExpenses']) await expect(money(c, row)).toHaveAttribute('data-money', '0');
    await expect(money(c, 'expected')).toHaveAttribute('data-money', '500');
    const d = new Date(closedAt);
    await expect(c.locator('[data-since]')).toHaveText(`${t('sinceClosing')}: ${dayText(closedAt)} ${dd(d.getHours())}:${dd(d.getMinutes())}`);
    // the opening takes digits only, and the expected cash follows it
    await c.getByLabel(t('opening')).fill('-7a0');
    await expect(c.getByLabel(t('opening'))).toHaveValue('70');
    await expect(money(c, 'expected')).toHaveAttribute('data-money', '70');
  });

  test(`an expense with a wallet and a note is listed, deleted by the owner only, and reported (${lang})`, async ({ page }) => {
    await downloadsInstead(page);
    // Produces the salt and the PIN hash as a matching pair, which the insert below stores
    // unchanged for a cashier who is not the owner and has perms 0.
    const other = createCashier(2, lang === 'fr' ? 'Aïcha' : 'عائشة', '1111', 0);
    await editDatabase(
      page,
      `INSERT OR REPLACE INTO meta (k, v) VALUES ('lang', '${lang}')`,
      `INSERT OR REPLACE INTO meta (k, v) VALUES ('wallets', '[{"id":1}]')`,
      `INSERT INTO cashiers (id, name, salt, pin_hash, active, owner, perms) VALUES (2, '${other.name}', '${other.salt}', '${other.pinHash}', 1, 0, 0)`,
    );
    await page.goto('./');
    await unlock(page);
    await openMoreEntry(page, t('expenses'));
    const s = expensesScreen(page);
    await expect(s.getByText(t('noExpenses'))).toBeVisible();
    // The spaces around the note are there to be trimmed: the list and the stored row both hold
    // 'Déjeuner' without them.
    await addExpense(page, lang, { category: 'exp_food', digits: '150', wallet: names.bankily, note: '  Déjeuner  ' });
    await addExpense(page, lang, { category: 'exp_electricity', digits: '1000' });
    const rows = s.locator('[data-expense]');
    await expect(rows).toHaveCount(2);
    const today = Date.now();
    const header = s.locator('[data-day-header]');
    await expect(header).toHaveCount(1);
    await expect(header).toContainText(dayText(today));
    // The expenses screen adds up cash and wallet alike, 150 + 1000 = 1150, whereas the closing
    // takes the cash ones.
    await expect(header.locator('[data-money]')).toHaveAttribute('data-money', '1150');
    await expect(s.locator('[data-expenses-total] [data-money]')).toHaveAttribute('data-money', '1150');
    await expect(s.locator('[data-expenses-total]')).toContainText(`2 ${t('operations')}`);
    // newest first
    await expect(rows.first()).toContainText(t('exp_electricity'));
    await expect(rows.nth(1)).toContainText(t('exp_food'));
    await expect(rows.nth(1)).toContainText(`  ·  ${names.bankily}  ·  Déjeuner`);
    const stored = await storedRows(page, 'SELECT amount, category, method, label, cashier_id FROM expenses ORDER BY id');
    expect(stored).toEqual([
      { amount: 150, category: 1, method: 1, label: 'Déjeuner', cashier_id: 1 },
      { amount: 1000, category: 2, method: 0, label: '', cashier_id: 1 },
    ]);

    // Loading the app again means that the list and the report are built from what was stored, not
    // from what the page had in memory.
    await page.goto('./');
    await unlock(page);
    await openMoreEntry(page, t('expenses'));
    const report = await exportPdf(page, s, lang, `expenses-report-${lang}`);
    expect(report.file).toMatch(/^rapport-depenses-\d{8}\.pdf$/);
    if (lang === 'fr') {
      expect(report.text).toContain(`Aujourd'hui · ${dayText(today)}`);
      expect(figureValue(report.text, 'Dépenses')).toBe('1 150 MRU');
      expect(figureValue(report.text, 'ventes')).toBe('2');
      expect(report.text).toMatch(/Électricité\s+1 000 MRU/);
      expect(report.text).toContain('Déjeuner');
    } else {
      for (const n of ['1 150', '1 000', '150', 'Déjeuner']) expect(report.text).toContain(n);
    }

    // the owner deletes one: cancel keeps it, delete removes it from the list and the figures
    await rows.nth(1).getByRole('button', { name: t('delete') }).click();
    await expect(dialog(page).getByText(t('deleteExpenseQ'))).toBeVisible();
    await expect(dialog(page).getByText(t('cannotUndo'))).toBeVisible();
    await dialog(page).getByRole('button', { name: t('cancel') }).click();
    await expect(rows).toHaveCount(2);
    await rows.nth(1).getByRole('button', { name: t('delete') }).click();
    await dialog(page).getByRole('button', { name: t('delete') }).click();
    await expect(rows).toHaveCount(1);
    await expect(s.locator('[data-expenses-total] [data-money]')).toHaveAttribute('data-money', '1000');
    await backToMore(page, s);
    await morePage(page).getByRole('button', { name: t('cashClose') }).click();
    // The closing shows the full 1000 in cash, since the deleted 150 had been paid by wallet.
    await expect(money(closeScreen(page), 'cashExpenses')).toHaveAttribute('data-money', '-1000');
    expect(await storedRows(page, 'SELECT amount FROM expenses')).toEqual([{ amount: 1000 }]);

    // another cashier records expenses but is offered no delete
    await editDatabase(page, "INSERT OR REPLACE INTO meta (k, v) VALUES ('lastCashier', '2')");
    await page.goto('./');
    await unlock(page, '1111');
    await openMoreEntry(page, t('expenses'));
    // The row must be listed before the delete button is looked for; on a list still empty its
    // absence would prove nothing.
    await expect(rows).toHaveCount(1);
    await expect(s.getByRole('button', { name: t('delete') })).toHaveCount(0);
    await expect(s.getByRole('button', { name: t('addExpense') })).toBeEnabled();
  });
}

test('a failed write shows "saveFailed": no "closedOk", and the closing or expense can be made again, still stored only when it commits', async ({ page }) => {
  // The triggers make SQLite itself abort inserts into the two tables, so the failure takes the
  // app's ordinary path for a write that goes wrong. Other tables still accept writes, which lets
  // the app open and unlock as usual.
  await editDatabase(
    page,
    "INSERT OR REPLACE INTO meta (k, v) VALUES ('lang', 'fr')",
    "CREATE TRIGGER refuse_closing BEFORE INSERT ON closings BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    "CREATE TRIGGER refuse_expense BEFORE INSERT ON expenses BEGIN SELECT RAISE(ABORT, 'disk full'); END",
  );
  const fr = (k: TextKey) => text('fr', k);
  await page.goto('./');
  await unlock(page);
  await openMoreEntry(page, fr('cashClose'));
  const c = closeScreen(page);
  await typeOnPad(c, '700');
  await c.getByRole('button', { name: fr('closeCash') }).click();
  await dialog(page).getByRole('button', { name: fr('confirmCloseYes') }).click();
  await expect(messages(page).filter({ hasText: fr('saveFailed') })).toBeVisible();
  await expect(messages(page).filter({ hasText: fr('closedOk') })).toHaveCount(0);
  // After the failure the closing screen stays open with its button enabled, so the cashier can
  // try again; a successful closing would have led back to the More page.
  await expect(c).toBeVisible();
  await expect(c.getByRole('button', { name: fr('closeCash') })).toBeEnabled();
  await backToMore(page, c);

  await morePage(page).getByRole('button', { name: fr('expenses') }).click();
  await expensesScreen(page).getByRole('button', { name: fr('addExpense') }).click();
  await typeOnPad(editor(page), '80');
  await editor(page).getByRole('button', { name: fr('save') }).click();
  await expect(messages(page).filter({ hasText: fr('saveFailed') })).toBeVisible();
  await expect(editor(page)).toBeVisible();
  await expect(editor(page).getByRole('button', { name: fr('save') })).toBeEnabled();
  // One query counts both tables, and both zeros show that neither refused insert left a row
  // behind.
  expect(await storedRows(page, 'SELECT (SELECT count(*) FROM closings) AS c, (SELECT count(*) FROM expenses) AS e')).toEqual([{ c: 0, e: 0 }]);
});

// Registers four tests, one for each pairing of language and theme, with both values in the names
// of the pictures so that no run overwrites another's.
for (const lang of ['fr', 'ar'] as const) {
  for (const theme of ['light', 'dark'] as const) {
    test(`the look of the closing, the expenses and their reports (${lang}, ${theme})`, async ({ page }) => {
      await downloadsInstead(page);
      const t = (k: TextKey) => text(lang, k);
      const now = Date.now();
      const earlier = new Date(now);
      // Five past midnight, local time, anchors the seeded rows: offsets of a few seconds keep
      // them within today, and a whole day subtracted puts a row on the day before.
      earlier.setHours(0, 5, 0, 0);
      const e0 = earlier.getTime();
      // The latest closing is one minute before the anchor, so today's sales, payments and
      // expenses belong to the open period, which starts from the 3000 counted then. The fourth
      // expense is a day older, to tell today's list from the week's.
      await editDatabase(
        page,
        `INSERT OR REPLACE INTO meta (k, v) VALUES ('lang', '${lang}'), ('theme', '${theme}'), ('wallets', '[{"id":1},{"id":2}]')`,
        `INSERT INTO sales (id, number, at, total, received, method, cashier_id) VALUES (124, 124, ${e0 + 1000}, 4500, 4500, 0, 1), (125, 125, ${e0 + 2000}, 1250, 1250, 2, 1)`,
        `INSERT INTO ledger (customer_id, date, amount, method, kind) VALUES (2, ${e0 + 3000}, -1500, 0, 0), (1, ${e0 + 3500}, 250, 0, 3)`,
        `INSERT INTO expenses (id, at, amount, category, label, method, cashier_id) VALUES
           (1, ${e0 + 4000}, 350, 0, 'Taxi marché', 0, 1), (2, ${e0 + 5000}, 1200, 2, '', 1, 1), (3, ${e0 + 6000}, 90, 12, '', 0, 1),
           (4, ${e0 - 86400_000}, 5000, 4, 'Loyer décembre', 0, 1)`,
        `INSERT INTO closings (at, opening, expected, counted, cashier_id) VALUES (${e0 - 86400_000 * 2}, 0, 2000, 2000, 1), (${e0 - 60_000}, 2000, 3100, 3000, 1)`,
      );
      await page.goto('./');
      await unlock(page);
      await expect(homeShell(page)).toBeVisible();
      await openMoreEntry(page, t('cashClose'));
      const c = closeScreen(page);
      // The expected amount is taken from the screen rather than worked out here, so typing it
      // back gives a matching count even if the seeded amounts are changed.
      const expected = Number(await money(c, 'expected').getAttribute('data-money'));
      await page.screenshot({ path: `${shots}/close-idle-${lang}-${theme}.png` });
      await typeOnPad(c, String(expected));
      await expect(c.locator('[data-verdict]')).toHaveAttribute('data-verdict', 'matches');
      await page.screenshot({ path: `${shots}/close-matches-${lang}-${theme}.png`, fullPage: true });
      // The pattern inserts the separator before each group of three final digits, turning 1000
      // into a 1, the narrow space and 000. Pressing that button adds 1000 to a count that
      // matched, so the verdict becomes over.
      await c.getByRole('button', { name: '1000'.replace(/\B(?=(\d{3})+$)/g, nn), exact: true }).click();
      await expect(c.locator('[data-verdict]')).toHaveAttribute('data-verdict', 'over');
      await c.locator('[data-verdict]').scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${shots}/close-over-${lang}-${theme}.png` });
      await c.getByRole('button', { name: t('clearAmount'), exact: true }).click();
      await typeOnPad(c, '500');
      await c.locator('[data-verdict]').scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${shots}/close-short-${lang}-${theme}.png` });
      await exportPdf(page, c, lang, `look-cash-${lang}-${theme}`);
      await c.getByRole('button', { name: t('closeCash') }).click();
      await expect(dialog(page).getByText(t('confirmCloseTitle'))).toBeVisible();
      // A dialog can count as visible while it is still appearing, so a short pause comes before
      // the picture.
      await page.waitForTimeout(500);
      await page.screenshot({ path: `${shots}/close-dialog-${lang}-${theme}.png` });
      // Cancelling leaves the seeded closings as they are, and the count stays on a screen that is
      // then left.
      await dialog(page).getByRole('button', { name: t('cancel') }).click();
      await backToMore(page, c);

      await morePage(page).getByRole('button', { name: t('expenses') }).click();
      const s = expensesScreen(page);
      // Three of the four seeded expenses are dated today; choosing the week brings in the one
      // from the day before, which makes four.
      await expect(s.locator('[data-expense]')).toHaveCount(3);
      await page.screenshot({ path: `${shots}/expenses-today-${lang}-${theme}.png` });
      await s.getByRole('radio', { name: t('week') }).click();
      await expect(s.locator('[data-expense]')).toHaveCount(4);
      await page.screenshot({ path: `${shots}/expenses-week-${lang}-${theme}.png`, fullPage: true });
      await exportPdf(page, s, lang, `look-expenses-${lang}-${theme}`);
      await s.getByRole('button', { name: t('addExpense') }).click();
      await editor(page).getByRole('radio', { name: t('exp_water') }).click();
      // The amount is typed for the picture alone; the editor is never saved, so no further
      // expense is stored.
      await typeOnPad(editor(page), '2500');
      await page.screenshot({ path: `${shots}/editor-${lang}-${theme}.png` });
    });
  }
}
