import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { placeNewOrder } from '../server/routes/new_orders';
import { submitLogin } from './app_screens';
import { type AppPage, type BrowserHarness, onlyPlacedOrdersNew, startBrowserHarness } from './harness';
import { writePreferences } from './stored_preferences';

// Chromium with its default autoplay policy (no autoplay flag), as a seller's browser has it: after a
// reload no sound may start before a tap on the page.

let harness: BrowserHarness;

beforeAll(async () => {
  harness = await startBrowserHarness({ autoplayWithoutGesture: false });
});
afterAll(async () => {
  await harness?.close();
});

const alarm = (app: AppPage) =>
  app.page.evaluate(() => {
    const audio = document.querySelector<HTMLAudioElement>('[data-testid=order-alarm-audio]');
    return audio ? { playing: !audio.paused, volume: Math.round(audio.volume * 1000) / 1000 } : undefined;
  });

describe('the alarm under the default autoplay policy', () => {
  it('terminal on, the app opened again, a new order: the banner asks for a tap; one tap and the alarm sounds', async () => {
    harness.standIn.control.reset();
    onlyPlacedOrdersNew(harness.standIn);
    const app = await harness.newPage();
    const origin = new URL(harness.appUrl).origin;
    await app.context.grantPermissions(['notifications'], { origin });
    await app.context.addInitScript(() => {
      // The autoplay rule of a seller's browser: no sound before a person has acted on the page.
      // Debian's chromium (headless, and headed as well) lets media play without a gesture whatever
      // its --autoplay-policy says, and the driver's own page calls count as gestures there; so the
      // page is given the rule the way a browser applies it, on the person's real taps and keys.
      let acted = false;
      for (const type of ['pointerdown', 'keydown']) {
        window.addEventListener(
          type,
          (event) => {
            if (event.isTrusted) acted = true;
          },
          true,
        );
      }
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        if (acted) return play.call(this);
        return Promise.reject(
          new DOMException(
            "play() failed because the user didn't interact with the document first.",
            'NotAllowedError',
          ),
        );
      };
    });
    // The system notifications the page shows, as the browser's Notification sees them.
    await app.context.addInitScript(() => {
      const shown: { title: string; body: string }[] = [];
      const Real = window.Notification;
      class Recorded extends Real {
        constructor(title: string, options?: NotificationOptions) {
          super(title, options);
          shown.push({ title, body: options?.body ?? '' });
        }
      }
      Object.defineProperty(Recorded, 'permission', { get: () => Real.permission });
      (window as unknown as { Notification: unknown }).Notification = Recorded;
      (window as unknown as { shownNotifications: unknown }).shownNotifications = shown;
    });
    await submitLogin(app.page, 'manager@orvalune.test');
    await app.page.getByTestId('main.nav').waitFor({ timeout: 15_000 });
    await writePreferences(app.page, { order_terminal_enabled_v1: true, order_terminal_asked_v1: true });
    // The app opened again in a new tab, as after the browser was closed and opened (a reload in the
    // same tab keeps the taps' activation): no sound may start before the next tap.
    const page = await app.context.newPage();
    const tab: AppPage = { page, context: app.context, consoleErrors: app.consoleErrors };
    page.on('pageerror', (error) => tab.consoleErrors.push(`uncaught: ${error.message}`));
    page.on('console', (m) => {
      if (m.type() === 'error') tab.consoleErrors.push(m.text());
    });
    await app.page.close();
    await page.goto(harness.appUrl);
    await page.getByTestId('main.nav').waitFor({ timeout: 15_000 });
    await harness.standIn.control.waitForPushSubscriber(1, 15_000);
    placeNewOrder(harness.standIn.ctx);

    const prompt = tab.page.getByTestId('order-alarm-banner.sound');
    await prompt.waitFor({ timeout: 20_000 });
    expect(await prompt.textContent()).toContain('المتصفح أوقف صوت التنبيه');
    expect((await alarm(tab))?.playing).toBe(false);
    await expect
      .poll(() =>
        tab.page.evaluate(() => (window as unknown as { shownNotifications: { title: string }[] }).shownNotifications),
      )
      .toContainEqual(expect.objectContaining({ title: 'المتصفح أوقف صوت التنبيه' }));
    // The push's own top banner covers the strip for a few seconds; a tap on it would be a gesture.
    await tab.page.getByTestId('top-banner').waitFor({ state: 'detached', timeout: 15_000 });
    await tab.page.evaluate(() => document.fonts.ready);
    await harness.screenshot(tab, 'order_alarm_banner_sound_prompt');

    await prompt.getByRole('button', { name: 'تشغيل الصوت' }).click();
    await expect.poll(async () => (await alarm(tab))?.playing, { timeout: 5000 }).toBe(true);
    // The ramp starts at 0.6 and rises by 0.4 a minute: the tap comes within its first seconds.
    const { volume } = (await alarm(tab)) ?? { volume: 0 };
    expect(volume).toBeGreaterThanOrEqual(0.6);
    expect(volume).toBeLessThan(0.7);
    await expect.poll(() => prompt.count()).toBe(0);
    expect(tab.consoleErrors.filter((e) => !/favicon|navigator\.vibrate/.test(e))).toEqual([]);
  });
});
