import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'tools/**/*.test.ts', 'bridge/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20_000,
    // Loopback answers on a busy machine: a poll gets more than the library's one second.
    expect: { poll: { timeout: 5_000 } },
    pool: 'forks',
  },
});
