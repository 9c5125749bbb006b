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
    // A road that polls for the app's own end waits as long as the roads' other waits (e2e/roads.ts): on a busy
    // machine a screen may take well over a second to settle, and the condition, not the limit, ends the wait.
    expect: { poll: { timeout: 20_000, interval: 50 } },
  },
});
