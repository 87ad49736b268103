/*
 * Seeds one rich data set and walks through the credit book's screens, taking a picture at each
 * stop, once for each pair of language and theme. The data must be in the database before the book
 * is opened, since it also sets the language and theme. Forms are filled in but left without being
 * recorded, so the balances stay as seeded throughout a run. Buttons and radios are mostly found
 * by position, which lets the same steps serve both languages.
 */
import { expect, test, type Page } from '@playwright/test';
import { editDatabase } from './sale';
import { accountPage, creditBook, openAccount, openCredit, paymentPage, payoutPage, purchasePage, sample, typeAmount } from './credit';

// Screenshots of the credit book for looking at (written to /tmp, never compared).
const shots = '/tmp/shots-c';

/** A term sale with two lines (one measured), overdue; a supplier with a credit purchase; an archived account. */
function lookData(lang: string, theme: string): string[] {
  // Ten in the morning, local time, the given number of days from today. The Date constructor
  // rolls over month ends, so day 3 with -20 lands in the previous month.
  const d = (days: number) => {
    const n = new Date();
    return new Date(n.getFullYear(), n.getMonth(), n.getDate() + days, 10).getTime();
  };
  // Positive ledger amounts are owed by the account, negative ones are owed to it. The term sale
  // leaves 2050 - 500 = 1550 open on customer 1, and its due date five days ago makes it overdue.
  // The supplier ends at -12000 + 4000 = -8000. Customer 7 comes to 900 - 1000 + 100 = 0, as fits
  // an archived account, and its empty phone brings up the add-phone banner. The deposit of 6000
  // turns customer 2 into a creditor.
  return [
    `INSERT OR REPLACE INTO meta (k, v) VALUES ('lang', '${lang}'), ('theme', '${theme}'), ('wallets', '[{"id":1}]')`,
    `INSERT INTO sales (id, number, at, total, received, method, cashier_id, customer_id, due) VALUES (124, 124, ${d(-20)}, 2050, 500, 5, 1, 1, ${d(-5)})`,
    `INSERT INTO sale_lines (sale_id, product_id, ar, fr, qty, price, factor) VALUES (124, 3, 'حليب مجفف', 'Lait en poudre', 1, 1250, 1), (124, 4, 'أرز', 'Riz', 1500, 380, 1000)`,
    `INSERT INTO ledger (customer_id, date, amount, method, kind, due, sale_id, note) VALUES (1, ${d(-20)}, 2050, 0, 0, ${d(-5)}, 124, ''), (1, ${d(-20)}, -500, 0, 0, NULL, 124, '')`,
    `INSERT INTO customers (id, name, phone, archived, roles) VALUES (6, 'Grossiste Nouakchott', '33 44 55 66', NULL, 2), (7, 'Boulangerie', '', ${d(-2)}, 1)`,
    `INSERT INTO ledger (customer_id, date, amount, method, kind, due, sale_id, note) VALUES (6, ${d(-3)}, -12000, 0, 4, ${d(12)}, NULL, 'Facture 2291'), (6, ${d(-1)}, 4000, 1, 3, NULL, NULL, '')`,
    `INSERT INTO ledger (customer_id, date, amount, method, kind, due, sale_id, note) VALUES (7, ${d(-9)}, 900, 0, 0, NULL, NULL, ''), (7, ${d(-4)}, -1000, 1, 0, NULL, NULL, ''), (7, ${d(-4)}, 100, 0, 1, NULL, NULL, '')`,
    `INSERT INTO ledger (customer_id, date, amount, method, kind, due, sale_id, note) VALUES (2, ${d(-1)}, -6000, 0, 2, NULL, NULL, '')`,
  ];
}

const back = (page: Page) => accountPage(page).getByRole('button', { name: 'back', exact: true }).click();

