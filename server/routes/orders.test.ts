import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { OrderData } from '../../src/infrastructure/models/data/order_data';
import { OrdersPaginateResponse } from '../../src/infrastructure/models/response/orders_paginate_response';
import { type StandInHarness, startStandInHarness } from '../../src/test/stand_in_harness';
import { createOrder, type OrdersSeed } from './orders';

let standIn: StandInHarness;
let token: string;

beforeAll(async () => {
  standIn = await startStandInHarness();
  token = standIn.control.signIn('seller@orvalune.test');
});
afterAll(() => standIn.close());

async function get(path: string): Promise<unknown> {
  const response = await fetch(`${standIn.apiBase}${path}`, { headers: { Authorization: `Bearer ${token}` } });
  return response.json();
}

describe('createOrder', () => {
  // One past the highest seeded id.
  let nextFreeId: number;
  // Runs after the file's own beforeAll, so the server is up, and before a test adds an order. A
  // highest seeded id of 1030 would give 1031.
  beforeAll(() => {
    nextFreeId = Math.max(...standIn.ctx.data<OrdersSeed>('orders').orders.map((o) => o.id)) + 1;
  });

  it('adds a new order that the new-orders page lists first and that reads as a full order', async () => {
    const before = Number(standIn.ctx.pulse.stampsRecord().orders);
    const order = createOrder(standIn.ctx, { user_id: 32, note: 'بدون بصل' });
    expect(order.id).toBe(nextFreeId);
    expect(Number(standIn.ctx.pulse.stampsRecord().orders)).toBe(before + 1);

    const page = OrdersPaginateResponse.fromJson(await get('/dashboard/seller/orders/paginate?status=new&perPage=10'));
    expect(page.data?.orders?.[0].id).toBe(nextFreeId);
    // Two seeded new orders plus the one just added; another new order from an earlier test would
    // change the count.
    expect(page.data?.statistic?.newOrdersCount).toBe(3);

    const full = OrderData.fromJson(((await get(`/dashboard/seller/orders/${nextFreeId}`)) as { data: unknown }).data);
    expect(full).toMatchObject({ status: 'new', note: 'بدون بصل', user: { id: 32 } });
    expect(full.details?.[0].orderId).toBe(nextFreeId);
    expect(standIn.ctx.pulse.countsRecord().new_orders).toBe(3);
  });

  it('gives each new order the next free id', () => {
    // Counts on the test above having taken nextFreeId: if that was 1031, these get 1032 and 1033.
    expect(createOrder(standIn.ctx).id).toBe(nextFreeId + 1);
    expect(createOrder(standIn.ctx).id).toBe(nextFreeId + 2);
  });
});

describe('order status changes', () => {
  it("refuses an unknown status with the back end's 422 shape and keeps the order as it was", async () => {
    // The route does not know "eaten", so it refuses before looking at the allowed moves, with a
    // different message from that of a known but forbidden move.
    const response = await fetch(`${standIn.apiBase}/dashboard/seller/order/1003/status`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ status: 'eaten' }),
    });
    expect(response.status).toBe(422);
    expect(await response.json()).toEqual({
      message: 'Bad request.',
      params: { status: ['The selected status is invalid.'] },
    });
    const order = OrderData.fromJson(((await get('/dashboard/seller/orders/1003')) as { data: unknown }).data);
    expect(order.status).toBe('accepted');
  });

  it('answers 401 without a token', async () => {
    const response = await fetch(`${standIn.apiBase}/dashboard/seller/orders/1001`);
    expect(response.status).toBe(401);
  });
});

describe('order pages', () => {
  // The ids and counts below are those of the seed alone, so orders added by the tests above have
  // to go first.
  beforeEach(() => {
    standIn.control.reset();
    token = standIn.control.signIn('seller@orvalune.test');
  });

  const page = async (query: string) =>
    OrdersPaginateResponse.fromJson(await get(`/dashboard/seller/orders/paginate?page=1&perPage=20&lang=ar&${query}`))
      .data;

  // Ids are listed newest first, as the page sorts by created_at, hence 1025 before 1008. The name
  // alone finds 1002, 1005 and 1022; adding the stage new leaves 1002.
  it.each([
    { by: 'a customer name', query: `search=${encodeURIComponent('سارة')}`, ids: [1002, 1005, 1022] },
    { by: 'phone digits', query: 'search=218934', ids: [1003, 1006, 1025, 1008] },
    { by: 'an order number', query: 'search=1004', ids: [1004] },
    { by: 'a name with a stage', query: `status=new&search=${encodeURIComponent('سارة')}`, ids: [1002] },
    { by: 'text no order holds', query: 'search=zzz', ids: [] },
  ])('are narrowed by the search text: $by', async ({ query, ids }) => {
    expect((await page(query))?.orders?.map((o) => o.id)).toEqual(ids);
  });

  it("count the stages of the day asked for, whatever the stage asked for, not every day's", async () => {
    const data = await page('status=new&date_from=2026-12-20&date_to=2026-12-20');
    expect(data?.orders).toEqual([]);
    // The counters are taken before the stage filter: 0 new + 2 delivered + 1 canceled = 3 orders,
    // while the list is empty because none is new.
    expect(data?.statistic).toMatchObject({
      newOrdersCount: 0,
      deliveredOrdersCount: 2,
      cancelOrdersCount: 1,
      ordersCount: 3,
    });
  });
});

describe('the shop of another seller', () => {
  // Signs in as the given user on each call. The headers come after init, so headers passed in
  // init would be replaced.
  const as = async (who: string, path: string, init: RequestInit = {}) => {
    const response = await fetch(`${standIn.apiBase}${path}`, {
      ...init,
      headers: { Authorization: `Bearer ${standIn.control.signIn(who)}`, 'Content-Type': 'application/json' },
    });
    return { status: response.status, body: (await response.json()) as { data?: Record<string, unknown> } };
  };

  it('sees its own shop and orders only: orders of the first shop do not exist for it, nor its orders for the first', async () => {
    // An order without a shop_id belongs to the seeded main shop; 8 is the harbour seller's.
    const first = createOrder(standIn.ctx);
    const own = createOrder(standIn.ctx, { shop_id: 8 });
    const harbour = 'harbour.seller@orvalune.test';

    expect((await as(harbour, '/dashboard/seller/shops')).body.data).toMatchObject({ id: 8, user_id: 108 });
    const page = OrdersPaginateResponse.fromJson(
      (await as(harbour, '/dashboard/seller/orders/paginate?status=new&perPage=10')).body,
    );
    expect(page.data?.orders?.map((o) => o.id)).toEqual([own.id]);
    expect((await as(harbour, `/dashboard/seller/orders/${first.id}`)).status).toBe(404);
    const accept = { method: 'POST', body: JSON.stringify({ status: 'accepted' }) };
    // Orders are narrowed to the caller's shop before the id is looked up, so a foreign order
    // answers like a missing one. Moving from new to accepted is allowed, so the refusal comes
    // from the shop and not from the status.
    expect((await as(harbour, `/dashboard/seller/order/${first.id}/status`, accept)).status).toBe(404);
    expect((await as(harbour, `/dashboard/seller/orders/${own.id}`)).body.data).toMatchObject({ shop: { id: 8 } });

    expect((await as('seller@orvalune.test', `/dashboard/seller/orders/${own.id}`)).status).toBe(404);
    expect((await as('manager@orvalune.test', '/dashboard/seller/shops')).body.data).toMatchObject({ id: 7 });
  });
});
