import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { screen, submitLogin } from './app_screens';
import { type BrowserHarness, startBrowserHarness, VIEWPORT } from './harness';
import { readPreference, writePreferences } from './stored_preferences';

let h: BrowserHarness;

beforeAll(async () => {
  h = await startBrowserHarness();
});
afterAll(async () => {
  await h?.close();
});
beforeEach(() => {
  h.standIn.control.reset();
});

/** The diary's entries without their times. */
async function diary(page: Page): Promise<string[]> {
  // The diary may not have been written yet while a test is polling; an empty list then lets the
  // poll go on. The first nine characters of a line are its time, so what remains begins at the "·
  // " the tests compare with.
  const lines = ((await readPreference(page, 'boot_log_v1')) as string[] | undefined) ?? [];
  return lines.map((line) => line.slice(9));
}

/** A page whose init scripts run before the app's own, in a fresh profile like `newPage`. */
async function bareContext() {
  // The page is handed back before it has loaded anything, which is the moment to add init scripts
  // or install a clock. The caller owns the context and has to close it, as the tests do in
  // `finally`.
  const context = await h.browser.newContext({ viewport: VIEWPORT, locale: 'ar', timezoneId: 'Asia/Riyadh' });
  const page = await context.newPage();
  return { context, page };
}

describe('start-up and sign-in', () => {
  it('a fresh profile goes splash → login; the demo manager signs in to the home shell; token and diary stored', async () => {
    // The launch screen is in the page before any script runs, and gone once the first frame is out.
    expect(await (await fetch(h.appUrl)).text()).toContain('id="native-splash"');
    const app = await h.newPage();
    await screen(app.page, 'LoginRoute').waitFor();
    await expect(app.page.locator('#native-splash').count()).resolves.toBe(0);
    await submitLogin(app.page, 'manager@orvalune.test');
    await screen(app.page, 'MainRoute').waitFor({ timeout: 15_000 });
    expect(typeof (await readPreference(app.page, 'keyToken'))).toBe('string');
    expect(((await readPreference(app.page, 'keyToken')) as string).length).toBeGreaterThan(0);
    // This is the last of the ordered entries, so once it is there the diary can be read a single
    // time for the comparison below.
    await expect.poll(() => diary(app.page), { timeout: 10_000 }).toContain('· startup done');
    const entries = await diary(app.page);
    const order = ['· boot', '· runApp', '· first frame', '· terminal preference applied', '· startup done'];
    // Filtering keeps the diary's own order and drops entries not listed. Equality therefore
    // requires each of the five once and in this sequence, while other lines may stand between
    // them. "· page shown" is checked separately, for presence alone.
    expect(entries.filter((e) => order.includes(e))).toEqual(order);
    expect(entries).toContain('· page shown');
    // A completed start puts the counter back to 0; the safe-mode test below relies on the same
    // counter.
    expect(await readPreference(app.page, 'boot_attempts_v1')).toBe(0);
    expect(app.consoleErrors).toEqual([]);
  });

  it('a role outside the four is turned away with "access.denied" and nothing stored', async () => {
    const app = await h.newPage();
    await screen(app.page, 'LoginRoute').waitFor();
    await submitLogin(app.page, 'customer@orvalune.test');
    await app.page.getByText('ليس لديك صلاحية استخدام هذا التطبيق').waitFor();
    // `undefined` means that the key was never stored, which is stricter than an empty token or
    // user.
    expect(await readPreference(app.page, 'keyToken')).toBeUndefined();
    expect(await readPreference(app.page, 'keyUser')).toBeUndefined();
    await expect(screen(app.page, 'LoginRoute').count()).resolves.toBe(1);
  });

  it('Arabic-Indic digits typed in the login are sent as Western digits; refused credentials show the error line', async () => {
    const app = await h.newPage();
    await screen(app.page, 'LoginRoute').waitFor();
    await submitLogin(app.page, '+٢١٨٩١٠٠٠٠١٠٢', 'wrong-password');
    await screen(app.page, 'LoginRoute').getByTestId('login.error').waitFor();
    const sent = h.standIn.lastRequest('/auth/login')?.body as Record<string, unknown>;
    // The number may travel as `phone` or as `email`, and the plus sign may be kept or dropped. In
    // both cases the typed ٢١٨٩١٠٠٠٠١٠٢ must arrive as 218910000102.
    expect(sent.phone ?? sent.email).toMatch(/^\+?218910000102$/);
    // A single character typed into the password is enough to take the error line away.
    await screen(app.page, 'LoginRoute').getByTestId('login.password').fill('x');
    await expect(screen(app.page, 'LoginRoute').getByTestId('login.error').count()).resolves.toBe(0);
  });
});

