import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireStaff } from '../auth';
import type { StandInContext } from '../context';
import { rawQueryPairs, rawQueryValue } from '../journal';
import { CashBook } from '../ops/cash_book';
import { settleExpiredIssues } from '../ops/order_issues';
import { badRequest, notFound, paginate } from '../replies';
import { type ShopSeed, shopOfUser } from './core_shop';

/** An order in the back end's wire shape, as server/seed/orders.json holds it (without shop, currency, user). */
export type WireOrder = Record<string, unknown> & { id: number; status: string; user_id?: number; created_at?: string };

export interface OrdersSeed {
  currency: Record<string, unknown>;
  customers: (Record<string, unknown> & { id: number })[];
  payments: (Record<string, unknown> & { id: number; tag: string })[];
  orders: WireOrder[];
}

/** The statuses the back end accepts in a status change ("cooking" is its own, set by the kitchen screens). */
const STATUSES = ['new', 'accepted', 'cooking', 'ready', 'on_a_way', 'delivered', 'canceled'] as const;

/**
 * Where an order may go from each status. A delivery order goes on the way before it is delivered;
 * an order the customer picks up or eats in is delivered straight from ready. A finished order (or one
 * in a status of another service, such as "on_hold") moves no further.
 */
const NEXT: Record<string, (delivery: boolean) => readonly string[]> = {
  new: () => ['accepted', 'canceled'],
  accepted: () => ['cooking', 'ready', 'canceled'],
  cooking: () => ['ready', 'canceled'],
  ready: (delivery) => (delivery ? ['on_a_way', 'canceled'] : ['delivered', 'canceled']),
  on_a_way: () => ['delivered'],
};

/** The message of a refused status change: a key of the app's texts, as the back end's order service sends it. */
export const STATUS_REFUSED = 'order.status.change.refused';

function mayMove(order: WireOrder, to: string): boolean {
  return (NEXT[order.status]?.(order.delivery_type === 'delivery') ?? []).includes(to);
}

/** A Laravel timestamp as the back end writes it ("2026-12-21T16:05:00.000000Z"). */
export function wireTimestamp(at: Date = new Date()): string {
  return at.toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');
}

