import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import ar from '../assets/translations/ar.json';
import { topListRange, topUsers, waiterReport } from '../server/ops/sales_figures';
import { screen, submitLogin } from './app_screens';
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

/**
 * The imported JSON has a type with fixed keys; widening it allows lookups by any string.
 */
const tr = ar as Record<string, string>;
const DAY = 86_400_000;
const TOP_USERS = '/api/v1/dashboard/seller/statistics/users';
const TOP_PRODUCTS = '/api/v1/dashboard/seller/statistics/products';
const MAIN_CARD = '/api/v1/dashboard/seller/sales-main-cards';
const SALES_CARD = '/api/v1/dashboard/seller/sales-cards';
const WAITER = '/api/v1/dashboard/manager/waiter/orders/report';
const REPORTS = '/api/v1/dashboard/seller/reports/overview';

/** A date of an instant in the browser's time zone (Asia/Riyadh, as the tests run), year first. */
const ymd = (ms: number) => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Riyadh' }).format(new Date(ms));
/**
 * Turns the three parts round, from year-month-day to day-month-year.
 */
const dmy = (ms: number) => ymd(ms).split('-').reverse().join('-');
/**
 * Removes the invisible direction marks, which would otherwise split text such as a number beside
 * its "#" and defeat a plain comparison.
 */
const bare = (text: string) => text.replace(/[\u2066-\u2069]/g, '');
/**
 * Gives one object per request to exactly this path, in order of arrival. Comparing the whole list
 * therefore checks the number of requests as well as their parameters. A parameter given twice
 * would keep its last value.
 */
const queries = (path: string) =>
  harness.standIn
    .journal()
    .filter((e) => e.path === path)
    .map((e) => Object.fromEntries(new URLSearchParams(e.rawQuery)));

/** Signs in as the manager and opens a store hub entry. */
async function openFromHub(entry: string, route: string): Promise<AppPage> {
  const app = await harness.newPage();
  await submitLogin(app.page, 'manager@orvalune.test');
  await app.page.getByTestId('orders-browse').waitFor({ timeout: 15_000 });
  await app.page.evaluate(() => document.fonts.ready);
  // Cleared after sign-in and before the entry is opened, so the journal holds what opening the
  // screen asks for and nothing from the home shell's start.
  harness.standIn.clearJournal();
  await app.page.locator('[data-testid="main.nav.cell"][aria-label="الإدارة"]').click();
  await app.page.getByTestId(`hub.entry.${entry}`).click();
  await screen(app.page, route).waitFor();
  return app;
}

const settle = (app: AppPage) => harness.still(app);

