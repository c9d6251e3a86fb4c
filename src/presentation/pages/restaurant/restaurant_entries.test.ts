/*
 * Checks three things about the hub: which entries a member sees, which routes that member may
 * open, and what the header says about the shop. The first two run on a real Access filled from a
 * stubbed storage, so the permission rules themselves are exercised, not a copy of them. The route
 * tests join that Access to the real route table and guard and then read the router's stack. The
 * header tests turn back-end style JSON into a ShopData and follow it through the view to the text
 * and the switch.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ShopData } from '../../../infrastructure/models/data/shop_data';
import { Access } from '../../../infrastructure/services/access';
import { allPermissions, type Permission } from '../../../infrastructure/services/permission';
import { AppRouter, RouteRefusedError } from '../../routes/app_router';
import { permissionGuard } from '../../routes/route_guard';
import { appRoutes } from '../../routes/route_table';
import { ChatRoute, DriverCashRoute, ReviewsRoute, StaffPermissionsRoute } from '../../routes/routes';
import { hubGroups, hubLabelKeys } from './restaurant_entries';
import { hubShopView, hubStatusLine, ratingText, switchMode } from './restaurant_hub_view';

/** Access for a stored user of `role` and, for a cashier, an optional stored permission set. */
function accessFor(role: string | undefined, stored?: string[]): Access {
  // Only the storage reads matter here; the write and the clearing do nothing. An undefined role
  // gives no user at all, and an undefined stored set leaves a cashier on the built-in default
  // permissions.
  const access = new Access({
    storage: {
      getUser: () => (role === undefined ? undefined : { id: 5, role }),
      getCashierPermissions: () => stored,
      setCashierPermissions: async () => {},
    },
    clearStoredPermissions: async () => {},
  });
  // Reads the stubbed user and permission set into the Access; the stub has to be in place before
  // this call.
  access.restore();
  return access;
}
/** Every permission but one, as a stored cashier set. */
const allPermissionsBut = (left: Permission): string[] => allPermissions.filter((p) => p !== left);
/**
 * Wraps the method in an arrow function so that it keeps its object when handed on as a plain
 * callback.
 */
const can = (access: Access) => (p: Permission) => access.can(p);

/** The visible hub as "group: entry, entry". */
const visible = (access: Access) =>
  hubGroups(can(access)).map((g) => `${g.key}: ${g.entries.map((e) => e.label).join(', ')}`);

/**
 * The complete hub, group by group in display order: 6 + 4 + 6 + 13 = 29 entries.
 */
const allGroups = [
  'operations: my.order.history, printer, notify.customers, customers, reviews, drivers',
  'menu: menu.structure, banners, stories, qr.menu',
  'money: reports, income, statistics, customer.wallets, change.to.wallet, waiter.statistics',
  'Settings: restaurant.settings, delivery.pricing, promotions, driver.settings, notification.templates, integrations, apps.releases, staff, driver.applications, staff.permissions, customer.requirements, change.password, logout',
];

describe('the hub entries by role and permission set', () => {
  // The two cashier rows show one rule from both sides. With the default set the team entry reads
  // "driver.accounts", since that cashier may manage drivers but not staff; a stored "staff" turns
  // it into "staff", and driver applications comes along in both cases. A stored "permissions"
  // brings no entry, and "toggleOpen" has none to bring.
  it.each<[string, string | undefined, string[] | undefined, string[]]>([
    ['admin', 'admin', undefined, allGroups],
    ['manager', 'manager', undefined, allGroups],
    ['seller', 'seller', undefined, allGroups],
    [
      'cashier with the built-in default set',
      'cashier',
      undefined,
      [
        'operations: my.order.history, printer, notify.customers, customers, reviews, drivers',
        'menu: banners, stories',
        'Settings: restaurant.settings, driver.accounts, driver.applications, change.password, logout',
      ],
    ],
    [
      'cashier with a stored set (permissions listed is never granted)',
      'cashier',
      ['income', 'qrMenu', 'staff', 'permissions', 'toggleOpen'],
      ['menu: qr.menu', 'money: income', 'Settings: staff, driver.applications, change.password, logout'],
    ],
    ['a customer account', 'user', undefined, ['Settings: change.password, logout']],
    ['nobody signed in', undefined, undefined, ['Settings: change.password, logout']],
  ])('%s', (_, role, stored, expected) => {
    const access = accessFor(role, stored);
    expect(visible(access)).toEqual(expected);
    // Compares by identity, so the count of 29 is checked only for the rows that were given the
    // shared full list.
    if (expected === allGroups) expect(hubGroups(can(access)).flatMap((g) => g.entries)).toHaveLength(29);
  });

  it('only the logout entry is drawn in red, and only driver applications carries a badge', () => {
    // A seller sees every entry, so neither check can miss one that is hidden.
    const entries = hubGroups(can(accessFor('seller'))).flatMap((g) => g.entries);
    expect(entries.filter((e) => e.danger).map((e) => e.label)).toEqual(['logout']);
    expect(entries.filter((e) => e.badge).map((e) => [e.label, e.badge])).toEqual([
      ['driver.applications', 'driver_applications'],
    ]);
  });

  it('every group title and label has its Arabic text', () => {
    // The path is relative to the working directory, so the tests have to run from the folder that
    // holds assets.
    const table = JSON.parse(readFileSync('assets/translations/ar.json', 'utf8')) as Record<string, unknown>;
    // Comparing the list of missing keys with an empty one makes a failure name the keys that lack
    // a text.
    expect(hubLabelKeys().filter((key) => typeof table[key] !== 'string')).toEqual([]);
  });
});

