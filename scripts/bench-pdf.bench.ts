// The PDF build: a document with a 2,000-row table (target: under 3 s in
// Chromium, under 400 KB) and a typical one-page report (target: under 300 ms).
// Run: npx vitest bench --run scripts/bench-pdf.bench.ts

import { beforeAll, bench, describe } from 'vitest';
import { buildPdf } from '../src/documents/pdf';
import { FiguresBlock, HeadingBlock, NoteBlock, ReportDocument, TableBlock, figure } from '../src/documents/model';
import { useDiskAssets } from '../src/documents/testAssets';
import { arabic, type Lang } from '../src/text/lang';

const names = ['سكر أبيض', 'Lait Candia', 'زيت الطهي 5L', 'أرز مغربي', 'Coca-Cola 1.5L', 'شاي أخضر'];

function bigReport(lang: Lang, rows: number): ReportDocument {
  const body = Array.from({ length: rows }, (_, i) => [
    `${names[i % names.length]} ${i + 1}`,
    String((i * 7) % 300),
    `${(i * 1375) % 90000} أوقية`,
    `${String((i % 28) + 1).padStart(2, '0')}/12/2026`,
  ]);
  return new ReportDocument(lang, 'تقرير المخزون', 'حتى 16/12/2026', 'rapport-stock-20261216', [
    new HeadingBlock('المنتجات'),
    new TableBlock(['المنتج', 'الكمية', 'القيمة', 'التاريخ'], body, { flex: [4, 1, 2, 2], centered: [1, 2, 3], totals: ['المجموع', '', '123 456 أوقية'] }),
  ]);
}

function typicalReport(lang: Lang): ReportDocument {
  return new ReportDocument(lang, 'تقرير المبيعات', 'اليوم 16/12/2026', 'rapport-ventes-20261216', [
    new HeadingBlock('الملخص'),
    new FiguresBlock([figure('المبيعات', '45 300 أوقية', 'good'), figure('عدد المبيعات', '38'), figure('الديون', '12 000 أوقية', 'bad')]),
    new TableBlock(['المنتج', 'الكمية', 'المبلغ'], Array.from({ length: 12 }, (_, i) => [names[i % names.length], String(i + 1), `${(i + 1) * 350} أوقية`]), { flex: [4, 1, 2], centered: [1, 2] }),
    new NoteBlock('الصندوق مطابق للمبلغ المتوقع', 'good'),
  ]);
}

beforeAll(async () => {
  useDiskAssets();
  // print one measured build of each with its size, beside the bench table
  for (const [name, make] of [['2000 rows', () => bigReport(arabic, 2000)], ['one page', () => typicalReport(arabic)]] as const) {
    const t = performance.now();
    const bytes = await buildPdf(make());
    console.log(`pdf ${name}: ${(performance.now() - t).toFixed(0)} ms, ${(bytes.length / 1024).toFixed(1)} KB`);
  }
});

describe('buildPdf', () => {
  bench('2000-row table', async () => {
    await buildPdf(bigReport(arabic, 2000));
  }, { iterations: 3, time: 0 });
  bench('typical one-page report', async () => {
    await buildPdf(typicalReport(arabic));
  }, { iterations: 10, time: 0 });
});
