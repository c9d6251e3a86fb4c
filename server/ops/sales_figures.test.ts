import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PaymentInterface } from '../../src/domain/interface/payment_interface';
import { UsersRepository } from '../../src/domain/interface/users_repository';
import { ok } from '../../src/test/ok';
import { signedInTestContext } from '../../src/test/stand_in_context';
import { type StandInHarness, startStandInHarness } from '../../src/test/stand_in_harness';
import type { TestContext } from '../../src/test/test_context';
import type { OrdersSeed } from '../routes/orders';
import { mainCard } from './sales_figures';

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

/**
 * These helpers are functions because `t` is replaced before each test and the orders can change
 * within one; a value taken once at load time would be missing or stale.
 */
const users = () => t.ctx.registry.inject(UsersRepository);
/**
 * Months count from 0, so 11 is December: day(20) is 20 December 2026 at local noon. Noon leaves a
 * margin of hours on both sides before a time zone shift would change the date.
 */
const day = (d: number) => new Date(2026, 11, d, 12);
const orders = () => h.ctx.data<OrdersSeed>('orders').orders;
const shopDayOf = (o: { created_at?: string }) => h.ctx.shopDay(o.created_at ?? '');

describe('the sales report computed from the stored orders', () => {
  it('counts the range’s orders by status and sums the delivered ones, one chart point a day', async () => {
    const report = ok(await users().getStatistics({ from: day(20), to: day(21) })).data;
    // Both ends of the range count, so a report from the 20th to the 21st covers two full shop
    // days.
    const inRange = orders().filter((o) => ['2026-12-20', '2026-12-21'].includes(shopDayOf(o)));
    const delivered = inRange.filter((o) => o.status === 'delivered');
    const sum = (list: typeof inRange) => list.reduce((s, o) => s + Number(o.total_price), 0);
    // Two figures need care: orders being cooked count as accepted, and the count of today is
    // taken over all orders, whatever range was asked for.
    expect(report).toMatchObject({
      totalCount: inRange.length,
      totalNewCount: inRange.filter((o) => o.status === 'new').length,
      totalAcceptedCount: inRange.filter((o) => o.status === 'accepted' || o.status === 'cooking').length,
      totalCanceledCount: inRange.filter((o) => o.status === 'canceled').length,
      totalDeliveredCount: delivered.length,
      totalTodayCount: orders().filter((o) => shopDayOf(o) === h.ctx.shopDay()).length,
      totalPrice: sum(delivered),
    });
    // The exact comparison also fixes the number of points and their order: one for each day,
    // oldest first.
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
    // Order 1005 has to be dated the 21st, priced 47 and not yet delivered in the seed; only then
    // does delivering it add exactly one order and 47 to this day's figures.
    expect(after?.totalDeliveredCount).toBe((before?.totalDeliveredCount ?? 0) + 1);
    expect(after?.totalPrice).toBe((before?.totalPrice ?? 0) + 47);
  });

  it('an empty range has no chart points and zero counts', async () => {
    const report = ok(await users().getStatistics({ from: new Date(2025, 0, 1), to: new Date(2025, 0, 2) })).data;
    // The empty chart must match exactly, and the last order's price must be 0 rather than absent.
    expect(report).toMatchObject({ totalCount: 0, totalPrice: 0, lastOrderTotalPrice: 0, chart: [] });
  });
});

describe('the order report and the transactions', () => {
  it('pages the orders newest first, 10 a page, and filters by the shop’s days', async () => {
    const first = ok(await users().getStatisticsOrder(undefined, 1, undefined)).data;
    expect(first?.data).toHaveLength(10);
    expect(first?.total).toBe(orders().length);
    const times = (first?.data ?? []).map((r) => r.createdAt?.getTime() ?? 0);
    // The copy matters: sort works in place, so sorting `times` itself would compare the list with
    // itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const last = ok(await users().getStatisticsOrder(undefined, 5, undefined)).data;
    // Page 5 holds what four pages of 10 leave over: with 43 orders, 3 rows.
    expect(last?.data).toHaveLength(orders().length - 40);
    const byDay = ok(await users().getStatisticsOrder(day(20), 1, day(20), { perPage: 100 })).data?.data ?? [];
    // Without a comparer, sort orders the ids as text, which is enough here since both sides are
    // sorted the same way.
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
    // The number of pages is not known beforehand, so the loop reads on until a page comes back
    // empty.
    for (let page = 1; ; page++) {
      const rows = ok(await payments.fetchTransactions(page)).data ?? [];
      if (rows.length === 0) break;
      all.push(...rows);
    }
    expect(all.filter((p) => p.payableId === 1002).map((p) => p.price)).toEqual([20, 30]);
    // Rows can outnumber orders because of split payments, so distinct order ids are counted: the
    // two rows of order 1002 count once.
    expect(new Set(all.map((p) => p.payableId)).size).toBe(orders().length);
    const card = all.find((p) => p.payableId === 1018);
    expect(card).toMatchObject({ status: 'paid', statusDescription: 'moamalat-pay #MP-1018-7731' });
    expect(card?.payable?.totalPrice).toBe(59);
  });
});

