import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createOrder } from '../../../server/routes/orders';
import type { OrderStatus } from '../../app_constants';
import { ApiResult } from '../../domain/handlers/api_result';
import type { OrdersRepository } from '../../domain/interface/orders_repository';
import type { OrdersPaginateResponse } from '../../infrastructure/models/response/orders_paginate_response';
import { RefreshController } from '../../presentation/component/refresh_controller';
import { AppRouter } from '../../presentation/routes/app_router';
import { LoginRoute } from '../../presentation/routes/routes';
import { signedInTestContext } from '../../test/stand_in_context';
import { type StandInHarness, startStandInHarness } from '../../test/stand_in_harness';
import { HomeAppbarNotifier, NewOrdersNotifier, ReadyOrdersNotifier } from './status_list_notifiers';
import { newOrdersProvider } from './status_lists_provider';

let standIn: StandInHarness;
beforeAll(async () => {
  standIn = await startStandInHarness();
});
afterAll(() => standIn.close());
// One harness serves the whole run, so its control is reset before each test.
beforeEach(() => standIn.control.reset());

/** A repository that answers each call by hand and counts them. */
function manualRepository() {
  const pending: ((result: ApiResult<OrdersPaginateResponse>) => void)[] = [];
  const repository: Pick<OrdersRepository, 'getOrders'> = {
    // Each promise stays open until the test calls its resolver, with pending[0] belonging to the
    // first call; the requested status is ignored.
    getOrders: (_status?: OrderStatus) => new Promise((resolve) => pending.push(resolve)),
  };
  return { repository, pending };
}
/**
 * Ids run from 1 to count, and the statistic is independent of the number of orders.
 */
const pageOf = (count: number, statistic: Record<string, number> = {}) =>
  ApiResult.success<OrdersPaginateResponse>({
    data: { orders: Array.from({ length: count }, (_, i) => ({ id: i + 1 })), statistic },
  });
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('the new orders list notices a rejected sign-in', () => {
  it.each([
    { name: 'a revoked token signs out to the login screen', revoked: true, shown: true, signedOut: true },
    { name: 'a token the profile check accepts stays signed in', revoked: false, shown: true, signedOut: false },
    {
      name: 'a revoked token after the screen has gone changes nothing',
      revoked: true,
      shown: false,
      signedOut: false,
    },
  ])('$name', async ({ revoked, shown, signedOut }) => {
    const { ctx, token } = await signedInTestContext(standIn, 'manager@orvalune.test');
    const router = ctx.registry.inject(AppRouter);
    // Read before the fetch, because a sign-out replaces the routes this is compared with.
    const initialRoute = router.state[0].route.routeName;
    if (revoked) standIn.control.revoke(token);
    // The new orders list is answered 401 either way; only the profile check decides.
    standIn.control.failNext(401, { message: 'Unauthenticated.' }, { path: '/orders/paginate' });
    const notifier = newOrdersProvider(ctx);
    await notifier.fetchNewOrders(
      () => shown,
      () => {},
    );
    expect(ctx.storage.getToken()).toBe(signedOut ? '' : token);
    // Comparing the whole stack shows that the login screen stands alone, not on top of the
    // earlier route.
    expect(router.state.map((e) => e.route.routeName)).toEqual([signedOut ? LoginRoute.routeName : initialRoute]);
    // The refresh is marked failed before the 401 handling begins, so all three cases end the same
    // way here. The cast is needed because the state's type offers only the signals, not the
    // header.
    expect((notifier.state.refreshController as RefreshController).state.header).toBe('failed');
    const profileChecks = standIn.journal().filter((e) => e.path.endsWith('/profile/show'));
    // One check even when the screen has gone: stillMounted is asked only after the profile check
    // has answered.
    expect(profileChecks).toHaveLength(1);
  });

  it('a server failure is no rejected sign-in: no profile check, still signed in', async () => {
    const { ctx, token } = await signedInTestContext(standIn, 'manager@orvalune.test');
    standIn.control.failNext(500, { message: 'Server Error' }, { path: '/orders/paginate' });
    await newOrdersProvider(ctx).fetchNewOrders(
      () => true,
      () => {},
    );
    expect(ctx.storage.getToken()).toBe(token);
    expect(standIn.journal().filter((e) => e.path.endsWith('/profile/show'))).toEqual([]);
  });

  it('loads page 1 of "new" with its total from the counters', async () => {
    const { ctx } = await signedInTestContext(standIn, 'manager@orvalune.test');
    createOrder(standIn.ctx);
    const expected = standIn.ctx
      .data<{ orders: { status: string }[] }>('orders')
      .orders.filter((o) => o.status === 'new');
    // No total can be -1, so a callback that is never called fails the comparison.
    let counted = -1;
    const notifier = newOrdersProvider(ctx);
    await notifier.fetchNewOrders(
      () => true,
      (n) => {
        counted = n;
      },
    );
    expect(counted).toBe(expected.length);
    expect(notifier.state.totalCount).toBe(expected.length);
    expect(notifier.state.orders.every((o) => o.status === 'new')).toBe(true);
    const sent = standIn.lastRequest('/orders/paginate');
    // The notifier itself passes only the status and page 1; perPage and lang are added below it.
    expect(sent?.query).toEqual([
      ['page', '1'],
      ['status', 'new'],
      ['perPage', '10'],
      ['lang', 'ar'],
    ]);
  });
});

