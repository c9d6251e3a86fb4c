/*
 * Answers how many people a notification would reach and records a send, both behind a guard for
 * staff and cashier permission. Both routes turn the request body into recipients through the same
 * function, so the size shown and the people notified follow one rule. Recipients come from the
 * customers, orders and users data. The remaining allowance and the log of sends are shared state:
 * the size route reads the allowance, and the send route lowers it and adds to the log.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireStaff } from '../auth';
import type { StandInContext } from '../context';
import { badRequest, notFound } from '../replies';
import { bodyOf } from '../request_parts';

interface NotifySeed {
  /**
   * remaining is the number of sends left, recent_days how far back an order counts as recent, and
   * sent the log of what went out.
   */
  notify: { remaining: number; recent_days: number; sent: Record<string, unknown>[] };
  customers: { id: number; blocked: boolean }[];
}
interface OrdersSeed {
  customers: { id: number }[];
  orders: { user_id?: number; user?: { id?: number }; created_at?: string }[];
}
interface UsersSeed {
  users: { id: number; role?: string }[];
}
interface StaffSeed {
  cashier_permissions: string[];
}

const S = '/api/v1/dashboard/seller/notifications';
const AUDIENCES = ['shop_customers', 'recent_customers', 'user', 'shop_drivers'] as const;
const DAY = 24 * 60 * 60 * 1000;

/**
 * Push notifications the shop sends to its customers or drivers: the size of an audience with the
 * sends the shop has left, and the send itself, refused with 429 once none is left.
 */
export default function opsNotify(app: FastifyInstance, ctx: StandInContext): void {
  const seed = () => ctx.data<NotifySeed>('customers');
  const orders = () => ctx.data<OrdersSeed>('orders');
  const blocked = (id: number) => seed().customers.some((c) => c.id === id && c.blocked);

  /** The recipients of an audience (user ids), or a text saying why there are none. */
  const recipients = (audience: string, userId: unknown): number[] | string => {
    switch (audience) {
      case 'shop_customers':
        return orders()
          .customers.map((c) => c.id)
          .filter((id) => !blocked(id));
      case 'recent_customers': {
        // Counted back from this moment, not from midnight: with 30 days, an order placed 30 days
        // and one hour ago is out.
        const since = Date.now() - seed().notify.recent_days * DAY;
        // A set, so a customer with several recent orders is counted once. An order without a date
        // parses to NaN and fails the comparison; one without a user is dropped by the filter.
        const recent = new Set(
          orders()
            .orders.filter((o) => Date.parse(o.created_at ?? '') >= since)
            .map((o) => o.user_id ?? o.user?.id)
            .filter((id): id is number => id !== undefined && !blocked(id)),
        );
        return [...recent];
      }
      case 'shop_drivers':
        return ctx
          .data<UsersSeed>('users')
          .users.filter((u) => u.role === 'deliveryman')
          .map((u) => u.id);
      default:
        // Reached for the audience "user", as the caller has already refused names outside the
        // list. The id must be a number; the text "32" is invalid.
        if (typeof userId !== 'number') return 'user_id';
        return orders().customers.some((c) => c.id === userId) ? [userId] : 'unknown';
    }
  };

  // A cashier notifies only with the permission the seller gave the cashiers.
  const staff = requireStaff(ctx.auth);
  const guard = {
    preHandler: async (request: FastifyRequest, reply: FastifyReply) => {
      await staff(request, reply);
      // The staff check may have answered already. Without this stop, the code would look up a
      // user for a refused request and could send a second reply.
      if (reply.sent) return;
      const cashier = String(ctx.auth.currentUser(request).role ?? '').toLowerCase() === 'cashier';
      // Read from the data on each request, so a permission given or taken away counts from the
      // next one. Other staff roles skip this check.
      if (cashier && !ctx.data<StaffSeed>('staff').cashier_permissions.includes('notifyCustomers')) {
        await reply.code(403).send({ message: 'ليست لديك صلاحية إرسال الإشعارات.' });
      }
    },
  };

  const read = (body: Record<string, unknown>): { error: string } | { people: number[] } => {
    // A value that is not text becomes an empty string, which is not in the list and so is refused
    // as an invalid audience.
    const audience = typeof body.audience === 'string' ? body.audience : '';
    if (!(AUDIENCES as readonly string[]).includes(audience)) return { error: 'audience' };
    const people = recipients(audience, body.user_id);
    return typeof people === 'string' ? { error: people } : { people };
  };

  app.post(`${S}/audience-size`, guard, async (request, reply) => {
    const found = read(bodyOf(request));
    if ('error' in found) {
      if (found.error === 'unknown') return notFound(reply, 'العميل غير موجود.');
      return badRequest(reply, { [found.error]: [`The ${found.error} field is invalid.`] });
    }
    // Only looks: the allowance stays the same however often the size is asked for.
    return { data: { count: found.people.length, remaining: seed().notify.remaining } };
  });

  app.post(`${S}/send`, guard, async (request, reply) => {
    const body = bodyOf(request);
    const title = typeof body.title === 'string' ? body.title.trim() : '';
    const text = typeof body.body === 'string' ? body.body.trim() : '';
    // One message under "title" covers both texts, whichever is too short.
    if (title.length < 2 || text.length < 2) {
      return badRequest(reply, { title: ['يجب أن يكون العنوان والنص حرفين على الأقل.'] });
    }
    const found = read(body);
    if ('error' in found) {
      if (found.error === 'unknown') return notFound(reply, 'العميل غير موجود.');
      return badRequest(reply, { [found.error]: [`The ${found.error} field is invalid.`] });
    }
    const notify = seed().notify;
    // Checked last, so bad texts or an invalid audience are reported even when no send is left.
    if (notify.remaining < 1) {
      return reply.code(429).send({ message: 'تم بلوغ حد الإرسال المسموح للمتجر.' });
    }
    // One send costs one, whatever the number of recipients. Refused requests have returned by now
    // and cost nothing.
    notify.remaining -= 1;
    // The log keeps the body as it was received, with texts untrimmed, and adds the user ids
    // resolved at this moment.
    notify.sent.push({ ...body, recipients: found.people });
    return { data: { sent: found.people.length } };
  });
}
