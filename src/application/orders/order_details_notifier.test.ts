import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { WireOrder } from '../../../server/routes/orders';
import { OrderStatus } from '../../app_constants';
import { ApiResult } from '../../domain/handlers/api_result';
import { OrdersRepository } from '../../domain/interface/orders_repository';
import type { OrderData } from '../../infrastructure/models/data/order_data';
import { signedInTestContext } from '../../test/stand_in_context';
import { type StandInHarness, startStandInHarness } from '../../test/stand_in_harness';
import { OrderDetailsNotifier } from './order_details_notifier';

let standIn: StandInHarness;
beforeAll(async () => {
  standIn = await startStandInHarness();
});
afterAll(() => standIn.close());
beforeEach(() => standIn.control.reset());

async function setUp() {
  const { ctx } = await signedInTestContext(standIn, 'manager@orvalune.test');
  const lines: string[] = [];
  const notifier = new OrderDetailsNotifier({
    orders: ctx.registry.inject(OrdersRepository),
    translate: (key) => ctx.translations.get(key),
    log: (line) => lines.push(line),
  });
  return { ctx, notifier, lines };
}

/**
 * Gives the back end's own objects, not copies: a status changed by a request shows up in an order
 * found earlier, which the status test relies on.
 */
const seeded = () => standIn.ctx.data<{ orders: WireOrder[] }>('orders').orders;

describe('the order details notifier', () => {
  it('shows the given order at once, then the back end copy', async () => {
    const { notifier } = await setUp();
    const id = seeded()[0].id;
    const opened: OrderData = { id, status: 'stale' };
    // Not awaited yet: the notifier sets the given order before its first await, so it can be
    // checked while the request is still running.
    const done = notifier.fetchOrderDetails(opened);
    expect(notifier.state).toMatchObject({ isLoading: true, order: opened });
    await done;
    expect(notifier.state.isLoading).toBe(false);
    expect(notifier.state.order).toMatchObject({ id, status: seeded()[0].status });
  });

  it('a failed fetch keeps the given order and writes the debug line', async () => {
    const { notifier, lines } = await setUp();
    // No failure is armed here; the fetch fails because no order has this id.
    const opened: OrderData = { id: 999_999, status: 'new' };
    await notifier.fetchOrderDetails(opened);
    expect(notifier.state).toMatchObject({ isLoading: false, order: opened });
    expect(lines.some((l) => l.startsWith('===> fetch order details fail '))).toBe(true);
  });

  it('a fetch whose answer carries no order leaves none, and a status change then uses the opened order', async () => {
    const { notifier } = await setUp();
    const id = seeded()[1].id;
    const calls: number[] = [];
    // Each answer is a success without `data`, so the fetch replaces the opened order with
    // undefined. `calls` records which id the status change falls back to.
    const blank = new OrderDetailsNotifier({
      orders: {
        getOrderDetails: async () => ApiResult.success({}),
        updateOrderStatus: async (orderId) => {
          calls.push(orderId);
          return ApiResult.success({});
        },
        saveDeliveryman: async () => ApiResult.success({}),
      },
      translate: (key) => key,
      log: () => {},
    });
    await blank.fetchOrderDetails({ id });
    expect(blank.state.order).toBeUndefined();
    let succeeded = false;
    await blank.updateOrderStatus({ id }, OrderStatus.ready, {
      showError: () => {},
      onSuccess: () => {
        succeeded = true;
      },
    });
    expect([calls, succeeded]).toEqual([[id], true]);
    expect(notifier.state.order).toBeUndefined();
  });

  it('changes the shown order, or shows the failure through the translation table', async () => {
    const { notifier } = await setUp();
    const order = seeded().find((o) => o.status === 'new') as WireOrder;
    await notifier.fetchOrderDetails({ id: order.id });
    const errors: string[] = [];
    let done = 0;
    // Used by both calls below, so `done` still at 1 after the second shows that the failure did
    // not reach `onSuccess`.
    const handlers = { showError: (m: string) => errors.push(m), onSuccess: () => done++ };
    await notifier.updateOrderStatus({ id: order.id }, OrderStatus.accepted, handlers);
    expect([done, order.status, notifier.state.isUpdating]).toEqual([1, 'accepted', false]);
    // The message is a translation key here: 'status.cannot.change' must reach the screen as
    // 'Status cannot change'.
    standIn.control.failNext(422, { message: 'status.cannot.change' }, { path: '/status' });
    await notifier.updateOrderStatus({ id: order.id }, OrderStatus.ready, handlers);
    expect([done, errors, notifier.state.isUpdating]).toEqual([1, ['Status cannot change'], false]);
  });

  it('assigns a driver; a failure hands the message over as received', async () => {
    const { notifier } = await setUp();
    const id = (seeded().find((o) => o.status === 'accepted') as WireOrder).id;
    const errors: string[] = [];
    let done = 0;
    // 42 is a seeded driver; the stand-in refuses an id that names none.
    await notifier.saveDeliveryman(
      42,
      id,
      (m) => errors.push(m),
      () => done++,
    );
    // Assigning a driver does no lookup, so even a message shaped like a key, 'driver.busy', must
    // arrive unchanged.
    standIn.control.failNext(422, { message: 'driver.busy' }, { path: '/deliveryman' });
    await notifier.saveDeliveryman(
      5,
      id,
      (m) => errors.push(m),
      () => done++,
    );
    expect([done, errors, notifier.state.saveDeliveryLoading]).toEqual([1, ['driver.busy'], false]);
  });

  it('flips the checked mark of one line; an order without lines stays as it is', async () => {
    const { notifier } = await setUp();
    const order = seeded().find((o) => Array.isArray(o.details) && o.details.length > 0) as WireOrder;
    await notifier.fetchOrderDetails({ id: order.id });
    // An unset mark counts as unchecked, so the first flip gives true and the second false.
    notifier.toggleOrderDetailChecked(0);
    expect(notifier.state.order?.details?.[0].checked).toBe(true);
    notifier.toggleOrderDetailChecked(0);
    expect(notifier.state.order?.details?.[0].checked).toBe(false);
    const blank = await setUp();
    // The unknown id makes the fetch fail, which leaves the given order with its empty `details`
    // in the state.
    await blank.notifier.fetchOrderDetails({ id: 999_999, details: [] });
    const before = blank.notifier.state;
    blank.notifier.toggleOrderDetailChecked(0);
    // Compared by identity: `patch` builds a new state object on each call, so finding the same
    // one proves that nothing was set.
    expect(blank.notifier.state).toBe(before);
  });
});
