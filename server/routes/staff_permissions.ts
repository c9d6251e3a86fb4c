import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireStaff, type WireUser } from '../auth';
import type { StandInContext } from '../context';
import { badRequest } from '../replies';
import { bodyOf } from '../request_parts';

export interface StaffSeed {
  cashier_permissions: string[];
  all_permissions: string[];
  /** The catalogue the permissions screen shows: {key, group, grantable?}. */
  catalog: { key: string; group: string; grantable?: boolean }[];
}

/**
 * What a signed-in account may do, as the app's access rules say: owners and managers everything,
 * a cashier its configured set (never the permission set itself), anybody else nothing.
 */
export function staffMay(ctx: StandInContext, user: WireUser, permission: string): boolean {
  const role = String(user.role ?? '').toLowerCase();
  if (role === 'admin' || role === 'manager' || role === 'seller') return true;
  if (role !== 'cashier' || permission === 'permissions') return false;
  return ctx.data<StaffSeed>('staff').cashier_permissions.includes(permission);
}

/** A pre-handler after `requireStaff`: 403 unless the account holds one of the permissions. */
export function requirePermission(ctx: StandInContext, ...any: string[]) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const user = ctx.auth.userFor(request);
    if (user !== undefined && !any.some((p) => staffMay(ctx, user, p))) {
      await reply.code(403).send({ message: 'This action is unauthorized.' });
    }
  };
}

const PATH = '/api/v1/dashboard/seller/staff-permissions';

/** The cashier permission catalogue and set, and the signed-in staff member's own permission names. */
export default function staffPermissions(app: FastifyInstance, ctx: StandInContext): void {
  const staff = () => ctx.data<StaffSeed>('staff');
  const managers = { preHandler: [requireStaff(ctx.auth), requirePermission(ctx, 'permissions')] };

  app.get(PATH, managers, async () => ({
    data: { catalog: staff().catalog, roles: { cashier: [...staff().cashier_permissions] } },
  }));

  app.put(PATH, managers, async (request, reply) => {
    const body = bodyOf(request);
    if (body.role !== 'cashier') return badRequest(reply, { role: ['Only the cashier role has an editable set.'] });
    const list = body.permissions;
    if (!Array.isArray(list) || list.some((p) => typeof p !== 'string')) {
      return badRequest(reply, { permissions: ['The permissions must be a list of names.'] });
    }
    staff().cashier_permissions = [...new Set(list as string[])];
    // Cashiers' devices poll this stamp and fetch their new set.
    ctx.pulse.bump('perms');
    return { data: { roles: { cashier: [...staff().cashier_permissions] } } };
  });

  app.get(`${PATH}/mine`, { preHandler: requireStaff(ctx.auth) }, async (request) => {
    const user = ctx.auth.currentUser(request);
    const role = String(user.role ?? '').toLowerCase();
    // Owners and managers hold every permission; a cashier holds the set the seller configured.
    const permissions = role === 'cashier' ? [...staff().cashier_permissions] : [...staff().all_permissions];
    return { data: { role, permissions } };
  });
}
