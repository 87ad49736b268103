import { expect, test, type Page } from '@playwright/test';
import { editDatabase } from './sale';
import { accountPage, creditBook, openAccount, openCredit, paymentPage, payoutPage, purchasePage, sample, typeAmount } from './credit';
import { checkLayout, layoutCases, useLayoutCase } from './layout';

// The layout of every screen and sheet of the credit book, on small and large phones, at
// both text scales (a screenshot of a step is kept only when its check fails).

/** A term sale with two lines (one measured), overdue; a supplier with a credit purchase; an archived account. */
function lookData(lang: string, theme: string): string[] {
  const d = (days: number) => {
    const n = new Date();
    return new Date(n.getFullYear(), n.getMonth(), n.getDate() + days, 10).getTime();
  };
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
  for (const [i, c] of layoutCases.entries()) {
    const theme = i % 2 === 0 ? 'light' : 'dark';
    test(`layout of the credit book (${lang}, ${c.name}, ${theme})`, async ({ page }) => {
      await useLayoutCase(page, c);
      await editDatabase(page, ...lookData(lang, theme));
      await openCredit(page);
      const radios = creditBook(page).getByRole('radio');
      await checkLayout(page, 'tab-clients-progress');
      await radios.nth(3).click();
      await checkLayout(page, 'tab-clients-all');
      await radios.nth(4).click();
      await checkLayout(page, 'tab-clients-archive');
      await radios.nth(1).click();
      await checkLayout(page, 'tab-suppliers-archive');
      await radios.nth(3).click();
      await checkLayout(page, 'tab-suppliers-all');
      await radios.nth(2).click();
      await checkLayout(page, 'tab-suppliers-progress');

      await openAccount(page, 'Grossiste Nouakchott');
      await checkLayout(page, 'account-supplier');
      await accountPage(page).getByRole('button', { name: lang === 'fr' ? 'Partager le carnet' : 'مشاركة الدفتر' }).click();
      await expect(page.locator('[data-overlay="sheet"]')).toBeVisible();
      await checkLayout(page, 'share-sheet');
      await page.goBack();
      await expect(page.locator('[data-overlay]')).toHaveCount(0);
      await back(page);
      await radios.nth(0).click();
      await creditBook(page).getByRole('button', { name: lang === 'fr' ? 'Nouveau client' : 'زبون جديد' }).click();
      await expect(page.locator('[data-overlay]')).toHaveCount(1);
      await checkLayout(page, 'new-customer');
      await page.goBack();
      await expect(page.locator('[data-overlay]')).toHaveCount(0);
      await openAccount(page, sample.ahmed);
      await checkLayout(page, 'account-termsale');
      await accountPage(page).locator('[data-history]').scrollIntoViewIfNeeded();
      await accountPage(page).locator('[data-entry="termSaleCard"]').scrollIntoViewIfNeeded();
      await checkLayout(page, 'account-termsale-history');
      await accountPage(page).getByRole('button').nth(-3).click();
      await typeAmount(paymentPage(page), '5000');
      await checkLayout(page, 'payment');
      await paymentPage(page).getByRole('button').nth(-1).click();
      await checkLayout(page, 'gap');
      await page.locator('[data-dialog="gap"]').getByRole('button').last().click();
      await expect(page.locator('[data-overlay]')).toHaveCount(0);
      await paymentPage(page).getByRole('button', { name: 'back', exact: true }).click();
      await accountPage(page).getByRole('button').nth(-2).click();
      await payoutPage(page).getByRole('radio').first().click();
      await typeAmount(payoutPage(page), '700');
      await checkLayout(page, 'payout');
      await payoutPage(page).getByRole('button', { name: 'back', exact: true }).click();
      await accountPage(page).getByRole('button').nth(-1).click();
      await purchasePage(page).getByRole('radio').nth(2).click();
      await typeAmount(purchasePage(page), '3000');
      await checkLayout(page, 'purchase');
      await purchasePage(page).getByRole('button', { name: 'back', exact: true }).click();
      await back(page);

      await radios.nth(4).click();
      await openAccount(page, 'Boulangerie');
      await expect(accountPage(page).locator('[data-add-phone]')).toBeVisible();
      await checkLayout(page, 'account-archived');
      await accountPage(page).getByRole('button').nth(-3).click();
      await checkLayout(page, 'deposit');
      await paymentPage(page).getByRole('button', { name: 'back', exact: true }).click();
      await accountPage(page).getByRole('button', { name: 'back', exact: true }).click();
      await expect(creditBook(page)).toBeVisible();
    });
  }
}
