/*
 * Tests the live orders tab's controller with requests and time under the test's own control.
 * `setUp` gives it a fetch whose promises stay open in `calls` until the test answers them, a
 * clock that moves only by `advance`, and in-memory versions of the change pulse and the stored
 * view. That lets a test choose the order in which overlapping answers arrive, and step to the
 * millisecond before a timer fires. A load sends two requests, one for the list and one for the
 * stage counts, which `answerLoad` answers together. The last block checks the pure grouping of
 * rows.
 */
import { describe, expect, it } from 'vitest';
import { ApiResult } from '../../domain/handlers/api_result';
import type { OrderData } from '../../infrastructure/models/data/order_data';
import type { OrderBrowseOptions } from '../../infrastructure/services/ops_api/order_browse_api';
import type { OrderPage } from '../../infrastructure/services/ops_api/order_page';
import { ManualClock } from '../../platform/memory/manual_clock';
import { OrderStatusLook } from '../../presentation/pages/orders/order_status_look';
import {
  browseFilters,
  browseRows,
  liveReloadMs,
  OrdersBrowseController,
  searchDebounceMs,
} from './orders_browse_controller';

/**
 * One open request: what the controller asked for, and the function that ends its wait. `answer`
 * resolves the promise, so a second call on the same request has no effect.
 */
interface Call {
  readonly day: Date | undefined;
  readonly page: number;
  readonly search: string;
  readonly options: OrderBrowseOptions;
  answer(result: ApiResult<OrderPage>): void;
}

const orders = (...ids: number[]): OrderData[] => ids.map((id) => ({ id, status: 'new' }));
/**
 * By default the page is the last one, its total is the length of its list and it has no counts. A
 * test that wants to load more must therefore raise `lastPage` itself.
 */
const pageOf = (list: OrderData[], more: Partial<OrderPage> = {}): ApiResult<OrderPage> =>
  ApiResult.success({ orders: list, total: list.length, lastPage: 1, counts: {}, ...more });
/**
 * Lets the promise chains behind an answer run on. It uses microtasks rather than a timer, so the
 * manual clock stays where it is.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/** A tab over a back end whose answers the test gives by hand, one call at a time. */
function setUp(options: { board?: boolean } = {}) {
  // 27 December 2026, 14:30 in Riyadh.
  const clock = new ManualClock(Date.UTC(2026, 11, 27, 11, 30));
  // Requests not yet taken by the test. Tests empty it with `splice(0)`, so its length counts what
  // was sent since then.
  const calls: Call[] = [];
  const errors: string[] = [];
  let unauthorized = 0;
  const pulse = { started: 0, listeners: [] as (() => void)[] };
  let stored = options.board ?? false;
  const controller = new OrdersBrowseController({
    // The promise's own `resolve` is stored as `answer`, so the controller waits until the test
    // calls it.
    fetch: (day, page, search, opts = {}) =>
      new Promise((resolve) => calls.push({ day, page, search, options: opts, answer: resolve })),
    clock,
    pulse: {
      start: () => pulse.started++,
      listen: (_topic, callback) => {
        pulse.listeners.push(callback);
        // Unsubscribing really removes the callback, so an empty `listeners` proves that the
        // controller let go of it.
        return () => pulse.listeners.splice(pulse.listeners.indexOf(callback), 1);
      },
    },
    storedBoard: {
      get: () => stored,
      set: async (board) => {
        stored = board;
      },
    },
    showError: (message) => errors.push(message),
    onUnauthorized: () => unauthorized++,
  });
  // The count request is recognised by its page size of 1; list requests carry another size or
  // none.
  const isCount = (c: Call) => c.options.perPage === 1;
  /** Answers the open list and count calls of a load. */
  const answerLoad = async (list: ApiResult<OrderPage>, count: ApiResult<OrderPage> = pageOf([])) => {
    // The list is emptied before the first answer is given, so requests that an answer sets off
    // stay in `calls` for the test to see.
    for (const call of calls.splice(0)) call.answer(isCount(call) ? count : list);
    await flush();
  };
  return {
    clock,
    calls,
    errors,
    pulse,
    controller,
    answerLoad,
    // Functions rather than values: a plain property would keep what the variable held when
    // `setUp` returned.
    stored: () => stored,
    unauthorized: () => unauthorized,
  };
}

