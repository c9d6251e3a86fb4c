import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import ar from '../assets/translations/ar.json';
import { orderPayments, salesReport } from '../server/ops/sales_figures';
import { screen, submitLogin } from './app_screens';
import { type AppPage, type BrowserHarness, startBrowserHarness } from './harness';

let harness: BrowserHarness;

beforeAll(async () => {
  harness = await startBrowserHarness();
});
// If the browser failed to start, `harness` is undefined; the optional call keeps that first error
// as the one reported.
afterAll(async () => {
  await harness?.close();
});
// A failure armed by one test, or entries it left in the journal, must not reach the next one.
beforeEach(() => {
  harness.standIn.control.reset();
});

const tr = ar as Record<string, string>;
const DAY = 86_400_000;
const REPORT = '/api/v1/dashboard/seller/order/report';
const ORDER_REPORT = '/api/v1/dashboard/seller/orders/report/paginate';
const TRANSACTIONS = '/api/v1/dashboard/manager/transactions/paginate';

/** yyyy-MM-dd of an instant in the browser's time zone (Asia/Riyadh, as the tests run). */
const ymd = (ms: number) => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Riyadh' }).format(new Date(ms));
/**
 * Groups thousands and keeps two decimals, as the screens print money: 1234.5 becomes 1,234.50.
 */
const amount = (n: number) => n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
/**
 * Turns each matching request's query into a plain object. The values stay strings, which is why
 * pages are compared with '2' and not 2.
 */
const queries = (path: string) =>
  harness.standIn
    .journal()
    .filter((e) => e.path === path)
    .map((e) => Object.fromEntries(new URLSearchParams(e.rawQuery)));

const income = (app: AppPage) => screen(app.page, 'IncomeRoute');

/** The scripts the page fetched so far. */
const scripts = new WeakMap<AppPage, string[]>();

/**
 * Signs in as the manager and opens the income screen from the manage tab. The journal is cleared
 * just before that step, so on return it still holds the requests the screen made while opening.
 */
async function openIncome(): Promise<AppPage> {
  const app = await harness.newPage();
  const fetched: string[] = [];
  scripts.set(app, fetched);
  // Attached before the login so that scripts fetched at the start are recorded too; the check on
  // chart.js below depends on it.
  app.page.on('request', (request) => {
    if (request.resourceType() === 'script') fetched.push(new URL(request.url()).pathname);
  });
  await submitLogin(app.page, 'manager@orvalune.test');
  await app.page.getByTestId('orders-browse').waitFor({ timeout: 15_000 });
  await app.page.evaluate(() => document.fonts.ready);
  // chart.js is not part of the start: only a screen that charts fetches it.
  expect((scripts.get(app) ?? []).filter((path) => path.includes('chart_js'))).toEqual([]);
  harness.standIn.clearJournal();
  await app.page.locator('[data-testid="main.nav.cell"][aria-label="الإدارة"]').click();
  await app.page.getByTestId('hub.entry.income').click();
  await income(app).getByTestId('income-page').waitFor();
  return app;
}

