// The PDF build in Node: a document with a 2,000-row table (target: under 3 s
// in Chromium, under 400 KB) and a typical one-page report (under 300 ms).
// Run: npx vitest bench --run scripts/bench-pdf.bench.ts
// (in Chromium: node scripts/runBench.mjs scripts/bench-pdf-browser.ts)

import { beforeAll, bench, describe } from 'vitest';
import { buildPdf } from '../src/documents/pdf';
import { useDiskAssets } from '../src/documents/assets.testing';
import { bigReport, runSamples, typicalReport } from './bench-pdf-page/samples';

beforeAll(async () => {
  useDiskAssets();
  for (const r of await runSamples(buildPdf)) console.log(`pdf (Node) ${r.name}: ${r.ms} ms, ${r.kb} KB`);
});

describe('buildPdf', () => {
  bench('2000-row table', async () => {
    await buildPdf(bigReport(2000));
  }, { iterations: 3, time: 0 });
  bench('typical one-page report', async () => {
    await buildPdf(typicalReport());
  }, { iterations: 10, time: 0 });
});
