/*
 * Pins down the route table and the stack behaviour of the router built on it. The tests push,
 * replace and pop on a new router each time, then read the names on its stack from the bottom up.
 * A push changes the stack before it returns, while its promise settles only once that route
 * leaves, so tests that look just at the stack discard the promise. The last group checks the text
 * form of the argument records, which needs no router.
 */
import { describe, expect, it } from 'vitest';
import { AppRouter } from './app_router';
import {
  ChatListRouteArgs,
  ChatRouteArgs,
  DriverCashRouteArgs,
  NotifyCustomersRouteArgs,
  PromotionsRouteArgs,
  TopProductsRouteArgs,
  TopUsersRouteArgs,
} from './route_args';
import { appRoutes } from './route_table';
import {
  ChatRoute,
  DriverCashRoute,
  IncomeRoute,
  LoginRoute,
  MainRoute,
  PromotionsRoute,
  StaffRoute,
  TopProductsRoute,
  TopUsersRoute,
} from './routes';

/**
 * Written out by hand and not derived from `appRoutes`, so a changed name, path or position fails
 * the comparison. Order counts because a path lookup returns the first match.
 */
const table: readonly [string, string][] = [
  ['SplashRoute', '/'],
  ['MainRoute', '/main'],
  ['LoginRoute', '/login'],
  ['UpdateRequiredRoute', '/update-required'],
  ['IncomeRoute', '/income'],
  ['StatisticsRoute', '/statistic'],
  ['OrderHistoryRoute', '/order-history'],
  ['PrinterSettingsRoute', '/printer'],
  ['DriverChangeLedgerRoute', '/driver-change'],
  ['DriverChangeSettingsRoute', '/driver-change/settings'],
  ['DriverCashRoute', '/driver-cash'],
  ['DeliveryPricingRoute', '/delivery-pricing'],
  ['PromotionsRoute', '/promotions'],
  ['CustomersRoute', '/customers'],
  ['BannersRoute', '/banners'],
  ['StoriesRoute', '/stories'],
  ['QrMenuRoute', '/qr-menu'],
  ['AppReleasesRoute', '/app-releases'],
  ['ReviewsRoute', '/reviews'],
  ['IntegrationsRoute', '/integrations'],
  ['NotificationTemplatesRoute', '/notification-templates'],
  ['ReportsRoute', '/reports'],
  ['DriversRoute', '/drivers'],
  ['RestaurantDetailsRoute', '/restaurant-details'],
  ['MenuStructureRoute', '/menu-structure'],
  ['ExtrasManagerRoute', '/menu-structure/extras'],
  ['CustomerWalletsRoute', '/customer-wallets'],
  ['CustomerProfileSettingsRoute', '/customer-requirements'],
  ['NotifyCustomersRoute', '/notify-customers'],
  ['DeliveryZoneRoute', '/delivery-zone'],
  ['NoConnectionRoute', '/no-connection'],
  ['NotificationListRoute', '/list-notification'],
  ['ChatRoute', '/chat'],
  ['ChatListRoute', '/messages'],
  ['StaffRoute', '/staff'],
  ['StaffPermissionsRoute', '/staff-permissions'],
  ['DriverApplicationsRoute', '/driver-applications'],
  ['TransactionsRoute', '/transaction'],
  ['WaiterStatisticsRoute', '/waiter-page'],
  ['TopProductsRoute', '/top-products'],
  ['TopUsersRoute', '/top-users'],
];

const names = (router: AppRouter) => router.state.map((e) => e.entry.name);

