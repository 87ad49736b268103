/*
 * Checks where characters are actually drawn, because text in the DOM keeps its order even when
 * right-to-left layout shows it reversed. The helpers measure the left edge of the characters and
 * require the edges to grow along a quantity such as "5 KG". The test applies this to the measure
 * sheet of a product sold by weight, its chips, its stock warning and finally the badge on the
 * sale tile.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { editDatabase, openSale, tile } from './sale';

const shots = '/tmp/shots-g';
const sheet = (page: Page) => page.locator('[data-overlay="sheet"]').last();

/** The left edge of each character of `part` (spaces left out) as drawn inside the element, read per character. */
async function charLefts(el: Locator, part: string): Promise<number[]> {
  const xs = await el.evaluate((root, wanted) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    // Maps a position in the joined text back to its text node and offset, so a part may span
    // several elements, for instance a number and its unit.
    const at: [Text, number][] = [];
    let all = '';
    while (walker.nextNode()) {
      const n = walker.currentNode as Text;
      for (let i = 0; i < n.data.length; i++) at.push([n, i]);
      all += n.data;
    }
    const start = all.indexOf(wanted);
    if (start < 0) return undefined;
    const lefts: number[] = [];
    for (let k = 0; k < wanted.length; k++) {
      // Results therefore count visible characters: "5 KG" gives three edges.
      if (wanted[k].trim() === '') continue;
      const [node, i] = at[start + k];
      // A range around a single character has that character's own box, which is what reveals its
      // drawn place.
      const range = document.createRange();
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      lefts.push(range.getClientRects()[0].left);
    }
    return lefts;
  }, part);
  // Thrown out here, where the failure can name the missing text.
  if (!xs) throw new Error(`"${part}" is not in the element`);
  return xs;
}

/** The characters of `part` stand left to right, in their order. */
async function expectLeftToRight(el: Locator, part: string): Promise<void> {
  const xs = await charLefts(el, part);
  // Strictly greater, so characters drawn at the same place fail too.
  for (let i = 1; i < xs.length; i++) expect(xs[i], `"${part}" character ${i} is right of the one before`).toBeGreaterThan(xs[i - 1]);
}

const texts = {
  ar: { rice: 'أرز', stockLeft: 'المتوفر فقط:' },
  fr: { rice: 'Riz', stockLeft: 'Stock disponible :' },
};

for (const lang of ['ar', 'fr'] as const) {
  test(`in ${lang}, a quantity with its unit is one left-to-right run at the top, on the chips and in the stock warning`, async ({ page }) => {
    const t = texts[lang];
    // 5000 grams are shown as 5 KG, the limit the warning below refers to.
    await editDatabase(page, `INSERT OR REPLACE INTO meta (k, v) VALUES ('lang', '${lang}')`, 'UPDATE products SET unit = 1, price = 333, stock = 5000, low_at = 0 WHERE id = 4');
    await openSale(page);
    await tile(page, t.rice).click();
    const s = sheet(page);
    await expect(s.locator('[data-available]')).toHaveText('5 KG');
    await expectLeftToRight(s.locator('[data-available]'), '5 KG');
    // A chip may be found as a button or by its text; taking the first match keeps the locator to
    // one element when both apply.
    for (const chip of ['1/4 KG', '1/2 KG']) await expectLeftToRight(s.getByRole('button', { name: chip }).or(s.getByText(chip, { exact: true })).first(), chip);

    await s.getByRole('radio', { name: 'KG', exact: true }).click();
    // 6 KG is more than the 5 KG in stock, which brings up the warning.
    await s.getByRole('button', { name: '6', exact: true }).click();
    const warning = s.locator('div:has(> [data-quantity])');
    await expect(warning).toHaveText(`${t.stockLeft} 5 KG`);
    await expectLeftToRight(warning, '5 KG');
    // the sentence keeps its own direction around the run: the label before it in reading order
    const label = await charLefts(warning, t.stockLeft);
    const run = await charLefts(warning, '5 KG');
    // In Arabic the label is read first and so stands to the right: its leftmost character must
    // lie beyond the rightmost one of the run. French is the mirror case.
    if (lang === 'ar') expect(Math.min(...label)).toBeGreaterThan(Math.max(...run));
    else expect(Math.max(...label)).toBeLessThan(Math.min(...run));
    if (lang === 'ar') await page.screenshot({ path: `${shots}/measure-ar-stock-warning.png` });

    // back under the stock: the sale's quantity on the tile's badge
    await s.getByRole('radio', { name: 'g', exact: true }).click();
    // The 6 stays when the unit changes, so two zeros make 600 g, well under the 5000 g in stock.
    await s.getByRole('button', { name: '0', exact: true }).click();
    await s.getByRole('button', { name: '0', exact: true }).click();
    await s.getByRole('button', { name: lang === 'ar' ? 'حفظ' : 'Enregistrer' }).click();
    const badge = tile(page, t.rice).locator('[data-cart-badge]');
    await expect(badge).toHaveText('600 g');
    await expectLeftToRight(badge, '600 g');
  });
}
