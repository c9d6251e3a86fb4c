import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { requireStaff, type WireUser } from '../auth';
import type { StandInContext, UsersSeed } from '../context';
import { badRequest, notFound } from '../replies';
import { bodyOf, idParam, type JsonObject } from '../request_parts';
import { requirePermission, staffMay } from './staff_permissions';

const PATH = '/api/v1/dashboard/seller/staff';
/** The roles a staff account may be given here. */
const ROLES = ['manager', 'cashier', 'waiter', 'deliveryman', 'cook', 'moderator'];
const DRIVER = 'deliveryman';

const forbidden = (reply: FastifyReply, message = 'This action is unauthorized.') => reply.code(403).send({ message });

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');
const digits = (value: string): string => value.replace(/\D/g, '');

/** The request's vehicle in the answer's own shape ("type" → "type_of_technique", "plate" → "number"). */
function vehicleSetting(vehicle: unknown): JsonObject | undefined {
  if (vehicle === null || typeof vehicle !== 'object' || Array.isArray(vehicle)) return undefined;
  const v = vehicle as JsonObject;
  const orNull = (key: string) => text(v[key]) || null;
  return {
    type_of_technique: text(v.type) || 'car',
    brand: orNull('brand'),
    model: orNull('model'),
    number: orNull('plate'),
    color: orNull('color'),
  };
}

/**
 * The shop's staff accounts: every account but the customers. Passwords go to the token store's
 * salted hashes, never into the account record, and new accounts can sign in with them.
 */
export default function staff(app: FastifyInstance, ctx: StandInContext): void {
  const users = () => ctx.data<UsersSeed>('users').users;
  const ownerId = () => ctx.data<{ shop: { user_id?: number } }>('shop').shop.user_id;
  const isStaffAccount = (u: WireUser) => String(u.role ?? '') !== 'user';
  const guard = { preHandler: [requireStaff(ctx.auth), requirePermission(ctx, 'staff', 'driversManage')] };
  /** A member who may manage drivers but not staff touches delivery-man accounts only. */
  const driversOnly = (me: WireUser) => !staffMay(ctx, me, 'staff');

  /** 422 params for a create (every field required) or an update (an empty password keeps the old one). */
  function invalid(body: JsonObject, creating: boolean, self?: WireUser): Record<string, string[]> {
    const selfId = self?.id;
    const params: Record<string, string[]> = {};
    if (text(body.firstname).length < 2) params.firstname = ['The firstname must be at least 2 characters.'];
    const phone = text(body.phone);
    if ((creating || phone !== '') && phone.length < 6) params.phone = ['The phone must be at least 6 characters.'];
    if (phone !== '' && users().some((u) => u.id !== selfId && digits(String(u.phone ?? '')) === digits(phone))) {
      params.phone = ['The phone has already been taken.'];
    }
    const email = text(body.email).toLowerCase();
    if (email !== '' && users().some((u) => u.id !== selfId && String(u.email ?? '').toLowerCase() === email)) {
      params.email = ['The email has already been taken.'];
    }
    const password = typeof body.password === 'string' ? body.password : '';
    if ((creating || password !== '') && password.length < 6) {
      params.password = ['The password must be at least 6 characters.'];
    }
    // An account may keep a role it cannot be given here (an admin stays an admin).
    const role = String(body.role);
    if (!ROLES.includes(role) && role !== self?.role) params.role = ['The selected role is invalid.'];
    return params;
  }

  /** Writes the body's fields onto the account. */
  function apply(user: WireUser, body: JsonObject): void {
    const record: JsonObject = user;
    user.firstname = text(body.firstname);
    user.lastname = text(body.lastname) || null;
    if (text(body.phone) !== '') user.phone = text(body.phone);
    record.email = text(body.email) || null;
    user.role = String(body.role);
    if (typeof body.active === 'boolean') user.active = body.active ? 1 : 0;
    const setting = user.role === DRIVER ? vehicleSetting(body.vehicle) : undefined;
    if (setting) user.delivery_man_setting = setting;
    else if (user.role !== DRIVER) delete user.delivery_man_setting;
    if (typeof body.password === 'string' && body.password !== '') ctx.auth.setPassword(user.id, body.password);
  }

  app.get(PATH, guard, async () => ({ data: users().filter(isStaffAccount) }));

  app.post(PATH, guard, async (request, reply) => {
    const body = bodyOf(request);
    if (driversOnly(ctx.auth.currentUser(request)) && body.role !== DRIVER) return forbidden(reply);
    const params = invalid(body, true);
    if (Object.keys(params).length > 0) return badRequest(reply, params);
    const id = Math.max(0, ...users().map((u) => u.id)) + 1;
    const user: WireUser = { id, uuid: randomUUID(), img: null, active: 1 };
    apply(user, body);
    users().push(user);
    return { data: user };
  });

  /** The account the path names, when the signed-in member may change it; otherwise the reply is sent. */
  function target(request: Parameters<typeof bodyOf>[0], reply: FastifyReply): WireUser | undefined {
    const user = users().find((u) => u.id === idParam(request) && isStaffAccount(u));
    if (user === undefined) {
      void notFound(reply, 'Staff member not found');
      return undefined;
    }
    if (user.id === ownerId()) {
      void forbidden(reply, "The shop owner's account cannot be changed here.");
      return undefined;
    }
    if (driversOnly(ctx.auth.currentUser(request)) && user.role !== DRIVER) {
      void forbidden(reply);
      return undefined;
    }
    return user;
  }

  app.put(`${PATH}/:id`, guard, async (request, reply) => {
    const user = target(request, reply);
    if (user === undefined) return reply;
    const body = bodyOf(request);
    if (driversOnly(ctx.auth.currentUser(request)) && body.role !== DRIVER) return forbidden(reply);
    const params = invalid(body, false, user);
    if (Object.keys(params).length > 0) return badRequest(reply, params);
    apply(user, body);
    // A switched-off account is signed out everywhere.
    if (user.active === 0) ctx.auth.revokeUser(user.id);
    return { data: user };
  });

  app.delete(`${PATH}/:id`, guard, async (request, reply) => {
    const user = target(request, reply);
    if (user === undefined) return reply;
    if (user.id === ctx.auth.currentUser(request).id) return forbidden(reply, 'You cannot remove your own account.');
    users().splice(users().indexOf(user), 1);
    ctx.auth.revokeUser(user.id);
    return { timestamp: new Date().toISOString(), status: true, message: 'Success' };
  });
}