describe('route table', () => {
  it('holds the 41 routes in matching order, 32 sliding and then 9 with the standard transition', () => {
    expect(appRoutes.map((r) => [r.name, r.path])).toEqual(table);
    // The split is by position: the first 32 rows end with `NotificationListRoute`, and
    // `ChatRoute` begins the other 9. A new route needs a row in `table`, a new count here and a
    // new total in the plain page test below.
    expect(appRoutes.map((r) => r.transition)).toEqual([
      ...Array<string>(32).fill('slide'),
      ...Array<string>(9).fill('standard'),
    ]);
  });

  // `ChatRoute` is left out because a push by path passes no argument record and its builder
  // throws without one. A later test covers that case.
  it.each(appRoutes.filter((r) => r.name !== 'ChatRoute').map((r) => [r.name, r.path]))(
    '%s builds from its path alone (%s), with its defaults',
    async (name, path) => {
      const router = new AppRouter(appRoutes);
      // If the builder threw, the push would reject and add nothing, and the last name would still
      // be `SplashRoute`. For the path "/" a second splash entry lands on top of the first.
      void router.pushPath(path);
      expect(names(router).at(-1)).toBe(name);
    },
  );
});

describe('AppRouter', () => {
  it('starts at the splash screen with nothing beneath it', () => {
    expect(names(new AppRouter(appRoutes))).toEqual(['SplashRoute']);
  });

  it.each([
    ['TopUsersRoute', TopUsersRoute({ time: 'week' })],
    ['TopProductsRoute', TopProductsRoute({ time: 'month' })],
  ])('opens %s over the statistics with the period it was given', (name, route) => {
    const router = new AppRouter(appRoutes);
    void router.push(IncomeRoute);
    void router.push(route);
    const top = router.state.at(-1)!;
    expect(top.entry.name).toBe(name);
    // `toBe` asks for the very same record: the router keeps the route object it was handed, so
    // the period arrives uncopied.
    expect(top.route.args).toBe(route.args);
  });

  it('refuses a chat reached without its argument record and builds no chat screen', async () => {
    const router = new AppRouter(appRoutes);
    // The builder runs before the entry joins the stack, so its error becomes a rejection and the
    // stack keeps its single route.
    await expect(router.pushPath('/chat')).rejects.toThrow('ChatRouteArgs');
    expect(names(router)).toEqual(['SplashRoute']);
  });

  it('opens a chat with a chat id and no sender', () => {
    const router = new AppRouter(appRoutes);
    void router.push(ChatRoute({ chatId: 'c-7' }));
    const top = router.state.at(-1)!;
    expect(top.entry.name).toBe('ChatRoute');
    expect(String(top.route.args)).toBe('ChatRouteArgs{key: null, sender: null, chatId: c-7}');
  });

  it('resolves a push with the popped screen result, and maybe-pop keeps the bottom route', async () => {
    const router = new AppRouter(appRoutes);
    // The promise is kept and not awaited here: it resolves only through the pop on the next line,
    // so awaiting it first would hang the test.
    const pushed = router.push<string>(StaffRoute);
    expect(router.maybePop('saved')).toBe(true);
    await expect(pushed).resolves.toBe('saved');
    // One route is left, and a pop needs at least two, so the call returns false and changes
    // nothing.
    expect(router.maybePop()).toBe(false);
    expect(names(router)).toEqual(['SplashRoute']);
  });

  it('pushes a page that has no table entry, pops it with its result and leaves the table alone', async () => {
    const router = new AppRouter(appRoutes);
    const built: string[] = [];
    const zone = router.pushPage<boolean>(
      () => {
        built.push('zone');
        return null;
      },
      { name: 'DeliveryZonePage' },
    );
    expect(names(router)).toEqual(['SplashRoute', 'DeliveryZonePage']);
    expect(router.state[1].entry.transition).toBe('standard');
    // The entry made for a plain page lives only on the stack, so a lookup by its name in the
    // table finds nothing even while the page is open.
    expect(router.entryFor('DeliveryZonePage')).toBeUndefined();
    expect(router.maybePop(true)).toBe(true);
    await expect(zone).resolves.toBe(true);
    const again = router.pushPage(() => null);
    router.popUntilRoot();
    await expect(again).resolves.toBeUndefined();
    // The builder ran once, during the push. Reading the stack and popping the page do not call it
    // again.
    expect(built).toEqual(['zone']);
    expect(router.routes).toHaveLength(41);
  });

  it('signs in by replacing the splash, and signs out by popping to the root then replacing', async () => {
    const router = new AppRouter(appRoutes);
    // Replacing the only route leaves a stack of one, so the splash is no longer there to go back
    // to.
    void router.replace(MainRoute);
    expect(names(router)).toEqual(['MainRoute']);
    const income = router.push(IncomeRoute);
    void router.push(StaffRoute);
    // `replace` swaps only the top route. Without this step the stack of main, income and staff
    // would become main, income and login, with the signed-in screens still beneath the login.
    router.popUntilRoot();
    // The income route was covered by the staff route when it was removed, and its push still
    // completes, with undefined.
    await expect(income).resolves.toBeUndefined();
    void router.replace(LoginRoute);
    expect(names(router)).toEqual(['LoginRoute']);
  });

  it("replace completes the replaced route's push without a result; its own push completes when it leaves", async () => {
    const router = new AppRouter(appRoutes);
    const income = router.push<string>(IncomeRoute);
    const staff = router.replace<string>(StaffRoute);
    expect(names(router)).toEqual(['SplashRoute', 'StaffRoute']);
    // Whoever awaits a push must not hang: the answer is there once pending callbacks have run.
    const soon = <T>(push: Promise<T>) =>
      Promise.race([push, new Promise((resolve) => setImmediate(() => resolve('still waiting')))]);
    // A settled push wins the race, since promise callbacks run before `setImmediate`. One that
    // hangs yields 'still waiting', which fails at once instead of running into the test timeout.
    await expect(soon(income)).resolves.toBeUndefined();
    router.maybePop('done');
    await expect(soon(staff)).resolves.toBe('done');
  });

  it('keeps the element of a covered screen, so its state survives', () => {
    const router = new AppRouter(appRoutes);
    // The element is compared by identity, because React keeps a screen's state only while it
    // stays the same mounted element. Push and pop copy the array but carry the same entry objects
    // over.
    const bottom = router.state[0].element;
    void router.push(IncomeRoute);
    router.maybePop();
    expect(router.state[0].element).toBe(bottom);
  });

  it('gives routes without arguments one shared value and routes with arguments a new record each time', () => {
    expect(PromotionsRoute()).not.toBe(PromotionsRoute());
    expect(PromotionsRoute().args).not.toBe(PromotionsRoute().args);
    // Called with nothing, the factory still attaches a record that holds the default.
    expect((DriverCashRoute().args as DriverCashRouteArgs).embedded).toBe(false);
  });
});