describe('the release check', () => {
  it('a required update shows the screen back cannot leave; the fixture package reaches "done"', async () => {
    // Has to be set before the page opens, because the app asks for its version while starting.
    h.standIn.control.setVersion({ update_required: true });
    const app = await h.newPage();
    const page = screen(app.page, 'UpdateRequiredRoute');
    await page.waitFor();
    // A rejected navigation is acceptable here; what counts is that the screen is still shown
    // afterwards.
    await app.page.goBack().catch(() => undefined);
    await expect(screen(app.page, 'UpdateRequiredRoute').count()).resolves.toBe(1);
    await page.getByTestId('update.now').click();
    // The button carries the progress of the update in `data-stage`, so the same element is polled
    // until it reads "done".
    await expect
      .poll(() => page.getByTestId('update.now').getAttribute('data-stage'), { timeout: 15_000 })
      .toBe('done');
  });
});

describe('no connection', () => {
  it('offline at routing shows the no-connection screen; Retry starts again; back online it moves on', async () => {
    // Hold the release check so the browser can be cut off before the splash routes.
    h.standIn.control.delay(1_500, { path: '/app-version' });
    const app = await h.newPage();
    await h.setOffline(app, true);
    await screen(app.page, 'NoConnectionRoute').waitFor({ timeout: 15_000 });
    // Mark the screen shown now: after Retry a new splash runs and, still offline, routes to a new one.
    await screen(app.page, 'NoConnectionRoute').evaluate((el) => el.setAttribute('data-before-retry', ''));
    await screen(app.page, 'NoConnectionRoute').getByRole('button', { name: 'Retry' }).click();
    // The old screen may still be in the page while it leaves, and it carries the mark set above.
    // Excluding both states means only a screen created by the new start can satisfy the wait.
    await app.page
      .locator('[data-route=NoConnectionRoute]:not([data-leaving]):not([data-before-retry])')
      .waitFor({ timeout: 15_000 });
    // Retry is not pressed again: regaining the connection alone has to bring the login.
    await h.setOffline(app, false);
    await screen(app.page, 'LoginRoute').waitFor({ timeout: 15_000 });
  });
});

describe('a start that cannot open its store', () => {
  it('a preferences store that hangs over 8 s shows the recovery screen with the time-out', async () => {
    const { context, page } = await bareContext();
    try {
      // Installed before the page loads, so the app's own timers run on the controlled clock and
      // the time-out needs no real waiting.
      await page.clock.install();
      // The store never answers: its open request is left pending.
      await page.addInitScript(() => {
        // A plain object never fires a success or error event, so code waiting for the store gets
        // neither a result nor a failure.
        indexedDB.open = () => ({}) as IDBOpenDBRequest;
      });
      await page.goto(h.appUrl);
      // Nine seconds carry the clock past the 8000 ms limit quoted in the error text.
      await page.clock.runFor(9_000);
      const recovery = page.getByTestId('recovery-app');
      await recovery.waitFor();
      await expect(page.getByTestId('recovery-error').textContent()).resolves.toContain('no answer within 8000 ms');
      await expect(recovery.getByText('تعذّر تشغيل التطبيق').count()).resolves.toBe(1);
      // The store to clear is the one that never answers: the app still closes.
      await recovery.getByText('مسح بيانات التشغيل وإغلاق التطبيق').click();
      // Clearing runs into the same silent store, so the clock has to be moved past a limit once
      // more before the page can leave for about:blank.
      await page.clock.runFor(9_000);
      await page.waitForURL('about:blank');
    } finally {
      await context.close();
    }
  });

  it('after two unfinished starts the next start is in safe mode and the diary says the terminal was not started', async () => {
    const app = await h.newPage();
    await screen(app.page, 'LoginRoute').waitFor();
    // The first start must have finished its own write of 0. If 2 were stored earlier, that write
    // could replace it and the reload would be an ordinary start.
    await expect.poll(() => readPreference(app.page, 'boot_attempts_v1')).toBe(0);
    await writePreferences(app.page, { boot_attempts_v1: 2 });
    // Reloading stays in the same profile, so the new start finds the stored 2 and counts two
    // unfinished starts.
    await app.page.reload();
    await expect.poll(() => diary(app.page), { timeout: 10_000 }).toContain('· safe mode: order terminal not started');
    expect(await diary(app.page)).toContain('· boot in safe mode after 2 incomplete starts');
  });
});

