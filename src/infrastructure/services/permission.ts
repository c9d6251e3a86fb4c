/**
 * What a staff member may see and do. A member's name is also its name on the wire and in the
 * stored cashier set.
 */
export const Permission = {
  orders: 'orders',
  printer: 'printer',
  messages: 'messages',
  orderHistory: 'orderHistory',
  productAvailability: 'productAvailability',
  products: 'products',
  menuStructure: 'menuStructure',
  income: 'income',
  statistics: 'statistics',
  customerWallets: 'customerWallets',
  notifyCustomers: 'notifyCustomers',
  customerRequirements: 'customerRequirements',
  driverChange: 'driverChange',
  driverCash: 'driverCash',
  deliveryPricing: 'deliveryPricing',
  promotions: 'promotions',
  customers: 'customers',
  banners: 'banners',
  stories: 'stories',
  reviews: 'reviews',
  reports: 'reports',
  drivers: 'drivers',
  refunds: 'refunds',
  integrations: 'integrations',
  qrMenu: 'qrMenu',
  appReleases: 'appReleases',
  templates: 'templates',
  restaurantSettings: 'restaurantSettings',
  staff: 'staff',
  closedDays: 'closedDays',
  notifications: 'notifications',
  language: 'language',
  toggleOpen: 'toggleOpen',
  driversManage: 'driversManage',
  permissions: 'permissions',
} as const;
export type Permission = (typeof Permission)[keyof typeof Permission];

/** Every member, in order. */
export const allPermissions: readonly Permission[] = Object.freeze(Object.values(Permission));

/** The set of a cashier for whom no set has been fetched or restored. */
export const defaultCashierPermissions: ReadonlySet<Permission> = new Set<Permission>([
  Permission.orders,
  Permission.orderHistory,
  Permission.printer,
  Permission.messages,
  Permission.drivers,
  Permission.refunds,
  Permission.toggleOpen,
  Permission.productAvailability,
  Permission.customers,
  Permission.notifyCustomers,
  Permission.reviews,
  Permission.stories,
  Permission.banners,
  Permission.driverCash,
  Permission.restaurantSettings,
  Permission.closedDays,
  Permission.driversManage,
  Permission.notifications,
  Permission.language,
]);
