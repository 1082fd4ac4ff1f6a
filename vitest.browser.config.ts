import { defineConfig } from 'vitest/config';

// Browser tests against the built pages in headless Chromium (run after the build).
export default defineConfig({
  test: {
    include: ['test/browser/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 6,
    // Pages under a loaded CI machine can take seconds for work the tests poll for.
    expect: { poll: { timeout: 15_000 } },
  },
});