describe('the live orders tab loads', () => {
  it('the list and the stage counts of today at once, the counts with a page of one', async () => {
    const { controller, calls, answerLoad } = setUp();
    controller.start();
    // Both requests leave within `start`, before any answer. The list asks for the five stages of
    // filter 0; the counts ask without statuses, so that they cover every stage.
    expect(calls.map((c) => [c.page, c.options])).toEqual([
      [1, { statuses: ['new', 'accepted', 'cooking', 'ready', 'on_a_way'] }],
      [1, { perPage: 1 }],
    ]);
    expect(calls[0].day).toEqual(new Date(2026, 11, 27));
    expect(controller.state.loading).toBe(true);
    // Undefined, not 0: until the counts arrive the number is unknown.
    expect(controller.countFor(0)).toBeUndefined();
    await answerLoad(
      pageOf(orders(1, 2), { total: 42, lastPage: 3 }),
      pageOf([], { counts: { new: 2, accepted: 3, cooking: 4, ready: 0, all: 11 } }),
    );
    expect(controller.state).toMatchObject({ loading: false, total: 42, page: 1, lastPage: 3 });
    expect(controller.state.orders.map((o) => o.id)).toEqual([1, 2]);
    // Filter 0 adds up its stages: 2 + 3 + 4 + 0, with the missing `on_a_way` as nothing, makes 9.
    // Filter 2 gives 3 + 4 = 7. Filter 7 shows the back end's `all`, 11, instead of a sum.
    expect([0, 1, 2, 3, 7].map((i) => controller.countFor(i))).toEqual([9, 2, 7, 0, 11]);
  });

  it('keeps the rows and the counts when both requests fail; only a load that is not silent says so', async () => {
    const { controller, errors, answerLoad } = setUp();
    controller.start();
    await answerLoad(pageOf(orders(1)), pageOf([], { counts: { new: 1, all: 1 } }));
    const failed = ApiResult.failure<OrderPage>('Server Error', 500);
    // Not awaited, because the load ends only after the answers given on the next line; awaiting
    // it here would hang the test.
    void controller.load(true);
    await answerLoad(failed, failed);
    expect(errors).toEqual([]);
    void controller.load();
    expect(controller.state.loading).toBe(true);
    await answerLoad(failed, failed);
    // The list and the counts both failed, yet the message appears once.
    expect(errors).toEqual(['Server Error']);
    expect(controller.state).toMatchObject({ loading: false, counts: { new: 1, all: 1 } });
    expect(controller.state.orders.map((o) => o.id)).toEqual([1]);
  });

  it('hands a list answered 401 to the sign-in check, silent reloads too; other failures not', async () => {
    const { controller, answerLoad, unauthorized } = setUp();
    controller.start();
    // Only the list fails here and below; the counts get their default, successful answer.
    await answerLoad(ApiResult.failure('Server Error', 500));
    expect(unauthorized()).toBe(0);
    void controller.load(true);
    await answerLoad(ApiResult.failure('Unauthenticated.', 401));
    expect(unauthorized()).toBe(1);
  });

  it('drops a page that comes back after a silent reload began, and pages again after it', async () => {
    const { controller, calls, answerLoad } = setUp();
    controller.start();
    await answerLoad(pageOf(orders(1, 2), { total: 60, lastPage: 3 }));
    void controller.loadMore();
    // Page 2 is taken out of `calls` so that `answerLoad` does not answer it along with the
    // reload.
    const page2 = calls.splice(0)[0];
    expect([page2.page, page2.options.perPage]).toEqual([2, 20]);
    expect(controller.state.loadingMore).toBe(true);
    // The change stamp moved while page 2 was on its way.
    void controller.load(true);
    await answerLoad(pageOf(orders(5, 6), { total: 60, lastPage: 3 }));
    page2.answer(pageOf(orders(3, 4), { lastPage: 3 }));
    await flush();
    expect(controller.state.orders.map((o) => o.id)).toEqual([5, 6]);
    // Dropping the late page must also leave `loadingMore` off, or no further page could be asked
    // for.
    expect(controller.state).toMatchObject({ page: 1, loadingMore: false });
    void controller.loadMore();
    // Page 2 again, not 3: the reload set the list back to page 1 and the dropped answer did not
    // move the counter.
    expect(calls.map((c) => c.page)).toEqual([2]);
    calls.splice(0)[0].answer(pageOf(orders(7), { lastPage: 3 }));
    await flush();
    expect(controller.state.orders.map((o) => o.id)).toEqual([5, 6, 7]);
    expect(controller.state.page).toBe(2);
  });

  it.each([
    ['a filter changed', (c: OrdersBrowseController) => c.selectFilter(1)],
    ['a day picked', (c: OrdersBrowseController) => c.pickDay(undefined)],
    ['a silent reload', (c: OrdersBrowseController) => void c.load(true)],
  ])('of two overlapping loads (%s), the older answer arriving last is dropped', async (_name, second) => {
    const { controller, calls } = setUp();
    controller.start();
    // Holds back the two requests of the first load, to be answered after those of the second.
    const older = calls.splice(0);
    second(controller);
    const newer = calls.splice(0);
    expect(newer).toHaveLength(2);
    // Gives both requests of one load their answers, with a different `all` per load, so the test
    // can tell whose counts were kept.
    const answer = (load: Call[], ids: number[], all: number) => {
      for (const call of load)
        call.answer(call.options.perPage === 1 ? pageOf([], { counts: { all } }) : pageOf(orders(...ids)));
    };
    answer(newer, [7, 8], 2);
    await flush();
    answer(older, [1, 2, 3], 3);
    await flush();
    expect(controller.state.orders.map((o) => o.id)).toEqual([7, 8]);
    // A count of 2 rather than 3 shows that the older count answer is dropped as well as the older
    // list.
    expect([controller.state.loading, controller.countFor(7)]).toEqual([false, 2]);
  });

  it('asks for no further page on the last one, while loading, or while a page is on its way', async () => {
    const { controller, calls, answerLoad } = setUp();
    controller.start();
    void controller.loadMore();
    expect(calls).toHaveLength(2); // still loading: only the first load's two requests
    await answerLoad(pageOf(orders(1), { lastPage: 2 }));
    void controller.loadMore();
    // Ignored, as the call before it is still waiting for page 2.
    void controller.loadMore();
    expect(calls).toHaveLength(1);
    // A failed page does not move the counter, so the next call asks for page 2 again.
    calls.splice(0)[0].answer(ApiResult.failure('offline', 500));
    await flush();
    expect(controller.state).toMatchObject({ page: 1, loadingMore: false });
    void controller.loadMore();
    calls.splice(0)[0].answer(pageOf(orders(2), { lastPage: 2 }));
    await flush();
    // Page 2 is now loaded and is also the last, so nothing is sent.
    void controller.loadMore();
    expect(calls).toHaveLength(0);
  });

  it('searches 450 ms after the last keystroke, once', async () => {
    const { controller, calls, clock, answerLoad } = setUp();
    controller.start();
    await answerLoad(pageOf([]));
    for (const text of ['a', 'ah', 'ahm']) {
      controller.onSearch(text);
      clock.advance(100);
    }
    // The loop leaves the clock 100 ms after the last keystroke. Another 450 - 101 = 349 ms makes
    // 449, one short of the delay; the next step reaches 450.
    clock.advance(searchDebounceMs - 101);
    expect(calls).toHaveLength(0);
    clock.advance(1);
    // Two entries are one search: its list and its counts. The shorter texts were never sent.
    expect(calls.map((c) => c.search)).toEqual(['ahm', 'ahm']);
  });

  it('hiding the search box with text in it clears the text and reloads; hiding it empty does not', async () => {
    const { controller, calls, answerLoad } = setUp();
    controller.start();
    await answerLoad(pageOf([]));
    controller.toggleSearch();
    controller.toggleSearch();
    expect(calls).toHaveLength(0);
    controller.toggleSearch();
    controller.onSearch('12');
    controller.toggleSearch();
    expect(controller.state).toMatchObject({ searchShown: false, search: '' });
    // The reload went out without the clock moving, so clearing by hiding does not wait for the
    // typing delay, and the pending '12' was not sent.
    expect(calls.map((c) => c.search)).toEqual(['', '']);
  });

  it.each([
    { name: 'today, filter 0', act: () => {}, reloads: true },
    { name: 'all days', act: (c: OrdersBrowseController) => c.pickDay(undefined), reloads: true },
    { name: 'a search of blanks', act: (c: OrdersBrowseController) => c.onSearch('   '), reloads: true },
    { name: 'yesterday', act: (c: OrdersBrowseController) => c.pickDay(c.recentDays()[1]), reloads: false },
    { name: 'another filter', act: (c: OrdersBrowseController) => c.selectFilter(3), reloads: false },
    { name: 'a search text', act: (c: OrdersBrowseController) => c.onSearch('sara'), reloads: false },
  ])('the 45 s reload runs in the live view only: $name', async ({ act, reloads }) => {
    const { controller, calls, clock, answerLoad } = setUp();
    controller.start();
    await answerLoad(pageOf([]));
    act(controller);
    // Lets a delayed search fire and be answered first, so that what is counted after the next
    // step can come only from the periodic reload.
    clock.advance(searchDebounceMs);
    await answerLoad(pageOf([]));
    clock.advance(liveReloadMs);
    // One reload is two requests. A search of blanks still counts as the live view.
    expect(calls.length).toBe(reloads ? 2 : 0);
  });

  it('reloads silently on the "orders" stamp, and stops listening and ticking once disposed', async () => {
    const { controller, calls, clock, pulse, answerLoad } = setUp();
    controller.start();
    await answerLoad(pageOf(orders(1)));
    expect(pulse.started).toBe(1);
    pulse.listeners[0]();
    // A reload set off by the pulse is silent, so the loading mark stays off while its two
    // requests are open.
    expect(controller.state.loading).toBe(false);
    expect(calls).toHaveLength(2);
    controller.dispose();
    // These answers arrive after disposal and must not change the state, which keeps order 1.
    await answerLoad(pageOf(orders(2)));
    expect(controller.state.orders.map((o) => o.id)).toEqual([1]);
    expect(pulse.listeners).toHaveLength(0);
    clock.advance(liveReloadMs);
    expect(calls).toHaveLength(0);
  });

  it('opens in the stored view, switches without storing and stores on request', async () => {
    const { controller, stored } = setUp({ board: true });
    expect(controller.state.board).toBe(true);
    controller.toggleBoard();
    // Switching changes what is shown but not what is stored; that takes `makeDefault`.
    expect([controller.state.board, stored()]).toEqual([false, true]);
    await controller.makeDefault();
    expect(stored()).toBe(false);
  });

  it('labels the day chips: today, yesterday, then weekdays, fourteen days back', () => {
    const { controller } = setUp();
    const days = controller.recentDays();
    expect(days).toHaveLength(14);
    // The list includes today, so its fourteenth entry is 13 days back: 27 - 13 = 14 December.
    expect(days[13]).toEqual(new Date(2026, 11, 14));
    expect(days.slice(0, 4).map((d) => controller.dayLabelKey(d))).toEqual([
      'today',
      'yesterday',
      'friday',
      'thursday',
    ]);
  });
});

