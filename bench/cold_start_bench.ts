import type { Browser } from 'playwright-core';
import { VIEWPORT } from '../e2e/harness';
import { type ReferencePage, throttleCpu } from './browser_bench';
import { median, report } from './timing';

/** A mid-range phone against this machine. */
const cpuSlowdown = 4;
const goalRatio = 1.6;

/**
 * Installed before any script of the page: from the first frame on, looks in every frame for the
 * form field `selector`, laid out, with the launch screen gone and no blocking font still on its
 * way (its text would be invisible), and keeps the time of the frame that first shows it. A text,
 * not a function: the bench's own compiler would wrap a function's inner functions in helpers the
 * page does not have.
 */
const watchForForm = (selector: string) => `(() => {
  const shown = () => {
    const field = document.querySelector(${JSON.stringify(selector)});
    if (!field || field.getBoundingClientRect().height === 0) return false;
    if (document.getElementById('native-splash')) return false;
    for (const face of document.fonts) if (face.status === 'loading' && face.display === 'block') return false;
    return true;
  };
  const frame = () => {
    if (shown()) globalThis.formShownAt = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

/** Milliseconds from the navigation to the frame that shows the form field, in a fresh profile. */
async function timeToForm(browser: Browser, url: string, selector: string): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'ar', timezoneId: 'Asia/Riyadh' });
  try {
    const page = await context.newPage();
    await throttleCpu(page, cpuSlowdown);
    await page.addInitScript(watchForForm(selector));
    await page.goto(url);
    const handle = await page.waitForFunction(() => (globalThis as { formShownAt?: number }).formShownAt, null, {
      timeout: 60_000,
    });
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

/**
 * Cold start on a slow phone: the app (a fresh profile, nothing cached) and the reference React
 * page, in turn, at 4 × CPU slowdown, each to the frame that shows its login form.
 */
export async function coldStartBench(browser: Browser, appUrl: string, reference: ReferencePage, runs = 7) {
  const app: number[] = [];
  const ref: number[] = [];
  // One load of each first, so that the disk cache of the machine (not of the page) is warm.
  await timeToForm(browser, appUrl, '[data-testid="login.email"]');
  await timeToForm(browser, reference.url, '[data-testid="reference.email"]');
  for (let i = 0; i < runs; i++) {
    app.push(await timeToForm(browser, appUrl, '[data-testid="login.email"]'));
    ref.push(await timeToForm(browser, reference.url, '[data-testid="reference.email"]'));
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
