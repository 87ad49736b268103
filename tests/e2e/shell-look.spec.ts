/*
 * Walks the running application through its lock, settings, shell, cashier and wallet screens,
 * passing each named stop to checkLayout. The loops run when the file loads and register a
 * separate test for each combination, so language, case name and theme all go into the title to
 * keep it unique. A walk starts in Arabic and switches language in the settings, so names before
 * that click are Arabic and later ones follow lang. Steps build on the state left by earlier ones
 * and can't be reordered freely.
 */
import { expect, test, type Page } from '@playwright/test';
import { addVirtualAuthenticator, homeShell, lockScreen, openMoreEntry, unlock } from './app';
import { checkLayout, layoutCases, useLayoutCase } from './layout';

// The layout of the door, the shell and the settings on small and large phones at both text
// scales; each walk also checks the direction the screens take.

async function shot(page: Page, name: string) {
  await checkLayout(page, name);
}

for (const lang of ['ar', 'fr'] as const) {
  for (const [i, c] of layoutCases.entries()) {
    // The theme follows the case's index, not the language: case 0 is light, case 1 dark, case 2
    // light, in both languages.
    const theme = i % 2 === 0 ? 'light' : 'dark';
    test(`layout of the lock screen, the shell and the settings (${lang}, ${c.name}, ${theme})`, async ({ page }) => {
      await useLayoutCase(page, c);
      await page.goto('./');
      await expect(lockScreen(page)).toBeVisible();
      await unlock(page);
      await openMoreEntry(page, 'الإعدادات');
      const set = page.locator('[data-screen="settings"]');
      // Arabic is already in force at the first start, so only French needs a click.
      if (lang === 'fr') await set.getByRole('radio', { name: 'Français' }).click();
      await set.getByRole('radio', { name: theme === 'dark' ? (lang === 'fr' ? 'Sombre' : 'داكن') : lang === 'fr' ? 'Clair' : 'فاتح', exact: true }).click();
      // Waits for the language switch to reach the page before the layout is measured; for Arabic
      // the direction is simply confirmed.
      await expect(page.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
      await shot(page, 'settings');
      await set.getByRole('button', { name: lang === 'fr' ? 'Se déconnecter' : 'تسجيل الخروج' }).click();
      await expect(lockScreen(page)).toBeVisible();
      await shot(page, 'lock');
      // Enters 1111 with no confirming press. The exact match matters: Playwright otherwise
      // matches part of a name, so "1" would also find any button whose name contains that digit.
      // The later unlock has to work after this failed entry.
      await lockScreen(page).getByRole('button', { name: '1', exact: true }).click();
      await lockScreen(page).getByRole('button', { name: '1', exact: true }).click();
      await lockScreen(page).getByRole('button', { name: '1', exact: true }).click();
      await lockScreen(page).getByRole('button', { name: '1', exact: true }).click();
      await shot(page, 'lock-wrong');
      await unlock(page);
      await shot(page, 'shell');
      // Picked by position, so one line serves both languages; nth counts from 0, making this the
      // fifth tab.
      await homeShell(page).getByRole('tab').nth(4).click();
      await shot(page, 'more');
    });
  }
}

// Language and theme come in fixed pairs, so two layout cases would give four tests, not eight.
for (const [lang, theme] of [
  ['ar', 'light'],
  ['fr', 'dark'],
] as const) {
  for (const c of layoutCases) {
    test(`layout of the cashiers, the editor, the picker, the wallets and the add-wallet sheet (${lang}, ${c.name}, ${theme})`, async ({ page }) => {
      await useLayoutCase(page, c);
      const auth = await addVirtualAuthenticator(page);
      await unlock(page);
      await openMoreEntry(page, 'الإعدادات');
      // A locator is looked up again at each use, so this one still works after the settings have
      // been closed and reopened.
      const set = page.locator('[data-screen="settings"]');
      if (lang === 'fr') await set.getByRole('radio', { name: 'Français' }).click();
      // Two names are enough because dark is only paired with French; an Arabic dark pair would
      // need the four-way choice of the first walk.
      await set.getByRole('radio', { name: theme === 'dark' ? 'Sombre' : 'فاتح', exact: true }).click();
      await set.getByRole('switch').nth(1).click();
      await expect(set.getByRole('switch').nth(1)).toHaveAttribute('aria-checked', 'true');
      await shot(page, 'settings-bio');
      await set.getByRole('button', { name: lang === 'fr' ? /Exporter toutes les données/ : /تصدير كل البيانات/ }).click();
      await expect(page.locator('[data-screen="data"]')).toBeVisible();
      await shot(page, 'data');
      await page.goBack();
      // Requires the screen to be gone from the document, not just hidden, before the walk
      // continues in the settings.
      await expect(page.locator('[data-screen="data"]')).toHaveCount(0);
      await set.getByRole('button', { name: lang === 'fr' ? /Portefeuilles/ : /المحافظ/ }).click();
      const wallets = page.locator('[data-screen="wallets"]');
      await shot(page, 'wallets-empty');
      await wallets.getByRole('button', { name: lang === 'fr' ? 'Ajouter un portefeuille' : 'أضف محفظة' }).click();
      const sheet = page.getByRole('dialog');
      // This press is the only input before saving, and the sheet must then close.
      await sheet.getByRole('button').first().click();
      await shot(page, 'wallet-sheet');
      await sheet.getByRole('button', { name: lang === 'fr' ? 'Enregistrer' : 'حفظ', exact: true }).click();
      await expect(sheet).toHaveCount(0);
      await shot(page, 'wallets');
      await page.goBack();
      await expect(wallets).toHaveCount(0);
      await page.goBack();
      await expect(set).toHaveCount(0);
      await openMoreEntry(page, lang === 'fr' ? 'Caissiers' : 'الكاشيرات');
      const list = page.locator('[data-screen="cashiers"]');
      await list.getByRole('button', { name: lang === 'fr' ? 'Ajouter un caissier' : 'أضف كاشيرا' }).click();
      const editor = page.locator('[data-screen="cashier-editor"]');
      // Saves the untouched form first so its errors can be laid out; the editor must stay open
      // for the fields filled next.
      await editor.getByRole('button', { name: lang === 'fr' ? 'Enregistrer' : 'حفظ', exact: true }).click();
      await shot(page, 'editor-errors');
      await editor.getByRole('textbox').first().fill(lang === 'fr' ? 'Aïcha' : 'عائشة');
      await editor.getByRole('textbox').nth(1).fill('5678');
      await editor.getByRole('button', { name: lang === 'fr' ? 'Enregistrer' : 'حفظ', exact: true }).click();
      await expect(editor).toHaveCount(0);
      await shot(page, 'cashiers');
      await page.goBack();
      await openMoreEntry(page, lang === 'fr' ? 'Réglages' : 'الإعدادات');
      await set.getByRole('button', { name: lang === 'fr' ? 'Se déconnecter' : 'تسجيل الخروج' }).click();
      // Biometrics on: the lock screen opens the shell by itself; a refusal keeps it.
      await expect(homeShell(page)).toBeVisible();
      // Must come after the shell has returned and before the next sign-out, because the lock
      // screen starts the check by itself.
      await auth.setVerified(false);
      await openMoreEntry(page, lang === 'fr' ? 'Réglages' : 'الإعدادات');
      await set.getByRole('button', { name: lang === 'fr' ? 'Se déconnecter' : 'تسجيل الخروج' }).click();
      await expect(page.getByRole('status')).not.toHaveText('');
      await shot(page, 'lock-bio-failed');
      await lockScreen(page).getByRole('button', { name: lang === 'fr' ? 'Changer de caissier' : 'تغيير الكاشير' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await shot(page, 'picker');
    });
  }
}
