/*
 * Pairs each route name and path with a transition and a function that builds its screen. The four
 * statically imported screens load together with this table, while the lazy ones fetch their
 * module through importChunk. A builder receives the argument record of the pushed route, or
 * undefined when there is none, and the builders that take arguments turn that into screen props.
 * The names are plain strings that must agree with those in routes.ts and with the keys used by
 * the permission guard, as nothing in the types ties them together.
 */
import type { UserModel } from '../../infrastructure/models/data/user_model';
import { importChunk } from '../../infrastructure/services/chunk_import';
import { LoginPage } from '../pages/auth/login_page';
import { NoConnectionPage } from '../pages/initial/no_connection_page';
import { SplashPage } from '../pages/initial/splash_page';
import { UpdateRequiredPage } from '../pages/initial/update_required_page';
import { lazyScreen } from './lazy_screen';
import {
  ChatListRouteArgs,
  type ChatRouteArgs,
  DriverCashRouteArgs,
  NotifyCustomersRouteArgs,
  PromotionsRouteArgs,
  TopProductsRouteArgs,
  TopUsersRouteArgs,
} from './route_args';
import type { RouteEntry } from './route_entry';

/**
 * Rows of this kind get the slide animations in RouterView and, while they are on top of another
 * screen, the edge strip for swiping back. The freeze keeps a row from being changed in place; a
 * caller that wants another builder has to copy the row, as the router view test does.
 */
const slide = (path: string, name: string, build: RouteEntry['build']): RouteEntry =>
  Object.freeze({ path, name, transition: 'slide', build });
/**
 * Same row shape with the standard animations. RouterView adds the edge swipe only for 'slide', so
 * these screens are left through the browser's back button or their own controls.
 */
const standard = (path: string, name: string, build: RouteEntry['build']): RouteEntry =>
  Object.freeze({ path, name, transition: 'standard', build });

// Screens loaded when first shown, each in a chunk of its own (see lazy_screen.tsx): the home shell
// (with the order terminal's screens behind it) is not needed to sign in.
const ChatPage = lazyScreen(() => importChunk(import('../pages/chat/chat_page')).then((m) => m.ChatPage));
/**
 * The import sits inside an arrow function so that it starts when lazyScreen calls it, not when
 * this table is loaded. The path is written out as a literal because bundlers need that to split
 * the module into a chunk, and the last step picks the named export out of the loaded module.
 */
const ChatListPage = lazyScreen(() => importChunk(import('../pages/chat/chat_list_page')).then((m) => m.ChatListPage));
/**
 * MainPage stays behind a lazy import on purpose: a static import of it anywhere in the start-up
 * code would pull the home shell back into the first download.
 */
const MainPage = lazyScreen(() => importChunk(import('../pages/main/main_page')).then((m) => m.MainPage));
const PrinterSettingsPage = lazyScreen(() =>
  importChunk(import('../pages/printer/printer_settings_page')).then((m) => m.PrinterSettingsPage),
);
const CustomerWalletsPage = lazyScreen(() =>
  importChunk(import('../pages/restaurant/wallets/customer_wallets_page')).then((m) => m.CustomerWalletsPage),
);
const DriverChangeLedgerPage = lazyScreen(() =>
  importChunk(import('../pages/restaurant/wallets/driver_change_ledger_page')).then((m) => m.DriverChangeLedgerPage),
);
const DriverChangeSettingsPage = lazyScreen(() =>
  importChunk(import('../pages/restaurant/wallets/driver_change_settings_page')).then(
    (m) => m.DriverChangeSettingsPage,
  ),
);
const DriverCashPage = lazyScreen(() =>
  importChunk(import('../pages/restaurant/cash/driver_cash_page')).then((m) => m.DriverCashPage),
);
const MenuStructurePage = lazyScreen(() =>
  importChunk(import('../pages/menu_structure/menu_structure_page')).then((m) => m.MenuStructurePage),
);
const ExtrasManagerPage = lazyScreen(() =>
  importChunk(import('../pages/menu_structure/extras_manager_page')).then((m) => m.ExtrasManagerPage),
);
const StaffPage = lazyScreen(() => importChunk(import('../pages/staff/staff_page')).then((m) => m.StaffPage));
const StaffPermissionsPage = lazyScreen(() =>
  importChunk(import('../pages/staff/staff_permissions_page')).then((m) => m.StaffPermissionsPage),
);
const RestaurantDetailsPage = lazyScreen(() =>
  importChunk(import('../pages/restaurant/store/restaurant_details_page')).then((m) => m.RestaurantDetailsPage),
);
const DeliveryZoneScreen = lazyScreen(() =>
  importChunk(import('../pages/restaurant/store/delivery_zone/delivery_zone_screen')).then((m) => m.DeliveryZoneScreen),
);
const OrderHistoryPage = lazyScreen(() =>
  importChunk(import('../pages/orders/order_history_page')).then((m) => m.OrderHistoryPage),
);
const IncomePage = lazyScreen(() => importChunk(import('../pages/statistics/income_page')).then((m) => m.IncomePage));
const StatisticsPage = lazyScreen(() =>
  importChunk(import('../pages/statistics/statistics_page')).then((m) => m.StatisticsPage),
);
const WaiterStatisticsPage = lazyScreen(() =>
  importChunk(import('../pages/statistics/waiter_statistics_page')).then((m) => m.WaiterStatisticsPage),
);
/**
 * This and TopUsersPage are two exports of the same module, top_list_page, so they share its code
 * and differ only in the export that is picked.
 */
