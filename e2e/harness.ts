import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import type { OrdersSeed } from '../server/routes/orders';
import { type StandInHarness, startStandInHarness } from '../src/test/stand_in_harness';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/** The built app: dist/, or E2E_DIST_DIR (the test script builds each run into a folder of its own). */
export const DIST_DIR = process.env.E2E_DIST_DIR ? resolve(ROOT, process.env.E2E_DIST_DIR) : join(ROOT, 'dist');
export const SCREENS_DIR = join(ROOT, 'out', 'screens');

/** The design size of the app: a 375 × 812 phone. */
export const VIEWPORT = { width: 375, height: 812 } as const;

const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * The request `settled` makes from the page: a public read under /api/ (so the journal has it) that
 * changes nothing; its query tells the probes apart.
 */
const SETTLED_PROBE = '/api/v1/rest/settings';

/** The new-order alarm starts sounding without a tap on the page. */
const AUTOPLAY_FLAG = '--autoplay-policy=no-user-gesture-required';

export interface BrowserHarnessOptions {
  /**
   * False runs chromium with its default autoplay policy, as a seller's browser has it: no sound
   * before a tap on the page. Default true.
   */
  readonly autoplayWithoutGesture?: boolean;
}

/** Debian's chromium: CHROMIUM_PATH when set, else the one on PATH. No browser is ever downloaded. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH=${fromEnv} does not exist`);
    return fromEnv;
  }
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
  } catch {
    throw new Error(
      'chromium is not installed: run "apt-get install -y chromium" (scripts/test.sh does it) or set CHROMIUM_PATH',
    );
  }
}

/** A page in a fresh browser profile, with the console errors and uncaught page errors it has shown. */
export interface AppPage {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly consoleErrors: string[];
  /** The URLs of the page's requests that have ended (answered or failed), oldest first (pages of `newPage`). */
  readonly ended?: string[];
}

export interface BrowserHarness {
  readonly standIn: StandInHarness;
  /** Where the built app is served, e.g. http://127.0.0.1:40123/ */
  readonly appUrl: string;
  readonly browser: Browser;
  /**
   * A new page in its own profile (empty storage), at the phone size, with the Arabic locale.
   * `clock: true` installs the browser's fake clock before the app loads: time flows as usual, and
   * `page.clock.fastForward(ms)` brings a timer's next round (a 12-second poll) at once.
   */
  newPage(options?: { path?: string; clock?: boolean }): Promise<AppPage>;
  /** Cuts the page's context off the network (navigator.onLine turns false) or restores it. */
  setOffline(appPage: AppPage, offline: boolean): Promise<void>;
  /**
   * Resolves once what the page set going before the call has reached the stand-in: two rendered
   * frames (effects, observers and layout have run), then a request of the page's own, which the
   * journal shows after every request the page sent before it. A check that something was NOT sent
   * reads the journal after this, never after a fixed time. (Work the page puts off on a timer, a
   * debounce, is waited on by what must come after it.) The page must be online. On a paused clock
   * (`pauseClock`) no frame comes: `{ frames: false }` sends the request alone.
   */
  settled(appPage: AppPage, options?: { frames?: boolean }): Promise<void>;
  /**
   * Resolves once nothing on the page moves, for a screenshot of it at rest: no animation or
   * transition runs (a spinner's endless turn aside), and two frames in a row find every scrolled
   * box at the same place.
   */
  still(appPage: { readonly page: Page }): Promise<void>;
  /** Saves a PNG to out/screens/<name>.png and answers its path. */
  screenshot(appPage: AppPage, name: string): Promise<string>;
  close(): Promise<void>;
}

/**
 * Starts the stand-in serving dist/ on a free loopback port and launches headless chromium.
 * It builds nothing: the test script runs `vite build` first.
 */
