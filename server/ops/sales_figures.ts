/*
 * Computes report figures straight from the stored orders on each call, without caching or writing
 * anything back. Reports with a range first pass through ordersBetween, which picks orders by shop
 * day, and are then narrowed by status. Takings count delivered orders only, except in the waiter
 * report, which counts every dine-in order that is not canceled. The payments list and the sales
 * card take no range and read all stored orders. Order fields are loosely typed, so amounts and
 * texts go through two small guards: a missing amount adds 0 and a missing text falls to the
 * caller's default.
 */
import type { StandInContext } from '../context';
import type { OrdersSeed, WireOrder } from '../routes/orders';
import { money } from './cash_book';

/**
 * The sales figures of the statistics routes, computed from the stored orders (the same ones the
 * live orders tab lists, status changes and new orders included), so the income screen, the order
 * report and the transactions agree with the live orders.
 */

const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
/**
 * Gives undefined rather than '' for a non-text, so callers can choose their own fallback with ??.
 * An empty string is still a text and passes through without triggering that fallback.
 */
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** What the shop keeps of an order: its total less the platform's commission. */
const sellerIncome = (order: WireOrder): number => money(num(order.total_price) - num(order.commission_fee));

/** Newest first: the order report and the transactions list lead with the latest orders. */
function newestFirst(orders: readonly WireOrder[]): WireOrder[] {
  // Sorts a copy, because sort works in place and would otherwise reorder the caller's array,
  // which in orderPayments is the stored list itself. An unreadable date makes the subtraction
  // NaN, which is falsy, so that pair is compared by id, as are two orders with the same
  // timestamp; the higher id comes first.
  return [...orders].sort(
    (a, b) => Date.parse(text(b.created_at) ?? '') - Date.parse(text(a.created_at) ?? '') || b.id - a.id,
  );
}

/** The orders whose shop day lies between the two days (each end only when given). */
export function ordersBetween(ctx: StandInContext, from?: string, to?: string): WireOrder[] {
  // Compares days as text, which matches calendar order only while both sides are zero-padded and
  // year-first, such as 2024-03-09. Both ends are included, and an empty bound counts as not
  // given. An order whose shop day comes out empty is dropped even when no bound is given.
  return ctx.data<OrdersSeed>('orders').orders.filter((order) => {
    const day = ctx.shopDay(text(order.created_at) ?? '');
    return day !== '' && (!from || day >= from) && (!to || day <= to);
  });
}

/** The "data" of the sales report of a range: counts by status, takings of the delivered orders, one chart point a day. */
export function salesReport(ctx: StandInContext, from?: string, to?: string): Record<string, unknown> {
  const orders = ordersBetween(ctx, from, to);
  // Accepts several statuses so that one figure can cover more than one of them, as the accepted
  // count does. A status that no figure names still shows in total_count.
  const count = (...statuses: string[]) => orders.filter((o) => statuses.includes(o.status)).length;
  // This local list hides the module's helper function of the same name inside this method.
  const delivered = orders.filter((o) => o.status === 'delivered');
  // Only days with a delivered order get an entry, so a quiet day has no chart point rather than a
  // zero. The chart's plain sort compares entries as text; each starts with its day and days are
  // unique, so the points come out in date order.
  const byDay = new Map<string, number>();
  for (const order of delivered) {
    const day = ctx.shopDay(text(order.created_at) ?? '');
    byDay.set(day, money((byDay.get(day) ?? 0) + num(order.total_price)));
  }
  // The last order may still be undelivered, so its price can appear here without being part of
  // total_price below.
  const last = newestFirst(orders.filter((o) => o.status !== 'canceled'))[0];
  const today = ctx.shopDay();
  // Mixes three scopes. Money sums use delivered orders of the range, status counts use all orders
  // of the range, and total_today_count goes back to all stored orders, so it stays the same
  // whatever range is asked for. A delivered order of 35 with a commission of 5 adds 35 to
  // total_price and 30 to fm_total_price.
  return {
    last_order_total_price: last === undefined ? 0 : num(last.total_price),
    last_order_income: last === undefined ? 0 : sellerIncome(last),
    total_price: money(delivered.reduce((sum, o) => sum + num(o.total_price), 0)),
    fm_total_price: money(delivered.reduce((sum, o) => sum + sellerIncome(o), 0)),
    total_count: orders.length,
    total_new_count: count('new'),
    total_ready_count: count('ready'),
    total_on_a_way_count: count('on_a_way'),
    // The kitchen's "cooking" is an accepted order still being made.
    total_accepted_count: count('accepted', 'cooking'),
    total_canceled_count: count('canceled'),
    total_delivered_count: delivered.length,
    total_today_count: ctx
      .data<OrdersSeed>('orders')
      .orders.filter((o) => ctx.shopDay(text(o.created_at) ?? '') === today).length,
    chart: [...byDay].sort().map(([time, total_price]) => ({ time, total_price })),
  };
}

