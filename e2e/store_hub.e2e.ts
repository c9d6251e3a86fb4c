import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Pulse } from '../src/infrastructure/services/pulse';
import { screen, submitLogin } from './app_screens';
import { type AppPage, type BrowserHarness, startBrowserHarness } from './harness';

let harness: BrowserHarness;

beforeAll(async () => {
  harness = await startBrowserHarness();
});
afterAll(async () => {
  // When the start itself failed, harness is still undefined; the optional call keeps that first
  // error from being followed by a second one here.
  await harness?.close();
});
beforeEach(() => {
  harness.standIn.control.reset();
});

async function signIn(login: string, app?: AppPage, options?: { clock?: boolean }): Promise<AppPage> {
  // The options count only when a page is opened here; with an app passed in, they are ignored and
  // its page is used as it stands.
  const page = app ?? (await harness.newPage(options));
  await submitLogin(page.page, login);
  await page.page.getByTestId('main.nav').waitFor({ timeout: 15_000 });
  // Text changes width when its font arrives, so measuring or taking a screenshot before this
  // could give varying results.
  await page.page.evaluate(() => document.fonts.ready);
  return page;
}

/** Signs in and opens the manage tab (`clock`: on the browser's fake clock, see `newPage`). */
async function openHub(login: string, options?: { clock?: boolean }): Promise<AppPage> {
  const app = await signIn(login, undefined, options);
  // The tabs share one test id, so the Arabic label picks the tab; renaming the label breaks this
  // lookup.
  await app.page.locator('[data-testid="main.nav.cell"][aria-label="الإدارة"]').click();
  await app.page.getByTestId('restaurant-page').waitFor();
  await app.page.getByTestId('hub.version').waitFor();
  return app;
}

/** Open all day, so the shop is open by its hours whenever the test runs. */
function openAllDay(): void {
  const shop = harness.standIn.ctx.data<{ shop: { shop_working_days: { from: string; to: string }[] } }>('shop').shop;
  // Clearing disabled matters as much as the hours: a day marked as off would otherwise stay
  // closed.
  for (const day of shop.shop_working_days) Object.assign(day, { from: '00-00', to: '23-59', disabled: false });
}

/** The hub's cards as "group title: label, label". */
const visibleEntries = (app: AppPage) =>
  app.page.locator('[data-testid^="hub.group."]').evaluateAll((groups) =>
    groups.map((g) => {
      // Only a direct child span is taken as the title, so a span inside an entry cannot be
      // mistaken for it.
      const title = g.querySelector(':scope > span')?.textContent ?? '';
      // A badge's test id begins like an entry's, so badges are dropped by their ending; otherwise
      // they would be counted as entries.
      const labels = [...g.querySelectorAll('[data-testid^="hub.entry."]:not([data-testid$=".badge"])')].map(
        (e) => e.getAttribute('aria-label') ?? '',
      );
      return `${title}: ${labels.join('، ')}`;
    }),
  );

const switchRequests = () =>
  harness.standIn.journal().filter((e) => e.path === '/api/v1/dashboard/seller/shops/working/status');