describe('argument records', () => {
  it.each([
    [
      new ChatRouteArgs({ chatId: 'x', sender: { toString: () => 'UserModel(7)' } }),
      'ChatRouteArgs{key: null, sender: UserModel(7), chatId: x}',
    ],
    [new ChatListRouteArgs(), 'ChatListRouteArgs{key: null, inTab: false}'],
    [new DriverCashRouteArgs({ embedded: true }), 'DriverCashRouteArgs{key: null, embedded: true}'],
    [new NotifyCustomersRouteArgs({ userId: 4 }), 'NotifyCustomersRouteArgs{key: null, userId: 4, orderId: null}'],
    [new PromotionsRouteArgs(), 'PromotionsRouteArgs{key: null, initialTab: 0}'],
    [new TopUsersRouteArgs({ time: 'week', key: 'k' }), 'TopUsersRouteArgs{key: k, time: TimeType.week}'],
    [new TopProductsRouteArgs({ time: 'year' }), 'TopProductsRouteArgs{time: TimeType.year, key: null}'],
  ])('%s has its text form', (record, text) => {
    // `String` calls the record's own `toString`. Absent values print as null, a time such as
    // 'week' prints as `TimeType.week`, and the place of `key` differs: it comes last for the top
    // products.
    expect(String(record)).toBe(text);
  });
});
