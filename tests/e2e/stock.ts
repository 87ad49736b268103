import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync } from 'node:fs';
import { expect, type Locator, type Page } from '@playwright/test';
import { homeShell } from './app';

/** The stock page of the home shell and the stock update page. */
export const stockScreen = (page: Page) => page.locator('[data-screen="stock"]');
export const updateScreen = (page: Page) => page.locator('[data-screen="stock-update"]');
export const stockRow = (page: Page, id: number) => stockScreen(page).locator(`[data-stock-row="${id}"]`);
export const updateRow = (page: Page, id: number) => updateScreen(page).locator(`[data-update-row="${id}"]`);
export const statTile = (page: Page, name: string) => stockScreen(page).locator(`[data-stat-tile="${name}"] [data-value]`);

/** The ids of the stock page's rows, top to bottom. */
export async function stockOrder(page: Page): Promise<number[]> {
  return stockScreen(page)
    .locator('[data-stock-row]')
    .evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-stock-row'))));
}

/** Opens the stock tab (the third). */
export async function openStock(page: Page): Promise<void> {
  await homeShell(page).getByRole('tab').nth(2).click();
  await expect(stockScreen(page)).toBeVisible();
}

/**
 * Taps a stepper button n times, each tap after the page has redrawn (a task apart), as
 * quick fingers would; far faster than n clicks driven from here.
 */
export async function tapTimes(button: Locator, n: number): Promise<void> {
  await button.evaluate(async (b, count) => {
    const nextTask = () =>
      new Promise<void>((resolve) => {
        const c = new MessageChannel();
        c.port1.onmessage = () => resolve();
        c.port2.postMessage(0);
      });
    for (let i = 0; i < count; i++) {
      (b as HTMLButtonElement).click();
      await nextTask();
    }
  }, n);
}

/** Makes the save dialog a plain download, which the tests can catch (call before the page opens). */
export async function saveAsDownload(page: Page): Promise<void> {
  await page.addInitScript(() => {
    delete (window as unknown as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
}

/** Presses the save button of the open report sheet or export bar; answers the PDF's file name and its text. */
export async function savePdf(page: Page, label: string, copyTo: string): Promise<{ name: string; text: string }> {
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: label }).last().click();
  const d = await download;
  copyFileSync(await d.path(), copyTo);
  // pdftotext wraps right-to-left runs and numbers in bidi controls: leave them out
  const text = execFileSync('pdftotext', ['-layout', copyTo, '-'], { encoding: 'utf8' }).replace(/[\u200e\u200f\u202a-\u202e]/g, '');
  return { name: d.suggestedFilename(), text };
}

/** Renders the pages of a PDF as PNGs beside it (prefix-1.png, …). */
export function pdfPages(file: string, prefix: string): void {
  execFileSync('pdftoppm', ['-png', '-r', '60', file, prefix]);
}

/** An SQL statement adding an active cashier, not the owner, with that PIN and permission bits. */
export function cashierInsert(id: number, name: string, pin: string, perms: number): string {
  const salt = 'AAAAAAAAAAAAAAAA';
  const hash = createHash('sha256').update(`${salt}:${pin}`).digest('hex');
  return `INSERT INTO cashiers (id, name, salt, pin_hash, active, owner, perms) VALUES (${id}, '${name}', '${salt}', '${hash}', 1, 0, ${perms})`;
}