/** The rows of the order report between two days, newest first. */
export function orderReportRows(ctx: StandInContext, from?: string, to?: string): Record<string, unknown>[] {
  const customers = ctx.data<OrdersSeed>('orders').customers;
  return newestFirst(ordersBetween(ctx, from, to)).map((order) => {
    const customer = customers.find((c) => c.id === order.user_id);
    // An order without a list of details is treated as having none, which gives quantity 0 and no
    // products instead of an exception.
    const details = (Array.isArray(order.details) ? order.details : []) as {
      quantity?: unknown;
      stock?: { product?: { translation?: { title?: unknown } } };
    }[];
    // A customer that is not found leaves the names null but keeps the row. Lines without a title
    // are left out of products yet still count in quantity, so the two need not match in number.
    // seller_price and fm_total_price carry the same figure, total less commission.
    return {
      id: order.id,
      status: order.status,
      firstname: text(customer?.firstname) ?? null,
      lastname: text(customer?.lastname) ?? null,
      active: 1,
      quantity: details.reduce((sum, d) => sum + num(d.quantity), 0),
      price: num(order.origin_price),
      total_price: num(order.total_price),
      seller_price: sellerIncome(order),
      created_at: order.created_at,
      fm_total_price: sellerIncome(order),
      products: details.map((d) => text(d.stock?.product?.translation?.title) ?? '').filter((t) => t !== ''),
    };
  });
}

/** The payments of the stored orders (an order paid partly from the wallet has two), newest order first. */
export function orderPayments(ctx: StandInContext): Record<string, unknown>[] {
  const seed = ctx.data<OrdersSeed>('orders');
  return newestFirst(seed.orders).flatMap((order) => {
    // The transactions list wins when it has entries; the single transaction is used only
    // otherwise, so a payment present in both places is not listed twice. An order with neither
    // contributes no rows, because flatMap flattens its empty list away.
    const listed = Array.isArray(order.transactions) ? (order.transactions as Record<string, unknown>[]) : [];
    const payments =
      listed.length > 0 ? listed : order.transaction ? [order.transaction as Record<string, unknown>] : [];
    const person = seed.customers.find((c) => c.id === order.user_id);
    const customer =
      person === undefined
        ? null
        : {
            id: person.id,
            uuid: text(person.uuid) ?? null,
            firstname: text(person.firstname) ?? null,
            lastname: text(person.lastname) ?? null,
            phone: text(person.phone) ?? null,
            gender: text(person.gender) ?? null,
            active: person.active === false || person.active === 0 ? 0 : 1,
            role: text(person.role) ?? 'user',
          };
    // Built once per order and shared by all of its payment rows, as is the customer object, so
    // changing it through one row would change the others.
    const payable = {
      id: order.id,
      user_id: order.user_id ?? null,
      total_price: num(order.total_price),
      origin_price: num(order.origin_price),
      tax: num(order.tax),
      commission_fee: num(order.commission_fee),
      service_fee: num(order.service_fee),
      status: order.status,
      delivery_type: text(order.delivery_type) ?? null,
      delivery_fee: num(order.delivery_fee),
      deliveryTime: text(order.delivery_time) ?? null,
      created_at: order.created_at ?? null,
      updated_at: text(order.updated_at) ?? null,
    };
    return payments.map((payment) => {
      const tag = text((payment.payment_system as { tag?: unknown } | undefined)?.tag) ?? 'cash';
      // The back end describes a payment by its method and the gateway's reference, or its own id.
      const reference = text(payment.payment_trx_id) ?? `TRX-${num(payment.id)}`;
      // The payment's own description wins. Without one, a cash payment with id 7 and no gateway
      // reference reads "cash #TRX-7". Missing payment dates are taken from the order.
      return {
        id: payment.id,
        payable_id: order.id,
        price: num(payment.price),
        note: payment.note ?? null,
        request: null,
        perform_time: payment.perform_time ?? null,
        status: payment.status ?? null,
        status_description: text(payment.status_description) ?? `${tag} #${reference}`,
        created_at: payment.created_at ?? order.created_at,
        updated_at: payment.updated_at ?? order.updated_at,
        user: customer,
        payment_system: payment.payment_system ?? null,
        payable,
      };
    });
  });
}