/** "HH:mm" of an instant in the shop's time zone, as the back end writes delivery times. */
function shopTimeOfDay(ctx: StandInContext, at: Date): string {
  const zone = ctx.data<{ time_zone?: string }>('shop').time_zone ?? 'UTC';
  return new Intl.DateTimeFormat('en-GB', {
    timeZone: zone,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(at);
}

function ordersSeed(ctx: StandInContext): OrdersSeed {
  return ctx.data<OrdersSeed>('orders');
}

/** A delivered cash order puts its cash in the driver's hands (the drivers' cash ledger). */
function recordCashDelivery(ctx: StandInContext, order: WireOrder): boolean {
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  const num = (value: unknown) => (typeof value === 'number' ? value : undefined);
  const driver = order.deliveryman as { id?: unknown } | null | undefined;
  const payment = (order.transaction as { payment_system?: { tag?: unknown } } | null | undefined)?.payment_system;
  const customer = ordersSeed(ctx).customers.find((c) => c.id === order.user_id);
  const name = customer ? `${text(customer.firstname) ?? ''} ${text(customer.lastname) ?? ''}`.trim() : undefined;
  return new CashBook(ctx).recordDelivery({
    id: order.id,
    driverId: num(driver?.id),
    paymentTag: text(payment?.tag),
    totalPrice: num(order.total_price),
    walletPaid: num(order.wallet_paid),
    customer: name,
    address: text((order.address as { address?: unknown } | null | undefined)?.address),
  });
}

/** The shop an order was placed with: its "shop_id", or the seeded shop for an order without one. */
function shopIdOf(ctx: StandInContext, order: WireOrder): number {
  return typeof order.shop_id === 'number' ? order.shop_id : ctx.data<ShopSeed>('shop').shop.id;
}

/** The orders of the shop the request's staff member works in: another shop's orders do not exist for them. */
function ordersOfCaller(ctx: StandInContext, request: FastifyRequest): WireOrder[] {
  const shopId = shopOfUser(ctx, ctx.auth.currentUser(request).id).id;
  return ordersSeed(ctx).orders.filter((o) => shopIdOf(ctx, o) === shopId);
}

/** The order as the back end answers it: the stored record with its shop, currency and customer. */
export function wireOrder(ctx: StandInContext, order: WireOrder): Record<string, unknown> {
  const seed = ordersSeed(ctx);
  const customer = seed.customers.find((c) => c.id === order.user_id) ?? null;
  const shops = ctx.data<ShopSeed>('shop');
  const shop = shops.other_shops?.find((s) => s.id === order.shop_id) ?? shops.shop;
  return { ...order, shop, currency: seed.currency, user: customer };
}

/**
 * Adds an order the way a customer's checkout would: the next free id, status "new", stamped now, and
 * the fields of `partial` over a one-line cash order of the seeded menu. Bumps the "orders" change stamp
 * and answers the stored order (wire shape, without shop, currency and customer).
 *
 * @example createOrder(ctx, { user_id: 32, note: 'بدون بصل' })
 */
export function createOrder(ctx: StandInContext, partial: Partial<WireOrder> = {}): WireOrder {
  const seed = ordersSeed(ctx);
  const id = seed.orders.reduce((max, o) => Math.max(max, o.id), 1000) + 1;
  const at = new Date();
  const now = wireTimestamp(at);
  const template = seed.orders[0];
  const details = (template?.details as Record<string, unknown>[] | undefined)?.slice(0, 1).map((line) => ({
    ...line,
    id: id * 10,
    order_id: id,
    created_at: now,
    updated_at: now,
  }));
  const cash = seed.payments.find((p) => p.tag === 'cash');
  const order: WireOrder = {
    id,
    user_id: seed.customers[0]?.id,
    total_price: 35,
    wallet_paid: 0,
    amount_due: 35,
    rate: 1,
    tax: 0.75,
    origin_price: 30,
    service_fee: 0,
    tips: 0,
    total_discount: 0,
    commission_fee: 3,
    coupon: null,
    status: 'new',
    image_after_delivered: null,
    location: template?.location ?? null,
    table: null,
    delivery_type: 'delivery',
    delivery_fee: 5,
    otp: 1000 + (id % 9000),
    deliveryman: null,
    delivery_date: ctx.shopDay(at),
    delivery_time: shopTimeOfDay(ctx, at),
    created_at: now,
    updated_at: now,
    details: details ?? [],
    transaction: {
      id: id + 7000,
      payable_id: id,
      price: 35,
      status: 'progress',
      created_at: now,
      updated_at: now,
      payment_system: cash ?? null,
    },
    transactions: [],
    address: template?.address ?? null,
    review: null,
    note: null,
    issue: null,
    ...partial,
  };
  order.id = partial.id ?? id;
  seed.orders.push(order);
  ctx.pulse.bump('orders');
  return order;
}

/** The stages `addOrders` deals its orders into, in turn. */
const BOARD_STATUSES = ['new', 'accepted', 'cooking', 'ready', 'on_a_way', 'delivered', 'canceled'] as const;

/**
 * Adds `count` orders of today, a second apart back from now (never before the shop's midnight),
 * dealt into every stage in turn unless `fields` names a status: enough for a day of several
 * hundred orders, which the board pages through 100 at a time.
 */
export function addOrders(ctx: StandInContext, count: number, fields: Partial<WireOrder> = {}): WireOrder[] {
  const now = Date.now();
  const today = ctx.shopDay(wireTimestamp(new Date(now)));
  return Array.from({ length: count }, (_, i) => {
    const back = new Date(now - i * 1000);
    const at = ctx.shopDay(wireTimestamp(back)) === today ? back : new Date(now);
    const stamp = wireTimestamp(at);
    return createOrder(ctx, {
      status: BOARD_STATUSES[i % BOARD_STATUSES.length],
      created_at: stamp,
      updated_at: stamp,
      ...fields,
    });
  });
}

function counters(ctx: StandInContext, orders: readonly WireOrder[]): Record<string, number> {
  const count = (...statuses: string[]) => orders.filter((o) => statuses.includes(o.status)).length;
  const today = ctx.shopDay();
  return {
    progress_orders_count: count('accepted', 'cooking', 'ready', 'on_a_way'),
    delivered_orders_count: count('delivered'),
    cancel_orders_count: count('canceled'),
    new_orders_count: count('new'),
    // Each stage apart: the live orders tab adds accepted and cooking for its "in preparation" chip.
    accepted_orders_count: count('accepted'),
    cooking_orders_count: count('cooking'),
    ready_orders_count: count('ready'),
    on_a_way_orders_count: count('on_a_way'),
    orders_count: orders.length,
    total_price: orders.reduce((sum, o) => sum + (typeof o.total_price === 'number' ? o.total_price : 0), 0),
    today_count: orders.filter((o) => ctx.shopDay(String(o.created_at ?? '')) === today).length,
  };
}

/** The stages a page asks for: "status", or the indexed or bracketed "statuses" keys of the history and browser. */
function askedStatuses(request: FastifyRequest): string[] {
  const pairs = rawQueryPairs(request);
  const statuses = pairs.filter(([k]) => /^statuses\[\d*\]$/.test(k)).map(([, v]) => v ?? '');
  const status = rawQueryValue(request, 'status');
  if (typeof status === 'string' && status !== '') statuses.push(status);
  // The list of accepted orders shows those the kitchen is cooking too.
  if (statuses.includes('accepted')) statuses.push('cooking');
  return statuses;
}

/** Whether the order was placed within the days asked for, each day the shop's own (its time zone). */
function inRange(
  ctx: StandInContext,
  order: WireOrder,
  from: string | null | undefined,
  to: string | null | undefined,
): boolean {
  const day = ctx.shopDay(String(order.created_at ?? ''));
  return (!from || day >= from) && (!to || day <= to);
}

/** The search of the live orders tab: the order's number, or its customer's name or phone. */
function matchesSearch(ctx: StandInContext, order: WireOrder, search: string): boolean {
  if (search === '') return true;
  const customer = ordersSeed(ctx).customers.find((c) => c.id === order.user_id);
  const name = `${customer?.firstname ?? ''} ${customer?.lastname ?? ''}`.toLowerCase();
  return String(order.id).includes(search) || name.includes(search) || String(customer?.phone ?? '').includes(search);
}

/** The assignment answer carries the map point as numbers, where the full order has texts. */
function numericLocation(location: unknown): Record<string, number | null> | null {
  if (location === null || typeof location !== 'object') return null;
  const point = location as Record<string, unknown>;
  const real = (value: unknown) => (value === undefined || value === null ? null : Number(value));
  return { latitude: real(point.latitude), longitude: real(point.longitude) };
}

/** The shop's orders: pages by stage, one order, status changes and driver assignment. */
export default function orders(app: FastifyInstance, ctx: StandInContext): void {
  const staff = { preHandler: requireStaff(ctx.auth) };
  ctx.pulse.counter('new_orders', () => ordersSeed(ctx).orders.filter((o) => o.status === 'new').length);

  app.get('/api/v1/dashboard/seller/orders/paginate', staff, async (request) => {
    const shopOrders = ordersOfCaller(ctx, request);
    settleExpiredIssues(ctx, shopOrders);
    const statuses = askedStatuses(request);
    const from = rawQueryValue(request, 'date_from');
    const to = rawQueryValue(request, 'date_to');
    const search = (rawQueryValue(request, 'search') ?? '').trim().toLowerCase();
    // The counters cover the days and the search asked for, across every stage: the live orders tab
    // asks once more without stages only to number its stage chips.
    const scope = shopOrders.filter((o) => inRange(ctx, o, from, to) && matchesSearch(ctx, o, search));
    const matching = scope
      .filter((o) => statuses.length === 0 || statuses.includes(o.status))
      .sort((a, b) => String(b.created_at ?? '').localeCompare(String(a.created_at ?? '')));
    const page = paginate(matching, {
      page: rawQueryValue(request, 'page'),
      perPage: rawQueryValue(request, 'perPage'),
    });
    return {
      data: { statistic: counters(ctx, scope), orders: page.items.map((o) => wireOrder(ctx, o)), meta: page.meta },
    };
  });

  app.get<{ Params: { id: string } }>('/api/v1/dashboard/seller/orders/:id', staff, async (request, reply) => {
    const order = ordersOfCaller(ctx, request).find((o) => String(o.id) === request.params.id);
    if (order === undefined) return notFound(reply, 'Order not found');
    settleExpiredIssues(ctx, [order]);
    return { timestamp: wireTimestamp(), status: true, message: 'Success', data: wireOrder(ctx, order) };
  });

  app.post<{ Params: { id: string } }>('/api/v1/dashboard/seller/order/:id/status', staff, async (request, reply) => {
    const order = ordersOfCaller(ctx, request).find((o) => String(o.id) === request.params.id);
    if (order === undefined) return notFound(reply, 'Order not found');
    const status = (request.body as { status?: unknown } | undefined)?.status;
    if (typeof status !== 'string' || !(STATUSES as readonly string[]).includes(status)) {
      return badRequest(reply, { status: ['The selected status is invalid.'] });
    }
    settleExpiredIssues(ctx, [order]);
    if (!mayMove(order, status)) return badRequest(reply, { status: [STATUS_REFUSED] });
    const handedOver = status === 'delivered' && order.status !== 'delivered';
    order.status = status;
    order.updated_at = wireTimestamp();
    ctx.pulse.bump('orders');
    if (handedOver && recordCashDelivery(ctx, order)) ctx.pulse.bump('cash');
    return {
      timestamp: wireTimestamp(),
      status: true,
      message: 'Success',
      data: {
        id: order.id,
        shop_id: shopIdOf(ctx, order),
        delivery_fee: order.delivery_fee ?? null,
        price: order.total_price ?? null,
        tax: order.tax ?? null,
        status: order.status,
        delivery_date: order.delivery_date ?? null,
        delivery_time: order.delivery_time ?? null,
      },
    };
  });

  app.post<{ Params: { id: string } }>(
    '/api/v1/dashboard/seller/order/:id/deliveryman',
    staff,
    async (request, reply) => {
      const order = ordersOfCaller(ctx, request).find((o) => String(o.id) === request.params.id);
      if (order === undefined) return notFound(reply, 'Order not found');
      const driverId = Number.parseInt(String(rawQueryValue(request, 'deliveryman') ?? ''), 10);
      if (!Number.isSafeInteger(driverId))
        return badRequest(reply, { deliveryman: ['The deliveryman field is required.'] });
      const driver = ctx
        .data<{ drivers: { id: number; name: string; phone?: string; img?: string | null }[] }>('ops_cash')
        .drivers.find((d) => d.id === driverId);
      if (driver === undefined) return badRequest(reply, { deliveryman: ['The selected deliveryman is invalid.'] });
      const [firstname, ...rest] = driver.name.trim().split(/\s+/);
      order.deliveryman = {
        id: driver.id,
        firstname,
        lastname: rest.join(' '),
        phone: driver.phone ?? null,
        img: driver.img ?? null,
      };
      order.updated_at = wireTimestamp();
      ctx.pulse.bump('orders');
      const shop = ctx.data<ShopSeed>('shop').shop as Record<string, unknown>;
      const address = (order.address ?? null) as Record<string, unknown> | null;
      return {
        data: {
          id: order.id,
          user_id: order.user_id ?? null,
          total_price: order.total_price ?? null,
          origin_price: order.origin_price ?? null,
          rate: order.rate ?? null,
          note: order.note ?? null,
          tax: order.tax ?? null,
          commission_fee: order.commission_fee ?? null,
          status: order.status,
          location: numericLocation(order.location),
          address: address && {
            address: address.address ?? null,
            office: address.office ?? null,
            house: address.house ?? null,
            floor: address.floor ?? null,
          },
          delivery_type: order.delivery_type ?? null,
          delivery_fee: order.delivery_fee ?? null,
          delivery_date: order.delivery_date ?? null,
          delivery_time: order.delivery_time ?? null,
          delivery_date_time: `${order.delivery_date ?? ''} ${order.delivery_time ?? ''}`.trim(),
          phone: null,
          current: false,
          split: 1,
          paid_by_split: false,
          otp: order.otp ?? null,
          created_at: order.created_at ?? null,
          updated_at: order.updated_at ?? null,
          km: 3.5,
          shop: {
            id: shop.id,
            avg_rate: shop.avg_rate ?? null,
            invite_link: shop.invite_link ?? null,
            products_count: shop.products_count ?? null,
            translation: shop.translation ?? null,
          },
        },
      };
    },
  );
}
