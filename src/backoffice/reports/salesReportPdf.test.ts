// The sales report as a PDF, read back with poppler-utils.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { settings } from '../../data/settings';
import { useDiskAssets } from '../../documents/assets.testing';
import { buildPdf } from '../../documents/pdf';
import { pdfFile, pdfInfo, pdfText, popplerAvailable } from '../../documents/pdf/poppler.testing';
import { ReportPeriod } from '../period';
import { buildSalesReport } from './salesReport';
import { addSale, at, emptyShop, line } from './shop.testing';

/**
 * The evening of the last day that the loop below can fill: the sale of d = 29 falls on 16
 * December at 12:00, six hours earlier.
 */
const now = at(2026, 12, 16, 18);

beforeAll(() => useDiskAssets());
afterEach(() => {
  settings().language = 'ar';
});

describe.runIf(popplerAvailable())('the sales report PDF', () => {
  it('never leaves a heading alone at the foot of a page, however long the history', async () => {
    settings().language = 'fr';
    // Each further day adds one row to the history table, so the headings after it move down a row
    // at a time and meet many different places on the page.
    for (let days = 1; days <= 30; days++) {
      const store = emptyShop();
      // Date rolls day numbers past the month's end: d = 14 gives 31 November, which is 1
      // December. The remainder spreads the sales over products 1 to 3.
      for (let d = 0; d < days; d++) addSale(store, at(2026, 11, 17 + d, 12), { lines: [line(1 + (d % 3), 1, 100)] });
      const path = pdfFile(await buildPdf(buildSalesReport(ReportPeriod.month, { store, now })), `sales-month-${days}`);
      for (let page = 1; page <= Number(pdfInfo(path).Pages); page++) {
        // Page numbers such as "2 / 3" and the other dropped lines could otherwise come last and
        // hide a heading above them.
        const lines = pdfText(path, page)
          .split('\n')
          .map((l) => l.trim())
          .filter((l) => l !== '' && !l.startsWith('Généré le') && !/^\d+\s*\/\s*\d+$/.test(l) && !l.includes('Vu-Zazira'));
        // a page's last line is never one of the headings
        expect(['Situation actuelle', 'Les plus vendus', 'Historique', 'Par mode de paiement'], `${days} days, page ${page}`).not.toContain(lines.at(-1));
      }
    }
  }, 60_000);
});