/** The shop days the top lists' "time" covers: the last week, month or year up to today. */
export function topListRange(ctx: StandInContext, time: string | null | undefined): { from: string; to: string } {
  const now = new Date();
  // A separate Date is needed because the setters below change it in place, and now must stay
  // intact for the end of the range.
  const back = new Date(now);
  // Anything other than the two named values, null included, means a year. On the 15th, subWeek
  // reaches back to the 8th, and ordersBetween then includes both ends.
  if (time === 'subWeek') back.setDate(back.getDate() - 7);
  else if (time === 'subMonth') back.setMonth(back.getMonth() - 1);
  else back.setFullYear(back.getFullYear() - 1);
  return { from: ctx.shopDay(back), to: ctx.shopDay(now) };
}

/**
 * Shared by the top lists and the two cards, so they agree on which orders count as sold.
 */
const delivered = (orders: readonly WireOrder[]) => orders.filter((o) => o.status === 'delivered');

/** The best customers of a range: by money spent on delivered orders, then by order count. */
export function topUsers(ctx: StandInContext, from: string, to: string): Record<string, unknown>[] {
  const customers = ctx.data<OrdersSeed>('orders').customers;
  const rows = new Map<number, { count: number; total: number }>();
  for (const order of delivered(ordersBetween(ctx, from, to))) {
    // An order without a customer id cannot be credited to anyone, so it is left out of the
    // ranking.
    if (order.user_id === undefined) continue;
    const row = rows.get(order.user_id) ?? { count: 0, total: 0 };
    row.count += 1;
    row.total = money(row.total + num(order.total_price));
    rows.set(order.user_id, row);
  }
  // The lower id breaks a full tie, which keeps the order stable between calls: two customers at
  // 120 each rank by order count first, then by id. The whole ranking is returned, with no
  // cut-off.
  return [...rows]
    .sort(([a, x], [b, y]) => y.total - x.total || y.count - x.count || a - b)
    .map(([id, row]) => {
      // A customer missing from the seed keeps the ranked row with null details, so the spending
      // stays visible.
      const person = customers.find((c) => c.id === id);
      return {
        id,
        img: text(person?.img) ?? null,
        count: row.count,
        phone: text(person?.phone) ?? null,
        firstname: text(person?.firstname) ?? null,
        lastname: text(person?.lastname) ?? null,
        total_price: row.total,
      };
    });
}

