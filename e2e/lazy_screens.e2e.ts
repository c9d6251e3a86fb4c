/*
 * Drives the built app in chromium to check that code split into separate chunks is fetched on
 * demand and survives a failed download. Both tests share one browser harness but use fresh
 * profiles, and each aborts the first request for one chunk, lets later ones through, then checks
 * that exactly two were made.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type BrowserHarness, startBrowserHarness, VIEWPORT } from './harness';
import { readPreference } from './stored_preferences';

const ar = JSON.parse(readFileSync(new URL('../assets/translations/ar.json', import.meta.url), 'utf8')) as Record<
  string,
  string
>;

let h: BrowserHarness;
beforeAll(async () => {
  h = await startBrowserHarness();
}, 60_000);
afterAll(async () => {
  // The harness stays undefined when its start throws, hence the optional call.
  await h?.close();
});

describe('screens loaded when first shown', () => {
  it('the login form comes without the home shell or the printer settings code; both arrive when opened', async () => {
    const app = await h.newPage();
    const scripts: string[] = [];
    app.page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    const login = app.page.locator('[data-route=LoginRoute]:not([data-leaving])');
    await login.getByTestId('login.email').waitFor();
    expect(scripts.filter((s) => /main_page|printer_settings_page|canvas_receipt_rasterizer/.test(s))).toEqual([]);

    // The printer settings chunk fails to download once: the screen says so and its retry loads it.
    let blocked = 0;
    // The count rises on every match: the first request sees 0 and is aborted, the retry sees 1
    // and goes through, leaving 2 for the final check.
    await app.page.route(/printer_settings_page-.*\.js$/, (route) => {
      if (blocked++ === 0) return route.abort('connectionreset');
      return route.continue();
    });
    await login.getByTestId('login.email').fill('manager@orvalune.test');
    await login.getByTestId('login.password').fill('orvalune-demo');
    await login.getByTestId('login.submit').click();
    await app.page.getByTestId('main.nav').waitFor({ timeout: 15_000 });
    expect(scripts.some((s) => s.includes('main_page'))).toBe(true);
    await app.page.locator('[data-testid="main.nav.cell"][aria-label="الإدارة"]').click();
    await app.page.getByTestId('hub.entry.printer').click();
    const settings = app.page.locator('[data-route=PrinterSettingsRoute]');
    const failed = settings.getByTestId('screen.load-failed');
    await failed.waitFor();
    expect(await failed.textContent()).toContain(ar['screen.load.failed']);
    await h.screenshot(app, 'lazy_screen_load_failed');
    await failed.getByRole('button', { name: ar['screen.load.retry'] }).click();
    await settings.getByTestId('printer.kind.mock').waitFor();
    expect(blocked).toBe(2);
  });

  it('the start-up work after the first frame still runs when its first download fails', async () => {
    // The harness's newPage navigates before it returns, too late to intercept a chunk fetched
    // during start-up, so this test makes its own context and sets the route before goto.
    const context = await h.browser.newContext({ viewport: VIEWPORT, locale: 'ar', timezoneId: 'Asia/Riyadh' });
    try {
      let tries = 0;
      await context.route(/after_first_frame-.*\.js$/, (route) =>
        tries++ === 0 ? route.abort('connectionreset') : route.continue(),
      );
      const page = await context.newPage();
      await page.goto(h.appUrl);
      await page.locator('[data-route=LoginRoute]').getByTestId('login.email').waitFor();
      // The log may not be stored yet when the login form shows; a missing value reads as an empty
      // string, so polling goes on instead of throwing.
      await expect
        .poll(async () => ((await readPreference(page, 'boot_log_v1')) as string[] | undefined)?.join('\n') ?? '', {
          timeout: 15_000,
        })
        .toContain('· startup done');
      // Two requests show that the first was really aborted and that a second one followed.
      expect(tries).toBe(2);
    } finally {
      await context.close();
    }
  });
});
