/*
 * Opens five paged lists against fake back ends, pulls each up once and checks that a row sent on
 * both pages is shown a single time, then calls `appendPage` directly for rows without an id. Each
 * entry of `lists` wraps one controller or notifier in a function that returns the ids on show, so
 * one parametrised test can judge them all alike. The second half sets the process time zone to
 * Berlin and checks the day chips and the chat's day separator next to days of 23 and 25 hours.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiResult } from '../domain/handlers/api_result';
import { ProductsRepository } from '../domain/interface/products_repository';
import { ManualClock } from '../platform/memory/manual_clock';
import { dayLabel } from '../presentation/pages/chat/chat_times';
import { recordingSignals, until } from '../test/recording_signals';
import { createTestContext } from '../test/test_context';
import { appendPage } from './append_page';
import { FoodsNotifier } from './foods/foods_notifier';
import { NotificationNotifier } from './notification/notification_notifier';
import { OrderNotifier } from './orders/order_notifier';
import { OrdersBrowseController } from './orders/orders_browse_controller';
import { PaymentNotifier } from './payments/payment_notifier';

/**
 * Rows 1 … size on page 1; one new row arrived at the top while the seller scrolled, so page 2
 * starts with the last row of page 1 again.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i }));
/**
 * With size 10, page 1 holds ids 1 to 10 and page 2 holds 10 to 19, so a correct merge shows 19
 * rows and not 20.
 */
const pages = (size: number) => ({ 1: rows(1, size), 2: rows(size, size) }) as Record<number, { id: number }[]>;

const online = { isOnline: async () => true };

/** Each paged list: opened on page 1, then pulled up once; answers the ids it shows. */
const lists: Array<[string, () => Promise<number[]>]> = [
  [
    'the live orders tab',
    async () => {
      const page = pages(20);
      const controller = new OrdersBrowseController({
        fetch: async (_day, n) =>
          ApiResult.success({ orders: page[n] ?? [], total: 40, lastPage: 2, counts: {} } as never),
        clock: new ManualClock(),
        pulse: { start: () => {}, listen: () => () => {} },
        storedBoard: { get: () => false, set: async () => {} },
        showError: () => {},
      });
      await controller.load();
      await controller.loadMore();
      return controller.state.orders.map((o) => o.id ?? 0);
    },
  ],
  [
    'the order history',
    async () => {
      const page = pages(10);
      const notifier = new OrderNotifier({
        getHistoryOrders: async (_from: unknown, n: number) => ApiResult.success({ data: { orders: page[n] ?? [] } }),
      } as never);
      await notifier.fetchHistoryOrders({ isRefresh: true });
      await notifier.fetchHistoryOrders();
      return notifier.state.orders.map((o) => o.id ?? 0);
    },
  ],
  [
    'the notification inbox',
    async () => {
      const page = pages(7);
      // This fake takes the page number from an options object and answers page 1 when none is
      // given.
      const notifier = new NotificationNotifier(
        { getNotifications: async (o?: { page?: number }) => ApiResult.success({ data: page[o?.page ?? 1] }) } as never,
        online,
        new ManualClock(),
        () => {},
      );
      await notifier.fetchNotificationsPaginate({ isRefresh: true });
      await notifier.fetchNotificationsPaginate();
      return notifier.state.notifications.map((n) => n.id ?? 0);
    },
  ],
  [
    'the transactions',
    async () => {
      const page = pages(10);
      const notifier = new PaymentNotifier(
        { fetchTransactions: async (n: number) => ApiResult.success({ data: page[n] }) } as never,
        online,
      );
      await notifier.fetchTransactions({ isRefresh: true });
      await notifier.fetchTransactions();
      return notifier.state.transactions.map((t) => t.id ?? 0);
    },
  ],
  [
    'the menu',
    async () => {
      const page = pages(10);
      const { ctx } = await createTestContext({ open: false });
      // `FoodsNotifier` looks its repository up in its constructor, so the fake has to be
      // registered before the notifier is made.
      ctx.registry.registerSingleton(ProductsRepository, {
        getProducts: async (n: number) => ApiResult.success({ data: page[n] ?? [] }),
      } as never);
      const notifier = new FoodsNotifier(ctx);
      notifier.initialFetchFoods();
      // `initialFetchFoods` returns nothing to await, so the state is watched instead. Pulling up
      // before page 1 is in would let its reply replace whatever had been appended.
      await until(() => notifier.state.foods.length === 10);
      const { controller, calls } = recordingSignals();
      notifier.fetchMoreProducts(controller);
      // `loadComplete` is signalled after the merged list is published, so the ids can be read as
      // soon as it is recorded.
      await until(() => calls.includes('loadComplete'));
      return notifier.state.foods.map((p) => p.id ?? 0);
    },
  ],
];

