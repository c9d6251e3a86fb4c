import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import ar from '../assets/translations/ar.json';
import type { WireOrder } from '../server/routes/orders';
import { submitLogin } from './app_screens';
import { type AppPage, type BrowserHarness, startBrowserHarness } from './harness';

let harness: BrowserHarness;

beforeAll(async () => {
  harness = await startBrowserHarness();
});
afterAll(async () => {
  // If the harness failed to start, the variable is still unassigned; the optional call keeps this
  // hook from throwing a second error over the first.
  await harness?.close();
});
beforeEach(() => {
  harness.standIn.control.reset();
});

const PAGINATE = '/api/v1/dashboard/seller/orders/paginate';
const tr = ar as Record<string, string>;
const history = (app: AppPage) => app.page.locator('[data-route=OrderHistoryRoute]:not([data-leaving])');

/**
 * Reads the journal anew on each call, so it can be polled. Other requests share this path, and
 * the first status being delivered is what tells a history request from them.
 */
const historyPages = (): URLSearchParams[] =>
  harness.standIn
    .journal()
    .filter((e) => e.path === PAGINATE)
    .map((e) => new URLSearchParams(e.rawQuery))
    .filter((q) => q.get('statuses[0]') === 'delivered');

const finishedOrders = () =>
  harness.standIn.ctx
    .data<{ orders: WireOrder[] }>('orders')
    .orders.filter((o) => o.status === 'delivered' || o.status === 'canceled');

/** yyyy-MM-dd of an instant in the browser's time zone (Asia/Riyadh, as the tests run). */
const ymd = (ms: number) => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Riyadh' }).format(new Date(ms));

/** Signed in as the manager, on the order history opened from the manage tab. */
async function openHistory(): Promise<AppPage> {
  const app = await harness.newPage();
  await submitLogin(app.page, 'manager@orvalune.test');
  await app.page.getByTestId('orders-browse').waitFor({ timeout: 15_000 });
  await app.page.evaluate(() => document.fonts.ready);
  harness.standIn.clearJournal();
  await app.page.locator('[data-testid="main.nav.cell"][aria-label="الإدارة"]').click();
  await app.page.getByTestId('hub.entry.my.order.history').click();
  await history(app).getByTestId('order-item').first().waitFor();
  return app;
}

/**
 * Scrolling to where the list already stands fires no scroll event, so one is dispatched by hand;
 * a repeated pull at the very end still reaches the page's listener.
 */
const scrollToEnd = (app: AppPage) =>
  history(app)
    .getByTestId('order-history.list')
    .evaluate((el) => {
      el.scrollTo(0, el.scrollHeight);
      el.dispatchEvent(new Event('scroll'));
    });

