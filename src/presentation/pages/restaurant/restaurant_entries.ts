/*
 * Decides what the restaurant hub offers a member, from a single table of rules. Each rule joins a
 * group, a label, an icon, a tap and a test on the member's permissions. For display, the rules
 * that pass are turned into plain entries and sorted into groups; for routing, the same tests are
 * keyed by route name, so a hidden entry and a refused route cannot drift apart. Nothing is
 * remembered between calls: the caller passes in its permission check and gets a result for that
 * moment.
 */
import { Permission } from '../../../infrastructure/services/permission';
import type { PageRouteInfo } from '../../routes/page_route_info';
import {
  AppReleasesRoute,
  BannersRoute,
  CustomerProfileSettingsRoute,
  CustomersRoute,
  CustomerWalletsRoute,
  DeliveryPricingRoute,
  DriverApplicationsRoute,
  DriverChangeLedgerRoute,
  DriverChangeSettingsRoute,
  DriversRoute,
  IncomeRoute,
  IntegrationsRoute,
  MenuStructureRoute,
  NotificationTemplatesRoute,
  NotifyCustomersRoute,
  OrderHistoryRoute,
  PrinterSettingsRoute,
  PromotionsRoute,
  QrMenuRoute,
  ReportsRoute,
  RestaurantDetailsRoute,
  ReviewsRoute,
  StaffPermissionsRoute,
  StaffRoute,
  StatisticsRoute,
  StoriesRoute,
  WaiterStatisticsRoute,
} from '../../routes/routes';

/**
 * Answers whether the current member holds a permission. It is passed in rather than imported, so
 * the rules work for whichever member the caller asks about.
 */
export type Can = (permission: Permission) => boolean;

/** The hub's group keys, looked up exactly as written ("Settings" with a capital S). */
export type HubGroupKey = 'operations' | 'menu' | 'money' | 'Settings';

/** What tapping an entry does: push a route, or one of the hub's own actions. */
export type HubTap =
  | { readonly kind: 'push'; readonly route: () => PageRouteInfo }
  | { readonly kind: 'changePassword' }
  | { readonly kind: 'logout' };

/**
 * A rule worked out for one member: the label is final and danger is a definite yes or no, so the
 * page needs no permission check to draw it.
 */
export interface HubEntry {
  readonly group: HubGroupKey;
  /** Translation key of the label. */
  readonly label: string;
  /** Remix Icon code point. */
  readonly icon: number;
  readonly tap: HubTap;
  /** Drawn in red (only the logout entry). */
  readonly danger: boolean;
  /** The change-stamp counter shown as its badge, if any. */
  readonly badge?: string;
}

/**
 * The unresolved form of an entry, one row of the table below.
 */
interface EntryRule {
  readonly group: HubGroupKey;
  /**
   * A function where the wording depends on the member's permissions, otherwise the translation
   * key itself.
   */
  readonly label: string | ((can: Can) => string);
  readonly icon: number;
  /**
   * Also guards the route when the tap is a push, so loosening it both shows the entry and opens
   * the page.
   */
  readonly shown: (can: Can) => boolean;
  readonly tap: HubTap;
  readonly danger?: boolean;
  readonly badge?: string;
}

/**
 * Accepts a finished route or a function that makes one, and stores a function in both cases, so
 * callers can simply call route(). A function is for routes built with a call, such as
 * PromotionsRoute with its initial tab; it runs anew each time the route is asked for.
 */
const push = (route: PageRouteInfo | (() => PageRouteInfo)): HubTap => ({
  kind: 'push',
  route: typeof route === 'function' ? route : () => route,
});
/**
 * Passes when at least one of the listed permissions is held. With staff and driversManage listed,
 * a member holding only driversManage fails the first and passes on the second. An empty list
 * would pass for nobody. The permissions are checked when the test is called, not when the table
 * is built.
 */
const granted =
  (...any: Permission[]) =>
  (can: Can) =>
    any.some((p) => can(p));
/**
 * For entries that need no permission: they remain even when nobody is signed in.
 */
const always = () => true;

/** Remix Icon code points of the entries. */
export const HubIcons = {
  history: 0xee17,
  printer: 0xf029,
  notification: 0xef94,
  user: 0xf256,
  star: 0xf18b,
  steering: 0xf193,
  listSettings: 0xeebd,
  image: 0xee4b,
  film: 0xed21,
  qrCode: 0xf03d,
  fileChart: 0xeccd,
  money: 0xef65,
  barChart: 0xea96,
  wallet: 0xf2ac,
  exchange: 0xeca9,
  userStar: 0xf276,
  store: 0xf1a5,
  truck: 0xf231,
  coupon: 0xebe8,
  settings: 0xf0e6,
  mailSettings: 0xeefe,
  plug: 0xf019,
  apps: 0xea44,
  team: 0xf1ee,
  userAdd: 0xf25e,
  shieldUser: 0xf10c,
  userSettings: 0xf26e,
  lock: 0xeed0,
  logout: 0xeeda,
} as const;

