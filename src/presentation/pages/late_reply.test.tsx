// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FoodsNotifier } from '../../application/foods/foods_notifier';
import { statisticsProvider } from '../../application/statistics/statistics_notifier';
import type { AppContext } from '../../domain/di/app_context';
import { realWait } from '../../test/real_wait';
import { signedInTestContext } from '../../test/stand_in_context';
import { type StandInHarness, startStandInHarness } from '../../test/stand_in_harness';
import { AppScope } from '../app_scope';
import { overlaysOf } from '../component/app_feedback';
import { OverlayHost } from '../component/overlay/overlay_host';
import { RefreshController } from '../component/refresh_controller';
import { ReportsPage } from './reports/reports_page';
import { CustomerWalletsPage } from './restaurant/wallets/customer_wallets_page';
import { DriverChangeLedgerPage } from './restaurant/wallets/driver_change_ledger_page';
import { IncomePage } from './statistics/income_page';
import { StatisticsPage } from './statistics/statistics_page';
import { WaiterStatisticsPage } from './statistics/waiter_statistics_page';

let h: StandInHarness;
beforeAll(async () => {
  h = await startStandInHarness();
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${h.baseUrl}/`);
});
afterAll(() => h.close());
beforeEach(() => h.control.reset());
afterEach(cleanup);

/**
 * The default wait of waitFor is one second, shorter than the 1500 ms for which the first reply is
 * held, so the waits below need a longer limit.
 */
const slow = { timeout: 10_000 };
/**
 * Counts only journal entries that carry a status. A request still being held is in the journal
 * but does not count as answered.
 */
const answered = (path: string) => h.journal().filter((e) => e.path.includes(path) && e.status > 0);

/** A figure no seeded answer holds: where it shows, the earlier request's reply has won. */
const STALE = 7777;
/**
 * Covers both spellings: screens may group the thousands, while names and JSON hold the plain
 * digits.
 */
const staleText = /7,777|7777/;

/**
 * The stale figure sits in the order count, the revenue total and the one daily entry, so it shows
 * whichever of these the page draws. The hour and weekday lists keep their full lengths of 24 and
 * 7.
 */
const reportBody = {
  data: {
    days: 30,
    from: '2026-11-22',
    to: '2026-12-21',
    totals: { orders: STALE, delivered: 1, canceled: 0, revenue: STALE, average_order: 1, delivery: 1, pickup: 0 },
    new_customers: 0,
    items_sold: 1,
    payments: [],
    top_customers: [],
    top_products: [],
    by_day: [{ date: '2026-12-21', revenue: STALE }],
    by_month: [],
    by_hour: Array(24).fill(0),
    by_weekday: Array(7).fill(0),
  },
};

/**
 * Returns a function, so the tab is looked up when the change is made. The table of cases is built
 * before any screen is rendered, and a lookup then would find nothing. The index counts from zero:
 * 2 is the third tab.
 */
const tabOf = (testId: string, index: number) => () =>
  fireEvent.click(screen.getByTestId(testId).querySelectorAll('[role="tab"]')[index] as Element);

/**
 * The path ties a case together: it selects the request to hold, the one to answer with the stale
 * body, and the journal entries to count.
 */
interface LateCase {
  /** The path of the request the screen repeats when the seller changes what is shown. */
  readonly path: string;
  /** The earlier request's reply, with the stale figure in it. */
  readonly stale: unknown;
  /**
   * Called once, while the tree for the first render is being put together. The held reply must be
   * set up before that, since a case may send its request right here.
   */
  readonly show: (ctx: AppContext) => ReactNode;
  /** The seller's change (a period, a tab, a category), made while the first request is on its way. */
  readonly change: (ctx: AppContext) => void;
  /** What the screen (or its notifier) shows once both replies are in. */
  readonly shown: (ctx: AppContext) => string;
}

const body = () => document.body.textContent ?? '';

/**
 * Each key doubles as the test's title.
 */
const cases: Record<string, LateCase> = {
  'income: today, then monthly': {
    path: '/seller/order/report',
    stale: { data: { total_price: STALE, total_count: STALE } },
    show: () => <IncomePage />,
    change: tabOf('income.tabs', 2),
    shown: body,
  },
  'statistics: week, then month': {
    path: '/sales-main-cards',
    stale: { revenue: STALE, revenue_percent_type: 'increase', orders: STALE, average: STALE },
    show: () => <StatisticsPage />,
    change: tabOf('statistics.tabs', 1),
    shown: body,
  },
  'waiter statistics: week, then month': {
    path: '/waiter/orders/report',
    stale: { data: { total_price: STALE, total_count: STALE, chart: [], chart_by_table: [] } },
    show: () => <WaiterStatisticsPage />,
    change: tabOf('waiter.tabs', 1),
    shown: body,
  },
  'reports: month, then week': {
    path: '/reports/overview',
    stale: reportBody,
    show: () => <ReportsPage />,
    change: () => fireEvent.click(screen.getByTestId('reports.chip.week')),
    shown: body,
  },
  'driver change ledger: 30 days, then 7': {
    path: '/driver-change-ledger/by-driver',
    stale: { data: { drivers: [{ driver: { name: `${STALE}` }, credits: STALE, total: STALE }] } },
    show: () => <DriverChangeLedgerPage />,
    change: tabOf('change-ledger.days', 0),
    shown: body,
  },
  'customer wallets: everyone, then those with a balance': {
    path: '/customer-wallets',
    stale: { data: { customers: [{ id: STALE, name: `${STALE}`, balance: STALE }] } },
    show: () => <CustomerWalletsPage />,
    change: () => fireEvent.click(screen.getByTestId('wallets.with-balance')),
    shown: body,
  },
  'menu: every category, then one category': {
    path: '/products/paginate',
    stale: { data: [{ id: STALE, uuid: 'stale', translation: { title: `${STALE}` } }], meta: { total: 1 } },
    // No page is drawn here: the call itself sends the first request, and the result is read from
    // the notifier's state instead of the document.
    show: (ctx) => {
      FoodsNotifier.of(ctx).fetchCategoryProducts(undefined, new RefreshController());
      return null;
    },
    // Uses a controller of its own, so the two requests share only the notifier. Category 11
    // replaces the undefined that stood for every category.
    change: (ctx) => FoodsNotifier.of(ctx).fetchCategoryProducts(11, new RefreshController()),
    // If the stale reply won, this would give "[7777]", which the pattern matches.
    shown: (ctx) => JSON.stringify(FoodsNotifier.of(ctx).state.foods.map((f) => f.id)),
  },
};

describe('a reply that lands after the seller changed what is shown changes nothing', () => {
  // The 30 second limit at the end leaves room for both waits of up to 10 seconds each.
  it.each(Object.entries(cases))(
    '%s',
    async (_, c) => {
      const { ctx } = await signedInTestContext(h);
      // Seen before the screen opens: the notifier outlives screens.
      statisticsProvider(ctx);
      // With times set to 1, only the first request to the path is held. The one sent by the
      // change is answered without delay and so overtakes it.
      h.control.delay(1500, { path: c.path, times: 1 });
      // Status 200 makes the stale body a successful reply, so the client handles it as data and
      // not as an error.
      h.control.failNext(200, c.stale, { path: c.path, times: 1 });
      render(
        <AppScope context={ctx}>
          {c.show(ctx)}
          <OverlayHost controller={overlaysOf(ctx)} />
        </AppScope>,
      );
      // No status is asked for, as the first request is still being held. Changing before it was
      // sent could let the second request use up the single delay and the stale body, and the
      // order under test would be lost.
      await waitFor(() => expect(h.journal().filter((e) => e.path.includes(c.path)).length).toBeGreaterThan(0), slow);
      await act(async () => c.change(ctx));
      // The later request's reply first, then the earlier one's.
      await waitFor(() => expect(answered(c.path).length).toBeGreaterThanOrEqual(2), slow);
      // The earlier reply has left the stand-in; let the client read it.
      await act(() => realWait(150));
      expect(c.shown(ctx)).not.toMatch(staleText);
    },
    30_000,
  );
});