describe('order history', () => {
  it('loads page 1 of the delivered and canceled orders, every card with its clock time', async () => {
    const app = await openHistory();
    const [first] = historyPages();
    // Comparing the entries as a list pins the order of the parameters as well as their values,
    // and fails on any extra one.
    expect([...first.entries()]).toEqual([
      ['page', '1'],
      ['statuses[0]', 'delivered'],
      ['statuses[1]', 'canceled'],
      ['perPage', '10'],
      ['lang', 'ar'],
    ]);
    const cards = history(app).getByTestId('order-item');
    await expect.poll(() => cards.count()).toBe(10);
    const statuses = await cards.evaluateAll((els) => els.map((el) => el.getAttribute('data-status')));
    // Equal sets mean that both statuses occur among the first ten cards and that no third one
    // does.
    expect(new Set(statuses)).toEqual(new Set(['delivered', 'canceled']));
    for (const time of await history(app).getByTestId('order-item.time').allInnerTexts()) {
      expect(time).toMatch(/\d{1,2}:\d{2}/);
    }
    const header = await history(app).locator('header').innerText();
    expect(header).toContain(tr['order.history']);
    expect(header).toContain(`${finishedOrders().length}`);
    expect(app.consoleErrors).toEqual([]);
    await harness.still(app);
    await harness.screenshot(app, 'order_history');

    // A tapped card opens the sheet in its finished form.
    await cards.first().click();
    const sheet = app.page.getByTestId('order-sheet');
    await sheet.waitFor();
    expect(await sheet.getAttribute('data-finished')).toBe('true');
    await harness.still(app);
    await harness.screenshot(app, 'order_history_sheet');
  });

  it('pulling up asks for the next page only after a full page', async () => {
    const finished = finishedOrders().length;
    // More than 20 orders make at least three pages, so the loop below turns at least two of them.
    expect(finished).toBeGreaterThan(20);
    const app = await openHistory();
    const cards = history(app).getByTestId('order-item');
    const pages = Math.ceil(finished / 10);
    for (let page = 2; page <= pages; page++) {
      await scrollToEnd(app);
      await expect.poll(() => historyPages().map((q) => q.get('page'))).toContain(String(page));
      // With 23 orders this expects 20 cards after page 2 and min(30, 23) = 23 after page 3.
      // Waiting for the cards also lets the list grow before the next scroll looks for its end.
      await expect.poll(() => cards.count()).toBe(Math.min(page * 10, finished));
    }
    // The last page was not full (or was the last full one followed by nothing): nothing more is asked for.
    const asked = historyPages().length;
    // Each scroll to the end is followed until what it asked for has been answered to the page and drawn.
    const answered = async () => {
      await harness.settled(app);
      const historyAnswers = () =>
        (app.ended ?? []).filter((url) => new URL(url).searchParams.get('statuses[0]') === 'delivered').length;
      await expect.poll(historyAnswers).toBe(historyPages().length);
      await harness.settled(app);
    };
    await scrollToEnd(app);
    await answered();
    await scrollToEnd(app);
    await answered();
    // With 30 orders page 3 is full, so one more request goes out and finds nothing: asked + 1.
    // With 23, page 3 brings three cards and the count stays at asked. The second scroll must add
    // nothing in either case.
    expect(historyPages().length).toBe(finished % 10 === 0 ? asked + 1 : asked);
    // The pages must run 1, 2, 3 and so on, with none skipped or asked for twice.
    expect(historyPages().map((q) => q.get('page'))).toEqual(
      Array.from({ length: historyPages().length }, (_, i) => String(i + 1)),
    );
  });

  it('the weekly period asks for the last seven days up to today, and pages on within it', async () => {
    const app = await openHistory();
    // Forgets the unfiltered page 1, so the single request awaited below is the filtered one.
    harness.standIn.clearJournal();
    await history(app).getByTestId('order-history.filter').click();
    const sheet = app.page.getByTestId('filter-screen');
    await sheet.waitFor();
    await sheet.getByText(tr.weekly, { exact: true }).click();
    await harness.still(app);
    await harness.screenshot(app, 'order_history_filter');
    const now = Date.now();
    await sheet.getByTestId('filter-screen.save').click();
    await expect.poll(() => historyPages().length).toBe(1);
    const [weekly] = historyPages();
    // If today is the 15th in Riyadh, date_from is the 8th and date_to the 15th.
    expect([weekly.get('page'), weekly.get('date_from'), weekly.get('date_to')]).toEqual([
      '1',
      ymd(now - 7 * 86_400_000),
      ymd(now),
    ]);
    await sheet.waitFor({ state: 'detached' });
    // Days are compared, not instants, so an order from any hour of the first day still counts
    // towards the expected total.
    const inWeek = harness.standIn.ctx.shopDay(now - 7 * 86_400_000);
    const weekTotal = finishedOrders().filter(
      (o) => harness.standIn.ctx.shopDay(String(o.created_at)) >= inWeek,
    ).length;
    await expect.poll(() => history(app).locator('header').innerText()).toContain(`${weekTotal}`);
    // Ten or fewer orders fit on one page and leave no second request to check. Otherwise page 2
    // has to carry the same date_from as page 1.
    if (weekTotal > 10) {
      await scrollToEnd(app);
      await expect.poll(() => historyPages().length).toBe(2);
      expect([historyPages()[1].get('page'), historyPages()[1].get('date_from')]).toEqual([
        '2',
        weekly.get('date_from'),
      ]);
    }
  });
});