const TopProductsPage = lazyScreen(() =>
  importChunk(import('../pages/statistics/top_list_page')).then((m) => m.TopProductsPage),
);
const TopUsersPage = lazyScreen(() =>
  importChunk(import('../pages/statistics/top_list_page')).then((m) => m.TopUsersPage),
);
const ReportsPage = lazyScreen(() => importChunk(import('../pages/reports/reports_page')).then((m) => m.ReportsPage));
const PromotionsPage = lazyScreen(() =>
  importChunk(import('../pages/promotions/promotions_page')).then((m) => m.PromotionsPage),
);
const DriverApplicationsPage = lazyScreen(() =>
  importChunk(import('../pages/drivers/driver_applications_page')).then((m) => m.DriverApplicationsPage),
);
const DriversPage = lazyScreen(() => importChunk(import('../pages/drivers/drivers_page')).then((m) => m.DriversPage));
const TransactionsPage = lazyScreen(() =>
  importChunk(import('../pages/transactions/transactions_page')).then((m) => m.TransactionsPage),
);
const CustomerProfileSettingsPage = lazyScreen(() =>
  importChunk(import('../pages/restaurant/store/customer_profile_settings_page')).then(
    (m) => m.CustomerProfileSettingsPage,
  ),
);
const ReviewsPage = lazyScreen(() =>
  importChunk(import('../pages/restaurant/store/reviews_page')).then((m) => m.ReviewsPage),
);
const IntegrationsPage = lazyScreen(() =>
  importChunk(import('../pages/restaurant/store/integrations_page')).then((m) => m.IntegrationsPage),
);
const AppReleasesPage = lazyScreen(() =>
  importChunk(import('../pages/restaurant/store/app_releases_page')).then((m) => m.AppReleasesPage),
);
const QrMenuPage = lazyScreen(() =>
  importChunk(import('../pages/restaurant/store/qr_menu_page')).then((m) => m.QrMenuPage),
);
const DeliveryPricingPage = lazyScreen(() =>
  importChunk(import('../pages/restaurant/store/delivery_pricing_page')).then((m) => m.DeliveryPricingPage),
);
const CustomersPage = lazyScreen(() =>
  importChunk(import('../pages/customers/customers_page')).then((m) => m.CustomersPage),
);
const NotifyCustomersPage = lazyScreen(() =>
  importChunk(import('../pages/notify/notify_customers_page')).then((m) => m.NotifyCustomersPage),
);
const NotificationTemplatesPage = lazyScreen(() =>
  importChunk(import('../pages/notify/notification_templates_page')).then((m) => m.NotificationTemplatesPage),
);
const NotificationListPage = lazyScreen(() =>
  importChunk(import('../pages/notify/notification_list_page')).then((m) => m.NotificationListPage),
);
const BannersPage = lazyScreen(() => importChunk(import('../pages/banners/banners_page')).then((m) => m.BannersPage));
const StoriesPage = lazyScreen(() => importChunk(import('../pages/stories/stories_page')).then((m) => m.StoriesPage));

