/*
 * Opens the application in a second tab while the first is still running, which brings up the
 * start-up failure view there, and checks its text, empty title, size, colour and centring.
 */
import { expect, test } from '@playwright/test';
import { checkLayout } from './layout';

test('the start-up failure view fills the page with its fixed colours and centres its message', async ({ page, context }) => {
  await page.goto('./');
  // The first tab must have rendered before the second one opens.
  await expect(page.locator('#root')).not.toBeEmpty();
  const second = await context.newPage();
  await second.goto('./');
  const alert = second.getByRole('alert');
  await expect(alert).toHaveText('حدث خطأ بسيط. ارجع إلى الخلف وحاول مرة أخرى.');
  await expect(second).toHaveTitle('');
  const box = await alert.boundingBox();
  const viewport = second.viewportSize()!;
  expect(box).toEqual({ x: 0, y: 0, width: viewport.width, height: viewport.height });
  expect(await alert.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(250, 246, 239)');
  const message = alert.locator('p');
  const m = (await message.boundingBox())!;
  // Compares the two centres, allowing for rounding to fractions of a pixel.
  expect(Math.abs(m.x + m.width / 2 - viewport.width / 2)).toBeLessThan(2);
  expect(await message.evaluate((el) => getComputedStyle(el).textAlign)).toBe('center');
  await checkLayout(second, 'error-view');
});
