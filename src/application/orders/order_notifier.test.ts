import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WireOrder } from '../../../server/routes/orders';
import { ordersRepository } from '../../domain/di/lookup';
import { quickRange } from '../../presentation/component/filter_screen';
import { signedInTestContext } from '../../test/stand_in_context';
import { type StandInHarness, startStandInHarness } from '../../test/stand_in_harness';
import { type HistoryRefreshSignals, OrderNotifier } from './order_notifier';

const PAGINATE = '/api/v1/dashboard/seller/orders/paginate';

let h: StandInHarness;
beforeAll(async () => {
  h = await startStandInHarness();
});
afterAll(() => h.close());

/** A history of exactly `delivered` delivered and `canceled` canceled orders, and a notifier over it. */
async function history(delivered: number, canceled: number) {
  // The reset must come before the seeding, which it would undo, and before the sign-in, because
  // it drops the tokens.
  h.control.reset();
  const seed = h.ctx.data<{ orders: WireOrder[] }>('orders');
  // The finished orders the reset brings back are removed so that the counts are exact. Live
  // orders stay, so a request without the status filter would bring too many.
  seed.orders = seed.orders.filter((o) => o.status !== 'delivered' && o.status !== 'canceled');
  h.control.addOrders(delivered, { status: 'delivered' });
  h.control.addOrders(canceled, { status: 'canceled' });
  h.clearJournal();
  const { ctx } = await signedInTestContext(h);
  return new OrderNotifier(ordersRepository(ctx));
}

/**
 * Records the signal names in one list in call order, so a test can check their sequence as well
 * as which were given.
 */
function signals() {
  const calls: string[] = [];
  const record = (name: string) => () => {
    calls.push(name);
  };
  const controller: HistoryRefreshSignals = {
    requestRefresh: record('requestRefresh'),
    refreshCompleted: record('refreshCompleted'),
    refreshFailed: record('refreshFailed'),
    loadComplete: record('loadComplete'),
    loadFailed: record('loadFailed'),
    loadNoData: record('loadNoData'),
    resetNoData: record('resetNoData'),
  };
  return { controller, calls };
}

/**
 * Reads the journal anew on each call, so the result grows as the test goes on. The path filter
 * keeps other requests out of the page counts.
 */
const sent = () =>
  h
    .journal()
    .filter((e) => e.path === PAGINATE)
    .map((e) => new URLSearchParams(e.rawQuery));

