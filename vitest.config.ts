/*
 * Limits Vitest to tests in the listed folders, accepting .tsx ones only under src.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'content-server/**/*.test.ts', 'content/**/*.test.ts', 'scripts/**/*.test.ts', 'build/**/*.test.ts', 'e2e/**/*.test.ts'],
    testTimeout: 20000,
  },
});
