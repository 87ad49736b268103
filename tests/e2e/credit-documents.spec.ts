/*
 * Checks what the credit book sends out: chat links, clipboard text and PDF files. Routes and init
 * scripts are set before the app is opened, because an init script added later would not touch a
 * page already loaded. Messages are then read from the popup's address or from the clipboard. PDFs
 * are caught in two lists inside the page, copied to the test process, written to a temporary
 * folder and turned into text.
 */
import { expect, test, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chooseFrench, editDatabase } from './sale';
import { accountPage, creditBook, openAccount, openCredit, sample } from './credit';

/**
 * Narrow no-break space that groups the digits of the reminder's amounts. An ordinary space would
 * not match the encoded link.
 */
const nn = '\u202F';
const messages = (page: Page) => page.locator('.tv-message');
const shareSheet = (page: Page) => page.locator('[data-sheet="share-book"]');
const outDir = mkdtempSync(join(tmpdir(), 'credit-e2e-'));

/**
 * The bytes are a plain number array because the record is copied from the browser to the test
 * process, where a File would not arrive as such.
 */
interface Caught {
  name: string;
  bytes: number[];
}

/** Replaces the browser's share sheet and save dialog by recorders of what they were given. */
async function recordShareAndSave(page: Page): Promise<void> {
  // Runs at the start of each document load, before the page's own scripts, so the recorders must
  // be installed before the app is opened. A reload empties both lists.
  await page.addInitScript(() => {
    const w = window as unknown as { __shared: Caught[]; __saved: Caught[] };
    w.__shared = [];
    w.__saved = [];
    const nav = navigator as unknown as Record<string, unknown>;
    nav.canShare = () => true;
    nav.share = async (data: { files: File[] }) => {
      for (const f of data.files) w.__shared.push({ name: f.name, bytes: Array.from(new Uint8Array(await f.arrayBuffer())) });
    };
    (window as unknown as Record<string, unknown>).showSaveFilePicker = async (o: { suggestedName: string }) => ({
      createWritable: async () => ({
        write: async (blob: Blob) => {
          // Adds one entry per write call, so counting saves relies on each file being written in
          // one go. The suggested name stands in for the user's choice.
          w.__saved.push({ name: o.suggestedName, bytes: Array.from(new Uint8Array(await blob.arrayBuffer())) });
        },
        close: async () => {},
      }),
    });
  });
}

/**
 * Returns the list as it stands at the moment of the call, so callers poll it or wait for the save
 * message first.
 */
const caught = (page: Page, which: '__shared' | '__saved') => page.evaluate((k) => (window as unknown as Record<string, Caught[]>)[k], which);

/** The text of a caught PDF, read with pdftotext. */
function pdfTextOf(file: Caught): string {
  const path = join(outDir, file.name);
  writeFileSync(path, Uint8Array.from(file.bytes));
  return execFileSync('pdftotext', [path, '-'], { encoding: 'utf8' });
}

/**
 * Local date as yyyyMMdd for the PDF names. getMonth counts from 0, hence the + 1; padding makes 5
 * March end in 0305.
 */
function today(): string {
  const d = new Date();
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
}

test('the remind button opens exactly the click-to-chat link of the reminder', async ({ page, context }) => {
  // Routed on the context because the chat opens in a new page, whose first request a route on
  // this page would not catch.
  await context.route(/^https:\/\/wa\.me\//, (route) => route.fulfill({ contentType: 'text/html', body: '<p>chat</p>' }));
  await chooseFrench(page);
  await openCredit(page);
  await openAccount(page, sample.mohamed);
  const popup = page.waitForEvent('popup');
  await accountPage(page).getByRole('button', { name: 'Relancer' }).click();
  const opened = await popup;
  const text = `Bonjour ${sample.mohamed}\nPetit rappel : votre solde à régler est de 3${nn}600 MRU.\nMerci.\nBoutique Orvane`;
  expect(opened.url()).toBe(`https://wa.me/22203456789?text=${encodeURIComponent(text)}`);
  await expect(messages(page)).toHaveCount(0);
});

test('with the link blocked the reminder lands on the clipboard and "shareFailed" shows; a refused clipboard claims no copy', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // A blocked popup makes window.open return null, which is the case that sends the reminder to
  // the clipboard.
  await page.addInitScript(() => {
    window.open = (() => null) as typeof window.open;
  });
  await chooseFrench(page);
  await openCredit(page);
  await openAccount(page, sample.sidi);
  await accountPage(page).getByRole('button', { name: 'Relancer' }).click();
  await expect(messages(page)).toHaveText("Impossible d'ouvrir WhatsApp. Reçu copié.");
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `Bonjour ${sample.sidi}\nPetit rappel : votre solde à régler est de 1${nn}600 MRU.\nMerci.\nBoutique Orvane`,
  );

  await page.evaluate(() => {
    // Replaced on the open page, not in an init script, so that the first reminder can still be
    // copied and the second is refused.
    navigator.clipboard.writeText = () => Promise.reject(new DOMException('denied', 'NotAllowedError'));
  });
  // Gives the first message time to go, so the next check reads the one from the second press.
  await page.waitForTimeout(4200);
  await accountPage(page).getByRole('button', { name: 'Relancer' }).click();
  await expect(messages(page)).toHaveText("Impossible d'ouvrir WhatsApp.");
});

