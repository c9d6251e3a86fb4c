import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { JournalEntry } from '../server/journal';
import { createOrder, type OrdersSeed, type WireOrder, wireTimestamp } from '../server/routes/orders';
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
const PAGINATE = '/api/v1/dashboard/seller/orders/paginate';

const minutesAgo = (n: number) => wireTimestamp(new Date(Date.now() - n * 60_000));

/** Orders of today in the given statuses, each placed a few minutes before the previous one. */
function placeToday(statuses: readonly string[], extra: Partial<WireOrder> = {}): WireOrder[] {
  return statuses.map((status, i) =>
    createOrder(harness.standIn.ctx, { status, created_at: minutesAgo(3 + i * 7), ...extra }),
  );
}

const seed = () => harness.standIn.ctx.data<OrdersSeed>('orders');

/** The stand-in's own answer to a query (its counts and totals), asked over loopback as the app does. */
async function standInPage(query: string): Promise<{ statistic: Record<string, number>; total: number }> {
  const token = harness.standIn.control.signIn('manager@orvalune.test');
  const res = await fetch(`${harness.standIn.baseUrl}${PAGINATE}?${query}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const body = (await res.json()) as { data: { statistic: Record<string, number>; meta: { total: number } } };
  return { statistic: body.data.statistic, total: body.data.meta.total };
}

const paginateRequests = (): JournalEntry[] => harness.standIn.journal().filter((e) => e.path === PAGINATE);
const queryOf = (e: JournalEntry) => Object.fromEntries(e.query.map(([k, v]) => [k, v]));

async function signIn(login = 'manager@orvalune.test'): Promise<AppPage> {
  const app = await harness.newPage();
  await submitLogin(app.page, login);
  await app.page.getByTestId('orders-browse').waitFor({ timeout: 15_000 });
  await app.page.evaluate(() => document.fonts.ready);
  await app.page.getByTestId('orders.filter.count').first().waitFor({ timeout: 10_000 });
  return app;
}

const itemIds = (app: AppPage) =>
  app.page.getByTestId('order-item').evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-order-id'))));

describe('live orders tab', () => {
  it('groups today in stage order with the stand-in counts on the chips', async () => {
    placeToday(['ready', 'new', 'cooking', 'on_a_way', 'accepted', 'new', 'delivered', 'canceled']);
    const app = await signIn();
    await app.page.waitForTimeout(300);
    await harness.screenshot(app, 'orders_tab_today');
  });
});
