/*
 * Starts one browser harness, opens a single page and checks its text direction, language, window
 * size and empty console-error list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type BrowserHarness, startBrowserHarness } from './harness';

let h: BrowserHarness;

beforeAll(async () => {
  h = await startBrowserHarness();
});
afterAll(async () => {
  // `h` stays undefined when the start itself failed; the optional call then keeps this hook from
  // adding a second error.
  await h?.close();
});

describe('the built app in chromium', () => {
  it('loads right to left in Arabic at the phone size, without console errors', async () => {
    const app = await h.newPage();
    await app.page.waitForLoadState('networkidle');
    const root = await app.page.evaluate(() => ({
      dir: document.documentElement.getAttribute('dir'),
      lang: document.documentElement.getAttribute('lang'),
      width: window.innerWidth,
      height: window.innerHeight,
    }));
    expect(root).toEqual({ dir: 'rtl', lang: 'ar', width: 375, height: 812 });
    await h.screenshot(app, 'smoke_first_screen');
    expect(app.consoleErrors).toEqual([]);
  });
});