describe('income screen', () => {
  it('each tab asks for its range and shows the stand-in’s figures and a chart of its days', async () => {
    const app = await openIncome();
    // `days` is how far back the range starts, and also the number of dates the chart should
    // report. The tab labelled today reaches back three days.
    const tabs = [
      { label: tr.today, days: 3, shot: 'income_today' },
      { label: tr.weekly, days: 7, shot: 'income_weekly' },
      { label: tr.monthly, days: 30, shot: 'income_monthly' },
    ];
    for (const [i, tab] of tabs.entries()) {
      // The first tab is already open and its request is in the journal from `openIncome`;
      // clearing here on the first round would lose it.
      if (i > 0) {
        harness.standIn.clearJournal();
        await income(app).getByTestId('income.tabs').getByText(tab.label, { exact: true }).click();
      }
      const now = Date.now();
      await expect.poll(() => queries(REPORT).length).toBeGreaterThan(0);
      // The latest request is taken, as the screen may have asked more than once.
      const sent = queries(REPORT).at(-1) ?? {};
      // Both ends are days in the browser's zone. For the weekly tab on the 20th, the range runs
      // from the 13th to the 20th.
      expect(sent).toEqual({ date_from: ymd(now - tab.days * DAY), date_to: ymd(now), type: 'day' });

      // Computed from the dates the page really sent, so the figures belong to the same range as
      // the ones on the screen.
      const figures = salesReport(harness.standIn.ctx, sent.date_from, sent.date_to) as Record<string, number>;
      // Guards the checks below: with no orders the shares would divide by zero, and a screen full
      // of zeros would prove little.
      expect(figures.total_count).toBeGreaterThan(0);
      const totals = income(app).getByTestId('income.totals');
      // Polled until the new tab's count is drawn; the plain reads after it rely on the figures
      // being there.
      await expect.poll(() => totals.innerText()).toContain(String(figures.total_count));
      expect(await totals.innerText()).toContain(String(figures.total_today_count));
      const page = await income(app).innerText();
      for (const key of ['total_price', 'fm_total_price', 'last_order_total_price', 'last_order_income']) {
        expect(page).toContain(amount(figures[key]));
      }
      const percents = await income(app).getByTestId('statistics-item.percent').allInnerTexts();
      // Rounded to a whole percent of the total: 3 of 8 orders give 37.5, shown as 38%.
      const share = (key: string) => `${Math.round((figures[key] / figures.total_count) * 100)}%`;
      // The invisible direction marks around the numbers are stripped first. The order of the four
      // shares is part of the check.
      expect(percents.map((p) => p.replace(/[\u2066\u2069]/g, ''))).toEqual([
        share('total_accepted_count'),
        share('total_canceled_count'),
        share('total_delivered_count'),
        share('total_new_count'),
      ]);

      const chart = income(app).getByTestId('sales-chart');
      await expect.poll(() => chart.getAttribute('data-ready')).toBe('true');
      // Still one after the second and third tab: the chart code is fetched once and then reused.
      expect((scripts.get(app) ?? []).filter((path) => path.includes('chart_js'))).toHaveLength(1);
      expect(await chart.getAttribute('data-dates')).toBe(String(tab.days));
      // The axis goes in round steps: the highest day of the range lies in the top step, never above it.
      const heights = ((await chart.getAttribute('data-heights')) ?? '').split(',').map(Number);
      // Heights are measured on an axis of 7, so the highest day must lie above about 4.67 and at
      // most at 7. A missing attribute becomes 0 and fails here.
      expect(Math.max(...heights)).toBeGreaterThan(7 / 1.5);
      expect(Math.max(...heights)).toBeLessThanOrEqual(7);

      await harness.still(app);
      await harness.screenshot(app, `${tab.shot}_top`);
      const scroller = income(app).getByTestId('income.scroll');
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await harness.still(app);
      await harness.screenshot(app, tab.shot);
      // Back to the top, or the next tab's first screenshot would show the lower part of the
      // screen.
      await scroller.evaluate((el) => el.scrollTo(0, 0));
    }
    expect(app.consoleErrors).toEqual([]);
  });
});

describe('order report', () => {
  it('pages on pull-up, stops after the short last page, and a row opens the order sheet', async () => {
    const app = await openIncome();
    harness.standIn.clearJournal();
    await income(app).getByTestId('income.more-orders').click();
    const sheet = app.page.getByTestId('more-orders');
    const rows = sheet.getByTestId('more-orders.row');
    await expect.poll(() => rows.count()).toBe(10);
    await harness.still(app);
    await harness.screenshot(app, 'order_report');

    const total = harness.standIn.ctx.data<{ orders: unknown[] }>('orders').orders.length;
    const pages = Math.ceil(total / 10);
    // The scroll event is also sent by hand, because a list already at its end doesn't move and
    // the browser would then send none.
    const scrollToEnd = () =>
      sheet.getByTestId('more-orders.list').evaluate((el) => {
        el.scrollTo(0, el.scrollHeight);
        el.dispatchEvent(new Event('scroll'));
      });
    for (let page = 2; page <= pages; page++) {
      await scrollToEnd();
      await expect.poll(() => queries(ORDER_REPORT).map((q) => q.page)).toContain(String(page));
      // Waits for the rows before the next pull, so that two pages aren't asked for at once. With
      // 34 orders, page 4 brings the count to 34, not 40.
      await expect.poll(() => rows.count()).toBe(Math.min(page * 10, total));
    }
    // Compares the whole list of requests, so a page that was skipped, repeated or out of order
    // fails.
    expect(queries(ORDER_REPORT).map((q) => [q.page, q.perPage])).toEqual(
      Array.from({ length: pages }, (_, i) => [String(i + 1), '10']),
    );
    // The last page was short: pulling up again asks for nothing.
    await scrollToEnd();
    await harness.settled(app);
    await scrollToEnd();
    await harness.settled(app);
    // With a total that divides by 10 the last page is full, and one more, empty page is needed to
    // learn that the list has ended: 30 orders take four requests, 34 orders also four.
    expect(queries(ORDER_REPORT)).toHaveLength(total % 10 === 0 ? pages + 1 : pages);

    const first = rows.first();
    // Read before the tap, to compare with the order that the sheet then shows.
    const id = await first.getAttribute('data-order-id');
    await first.scrollIntoViewIfNeeded();
    await first.click();
    const orderSheet = app.page.getByTestId('order-sheet');
    await orderSheet.waitFor();
    expect(await orderSheet.getAttribute('data-order-id')).toBe(id);
    await harness.still(app);
    await harness.screenshot(app, 'order_report_sheet');
    expect(app.consoleErrors).toEqual([]);
  });
});

