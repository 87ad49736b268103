import { expect, test, type Locator, type Page } from '@playwright/test';
import { collectErrors } from './helpers';
import { cartBar, chooseFrench, openSale, saleScreen, storedRows, tile } from './sale';
import { databaseWorker, saveFailedFr, setWriteFault } from './durability';
import { homeShell, lockScreen, openMoreEntry, unlock } from './app';
import { accountPage, dialog, openAccount, openCredit, paymentPage, payoutPage, sample, typeAmount } from './credit';

const okBar = (page: Page) => saleScreen(page).locator('[data-ok-bar]');
const saveFailed = (page: Page) => page.locator('.tv-message', { hasText: saveFailedFr });
const sheet = (page: Page) => page.locator('[data-overlay="sheet"]').last();
const saleDone = (page: Page) => page.locator('[data-screen="sale-done"]');
const closeScreen = (page: Page) => page.locator('[data-screen="cash-close"]');
const expenses = (page: Page) => page.locator('[data-screen="expenses"]');
const expenseEditor = (page: Page) => page.locator('[data-screen="expense-editor"]');
const closedOk = (page: Page) => page.locator('.tv-message', { hasText: 'Caisse clôturée' });

async function typeOnPad(scope: Locator, digits: string): Promise<void> {
  for (const d of digits) await scope.getByRole('button', { name: d, exact: true }).click();
}

/** Closes the cash register with that count; answers once the confirm button of the dialog is pressed. */
async function closeCash(page: Page, counted: string): Promise<void> {
  await openMoreEntry(page, 'Clôture de caisse');
  await typeOnPad(closeScreen(page), counted);
  await closeScreen(page).getByRole('button', { name: 'Clôturer la caisse' }).click();
  await page.locator('[data-overlay="dialog"]').getByRole('button', { name: 'Oui, clôturer' }).click();
}

/** Records an expense of that amount from the expenses page; answers once save is pressed. */
async function addExpense(page: Page, amount: string): Promise<void> {
  await expenses(page).getByRole('button', { name: 'Ajouter une dépense' }).click();
  await typeOnPad(expenseEditor(page), amount);
  await expenseEditor(page).getByRole('button', { name: 'Enregistrer' }).click();
}

/** Dismisses the lasting "saveFailed" bar, so that the next failure shows it anew. */
async function dismissSaveFailed(page: Page): Promise<void> {
  await saveFailed(page).getByRole('button', { name: 'Fermer' }).click();
  await expect(saveFailed(page)).toHaveCount(0);
}

async function quickCash(page: Page, product: string): Promise<void> {
  await tile(page, product).click();
  await cartBar(page).getByRole('button', { name: 'Cash' }).click();
  await expect(cartBar(page)).toContainText('Panier vide');
}

/** No acknowledgement comes: the "OK" stays away for longer than a commit takes. */
async function noOk(page: Page): Promise<void> {
  await page.waitForTimeout(600);
  await expect(okBar(page)).toHaveCount(0);
}

