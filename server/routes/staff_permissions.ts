import type { FastifyInstance } from 'fastify';
import { requireStaff } from '../auth';
import type { StandInContext } from '../context';

export interface StaffSeed {
  cashier_permissions: string[];
  all_permissions: string[];
}

/** The signed-in staff member's own permission names. */
export default function staffPermissions(app: FastifyInstance, ctx: StandInContext): void {
  app.get(
    '/api/v1/dashboard/seller/staff-permissions/mine',
    { preHandler: requireStaff(ctx.auth) },
    async (request) => {
      const user = ctx.auth.currentUser(request);
      const staff = ctx.data<StaffSeed>('staff');
      const role = String(user.role ?? '').toLowerCase();
      // Owners and managers hold every permission; a cashier holds the set the seller configured.
      const permissions = role === 'cashier' ? [...staff.cashier_permissions] : [...staff.all_permissions];
      return { data: { role, permissions } };
    },
  );
}
