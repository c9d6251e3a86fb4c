import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OrderStatus, TimeType } from '../../app_constants';
import type { AppContext } from '../../domain/di/app_context';
import type { ApiResult } from '../../domain/handlers/api_result';
import { NotificationFacade } from '../../domain/interface/notification_facade';
import { OrdersRepository } from '../../domain/interface/orders_repository';
import { PaymentInterface } from '../../domain/interface/payment_interface';
import { ProductsRepository } from '../../domain/interface/products_repository';
import { UsersRepository } from '../../domain/interface/users_repository';
import { signedInTestContext } from '../../test/stand_in_context';
import { type StandInHarness, startStandInHarness } from '../../test/stand_in_harness';
import { UserData } from '../models/data/user_data';

/**
 * Resolved against this module's own URL, so the seed is found whatever directory the tests run
 * from. Each call parses the file afresh, so no test can alter another's copy.
 */
const seed = (area: string) =>
  JSON.parse(readFileSync(new URL(`../../../server/seed/${area}.json`, import.meta.url), 'utf8'));
const SELLER = seed('users').users.find((u: { role: string }) => u.role === 'seller');

let standIn: StandInHarness;
let ctx: AppContext;

// The harness must be up before the context can sign in against it. The seller's seed record is
// then stored as the user, because the waiter report builds its path from the stored role.
beforeAll(async () => {
  standIn = await startStandInHarness();
  ({ ctx } = await signedInTestContext(standIn, SELLER.email));
  await ctx.storage.setUser(UserData.fromJson(SELLER));
});
afterAll(() => standIn.close());

/**
 * The serialized result is the assertion message, so a failing call shows its error instead of a
 * bare mismatch.
 */
function succeeded<T>(result: ApiResult<T>): T {
  expect(result, JSON.stringify(result)).toMatchObject({ kind: 'success' });
  return (result as { data: T }).data;
}

/** Every seeded answer of the stand-in, read with the app's own readers. */
describe('the stand-in seed reads with the app readers', () => {
  // Looked up on call, because `ctx` is still unassigned while the describe body runs.
  const orders = () => ctx.registry.inject(OrdersRepository);
  const products = () => ctx.registry.inject(ProductsRepository);
  const users = () => ctx.registry.inject(UsersRepository);

  // Read while tests are being collected, since it.each needs its rows before beforeAll has run.
  const seededOrders: [number, string][] = seed('orders').orders.map((o: { id: number; status: string }) => [
    o.id,
    o.status,
  ]);
  it.each(seededOrders)('order %i (%s) in full', async (id) => {
    const order = succeeded(await orders().getOrderDetails(id)).data;
    expect(order?.id).toBe(id);
    expect(order?.shop?.id).toBe(seed('shop').shop.id);
    expect(order?.user?.id).toBe(order?.userId);
  });

  // The undefined row asks without a status. Whichever status is asked for, the statistic must
  // count the whole seed, not just the orders on the page.
  it.each([...Object.values(OrderStatus), undefined])('the order page of %s', async (status) => {
    const page = succeeded(await orders().getOrders(status, { page: 1 })).data;
    expect(page?.statistic?.ordersCount).toBe(seed('orders').orders.length);
  });

  /** The items of page 1, 2, … up to the first empty page. */
  async function everyPage<T>(load: (page: number) => Promise<readonly T[] | undefined>): Promise<T[]> {
    const all: T[] = [];
    // Two filled pages cost three requests, the third finding nothing. The bound ends the loop
    // after page 49 should an empty page never come.
    for (let page = 1; page < 50; page++) {
      const items = (await load(page)) ?? [];
      if (items.length === 0) break;
      all.push(...items);
    }
    return all;
  }

  it('every product of every list, and each in full', async () => {
    const listed = [
      ...(await everyPage(async (page) => succeeded(await products().getProducts(page)).data)),
      ...(await everyPage(async (page) => succeeded(await products().getProducts(page, { needAddons: true })).data)),
    ];
    // Each catalog id must turn up exactly once across both lists. The default sort compares
    // numbers as text (10 before 9), which is harmless because both sides are sorted the same way.
    expect(listed.map((p) => p.id).sort()).toEqual(
      seed('catalog')
        .products.map((p: { id: number }) => p.id)
        .sort(),
    );
    for (const product of listed) {
      expect(succeeded(await products().getProductDetails(product.uuid ?? '')).data?.id).toBe(product.id);
    }
  });

  it('every option group with its values', async () => {
    for (const group of seed('catalog').extra_groups) {
      expect(succeeded(await products().getExtras(group.id)).data?.id).toBe(group.id);
    }
  });

  it('the statistics, cards, top lists and reports', async () => {
    // Months count from zero: 10 is November and 11 is December.
    const range = { from: new Date(2026, 10, 1), to: new Date(2026, 11, 31) };
    succeeded(await users().getStatistics(range));
    // Asks for 100 rows because the length check looks at one page only, and the repository's
    // default is 10.
    expect(
      succeeded(await users().getStatisticsOrder(range.from, 1, range.to, { perPage: 100 })).data?.data,
    ).toHaveLength(seed('statistics').orderReport.rows.length);
    succeeded(await users().getWaiterStatistic({ end: range.to, start: range.from, period: TimeType.day }));
    succeeded(await users().getMainCard(TimeType.month));
    succeeded(await users().getSalesCard());
    succeeded(await users().getTopUsers(1, TimeType.month));
    succeeded(await users().getTopProducts(1, TimeType.month));
    expect(succeeded(await users().getDeliveryZone()).data?.[0].address?.length).toBeGreaterThanOrEqual(3);
  });

  it('the notification inbox and the transactions', async () => {
    const inbox = await everyPage(
      async (page) => succeeded(await ctx.registry.inject(NotificationFacade).getNotifications({ page })).data,
    );
    expect(inbox).toHaveLength(seed('notifications').notifications.length);
    const list = await everyPage(
      async (page) => succeeded(await ctx.registry.inject(PaymentInterface).fetchTransactions(page)).data,
    );
    // One entry per payment of the seeded orders (an order paid in two parts has two).
    const payments = (seed('orders').orders as { transaction?: unknown; transactions?: unknown[] }[]).reduce(
      (sum, o) => sum + (o.transactions?.length ? o.transactions.length : o.transaction ? 1 : 0),
      0,
    );
    expect(list).toHaveLength(payments);
  });

  it('agrees with itself: the order report and the statistics count the seeded orders', () => {
    const seeded = seed('orders').orders as { id: number; status: string; total_price: number }[];
    const report = seed('statistics');
    // Arrays compare by position, so the report must list the orders in the seed's own order.
    expect(report.orderReport.rows.map((r: { id: number }) => r.id)).toEqual(seeded.map((o) => o.id));
    expect(report.salesReport.data.total_count).toBe(seeded.length);
    expect(report.salesReport.data.total_price).toBe(seeded.reduce((sum, o) => sum + o.total_price, 0));
  });
});
