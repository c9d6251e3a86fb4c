import type { Browser } from 'playwright-core';
import { VIEWPORT } from '../e2e/harness';
import { withTimeLimit } from '../src/infrastructure/services/time_limit';
import { WebClock } from '../src/platform/web/web_clock';
import { type ReferencePage, throttleCpu } from './browser_bench';
import { median, report } from './timing';

/** A mid-range phone against this machine. */
const cpuSlowdown = 4;
const goalRatio = 1.6;

/** The page calls this binding with the time the form was first drawn. */
const reportBinding = 'benchFormShown';

/**
 * Installed before any script of the page: in every frame, once its animation callbacks have run
 * and its layout is done (a resize observer's callback, observing afresh each frame), looks for
 * the form field `selector`, laid out, with the launch screen gone and no blocking font still on
 * its way (its text would be invisible). The first frame that shows it is then painted, and a
 * task posted from that callback at the highest priority reports the time, ahead of what the page
 * itself has queued meanwhile. So a form built before a frame and one built by another animation
 * callback of that frame are both timed at the paint that shows them. A
 * text, not a function: the bench's own compiler would wrap a function's inner functions in
 * helpers the page does not have.
 */
const watchForForm = (selector: string) => `(() => {
  const shown = () => {
    const field = document.querySelector(${JSON.stringify(selector)});
    if (!field || field.getBoundingClientRect().height === 0) return false;
    if (document.getElementById('native-splash')) return false;
    for (const face of document.fonts) if (face.status === 'loading' && face.display === 'block') return false;
    return true;
  };
  let seen = false;
  const report = () => globalThis.${reportBinding}(String(performance.now()));
  const beforePaint = new ResizeObserver(() => {
    if (seen || !shown()) return;
    seen = true;
    scheduler.postTask(report, { priority: 'user-blocking' });
  });
  const frame = () => {
    if (seen) return;
    beforePaint.unobserve(document.documentElement);
    beforePaint.observe(document.documentElement);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

/**
 * Milliseconds from the navigation to the frame that shows the form field, in a fresh profile.
 * The time comes back through a DevTools binding: waiting with Playwright's own page functions
 * would run its injected script (some 60 ms at this slowdown) inside the page's start.
 */
async function timeToForm(browser: Browser, url: string, selector: string): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'ar', timezoneId: 'Asia/Riyadh' });
  try {
    const page = await context.newPage();
    const session = await throttleCpu(page, cpuSlowdown);
    let report: (at: number) => void = () => {};
    const shownAt = new Promise<number>((resolve) => {
      report = resolve;
    });
    session.on('Runtime.bindingCalled', (call) => {
      if (call.name === reportBinding) report(Number(call.payload));
    });
    await session.send('Runtime.enable');
    await session.send('Runtime.addBinding', { name: reportBinding });
    await page.addInitScript(watchForForm(selector));
    await page.goto(url, { waitUntil: 'commit' });
    return await withTimeLimit(new WebClock(), 60_000, `the form at ${url}`, () => shownAt);
  } finally {
    await context.close();
  }
}

/**
 * Cold start on a slow phone: the app (a fresh profile, nothing cached) and the reference React
 * page, in turn, at 4 × CPU slowdown, each to the frame that shows its login form.
 */
export async function coldStartBench(browser: Browser, appUrl: string, reference: ReferencePage, runs = 15) {
  const app: number[] = [];
  const ref: number[] = [];
  // One load of each first, so that the disk cache of the machine (not of the page) is warm.
  await timeToForm(browser, appUrl, '[data-testid="login.email"]');
  await timeToForm(browser, reference.url, '[data-testid="reference.email"]');
  // Which page goes first alternates: neither always follows the other's closing context.
  const loadApp = async () => app.push(await timeToForm(browser, appUrl, '[data-testid="login.email"]'));
  const loadReference = async () =>
    ref.push(await timeToForm(browser, reference.url, '[data-testid="reference.email"]'));
  for (let i = 0; i < runs; i++) {
    for (const load of i % 2 === 0 ? [loadApp, loadReference] : [loadReference, loadApp]) await load();
  }
  const ratio = median(app) / median(ref);
  report(
    `cold start at ${cpuSlowdown} × CPU slowdown to the login form (median of ${runs})`,
    `${median(app).toFixed(0)} ms; reference React page ${median(ref).toFixed(0)} ms`,
  );
  report(
    '  cold start: the app against the reference page',
    `${ratio.toFixed(2)} × (goal: ≤ ${goalRatio} ×) ${ratio <= goalRatio ? 'met' : 'NOT met'}`,
  );
}
