// The credit report and the credit book of the first-run data as PDFs, read
// back with poppler: every account once, the figures, "n / N" on each page.
// REPORT_PDF_PNG=1 also renders the pages for a person to look at.

import { beforeAll, describe, expect, it } from 'vitest';
import { settings } from '../../data/settings';
import { EntryKind, type Sale } from '../../data/records';
import { AppStore } from '../../data/store';
import { buildPdf } from '../../documents';
import { useDiskAssets } from '../../documents/assets.testing';
import { pdfFile, pdfText, pdfWords, renderPages } from '../../documents/pdf/poppler.testing';
import { buildCreditBookDocument } from './creditBookDocument';
import { buildCreditReport } from './creditReport';

/**
 * `\s` also matches no-break and narrow no-break spaces, so squashing both sides lets "15 350"
 * typed with a plain space match whatever spacing the PDF text comes back with.
 */
const squash = (s: string) => s.replace(/\s+/g, '');
/**
 * Months count from 0, so this is 21 December 2026 at 09:30; the file name test below relies on it
 * as "20261221".
 */
const now = new Date(2026, 11, 21, 9, 30);
/**
 * Filled once in `beforeAll` under keys such as `report-fr` and `book-ar`, then only read by the
 * tests.
 */
const paths: Record<string, string> = {};

/** The first-run accounts, one of them with a term sale, and 40 payments so the report runs over a page. */
function sampleStore(): AppStore {
  const store = new AppStore();
  const sale: Sale = {
    id: 124,
    number: 124,
    total: 2050,
    received: 500,
    method: 5,
    cashierId: 1,
    customerId: 1,
    due: new Date(2026, 11, 1).getTime(),
    at: new Date(2026, 10, 20).getTime(),
    lines: [
      { productId: 3, qty: 1, price: 1250, factor: 1, nameAr: 'حليب مجفف', nameFr: 'Lait en poudre' },
      { productId: 4, qty: 1500, price: 380, factor: 1000, nameAr: 'أرز', nameFr: 'Riz' },
    ],
  };
  store.sales.push(sale);
  const ahmed = store.accounts[0];
  // The sale and its down payment are two entries sharing one `saleId`, adding 2050 - 500 = 1550
  // to the balance.
  ahmed.entries.push({ note: '', date: sale.at, amount: 2050, method: 0, kind: EntryKind.regular, due: sale.due, saleId: 124 });
  ahmed.entries.push({ note: '', date: sale.at, amount: -500, method: 0, kind: EntryKind.regular, saleId: 124 });
  // Sixty payments of 10 take 600 off the balance. The minute `i` differs each time and the hour
  // stays between 8 and 17, so the dates are all distinct and fall on 21 November.
  for (let i = 0; i < 60; i++) ahmed.entries.push({ note: '', date: new Date(2026, 10, 21, 8 + (i % 10), i).getTime(), amount: -10, method: 0, kind: EntryKind.regular });
  // The deposit is larger than what this account owes, which turns its balance to -1 800 and moves
  // it among the creditors.
  store.accounts[1].entries.push({ note: '', date: new Date(2026, 11, 2).getTime(), amount: -6000, method: 0, kind: EntryKind.deposit });
  return store;
}

beforeAll(async () => {
  useDiskAssets();
  for (const code of ['fr', 'ar']) {
    // Set before the documents are built because `buildCreditBookDocument` takes no language
    // argument. The last pass leaves the setting on "ar".
    settings().language = code;
    const store = sampleStore();
    paths[`report-${code}`] = pdfFile(await buildPdf(buildCreditReport({ date: now, language: code, store })), `credit-report-${code}`);
    paths[`book-${code}`] = pdfFile(await buildPdf(buildCreditBookDocument(store.accounts[0], store, now)), `credit-book-${code}`);
    if (process.env.REPORT_PDF_PNG) {
      console.log('pages in', renderPages(paths[`report-${code}`], `credit-report-${code}`), renderPages(paths[`book-${code}`], `credit-book-${code}`));
    }
  }
}, 60_000);

