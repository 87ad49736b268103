// The stock benchmark in Chromium: builds a small page that shows the stock page with 2,000
// products and builds their stock report as a PDF (bench-stock-page/), serves it on a local
// port and prints each timing beside its target; fails when one is missed.
// Run: node scripts/runBench.mjs scripts/bench-stock-browser.ts   (see scripts/benchBrowser.ts)
import { pageResult, runPage } from './benchBrowser';

/** Targets in ms, by the start of the timing's name. */
const targets: readonly (readonly [string, number])[] = [
  ['stock page rebuild', 16],
  ['stock report PDF', 2000],
];

export async function run(): Promise<boolean> {
  const result = await runPage('stock', { react: true, fonts: true, viewport: { width: 400, height: 860 } }, ({ page }) =>
    pageResult<{ name: string; ms: number }[]>(page, 120_000),
  );
  let ok = true;
  for (const r of result) {
    const target = targets.find(([prefix]) => r.name.startsWith(prefix))?.[1];
    const pass = target === undefined || r.ms < target;
    ok &&= pass;
    console.log(`${pass ? 'ok  ' : 'MISS'} ${r.name}: ${r.ms.toFixed(1)} ms${target === undefined ? '' : ` (target < ${target} ms)`}`);
  }
  return ok;
}
