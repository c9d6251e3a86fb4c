import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type StandInHarness, startStandInHarness } from '../../src/test/stand_in_harness';
import { answerIssue, setIssueAnswerMs } from '../ops/order_issues';
import { createOrder, STATUS_REFUSED, type WireOrder } from './orders';

let standIn: StandInHarness;
let token: string;

beforeAll(async () => {
  standIn = await startStandInHarness();
});
afterAll(() => standIn.close());
beforeEach(() => {
  standIn.control.reset();
  token = standIn.control.signIn('seller@orvalune.test');
  // A negative answer time set by an earlier test would make later reports expire at once;
  // undefined puts the default back.
  setIssueAnswerMs(standIn.ctx, undefined);
});

const S = '/dashboard/seller';

/**
 * The JSON content type goes out only with a body: Fastify answers 400 to a request that declares
 * JSON and sends nothing, which the DELETE and driver calls would otherwise do.
 */
async function send(method: string, path: string, body?: unknown) {
  const response = await fetch(`${standIn.apiBase}${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as { data?: Record<string, unknown> } };
}

const stamp = () => Number(standIn.ctx.pulse.stampsRecord().orders);
/**
 * Finds the record the server itself holds, so a write to the result changes what the next request
 * sees. The cast hides the undefined that a wrong id gives.
 */
const stored = (id: number) =>
  standIn.ctx.data<{ orders: WireOrder[] }>('orders').orders.find((o) => o.id === id) as WireOrder;

describe('status changes follow the order service rules', () => {
  // Rows are current status, delivery type, asked status and answer code. From ready, a delivery
  // order must go to on_a_way while a pickup order goes straight to delivered; on_hold has no
  // entry among the allowed moves, so it leads nowhere.
  it.each([
    ['new', 'delivery', 'accepted', 200],
    ['new', 'delivery', 'canceled', 200],
    ['new', 'delivery', 'ready', 422],
    ['accepted', 'delivery', 'ready', 200],
    ['cooking', 'pickup', 'ready', 200],
    ['ready', 'delivery', 'on_a_way', 200],
    ['ready', 'delivery', 'delivered', 422],
    ['ready', 'pickup', 'delivered', 200],
    ['ready', 'dine_in', 'on_a_way', 422],
    ['on_a_way', 'delivery', 'delivered', 200],
    ['on_a_way', 'delivery', 'canceled', 422],
    ['delivered', 'delivery', 'canceled', 422],
    ['canceled', 'pickup', 'accepted', 422],
    ['on_hold', 'pickup', 'accepted', 422],
  ])('%s %s order → %s answers %i', async (from, type, to, code) => {
    const order = createOrder(standIn.ctx, { status: from, delivery_type: type });
    const before = stamp();
    const reply = await send('POST', `${S}/order/${order.id}/status`, { status: to });
    expect(reply.status).toBe(code);
    if (code === 200) {
      expect(stored(order.id).status).toBe(to);
      expect(stamp()).toBe(before + 1);
    } else {
      expect(reply.body).toEqual({ message: 'Bad request.', params: { status: [STATUS_REFUSED] } });
      expect(stored(order.id).status).toBe(from);
      expect(stamp()).toBe(before);
    }
  });
});

describe('unavailable-item issues', () => {
  const report = (order: WireOrder) =>
    send('POST', `${S}/orders/${order.id}/issues`, {
      order_detail_id: (order.details as { id: number }[])[0].id,
    });

  it('expire on their own clock: the order goes on without the item, settled automatically', async () => {
    // With -1 ms to answer, the report is past its expiry as soon as it is made, so no wait or
    // faked clock is needed.
    setIssueAnswerMs(standIn.ctx, -1);
    const order = createOrder(standIn.ctx, { status: 'accepted' });
    // Still pending although expired: settling waits for a later request that looks at the order,
    // here the GET, which therefore writes and bumps the stamp.
    expect((await report(order)).body.data?.status).toBe('pending');
    const before = stamp();
    const read = await send('GET', `${S}/orders/${order.id}`);
    expect(read.body.data?.issue).toMatchObject({ status: 'continued', resolution: 'auto_continued' });
    expect(stamp()).toBe(before + 1);
    // Settled once: a second read changes nothing.
    await send('GET', `${S}/orders/${order.id}`);
    expect(stamp()).toBe(before + 1);
  });

  it("an expired report the customer could not continue cancels the order; a customer's answer settles it", async () => {
    setIssueAnswerMs(standIn.ctx, -1);
    const stuck = createOrder(standIn.ctx, { status: 'new' });
    await report(stuck);
    // This flag decides between auto_continued and auto_canceled. It must change before the order
    // is next read, as that read settles the report.
    (stored(stuck.id).issue as Record<string, unknown>).can_continue = false;
    // The page settles the shop's expired reports before it filters by status, so asking for
    // canceled orders reaches one that is still new.
    await send('GET', `${S}/orders/paginate?status=canceled`);
    expect(stored(stuck.id)).toMatchObject({
      status: 'canceled',
      issue: { status: 'canceled', resolution: 'auto_canceled' },
    });

    setIssueAnswerMs(standIn.ctx, undefined);
    const asked = createOrder(standIn.ctx, { status: 'cooking' });
    await report(asked);
    expect(answerIssue(standIn.ctx, stored(asked.id), 'canceled')).toBe(true);
    expect(stored(asked.id)).toMatchObject({
      status: 'canceled',
      issue: { status: 'canceled', resolution: 'customer_canceled' },
    });
    // The first answer closed the report, so a later one is turned down with false.
    expect(answerIssue(standIn.ctx, stored(asked.id), 'continued')).toBe(false);
  });

  it('the seed kept at its written dates keeps its own pending report pending, past its written expiry', async () => {
    const read = await send('GET', `${S}/orders/1002`);
    expect(read.body.data?.issue).toMatchObject({ id: 61, status: 'pending' });
  });

  it('a withdrawn report frees the order for another; a second report while one is pending is refused', async () => {
    const order = createOrder(standIn.ctx, { status: 'accepted' });
    const issue = (await report(order)).body.data as { id: number; expires_at: string };
    // A lower bound, 14 * 60_000 = 840000 ms, because part of the answer time has passed once the
    // reply is read.
    expect(Date.parse(issue.expires_at) - Date.now()).toBeGreaterThan(14 * 60_000);
    expect((await report(order)).status).toBe(422);
    const before = stamp();
    expect((await send('DELETE', `${S}/orders/${order.id}/issues/${issue.id}`)).body.data?.status).toBe('withdrawn');
    expect(stamp()).toBe(before + 1);
    expect((await report(order)).status).toBe(200);
  });
});

describe('driver assignment and refunds', () => {
  it('stores the driver with name and phone, refuses an unknown driver', async () => {
    const order = createOrder(standIn.ctx, { status: 'ready', delivery_type: 'delivery' });
    const before = stamp();
    expect((await send('POST', `${S}/order/${order.id}/deliveryman?deliveryman=42`)).status).toBe(200);
    // The drivers' seed has one name string: the route takes its first word as firstname and joins
    // the rest as lastname.
    expect(stored(order.id).deliveryman).toEqual({
      id: 42,
      firstname: 'يوسف',
      lastname: 'الترهوني',
      phone: '218945678905',
      img: '/uploads/users/yousef.png',
    });
    expect(stamp()).toBe(before + 1);
    expect((await send('POST', `${S}/order/${order.id}/deliveryman?deliveryman=999`)).status).toBe(422);
    expect((stored(order.id).deliveryman as { id: number }).id).toBe(42);
  });

  it('credits the wallet, answers the balance and bumps "orders"', async () => {
    const order = createOrder(standIn.ctx, { status: 'delivered', user_id: 32 });
    const customer = standIn.ctx
      .data<{ customers: { id: number; wallet: number }[] }>('customers')
      .customers.find((c) => c.id === 32) as { wallet: number };
    // Taken as a number before the request: customer is the live record, and its wallet read
    // afterwards would include the credit. A wallet of 10 must be answered as 12.
    const wallet = customer.wallet;
    const before = stamp();
    const reply = await send('POST', `${S}/orders/${order.id}/refund-to-wallet`, { amount: 2, reason: 'late' });
    expect(reply.body.data).toMatchObject({ wallet: wallet + 2 });
    expect(stamp()).toBe(before + 1);
  });
});
