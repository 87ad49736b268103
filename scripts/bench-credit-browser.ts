// The credit report benchmark in Chromium: builds the page of bench-credit-page/, serves it
// on a local port and prints the time to build the credit report of 300 accounts and 30,000
// entries as a PDF (target < 1.5 s once the PDF engine is loaded). Fails on a miss.
// Run: node scripts/runBench.mjs scripts/bench-credit-browser.ts   (see scripts/benchBrowser.ts)
import { pageResult, runPage } from './benchBrowser';

const targetMs = 1500;

export async function run(): Promise<boolean> {
  const result = await runPage('credit', { fonts: true }, ({ page }) => pageResult<{ name: string; ms: number; kb: number }[]>(page));
  let ok = true;
  result.forEach((r, i) => {
    const judged = i > 0;
    const missed = judged && r.ms >= targetMs;
    if (missed) ok = false;
    console.log(`pdf (Chromium) ${r.name}: ${r.ms} ms, ${r.kb} KB${judged ? `   (target < ${targetMs} ms)${missed ? '   MISSED' : ''}` : ''}`);
  });
  console.log(ok ? 'all targets met' : 'some targets missed');
  return ok;
}
