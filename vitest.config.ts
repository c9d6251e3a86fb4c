import { defineConfig } from 'vitest/config';
import { testWorkers, thisMachine } from './tools/test_workers';

export default defineConfig(async () => {
  // A core a file, fewer where other work already keeps the machine busy (tools/test_workers.ts).
  const machine = await thisMachine();
  const workers = testWorkers('unit', machine);
  console.log(`[unit] ${workers} files at once (${machine.cores} cores, ${machine.busy.toFixed(1)} busy)`);
  return {
    test: {
      include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'tools/**/*.test.ts', 'bridge/**/*.test.ts'],
      environment: 'node',
      testTimeout: 20_000,
      // Loopback answers on a busy machine: a poll gets more than the library's one second.
      expect: { poll: { timeout: 5_000 } },
      pool: 'forks',
      setupFiles: ['src/test/dom_waits.ts'],
      maxWorkers: workers,
    },
  };
});
