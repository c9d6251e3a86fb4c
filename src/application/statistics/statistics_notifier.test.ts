import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  mainCard,
  salesCard,
  topListRange,
  topProducts,
  topUsers,
  waiterReport,
} from '../../../server/ops/sales_figures';
import { TimeType } from '../../app_constants';
import { usersRepository } from '../../domain/di/lookup';
import { TimeService } from '../../infrastructure/services/time_service';
import { tabDays } from '../../presentation/pages/statistics/income_page';
import { recordingSignals } from '../../test/recording_signals';
import { captureFailureLines, signedInTestContext } from '../../test/stand_in_context';
import { type StandInHarness, startStandInHarness } from '../../test/stand_in_harness';
import { StatisticsNotifier, statisticsProvider } from './statistics_notifier';

/**
 * Full paths, because queries compares them exactly, while failNext is given just the tail of a
 * path.
 */
const REPORT = '/api/v1/dashboard/seller/order/report';
const ORDER_REPORT = '/api/v1/dashboard/seller/orders/report/paginate';
const DAY = 86_400_000;
// The seed's own "today" (dates as written), late in the shop's day.
const now = new Date(2026, 11, 21, 20, 0).getTime();

let h: StandInHarness;
beforeAll(async () => {
  h = await startStandInHarness();
});
afterAll(() => h.close());
// Runs before the sign-in inside notifier(), so the journal of a test can also hold sign-in
// requests; queries filters by path and leaves them out.
beforeEach(() => {
  h.control.reset();
  h.clearJournal();
});

/**
 * Builds a notifier directly instead of through statisticsProvider, so each call starts from the
 * initial state with page 1.
 */
async function notifier() {
  const { ctx } = await signedInTestContext(h);
  // The notifier keeps the ctx.log it is handed at construction, so the capture is set up first.
  const lines = captureFailureLines(ctx);
  return { notifier: new StatisticsNotifier(usersRepository(ctx), ctx.log), lines, ctx };
}

/**
 * The decoded query of each request to one path, in journal order. Values are strings, and a
 * repeated key would keep just its last value.
 */
const queries = (path: string) =>
  h
    .journal()
    .filter((e) => e.path === path)
    .map((e) => Object.fromEntries(new URLSearchParams(e.rawQuery)));

describe('the income figures', () => {
  it.each(tabDays.map((days, tab) => ({ tab, days })))(
    'tab $tab asks for the $days days up to now and draws $days dates',
    async ({ days }) => {
      const { notifier: n } = await notifier();
      await n.fetchStatistics(new Date(now - days * DAY), new Date(now));
      expect(queries(REPORT)).toEqual([
        { date_from: TimeService.dateFormatYMD(new Date(now - days * DAY)), date_to: '2026-12-21', type: 'day' },
      ]);
      // The dates count back from the end of the range, so its first day is not drawn: 7 days up
      // to 21 December give the 21st down to the 15th, although date_from is the 14th.
      expect(n.state.time).toHaveLength(days);
      expect(n.state.prices).toHaveLength(7);
      expect(n.state.countData?.totalCount).toBeGreaterThan(0);
    },
  );

  it('a failed first load leaves no figures and no spinner but its reason; a later failure keeps the previous range', async () => {
    const { notifier: n, lines } = await notifier();
    h.control.failNext(500, { message: 'down' }, { path: '/order/report' });
    const first = n.fetchStatistics(new Date(now - 3 * DAY), new Date(now));
    // Checked before awaiting: fetchStatistics runs synchronously up to its request, so the
    // spinner is already set.
    expect(n.state.isLoading).toBe(true);
    await first;
    expect([n.state.isLoading, n.state.countData, n.state.time, n.state.incomeError]).toEqual([
      false,
      undefined,
      [],
      'down',
    ]);
    expect(lines).toEqual(['==> error with fetching statistics down']);

    // A successful load fills countData, and from then on a load no longer touches the spinner at
    // its start.
    await n.fetchStatistics(new Date(now - 7 * DAY), new Date(now));
    // Each change builds a new state object, so this snapshot keeps the 7-day figures whatever
    // follows.
    const week = n.state;
    h.control.failNext(500, { message: 'down' }, { path: '/order/report' });
    const again = n.fetchStatistics(new Date(now - 30 * DAY), new Date(now));
    // Figures are on screen: no spinner over them.
    expect(n.state.isLoading).toBe(false);
    await again;
    expect([n.state.countData, n.state.time, n.state.incomeError]).toEqual([week.countData, week.time, 'down']);
  });

  it('a range without sales has no chart axes; the notifier outlives the screens', async () => {
    const { notifier: n, ctx } = await notifier();
    // Eight days apart, yet no dates: without chart points chartAxes returns both axes empty
    // before it counts days.
    await n.fetchStatistics(new Date(2025, 0, 1), new Date(2025, 0, 9));
    expect([n.state.prices, n.state.time, n.state.countData?.totalCount]).toEqual([[], [], 0]);
    expect(statisticsProvider(ctx)).toBe(statisticsProvider(ctx));
  });
});

