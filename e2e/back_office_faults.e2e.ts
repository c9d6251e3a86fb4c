import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import ar from '../assets/translations/ar.json';
import { screen, submitLogin } from './app_screens';
import { type AppPage, type BrowserHarness, startBrowserHarness } from './harness';

let harness: BrowserHarness;

beforeAll(async () => {
  harness = await startBrowserHarness();
});
afterAll(async () => {
  // The harness is still undefined if its start threw, and this hook runs even then.
  await harness?.close();
});
beforeEach(() => {
  harness.standIn.control.reset();
});

const tr = ar as Record<string, string>;
/**
 * The path is matched as a substring, so a prefix or suffix does not matter. An entry without a
 * positive status is left out, as it has had no answer yet.
 */
const answered = (path: string, method = 'GET') =>
  harness.standIn.journal().filter((e) => e.path.includes(path) && e.method === method && e.status > 0);

/** Signs in as the seller and opens a store hub entry. */
async function openFromHub(entry: string, route: string): Promise<AppPage> {
  const app = await harness.newPage();
  await submitLogin(app.page, 'seller@orvalune.test');
  await app.page.getByTestId('main.nav').waitFor({ timeout: 15_000 });
  await app.page.evaluate(() => document.fonts.ready);
  harness.standIn.clearJournal();
  await app.page.locator('[data-testid="main.nav.cell"][aria-label="الإدارة"]').click();
  await app.page.getByTestId(`hub.entry.${entry}`).click();
  await screen(app.page, route).waitFor();
  return app;
}

describe('the back office as a seller meets a slow, failing or doubled request', () => {
  it('reports: the month’s slow reply, landing after "last 7 days" was chosen, never shows under it', async () => {
    // The month's reply is held and carries a figure no real answer has.
    harness.standIn.control.delay(3000, { path: '/reports/overview', times: 1 });
    // Despite its name, this call carries status 200: it swaps in a canned body. With `times: 1`
    // it goes to the request the screen sends on opening, so it must be armed before the screen
    // opens, and the week's request gets an ordinary reply.
    harness.standIn.control.failNext(
      200,
      {
        data: {
          days: 30,
          from: '2026-11-22',
          to: '2026-12-21',
          totals: { orders: 7777, delivered: 1, canceled: 0, revenue: 7777, average_order: 1, delivery: 1, pickup: 0 },
          new_customers: 0,
          items_sold: 1,
          payments: [],
          top_customers: [],
          top_products: [],
          by_day: [],
          by_month: [],
          by_hour: Array(24).fill(0),
          by_weekday: Array(7).fill(0),
        },
      },
      { path: '/reports/overview', times: 1 },
    );
    const app = await openFromHub('reports', 'ReportsRoute');
    const page = screen(app.page, 'ReportsRoute');
    // The month's reply is held for 3000 ms, so the week's request goes out second and can be
    // answered first.
    await page.getByTestId('reports.chip.week').click();
    await page.getByTestId('reports.summary').waitFor();
    // Two answers are the month's request on opening and the week's after the tap.
    await expect.poll(() => answered('/reports/overview').length, { timeout: 15_000 }).toBe(2);
    // The held reply has reached the page, and the page has had its frames to (not) draw it.
    await expect.poll(() => app.ended?.filter((url) => url.includes('/reports/overview')).length).toBe(2);
    await harness.settled(app);
    expect(await page.getByTestId('reports.chip.week').getAttribute('aria-pressed')).toBe('true');
    const text = await page.innerText();
    // Matches 7777 with or without a thousands separator.
    expect(text).not.toMatch(/7,777|7777/);
    await harness.screenshot(app, 'back_office_late_reply_reports');
  }, 60_000);

  it('discounts: a double tap on the switch sends one toggle, and the switch shows its result', async () => {
    const app = await openFromHub('promotions', 'PromotionsRoute');
    await app.page.getByTestId('promo.tabs').getByRole('tab', { name: tr['product.discounts'] }).click();
    const row = app.page.getByTestId('discount.21');
    await row.waitFor();
    const before = await row.getByTestId('promo.switch').getAttribute('aria-checked');
    // Holds the first toggle open for 1500 ms, so the second click lands while it is still under
    // way.
    harness.standIn.control.delay(1500, { path: '/active/status', times: 1 });
    await row.getByTestId('promo.switch').dblclick();
    await expect.poll(() => answered('/discounts/21/active/status', 'POST').length, { timeout: 15_000 }).toBe(1);
    await expect
      .poll(() => row.getByTestId('promo.switch').getAttribute('aria-checked'), { timeout: 15_000 })
      .toBe(before === 'true' ? 'false' : 'true');
    await harness.settled(app);
    // The poll above counted answered POSTs. This count takes entries of any status once the page
    // has settled, so a second toggle still waiting for its answer would show too.
    expect(harness.standIn.journal().filter((e) => e.path.endsWith('/active/status')).length).toBe(1);
    await harness.screenshot(app, 'back_office_double_tap_discount');
  }, 60_000);

  it('income: with the back end unreachable it says so in Arabic and offers a retry that brings the figures', async () => {
    const app = await harness.newPage();
    await submitLogin(app.page, 'seller@orvalune.test');
    await app.page.getByTestId('main.nav').waitFor({ timeout: 15_000 });
    await app.page.evaluate(() => document.fonts.ready);
    // The income report cannot be reached: the connection is refused.
    await app.page.route('**/api/v1/dashboard/seller/order/report**', (route) => route.abort('connectionrefused'));
    await app.page.locator('[data-testid="main.nav.cell"][aria-label="الإدارة"]').click();
    await app.page.getByTestId('hub.entry.income').click();
    const page = screen(app.page, 'IncomeRoute');
    const reason = page.getByTestId('income.error');
    await reason.waitFor({ timeout: 15_000 });
    expect(await reason.innerText()).toBe(tr['No connection to the server']);
    expect(await page.getByTestId('income.failed').innerText()).toContain(tr['figures.load.failed']);
    // The translation key is itself the English sentence, so an untranslated message would be
    // found here.
    expect(await page.innerText()).not.toContain('No connection to the server');
    await harness.screenshot(app, 'back_office_unreachable_income');
    await app.page.unroute('**/api/v1/dashboard/seller/order/report**');
    await page.getByTestId('income.retry').click();
    await page.getByTestId('income.failed').waitFor({ state: 'detached', timeout: 15_000 });
    // The failure leaves as the retry starts; its request reaches the stand-in a moment later.
    await expect.poll(() => answered('/seller/order/report').length).toBeGreaterThan(0);
  }, 60_000);
});
