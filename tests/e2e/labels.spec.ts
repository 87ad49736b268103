import { expect, test, type Page } from '@playwright/test';
import { textScale } from './layout';
import { cartBar, editDatabase, openSale, tile } from './sale';


interface LabelFit {
  readonly text: string;
  readonly scale: number;
  /** The label's full width against the width it is drawn in. */
  readonly cut: boolean;
  readonly fontPx: number;
}

/** Every shown button label of the kit on the page (not those of the pages of the shell not shown). */
async function labels(page: Page): Promise<LabelFit[]> {
  await page.evaluate(() => document.fonts.ready);
  // let the labels measure again after the fonts came
  await page.waitForTimeout(100);
  return page.locator('button [data-label-scale]').evaluateAll((els) =>
    els
      .filter((e) => (e as HTMLElement).offsetParent !== null && e.checkVisibility())
      .map((e) => ({
        text: e.textContent ?? '',
        scale: Number(e.getAttribute('data-label-scale')),
        cut: e.scrollWidth > e.clientWidth,
        fontPx: parseFloat(getComputedStyle(e).fontSize),
      })),
  );
}

/** A label is cut only when drawn at the smallest size. */
function checkFits(all: readonly LabelFit[]): void {
  for (const l of all) {
    expect(l.scale, l.text).toBeGreaterThanOrEqual(0.7);
    expect(l.scale, l.text).toBeLessThanOrEqual(1);
    if (l.cut) expect(l.scale, `${l.text} is cut above the smallest size`).toBe(0.7);
  }
}

for (const lang of ['fr', 'ar'] as const) {
  for (const scale of [1, 1.3]) {
    test(`fixed-width button labels fit, smaller when needed, in ${lang} at text scale ${scale}`, async ({ page }) => {
      await textScale(page, scale);
      await editDatabase(page, `INSERT OR REPLACE INTO meta (k, v) VALUES ('lang', '${lang}')`);
      await openSale(page);
      await tile(page, lang === 'fr' ? 'Huile 1 L' : 'زيت 1 لتر').click();
      const bar = await cartBar(page).locator('button [data-label-scale]').evaluateAll((els) =>
        els.map((e) => ({ text: e.textContent, scale: Number(e.getAttribute('data-label-scale')), cut: e.scrollWidth > e.clientWidth, fontPx: parseFloat(getComputedStyle(e).fontSize) })),
      );
      expect(bar.map((l) => l.text)[1]).toBe(lang === 'fr' ? 'Encaisser' : 'تحصيل');
      const all = await labels(page);
      checkFits(all);
      // the collect button's label at 22 px × text scale, drawn smaller when it does not fit
      const collect = all.find((l) => l.text === bar[1].text)!;
      expect(collect.fontPx).toBeCloseTo(22 * scale * collect.scale, 0);
      if (lang === 'fr' && scale === 1) {
        // "Encaisser" does not fit the 156 px button at its full size: smaller, and whole
        expect(collect.scale).toBeLessThan(1);
        expect(collect.cut).toBe(false);
      }

      // the pages of the shell, built while not shown, are fitted when first shown
      const tabs = page.locator('[data-screen="home"] [role="tab"]');
      for (const i of [1, 2, 4]) {
        await tabs.nth(i).click();
        const shown = await labels(page);
        if (i === 2) expect(shown.map((l) => l.text)).toContain(lang === 'fr' ? 'Ajuster' : 'تعديل');
        checkFits(shown);
      }
      await tabs.nth(0).click();

      // the payment sheet's and the receipt page's buttons
      await cartBar(page).getByRole('button', { name: bar[1].text! }).click();
      await expect(page.locator('[data-overlay="sheet"]')).toBeVisible();
      checkFits(await labels(page));
      await page.locator('[data-overlay="sheet"] [data-kind="primary"]').last().click();
      await expect(page.locator('[data-screen="sale-done"]')).toBeVisible();
      checkFits(await labels(page));
    });
  }
}
