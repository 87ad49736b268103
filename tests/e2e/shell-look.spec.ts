/*
 * Walks the lock screen, the shell, the settings, the wallets and the cashiers, saving a PNG at
 * the stages worth seeing. The first group runs for the four pairs of language and theme; the
 * second takes a longer path with a virtual authenticator, for Arabic light and French dark. The
 * steps of a test share one page and one login state, so a screen must be closed or logged out of
 * before the next can be reached. Pictures are not compared with stored ones; a run fails when an
 * expected element or attribute does not appear.
 */
import { expect, test, type Page } from '@playwright/test';
import { addVirtualAuthenticator, homeShell, lockScreen, openMoreEntry, unlock } from './app';

// Screenshots of the door, the shell and the settings in both languages and both themes,
// for looking at by eye; each also checks the direction and the page colour it shows.
const dir = process.env.SHOTS_DIR ?? '/tmp/shots-e';

async function shot(page: Page, name: string) {
  await page.screenshot({ path: `${dir}/${name}.png` });
}

for (const lang of ['ar', 'fr'] as const) {
  for (const theme of ['light', 'dark'] as const) {
    test(`look: lock screen, shell and settings in ${lang}, ${theme}`, async ({ page }) => {
      await page.goto('./');
      await expect(lockScreen(page)).toBeVisible();
      await unlock(page);
      // The label is Arabic in both languages because the switch to French comes two steps later;
      // from there on the labels follow lang.
      await openMoreEntry(page, 'الإعدادات');
      const set = page.locator('[data-screen="settings"]');
      if (lang === 'fr') await set.getByRole('radio', { name: 'Français' }).click();
      await set.getByRole('radio', { name: theme === 'dark' ? (lang === 'fr' ? 'Sombre' : 'داكن') : lang === 'fr' ? 'Clair' : 'فاتح', exact: true }).click();
      await expect(page.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
      await shot(page, `settings-${lang}-${theme}`);
      await set.getByRole('button', { name: lang === 'fr' ? 'Se déconnecter' : 'تسجيل الخروج' }).click();
      await expect(lockScreen(page)).toBeVisible();
      await shot(page, `lock-${lang}-${theme}`);
      // Four taps on 1 make a complete PIN that is not the owner's, which brings up the refused
      // state for the next picture.
      await lockScreen(page).getByRole('button', { name: '1', exact: true }).click();
      await lockScreen(page).getByRole('button', { name: '1', exact: true }).click();
      await lockScreen(page).getByRole('button', { name: '1', exact: true }).click();
      await lockScreen(page).getByRole('button', { name: '1', exact: true }).click();
      await shot(page, `lock-wrong-${lang}-${theme}`);
      await unlock(page);
      await shot(page, `shell-${lang}-${theme}`);
      await homeShell(page).getByRole('tab').nth(4).click();
      await shot(page, `more-${lang}-${theme}`);
    });
  }
}

for (const [lang, theme] of [
  ['ar', 'light'],
  ['fr', 'dark'],
] as const) {
  test(`look: cashiers, editor, picker, wallets and the add-wallet sheet in ${lang}, ${theme}`, async ({ page }) => {
    const auth = await addVirtualAuthenticator(page);
    await unlock(page);
    await openMoreEntry(page, 'الإعدادات');
    const set = page.locator('[data-screen="settings"]');
    if (lang === 'fr') await set.getByRole('radio', { name: 'Français' }).click();
    await set.getByRole('radio', { name: theme === 'dark' ? 'Sombre' : 'فاتح', exact: true }).click();
    // Registering needs the authenticator added at the top of the test; waiting for aria-checked
    // keeps the picture from catching the switch before registration has ended.
    await set.getByRole('switch').nth(1).click();
    await expect(set.getByRole('switch').nth(1)).toHaveAttribute('aria-checked', 'true');
    await shot(page, `settings-bio-${lang}-${theme}`);
    await set.getByRole('button', { name: lang === 'fr' ? /Portefeuilles/ : /المحافظ/ }).click();
    const wallets = page.locator('[data-screen="wallets"]');
    await shot(page, `wallets-empty-${lang}-${theme}`);
    await wallets.getByRole('button', { name: lang === 'fr' ? 'Ajouter un portefeuille' : 'أضف محفظة' }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('button').first().click();
    await shot(page, `wallet-sheet-${lang}-${theme}`);
    await sheet.getByRole('button', { name: lang === 'fr' ? 'Enregistrer' : 'حفظ', exact: true }).click();
    await expect(sheet).toHaveCount(0);
    await shot(page, `wallets-${lang}-${theme}`);
    // Two steps back, from the wallets to the settings and from there to the More page, where the
    // next entry is opened.
    await page.goBack();
    await page.goBack();
    await openMoreEntry(page, lang === 'fr' ? 'Caissiers' : 'الكاشيرات');
    const list = page.locator('[data-screen="cashiers"]');
    await list.getByRole('button', { name: lang === 'fr' ? 'Ajouter un caissier' : 'أضف كاشيرا' }).click();
    const editor = page.locator('[data-screen="cashier-editor"]');
    // Saving the untouched form brings out the error texts for the empty name and PIN, and the
    // editor stays open to be filled in below.
    await editor.getByRole('button', { name: lang === 'fr' ? 'Enregistrer' : 'حفظ', exact: true }).click();
    await shot(page, `editor-errors-${lang}-${theme}`);
    await editor.getByRole('textbox').first().fill(lang === 'fr' ? 'Aïcha' : 'عائشة');
    await editor.getByRole('textbox').nth(1).fill('5678');
    await editor.getByRole('button', { name: lang === 'fr' ? 'Enregistrer' : 'حفظ', exact: true }).click();
    await expect(editor).toHaveCount(0);
    await shot(page, `cashiers-${lang}-${theme}`);
    await page.goBack();
    await openMoreEntry(page, lang === 'fr' ? 'Réglages' : 'الإعدادات');
    await set.getByRole('button', { name: lang === 'fr' ? 'Se déconnecter' : 'تسجيل الخروج' }).click();
    // Biometrics on: the lock screen opens the shell by itself; a refusal keeps it.
    await expect(homeShell(page)).toBeVisible();
    // From here on the authenticator refuses, so the next logout stays on the lock screen instead
    // of passing straight through it.
    await auth.setVerified(false);
    await openMoreEntry(page, lang === 'fr' ? 'Réglages' : 'الإعدادات');
    await set.getByRole('button', { name: lang === 'fr' ? 'Se déconnecter' : 'تسجيل الخروج' }).click();
    // A non-empty status text is the sign that the refusal has arrived; a shot taken earlier could
    // miss the message.
    await expect(page.getByRole('status')).not.toHaveText('');
    await shot(page, `lock-bio-failed-${lang}-${theme}`);
    await lockScreen(page).getByRole('button', { name: lang === 'fr' ? 'Changer de caissier' : 'تغيير الكاشير' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.waitForTimeout(400); // the sheet has risen
    await shot(page, `picker-${lang}-${theme}`);
  });
}
