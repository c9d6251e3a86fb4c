/*
 * Serves the customer list and detail, blocking, and the notification templates to the shop's
 * staff. People and their order figures come from the 'orders' data, wallet and block state from
 * the 'customers' data, and the two are joined by customer id on each request. A person without a
 * record in the second shows defaults until a first block request creates one. Writes change the
 * stored objects in place, and the template routes answer with the whole list as it stands
 * afterwards.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireStaff } from '../auth';
import type { StandInContext } from '../context';
import { badRequest, notFound } from '../replies';
import { bodyOf, idParam } from '../request_parts';

type Json = Record<string, unknown>;
interface CustomersSeed {
  settings: { cashier_enabled: boolean };
  customers: { id: number; wallet: number; blocked: boolean; block_reason: string | null; blocked_at: string | null }[];
  templates: Json[];
}
interface OrdersSeed {
  customers: {
    id: number;
    firstname?: string;
    lastname?: string;
    email?: string | null;
    phone?: string;
    img?: string | null;
  }[];
  orders: {
    id: number;
    status: string;
    user_id?: number;
    user?: { id?: number };
    total_price?: number;
    created_at?: string;
    delivery_type?: string;
  }[];
}

const S = '/api/v1/dashboard/seller';

/** The shop's customers (built from the people who ordered), blocking, and the message templates. */
export default function opsCustomers(app: FastifyInstance, ctx: StandInContext): void {
  const staff = { preHandler: requireStaff(ctx.auth) };
  // These are functions, so each use asks ctx.data again instead of holding on to an object from
  // registration time.
  const seed = () => ctx.data<CustomersSeed>('customers');
  const orders = () => ctx.data<OrdersSeed>('orders');

  // An order may name its customer directly or through a nested user; user_id wins when both are
  // present. An order with neither belongs to nobody here.
  const ordersOf = (id: number) => orders().orders.filter((o) => (o.user_id ?? o.user?.id) === id);
  const row = (person: OrdersSeed['customers'][number]) => {
    const extra = seed().customers.find((c) => c.id === person.id);
    const mine = ordersOf(person.id);
    // Sorts the dates as text, which gives the latest when they share one ISO format. Orders
    // without a date count as an empty string and sort first, so they win only if no order has a
    // date; the result is then sent as null, as it is with no orders.
    const last = mine
      .map((o) => o.created_at ?? '')
      .sort()
      .at(-1);
    // orders_count takes in every status, while spent adds up delivered orders only, so open and
    // canceled ones do not raise it.
    return {
      id: person.id,
      name: `${person.firstname ?? ''} ${person.lastname ?? ''}`.trim(),
      phone: person.phone ?? '',
      email: person.email ?? null,
      img: person.img ?? null,
      blocked: extra?.blocked ?? false,
      wallet: extra?.wallet ?? 0,
      orders_count: mine.length,
      canceled_count: mine.filter((o) => o.status === 'canceled').length,
      spent: mine.filter((o) => o.status === 'delivered').reduce((s, o) => s + (o.total_price ?? 0), 0),
      last_order_at: last || null,
    };
  };

  app.get(`${S}/customers`, staff, async (request) => {
    const q = request.query as Record<string, string | undefined>;
    const search = (q.search ?? '').trim().toLowerCase();
    // Unreadable text and 0 both fall back to 40, since 0 is falsy; a negative number is raised to
    // 1. The page number is treated the same way with 1 as its fallback.
    const perPage = Math.max(1, Number.parseInt(q.perPage ?? '40', 10) || 40);
    const page = Math.max(1, Number.parseInt(q.page ?? '1', 10) || 1);
    // Filtering comes before paging, so total counts the matches and not the page. Names are
    // compared in lower case, phones as typed.
    const all = orders()
      .customers.map(row)
      .filter((c) => q.blocked !== '1' || c.blocked)
      .filter((c) => search === '' || c.name.toLowerCase().includes(search) || c.phone.includes(search));
    // Page 2 with 40 per page takes positions 40 to 79. A page past the end gives an empty list,
    // still with the right total.
    return {
      data: {
        customers: all.slice((page - 1) * perPage, page * perPage),
        total: all.length,
        cashier_enabled: seed().settings.cashier_enabled,
      },
    };
  });

  app.get(`${S}/customers/:id`, staff, async (request, reply) => {
    const person = orders().customers.find((c) => c.id === idParam(request));
    if (!person) return notFound(reply, 'العميل غير موجود.');
    const extra = seed().customers.find((c) => c.id === person.id);
    // Drops the order figures from the row, since the detail sends the orders themselves; the
    // underscore names are there only to leave those keys out of base.
    const { orders_count: _n, canceled_count: _c, spent: _s, last_order_at: _l, ...base } = row(person);
    return {
      data: {
        ...base,
        block_reason: extra?.block_reason ?? null,
        blocked_at: extra?.blocked_at ?? null,
        orders: ordersOf(person.id).map((o) => ({
          id: o.id,
          status: o.status,
          total_price: o.total_price ?? 0,
          created_at: o.created_at ?? null,
          delivery_type: o.delivery_type ?? 'delivery',
        })),
      },
    };
  });

  // A user without a role becomes an empty string here and so does not count as a cashier.
  const isCashier = (request: FastifyRequest) =>
    String(ctx.auth.currentUser(request).role ?? '').toLowerCase() === 'cashier';

  app.post(`${S}/customers/:id/block`, staff, async (request, reply) => {
    // Cashiers block and unblock only while the shop lets them manage customers.
    if (isCashier(request) && !seed().settings.cashier_enabled) {
      return reply.code(403).send({ message: 'لا يسمح المتجر للكاشير بإدارة العملاء.' });
    }
    const id = idParam(request);
    if (!orders().customers.some((c) => c.id === id)) return notFound(reply, 'العميل غير موجود.');
    const b = bodyOf(request);
    if (typeof b.blocked !== 'boolean')
      return badRequest(reply, { blocked: ['يجب أن تكون قيمة الحظر true أو false.'] });
    let extra = seed().customers.find((c) => c.id === id);
    // The new record is pushed before it is filled in. The array holds the same object, so the
    // assignments below reach the stored data.
    if (!extra) {
      extra = { id, wallet: 0, blocked: false, block_reason: null, blocked_at: null };
      seed().customers.push(extra);
    }
    extra.blocked = b.blocked;
    // Unblocking clears both the reason and the time. Blocking someone already blocked replaces
    // both.
    extra.block_reason = b.blocked && typeof b.reason === 'string' ? b.reason : null;
    extra.blocked_at = b.blocked ? new Date().toISOString() : null;
    return { data: { blocked: extra.blocked } };
  });

  app.put(`${S}/customers/settings`, staff, async (request, reply) => {
    // Refused to cashiers whatever the switch says, so a cashier cannot turn on their own right to
    // manage customers.
    if (isCashier(request)) return reply.code(403).send({ message: 'This action is unauthorized.' });
    const enabled = bodyOf(request).cashier_enabled;
    if (typeof enabled !== 'boolean')
      return badRequest(reply, { cashier_enabled: ['يجب أن تكون القيمة true أو false.'] });
    seed().settings.cashier_enabled = enabled;
    return { data: { cashier_enabled: enabled } };
  });

  // A null title or body means the default text applies. The spread comes first so that the
  // resolved title and body replace the stored ones, and changing just one of them is enough to
  // count as customized.
  const templatesOut = () => ({
    templates: seed().templates.map((t) => ({
      ...t,
      title: t.title ?? t.default_title,
      body: t.body ?? t.default_body,
      customized: t.title != null || t.body != null,
    })),
  });
  app.get(`${S}/notification-templates`, staff, async () => ({ data: templatesOut() }));
  app.put(`${S}/notification-templates/:key`, staff, async (request, reply) => {
    const template = seed().templates.find((t) => t.key === (request.params as { key: string }).key);
    if (!template) return notFound(reply, 'القالب غير موجود.');
    const b = bodyOf(request);
    if (typeof b.title !== 'string' || typeof b.body !== 'string' || b.title === '' || b.body === '') {
      return badRequest(reply, { body: ['العنوان والنص مطلوبان.'] });
    }
    template.title = b.title;
    template.body = b.body;
    return { data: templatesOut() };
  });
  app.delete(`${S}/notification-templates/:key`, staff, async (request, reply) => {
    const template = seed().templates.find((t) => t.key === (request.params as { key: string }).key);
    if (!template) return notFound(reply, 'القالب غير موجود.');
    // Null brings the default text back through templatesOut; the template itself stays in the
    // list.
    template.title = null;
    template.body = null;
    return { data: templatesOut() };
  });
}
