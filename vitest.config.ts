import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: {
    __FIRST_RUN__: JSON.stringify({
      ownerName: 'المالك',
      ownerPin: '1234',
      sampleBarcode: '2000000000015',
      sampleNames: ['أحمد ولد محمد', 'فاطمة بنت سيدي', 'محمد الأمين', 'مريم بنت أحمد', 'سيدي ولد عبد الله'],
      samplePhones: ['01 23 45 67', '02 34 56 78', '03 45 67 89', '04 56 78 90', '05 67 89 01'],
    }),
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
