import { defineConfig } from 'vitest/config';
import { testWorkers, thisMachine } from './tools/test_workers';

// Browser tests: each file starts its own stand-in back end on free loopback ports and its own
// Debian chromium through playwright-core, so files run side by side, as many as the machine has
// room for now (tools/test_workers.ts); E2E_WORKERS sets the number of files at once.
export default defineConfig(async () => {
  const machine = await thisMachine();
  const workers = Number.parseInt(process.env.E2E_WORKERS ?? '', 10) || testWorkers('browser', machine);
  console.log(`[e2e] ${workers} files at once (${machine.cores} cores, ${machine.busy.toFixed(1)} busy)`);
  return {
    test: {
      include: ['e2e/**/*.e2e.ts'],
      environment: 'node',
      testTimeout: 60_000,
      hookTimeout: 60_000,
      // Conditions are waited on, never slept for: a shared CI machine may take several seconds for
      // what takes a tenth of one here (the library's default gives a poll one second).
      expect: { poll: { timeout: 10_000 } },
      fileParallelism: workers > 1,
      maxWorkers: workers,
    },
  };
});
