import { readdir } from 'node:fs/promises';
import { networkInterfaces } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'vite';
import { type StandIn, startStandIn } from '../server/app';
import type { UsersSeed } from '../server/context';
import { seedTodayFromSetting } from '../server/seed_clock';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SERVICES_DIR = join(ROOT, 'scripts', 'demo_services');

/** One helper process of the demo run (virtual printer, printing bridge, demo order timer…). */
export interface DemoService {
  /** Shown in the start-up banner, e.g. "virtual printer  tcp://127.0.0.1:9100". */
  readonly description: string;
  stop(): Promise<void>;
}

/**
 * A file in scripts/demo_services/ exports `default (standIn) => Promise<DemoService | undefined>`;
 * each is started after the stand-in listens, in file-name order, and stopped on exit.
 */
export type DemoServiceStarter = (standIn: StandIn) => Promise<DemoService | undefined>;

async function startDemoServices(standIn: StandIn): Promise<DemoService[]> {
  const names = (await readdir(SERVICES_DIR)).filter((n) => /\.(ts|js)$/.test(n) && !/\.test\.ts$/.test(n)).sort();
  const started: DemoService[] = [];
  for (const name of names) {
    const mod = (await import(pathToFileURL(join(SERVICES_DIR, name)).href)) as { default?: DemoServiceStarter };
    if (typeof mod.default !== 'function') continue;
    try {
      const service = await mod.default(standIn);
      if (service) started.push(service);
    } catch (error) {
      // One helper failing (a busy printer port, say) must not keep the app from starting.
      console.error(`[start] ${name} did not start:`, error);
    }
  }
  return started;
}

/** With HOST=0.0.0.0 (or ::) a phone on the LAN can open the app: the addresses it would use. */
function lanAddresses(host: string, url: string): string[] {
  if (host !== '0.0.0.0' && host !== '::') return [];
  const port = new URL(url).port;
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a !== undefined && a.family === 'IPv4' && !a.internal)
    .map((a) => `http://${a?.address}:${port}`);
}

async function main(): Promise<void> {
  const host = process.env.HOST ?? '127.0.0.1';
  const port = Number.parseInt(process.env.PORT ?? '8080', 10);
  const distDir = join(ROOT, 'dist');

  console.log('[start] building the app (vite build)…');
  await build({ root: ROOT, logLevel: 'warn' });

  const standIn = await startStandIn({
    host,
    port,
    staticDir: distDir,
    logRequests: true,
    seedToday: seedTodayFromSetting(process.env.SEED_TODAY),
  });
  standIn.ctx.events.on('reset-code', ({ phone, code }: { phone: string; code: string }) => {
    // The stand-in sends no SMS: the reset code shows here instead.
    console.log(`[stand-in] password reset code for ${phone}: ${code}`);
  });
  const services = await startDemoServices(standIn);

  const users = standIn.ctx.data<UsersSeed>('users');
  // The roles that may use the app signed in; customers, waiters, cooks and drivers are turned away.
  const APP_ROLES = new Set<string | undefined>(['admin', 'manager', 'seller', 'cashier']);
  const manager = users.users.find((u) => u.role === 'manager') ?? users.users[0];
  const others = users.users.filter((u) => u !== manager);
  const lines = [
    '',
    `  Orvalune manager is running at ${standIn.url}/`,
    ...lanAddresses(host, standIn.url).map(
      (url) => `  on this network: ${url}/ (push and test controls stay on this machine)`,
    ),
    `  demo sign-in:  ${manager.email}  /  ${users.sign_in.password}`,
    `  other accounts, same password: ${others
      .filter((u) => APP_ROLES.has(u.role))
      .map((u) => `${u.email ?? u.phone} (${u.role})`)
      .join(', ')}`,
    `  turned away by the app, as they should be: ${others
      .filter((u) => !APP_ROLES.has(u.role))
      .map((u) => `${u.email ?? u.phone} (${u.role === 'user' ? 'customer' : u.role})`)
      .join(', ')}`,
    ...services.map((s) => `  ${s.description}`),
    '',
    '  Press Ctrl+C to stop.',
    '',
  ];
  console.log(lines.join('\n'));

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    for (const service of services.reverse()) await service.stop().catch(() => {});
    await standIn.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  const code = (error as { code?: string }).code;
  if (code === 'EADDRINUSE') {
    console.error(`[start] port ${process.env.PORT ?? '8080'} is taken: set another with PORT=8081 npm start`);
  } else {
    console.error('[start] failed:', error);
  }
  process.exit(1);
});
