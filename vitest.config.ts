import { defineConfig } from 'vitest/config';
import { firstRunSettings } from './firstRun.config';

export default defineConfig({
  define: {
    // tests always see the defaults, whatever the environment holds
    __FIRST_RUN__: JSON.stringify(firstRunSettings({})),
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/testSetup.ts'],
    testTimeout: 20000,
    // The colour package imports some of its files without extensions, which Node's own
    // resolver refuses: let Vite resolve it.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