/** The best-selling products of a range: by quantity on delivered orders. */
export function topProducts(ctx: StandInContext, from: string, to: string): Record<string, unknown>[] {
  const rows = new Map<number, { title: string; img: string; count: number }>();
  for (const order of delivered(ordersBetween(ctx, from, to))) {
    const details = (Array.isArray(order.details) ? order.details : []) as {
      quantity?: unknown;
      stock?: { product?: { id?: unknown; img?: unknown; translation?: { title?: unknown } } };
    }[];
    for (const detail of details) {
      const product = detail.stock?.product;
      // Lines without a numeric product id have no key to be grouped under and are skipped.
      if (typeof product?.id !== 'number') continue;
      // Title and picture come from the first line met for a product; later lines only add to its
      // quantity.
      const row = rows.get(product.id) ?? {
        title: text(product.translation?.title) ?? '',
        img: text(product.img) ?? '',
        count: 0,
      };
      row.count += num(detail.quantity);
      rows.set(product.id, row);
    }
  }
  return [...rows]
    .sort(([a, x], [b, y]) => y.count - x.count || a - b)
    .map(([id, row]) => ({ title: row.title, id, img: row.img, count: row.count }));
}

/** Revenue, order count and average order of a range, each with its change against the range before it. */
export function mainCard(ctx: StandInContext, from: string, to: string): Record<string, unknown> {
  // Counts both end days, hence the + 1: 2024-03-08 to 2024-03-14 is 6 days apart and gives 7.
  const length = Math.round((Date.parse(to) - Date.parse(from)) / 86_400_000) + 1;
  // Steps in whole UTC days, so no clock change can shift the result; one day before 2024-03-01 is
  // 2024-02-29.
  const dayBefore = (day: string, n: number) =>
    new Date(Date.parse(`${day}T00:00:00Z`) - n * 86_400_000).toISOString().slice(0, 10);
  // The average divides by delivered orders, whereas the order count includes all that are not
  // canceled. With 5 orders, 3 of them delivered for 90 in total, it reports 5 orders and an
  // average of 30. The check on done.length avoids dividing by zero.
  const figures = (a: string, b: string) => {
    const orders = ordersBetween(ctx, a, b).filter((o) => o.status !== 'canceled');
    const done = delivered(orders);
    const revenue = money(done.reduce((sum, o) => sum + num(o.total_price), 0));
    return { revenue, orders: orders.length, average: done.length ? money(revenue / done.length) : 0 };
  };
  const now = figures(from, to);
  // The earlier range has the same length and ends the day before this one starts. For 2024-03-08
  // to 2024-03-14 it is 2024-03-01 to 2024-03-07, so no order counts in both.
  const before = figures(dayBefore(from, length), dayBefore(from, 1));
  // The percentage is unsigned with one decimal, and type carries the direction: 30 to 40 gives
  // 33.3 plus, 100 to 80 gives 20 minus. From zero there is no ratio, so any rise shows as 100,
  // and zero to zero as 0. No change counts as plus.
  const change = (current: number, previous: number) => ({
    percent:
      previous === 0 ? (current === 0 ? 0 : 100) : Math.round((Math.abs(current - previous) / previous) * 1000) / 10,
    type: current >= previous ? 'plus' : 'minus',
  });
  const revenue = change(now.revenue, before.revenue);
  const orders = change(now.orders, before.orders);
  const average = change(now.average, before.average);
  return {
    revenue: now.revenue,
    revenue_percent: revenue.percent,
    revenue_percent_type: revenue.type,
    orders: now.orders,
    orders_percent: orders.percent,
    orders_percent_type: orders.type,
    average: now.average,
    average_percent: average.percent,
    average_percent_type: average.type,
  };
}