test.describe('writes that fail at the disk', () => {
  for (const fault of ['full', 'io'] as const) {
    test(`a failed commit (${fault}) shows "saveFailed" and no acknowledgement at the counter, the cash closing and the expense editor; the next sale, expense and closing are stored once writes work`, async ({ page }) => {
      const errors = collectErrors(page);
      await chooseFrench(page);
      await openSale(page);
      await setWriteFault(page, fault);

      await tile(page, 'Huile 1 L').click();
      await cartBar(page).getByRole('button', { name: 'Cash' }).click();
      await expect(saveFailed(page)).toBeVisible();
      await noOk(page);
      // Nothing was sold: the stock is as before and the cart is back, to be sold again.
      await expect(tile(page, 'Huile 1 L').locator('[data-stock-pill]')).toHaveText('3');
      await expect(cartBar(page)).not.toContainText('Panier vide');

      // Collect: the payment sheet closes, the done screen does not come, the counter stays.
      // (The lasting bar floats over the sheet's confirm button: it is closed first.)
      await dismissSaveFailed(page);
      await tile(page, 'Riz').click();
      await cartBar(page).getByRole('button', { name: 'Encaisser' }).click();
      await sheet(page).getByRole('button', { name: 'Confirmer le paiement' }).click();
      await expect(saveFailed(page)).toBeVisible();
      await page.waitForTimeout(600);
      await expect(saleDone(page)).toHaveCount(0);
      await expect(saleScreen(page)).toBeVisible();
      expect(errors.some((e) => e.includes(fault === 'full' ? 'SQLITE_FULL' : 'SQLITE_IOERR'))).toBe(true);

      // The cash closing: no "closedOk", the closing page stays.
      await dismissSaveFailed(page);
      await closeCash(page, '500');
      await expect(saveFailed(page)).toBeVisible();
      await page.waitForTimeout(600);
      await expect(closedOk(page)).toHaveCount(0);
      await expect(closeScreen(page)).toBeVisible();
      // The expense editor: it stays open.
      await closeScreen(page).getByRole('button', { name: 'back' }).first().click();
      await dismissSaveFailed(page);
      await page.locator('[data-screen="more"]').getByRole('button', { name: 'Dépenses' }).click();
      await addExpense(page, '80');
      await expect(saveFailed(page)).toBeVisible();
      await page.waitForTimeout(600);
      await expect(expenseEditor(page)).toBeVisible();
      await dismissSaveFailed(page);

      // The page keeps working, and once the disk takes writes again the next action is acknowledged and stored.
      await setWriteFault(page, undefined);
      await expenseEditor(page).getByRole('button', { name: 'back' }).first().click();
      await addExpense(page, '90');
      await expect(expenseEditor(page)).toHaveCount(0);
      await expenses(page).getByRole('button', { name: 'back' }).first().click();
      await closeCash(page, '700');
      await expect(closedOk(page)).toBeVisible();
      await expect(closeScreen(page)).toHaveCount(0);
      await expect(saveFailed(page)).toHaveCount(0);

      // The cart that was not sold is sold now, with one more product, as one sale numbered as the first.
      await homeShell(page).getByRole('tab').first().click();
      await quickCash(page, 'Lait en poudre');
      await expect(okBar(page)).toHaveText('OK');

      expect(await storedRows(page, 'SELECT number, total FROM sales')).toEqual([{ number: 124, total: 2530 }]);
      // Of the expenses and closings, only those made once writes worked again.
      expect(await storedRows(page, 'SELECT amount FROM expenses')).toEqual([{ amount: 90 }]);
      expect(await storedRows(page, 'SELECT counted FROM closings')).toEqual([{ counted: 700 }]);
      expect(await storedRows(page, 'SELECT l.sale_id, l.fr, l.qty FROM sale_lines l ORDER BY l.rowid')).toEqual([
        { sale_id: 124, fr: 'Huile 1 L', qty: 1 },
        { sale_id: 124, fr: 'Riz', qty: 1 },
        { sale_id: 124, fr: 'Lait en poudre', qty: 1 },
      ]);
      // Only the stored sale changed the stored stock.
      expect(await storedRows(page, 'SELECT id, stock FROM products WHERE id IN (3, 4, 5) ORDER BY id')).toEqual([
        { id: 3, stock: 17 },
        { id: 4, stock: 39 },
        { id: 5, stock: 2 },
      ]);
    });
  }
});