describe('the store hub as a seller', () => {
  it('shows the shop, its rating, every entry and the version; the switch closes and the chip hands it back', async () => {
    openAllDay();
    const app = await openHub('seller@orvalune.test');
    const { page } = app;
    expect(await page.getByTestId('hub.name').textContent()).toBe('مطعم الوادي');
    expect(await page.getByTestId('hub.rating').textContent()).toBe('4.6');
    // The two escapes are Unicode direction isolates, which keep the left-to-right number in order
    // inside Arabic text; "1.2.3 (45)" between them would match.
    expect(await page.getByTestId('hub.version').textContent()).toMatch(/^الإصدار \u2066\d+\.\d+\.\d+ \(\d+\)\u2069$/);
    const groups = await visibleEntries(app);
    expect(groups.map((g) => g.split(':')[0])).toEqual(['العمليات', 'القائمة', 'المال', 'الإعدادات']);
    // Joining the groups and splitting on the Arabic comma leaves one piece per entry, since a
    // title stays attached to its first label: "A: x، y" and "B: z" give three pieces for three
    // entries.
    expect(groups.join('، ').split('، ')).toHaveLength(29);
    expect(groups[3]).toContain('الموظفون');
    await harness.still({ page });
    await harness.screenshot(app, 'hub_seller_open');
    await page.getByTestId('hub.list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await harness.still({ page });
    await harness.screenshot(app, 'hub_seller_end');
    await page.getByTestId('hub.list').evaluate((list) => list.scrollTo(0, 0));

    expect(await page.getByTestId('hub.dot').getAttribute('data-open')).toBe('true');
    expect(await page.getByTestId('hub.status').textContent()).toBe('مفتوح حسب الدوام');
    // Cleared once, before the first tap: the later check therefore expects both requests, in the
    // order they were sent.
    harness.standIn.clearJournal();
    await page.getByTestId('hub.switch').click();
    await expect.poll(() => page.getByTestId('hub.dot').getAttribute('data-open')).toBe('false');
    expect(switchRequests().map((e) => e.body)).toEqual([{ mode: 'closed' }]);
    // The time may be in 12-hour or 24-hour form, so both "9:05 PM" and "21:05" match.
    expect(await page.getByTestId('hub.status').textContent()).toMatch(
      /^مغلق يدوياً · حتى \u2066\d{1,2}:\d{2}( [AP]M)?\u2069$/,
    );
    expect(await page.getByTestId('hub.switch').textContent()).toBe('مغلق');
    await harness.still({ page });
    await harness.screenshot(app, 'hub_seller_closed');

    await page.getByTestId('hub.back-to-schedule').click();
    // The chip's disappearance shows that the answer has been handled, so the journal is read only
    // after it.
    await expect.poll(() => page.getByTestId('hub.back-to-schedule').count()).toBe(0);
    expect(switchRequests().map((e) => e.body)).toEqual([{ mode: 'closed' }, { mode: 'auto' }]);
    expect(app.consoleErrors).toEqual([]);
  });

  it('with a slow answer a second tap on the switch sends nothing', async () => {
    const app = await openHub('seller@orvalune.test');
    harness.standIn.control.delay(1500, { path: '/shops/working/status' });
    harness.standIn.clearJournal();
    const toggle = app.page.getByTestId('hub.switch');
    await toggle.click();
    // Waiting for the busy mark makes sure the second tap falls while the first request is still
    // held back.
    await expect.poll(() => toggle.getAttribute('aria-busy')).toBe('true');
    // Force skips Playwright's wait for an enabled element, which could otherwise put the tap off
    // until the answer had come.
    await toggle.click({ force: true });
    // Counting only after the answer gives a wrongly sent second request time to reach the
    // journal.
    await expect.poll(() => toggle.getAttribute('aria-busy')).toBe('false');
    expect(switchRequests()).toHaveLength(1);
  });

  it('the cash tile shows what drivers hold and how many, selects the cash tab, and follows a cash delivery within one poll', async () => {
    const app = await openHub('seller@orvalune.test', { clock: true });
    const { page } = app;
    // A token of the test's own, for calls made from Node beside the browser's session.
    const token = harness.standIn.control.signIn('seller@orvalune.test');
    const summary = async () => {
      const response = await fetch(`${harness.standIn.apiBase}/dashboard/seller/driver-cash/summary`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      return ((await response.json()) as { data: { total_outstanding: number; drivers: { unsettled: number }[] } })
        .data;
    };
    // Formats the sum as the tile is expected to: 1234.5 becomes "1,234.50".
    const tileText = (total: number) =>
      total.toLocaleString('en', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
    const before = await summary();
    const holding = before.drivers.filter((d) => d.unsettled > 0).length;
    expect(holding).toBeGreaterThanOrEqual(2);
    const value = page.getByTestId('hub.cash-tile.value');
    await expect.poll(() => value.textContent()).toContain(tileText(before.total_outstanding));
    expect(await value.textContent()).toContain(` · \u2066${holding}\u2069`);

    // The order is changed by a direct call, not through the app, so the open page has to learn of
    // it by polling.
    const delivered = await fetch(`${harness.standIn.apiBase}/dashboard/seller/order/1006/status`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ status: 'delivered' }),
    });
    expect(delivered.status).toBe(200);
    const after = await summary();
    // Had the total stayed the same, the tile check below would pass without any refresh.
    expect(after.total_outstanding).not.toBe(before.total_outstanding);
    // The next change-stamp poll, without its 12 s of real time.
    await page.clock.fastForward(Pulse.intervalMs);
    // The fake clock only triggers the poll; its request still takes real time, hence the wait.
    await expect.poll(() => value.textContent()).toContain(tileText(after.total_outstanding));
    await harness.screenshot(app, 'hub_seller_cash');

    // Light status-bar icons over the navy header (a browser's nearest is the theme colour), dark again elsewhere.
    const themeColour = () =>
      page.evaluate(() => document.querySelector('meta[name="theme-color"]')?.getAttribute('content'));
    // (The start-up's own dark style may land after the first showing: go away and come back.)
    await page.getByTestId('main.nav.cell').first().click();
    await expect.poll(themeColour).toBe('#ffffff');
    await page.locator('[data-testid="main.nav.cell"][aria-label="الإدارة"]').click();
    await expect.poll(themeColour).toBe('#000000');
    await page.getByTestId('hub.cash-tile').getByRole('button').click();
    await expect
      .poll(() => page.locator('[data-testid="main.nav.cell"][aria-label="النقدية"]').getAttribute('aria-selected'))
      .toBe('true');
    await expect.poll(themeColour).toBe('#ffffff');
    // The cash tab is selected inside the home shell, so no further route may have been pushed.
    expect(await page.locator('[data-route]').count()).toBe(1);
  });

  it('logout asks, then shows the login screen; a reload stays there; the next account sees its shop from the first frame', async () => {
    const app = await openHub('seller@orvalune.test');
    const { page } = app;
    await page.getByTestId('hub.entry.logout').click();
    await page.getByTestId('logout.sheet').waitFor();
    await harness.still({ page });
    await harness.screenshot(app, 'hub_logout_sheet');
    await page.getByTestId('logout.confirm').click();
    await screen(page, 'LoginRoute').waitFor();
    // Routes marked as leaving are still animating out and do not count.
    expect(await page.locator('[data-route]:not([data-leaving])').count()).toBe(1);
    // A reload drops everything held in memory, so staying on the login screen shows that the
    // logout also reached what is stored.
    await page.reload();
    await screen(page, 'LoginRoute').waitFor({ timeout: 15_000 });

    const shop = harness.standIn.ctx.data<{ shop: { translation: { title: string } } }>('shop').shop;
    shop.translation.title = 'مطعم الواحة';
    // The same page is reused on purpose: a shop name left over from the first account would show
    // here.
    await signIn('manager@orvalune.test', app);
    await page.locator('[data-testid="main.nav.cell"][aria-label="الإدارة"]').click();
    // Read at once, without waiting: the shop was loaded before the home shell showed.
    expect(await page.getByTestId('hub.name').textContent()).toBe('مطعم الواحة');
  });
});

