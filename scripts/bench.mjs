// Runs scripts/bench.ts through Vite's module runner (TypeScript, extensionless imports).
import { runnerImport } from 'vite';

/**
 * Replaces __FIRST_RUN__ in the loaded modules with fixed sample settings, then turns the boolean
 * from run() into the exit code, 1 when a target is missed.
 */
const { module } = await runnerImport('./scripts/bench.ts', {
  configFile: false,
  logLevel: 'error',
  define: {
    __FIRST_RUN__: JSON.stringify({
      ownerName: 'المالك',
      ownerPin: '1234',
      sampleBarcode: '2000000000015',
      sampleNames: ['أ', 'ب', 'ت', 'ث', 'ج'],
      samplePhones: ['01 00 00 01', '02 00 00 02', '03 00 00 03', '04 00 00 04', '05 00 00 05'],
    }),
  },
});
const ok = await module.run();
process.exitCode = ok ? 0 : 1;