test('a payment, a payout and a cash closing that do not commit leave every screen as the file is; made again, each is stored once', async ({ page }) => {
  await chooseFrench(page);
  await openCredit(page);

  // Fatima owes 4 200: the whole debt, paid while the disk refuses writes.
  await openAccount(page, sample.fatima);
  await accountPage(page).getByRole('button', { name: 'Enregistrer un paiement' }).click();
  await setWriteFault(page, 'full');
  await typeAmount(paymentPage(page), '4200');
  await paymentPage(page).getByRole('button', { name: 'Confirmer le paiement' }).click();
  await expect(saveFailed(page)).toBeVisible();
  // Still a payment of a debt of 4 200, not a deposit on a settled account.
  await expect(paymentPage(page).locator('[data-after]')).toHaveAttribute('data-after', '0');
  await expect(paymentPage(page)).not.toContainText('Montant du dépôt');
  await dismissSaveFailed(page);
  await setWriteFault(page, undefined);
  await paymentPage(page).getByRole('button', { name: 'Confirmer le paiement' }).click();
  // the settled account is offered the archive: later
  await dialog(page).getByRole('button', { name: 'Plus tard' }).click();
  await expect(accountPage(page).locator('[data-balance]')).toHaveAttribute('data-balance', '0');

  // A payout to Ahmed, refused by the disk, then made again.
  await accountPage(page).getByRole('button', { name: 'back', exact: true }).click();
  await openAccount(page, sample.ahmed);
  await accountPage(page).getByRole('button', { name: 'Décaisser' }).click();
  await setWriteFault(page, 'io');
  await typeAmount(payoutPage(page), '500');
  await payoutPage(page).getByRole('button', { name: 'Confirmer le décaissement' }).click();
  await expect(saveFailed(page)).toBeVisible();
  await expect(payoutPage(page)).toBeVisible();
  await expect(payoutPage(page).locator('[data-after]')).toHaveAttribute('data-after', '7300');
  await dismissSaveFailed(page);
  await setWriteFault(page, undefined);
  await payoutPage(page).getByRole('button', { name: 'Confirmer le décaissement' }).click();
  await expect(accountPage(page)).toBeVisible();
  await expect(accountPage(page).locator('[data-balance]')).toHaveAttribute('data-balance', '7300');

  // The cash closing: refused, then made again; its period and opening come from no closing.
  await accountPage(page).getByRole('button', { name: 'back', exact: true }).click();
  await setWriteFault(page, 'full');
  await closeCash(page, '500');
  await expect(saveFailed(page)).toBeVisible();
  await expect(closeScreen(page)).toBeVisible();
  await dismissSaveFailed(page);
  await setWriteFault(page, undefined);
  await closeScreen(page).getByRole('button', { name: 'Clôturer la caisse' }).click();
  await page.locator('[data-overlay="dialog"]').getByRole('button', { name: 'Oui, clôturer' }).click();
  await expect(closedOk(page)).toBeVisible();

  // after the eight rows of the first run: one payment, one payout, nothing else
  expect(await storedRows(page, 'SELECT customer_id, kind, amount FROM ledger WHERE rowid > 8 ORDER BY rowid')).toEqual([
    { customer_id: 2, kind: 0, amount: -4200 },
    { customer_id: 1, kind: 3, amount: 500 },
  ]);
  expect(await storedRows(page, 'SELECT opening, counted FROM closings')).toEqual([{ opening: 0, counted: 500 }]);
});

test('a database worker that ends mid-session: "saveFailed" on every later write, and the next start has the stored books', async ({ page }) => {
  await chooseFrench(page);
  await openSale(page);
  await quickCash(page, 'Huile 1 L');
  await expect(okBar(page)).toHaveText('OK');

  const worker = await databaseWorker(page);
  await worker.evaluate(() => self.close()).catch(() => undefined);

  await tile(page, 'Riz').click();
  await cartBar(page).getByRole('button', { name: 'Cash' }).click();
  await expect(saveFailed(page)).toBeVisible();
  await noOk(page);
  // Still a working page: the tabs answer, and a later write fails the same way.
  await dismissSaveFailed(page);
  await homeShell(page).getByRole('tab').nth(1).click();
  await homeShell(page).getByRole('tab').first().click();
  await tile(page, 'Thé vert').click();
  await cartBar(page).getByRole('button', { name: 'Cash' }).click();
  await expect(saveFailed(page)).toBeVisible();
  await noOk(page);

  // The next start opens the same file: the acknowledged sale is there, nothing was replaced.
  await page.reload();
  await expect(lockScreen(page)).toBeVisible();
  await unlock(page);
  await expect(tile(page, 'Huile 1 L').locator('[data-stock-pill]')).toHaveText('2');
  expect(await storedRows(page, 'SELECT number FROM sales')).toEqual([{ number: 124 }]);
});
