// Runs scripts/bench-checkout.ts through Vite's module runner (TypeScript, extensionless
// imports), with the first-run constants of the test configuration.
import { runnerImport } from 'vite';

const { module: config } = await runnerImport('./vitest.config.ts', { configFile: false, logLevel: 'error' });
globalThis.__FIRST_RUN__ = JSON.parse(config.default.define.__FIRST_RUN__);
const { module } = await runnerImport('./scripts/bench-checkout.ts', { configFile: false, logLevel: 'error' });
const ok = await module.run();
process.exitCode = ok ? 0 : 1;
