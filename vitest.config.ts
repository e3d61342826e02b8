import { defineConfig } from 'vitest/config';

export default defineConfig({
  resolve: {
    // Tests run against the development settings: every endpoint relative, on the test server.
    alias: [{ find: /^(.*)\/environments\/environment$/, replacement: '$1/environments/environment.development' }],
  },
  test: {
    include: ['src/**/*.spec.ts', 'test-server/**/*.spec.ts', 'test/**/*.spec.ts'],
    environment: 'jsdom',
    setupFiles: ['src/testing/setup.ts'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
    pool: 'forks',
  },
});