describe('statistics screen', () => {
  it('shows five rows of each top list, the month tab asks for the month, see-all opens that month’s list', async () => {
    const app = await openFromHub('statistics', 'StatisticsRoute');
    const page = screen(app.page, 'StatisticsRoute');
    const users = page.getByTestId('statistics.top-users').getByTestId('top-user');
    const products = page.getByTestId('statistics.top-products').getByTestId('top-product');

    // The week first: both lists, the summary card and the split card.
    // The four requests leave together and may reach the stand-in's journal in any order.
    const now = Date.now();
    // All four lists are polled as one value, so the check passes only when each request has
    // arrived exactly once. The two ends of the summary range are written differently: `date_from`
    // day first, `date_to` year first.
    await expect
      .poll(() => [queries(TOP_USERS), queries(TOP_PRODUCTS), queries(MAIN_CARD), queries(SALES_CARD)])
      .toEqual([
        [{ lang: 'ar', time: 'subWeek', perPage: '5', page: '1' }],
        [{ lang: 'ar', time: 'subWeek', perPage: '5', page: '1' }],
        [{ lang: 'ar', type: 'week', date_from: dmy(now - 7 * DAY), date_to: ymd(now) }],
        [{ lang: 'ar', type: '' }],
      ]);
    const week = topListRange(harness.standIn.ctx, 'subWeek');
    const weekUsers = topUsers(harness.standIn.ctx, week.from, week.to) as { firstname: string; lastname: string }[];
    // With five customers or fewer, a count of five rows would not show that the list is cut off.
    expect(weekUsers.length).toBeGreaterThan(5);
    await expect.poll(() => users.count()).toBe(5);
    const names = await users.allInnerTexts();
    weekUsers.slice(0, 5).forEach((u, i) => {
      // Trimmed because a customer with one of the two names empty would leave a space at the
      // edge.
      expect(names[i]).toContain(`${u.firstname} ${u.lastname}`.trim());
    });
    expect(await page.getByTestId('main-card.change').count()).toBe(3);
    await settle(app);
    await harness.screenshot(app, 'statistics_week');

    // The month, with a product list of seven in its answer: five are shown.
    harness.standIn.clearJournal();
    // Seven rows with falling counts, 20 down to 14, more than the five the card may show.
    const seven = Array.from({ length: 7 }, (_, i) => ({
      title: `منتج ${i + 1}`,
      id: 500 + i,
      img: '/uploads/products/orange.png',
      count: 20 - i,
    }));
    // Despite its name, the call is used here to plant a successful answer with status 200. It
    // must be in place before the month tab is clicked, because it serves the next request to that
    // path.
    harness.standIn.control.failNext(
      200,
      {
        data: { data: seven },
        meta: { current_page: 1, from: 1, last_page: 2, links: [], path: '', per_page: 5, to: 7, total: 7 },
      },
      { path: '/statistics/products' },
    );
    // An exact match keeps the click from landing on longer text that merely contains the tab's
    // label.
    await page.getByTestId('statistics.tabs').getByText(tr['sub.month'], { exact: true }).click();
    const later = Date.now();
    await expect
      .poll(() => [queries(TOP_PRODUCTS), queries(TOP_USERS), queries(MAIN_CARD)])
      .toEqual([
        [{ lang: 'ar', time: 'subMonth', perPage: '5', page: '1' }],
        [{ lang: 'ar', time: 'subMonth', perPage: '5', page: '1' }],
        [{ lang: 'ar', type: 'month', date_from: dmy(later - 30 * DAY), date_to: ymd(later) }],
      ]);
    await expect.poll(() => products.first().innerText()).toContain('منتج 1');
    expect(await products.count()).toBe(5);
    const scroller = page.getByTestId('statistics.scroll');
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await settle(app);
    await harness.screenshot(app, 'statistics_month_lists');

    // See all beside the customers: the month's whole list, five a page as it scrolls.
    harness.standIn.clearJournal();
    // `last()` takes the final match in page order, so it depends on the customers' link following
    // the others.
    await page.getByText(tr['see.all']).last().click();
    const list = screen(app.page, 'TopUsersRoute');
    await list.getByTestId('top-users-page').waitFor();
    const month = topListRange(harness.standIn.ctx, 'subMonth');
    const all = topUsers(harness.standIn.ctx, month.from, month.to);
    const rows = list.getByTestId('top-user');
    // A month with fewer than five customers is allowed for: with three, the wait is for three
    // rows.
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(Math.min(5, all.length));
    // Looks at the first request only, since further pages may have been asked for by now.
    expect(queries(TOP_USERS)[0]).toEqual({ lang: 'ar', time: 'subMonth', perPage: '5', page: '1' });
    expect(await list.innerText()).toContain(tr['sub.month']);
    // Five rows do not fill the screen: the next pages come until they do; scrolling brings the rest.
    const pages = Math.ceil(all.length / 5);
    // The scrolling is part of the polled function, so every round pushes the list on until all
    // rows are in.
    await expect
      .poll(async () => {
        await list.getByTestId('top-list.list').evaluate((el) => {
          el.scrollTo(0, el.scrollHeight);
          // Scrolling to a position already reached fires no event by itself, so one is dispatched
          // to let the list notice that it is at its end.
          el.dispatchEvent(new Event('scroll'));
        });
        return rows.count();
      })
      .toBe(all.length);
    await settle(app);
    await list.getByTestId('top-list.list').evaluate((el) => el.scrollTo(0, 0));
    await settle(app);
    await harness.screenshot(app, 'statistics_top_users_all');
    // The page numbers must run from 1 without gaps or repeats. For twelve customers that is "1",
    // "2", "3", with no request after the last page.
    expect(queries(TOP_USERS).map((q) => q.page)).toEqual(Array.from({ length: pages }, (_, i) => String(i + 1)));
    expect(app.consoleErrors).toEqual([]);
  });
});

