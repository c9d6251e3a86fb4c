import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type WireOrder, wireTimestamp } from '../../../server/routes/orders';
import { ApiResult } from '../../domain/handlers/api_result';
import type { OrderData } from '../../infrastructure/models/data/order_data';
import { OrderBrowseApi } from '../../infrastructure/services/ops_api/order_browse_api';
import type { OrderPage } from '../../infrastructure/services/ops_api/order_page';
import { signedInTestContext } from '../../test/stand_in_context';
import { type StandInHarness, startStandInHarness } from '../../test/stand_in_harness';
import { boardColumns, columnOrders, OrdersBoard } from './orders_board';
import type { BrowseFetch } from './orders_browse_controller';

const PAGINATE = '/api/v1/dashboard/seller/orders/paginate';

let h: StandInHarness;
let api: OrderBrowseApi;
beforeAll(async () => {
  h = await startStandInHarness();
  api = new OrderBrowseApi((await signedInTestContext(h)).ctx);
});
afterAll(() => h.close());
beforeEach(async () => {
  h.control.reset();
  // The reset drops the tokens: sign the same context in again.
  api = new OrderBrowseApi((await signedInTestContext(h)).ctx);
});

/** The shop's today as a local midnight, the way the tab's day chips hold it. */
function shopToday(): Date {
  // The month is lowered by one because `Date` counts months from 0. Passing the text straight to
  // `Date` would give midnight in UTC, which is another local day in zones west of it.
  const [y, m, d] = h.ctx.shopDay().split('-').map(Number);
  return new Date(y, m - 1, d);
}

function board(fetch: BrowseFetch, day: Date | undefined = shopToday()) {
  const errors: string[] = [];
  const counts: Record<string, number>[] = [];
  const loader = new OrdersBoard({
    fetch,
    query: () => ({ day, search: '' }),
    // Keeps a copy per call, so the length of `counts` tells how often the loader reported them.
    onCounts: (c) => counts.push({ ...c }),
    showError: (message) => errors.push(message),
  });
  return { loader, errors, counts };
}

/**
 * Looks `api` up when called, because `beforeEach` assigns a new one before every test.
 */
const viaStandIn: BrowseFetch = (day, page, search, options) => api.fetch(day, page, search, options);
const boardRequests = () => h.journal().filter((e) => e.path === PAGINATE);