/** Every entry of the hub in its order, each shown only when the member's permissions allow it. */
const rules: readonly EntryRule[] = [
  {
    group: 'operations',
    label: 'my.order.history',
    icon: HubIcons.history,
    shown: granted(Permission.orderHistory),
    tap: push(OrderHistoryRoute),
  },
  {
    group: 'operations',
    label: 'printer',
    icon: HubIcons.printer,
    shown: granted(Permission.printer),
    tap: push(PrinterSettingsRoute),
  },
  {
    group: 'operations',
    label: 'notify.customers',
    icon: HubIcons.notification,
    shown: granted(Permission.notifyCustomers),
    tap: push(() => NotifyCustomersRoute()),
  },
  {
    group: 'operations',
    label: 'customers',
    icon: HubIcons.user,
    shown: granted(Permission.customers),
    tap: push(CustomersRoute),
  },
  {
    group: 'operations',
    label: 'reviews',
    icon: HubIcons.star,
    shown: granted(Permission.reviews),
    tap: push(ReviewsRoute),
  },
  {
    group: 'operations',
    label: 'drivers',
    icon: HubIcons.steering,
    shown: granted(Permission.drivers),
    tap: push(DriversRoute),
  },
  {
    group: 'menu',
    label: 'menu.structure',
    icon: HubIcons.listSettings,
    shown: granted(Permission.menuStructure),
    tap: push(MenuStructureRoute),
  },
  {
    group: 'menu',
    label: 'banners',
    icon: HubIcons.image,
    shown: granted(Permission.banners),
    tap: push(BannersRoute),
  },
  { group: 'menu', label: 'stories', icon: HubIcons.film, shown: granted(Permission.stories), tap: push(StoriesRoute) },
  { group: 'menu', label: 'qr.menu', icon: HubIcons.qrCode, shown: granted(Permission.qrMenu), tap: push(QrMenuRoute) },
  {
    group: 'money',
    label: 'reports',
    icon: HubIcons.fileChart,
    shown: granted(Permission.reports),
    tap: push(ReportsRoute),
  },
  { group: 'money', label: 'income', icon: HubIcons.money, shown: granted(Permission.income), tap: push(IncomeRoute) },
  {
    group: 'money',
    label: 'statistics',
    icon: HubIcons.barChart,
    shown: granted(Permission.statistics),
    tap: push(StatisticsRoute),
  },
  {
    group: 'money',
    label: 'customer.wallets',
    icon: HubIcons.wallet,
    shown: granted(Permission.customerWallets),
    tap: push(CustomerWalletsRoute),
  },
  {
    group: 'money',
    label: 'change.to.wallet',
    icon: HubIcons.exchange,
    shown: granted(Permission.driverChange),
    tap: push(DriverChangeLedgerRoute),
  },
  {
    group: 'money',
    label: 'waiter.statistics',
    icon: HubIcons.userStar,
    shown: granted(Permission.statistics),
    tap: push(WaiterStatisticsRoute),
  },
  {
    group: 'Settings',
    label: 'restaurant.settings',
    icon: HubIcons.store,
    shown: granted(Permission.restaurantSettings),
    tap: push(RestaurantDetailsRoute),
  },
  {
    group: 'Settings',
    label: 'delivery.pricing',
    icon: HubIcons.truck,
    shown: granted(Permission.deliveryPricing),
    tap: push(DeliveryPricingRoute),
  },
  {
    group: 'Settings',
    label: 'promotions',
    icon: HubIcons.coupon,
    shown: granted(Permission.promotions),
    tap: push(() => PromotionsRoute({ initialTab: 0 })),
  },
  {
    group: 'Settings',
    label: 'driver.settings',
    icon: HubIcons.settings,
    shown: granted(Permission.driverChange),
    tap: push(DriverChangeSettingsRoute),
  },
  {
    group: 'Settings',
    label: 'notification.templates',
    icon: HubIcons.mailSettings,
    shown: granted(Permission.templates),
    tap: push(NotificationTemplatesRoute),
  },
  {
    group: 'Settings',
    label: 'integrations',
    icon: HubIcons.plug,
    shown: granted(Permission.integrations),
    tap: push(IntegrationsRoute),
  },
  {
    group: 'Settings',
    label: 'apps.releases',
    icon: HubIcons.apps,
    shown: granted(Permission.appReleases),
    tap: push(AppReleasesRoute),
  },
  {
    group: 'Settings',
    // The same page under two names: a member who manages drivers but not staff reads
    // "driver.accounts". With both permissions "staff" wins.
    label: (can) => (can(Permission.staff) ? 'staff' : 'driver.accounts'),
    icon: HubIcons.team,
    shown: granted(Permission.staff, Permission.driversManage),
    tap: push(StaffRoute),
  },
  {
    group: 'Settings',
    label: 'driver.applications',
    icon: HubIcons.userAdd,
    shown: granted(Permission.staff, Permission.driversManage),
    tap: push(DriverApplicationsRoute),
    badge: 'driver_applications',
  },
  {
    group: 'Settings',
    label: 'staff.permissions',
    icon: HubIcons.shieldUser,
    shown: granted(Permission.permissions),
    tap: push(StaffPermissionsRoute),
  },
  {
    group: 'Settings',
    label: 'customer.requirements',
    icon: HubIcons.userSettings,
    shown: granted(Permission.customerRequirements),
    tap: push(CustomerProfileSettingsRoute),
  },
  { group: 'Settings', label: 'change.password', icon: HubIcons.lock, shown: always, tap: { kind: 'changePassword' } },
  { group: 'Settings', label: 'logout', icon: HubIcons.logout, shown: always, tap: { kind: 'logout' }, danger: true },
];