describe.each(['fr', 'ar'])('the credit PDFs (%s)', (code) => {
  it('the report lists every account once, with the figures', () => {
    // Splitting a text on a phone gives one piece more than the phone has occurrences, hence the
    // `- 1` in the count.
    const text = pdfText(paths[`report-${code}`]);
    const phones = __FIRST_RUN__.samplePhones;
    // debtors and creditors tables: each account once (Ahmed also pays in the payments table, without his phone)
    for (const phone of phones) expect(text.split(phone).length - 1).toBe(1);
    const flat = squash(text);
    expect(flat).toContain(squash('15 350')); // debtors: 7 750 + 3 600 + 2 400 + 1 600
    expect(flat).toContain(squash('1 800')); // Fatima's advance
  });

  it.each(['report', 'book'])('the %s shows "n / N" on every page', (kind) => {
    const pages = pdfWords(paths[`${kind}-${code}`]);
    // A single page would prove little about the counter, so the sample data has to be long enough
    // to spill over.
    expect(pages.length).toBeGreaterThan(1);
    // The counter is rebuilt from the words low on the page: only digits and slashes are kept,
    // words with the year are dropped, and the rest is joined from left to right, so "1 / 3"
    // becomes "1/3".
    pages.forEach((ws, i) => {
      const counter = ws
        .filter((w) => w.yMin > 780 && /^[\d/]+$/.test(w.text) && !w.text.includes('2026'))
        .sort((x, y) => x.xMin - y.xMin)
        .map((w) => w.text)
        .join('');
      // Words are ordered by their position on the page, so the right-to-left counter of page 1 of
      // 3 reads "3/1" here.
      expect(counter).toBe(code === 'ar' ? `${pages.length}/${i + 1}` : `${i + 1}/${pages.length}`);
    });
  });

  it('the book\'s period runs the way the line reads: its arrow points from the first day to today', () => {
    const banner = pdfWords(paths[`book-${code}`])[0].filter((w) => w.yMin < 120);
    // the first day is the oldest entry of the account
    const [first, today] = ['12/10/2026', '21/12/2026'].map((d) => banner.find((w) => w.text === d)!);
    const arrow = banner.find((w) => w.text === '←' || w.text === '→')!;
    expect(first && today && arrow).toBeTruthy();
    // Arabic: right to left, the first day at the right, "←" towards today; French: the mirror
    expect([arrow.text, first.xMin > today.xMin]).toEqual(code === 'ar' ? ['←', true] : ['→', false]);
    expect(arrow.xMin).toBeGreaterThan(Math.min(first.xMax, today.xMax));
    expect(arrow.xMax).toBeLessThan(Math.max(first.xMin, today.xMin));
  });

  it('the book holds the figures, every entry and the sale section', () => {
    const text = squash(pdfText(paths[`book-${code}`]));
    expect(text).toContain(squash('7 750')); // the balance: 6 800 + 2 050 - 500 - 60 × 10
    expect(text).toContain('124');
    // Each language prints one of the two currency names, so one count is 0 and the sum works for
    // both.
    expect(text.split(squash('-10 MRU')).length - 1 + text.split(squash('-10 أوقية')).length - 1).toBe(60);
  });
});

describe('a name of emoji and symbols', () => {
  it('gives a valid file name and a PDF that reads back', async () => {
    settings().language = 'fr';
    const store = sampleStore();
    // `sampleStore` adds nothing to this account, so its balance is still the 3 600 checked at the
    // end.
    const account = store.accounts[2];
    account.name = `🙂🍞 ${'محمد ولد عبد الله '.repeat(12)}!!`;
    const doc = buildCreditBookDocument(account, store, now);
    // Nothing of the name is left in the file name, only the dashes around it and the date.
    expect(doc.fileName).toBe('carnet---20261221');
    const text = pdfText(pdfFile(await buildPdf(doc), 'credit-book-emoji'));
    expect(squash(text)).toContain(squash('3 600'));
  }, 30_000);
});