describe('the rows of the list', () => {
  const list: OrderData[] = [
    { id: 1, status: 'ready' },
    { id: 2, status: 'cooking' },
    { id: 3, status: 'paused' },
    { id: 4, status: 'new' },
    { id: 5, status: 'accepted' },
    { id: 6, status: 'ready' },
    { id: 7 },
  ];
  // Writes the rows in short form: a header as `status:count`, an order as its id.
  const shape = (filter: number) =>
    browseRows(list, browseFilters[filter], OrderStatusLook.stageOrder).map((row) =>
      row.kind === 'stage' ? `${row.status || '(none)'}:${row.count}` : row.order.id,
    );

  it('groups by stage in stage order, other words after in the order they first occur', () => {
    // `paused` is not in the stage order and order 7 has no status; both groups follow the known
    // stages, in the order the list first has them.
    expect(shape(0)).toEqual([
      'new:1',
      4,
      'accepted:1',
      5,
      'cooking:1',
      2,
      'ready:2',
      1,
      6,
      'paused:1',
      3,
      '(none):1',
      7,
    ]);
  });

  it('shows a one-stage filter without headers, as the back end ordered it', () => {
    // All seven orders come back, whatever their status: `browseRows` only arranges the rows and
    // leaves the filtering to the request.
    expect(shape(1)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });
});
