// The reports benchmark in Chromium: builds a page holding a three-year store
// (bench-reports-page), serves it on a local port and times the reports
// screen's figures, the dashboard's figures after a new sale and the sales
// report of the month as a PDF; then the same with the CPU slowed 4 times, as
// a cheap phone (informative).
// Run: node scripts/runBench.mjs scripts/bench-reports-browser.ts   (see scripts/benchBrowser.ts)
import { pageResult, runPage } from './benchBrowser';

const targets = { reports: 50, dashboard: 16, pdf: 1000 };

interface Timing {
  readonly name: string;
  readonly ms: number;
  readonly kb?: number;
}

export async function run(): Promise<boolean> {
  let ok = true;
  const print = (rows: readonly Timing[], judged: boolean) => {
    for (const r of rows) {
      const target = !judged ? undefined : r.name.includes('reports screen') ? targets.reports : r.name.includes('dashboard') ? targets.dashboard : targets.pdf;
      const missed = target !== undefined && r.ms >= target;
      if (missed) ok = false;
      const size = r.kb === undefined ? '' : `, ${r.kb} KB`;
      console.log(`${r.name.padEnd(62)} ${r.ms.toFixed(1).padStart(8)} ms${size}${target === undefined ? '   (informative)' : `   (target < ${target} ms)${missed ? '   MISSED' : ''}`}`);
    }
  };
  const firstRun = { ownerName: 'المالك', ownerPin: '1234', sampleBarcode: '', sampleNames: [], samplePhones: [] };
  await runPage('reports', { fonts: true, firstRun }, async ({ page }) => {
    const state = await pageResult(page, 120_000);
    if (state !== 'ready') throw new Error(`benchmark page failed: ${JSON.stringify(state)}`);
    const runBench = (label: string) => page.evaluate((l) => (globalThis as unknown as { runBench: (label: string) => Promise<Timing[]> }).runBench(l), label);
    print(await runBench('Chromium'), true);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    print(await runBench('Chromium, CPU ÷4'), false);
  });
  console.log(ok ? 'all targets met' : 'some targets missed');
  return ok;
}