describe('the status lists', () => {
  it.each([
    [9, false],
    [10, true],
  ])('a page of %i orders: more may come = %s', async (count, more) => {
    const { repository, pending } = manualRepository();
    const notifier = new ReadyOrdersNotifier(repository);
    // The call runs synchronously as far as getOrders, so pending[0] exists before anything is
    // awaited.
    const done = notifier.fetchReadyOrders();
    pending[0](pageOf(count, { ready_orders_count: 0 }));
    await done;
    // Decided by the length of the page against 10, not by the statistic: 9 gives false, 10 gives
    // true.
    expect(notifier.hasMore).toBe(more);
    expect(notifier.state.orders).toHaveLength(count);
  });

  it('a statistic without the stage count gives a total of 0, also to the callback', async () => {
    const { repository, pending } = manualRepository();
    const notifier = new ReadyOrdersNotifier(repository);
    const totals: number[] = [];
    const done = notifier.fetchReadyOrders((n) => totals.push(n));
    pending[0](pageOf(2));
    await done;
    expect(totals).toEqual([0]);
    expect(notifier.state).toMatchObject({ totalCount: 0, isLoading: false });
  });

  it('a second call while one runs sends nothing; a failure keeps the orders and total', async () => {
    const { repository, pending } = manualRepository();
    const notifier = new ReadyOrdersNotifier(repository);
    const first = notifier.fetchReadyOrders();
    // Can be awaited while the first request is still open, since a busy notifier returns at once.
    await notifier.fetchReadyOrders();
    expect(pending).toHaveLength(1);
    // One order with a total of 7: the total comes from the statistic, not from the list's length.
    pending[0](ApiResult.success({ data: { orders: [{ id: 4 }], statistic: { readyOrdersCount: 7 } } }));
    await first;
    const again = notifier.fetchReadyOrders();
    pending[1](ApiResult.failure('offline', 500));
    await again;
    expect(notifier.state).toMatchObject({ totalCount: 7, orders: [{ id: 4 }] });
    // The fetch sets page to 1 and the failure takes 1 off again.
    expect(notifier.page).toBe(0);
  });

  it('the new orders list only settles its refresh signals while busy', async () => {
    const { repository, pending } = manualRepository();
    const refresh = new RefreshController();
    const notifier = new NewOrdersNotifier({
      orders: repository,
      sessionExpired: async () => false,
      signOut: async () => {},
      log: () => {},
      refreshController: refresh,
    });
    const first = notifier.fetchNewOrders(
      () => true,
      () => {},
    );
    expect(refresh.state.header).toBe('refreshing');
    await notifier.fetchNewOrders(
      () => true,
      () => {},
    );
    // The dropped call still signals completion, so its pull-to-refresh ends although the first
    // request is unanswered.
    expect(refresh.state.header).toBe('completed');
    expect(pending).toHaveLength(1);
    pending[0](pageOf(1));
    await first;
    await flush();
    expect(notifier.state.refreshController).toBe(refresh);
  });

  it('the app bar takes a title and a count, its index back to 0', () => {
    const appbar = new HomeAppbarNotifier();
    // The title differs from the initial state, so the early return for unchanged details is not
    // taken even with a count of 0.
    appbar.setAppbarDetails('new orders', 0);
    expect(appbar.state).toEqual({ title: 'new orders', totalCount: 0, index: 0 });
  });
});
