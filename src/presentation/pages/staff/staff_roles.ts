/** The roles a member with the staff permission may give, in their order. */
export const allStaffRoles = ['manager', 'cashier', 'waiter', 'deliveryman', 'cook', 'moderator'] as const;
/** The delivery man's role text. */
export const deliveryRole = 'deliveryman';

/** The roles the editor offers: every role with the staff permission, else the delivery man alone. */
export function offeredRoles(canManageStaff: boolean): readonly string[] {
  return canManageStaff ? allStaffRoles : [deliveryRole];
}

/** The vehicle kinds, in their order. */
export const vehicleTypes = ['car', 'motorbike'] as const;

const roleColors: Readonly<Record<string, number>> = {
  owner: 0xff7c3aed,
  admin: 0xff7c3aed,
  manager: 0xff1e6fd9,
  cashier: 0xff2e9e5b,
  waiter: 0xffd97706,
  deliveryman: 0xff0891b2,
  cook: 0xffdc2626,
};

/** The colour (0xAARRGGBB) of a role's avatar, chip and selected choice; grey for any other role. */
export function roleColor(role: string): number {
  return roleColors[role] ?? 0xff898989;
}
