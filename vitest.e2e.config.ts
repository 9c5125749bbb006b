import { defineConfig } from 'vitest/config';

// Browser roads: one local server for the whole run, Chromium driven by playwright-core, files one after another
// because they share the server's state.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.test.ts'],
    globalSetup: ['./e2e/globalSetup.ts'],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