describe('password reset', () => {
  it('phone → code from the SMS → new password; the new password then signs in', async () => {
    const app = await h.newPage();
    await screen(app.page, 'LoginRoute').getByTestId('login.forgot').click();
    const sheet = app.page.getByTestId('modal.wrap');
    await sheet.getByTestId('reset.phone').fill('091 000 0102');
    await sheet.getByTestId('reset.send').click();
    await sheet.getByTestId('reset.code').waitFor();
    // The codes are keyed by the phone as it was typed, spaces included, so this string has to
    // equal the one filled in above.
    const code = h.standIn.ctx.resetCodes.get('091 000 0102');
    expect(code).toMatch(/^\d{6}$/);
    // The fallback is there for the type only; the match above has already failed the test if no
    // code exists.
    await sheet.getByTestId('reset.code').fill(code ?? '');
    await sheet.getByTestId('reset.verify').click();
    await sheet.getByTestId('password.new').fill('fresh-pass');
    await sheet.getByTestId('password.confirm').fill('fresh-pass');
    await sheet.getByTestId('reset.save').click();
    await app.page.getByText('تم تغيير كلمة المرور، سجّل الدخول بها الآن').waitFor();
    // The sheet lies over the login, so it has to be gone before the form is filled in again.
    await expect.poll(() => app.page.getByTestId('modal.wrap').count(), { timeout: 5_000 }).toBe(0);
    await submitLogin(app.page, 'manager@orvalune.test', 'fresh-pass');
    await screen(app.page, 'MainRoute').waitFor({ timeout: 15_000 });
  });

  it('fewer than 9 digits are refused before anything is sent', async () => {
    const app = await h.newPage();
    await screen(app.page, 'LoginRoute').getByTestId('login.forgot').click();
    // Seven digits, two short of the minimum.
    await app.page.getByTestId('reset.phone').fill('0910000');
    await app.page.getByTestId('reset.send').click();
    await app.page.getByText('أدخل رقم هاتف صحيحاً').waitFor();
    expect(h.standIn.lastRequest('/forgot/password')).toBeUndefined();
  });
});

describe('pushes in the foreground', () => {
  it('a push over the stand-in stream becomes a local notification; one without a notification part shows none', async () => {
    const { context, page } = await bareContext();
    try {
      await context.grantPermissions(['notifications']);
      // Records the notifications the page shows instead of handing them to the desktop.
      await page.addInitScript(() => {
        const shown: { title: string; body?: string; tag?: string }[] = [];
        // The page and the later `evaluate` share this one array, so notifications recorded at any
        // time can be read afterwards.
        (globalThis as unknown as { shownNotifications: typeof shown }).shownNotifications = shown;
        class RecordedNotification {
          /**
           * Code that reads the permission or asks for it gets "granted" from the replacement
           * class too, so it does not stop before creating a notification.
           */
          static permission = 'granted';
          static requestPermission = async () => 'granted';
          onclick: (() => void) | null = null;
          constructor(title: string, options: { body?: string; tag?: string } = {}) {
            shown.push({ title, body: options.body, tag: options.tag });
          }
          close() {}
        }
        (globalThis as unknown as { Notification: unknown }).Notification = RecordedNotification;
      });
      h.standIn.control.reset();
      // Pages of earlier tests keep their streams open: wait for this page's own.
      const open = h.standIn.ctx.push.subscriberCount();
      await page.goto(h.appUrl);
      await h.standIn.control.waitForPushSubscriber(open + 1);
      const shown = () =>
        page.evaluate(() => (globalThis as unknown as { shownNotifications: { title: string }[] }).shownNotifications);
      // The push without a notification part goes first. Had it produced a notification, that one
      // would hold index 0 and the check on the title below would fail.
      h.standIn.control.push({ data: { type: 'info' }, notification: null });
      h.standIn.control.push({
        data: { type: 'new_order', order_id: '5' },
        notification: { title: 'طلب جديد', body: 'رقم 5' },
      });
      await expect.poll(shown, { timeout: 10_000 }).toHaveLength(1);
      // The foreground path tags a notification with its numeric id (a hidden page's path would tag the message id).
      expect((await shown())[0]).toMatchObject({
        title: 'طلب جديد',
        body: 'رقم 5',
        tag: expect.stringMatching(/^\d+$/),
      });
    } finally {
      await context.close();
    }
  });
});
