import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: {
    __FIRST_RUN__: JSON.stringify({ ownerName: 'المالك', ownerPin: '1234' }),
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
  },
});
