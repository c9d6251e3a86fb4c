/*
 * Serves the staff routes that act on a single order: raising and withdrawing an issue on one of
 * its items, refunding money to the customer's wallet, and listing drivers with the reason each
 * one can or cannot take it. Each handler finds the order first and answers not found without one.
 * The changing handlers finish their checks before altering the order or wallet, then bump the
 * orders pulse. They edit the objects that ctx.data returns in place, so they rely on later calls
 * handing back those same objects.
 */
import type { FastifyInstance } from 'fastify';
import { requireStaff } from '../auth';
import type { StandInContext } from '../context';
import { rawQueryValue } from '../journal';
import { CashBook, type CashSeed, money } from '../ops/cash_book';
import { issueAnswerMs, settleExpiredIssues, trackIssue } from '../ops/order_issues';
import { badRequest, notFound } from '../replies';
import { bodyOf, intParam } from '../request_parts';

type Json = Record<string, unknown>;

interface WireOrder {
  id: number;
  status: string;
  user_id?: number;
  total_price?: number;
  location?: { latitude?: unknown; longitude?: unknown } | null;
  deliveryman?: { id?: number } | null;
  details?: { id: number; total_price?: number; stock?: { product?: { translation?: { title?: string } } } }[];
  issue?: Json | null;
}

/**
 * Live state of the drivers, matched by id with the drivers of the cash book, which supply the
 * name, phone and image.
 */
interface DriversSeed {
  drivers: {
    id: number;
    online?: boolean;
    active_orders?: number;
    location?: { latitude: number; longitude: number } | null;
    last_seen_at?: string | null;
    last_delivered_at?: string | null;
  }[];
}

const ORDERS = '/api/v1/dashboard/seller/orders';
/** Orders a driver may carry at once before the dispatch calls the driver busy. */
const BUSY_AT = 2;
/** Issues can be raised while the kitchen can still change the order. */
const OPEN_FOR_ISSUES = new Set(['new', 'accepted', 'cooking']);

/**
 * Haversine distance over a sphere, where 12_742 is twice the Earth's mean radius in kilometres.
 * The result is rounded to two decimals: two points one degree of latitude apart on the same
 * meridian give 111.19.
 */
function kilometres(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return Math.round(12_742 * Math.asin(Math.sqrt(h)) * 100) / 100;
}