describe('the order history', () => {
  it('asks page by page for the finished orders and stops after a page that is not full', async () => {
    // 12 + 3 = 15 orders make one full page of 10 and a second page of 5.
    const notifier = await history(12, 3);
    const { controller, calls } = signals();
    const first = notifier.fetchHistoryOrders();
    // `isLoading` is set before the notifier's first await, so it can be seen while the promise is
    // still open.
    expect(notifier.state.isLoading).toBe(true);
    await first;
    expect([notifier.state.isLoading, notifier.state.orders.length, notifier.state.totalCount]).toEqual([
      false,
      10,
      15,
    ]);
    const q = sent()[0];
    // No period was given, so `date_from` and `date_to` are absent from the query rather than sent
    // empty.
    expect([...q.keys()]).toEqual(['page', 'statuses[0]', 'statuses[1]', 'perPage', 'lang']);
    expect([q.get('statuses[0]'), q.get('statuses[1]'), q.get('perPage')]).toEqual(['delivered', 'canceled', '10']);

    // A full page: pulling up asks for page 2, which brings the last five.
    await notifier.fetchHistoryOrders({ refreshController: controller });
    expect(sent().map((p) => p.get('page'))).toEqual(['1', '2']);
    expect(notifier.state.orders.map((o) => o.id)).toHaveLength(15);
    expect(new Set(notifier.state.orders.map((o) => o.id)).size).toBe(15);

    // Five is not a full page: the next pull-up asks nothing.
    await notifier.fetchHistoryOrders({ refreshController: controller });
    expect(sent()).toHaveLength(2);
    // The first load had no controller and left no trace here. The second ended with
    // `loadComplete`; the third was turned away with `loadNoData`.
    expect(calls).toEqual(['loadComplete', 'loadNoData']);

    // A refresh starts again at page 1 and replaces the list.
    await notifier.fetchHistoryOrders({ isRefresh: true, refreshController: controller });
    expect(sent().map((p) => p.get('page'))).toEqual(['1', '2', '1']);
    expect(notifier.state.orders).toHaveLength(10);
    // The first two signals are given before the request goes out, the last once its answer is in.
    // Without the refresh resetting the end-of-list mark, the short page 2 would still block this
    // load.
    expect(calls.slice(2)).toEqual(['requestRefresh', 'resetNoData', 'refreshCompleted']);
  });

  it('shows an empty history under a total of 0', async () => {
    const notifier = await history(0, 0);
    await notifier.fetchHistoryOrders();
    expect(notifier.state).toEqual({ isLoading: false, orders: [], totalCount: 0 });
  });

  it('after a failed page asks for the same page again, and keeps what it had', async () => {
    const notifier = await history(25, 0);
    const { controller, calls } = signals();
    // Page 1 fails first. As nothing is loaded yet, the message goes into the state, and the page
    // counter falls back from 1 to 0.
    h.control.failNext(500, { message: 'boom' }, { path: 'orders/paginate' });
    await notifier.fetchHistoryOrders();
    expect(notifier.state).toEqual({ isLoading: false, orders: [], totalCount: 0, error: 'boom' });
    await notifier.fetchHistoryOrders();
    // Now page 2 fails: the counter goes from 2 back to 1, and the list hears `loadFailed` while
    // the ten loaded orders stay in the state.
    h.control.failNext(500, { message: 'boom' }, { path: 'orders/paginate' });
    await notifier.fetchHistoryOrders({ refreshController: controller });
    await notifier.fetchHistoryOrders({ refreshController: controller });
    expect(sent().map((p) => p.get('page'))).toEqual(['1', '1', '2', '2']);
    expect(notifier.state.orders).toHaveLength(20);
    expect(calls).toEqual(['loadFailed', 'loadComplete']);
  });

  it('refuses a pull-up while a request runs, so two requests never share the page counter', async () => {
    const notifier = await history(30, 0);
    await notifier.fetchHistoryOrders();
    const { controller, calls } = signals();
    // Left unawaited on purpose: the next call must arrive while this request for page 2 is still
    // open.
    const running = notifier.fetchHistoryOrders({ refreshController: controller });
    await notifier.fetchHistoryOrders({ refreshController: controller });
    await running;
    expect(sent().map((p) => p.get('page'))).toEqual(['1', '2']);
    // One `loadComplete` comes from the refused call, which still has to end the list's loading
    // indicator, the other from the request that ran.
    expect(calls).toEqual(['loadComplete', 'loadComplete']);
    await notifier.fetchHistoryOrders();
    expect(sent().map((p) => p.get('page'))).toEqual(['1', '2', '3']);
  });

  // 27 December 2026, 14:30 in Riyadh: the period's first and last day, as the filter hands them over.
  const now = Date.UTC(2026, 11, 27, 11, 30);
  it.each([
    { tab: 'today', index: 0, from: '2026-12-27', to: '2026-12-27' },
    { tab: 'weekly', index: 1, from: '2026-12-20', to: '2026-12-27' },
    { tab: 'monthly', index: 2, from: '2026-11-27', to: '2026-12-27' },
    { tab: 'overall', index: 3, from: '2026-08-29', to: '2026-12-27' },
  ])('the $tab period sends date_from $from and date_to $to', async ({ index, from, to }) => {
    const notifier = await history(3, 1);
    const range = quickRange(index, now);
    // `start` takes the later day and is sent as `date_to`; `end` takes the earlier one and is
    // sent as `date_from`. Swapping them would turn the period round.
    await notifier.fetchHistoryOrders({ start: range[range.length - 1], end: range[0], isRefresh: true });
    const q = sent()[0];
    expect([q.get('page'), q.get('date_from'), q.get('date_to')]).toEqual(['1', from, to]);
  });

  it('shows the chosen period with its own total', async () => {
    const notifier = await history(4, 2);
    const seed = h.ctx.data<{ orders: WireOrder[] }>('orders');
    // Two of them were finished ten days ago: outside the last seven days.
    for (const order of seed.orders.filter((o) => o.status === 'delivered').slice(0, 2)) {
      order.created_at = new Date(Date.now() - 10 * 86_400_000).toISOString();
    }
    await notifier.fetchHistoryOrders();
    expect(notifier.state.totalCount).toBe(6);
    const range = quickRange(1, Date.now());
    // The refresh is needed: the first load brought 6 orders, fewer than 10, so a plain call would
    // count as past the end and send nothing. The period leaves 6 - 2 = 4 orders, in the list and
    // in the total.
    await notifier.fetchHistoryOrders({ start: range[1], end: range[0], isRefresh: true });
    expect([notifier.state.orders.length, notifier.state.totalCount]).toEqual([4, 4]);
  });
});
