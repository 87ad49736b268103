/*
 * Brings the screens to chosen counts and compares the Arabic wording shown with each. The first
 * test builds its counts by tapping products into the cart; the second writes sales, debts and
 * expenses into the database before the first load and then walks from the stock tab to the
 * dashboard and the expenses. Both seed through editDatabase before page.goto, and the expected
 * texts are written out in full, so the grammar itself is under test.
 */
import { expect, test, type Page } from '@playwright/test';
import { homeShell, openMoreEntry, openTab, unlock } from './app';
import { cartBar, editDatabase, saleScreen, tile } from './sale';

// Arabic counts before a noun: the plural for 3 to 10, the accusative singular for 11 to 99,
// the singular otherwise; on the cart bar, the due-date chips, the stock banner, the dashboard
// and the expenses screen.
const shots = process.env.SHOTS_DIR ?? '/tmp/shots-counts';
const hour = 3_600_000;
const sheet = (page: Page) => page.locator('[data-overlay="sheet"]').last();
const summary = (page: Page) => cartBar(page).locator('[data-cart-summary]');

test.use({ viewport: { width: 412, height: 915 } });

/**
 * Local midnight, shifted by whole days. Date carries a day below 1 into the month before: on 2
 * March 2024 an offset of -3 gives day -1, which is 28 February. Working on the calendar day also
 * stays at midnight when the clocks change.
 */
function dayStart(offsetDays = 0): number {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + offsetDays).getTime();
}

/**
 * Adds a product sold by weight: the tile opens the sheet and each digit is one key. Waiting for
 * the sheet to hide keeps the next tap from meeting the old one.
 */
async function measure(page: Page, product: string, digits: string): Promise<void> {
  await tile(page, product).click();
  for (const k of digits) await sheet(page).getByRole('button', { name: k, exact: true }).click();
  await sheet(page).getByRole('button', { name: 'حفظ' }).click();
  await expect(sheet(page)).toBeHidden();
}

test('the cart bar and the due-date chips count in Arabic', async ({ page }) => {
  // rice and sugar sold by weight
  await editDatabase(page, 'UPDATE products SET unit = 1, stock = 5000, low_at = 0 WHERE id IN (2, 4)');
  await page.goto('./');
  await unlock(page);
  await expect(saleScreen(page)).toBeVisible();

  const tea = tile(page, 'شاي أخضر');
  for (let i = 0; i < 3; i++) await tea.click();
  await expect(summary(page)).toHaveText('السلة · 3 قطع');
  await page.screenshot({ path: `${shots}/cart-3-pieces-ar.png` });
  // Eight more taps on the same tile make 11. Pieces are counted, not cart lines, as there is only
  // one product.
  for (let i = 0; i < 8; i++) await tea.click();
  await expect(summary(page)).toHaveText('السلة · 11 قطعة');
  // The cash sale empties the cart, so the weighed products below are counted from zero.
  await cartBar(page).getByRole('button', { name: 'نقدا' }).click();
  await expect(cartBar(page)).toContainText('السلة فارغة');

  await measure(page, 'أرز', '500');
  // A weighed product counts as one product whatever its weight: 500 g is 1, not 500.
  await expect(summary(page)).toHaveText('السلة · 1 منتج');
  await measure(page, 'سكر 1 كغ', '250');
  await expect(summary(page)).toHaveText('السلة · 2 منتج');
  await page.screenshot({ path: `${shots}/cart-2-weighed-ar.png` });

  await cartBar(page).getByRole('button', { name: 'تحصيل' }).click();
  await sheet(page).getByRole('radio', { name: 'آجل' }).click();
  for (const chip of ['7 أيام', '15 يومًا', '30 يومًا']) await expect(sheet(page).getByText(chip, { exact: true }).first()).toBeVisible();
  await page.screenshot({ path: `${shots}/payment-due-chips-ar.png` });
});

for (const theme of ['light', 'dark'] as const) {
  test(`the stock banner, the dashboard and the expenses count in Arabic (${theme})`, async ({ page }) => {
    const d0 = dayStart();
    const pastDue = dayStart(-3);
    // The rows are chosen to give counts between 3 and 10: three products to restock, three sales
    // today, four late customers with one debt each, five expenses. The sales and expenses are
    // dated from today's midnight so that they fall on the current day, and each sale line carries
    // the id of its sale.
    await editDatabase(
      page,
      `INSERT OR REPLACE INTO meta (k, v) VALUES ('theme', '${theme}')`,
      // with the oil (3 of 5) and the condensed milk (none): three products to restock
      'UPDATE products SET stock = 4 WHERE id = 1',
      ...[124, 125, 126].map(
        (id, i) => `INSERT INTO sales (id, number, at, total, received, method, cashier_id) VALUES (${id}, ${id}, ${d0 + (i + 1) * hour}, 600, 600, 0, 1)`,
      ),
      ...[124, 125, 126].map((id) => `INSERT INTO sale_lines (sale_id, product_id, ar, fr, qty, price, factor) VALUES (${id}, 2, 'سكر 1 كغ', 'Sucre 1 kg', 1, 600, 1)`),
      // four customers with a debt due three days ago
      ...[1, 2, 3, 4].map((c) => `INSERT INTO ledger (customer_id, date, amount, method, kind, due, note) VALUES (${c}, ${dayStart(-10)}, 500, 0, 0, ${pastDue}, '')`),
      ...[1, 2, 3, 4, 5].map((i) => `INSERT INTO expenses (id, at, amount, category, label, method, cashier_id) VALUES (${i}, ${d0 + i * 60_000}, 100, 1, '', 0, 1)`),
    );
    await page.goto('./');
    await unlock(page);

    await openTab(page, 'المخزون');
    await expect(page.locator('[data-low-banner]')).toHaveText('3 منتجات توشك على النفاد');
    await page.screenshot({ path: `${shots}/stock-banner-ar-${theme}.png` });

    await openMoreEntry(page, 'لوحة المالك');
    const board = page.locator('[data-screen="dashboard"]');
    await expect(board.locator('[data-today-card] [data-count-line]')).toContainText('3 عمليات');
    await expect(board.locator('[data-alert="restock"]')).toHaveText('3 منتجات توشك على النفاد');
    await expect(board.locator('[data-alert="overdue"]')).toContainText('4 زبائن متأخرين في الدفع');
    await page.screenshot({ path: `${shots}/dashboard-ar-${theme}.png` });
    await board.locator('[data-alert="overdue"]').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${shots}/dashboard-alerts-ar-${theme}.png` });

    await page.goBack();
    // The next entry is opened from the home shell, so the dashboard has to be left first.
    await expect(homeShell(page)).toBeVisible();
    await openMoreEntry(page, 'المصاريف');
    await expect(page.locator('[data-expenses-total]')).toContainText('5 عمليات');
    await page.screenshot({ path: `${shots}/expenses-ar-${theme}.png` });
  });
}