for (const lang of ['fr', 'ar'] as const) {
  for (const theme of ['light', 'dark'] as const) {
    test(`the credit book as it looks (${lang}, ${theme})`, async ({ page }) => {
      await editDatabase(page, ...lookData(lang, theme));
      await openCredit(page);
      const tag = `${lang}-${theme}`;
      // Positions 0 and 1 choose clients or suppliers; 2, 3 and 4 choose in progress, all and
      // archive. A change in the order of the radios would put pictures under the wrong names
      // without failing.
      const radios = creditBook(page).getByRole('radio');
      await page.screenshot({ path: `${shots}/tab-clients-progress-${tag}.png` });
      await radios.nth(3).click();
      await page.screenshot({ path: `${shots}/tab-clients-all-${tag}.png` });
      await radios.nth(4).click();
      await page.screenshot({ path: `${shots}/tab-clients-archive-${tag}.png` });
      // Changing sides keeps the chosen filter, so the suppliers' archive is shown straight away.
      await radios.nth(1).click();
      await page.screenshot({ path: `${shots}/tab-suppliers-archive-${tag}.png` });
      await radios.nth(3).click();
      await page.screenshot({ path: `${shots}/tab-suppliers-all-${tag}.png` });
      await radios.nth(2).click();
      await page.screenshot({ path: `${shots}/tab-suppliers-progress-${tag}.png` });

      await openAccount(page, 'Grossiste Nouakchott');
      await page.screenshot({ path: `${shots}/account-supplier-${tag}.png` });
      await back(page);
      // The filter is still on in progress from the supplier pictures, where an account in debt is
      // listed.
      await radios.nth(0).click();
      await openAccount(page, sample.ahmed);
      await page.screenshot({ path: `${shots}/account-termsale-${tag}.png` });
      await accountPage(page).locator('[data-history]').scrollIntoViewIfNeeded();
      await accountPage(page).locator('[data-entry="termSaleCard"]').scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${shots}/account-termsale-history-${tag}.png` });
      await accountPage(page).locator('[data-sale-line]').first().screenshot({ path: `${shots}/sale-line-${tag}.png`, scale: 'device' });
      // Negative positions count from the end: the last three buttons of the account page are
      // payment, payout and purchase, in that order.
      await accountPage(page).getByRole('button').nth(-3).click();
      // Less than the account owes, so confirming asks about the gap instead of recording at once.
      await typeAmount(paymentPage(page), '5000');
      await page.screenshot({ path: `${shots}/payment-${tag}.png` });
      await paymentPage(page).getByRole('button').nth(-1).click();
      // A screenshot does not wait for the dialog, so it is given time to appear.
      await page.waitForTimeout(500);
      await page.screenshot({ path: `${shots}/gap-${tag}.png` });
      // The last button cancels: the payment page stays open beneath and is left by its own back
      // button.
      await page.locator('[data-dialog="gap"]').getByRole('button').last().click();
      await expect(page.locator('[data-overlay]')).toHaveCount(0);
      await paymentPage(page).getByRole('button', { name: 'back', exact: true }).click();
      await accountPage(page).getByRole('button').nth(-2).click();
      await payoutPage(page).getByRole('radio').first().click();
      await typeAmount(payoutPage(page), '700');
      await page.screenshot({ path: `${shots}/payout-${tag}.png` });
      await payoutPage(page).getByRole('button', { name: 'back', exact: true }).click();
      await accountPage(page).getByRole('button').nth(-1).click();
      await purchasePage(page).getByRole('radio').nth(2).click();
      await typeAmount(purchasePage(page), '3000');
      await page.screenshot({ path: `${shots}/purchase-${tag}.png` });
      await purchasePage(page).getByRole('button', { name: 'back', exact: true }).click();
      await back(page);

      await radios.nth(4).click();
      await openAccount(page, 'Boulangerie');
      // Waits for the banner, so that the picture is taken with the page's content in place.
      await expect(accountPage(page).locator('[data-add-phone]')).toBeVisible();
      await page.screenshot({ path: `${shots}/account-archived-${tag}.png` });
      // The same position that opens a payment on an account in debt opens the deposit form on
      // this settled one.
      await accountPage(page).getByRole('button').nth(-3).click();
      await page.screenshot({ path: `${shots}/deposit-${tag}.png` });
      await paymentPage(page).getByRole('button', { name: 'back', exact: true }).click();
      await accountPage(page).getByRole('button', { name: 'back', exact: true }).click();
      await expect(creditBook(page)).toBeVisible();
    });
  }
}