describe('a next page that repeats the last rows of the page before', () => {
  it.each(lists)('%s shows every row once, in order', async (_name, open) => {
    const ids = await open();
    expect(ids).toEqual([...new Set(ids)]);
    expect(ids).toEqual(ids.toSorted((a, b) => a - b));
    // Ids start at 1, so the last one equals the count only when no row was lost: 19 rows end in
    // 19. An empty list fails here too.
    expect(ids.at(-1)).toBe(ids.length);
  });

  it('rows without an id are kept; a page repeating itself adds each row once', () => {
    type Row = { id?: number; n: number };
    const shown: Row[] = [{ id: 1, n: 1 }, { n: 2 }];
    // The row with id 1 already on screen stays as it was (n 1, not 4), and the first of the two
    // rows with id 5 wins. A row without an id can't be matched with another, so it is always
    // added.
    expect(appendPage(shown, [{ n: 3 }, { id: 1, n: 4 }, { id: 5, n: 5 }, { id: 5, n: 6 }], (r) => r.id)).toEqual([
      { id: 1, n: 1 },
      { n: 2 },
      { n: 3 },
      { id: 5, n: 5 },
    ]);
  });
});

describe('the day lists around a clock change (Europe/Berlin, 30 March 2025 has 23 hours)', () => {
  const savedTz = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Europe/Berlin';
  });
  afterAll(() => {
    process.env.TZ = savedTz;
  });

  // Built from local getters because a UTC date would be a day off: midnight on 31 March in Berlin
  // is still 22:00 on 30 March in UTC.
  const ymd = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
  const chipsOn = (now: Date) =>
    new OrdersBrowseController({
      fetch: async () => ApiResult.failure('', 0),
      clock: new ManualClock(now.getTime()),
      pulse: { start: () => {}, listen: () => () => {} },
      storedBoard: { get: () => false, set: async () => {} },
      showError: () => {},
    });

  // Dates are made inside each test: the table is read before the time zone is set.
  it.each([
    ['the day after spring forward', [2025, 2, 31, 0, 30]],
    ['the day after fall back', [2025, 9, 27, 0, 30]],
    ['a plain day', [2025, 5, 10, 23, 59]],
  ] as const)(
    'the fourteen day chips of the live orders tab on %s: fourteen calendar days, each at midnight',
    (_n, at) => {
      const [y, m, d, hh, mm] = at;
      // Months count from 0, so `[2025, 2, 31, 0, 30]` is 31 March, 00:30. Going back 24 hours
      // from there lands on 29 March, 23:30, and skips 30 March altogether, which is why the time
      // is set so soon after midnight.
      const now = new Date(y, m, d, hh, mm);
      const controller = chipsOn(now);
      const days = controller.recentDays();
      expect(days).toHaveLength(14);
      expect(new Set(days.map(ymd)).size).toBe(14);
      for (const [i, day] of days.entries()) {
        // The `Date` constructor carries a day of 0 or less into the month before: for 10 June and
        // `i` = 10, day 0 becomes 31 May.
        const expected = new Date(now.getFullYear(), now.getMonth(), now.getDate() - i);
        expect([ymd(day), day.getHours(), day.getMinutes()]).toEqual([ymd(expected), 0, 0]);
      }
      expect(controller.dayLabelKey(days[1])).toBe('yesterday');
      // On 31 March the midnight two days back is only 47 hours away; counting whole spans of 24
      // hours would give 1 and call it yesterday.
      expect(controller.dayLabelKey(days[2])).not.toBe('yesterday');
    },
  );

  it.each([
    ['the day after spring forward', [2025, 2, 31]],
    ['the day after fall back', [2025, 9, 27]],
  ] as const)('the chat’s day separator on %s calls the day before "yesterday"', (_n, [y, m, d]) => {
    const now = new Date(y, m, d, 9, 0);
    const day = new Date(y, m, d - 1, 12, 0);
    expect(dayLabel(day, now)).toEqual({ kind: 'yesterday' });
    // Noon two days back is less than 48 hours before 9:00 in both cases (44 hours in spring, 46
    // in autumn), so the label has to compare calendar days, not elapsed time.
    const before = new Date(day.getFullYear(), day.getMonth(), day.getDate() - 1, 12);
    expect(dayLabel(before, now).kind).toBe('date');
  });
});