test('an account without a phone gets no link: the remind button says why', async ({ page }) => {
  await chooseFrench(page);
  await editDatabase(page, "UPDATE customers SET phone = '' WHERE id = 4");
  const opened: string[] = [];
  page.on('popup', (p) => opened.push(p.url()));
  await openCredit(page);
  await openAccount(page, sample.mariem);
  await accountPage(page).getByRole('button', { name: 'Relancer' }).click();
  await expect(messages(page)).toHaveText('Aucun numéro pour ce client');
  // Checked after the message has appeared, when the press has been handled.
  expect(opened).toEqual([]);

  // the banner opens the phone editor; once saved, the banner goes and the phone shows
  await accountPage(page).locator('[data-add-phone]').click();
  await page.locator('[data-overlay]').last().getByLabel(/Téléphone/).fill('44 55 66 77');
  await page.locator('[data-overlay]').last().getByRole('button', { name: 'Enregistrer' }).click();
  await expect(accountPage(page).locator('[data-add-phone]')).toHaveCount(0);
  await expect(accountPage(page).locator('[data-phone-line]')).toHaveText('44 55 66 77');
});

for (const lang of ['fr', 'ar'] as const) {
  test(`the share-book sheet sends the statement, shares and saves the credit book; the tab exports the credit report (${lang})`, async ({ page, context }) => {
    await context.route(/^https:\/\/wa\.me\//, (route) => route.fulfill({ contentType: 'text/html', body: '<p>chat</p>' }));
    await recordShareAndSave(page);
    // Arabic needs no step here: it is the language shown when none is chosen.
    if (lang === 'fr') await chooseFrench(page);
    await openCredit(page);
    const fr = lang === 'fr';
    await openAccount(page, sample.fatima);
    await accountPage(page).getByRole('button', { name: fr ? 'Partager le carnet' : 'مشاركة الدفتر' }).click();
    await expect(shareSheet(page)).toContainText(sample.fatima);
    await page.screenshot({ path: `/tmp/shots-c/share-sheet-${lang}.png` });
    const popup = page.waitForEvent('popup');
    await shareSheet(page).getByRole('button', { name: fr ? 'Message WhatsApp au client' : 'رسالة واتساب' }).click();
    const statement = decodeURIComponent(new URL((await popup).url()).searchParams.get('text') ?? '');
    // Only the heading and the closing balance are compared; the entries between them are left
    // open.
    expect(statement.startsWith(fr ? `*Boutique Orvane*\n*Carnet de crédit · ${sample.fatima}*\nMontant dû: 4 200 MRU\n` : `*بقالة الأورفان*\n*دفتر الدين · ${sample.fatima}*\n`)).toBe(true);
    expect(statement.endsWith(fr ? '--------\nMontant dû: 4 200 MRU' : '--------\nالمبلغ المستحق: 4 200 أوقية')).toBe(true);
    await shareSheet(page).getByRole('button', { name: fr ? 'Envoyer le PDF' : 'إرسال PDF' }).click();
    await expect.poll(async () => (await caught(page, '__shared')).length).toBe(1);
    await shareSheet(page).getByRole('button', { name: fr ? 'Télécharger PDF' : 'تنزيل PDF' }).click();
    // This message also marks the end of the save, so the saved list can be read below without
    // polling.
    await expect(messages(page)).toHaveText(fr ? 'Fichier enregistré' : 'تم حفظ الملف');
    const [shared] = await caught(page, '__shared');
    const [saved] = await caught(page, '__saved');
    expect(shared.name).toBe(`carnet---${today()}.pdf`);
    expect(saved.name).toBe(shared.name);
    const bookText = pdfTextOf(saved);
    // Whitespace is removed first, so the check does not depend on which space groups the digits
    // of 4 200.
    expect(bookText.replace(/\s+/g, '')).toContain('4200');
    expect(bookText).toContain('02 34 56 78');

    await page.keyboard.press('Escape');
    await accountPage(page).getByRole('button', { name: 'back', exact: true }).click();
    await creditBook(page).getByRole('button', { name: fr ? 'Rapport de crédit' : 'تقرير الديون' }).click();
    await page.locator('[data-export-bar]').getByRole('button', { name: fr ? 'Télécharger PDF' : 'تنزيل PDF' }).click();
    // The credit book was save number one and the page has not been reloaded, so the report is the
    // second entry, at index 1.
    await expect.poll(async () => (await caught(page, '__saved')).length).toBe(2);
    const report = (await caught(page, '__saved'))[1];
    expect(report.name).toBe(`rapport-credit-${today()}.pdf`);
    const reportText = pdfTextOf(report);
    // Splitting on a phone gives one piece more than its occurrences, so each debtor must be
    // listed exactly once.
    for (const phone of ['01 23 45 67', '02 34 56 78', '03 45 67 89', '04 56 78 90', '05 67 89 01']) expect(reportText.split(phone).length - 1).toBe(1);
    // The sum of the five sample debts: 6800 + 4200 + 3600 + 2400 + 1600.
    expect(reportText.replace(/\s+/g, '')).toContain('18600');
  });
}
