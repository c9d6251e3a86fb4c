import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium, type Request } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath, VIEWPORT } from '../e2e/harness';
import { startStandInHarness } from '../src/test/stand_in_harness';
import { serveReferencePage } from './browser_bench';
import { coldStartBench } from './cold_start_bench';
import { report } from './timing';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;

interface Fetched {
  readonly path: string;
  readonly bytes: number;
}

/**
 * The first load as a phone sees it: the app built as `npm start` builds it, opened in a fresh
 * headless Chromium profile from the stand-in (which gzips text files), and every response that
 * finished before the login form shows (its e-mail field visible and the fonts loaded). Prints the
 * bytes fetched (response bodies as sent) and the files' own sizes, the JS and CSS among them
 * gzipped, and the largest files.
 */
export async function firstLoadBench(): Promise<void> {
  const outDir = await mkdtemp(join(tmpdir(), 'bench-dist-'));
  try {
    await build({ root: ROOT, logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: false } });
    const fetched = await loadUntilLogin(outDir);
    const total = fetched.reduce((sum, f) => sum + f.bytes, 0);
    let files = 0;
    for (const f of fetched) files += (await stat(join(outDir, f.path))).size;
    const gzipOf = async (kind: string) => {
      let sum = 0;
      for (const f of fetched) {
        if (extname(f.path) === kind) sum += gzipSync(await readFile(join(outDir, f.path))).length;
      }
      return sum;
    };
    report(
      'first load: bytes fetched before the login form shows',
      `${kb(total)} in ${fetched.length} files (budget: 600 KB)`,
    );
    report('  the same files uncompressed', kb(files));
    const initial = await initialFiles(outDir);
    const gzipped = async (paths: readonly string[]) => {
      let sum = 0;
      for (const path of paths) sum += gzipSync(await readFile(join(outDir, path))).length;
      return sum;
    };
    report(
      "  initial JS, gzip (the page's entry and what it imports)",
      `${kb(await gzipped(initial.js))} (budget: 150 KB)`,
    );
    report('  initial CSS, gzip', kb(await gzipped(initial.css)));
    report(
      '  preloaded for the login screen, gzip (table and fonts)',
      `${kb(await gzipped(initial.preloads))} in ${initial.preloads.length} files`,
    );
    report('  all JS fetched before the login form, gzip', kb(await gzipOf('.js')));
    const byKind = new Map<string, number>();
    for (const f of fetched)
      byKind.set(extname(f.path) || 'html', (byKind.get(extname(f.path) || 'html') ?? 0) + f.bytes);
    report('  by kind', [...byKind].map(([k, v]) => `${k} ${kb(v)}`).join(', '));
    const largest = [...fetched].sort((a, b) => b.bytes - a.bytes).slice(0, 4);
    report('  largest', largest.map((f) => `${f.path.replace(/^.*\//, '')} ${kb(f.bytes)}`).join(', '));
    await coldStart(outDir);
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

/**
 * The scripts and stylesheets index.html loads by itself: the entry and the chunks it imports
 * statically; apart from them, what the page preloads for the login screen (`data-start-preload`:
 * the translation table's chunk, the fonts).
 */
async function initialFiles(outDir: string): Promise<{ js: string[]; css: string[]; preloads: string[] }> {
  const html = await readFile(join(outDir, 'index.html'), 'utf8');
  const tags = [...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="\/([^"]+\.(?:js|css|woff2))"[^>]*>/g)];
  const own = tags.filter((m) => !m[0].includes('data-start-preload')).map((m) => m[1]);
  const preloads = tags.filter((m) => m[0].includes('data-start-preload')).map((m) => m[1]);
  return { js: own.filter((p) => p.endsWith('.js')), css: own.filter((p) => p.endsWith('.css')), preloads };
}

/** The same build, served as `npm start` serves it, against the reference page in one browser. */
async function coldStart(outDir: string): Promise<void> {
  const standIn = await startStandInHarness({ staticDir: outDir });
  const reference = await serveReferencePage();
  const browser = await launch();
  try {
    await coldStartBench(browser, `${standIn.baseUrl}/`, reference);
  } finally {
    await browser.close();
    await reference.close();
    await standIn.close();
  }
}

function launch(): Promise<Browser> {
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', ...(isRoot ? ['--no-sandbox'] : [])],
  });
}

async function loadUntilLogin(staticDir: string): Promise<Fetched[]> {
  const standIn = await startStandInHarness({ staticDir });
  const browser = await launch();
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
