import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PaymentInterface } from '../../src/domain/interface/payment_interface';
import { UsersRepository } from '../../src/domain/interface/users_repository';
import { ok } from '../../src/test/ok';
import { signedInTestContext } from '../../src/test/stand_in_context';
import { type StandInHarness, startStandInHarness } from '../../src/test/stand_in_harness';
import type { TestContext } from '../../src/test/test_context';
import type { OrdersSeed } from '../routes/orders';

// The seed as written: its "today" is 2026-12-21 in the shop's zone (Africa/Tripoli).
let h: StandInHarness;
let t: TestContext & { readonly token: string };
beforeAll(async () => {
  h = await startStandInHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  h.control.reset();
  t = await signedInTestContext(h);
  await t.ctx.storage.setUser({ id: 102, role: 'seller' });
});

const users = () => t.ctx.registry.inject(UsersRepository);
const day = (d: number) => new Date(2026, 11, d, 12);
const orders = () => h.ctx.data<OrdersSeed>('orders').orders;
const shopDayOf = (o: { created_at?: string }) => h.ctx.shopDay(o.created_at ?? '');

describe('the sales report computed from the stored orders', () => {
  it('counts the range’s orders by status and sums the delivered ones, one chart point a day', async () => {
    const report = ok(await users().getStatistics({ from: day(20), to: day(21) })).data;
    const inRange = orders().filter((o) => ['2026-12-20', '2026-12-21'].includes(shopDayOf(o)));
    const delivered = inRange.filter((o) => o.status === 'delivered');
    const sum = (list: typeof inRange) => list.reduce((s, o) => s + Number(o.total_price), 0);
    expect(report).toMatchObject({
      totalCount: inRange.length,
      totalNewCount: inRange.filter((o) => o.status === 'new').length,
      totalAcceptedCount: inRange.filter((o) => o.status === 'accepted' || o.status === 'cooking').length,
      totalCanceledCount: inRange.filter((o) => o.status === 'canceled').length,
      totalDeliveredCount: delivered.length,
      totalTodayCount: orders().filter((o) => shopDayOf(o) === h.ctx.shopDay()).length,
      totalPrice: sum(delivered),
    });
    expect(report?.chart?.map((p) => [p.time?.getDate(), p.totalPrice])).toEqual([
      [20, sum(delivered.filter((o) => shopDayOf(o) === '2026-12-20'))],
      [21, sum(delivered.filter((o) => shopDayOf(o) === '2026-12-21'))],
    ]);
  });

  it('follows a status change of the live orders', async () => {
    const before = ok(await users().getStatistics({ from: day(21), to: day(21) })).data;
    const response = await fetch(`${h.apiBase}/dashboard/seller/order/1005/status`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${t.token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ status: 'delivered' }),
    });
    expect(response.status).toBe(200);
    const after = ok(await users().getStatistics({ from: day(21), to: day(21) })).data;
    expect(after?.totalDeliveredCount).toBe((before?.totalDeliveredCount ?? 0) + 1);
    expect(after?.totalPrice).toBe((before?.totalPrice ?? 0) + 47);
  });

  it('an empty range has no chart points and zero counts', async () => {
    const report = ok(await users().getStatistics({ from: new Date(2025, 0, 1), to: new Date(2025, 0, 2) })).data;
    expect(report).toMatchObject({ totalCount: 0, totalPrice: 0, lastOrderTotalPrice: 0, chart: [] });
  });
});

describe('the order report and the transactions', () => {
  it('pages the orders newest first, 10 a page, and filters by the shop’s days', async () => {
    const first = ok(await users().getStatisticsOrder(undefined, 1, undefined)).data;
    expect(first?.data).toHaveLength(10);
    expect(first?.total).toBe(orders().length);
    const times = (first?.data ?? []).map((r) => r.createdAt?.getTime() ?? 0);
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const last = ok(await users().getStatisticsOrder(undefined, 5, undefined)).data;
    expect(last?.data).toHaveLength(orders().length - 40);
    const byDay = ok(await users().getStatisticsOrder(day(20), 1, day(20), { perPage: 100 })).data?.data ?? [];
    expect(byDay.map((r) => r.id).sort()).toEqual(
      orders()
        .filter((o) => shopDayOf(o) === '2026-12-20')
        .map((o) => o.id)
        .sort(),
    );
    expect(byDay.find((r) => r.id === 1007)).toMatchObject({ firstname: expect.any(String), price: 54 });
  });

  it('lists every payment of the stored orders, an order paid in two parts twice', async () => {
    const payments = t.ctx.registry.inject(PaymentInterface);
    const all = [];
    for (let page = 1; ; page++) {
      const rows = ok(await payments.fetchTransactions(page)).data ?? [];
      if (rows.length === 0) break;
      all.push(...rows);
    }
    expect(all.filter((p) => p.payableId === 1002).map((p) => p.price)).toEqual([20, 30]);
    expect(new Set(all.map((p) => p.payableId)).size).toBe(orders().length);
    const card = all.find((p) => p.payableId === 1018);
    expect(card).toMatchObject({ status: 'paid', statusDescription: 'moamalat-pay #MP-1018-7731' });
    expect(card?.payable?.totalPrice).toBe(59);
  });
});
