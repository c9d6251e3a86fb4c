/** Roles of the staff, in their order. */
export const StaffRole = {
  admin: 'admin',
  manager: 'manager',
  seller: 'seller',
  cashier: 'cashier',
  other: 'other',
} as const;
export type StaffRole = (typeof StaffRole)[keyof typeof StaffRole];

export const StaffRoleName = {
  /** The role text, case-insensitively; unknown or absent gives `other`. */
  of(role?: string | null): StaffRole {
    switch ((role ?? '').toLowerCase()) {
      case 'admin':
        return StaffRole.admin;
      case 'manager':
        return StaffRole.manager;
      case 'seller':
        return StaffRole.seller;
      case 'cashier':
        return StaffRole.cashier;
      default:
        return StaffRole.other;
    }
  },
} as const;