export async function startBrowserHarness(options: BrowserHarnessOptions = {}): Promise<BrowserHarness> {
  if (!existsSync(join(DIST_DIR, 'index.html'))) {
    throw new Error(`${DIST_DIR} is not built: run "npm run build" first (npm run test:e2e does)`);
  }
  const standIn = await startStandInHarness({ staticDir: DIST_DIR, seedToday: 'clock' });
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const args = [...CHROMIUM_FLAGS];
  if (options.autoplayWithoutGesture !== false) args.push(AUTOPLAY_FLAG);
  if (isRoot) args.push('--no-sandbox');
  let browser: Browser;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args });
  } catch (error) {
    await standIn.close();
    throw error;
  }
  const contexts = new Set<BrowserContext>();
  let probes = 0;

  return {
    standIn,
    appUrl: `${standIn.baseUrl}/`,
    browser,
    newPage: async ({ path = '/', clock = false } = {}) => {
      const context = await browser.newContext({
        viewport: VIEWPORT,
        deviceScaleFactor: 2,
        hasTouch: true,
        locale: 'ar',
        timezoneId: 'Asia/Riyadh',
      });
      contexts.add(context);
      const page = await context.newPage();
      const consoleErrors: string[] = [];
      page.on('console', (message) => {
        if (message.type() !== 'error') return;
        const where = message.location().url;
        consoleErrors.push(where ? `${message.text()} (${where})` : message.text());
      });
      page.on('pageerror', (error) => consoleErrors.push(`uncaught: ${error.message}`));
      const ended: string[] = [];
      page.on('requestfinished', (request) => ended.push(request.url()));
      page.on('requestfailed', (request) => ended.push(request.url()));
      if (clock) await context.clock.install();
      await page.goto(new URL(path, standIn.baseUrl).href, { waitUntil: 'load' });
      return { page, context, consoleErrors, ended };
    },
    setOffline: async ({ context }, offline) => {
      await context.setOffline(offline);
    },
    settled: async ({ page }, { frames = true } = {}) => {
      const query = `e2e_settled=${++probes}`;
      await page.evaluate(
        async ({ url, frames }) => {
          if (frames) await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
          await fetch(url, { cache: 'no-store' });
        },
        { url: `${SETTLED_PROBE}?${query}`, frames },
      );
      if (!standIn.journal().some((e) => e.rawQuery === query)) throw new Error(`no ${query} in the journal`);
    },
    still: async ({ page }) => {
      const look = `e2e_still_${++probes}`;
      await page.waitForFunction(
        (key) => {
          const seen = window as unknown as Record<string, string | undefined>;
          const moving = document
            .getAnimations()
            .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY);
          const places = [...document.querySelectorAll('*')]
            .filter((e) => e.scrollTop !== 0 || e.scrollLeft !== 0)
            .map((e) => `${e.scrollLeft},${e.scrollTop}`)
            .join(';');
          const before = seen[key];
          seen[key] = moving ? undefined : places;
          return !moving && before === places;
        },
        look,
        { polling: 'raf' },
      );
    },
    screenshot: async ({ page }, name) => {
      mkdirSync(SCREENS_DIR, { recursive: true });
      const file = join(SCREENS_DIR, `${name.replace(/[^\w.-]+/g, '_')}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    close: async () => {
      for (const context of contexts) await context.close().catch(() => {});
      await browser.close();
      await standIn.close();
    },
  };
}

/** Moves the seed's new orders on to accepted, so that the only new orders are those a test places. */
export function onlyPlacedOrdersNew(standIn: Pick<StandInHarness, 'ctx'>): void {
  for (const order of standIn.ctx.data<OrdersSeed>('orders').orders) {
    if (order.status === 'new') order.status = 'accepted';
  }
}

/**
 * Stops the fake clock of a page of `newPage({ clock: true })` a moment from its now, and answers
 * that time: from then on only the test moves it (`page.clock.runFor`), so a debounce or a delay is
 * seen in the page's own time, whatever the machine's load.
 */
export async function pauseClock(page: Page): Promise<number> {
  for (let attempt = 1; ; attempt++) {
    const at = (await page.evaluate(() => Date.now())) + 500;
    try {
      await page.clock.pauseAt(at);
      return at;
    } catch (error) {
      // The page's time went past `at` before the pause reached it: try a moment later.
      if (attempt === 10 || !String(error).includes('past')) throw error;
    }
  }
}
