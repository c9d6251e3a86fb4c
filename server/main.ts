import { resolve } from 'node:path';
import { startStandIn } from './app';
import { seedTodayFromSetting } from './seed_clock';

/**
 * Runs the stand-in back end alone: `npm run dev:server` (HOST, PORT and STATIC_DIR from the
 * environment; STATIC_DIR defaults to dist/ when it exists).
 */
async function main(): Promise<void> {
  const host = process.env.HOST ?? '127.0.0.1';
  const port = Number.parseInt(process.env.PORT ?? '8080', 10);
  const staticDir = resolve(process.env.STATIC_DIR ?? 'dist');
  const standIn = await startStandIn({
    host,
    port,
    staticDir,
    logRequests: true,
    seedToday: seedTodayFromSetting(process.env.SEED_TODAY),
  });
  standIn.ctx.events.on('reset-code', ({ phone, code }: { phone: string; code: string }) => {
    console.log(`[stand-in] password reset code for ${phone}: ${code}`);
  });
  console.log(`[stand-in] listening on ${standIn.url} (API under ${standIn.url}/api/v1/)`);
  const stop = async () => {
    await standIn.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('[stand-in] failed to start:', error);
  process.exit(1);
});