/**
 * Sets the order of the cards, whatever the order of the rules. A group missing here would lose
 * its entries without any error, so a new group key has to be added to this list as well.
 */
export const hubGroupOrder: readonly HubGroupKey[] = ['operations', 'menu', 'money', 'Settings'];

export interface HubGroup {
  readonly key: HubGroupKey;
  readonly entries: readonly HubEntry[];
}

/** The hub's cards for the member: the groups in order, each with its shown entries; empty groups left out. */
export function hubGroups(can: Can): readonly HubGroup[] {
  // Filtering comes first, so a label function runs only for entries the member will see. The
  // order of the table is kept, and an absent danger becomes false.
  const shown = rules
    .filter((rule) => rule.shown(can))
    .map(
      (rule): HubEntry => ({
        group: rule.group,
        label: typeof rule.label === 'function' ? rule.label(can) : rule.label,
        icon: rule.icon,
        tap: rule.tap,
        danger: rule.danger === true,
        badge: rule.badge,
      }),
    );
  // Each group picks its own entries in table order. With no permissions at all, three groups end
  // up empty and are dropped, leaving Settings with change.password and logout.
  return hubGroupOrder
    .map((key) => ({ key, entries: shown.filter((e) => e.group === key) }))
    .filter((group) => group.entries.length > 0);
}

/** Every translation key the hub's cards may show (group titles and labels). */
export function hubLabelKeys(): string[] {
  // A label function is asked twice, once with every permission granted and once with none, which
  // yields both "staff" and "driver.accounts". This covers labels with two wordings; a third that
  // depends on a particular mix of permissions would be missed.
  const labels = rules.flatMap((rule) =>
    typeof rule.label === 'function' ? [rule.label(() => true), rule.label(() => false)] : [rule.label],
  );
  // 4 group titles, 28 fixed labels and the 2 wordings of the team entry: 34 keys.
  return [...hubGroupOrder, ...labels];
}

/**
 * For each route a hub entry pushes, whether the member may open it: the same rule that shows the
 * entry. The router asks it for every push and for a route opened from the address bar.
 */
export function hubRoutePermissions(): ReadonlyMap<string, (can: Can) => boolean> {
  // Holds the tests themselves, not their results, so the map stays valid when the member's
  // permissions change.
  const byRoute = new Map<string, (can: Can) => boolean>();
  for (const rule of rules) {
    // Changing the password and logging out open no route from here, so they have no name to
    // guard.
    if (rule.tap.kind !== 'push') continue;
    // The route is built just to read its name, so the functions given to push must work at any
    // time and have no side effects.
    const name = rule.tap.route().routeName;
    // A constant of this round of the loop, so the combined test below keeps calling the earlier
    // one and not itself.
    const before = byRoute.get(name);
    // Two entries opening one route (none today) would each be a way in.
    byRoute.set(name, before ? (can) => before(can) || rule.shown(can) : rule.shown);
  }
  // 27 of the 29 rules push a route. A route that no entry pushes, such as DriverCashRoute, has no
  // key here, so a lookup gives undefined and the caller needs a rule of its own for it.
  return byRoute;
}