/** The route table, in matching order; the entry with the path "/" is the initial route. */
export const appRoutes: readonly RouteEntry[] = Object.freeze([
  slide('/', 'SplashRoute', () => <SplashPage />),
  slide('/main', 'MainRoute', () => <MainPage />),
  slide('/login', 'LoginRoute', () => <LoginPage />),
  slide('/update-required', 'UpdateRequiredRoute', () => <UpdateRequiredPage />),
  slide('/income', 'IncomeRoute', () => <IncomePage />),
  slide('/statistic', 'StatisticsRoute', () => <StatisticsPage />),
  slide('/order-history', 'OrderHistoryRoute', () => <OrderHistoryPage />),
  slide('/printer', 'PrinterSettingsRoute', () => <PrinterSettingsPage />),
  slide('/driver-change', 'DriverChangeLedgerRoute', () => <DriverChangeLedgerPage />),
  slide('/driver-change/settings', 'DriverChangeSettingsRoute', () => <DriverChangeSettingsPage />),
  slide('/driver-cash', 'DriverCashRoute', (a) => {
    // The cast is for the compiler only and checks nothing at run time; the record's type is right
    // because the route function of the same name made it. Without a record, the fallback gives
    // embedded = false and no key.
    const args = (a as DriverCashRouteArgs | undefined) ?? new DriverCashRouteArgs();
    // React takes the key for itself and does not pass it on as a prop. A different key would make
    // React mount a new screen with fresh state, while an undefined one counts as no key.
    return <DriverCashPage key={args.key} embedded={args.embedded} />;
  }),
  slide('/delivery-pricing', 'DeliveryPricingRoute', () => <DeliveryPricingPage />),
  slide('/promotions', 'PromotionsRoute', (a) => {
    // Of this record only the key reaches the screen; the fallback keeps the read of args.key from
    // failing when the route has no arguments.
    const args = (a as PromotionsRouteArgs | undefined) ?? new PromotionsRouteArgs();
    // The screen always opens on its first tab, whatever the arguments say.
    return <PromotionsPage key={args.key} initialTab={0} />;
  }),
  slide('/customers', 'CustomersRoute', () => <CustomersPage />),
  slide('/banners', 'BannersRoute', () => <BannersPage />),
  slide('/stories', 'StoriesRoute', () => <StoriesPage />),
  slide('/qr-menu', 'QrMenuRoute', () => <QrMenuPage />),
  slide('/app-releases', 'AppReleasesRoute', () => <AppReleasesPage />),
  slide('/reviews', 'ReviewsRoute', () => <ReviewsPage />),
  slide('/integrations', 'IntegrationsRoute', () => <IntegrationsPage />),
  slide('/notification-templates', 'NotificationTemplatesRoute', () => <NotificationTemplatesPage />),
  slide('/reports', 'ReportsRoute', () => <ReportsPage />),
  slide('/drivers', 'DriversRoute', () => <DriversPage />),
  slide('/restaurant-details', 'RestaurantDetailsRoute', () => <RestaurantDetailsPage />),
  slide('/menu-structure', 'MenuStructureRoute', () => <MenuStructurePage />),
  slide('/menu-structure/extras', 'ExtrasManagerRoute', () => <ExtrasManagerPage />),
  slide('/customer-wallets', 'CustomerWalletsRoute', () => <CustomerWalletsPage />),
  slide('/customer-requirements', 'CustomerProfileSettingsRoute', () => <CustomerProfileSettingsPage />),
  slide('/notify-customers', 'NotifyCustomersRoute', (a) => {
    // Both ids are optional, so the fallback record leaves them undefined and the screen opens
    // without a chosen user or order. Pushed with { orderId: 12 }, it gets orderId 12 and userId
    // undefined.
    const args = (a as NotifyCustomersRouteArgs | undefined) ?? new NotifyCustomersRouteArgs();
    return <NotifyCustomersPage key={args.key} userId={args.userId} orderId={args.orderId} />;
  }),
  slide('/delivery-zone', 'DeliveryZoneRoute', () => <DeliveryZoneScreen />),
  slide('/no-connection', 'NoConnectionRoute', () => <NoConnectionPage />),
  slide('/list-notification', 'NotificationListRoute', () => <NotificationListPage />),
  standard('/chat', 'ChatRoute', (a) => {
    // The chat id is required: reached by path alone there is nothing to open.
    if (a === undefined) throw new Error('ChatRoute needs its ChatRouteArgs (chatId is required)');
    // No fallback record is possible here, since ChatRouteArgs cannot be built without a chatId.
    // The check above has already ruled out undefined, so this line only gives the value its type.
    const args = a as ChatRouteArgs;
    // The record types the sender as a bare object, which keeps route_args.ts free of the user
    // model. The cast restores the type the screen expects without converting or checking the
    // value, so callers must put a user record there; a missing sender stays undefined.
    return <ChatPage key={args.key} sender={args.sender as UserModel | undefined} chatId={args.chatId} />;
  }),
  standard('/messages', 'ChatListRoute', (a) => {
    // Opening by path and pushing ChatListRoute() without arguments end in the same state: inTab
    // is false either way, once through this fallback and once through the default in the record's
    // constructor.
    const args = (a as ChatListRouteArgs | undefined) ?? new ChatListRouteArgs();
    return <ChatListPage key={args.key} inTab={args.inTab} />;
  }),
  standard('/staff', 'StaffRoute', () => <StaffPage />),
  standard('/staff-permissions', 'StaffPermissionsRoute', () => <StaffPermissionsPage />),
  standard('/driver-applications', 'DriverApplicationsRoute', () => <DriverApplicationsPage />),
  standard('/transaction', 'TransactionsRoute', () => <TransactionsPage />),
  standard('/waiter-page', 'WaiterStatisticsRoute', () => <WaiterStatisticsPage />),
  // The statistics screen's "see all" lists; reached by path alone they show the week.
  standard('/top-products', 'TopProductsRoute', (a) => {
    // The period is required by the record, so the fallback has to name one. Opening /top-products
    // directly gives time 'week' and no key, while a pushed route keeps the period its caller
    // chose.
    const args = (a as TopProductsRouteArgs | undefined) ?? new TopProductsRouteArgs({ time: 'week' });
    return <TopProductsPage key={args.key} time={args.time} />;
  }),
  standard('/top-users', 'TopUsersRoute', (a) => {
    // Keep this fallback in step with the one for the top products, so that both lists cover the
    // same period when opened by path.
    const args = (a as TopUsersRouteArgs | undefined) ?? new TopUsersRouteArgs({ time: 'week' });
    return <TopUsersPage key={args.key} time={args.time} />;
  }),
]);