/** The delivered orders' money by kind: paid in cash, paid otherwise, and the delivery fees. */
export function salesCard(ctx: StandInContext): Record<string, unknown> {
  const done = delivered(ctx.data<OrdersSeed>('orders').orders);
  // An order without a transaction tag counts as cash, the same default orderPayments uses.
  const tag = (o: WireOrder) =>
    text((o.transaction as { payment_system?: { tag?: unknown } } | null | undefined)?.payment_system?.tag) ?? 'cash';
  const sum = (orders: WireOrder[], key: string) => money(orders.reduce((s, o) => s + num(o[key]), 0));
  // Each delivered order falls into exactly one of cash and other, with its whole total_price, so
  // the two together make up the delivered takings.
  return {
    delivery_fee: sum(done, 'delivery_fee'),
    cash: sum(
      done.filter((o) => tag(o) === 'cash'),
      'total_price',
    ),
    other: sum(
      done.filter((o) => tag(o) !== 'cash'),
      'total_price',
    ),
  };
}

/** The waiter report of a range: the dine-in orders, their tips, by day and by table. */
export function waiterReport(ctx: StandInContext, from?: string, to?: string): Record<string, unknown> {
  const dineIn = (orders: WireOrder[]) => orders.filter((o) => o.delivery_type === 'dine_in');
  const orders = dineIn(ordersBetween(ctx, from, to));
  const kept = orders.filter((o) => o.status !== 'canceled');
  const today = ctx.shopDay();
  // Ratings are taken from canceled orders too, unlike the sums. Unrated orders are filtered out
  // so they do not pull the average down; ratings 4, 4 and 5 give 4.3.
  const ratings = orders
    .map((o) => (o.review as { rating?: unknown } | null | undefined)?.rating)
    .filter((r): r is number => typeof r === 'number');
  const last = newestFirst(kept)[0];
  const byDay = new Map<string, { total_price: number; waiter_tips: number }>();
  const byTable = new Map<number, { total_price: number; waiter_tips: number }>();
  for (const order of kept) {
    const day = ctx.shopDay(text(order.created_at) ?? '');
    const point = byDay.get(day) ?? { total_price: 0, waiter_tips: 0 };
    point.total_price = money(point.total_price + num(order.total_price));
    point.waiter_tips = money(point.waiter_tips + num(order.tips));
    byDay.set(day, point);
    // Orders without a numeric table id are gathered under table 0, so the per-table sums still
    // cover every kept order.
    const table = num((order.table as { id?: unknown } | null | undefined)?.id);
    const row = byTable.get(table) ?? { total_price: 0, waiter_tips: 0 };
    row.total_price = money(row.total_price + num(order.total_price));
    row.waiter_tips = money(row.waiter_tips + num(order.tips));
    byTable.set(table, row);
  }
  // total_count includes canceled orders, which is why subtracting the kept ones gives the
  // canceled count. total_today_count ignores the range and looks at all stored dine-in orders.
  return {
    total_price: money(kept.reduce((s, o) => s + num(o.total_price), 0)),
    last_order_total_price: last === undefined ? 0 : num(last.total_price),
    last_order_income: last === undefined ? 0 : sellerIncome(last),
    waiter_tips: money(kept.reduce((s, o) => s + num(o.tips), 0)),
    avg_rating: ratings.length ? Math.round((ratings.reduce((s, r) => s + r, 0) / ratings.length) * 10) / 10 : 0,
    wallet_price: 0,
    wallet_currency: 1,
    total_count: orders.length,
    total_today_count: dineIn(ctx.data<OrdersSeed>('orders').orders).filter(
      (o) => ctx.shopDay(text(o.created_at) ?? '') === today,
    ).length,
    total_new_count: orders.filter((o) => o.status === 'new').length,
    total_canceled_count: orders.length - kept.length,
    total_paid_count: orders.filter(
      (o) => (o.transaction as { status?: unknown } | null | undefined)?.status === 'paid',
    ).length,
    chart: [...byDay].sort().map(([time, point]) => ({ time, ...point })),
    chart_by_table: [...byTable].sort(([a], [b]) => a - b).map(([table_id, row]) => ({ table_id, ...row })),
  };
}