describe('the statistics screen’s figures computed from the stored orders', () => {
  it('a delivered order of today leads the week’s lists and raises today’s summary card', async () => {
    const today = h.ctx.shopDay();
    // Taken before the order is added, so the later check measures only the increase.
    const before = mainCard(h.ctx, today, today);
    const [added] = h.control.addOrders(1, { status: 'delivered', user_id: 58, total_price: 950 });
    const top = ok(await users().getTopUsers(1, 'week'));
    expect(top.data?.[0]).toMatchObject({ id: 58, firstname: 'فرج' });
    // A lower bound, because the same customer may have other delivered orders in the week.
    expect(top.data?.[0].totalPrice).toBeGreaterThanOrEqual(950);
    expect(top.data?.length).toBe(5);
    expect(top.meta?.total).toBeGreaterThan(5);
    const after = mainCard(h.ctx, today, today) as { revenue: number; revenue_percent_type: string };
    expect(after.revenue - (before.revenue as number)).toBeCloseTo(Number(added.total_price));
    expect(after.revenue_percent_type).toBe('plus');
    const products = ok(await users().getTopProducts(1, 'year')).data ?? [];
    const counts = products.map((p) => p.count ?? 0);
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
  });

  it('the week leaves out what is older; the year keeps it', async () => {
    const all = async (period: 'week' | 'year') => {
      const ids: number[] = [];
      for (let page = 1; ; page++) {
        const rows = ok(await users().getTopUsers(page, period)).data ?? [];
        ids.push(...rows.map((r) => r.id ?? 0));
        // A page of fewer than 5 rows is the last. Ten users take three requests, of 5, 5 and 0
        // rows.
        if (rows.length < 5) return ids;
      }
    };
    const week = await all('week');
    const year = await all('year');
    const weekAgo = h.ctx.shopDay(Date.now() - 7 * 86_400_000);
    // Picks customers whose delivered orders all lie before the day a week ago. Days written as
    // year-month-day sort as text in date order, so `<` works. The last filter drops those the
    // year's list does not hold either.
    const onlyOlder = orders()
      .filter((o) => o.status === 'delivered' && o.user_id !== undefined)
      .filter((o) =>
        orders().every((p) => p.user_id !== o.user_id || p.status !== 'delivered' || shopDayOf(p) < weekAgo),
      )
      .map((o) => o.user_id as number)
      .filter((id) => year.includes(id));
    for (const id of onlyOlder) expect(week).not.toContain(id);
    // No customer may appear twice across the pages.
    expect(new Set(year).size).toBe(year.length);
    expect(week.every((id) => year.includes(id))).toBe(true);
  });

  it('the waiter report sums the eat-in orders of the range by table, cancelled ones left out', async () => {
    const report = ok(await users().getWaiterStatistic({ end: day(21), start: day(1), period: 'month' })).data;
    const eatIn = orders().filter(
      (o) => o.delivery_type === 'dine_in' && o.status !== 'canceled' && shopDayOf(o) >= '2026-12-01',
    );
    const byTable = new Map<number, number>();
    for (const o of eatIn) {
      const table = (o.table as { id: number }).id;
      byTable.set(table, (byTable.get(table) ?? 0) + Number(o.total_price));
    }
    // A Map keeps the order in which tables were first met, so its pairs are sorted by table id to
    // match the report.
    expect(report?.chartByTable?.map((t) => [t.tableId, t.totalPrice])).toEqual([...byTable].sort(([a], [b]) => a - b));
    expect(report?.totalPrice).toBeCloseTo(eatIn.reduce((s, o) => s + Number(o.total_price), 0));
    expect(report?.waiterTips).toBe(eatIn.reduce((s, o) => s + Number(o.tips ?? 0), 0));
  });

  it('a summary card asked with a start that is not day first is refused', async () => {
    // Sent as a plain request so that the year-first start date reaches the server exactly as
    // written.
    const response = await fetch(
      `${h.baseUrl}/api/v1/dashboard/seller/sales-main-cards?date_from=2026-12-01&date_to=2026-12-21`,
      {
        headers: { Authorization: `Bearer ${t.token}` },
      },
    );
    expect(response.status).toBe(422);
  });
});