describe('the store hub as a cashier with the default set', () => {
  it('shows exactly the cashier’s entries, and a route typed into the address bar it may not open leaves the home shell', async () => {
    openAllDay();
    const app = await openHub('cashier@orvalune.test');
    expect(await app.page.getByTestId('hub.dot').getAttribute('data-open')).toBe('true');
    const { page } = app;
    // The whole list is compared, so a missing, extra or reordered entry fails, and so does a
    // money group.
    expect(await visibleEntries(app)).toEqual([
      'العمليات: سجل طلباتي، الطابعة، إشعار العملاء، العملاء، التقييمات، السائقون',
      'القائمة: البانرات، القصص',
      'الإعدادات: إعدادات المطعم، حسابات السائقين، طلبات انضمام السائقين، تغيير كلمة المرور، تسجيل الخروج',
    ]);
    await harness.still({ page });
    await harness.screenshot(app, 'hub_cashier');

    await page.goto(new URL('/staff-permissions', harness.standIn.baseUrl).href, { waitUntil: 'load' });
    await screen(page, 'MainRoute').waitFor({ timeout: 15_000 });
    const banner = page.getByTestId('top-banner');
    await banner.waitFor({ timeout: 10_000 });
    await harness.still({ page });
    await harness.screenshot(app, 'hub_cashier_refused_route');
    expect(await banner.getByTestId('top-banner.message').innerText()).toBe('ليست لديك صلاحية فتح هذه الصفحة');
    expect(await page.locator('[data-route=StaffPermissionsRoute]').count()).toBe(0);
    expect(await page.locator('[data-route]:not([data-leaving])').count()).toBe(1);

    // A route the cashier may open opens over the home shell.
    await page.goto(new URL('/reviews', harness.standIn.baseUrl).href, { waitUntil: 'load' });
    await screen(page, 'ReviewsRoute').waitFor({ timeout: 15_000 });
    // Document order is checked too: the home shell comes first, with the reviews after it.
    expect(
      await page
        .locator('[data-route]:not([data-leaving])')
        .evaluateAll((l) => l.map((e) => e.getAttribute('data-route'))),
    ).toEqual(['MainRoute', 'ReviewsRoute']);
  });

  it('a cashier sees the hub closed by hand as the seller left it', async () => {
    const shop = harness.standIn.ctx.data<{ shop: Record<string, unknown> }>('shop').shop;
    // The end lies two hours ahead (7,200,000 ms), so the manual closing is still in force when
    // the hub loads.
    shop.override = { mode: 'closed', until: new Date(Date.now() + 2 * 3600_000).toISOString() };
    const app = await openHub('cashier@orvalune.test');
    expect(await app.page.getByTestId('hub.dot').getAttribute('data-open')).toBe('false');
    expect(await app.page.getByTestId('hub.back-to-schedule').count()).toBe(1);
    await harness.still(app);
    await harness.screenshot(app, 'hub_cashier_closed');
  });
});
