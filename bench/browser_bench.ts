import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { DIST_DIR } from '../e2e/harness';
import { startStandInHarness } from '../src/test/stand_in_harness';

const HERE = dirname(fileURLToPath(import.meta.url));

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly dur?: number;
  readonly args?: { name?: string };
}

/** The longest task of the page's main thread in a Chromium trace, in milliseconds. */
export function longestMainThreadTask(trace: Buffer): number {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  let longest = 0;
  for (const e of events) {
    if (e.ph !== 'X' || e.name !== 'RunTask' || !main.has(`${e.pid}:${e.tid}`)) continue;
    longest = Math.max(longest, (e.dur ?? 0) / 1000);
  }
  return longest;
}

export const traceCategories = ['devtools.timeline', 'disabled-by-default-devtools.timeline'];

/** Waits for one more frame, so that the layout and paint of what was just drawn are inside a trace. */
export function nextFrame(page: Page): Promise<unknown> {
  return page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
}

/** Builds the app into `DIST_DIR` when it is not built yet. */
export function ensureBuilt(): void {
  if (existsSync(join(DIST_DIR, 'index.html'))) return;
  process.stdout.write(`${DIST_DIR} is not built: building it first (vite build)\n`);
  execFileSync('npx', ['vite', 'build', '--outDir', DIST_DIR], { stdio: 'ignore' });
}

/** The reference page (`bench/reference/`), built into a temporary folder and served as the app is. */
export interface ReferencePage {
  readonly url: string;
  close(): Promise<void>;
}

export async function serveReferencePage(): Promise<ReferencePage> {
  const outDir = await mkdtemp(join(tmpdir(), 'bench-reference-'));
  await build({
    root: resolve(HERE, 'reference'),
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    // As the app is built: Chromium preloads modules itself.
    build: { outDir, emptyOutDir: true, sourcemap: false, modulePreload: { polyfill: false } },
  });
  const server = await startStandInHarness({ staticDir: outDir });
  return {
    url: `${server.baseUrl}/`,
    close: async () => {
      await server.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}

/** Slows the page's CPU down by `rate` (4: a mid-range phone against this machine). */
export async function throttleCpu(page: Page, rate: number): Promise<CDPSession> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
  return session;
}