describe('management routes and their permission', () => {
  // A fresh router for each call, so no stack carries over from one case to the next.
  const routerFor = (access: Access) => new AppRouter(appRoutes, permissionGuard(can(access)));
  // The stack's route names from the bottom up; a new router already holds SplashRoute.
  const names = (router: AppRouter) => router.state.map((e) => e.route.routeName);

  it.each<[string, string | undefined, string, boolean]>([
    ['a seller opens the cashier permissions', 'seller', 'StaffPermissionsRoute', true],
    ['a default cashier opens the reviews', 'cashier', 'ReviewsRoute', true],
    ['a default cashier may not open the cashier permissions', 'cashier', 'StaffPermissionsRoute', false],
    ['a default cashier may not open the income', 'cashier', 'IncomeRoute', false],
    ['a default cashier opens the drivers’ cash (the cash tile)', 'cashier', 'DriverCashRoute', true],
    ['a customer account may not open the printer settings', 'user', 'PrinterSettingsRoute', false],
    ['nobody signed in may not open the reviews', undefined, 'ReviewsRoute', false],
    ['nobody signed in reaches the home shell route', undefined, 'MainRoute', true],
  ])('%s', async (_, role, routeName, allowed) => {
    const router = routerFor(accessFor(role));
    // The tables name routes by string, so a minimal object with just a name and no arguments
    // stands for the route; the cast only satisfies the type of push.
    const route = { routeName, args: undefined } as unknown as typeof ReviewsRoute;
    const pushed = router.push(route);
    // An allowed push is not awaited: the route must be on the stack as soon as the call returns.
    // A refused one rejects and must leave the stack as it was.
    if (allowed) {
      expect(names(router)).toEqual(['SplashRoute', routeName]);
    } else {
      await expect(pushed).rejects.toBeInstanceOf(RouteRefusedError);
      expect(names(router)).toEqual(['SplashRoute']);
    }
  });

  // The routes no hub entry pushes: a cashier whose stored set lacks the permission is refused,
  // and the same set with it added is let through, so each row's own rule is what decides.
  it.each<[string, Permission]>([
    ['DriverCashRoute', 'driverCash'],
    ['DeliveryZoneRoute', 'restaurantSettings'],
    ['ExtrasManagerRoute', 'menuStructure'],
    ['ChatRoute', 'messages'],
    ['ChatListRoute', 'messages'],
    ['TransactionsRoute', 'income'],
    ['NotificationListRoute', 'notifications'],
  ])('%s needs %s: refused without it, opened with it', async (routeName, permission) => {
    // Everything except the permission under test. For DriverCashRoute the first cashier holds all
    // but "driverCash" and is refused; the second holds the same set plus "driverCash" and gets
    // in, so no other permission can explain the difference.
    const others = allPermissionsBut(permission);
    // ChatRoute is built with its own function because it takes a chat id; the other rows need no
    // arguments.
    const route =
      routeName === 'ChatRoute'
        ? ChatRoute({ chatId: 'c1' })
        : ({ routeName, args: undefined } as unknown as typeof ReviewsRoute);
    const refused = routerFor(accessFor('cashier', others));
    await expect(refused.push(route)).rejects.toBeInstanceOf(RouteRefusedError);
    expect(names(refused)).toEqual(['SplashRoute']);
    const allowed = routerFor(accessFor('cashier', [...others, permission]));
    void allowed.push(route);
    expect(names(allowed)).toEqual(['SplashRoute', routeName]);
  });

  it('a path typed into the address bar is checked like a push; a replace too', async () => {
    // The default cashier may open reviews and the drivers' cash but not the cashier permissions,
    // so one router shows both outcomes.
    const router = routerFor(accessFor('cashier'));
    await expect(router.pushPath('/staff-permissions')).rejects.toBeInstanceOf(RouteRefusedError);
    await expect(router.replace(StaffPermissionsRoute)).rejects.toBeInstanceOf(RouteRefusedError);
    // The refused replace has not removed the splash entry either: the check comes before any
    // change to the stack.
    expect(names(router)).toEqual(['SplashRoute']);
    void router.pushPath('/reviews');
    void router.push(DriverCashRoute());
    expect(names(router)).toEqual(['SplashRoute', ReviewsRoute.routeName, 'DriverCashRoute']);
  });
});

