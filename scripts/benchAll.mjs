// Runs every benchmark, one after another, even when one misses its target; prints which
// missed and exits non-zero at the end if any did.
import { spawnSync } from 'node:child_process';

const benches = [
  ['node', '--expose-gc', 'scripts/runBench.mjs', 'scripts/bench.ts'],
  ['node', 'scripts/runBench.mjs', 'scripts/bench-checkout.ts'],
  ['npx', 'vitest', 'bench', '--run', 'scripts/bench-pdf.bench.ts'],
  ['node', 'scripts/runBench.mjs', 'scripts/bench-pdf-browser.ts'],
  ['node', 'scripts/runBench.mjs', 'scripts/bench-catalogue.ts'],
  ['node', 'scripts/runBench.mjs', 'scripts/bench-stock.ts'],
  ['node', 'scripts/runBench.mjs', 'scripts/bench-stock-browser.ts'],
  ['node', 'scripts/runBench.mjs', 'scripts/bench-reports.ts'],
  ['node', 'scripts/runBench.mjs', 'scripts/bench-reports-browser.ts'],
  ['node', 'scripts/runBench.mjs', 'scripts/bench-credit.ts'],
  ['node', 'scripts/runBench.mjs', 'scripts/bench-credit-browser.ts'],
  ['node', 'scripts/runBench.mjs', 'scripts/bench-backup.ts'],
  ['node', 'scripts/runBench.mjs', 'scripts/bench-startup.ts'],
];

const missed = [];
for (const [cmd, ...args] of benches) {
  // The benchmark's own file: the last script named (the first may be the runner).
  const name = args.findLast((a) => a.startsWith('scripts/')) ?? args.join(' ');
  console.log(`\n── ${name}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) missed.push(name);
}
console.log(missed.length === 0 ? '\nEvery benchmark met its targets.' : `\nMissed: ${missed.join(', ')}`);
process.exitCode = missed.length === 0 ? 0 : 1;
