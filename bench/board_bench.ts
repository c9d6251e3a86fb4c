import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { submitLogin } from '../e2e/app_screens';
import { DIST_DIR, startBrowserHarness } from '../e2e/harness';
import { median, report } from './timing';

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly args?: { name?: string };
}

/** The longest task of the page's main thread in a Chromium trace, in milliseconds. */
function longestMainThreadTask(trace: Buffer): number {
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

/**
 * A 400-order board in Chromium at 375 × 812: from the board button to every card drawn, the
 * longest task of the page's main thread (the four pages' answers are laid out in one go).
 */
export async function boardBench(runs = 9): Promise<void> {
  if (!existsSync(join(DIST_DIR, 'index.html'))) {
    process.stdout.write('dist/ is not built: building it first (vite build)\n');
    execFileSync('npx', ['vite', 'build'], { stdio: 'ignore' });
  }
  const harness = await startBrowserHarness();
  try {
    harness.standIn.control.addOrders(600);
    const app = await harness.newPage();
    const { page } = app;
    await submitLogin(page, 'manager@orvalune.test');
    await page.getByTestId('orders-browse').waitFor({ timeout: 15_000 });
    await page.evaluate(() => document.fonts.ready);
    await page.getByTestId('loading-list.item').first().waitFor({ state: 'detached' });
    const toggle = page.getByTestId('orders.board-toggle');
    const cards = page.getByTestId('board-card');
    const longest: number[] = [];
    let shown = 0;
    for (let i = 0; i < runs + 1; i++) {
      await harness.browser.startTracing(page, {
        categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
      });
      await toggle.click();
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="board-card"]').length >= 390);
      // One more frame, so that the layout and paint of the cards are inside the trace.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
      const trace = await harness.browser.stopTracing();
      shown = await cards.count();
      // The first run warms the page up (code, fonts, images).
      if (i > 0) longest.push(longestMainThreadTask(trace));
      await toggle.click();
      await page.getByTestId('orders.list').waitFor();
    }
    report(`board of ${shown} cards: longest main-thread task, median of ${runs}`, `${median(longest).toFixed(1)} ms`);
    report('board: longest main-thread task, worst run', `${Math.max(...longest).toFixed(1)} ms (aim: under 100 ms)`);
  } finally {
    await harness.close();
  }
}