describe('the hub header', () => {
  // Returns the key in angle brackets, so the expected text shows which key was looked up. Such a
  // text has no {time} in it, which is why no time appears in the table below.
  const tr = (key: string) => `<${key}>`;
  const line = (json: Record<string, unknown> | undefined) =>
    hubStatusLine(hubShopView(json && ShopData.fromJson(json)), tr, (hhmm) => `t${hhmm}`);
  // Built from local time and then written as UTC, so it reads back as 18:05 in whatever time zone
  // the tests run.
  const until = new Date(2026, 11, 27, 18, 5).toISOString();

  // In each row the last column is the opposite of openNow: the switch offers the state the shop
  // is not in. The row with the switch on and open_now false shows that the offer follows the
  // actual state, not the stored switch.
  it.each<[string, Record<string, unknown> | undefined, boolean, string, 'open' | 'closed']>([
    ['open now by its hours', { open: true, open_now: true, within_hours: true }, true, '<open.by.schedule>', 'closed'],
    [
      'closed by its hours: today’s opening time, isolated',
      { open: true, within_hours: false, today_hours: { from: '10:00', to: '23:00' } },
      false,
      '<closed.by.hours>',
      'open',
    ],
    [
      'closed by hand until 18:05',
      { open: false, open_now: false, override: { mode: 'closed', until } },
      false,
      '<closed.by.hand> · <until.time>',
      'open',
    ],
    [
      'opened by hand without an end',
      { open: true, open_now: true, override: { mode: 'open' } },
      true,
      '<open.by.hand>',
      'closed',
    ],
    [
      'switch on, open_now false: the switch offers "open"',
      { open: true, open_now: false },
      false,
      '<closed.now>',
      'open',
    ],
    ['no shop at all', undefined, false, '<closed.now>', 'open'],
    ['switch on and nothing else known: open', { open: true }, true, '<open.by.schedule>', 'closed'],
    ['a stored shop carries no open state at all: closed', { id: 7 }, false, '<closed.now>', 'open'],
  ])('%s', (_, json, openNow, status, mode) => {
    const view = hubShopView(json && ShopData.fromJson(json));
    expect(view.openNow).toBe(openNow);
    expect(line(json)).toBe(status);
    expect(switchMode(view)).toBe(mode);
  });

  it('fills the times into their texts, isolated left to right', () => {
    // Real texts for the two keys that hold a {time}; other keys come back unchanged. The
    // formatter's "!" marks the times that went through it.
    const fill = (key: string) => ({ 'until.time': 'حتى {time}', 'closed.by.hours': 'يفتح {time}' })[key] ?? key;
    const closedByHand = hubShopView(ShopData.fromJson({ open: false, override: { mode: 'closed', until } }));
    expect(hubStatusLine(closedByHand, fill, (t) => `${t}!`)).toBe('closed.by.hand · حتى \u206618:05!\u2069');
    const byHours = (from: string) =>
      hubStatusLine(
        hubShopView(ShopData.fromJson({ open: true, within_hours: false, today_hours: { from } })),
        fill,
        (t) => `${t}!`,
      );
    // The back end's "10-00" reads as a time of day; anything else is shown as it came.
    expect(byHours('10-00')).toBe('يفتح \u206610:00!\u2069');
    expect(byHours('9:30')).toBe('يفتح \u206609:30!\u2069');
    // No "!" here: a text that is not a time of day skips the formatter but is still isolated.
    expect(byHours('soon')).toBe('يفتح \u2066soon\u2069');
  });

  it.each([
    [{ rating_avg: 4.56 }, '4.6'],
    [{ rating_avg: 4 }, '4.0'],
    [{}, '0.0'],
  ])('rating %j reads %s', (json, text) => {
    // One decimal in each case: 4.56 is rounded to 4.6, 4 gains its zero, and a missing rating
    // counts as 0.
    expect(ratingText(ShopData.fromJson(json))).toBe(text);
  });
});
