import { defineConfig } from 'vitest/config';

// Browser tests: Playwright driving Chromium against the built app, one server for the run.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['tests/browser/**/*.test.ts'],
    globalSetup: ['tests/browser/global-setup.ts'],
    fileParallelism: true,
    maxWorkers: 4,
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // A poll waits for what the page does, not for a deadline: on a busy machine a page may
    // take seconds, so the poll gives up only shortly before the test itself would.
    expect: { poll: { timeout: 50_000 } },
  },
});