describe('the board loads the day in pages of 100', () => {
  // 250 orders need three pages. 100 fill exactly one, and no empty second page is asked for. 523
  // would need six, but the limit of four pages stops at 400 shown, while the total still says
  // 523.
  it.each([
    { day: 250, requests: 3, shown: 250, total: 250 },
    { day: 100, requests: 1, shown: 100, total: 100 },
    { day: 523, requests: 4, shown: 400, total: 523 },
  ])(
    '$day orders of the day: $requests requests, $shown shown, a total of $total',
    async ({ day, requests, shown, total }) => {
      h.control.addOrders(day);
      h.clearJournal();
      const { loader, counts } = board(viaStandIn);
      await loader.load(false, () => true);

      const sent = boardRequests();
      // The loader waits for one page before asking for the next, so the page numbers appear in
      // the journal in rising order.
      expect(sent.map((e) => new URLSearchParams(e.rawQuery).get('page'))).toEqual(
        Array.from({ length: requests }, (_, i) => String(i + 1)),
      );
      for (const e of sent) {
        const q = new URLSearchParams(e.rawQuery);
        // The board shows all stages, so neither form of the status filter may be in the query.
        expect([q.get('perPage'), q.get('status'), q.getAll('statuses[]')]).toEqual(['100', null, []]);
      }
      expect(loader.state.orders).toHaveLength(shown);
      expect(new Set(loader.state.orders.map((o) => o.id)).size).toBe(shown);
      expect([loader.state.total, loader.state.loading]).toEqual([total, false]);
      // The counts come from the first page only, and cover the whole day.
      expect(counts).toHaveLength(1);
      expect(counts[0].all).toBe(total);
    },
  );

  it('shows an order that moved from page 1 to page 2 once, at its page-1 place, with its page-2 data', async () => {
    const added = h.control.addOrders(150);
    // Takes the back end's own record rather than the added copy's fields, since the edit below
    // must change what page 2 answers.
    const moving = h.ctx.data<{ orders: WireOrder[] }>('orders').orders.find((o) => o.id === added[10].id) as WireOrder;
    const fetch: BrowseFetch = async (day, page, search, options) => {
      const result = await api.fetch(day, page, search, options);
      // Page 1 has already been answered with the old data at this point. The new time is half a
      // second before that of `added[120]`, which puts the order in the second hundred of the 150.
      if (page === 1) {
        // Between the two requests the order is edited and sorts older: it is on page 2 now.
        moving.created_at = wireTimestamp(new Date(Date.parse(String(added[120].created_at)) - 500));
        moving.status = 'cooking';
      }
      return result;
    };
    const { loader } = board(fetch, undefined);
    await loader.load(false, () => true);

    const ids = loader.state.orders.map((o) => o.id);
    expect(ids.filter((id) => id === moving.id)).toHaveLength(1);
    // The loader's map keeps the place of the first insertion, index 10, and takes the value of
    // the last, so the status is that of page 2.
    expect(ids.indexOf(moving.id)).toBe(10);
    expect(loader.state.orders[10].status).toBe('cooking');
  });

  it('keeps what the pages before a failure brought; only a non-silent load shows the message', async () => {
    h.control.addOrders(250);
    for (const silent of [false, true]) {
      const failSecond: BrowseFetch = (day, page, search, options) => {
        // The failure is armed just before page 2 is requested, so page 1 gets through.
        if (page === 2) h.control.failNext(500, { message: 'تعذر تحميل الصفحة' }, { path: 'orders/paginate' });
        return viaStandIn(day, page, search, options);
      };
      const { loader, errors } = board(failSecond);
      await loader.load(silent, () => true);
      // The 100 orders and the total of 250 are both from page 1; the failure ends the loop, so
      // page 3 is not asked for.
      expect([loader.state.orders.length, loader.state.total, loader.state.loading]).toEqual([100, 250, false]);
      expect(errors).toEqual(silent ? [] : ['تعذر تحميل الصفحة']);
    }
  });

  it('shows an empty board with a total of 0 when the first page fails', async () => {
    h.control.addOrders(30);
    const { loader } = board(viaStandIn);
    await loader.load(false, () => true);
    h.control.failNext(503, { message: 'down' }, { path: 'orders/paginate' });
    // A load builds its list from nothing, so a failure on page 1 leaves no rows, not even the 30
    // that the load before had brought.
    await loader.load(true, () => true);
    expect([loader.state.orders, loader.state.total]).toEqual([[], 0]);
  });

  it('drops a load that went stale between two pages and leaves the board as it was', async () => {
    h.control.addOrders(250);
    let current = true;
    const fetch: BrowseFetch = async (...args) => {
      const result = await viaStandIn(...args);
      // `args[1]` is the page number. The flag drops after page 2 was answered but before the
      // loader looks at it, so that page is thrown away and page 3 is never requested.
      if (args[1] === 2) current = false;
      return result;
    };
    const { loader, counts } = board(fetch);
    await loader.load(false, () => current);
    expect(boardRequests()).toHaveLength(2);
    // The placeholder stays for the newer load, which owns the board now.
    expect([loader.state.orders, loader.state.total, loader.state.loading]).toEqual([[], 0, true]);
    // Page 1 was still current when it arrived, so its counts had already been handed on.
    expect(counts).toHaveLength(1);
  });
});

describe('a column', () => {
  const order = (id: number, status: string, createdAt?: string): OrderData => ({ id, status, createdAt });
  const orders = [
    order(1, 'accepted', '2026-12-27T08:00:00.000000Z'),
    order(2, 'cooking', '2026-12-27T09:30:00.000000Z'),
    order(3, 'accepted'),
    order(4, 'canceled', '2026-12-27T07:00:00.000000Z'),
    order(5, 'delivered', '2026-12-27T10:00:00.000000Z'),
    order(6, 'accepted', '2026-12-27T11:00:00.000000Z'),
    order(7, 'paused', '2026-12-27T12:00:00.000000Z'),
  ];
  // `in.preparation` mixes its two statuses by time: 6 at 11:00, 2 at 09:30, 1 at 08:00, then 3,
  // whose missing time compares as empty text and so sorts below any other.
  it.each([
    ['new.order', []],
    ['in.preparation', [6, 2, 1, 3]],
    ['ready', []],
    ['on.a.way', []],
    ['finished.today', [5, 4]],
  ])('%s holds its stages newest first, an order without a time last', (key, ids) => {
    const column = boardColumns.find((c) => c.key === key);
    // An unknown key makes `column` undefined, which fails the comparison instead of throwing.
    expect(column && columnOrders(orders, column).map((o) => o.id)).toEqual(ids);
  });

  it('shows no order whose status is in no column', () => {
    const shown = boardColumns.flatMap((c) => columnOrders(orders, c).map((o) => o.id));
    expect(shown).not.toContain(7);
    // Seven orders less the paused one.
    expect(shown).toHaveLength(6);
  });
});

describe('a failed page', () => {
  it('answered 401 asks for the sign-in check, silent or not', async () => {
    let checks = 0;
    const loader = new OrdersBoard({
      fetch: async () => ApiResult.failure<OrderPage>('Unauthenticated.', 401),
      query: () => ({ day: undefined, search: '' }),
      onCounts: () => {},
      showError: () => {},
      onUnauthorized: () => checks++,
    });
    await loader.load(true, () => true);
    // The loop stops at the failed page, so one load asks for at most one check.
    expect(checks).toBe(1);
  });
});
