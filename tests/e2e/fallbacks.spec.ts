/*
 * Sells one product, shares its receipt from the done screen while window.open is forced to fail,
 * and checks which message appears. The two tests per language differ only in the clipboard, which
 * refuses in one and works in the other. Both install their stubs before the shared selling steps,
 * because init scripts take effect only when a page loads.
 */
import { expect, test, type Page } from '@playwright/test';
import { cartBar, editDatabase, openSale, tile } from './sale';

const saleDone = (page: Page) => page.locator('[data-screen="sale-done"]');
const sheet = (page: Page) => page.locator('[data-overlay="sheet"]').last();
const messages = (page: Page) => page.locator('.tv-message');

/**
 * Both messages begin alike, so the tests compare the full text.
 */
const texts = {
  fr: { tea: 'Thé vert', collect: 'Encaisser', confirm: 'Confirmer le paiement', share: 'Partager sur WhatsApp', copied: "Impossible d'ouvrir WhatsApp. Reçu copié.", notCopied: "Impossible d'ouvrir WhatsApp ni de copier le reçu." },
  ar: { tea: 'شاي أخضر', collect: 'تحصيل', confirm: 'تأكيد الدفع', share: 'مشاركة عبر واتساب', copied: 'تعذر فتح واتساب. تم نسخ الإيصال.', notCopied: 'تعذر فتح واتساب وتعذر نسخ الإيصال.' },
};

for (const lang of ['fr', 'ar'] as const) {
  const t = texts[lang];

  async function sellAndShare(page: Page): Promise<void> {
    // Stored before the sale screen opens, so that the labels looked up below are in the tested
    // language.
    await editDatabase(page, `INSERT OR REPLACE INTO meta (k, v) VALUES ('lang', '${lang}')`);
    await openSale(page);
    await tile(page, t.tea).click();
    await cartBar(page).getByRole('button', { name: t.collect }).click();
    await sheet(page).getByRole('button', { name: t.confirm }).click();
    await expect(saleDone(page)).toBeVisible();
    await saleDone(page).getByRole('button', { name: t.share }).click();
  }

  test(`in ${lang}, a blocked link with a refused clipboard never claims the receipt was copied`, async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __copyTries: number };
      w.__copyTries = 0;
      // Null is what a browser returns for a blocked window.
      window.open = (() => null) as typeof window.open;
      Object.defineProperty(navigator.clipboard, 'writeText', {
        configurable: true,
        value: () => {
          w.__copyTries++;
          return Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
        },
      });
    });
    await sellAndShare(page);
    await expect(messages(page)).toHaveText(t.notCopied);
    // One try shows that the clipboard was really attempted, and not repeated after the refusal.
    expect(await page.evaluate(() => (window as unknown as { __copyTries: number }).__copyTries)).toBe(1);
  });

  test(`in ${lang}, a blocked link with the text copied says it was copied`, async ({ page, context }) => {
    // Writing is for the application, reading for the test's own check at the end.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      window.open = (() => null) as typeof window.open;
    });
    await sellAndShare(page);
    await expect(messages(page)).toHaveText(t.copied);
    // Finding the product name shows that the clipboard holds this sale's receipt, not just that
    // the message claims so.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(t.tea);
  });
}
