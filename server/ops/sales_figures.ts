import type { StandInContext } from '../context';
import type { OrdersSeed, WireOrder } from '../routes/orders';
import { money } from './cash_book';

/**
 * The sales figures of the statistics routes, computed from the stored orders (the same ones the
 * live orders tab lists, status changes and new orders included), so the income screen, the order
 * report and the transactions agree with the live orders.
 */

const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** What the shop keeps of an order: its total less the platform's commission. */
const sellerIncome = (order: WireOrder): number => money(num(order.total_price) - num(order.commission_fee));

/** Newest first: the order report and the transactions list lead with the latest orders. */
function newestFirst(orders: readonly WireOrder[]): WireOrder[] {
  return [...orders].sort(
    (a, b) => Date.parse(text(b.created_at) ?? '') - Date.parse(text(a.created_at) ?? '') || b.id - a.id,
  );
}

/** The orders whose shop day lies between the two days (each end only when given). */
export function ordersBetween(ctx: StandInContext, from?: string, to?: string): WireOrder[] {
  return ctx.data<OrdersSeed>('orders').orders.filter((order) => {
    const day = ctx.shopDay(text(order.created_at) ?? '');
    return day !== '' && (!from || day >= from) && (!to || day <= to);
  });
}

/** The "data" of the sales report of a range: counts by status, takings of the delivered orders, one chart point a day. */
export function salesReport(ctx: StandInContext, from?: string, to?: string): Record<string, unknown> {
  const orders = ordersBetween(ctx, from, to);
  const count = (...statuses: string[]) => orders.filter((o) => statuses.includes(o.status)).length;
  const delivered = orders.filter((o) => o.status === 'delivered');
  const byDay = new Map<string, number>();
  for (const order of delivered) {
    const day = ctx.shopDay(text(order.created_at) ?? '');
    byDay.set(day, money((byDay.get(day) ?? 0) + num(order.total_price)));
  }
  const last = newestFirst(orders.filter((o) => o.status !== 'canceled'))[0];
  const today = ctx.shopDay();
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
    const details = (Array.isArray(order.details) ? order.details : []) as {
      quantity?: unknown;
      stock?: { product?: { translation?: { title?: unknown } } };
    }[];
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
