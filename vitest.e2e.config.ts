import { defineConfig } from 'vitest/config';

// End-to-end tests: the built app in Debian's chromium against the test instance.
export default defineConfig({
  test: {
    name: 'e2e',
    include: ['test/e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['test/e2e/global_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 180_000,
    maxWorkers: 4,
    // What a test polls for (a snack bar coming up, a page leaving) takes more than the one second Vitest allows by
    // default on a machine loaded by other runs. A bound, not a retry: what never comes still fails.
    expect: { poll: { timeout: 10_000 } },
  },
});
