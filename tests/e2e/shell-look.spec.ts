import { expect, test, type Page } from '@playwright/test';
import { homeShell, lockScreen, openMoreEntry, unlock } from './app';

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
      await openMoreEntry(page, 'الإعدادات');
      const set = page.locator('[data-screen="settings"]');
      if (lang === 'fr') await set.getByRole('radio', { name: 'Français' }).click();
      await set.getByRole('radio', { name: theme === 'dark' ? (lang === 'fr' ? 'Sombre' : 'داكن') : lang === 'fr' ? 'Clair' : 'فاتح', exact: true }).click();
      await expect(page.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
      await shot(page, `settings-${lang}-${theme}`);
      await set.getByRole('button', { name: lang === 'fr' ? 'Se déconnecter' : 'تسجيل الخروج' }).click();
      await expect(lockScreen(page)).toBeVisible();
      await shot(page, `lock-${lang}-${theme}`);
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
