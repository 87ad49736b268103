// The documents the PDF benchmark builds, in Node and in Chromium.

import { FiguresBlock, HeadingBlock, NoteBlock, ReportDocument, TableBlock, figure } from '../../src/documents/model';
import { arabic, type Lang } from '../../src/text/lang';

const names = ['سكر أبيض', 'Lait Candia', 'زيت الطهي 5L', 'أرز مغربي', 'Coca-Cola 1.5L', 'شاي أخضر'];

/** A stock report with one table of `rows` rows. */
export function bigReport(rows: number, lang: Lang = arabic): ReportDocument {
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

/** A typical one-page report: figures, a short table and a note. */
export function typicalReport(lang: Lang = arabic): ReportDocument {
  return new ReportDocument(lang, 'تقرير المبيعات', 'اليوم 16/12/2026', 'rapport-ventes-20261216', [
    new HeadingBlock('الملخص'),
    new FiguresBlock([figure('المبيعات', '45 300 أوقية', 'good'), figure('عدد المبيعات', '38'), figure('الديون', '12 000 أوقية', 'bad')]),
    new TableBlock(['المنتج', 'الكمية', 'المبلغ'], Array.from({ length: 12 }, (_, i) => [names[i % names.length], String(i + 1), `${(i + 1) * 350} أوقية`]), {
      flex: [4, 1, 2],
      centered: [1, 2],
    }),
    new NoteBlock('الصندوق مطابق للمبلغ المتوقع', 'good'),
  ]);
}

export interface BenchResult {
  readonly name: string;
  readonly ms: number;
  readonly kb: number;
}

/** Builds each sample (a first, cold build of the engine, then warm ones) and answers the timings. */
export async function runSamples(build: (doc: ReportDocument) => Promise<Uint8Array>): Promise<BenchResult[]> {
  const results: BenchResult[] = [];
  const time = async (name: string, doc: () => ReportDocument) => {
    const t = performance.now();
    const bytes = await build(doc());
    results.push({ name, ms: Math.round(performance.now() - t), kb: Math.round(bytes.length / 102.4) / 10 });
  };
  await time('one page, first build (engine loads)', typicalReport);
  await time('2000-row table', () => bigReport(2000));
  await time('2000-row table, again', () => bigReport(2000));
  await time('one page', typicalReport);
  return results;
}