describe('the order report', () => {
  it('pages ten at a time; a failed page is asked for again; a short page ends paging', async () => {
    // These three bring the report to 50 rows, an exact multiple of ten, so the last full page
    // cannot reveal that it is the last.
    h.control.addOrders(3, { status: 'delivered' });
    const { notifier: n } = await notifier();
    const first = n.fetchStatisticsOrder();
    expect([n.state.isLoading, n.state.isRefresh]).toEqual([true, true]);
    await first;
    expect([n.state.isLoading, n.state.listOfOrder.length]).toEqual([false, 10]);

    const { controller, calls } = recordingSignals();
    await n.fetchStatisticsOrderPage(controller);
    // Page 3 fails: the counter goes from 2 to 3 and back to 2, so the next call asks for 3 again.
    h.control.failNext(500, { message: 'down' }, { path: '/orders/report/paginate' });
    await n.fetchStatisticsOrderPage(controller);
    expect(n.state.listOfOrder).toHaveLength(20);
    await n.fetchStatisticsOrderPage(controller);
    await n.fetchStatisticsOrderPage(controller);
    await n.fetchStatisticsOrderPage(controller);
    await n.fetchStatisticsOrderPage(controller);
    // 50 stored orders: the fifth page is full, the sixth is empty and the last.
    expect(queries(ORDER_REPORT).map((q) => q.page)).toEqual(['1', '2', '3', '3', '4', '5', '6']);
    // Six signals for seven requests, since the first page is loaded without a controller.
    expect(calls).toEqual(['loadComplete', 'loadFailed', 'loadComplete', 'loadComplete', 'loadComplete', 'loadNoData']);
    expect(n.state.listOfOrder).toHaveLength(50);
    // Distinct ids show that the repeated request for page 3 did not append any row twice.
    expect(new Set(n.state.listOfOrder.map((r) => r.id)).size).toBe(50);
  });

  it('the orders of picked days come in one page of up to 100 and do not page; a failure keeps the rows', async () => {
    const { notifier: n, lines } = await notifier();
    await n.fetchStatisticsOrder();
    const rows = n.state.listOfOrder;
    h.control.failNext(500, { message: 'down' }, { path: '/orders/report/paginate' });
    await n.fetchStatisticsOrderByDay(new Date(2026, 11, 20), new Date(2026, 11, 20));
    expect([n.state.isLoading, n.state.isRefresh, n.state.listOfOrder]).toEqual([false, false, rows]);
    expect(lines).toEqual(['==> error with fetching statistics down']);
    await n.fetchStatisticsOrderByDay(new Date(2026, 11, 20), new Date(2026, 11, 20));
    // The last of three requests. Comparing the whole object also rules out extra parameters.
    expect(queries(ORDER_REPORT).at(-1)).toEqual({
      date_from: '2026-12-20',
      date_to: '2026-12-20',
      page: '1',
      perPage: '100',
    });
    // sort() without a comparator orders as text, which equals numeric order here because the ids
    // all have four digits.
    expect(n.state.listOfOrder.map((r) => r.id).sort()).toEqual([1007, 1008, 1032]);
  });
});

describe('the figures of the statistics and waiter screens', () => {
  it('top lists side by side, each kept when its own request fails; a failed waiter report keeps its figures and says why', async () => {
    const { notifier: n, lines, ctx } = await notifier();
    // Delivered orders of today: the lists of the month are never empty, whatever day the test runs on.
    h.control.addOrders(2, { status: 'delivered', user_id: 58 });
    await n.fetchStatisticsPage(TimeType.month);
    const products = n.state.topProducts;
    const month = topListRange(h.ctx, 'subMonth');
    const listed = (rows: readonly unknown[]) => Math.min(5, rows.length);
    // Without this, two empty lists would satisfy the comparison of lengths below.
    expect(products.length).toBeGreaterThan(0);
    expect([products.length, n.state.topUsers.length]).toEqual([
      listed(topProducts(h.ctx, month.from, month.to)),
      listed(topUsers(h.ctx, month.from, month.to)),
    ]);
    h.control.failNext(500, { message: 'down' }, { path: '/statistics/products' });
    await n.fetchStatisticsPage(TimeType.week);
    // The same array object, not just equal rows: the failed request never wrote the field.
    expect(n.state.topProducts).toBe(products);
    // Each call has its own request gate, so starting them together does not make one drop the
    // other's answer.
    await Promise.all([n.getMainCard(TimeType.day), n.getSalesCards()]);
    // The card's dates come from the app's clock: one day, today by that clock.
    const today = TimeService.dateFormatYMD(new Date(ctx.platform.clock.now()));
    expect([n.state.mainCard?.revenue, n.state.salesMainCard?.other]).toEqual([
      mainCard(h.ctx, today, today).revenue,
      salesCard(h.ctx).other,
    ]);
    h.control.failNext(500, { message: 'down' }, { path: '/waiter/orders/report' });
    // The end of the range comes first here, whereas waiterReport below takes the start first.
    await n.getWaiterStatistics(new Date(now), new Date(now - DAY), TimeType.day);
    // Only the repository's own line: the notifier writes none for the waiter report.
    expect([n.state.waiterStatistics, n.state.waiterError]).toEqual([undefined, 'down']);
    // The one line belongs to the failed product list of the weekly request.
    expect(lines.filter((l) => l.includes('error with fetching statistics'))).toHaveLength(1);
    await n.getWaiterStatistics(new Date(now), new Date(now - DAY), TimeType.day);
    const day = (ms: number) => TimeService.dateFormatYMD(new Date(ms));
    expect(n.state.waiterError).toBeUndefined();
    expect(n.state.waiterStatistics?.waiterTips).toBe(waiterReport(h.ctx, day(now - DAY), day(now)).waiter_tips);
    // Rules out a match in which both sides are undefined or 0.
    expect(n.state.waiterStatistics?.waiterTips).toBeGreaterThan(0);
  });
});
