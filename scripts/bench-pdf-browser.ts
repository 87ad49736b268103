// The PDF benchmark in Chromium: builds a small page that runs the samples of
// bench-pdf-page/samples.ts with the browser build of the PDF engine, serves
// it on a local port and prints the timings.
// Run: node scripts/runBench.mjs scripts/bench-pdf-browser.ts   (see scripts/benchBrowser.ts)
import { pageResult, runPage } from './benchBrowser';

export async function run(): Promise<boolean> {
  const result = await runPage('pdf', { fonts: true, firstRun: {} }, ({ page }) => pageResult<{ name: string; ms: number; kb: number }[]>(page, 120_000));
  for (const r of result) console.log(`pdf (Chromium) ${r.name}: ${r.ms} ms, ${r.kb} KB`);
  return true;
}
