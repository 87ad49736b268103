// Runs a TypeScript benchmark through Vite's module runner (extensionless imports),
// with the default first-run settings: node scripts/runBench.mjs scripts/<name>.ts
import { runnerImport } from 'vite';

const file = process.argv[2];
if (!file) throw new Error('usage: node scripts/runBench.mjs scripts/<name>.ts');
const { module: firstRun } = await runnerImport('./firstRun.config.ts', { configFile: false, logLevel: 'error' });
globalThis.__FIRST_RUN__ = firstRun.firstRunSettings({});
const { module } = await runnerImport(`./${file}`, { configFile: false, logLevel: 'error' });
const ok = await module.run();
process.exitCode = ok ? 0 : 1;
