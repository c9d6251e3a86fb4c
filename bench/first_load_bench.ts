import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Request } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath, VIEWPORT } from '../e2e/harness';
import { startStandInHarness } from '../src/test/stand_in_harness';
import { report } from './timing';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;

interface Fetched {
  readonly path: string;
  readonly bytes: number;
}

/**
 * The first load as a phone sees it: the app built as `npm start` builds it, opened in a fresh
 * headless Chromium profile, and every response that finished before the login form shows (its
 * e-mail field visible and the fonts loaded). Prints the bytes fetched, the JS and CSS among them
 * gzipped, and what the largest files were.
 */
export async function firstLoadBench(): Promise<void> {
  const outDir = await mkdtemp(join(tmpdir(), 'bench-dist-'));
  try {
    await build({ root: ROOT, logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: false } });
    const fetched = await loadUntilLogin(outDir);
    const total = fetched.reduce((sum, f) => sum + f.bytes, 0);
    const gzipOf = async (kind: string) => {
      let sum = 0;
      for (const f of fetched) {
        if (extname(f.path) === kind) sum += gzipSync(await readFile(join(outDir, f.path))).length;
      }
      return sum;
    };
    report('first load: bytes fetched before the login form shows', `${kb(total)} in ${fetched.length} files`);
    report('  initial JS, gzip', kb(await gzipOf('.js')));
    report('  initial CSS, gzip', kb(await gzipOf('.css')));
    const byKind = new Map<string, number>();
    for (const f of fetched)
      byKind.set(extname(f.path) || 'html', (byKind.get(extname(f.path) || 'html') ?? 0) + f.bytes);
    report('  by kind', [...byKind].map(([k, v]) => `${k} ${kb(v)}`).join(', '));
    const largest = [...fetched].sort((a, b) => b.bytes - a.bytes).slice(0, 4);
    report('  largest', largest.map((f) => `${f.path.replace(/^.*\//, '')} ${kb(f.bytes)}`).join(', '));
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

async function loadUntilLogin(staticDir: string): Promise<Fetched[]> {
  const standIn = await startStandInHarness({ staticDir });
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', ...(isRoot ? ['--no-sandbox'] : [])],
  });
  try {
    const context = await browser.newContext({ viewport: VIEWPORT, locale: 'ar', timezoneId: 'Asia/Riyadh' });
    const page = await context.newPage();
    const finished: Request[] = [];
    let shown = false;
    page.on('requestfinished', (request) => {
      if (!shown) finished.push(request);
    });
    await page.goto(`${standIn.baseUrl}/`);
    await page.getByTestId('login.email').waitFor({ state: 'visible', timeout: 30_000 });
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    shown = true;
    const own = finished.filter((r) => r.url().startsWith(standIn.baseUrl) && !r.url().includes('/api/'));
    const out: Fetched[] = [];
    for (const request of own) {
      const sizes = await request.sizes();
      const path = new URL(request.url()).pathname;
      out.push({ path: path === '/' ? 'index.html' : path.slice(1), bytes: sizes.responseBodySize });
    }
    return out;
  } finally {
    await browser.close();
    await standIn.close();
  }
}