describe('order report filtered by days', () => {
  it('saving the calendar without a pick asks for today’s orders in one page; a pull-up then asks for nothing', async () => {
    const app = await openIncome();
    await income(app).getByTestId('income.more-orders').click();
    const sheet = app.page.getByTestId('more-orders');
    await expect.poll(() => sheet.getByTestId('more-orders.row').count()).toBe(10);
    // Drops the report's first page, so the filtered request is the one entry expected below.
    harness.standIn.clearJournal();
    await sheet.getByTestId('more-orders.filter').click();
    const filter = app.page.getByTestId('filter-screen');
    await filter.waitFor();
    const now = Date.now();
    await filter.getByTestId('filter-screen.save').click();
    // The filtered report asks for 100 rows at once instead of pages of 10, with the same day as
    // both ends.
    await expect
      .poll(() => queries(ORDER_REPORT))
      .toEqual([{ date_from: ymd(now), date_to: ymd(now), page: '1', perPage: '100' }]);
    await filter.waitFor({ state: 'detached' });
    const today = harness.standIn.ctx
      .data<{ orders: { created_at?: string }[] }>('orders')
      .orders.filter((o) => harness.standIn.ctx.shopDay(o.created_at ?? '') === ymd(now)).length;
    await expect.poll(() => sheet.getByTestId('more-orders.row').count()).toBe(today);
    await sheet.getByTestId('more-orders.list').evaluate((el) => {
      el.scrollTo(0, el.scrollHeight);
      el.dispatchEvent(new Event('scroll'));
    });
    await harness.settled(app);
    // Still the one filtered request: the pull-up added none, and settling first gives a late one
    // time to show.
    expect(queries(ORDER_REPORT)).toHaveLength(1);
  });
});

describe('transactions', () => {
  it('shows amount, chip and reference; a failed page then a retry shows that same page', async () => {
    // Opens the address of the list directly; after the login the app is expected to land there
    // and not on its home screen.
    const app = await harness.newPage({ path: '/transaction' });
    await submitLogin(app.page, 'manager@orvalune.test');
    const list = screen(app.page, 'TransactionsRoute');
    const cards = list.getByTestId('transaction');
    // The longer timeout covers the login as well as the first page.
    await expect.poll(() => cards.count(), { timeout: 15_000 }).toBe(10);
    await app.page.evaluate(() => document.fonts.ready);
    const payments = orderPayments(harness.standIn.ctx) as {
      id: number;
      status: string;
      status_description: string;
      payable: { total_price: number };
    }[];
    const first = cards.first();
    expect(await first.getByTestId('transaction.amount').innerText()).toContain(
      amount(payments[0].payable.total_price),
    );
    // A status outside these three gets the text for an unsuccessful payment.
    const chipOf: Record<string, string> = { paid: tr.successful, progress: tr.progress, canceled: tr.rejected };
    expect(await cards.getByTestId('transaction.chip').allInnerTexts()).toEqual(
      payments.slice(0, 10).map((p) => chipOf[p.status] ?? tr['no.successful']),
    );
    const reference = await first.getByTestId('transaction.reference').innerText();
    expect(reference).toContain(tr['payment.id']);
    // The card has to show the description's part from the `#` on: for "payment #12" that is
    // "#12".
    expect(reference).toContain(payments[0].status_description.slice(payments[0].status_description.indexOf('#')));
    expect(await first.getByTestId('transaction.time').innerText()).toMatch(/\d{1,2}\/\d{1,2}\/\d{4} · \d{1,2}:\d{2}/);
    await harness.still(app);
    await harness.screenshot(app, 'transactions');

    harness.standIn.clearJournal();
    // Armed after the first page has loaded, so the failure falls on page 2.
    harness.standIn.control.failNext(500, { message: 'boom' }, { path: '/transactions/paginate' });
    const scrollToEnd = () =>
      list.getByTestId('transactions.list').evaluate((el) => {
        el.scrollTo(0, el.scrollHeight);
        el.dispatchEvent(new Event('scroll'));
      });
    await scrollToEnd();
    await expect.poll(() => queries(TRANSACTIONS).map((q) => q.page)).toEqual(['2']);
    // The failed page has reached the page and been drawn.
    await expect
      .poll(() => (app.ended ?? []).some((url) => url.includes(TRANSACTIONS) && url.includes('page=2')))
      .toBe(true);
    await harness.settled(app);
    // The failed page must neither add cards nor take away the ten already shown.
    expect(await cards.count()).toBe(10);
    // After a failed page the list asks again once it has been moved away from its end and back.
    await list.getByTestId('transactions.list').evaluate((el) => {
      el.scrollTo(0, 0);
      el.dispatchEvent(new Event('scroll'));
    });
    await scrollToEnd();
    // Page 2 twice and no page 3: a failed load must not move the page number on, or ten payments
    // would be missing from the list.
    await expect.poll(() => queries(TRANSACTIONS).map((q) => q.page)).toEqual(['2', '2']);
    await expect.poll(() => cards.count()).toBe(20);
    const shown = await cards.evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-id'))));
    // Cards 11 to 20 must be the second ten payments in the server's order, which also rules out
    // the first page shown twice.
    expect(shown.slice(10)).toEqual(payments.slice(10, 20).map((p) => p.id));
    // The browser reports the refused page itself; nothing else went wrong.
    expect(app.consoleErrors.filter((e) => !e.includes('status of 500'))).toEqual([]);
  });
});
