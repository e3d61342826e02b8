import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    setupFiles: ['e2e/support/no-unmarked-changes.ts'],
    environment: 'node',
    testTimeout: 90_000,
    hookTimeout: 120_000,
    // Each file starts its own test server and Chromium: three files at a time share the machine well.
    fileParallelism: true,
    maxWorkers: 3,
  },
});