describe('waiter statistics', () => {
  it('the year tab asks for 360 days up to now by month, and shows the report’s figures, chart and tables', async () => {
    const app = await openFromHub('waiter.statistics', 'WaiterStatisticsRoute');
    const page = screen(app.page, 'WaiterStatisticsRoute');
    // The screen's opening request has to arrive before the journal is cleared; arriving later, it
    // would be counted as the year tab's.
    await expect.poll(() => queries(WAITER).length).toBe(1);
    harness.standIn.clearJournal();
    await page.getByTestId('waiter.tabs').getByText(tr.year, { exact: true }).click();
    await expect.poll(() => queries(WAITER).length).toBe(1);
    const now = Date.now();
    const sent = queries(WAITER)[0];
    // The waiter report's "lang" carries the selected currency's symbol ("en" without one).
    const symbol = (await page.innerText()).includes('د.ل') ? 'د.ل' : 'en';
    // `type` names the size of the chart's steps, not of the range: the year tab asks for "month"
    // over 360 days.
    expect(sent).toEqual({ type: 'month', lang: symbol, date_from: ymd(now - 360 * DAY), date_to: ymd(now) });

    // Computed from the dates the app sent, so the expected figures cover the same range as the
    // answer on screen.
    const report = waiterReport(harness.standIn.ctx, sent.date_from, sent.date_to) as {
      total_count: number;
      chart: unknown[];
      chart_by_table: { table_id: number }[];
    };
    // At least two tables are required, so that the row count below tests a real list.
    expect(report.chart_by_table.length).toBeGreaterThan(1);
    const tableRows = page.getByTestId('waiter.table-row');
    await expect.poll(() => tableRows.count()).toBe(report.chart_by_table.length);
    expect(bare(await tableRows.first().innerText())).toContain(`#${report.chart_by_table[0].table_id}`);
    expect(bare(await page.getByTestId('waiter.card.total.count.of.orders').innerText())).toContain(
      String(report.total_count),
    );
    const chart = page.getByTestId('waiter-chart');
    // The number of points is read once, so the chart must first report that it is ready.
    await expect.poll(() => chart.getAttribute('data-ready')).toBe('true');
    expect(await chart.getAttribute('data-points')).toBe(String(report.chart.length));
    await settle(app);
    await harness.screenshot(app, 'waiter_statistics_top');
    await page.getByTestId('waiter.scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await settle(app);
    await harness.screenshot(app, 'waiter_statistics');
    expect(app.consoleErrors).toEqual([]);
  });
});

describe('reports overview', () => {
  it('opens on 30 days; a dismissed range sends nothing; a picked range shows on its chip; a 500 shows its message', async () => {
    const app = await harness.newPage();
    await submitLogin(app.page, 'manager@orvalune.test');
    await app.page.getByTestId('orders-browse').waitFor({ timeout: 15_000 });
    await app.page.evaluate(() => document.fonts.ready);
    harness.standIn.clearJournal();
    // Holds back one answer for 800 ms, so the loading state lasts long enough to be seen. `times:
    // 1` leaves the later requests of this test at full speed.
    harness.standIn.control.delay(800, { path: '/reports/overview', times: 1 });
    await app.page.locator('[data-testid="main.nav.cell"][aria-label="الإدارة"]').click();
    await app.page.getByTestId('hub.entry.reports').click();
    const page = screen(app.page, 'ReportsRoute');
    await page.getByTestId('reports.loading').waitFor();
    expect(await page.getByTestId('reports.summary').count()).toBe(0);
    await expect.poll(() => queries(REPORTS)).toEqual([{ days: '30' }]);
    await page.getByTestId('reports.summary').waitFor();
    expect(await page.getByTestId('reports.chip.month').getAttribute('aria-pressed')).toBe('true');
    await settle(app);
    await harness.screenshot(app, 'reports_30_days');
    await page.getByTestId('reports.list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await settle(app);
    await harness.screenshot(app, 'reports_30_days_end');
    await page.getByTestId('reports.list').evaluate((el) => el.scrollTo(0, 0));

    // The range picker dismissed: nothing is asked and the month stays selected.
    harness.standIn.clearJournal();
    const custom = page.getByTestId('reports.chip.custom');
    await custom.click();
    const dialog = app.page.getByTestId('date-range-picker-dialog');
    await dialog.waitFor();
    expect(await dialog.getByTestId('picker.help').textContent()).toBe(tr['custom.range']);
    // A click goes to an element's centre by default, where the dialog may cover the barrier. The
    // point near the corner reaches the barrier itself.
    await app.page.getByTestId('overlay.barrier').click({ position: { x: 8, y: 8 } });
    await dialog.waitFor({ state: 'detached' });
    // Proving that nothing was sent needs a pause first, as a late request would otherwise slip
    // past the check.
    await harness.settled(app);
    expect(queries(REPORTS)).toEqual([]);
    expect(await page.getByTestId('reports.chip.month').getAttribute('aria-pressed')).toBe('true');
    expect(await custom.innerText()).toBe(tr['custom.range']);

    // A range picked: its days are asked for and the chip reads them.
    await custom.click();
    await dialog.waitFor();
    // Disabled days cannot be picked, so the range runs from the first to the last selectable day
    // the dialog holds.
    const days = dialog.locator('[data-testid="date-picker.day"]:not([disabled])');
    await days.nth(0).click();
    await days.nth((await days.count()) - 1).click();
    await app.page.getByTestId('picker.confirm').click();
    await expect.poll(() => queries(REPORTS).length).toBe(1);
    const { from, to } = queries(REPORTS)[0];
    // Year-first dates sort correctly as text, so plain string comparison is enough. Equality is
    // allowed because a dialog with a single selectable day gives a range of one day.
    expect(from < to || from === to).toBe(true);
    const dayMonthYear = (text: string) => {
      // `Number` drops the leading zeros, so a month "03" and day "05" read as 5/3 on the chip.
      const [y, m, d] = text.split('-').map(Number);
      return `${d}/${m}/${y}`;
    };
    await expect.poll(() => custom.innerText()).toBe(`\u2066${dayMonthYear(from)} – ${dayMonthYear(to)}\u2069`);
    expect(await custom.getAttribute('aria-pressed')).toBe('true');
    await page.getByTestId('reports.summary').waitFor();
    await settle(app);
    await harness.screenshot(app, 'reports_custom_range');

    // A failure shows its message in place of the sections.
    harness.standIn.control.failNext(500, { message: 'report store is down' }, { path: '/reports/overview' });
    await page.getByTestId('reports.chip.week').click();
    const error = page.getByTestId('reports.error');
    await error.waitFor();
    expect(await error.innerText()).toBeTruthy();
    expect(await page.getByTestId('reports.summary').count()).toBe(0);
    // The journal still holds the request for the picked range, so only the latest entry belongs
    // to the week.
    expect(queries(REPORTS).at(-1)).toEqual({ days: '7' });
    // Choosing the week gives up the picked range, and its chip goes back to the general label
    // even though the request failed.
    expect(await custom.innerText()).toBe(tr['custom.range']);
    await settle(app);
    await harness.screenshot(app, 'reports_failure');
  });
});
