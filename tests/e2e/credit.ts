import { expect, type Page } from '@playwright/test';
import { homeShell, openTab, unlock } from './app';

/** The credit book tab, an account page and the three entry screens, as the tests find them. */
export const creditBook = (page: Page) => page.locator('[data-screen="credit-book"]');
export const accountPage = (page: Page) => page.locator('[data-screen="account"]');
export const paymentPage = (page: Page) => page.locator('[data-screen="payment-entry"]');
export const payoutPage = (page: Page) => page.locator('[data-screen="payout"]');
export const purchasePage = (page: Page) => page.locator('[data-screen="credit-purchase"]');
export const dialog = (page: Page) => page.locator('[data-overlay]').last();
export const accountRow = (page: Page, name: string) => creditBook(page).locator('[data-account]', { hasText: name });

/** The sample accounts of the first run, by id. */
export const sample = { ahmed: 'أحمد ولد محمد', fatima: 'فاطمة بنت سيدي', mohamed: 'محمد الأمين', mariem: 'مريم بنت أحمد', sidi: 'سيدي ولد عبد الله' };

/** Opens the application, unlocks it and shows the credit tab. */
export async function openCredit(page: Page): Promise<void> {
  await page.goto('./');
  await unlock(page);
  await openTab(page, /Crédit|الدين/);
  await expect(creditBook(page)).toBeVisible();
  await expect(homeShell(page)).toBeVisible();
}

/** Opens an account from the tab's list. */
export async function openAccount(page: Page, name: string): Promise<void> {
  await accountRow(page, name).click();
  await expect(accountPage(page)).toBeVisible();
}

/** Types an amount on the entry screen's number pad. */
export async function typeAmount(screen: ReturnType<typeof paymentPage>, digits: string): Promise<void> {
  for (const d of digits) await screen.getByRole('button', { name: d, exact: true }).click();
}
