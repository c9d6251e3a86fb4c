import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Pulse } from '../src/infrastructure/services/pulse';
import { submitLogin } from './app_screens';
import { type AppPage, type BrowserHarness, startBrowserHarness } from './harness';

let harness: BrowserHarness;

beforeAll(async () => {
  harness = await startBrowserHarness();
});
afterAll(async () => {
  await harness?.close();
});
beforeEach(() => {
  harness.standIn.control.reset();
});

// One change-stamp poll is 12 s; a change shows within one poll (and the page's own work).
const onePoll = { timeout: 16_000, interval: 250 };

/** Opens the app and signs in through the login screen; resolves when the home shell shows. */
async function signIn(login: string, options?: { clock?: boolean }): Promise<AppPage> {
  const app = await harness.newPage(options);
  await submitLogin(app.page, login);
  try {
    await app.page.getByTestId('main.nav').waitFor({ timeout: 15_000 });
  } catch (error) {
    await harness.screenshot(app, `shell_sign_in_failed_${login}`);
    throw new Error(`${login} did not reach the home shell: ${app.consoleErrors.join(' | ')}`, { cause: error });
  }
  await app.page.evaluate(() => document.fonts.ready);
  return app;
}

/** The bottom bar's labels, in the order of the tab list. */
const tabLabels = (app: AppPage) =>
  app.page.getByTestId('main.nav.cell').evaluateAll((cells) => cells.map((c) => c.getAttribute('aria-label')));

const cashierSet = (names: string[]) => {
  (harness.standIn.ctx.data('staff') as { cashier_permissions: string[] }).cashier_permissions = names;
};

describe('home shell', () => {
  it.each(['admin', 'manager', 'seller'])(
    'shows a %s orders, menu, cash, messages and manage, from right to left',
    async (role) => {
      const app = await signIn(`${role}@orvalune.test`);
      expect(await tabLabels(app)).toEqual(['الطلبات', 'القائمة', 'النقدية', 'الرسائل', 'الإدارة']);
      const xs = await app.page
        .getByTestId('main.nav.cell')
        .evaluateAll((cells) => cells.map((c) => c.getBoundingClientRect().x));
      expect(xs).toEqual([...xs].sort((a, b) => b - a));
      // At the design size the bar is 60 high, 25 in from each side (55 − its 30 corner radius)
      // and, with no system bottom inset, 12 above the bottom edge.
      const box = await app.page.getByTestId('main.nav').boundingBox();
      expect(box).toEqual({ x: 25, y: 812 - 12 - 60, width: 325, height: 60 });
      // A cell under a resting pointer is not lit: only the selected one is tinted.
      await app.page.getByTestId('main.nav.cell').nth(2).hover();
      expect(
        await app.page
          .getByTestId('main.nav.cell')
          .nth(2)
          .evaluate((el) => getComputedStyle(el).boxShadow),
      ).toBe('none');
      const selected = await app.page.getByTestId('main.nav.cell').first().getAttribute('aria-selected');
      expect(selected).toBe('true');
      await harness.still(app);
      await harness.screenshot(app, `shell_${role}`);
      await app.page.getByTestId('main.nav.cell').nth(4).click();
      await harness.still(app);
      await harness.screenshot(app, `shell_${role}_manage`);
      expect(app.consoleErrors).toEqual([]);
    },
  );

  it('a cashier with a narrow set sees only its tabs, and a new set with a moved "perms" stamp changes them without a reload', async () => {
    cashierSet(['orders', 'messages']);
    const app = await signIn('cashier@orvalune.test', { clock: true });
    await expect.poll(() => tabLabels(app), onePoll).toEqual(['الطلبات', 'الرسائل', 'الإدارة']);
    await harness.screenshot(app, 'shell_cashier');
    const marker = await app.page.evaluate(() => {
      (window as unknown as { __sameDocument: boolean }).__sameDocument = true;
      return true;
    });
    expect(marker).toBe(true);

    cashierSet(['orders', 'messages', 'driverCash', 'productAvailability']);
    harness.standIn.control.bump('perms');
    // The next change-stamp poll, without its 12 s of real time.
    await app.page.clock.fastForward(Pulse.intervalMs);
    await expect.poll(() => tabLabels(app)).toEqual(['الطلبات', 'القائمة', 'النقدية', 'الرسائل', 'الإدارة']);
    expect(await app.page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument)).toBe(
      true,
    );
    await harness.screenshot(app, 'shell_cashier_widened');
  });

  it('shows the new-orders counter on the orders tab within one poll', async () => {
    const app = await signIn('manager@orvalune.test', { clock: true });
    harness.standIn.control.setPulse({ counts: { new_orders: 3 } });
    const badge = app.page.getByTestId('main.nav.cell').first().getByTestId('main.nav.badge');
    // The next change-stamp poll, without its 12 s of real time.
    await app.page.clock.fastForward(Pulse.intervalMs);
    await expect.poll(async () => ((await badge.count()) ? badge.textContent() : '')).toBe('\u20663\u2069');
    await harness.screenshot(app, 'shell_orders_badge');
  });

  it('shows a push received in the foreground as the top banner "title\\nbody"', async () => {
    const app = await signIn('manager@orvalune.test');
    await expect.poll(() => harness.standIn.ctx.push.subscriberCount(), { timeout: 10_000 }).toBeGreaterThan(0);
    harness.standIn.control.push({ data: { type: 'info' }, notification: { title: 'تنبيه', body: 'وصل طلب جديد' } });
    const banner = app.page.getByTestId('top-banner');
    await banner.waitFor({ timeout: 10_000 });
    expect(await banner.getByTestId('top-banner.message').innerText()).toBe('تنبيه\nوصل طلب جديد');
    expect(await banner.getAttribute('data-kind')).toBe('success');
    await harness.still(app);
    await harness.screenshot(app, 'shell_push_banner');
  });

  it('a chat push for a cashier without the messages permission opens nothing', async () => {
    cashierSet(['orders']);
    const app = await signIn('cashier@orvalune.test');
    await expect.poll(() => tabLabels(app), onePoll).toEqual(['الطلبات', 'الإدارة']);
    await expect.poll(() => harness.standIn.ctx.push.subscriberCount(), { timeout: 10_000 }).toBeGreaterThan(0);
    harness.standIn.control.push({ data: { type: 'new_message', chat_id: 'chat-1' }, notification: null });
    // Pushes are taken in order: once the banner of the next one shows, the chat push has been dealt with.
    harness.standIn.control.push({ data: { type: 'info' }, notification: { title: 'تنبيه', body: 'بعد الرسالة' } });
    await app.page.getByTestId('top-banner').waitFor({ timeout: 10_000 });
    expect(await app.page.locator('[data-route=ChatRoute]').count()).toBe(0);
    expect(await app.page.locator('[data-route]:not([data-leaving])').count()).toBe(1);
  });
});