/** Unavailable-item reports, refunds to the customer's wallet and the driver candidates of an order. */
export default function opsOrders(app: FastifyInstance, ctx: StandInContext): void {
  const staff = { preHandler: requireStaff(ctx.auth) };
  const book = new CashBook(ctx);
  // Returns the stored order itself, not a copy, so assigning to its issue changes the seed data.
  // An unknown id gives undefined, which each caller must handle.
  const orderOf = (id: number) => ctx.data<{ orders: WireOrder[] }>('orders').orders.find((o) => o.id === id);

  app.post(`${ORDERS}/:orderId/issues`, staff, async (request, reply) => {
    const order = orderOf(intParam(request, 'orderId'));
    if (order === undefined) return notFound(reply, 'الطلب غير موجود.');
    // Runs before the checks below so that they read the order and its issue as they stand after
    // settling.
    settleExpiredIssues(ctx, [order]);
    const detailId = bodyOf(request).order_detail_id;
    // The comparison is strict: an id sent as the text "5" does not match the number 5. An order
    // without details ends in the same refusal.
    const detail = order.details?.find((d) => d.id === detailId);
    if (detail === undefined) return badRequest(reply, { order_detail_id: ['هذا الصنف ليس من هذا الطلب.'] });
    if (!OPEN_FOR_ISSUES.has(order.status)) return badRequest(reply, { order: ['لم يعد من الممكن تعديل هذا الطلب.'] });
    // Only a pending issue blocks a new one. An issue with another status is overwritten, since an
    // order holds one issue at a time.
    if (order.issue && order.issue.status === 'pending') {
      return badRequest(reply, { order: ['الطلب ينتظر رد العميل على بلاغ سابق.'] });
    }
    // Ids are numbered across all orders, with 0 standing in for an order without an issue. If the
    // highest is 104 the new id is 105, and with none at all it is 101.
    const allIssues = ctx.data<{ orders: WireOrder[] }>('orders').orders.map((o) => Number(o.issue?.id ?? 0));
    const issue = {
      id: Math.max(100, ...allIssues) + 1,
      order_id: order.id,
      order_detail_id: detail.id,
      item_title: detail.stock?.product?.translation?.title ?? '',
      item_amount: detail.total_price ?? 0,
      status: 'pending',
      resolution: null,
      can_continue: true,
      expires_at: new Date(Date.now() + issueAnswerMs(ctx)).toISOString(),
      seconds_left: Math.round(issueAnswerMs(ctx) / 1000),
    };
    // The order keeps what trackIssue returns, while the answer carries the plain object built
    // above.
    order.issue = trackIssue(issue);
    ctx.pulse.bump('orders');
    return { data: issue };
  });

  app.delete(`${ORDERS}/:orderId/issues/:issueId`, staff, async (request, reply) => {
    const order = orderOf(intParam(request, 'orderId'));
    if (order === undefined) return notFound(reply, 'الطلب غير موجود.');
    if (!order.issue || order.issue.id !== intParam(request, 'issueId')) return notFound(reply, 'البلاغ غير موجود.');
    // Settling comes before the status test, so the test sees the outcome of an issue whose time
    // ran out.
    settleExpiredIssues(ctx, [order]);
    if (order.issue.status !== 'pending') return badRequest(reply, { issue: ['تم الرد على هذا البلاغ من قبل.'] });
    // The spread copies the issue's current values, such as its id and item, into a new object;
    // the four fields after it must stay last to override them.
    order.issue = {
      ...order.issue,
      status: 'withdrawn',
      resolution: 'seller_withdrew',
      can_continue: false,
      seconds_left: 0,
    };
    ctx.pulse.bump('orders');
    return { data: order.issue };
  });

  app.post(`${ORDERS}/:orderId/refund-to-wallet`, staff, async (request, reply) => {
    const order = orderOf(intParam(request, 'orderId'));
    if (order === undefined) return notFound(reply, 'الطلب غير موجود.');
    const { amount, reason } = bodyOf(request);
    const cash = ctx.data<CashSeed>('ops_cash');
    const refunded = money(cash.refunds.filter((r) => r.order_id === order.id).reduce((s, r) => s + r.amount, 0));
    // What is left after earlier refunds: a total of 50 with refunds of 10 and 5.5 leaves 34.5.
    const refundable = money((order.total_price ?? 0) - refunded);
    // The negated comparison turns away NaN too, which a plain `amount <= 0` would let through.
    if (typeof amount !== 'number' || !(amount > 0))
      return badRequest(reply, { amount: ['يجب أن يكون المبلغ أكبر من 0.'] });
    if (amount > refundable) return badRequest(reply, { amount: [`At most ${refundable} can be refunded.`] });
    if (reason !== undefined && typeof reason !== 'string')
      return badRequest(reply, { reason: ['يجب أن يكون السبب نصاً.'] });
    // The customer's wallet lives with the customer records.
    const customers = ctx.data<{ customers: { id: number; wallet: number }[] }>('customers').customers;
    const customer = customers.find((c) => c.id === order.user_id);
    if (customer === undefined) return badRequest(reply, { order: ['ليس لهذا الطلب عميل له محفظة.'] });
    // Every refusal lies above this point. The credit and the refund entry belong together: the
    // entry is what lowers the refundable amount next time, and with no await in between no other
    // request can run between the two.
    customer.wallet = money(customer.wallet + amount);
    cash.refunds.push({
      order_id: order.id,
      amount,
      reason: (reason as string | undefined) ?? null,
      at: new Date().toISOString(),
    });
    ctx.pulse.bump('orders');
    return { data: { remaining: money(refundable - amount), wallet: customer.wallet } };
  });

  app.get('/api/v1/dashboard/seller/dispatch/candidates', staff, async (request, reply) => {
    const orderId = rawQueryValue(request, 'order_id');
    // The digit test comes before Number, which would otherwise read an empty text as 0 and "1e3"
    // as 1000.
    const order = typeof orderId === 'string' && /^\d+$/.test(orderId) ? orderOf(Number(orderId)) : undefined;
    if (order === undefined) return notFound(reply, 'الطلب غير موجود.');
    const limit = book.seed.cash_limit;
    const place = order.location;
    const target =
      place && Number.isFinite(Number(place.latitude)) && Number.isFinite(Number(place.longitude))
        ? { latitude: Number(place.latitude), longitude: Number(place.longitude) }
        : undefined;
    const states = ctx.data<DriversSeed>('ops_drivers').drivers;
    // Every driver of the cash book is listed, eligible or not. One without a state entry counts
    // as offline with no active orders.
    const candidates = book.seed.drivers.map((driver) => {
      const state = states.find((s) => s.id === driver.id);
      const online = state?.online === true;
      const active = state?.active_orders ?? 0;
      const cash = book.balance(driver.id);
      // The first matching reason wins, so an online driver with two orders and too much cash
      // reads 'busy'. Reaching the limit is enough: 200 in hand blocks at a limit of 200. A limit
      // of 0 turns the cash check off.
      const reason = !online ? 'offline' : active >= BUSY_AT ? 'busy' : limit > 0 && cash >= limit ? 'cash' : null;
      // The last delivery takes precedence over the last sighting, even when it is older. Idle
      // time below counts whole minutes from it and stays at 0 for a time in the future.
      const lastActive = state?.last_delivered_at ?? state?.last_seen_at;
      return {
        id: driver.id,
        name: driver.name,
        phone: driver.phone,
        img: driver.img,
        online,
        active_orders: active,
        cash,
        cash_limit: limit,
        distance_km: target && state?.location ? kilometres(state.location, target) : null,
        idle_minutes:
          online && lastActive ? Math.max(0, Math.floor((Date.now() - Date.parse(lastActive)) / 60_000)) : null,
        eligible: reason === null,
        reason,
        offered: false,
        assigned: order.deliveryman?.id === driver.id,
      };
    });
    return { data: { order_id: order.id, candidates } };
  });
}
