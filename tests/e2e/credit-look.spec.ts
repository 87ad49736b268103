import { test } from '@playwright/test';
import { chooseFrench } from './sale';
import { creditBook, openAccount, openCredit, sample } from './credit';

const shots = '/tmp/shots-c';

test('look', async ({ page }) => {
  await chooseFrench(page);
  await openCredit(page);
  await page.screenshot({ path: `${shots}/tab-fr.png` });
  await openAccount(page, sample.fatima);
  await page.screenshot({ path: `${shots}/account-fr.png` });
  await page.getByRole('button', { name: 'Enregistrer un paiement' }).click();
  await page.screenshot({ path: `${shots}/payment-fr.png` });
  void creditBook;
});
