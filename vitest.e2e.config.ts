import { defineConfig } from 'vitest/config';

// Browser tests: each file starts its own stand-in back end on free loopback ports and drives
// Debian's chromium through playwright-core.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: false,
  },
});
