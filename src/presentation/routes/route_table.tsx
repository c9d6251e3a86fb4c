import type { ReactNode } from 'react';
import { LoginPage } from '../pages/auth/login_page';
import { NoConnectionPage } from '../pages/initial/no_connection_page';
import { SplashPage } from '../pages/initial/splash_page';
import { UpdateRequiredPage } from '../pages/initial/update_required_page';
import { MainPage } from '../pages/main/main_page';
import { OrderHistoryPage } from '../pages/orders/order_history_page';
import { PlaceholderPage } from '../pages/placeholder/placeholder_page';
import { PrinterSettingsPage } from '../pages/printer/printer_settings_page';
import { DeliveryZoneScreen } from '../pages/restaurant/delivery_zone/delivery_zone_screen';
import { RestaurantDetailsPage } from '../pages/restaurant/restaurant_details_page';
import {
  ChatListRouteArgs,
  type ChatRouteArgs,
  DriverCashRouteArgs,
  NotifyCustomersRouteArgs,
  PromotionsRouteArgs,
} from './route_args';

/** Slide: the horizontal slide-in page with the edge swipe back. Standard: the platform's default page transition. */
export type RouteTransition = 'slide' | 'standard';

/** One row of the route table: no child routes, no guards, covered screens keep their state. */
export interface RouteEntry {
  readonly path: string;
  readonly name: string;
  readonly transition: RouteTransition;
  /** Builds the screen from the route's argument record; routes with arguments fall back to the record's defaults. */
  readonly build: (args: unknown) => ReactNode;
}

const slide = (path: string, name: string, build: RouteEntry['build']): RouteEntry =>
  Object.freeze({ path, name, transition: 'slide', build });
const standard = (path: string, name: string, build: RouteEntry['build']): RouteEntry =>
  Object.freeze({ path, name, transition: 'standard', build });

/** A screen whose area has not been built yet. */
const soon = (screen: string) => () => <PlaceholderPage screen={screen} />;

/** The route table, in matching order; the entry with the path "/" is the initial route. */
export const appRoutes: readonly RouteEntry[] = Object.freeze([
  slide('/', 'SplashRoute', () => <SplashPage />),
  slide('/main', 'MainRoute', () => <MainPage />),
  slide('/login', 'LoginRoute', () => <LoginPage />),
  slide('/update-required', 'UpdateRequiredRoute', () => <UpdateRequiredPage />),
  slide('/income', 'IncomeRoute', soon('IncomePage')),
  slide('/statistic', 'StatisticsRoute', soon('StatisticsPage')),
  slide('/order-history', 'OrderHistoryRoute', () => <OrderHistoryPage />),
  slide('/printer', 'PrinterSettingsRoute', () => <PrinterSettingsPage />),
  slide('/driver-change', 'DriverChangeLedgerRoute', soon('DriverChangeLedgerPage')),
  slide('/driver-change/settings', 'DriverChangeSettingsRoute', soon('DriverChangeSettingsPage')),
  slide('/driver-cash', 'DriverCashRoute', (a) => {
    const args = (a as DriverCashRouteArgs | undefined) ?? new DriverCashRouteArgs();
    return <PlaceholderPage key={args.key} screen="DriverCashPage" />;
  }),
  slide('/delivery-pricing', 'DeliveryPricingRoute', soon('DeliveryPricingPage')),
  slide('/promotions', 'PromotionsRoute', (a) => {
    const args = (a as PromotionsRouteArgs | undefined) ?? new PromotionsRouteArgs();
    return <PlaceholderPage key={args.key} screen="PromotionsPage" />;
  }),
  slide('/customers', 'CustomersRoute', soon('CustomersPage')),
  slide('/banners', 'BannersRoute', soon('BannersPage')),
  slide('/stories', 'StoriesRoute', soon('StoriesPage')),
  slide('/qr-menu', 'QrMenuRoute', soon('QrMenuPage')),
  slide('/app-releases', 'AppReleasesRoute', soon('AppReleasesPage')),
  slide('/reviews', 'ReviewsRoute', soon('ReviewsPage')),
  slide('/integrations', 'IntegrationsRoute', soon('IntegrationsPage')),
  slide('/notification-templates', 'NotificationTemplatesRoute', soon('NotificationTemplatesPage')),
  slide('/reports', 'ReportsRoute', soon('ReportsPage')),
  slide('/drivers', 'DriversRoute', soon('DriversPage')),
  slide('/restaurant-details', 'RestaurantDetailsRoute', () => <RestaurantDetailsPage />),
  slide('/menu-structure', 'MenuStructureRoute', soon('MenuStructurePage')),
  slide('/menu-structure/extras', 'ExtrasManagerRoute', soon('ExtrasManagerPage')),
  slide('/customer-wallets', 'CustomerWalletsRoute', soon('CustomerWalletsPage')),
  slide('/customer-requirements', 'CustomerProfileSettingsRoute', soon('CustomerProfileSettingsPage')),
  slide('/notify-customers', 'NotifyCustomersRoute', (a) => {
    const args = (a as NotifyCustomersRouteArgs | undefined) ?? new NotifyCustomersRouteArgs();
    return <PlaceholderPage key={args.key} screen="NotifyCustomersPage" />;
  }),
  slide('/delivery-zone', 'DeliveryZoneRoute', () => <DeliveryZoneScreen />),
  slide('/no-connection', 'NoConnectionRoute', () => <NoConnectionPage />),
  slide('/list-notification', 'NotificationListRoute', soon('NotificationListPage')),
  standard('/chat', 'ChatRoute', (a) => {
    // The chat id is required: reached by path alone there is nothing to open.
    if (a === undefined) throw new Error('ChatRoute needs its ChatRouteArgs (chatId is required)');
    const args = a as ChatRouteArgs;
    return <PlaceholderPage key={args.key} screen="ChatPage" />;
  }),
  standard('/messages', 'ChatListRoute', (a) => {
    const args = (a as ChatListRouteArgs | undefined) ?? new ChatListRouteArgs();
    return <PlaceholderPage key={args.key} screen="ChatListPage" />;
  }),
  standard('/staff', 'StaffRoute', soon('StaffPage')),
  standard('/staff-permissions', 'StaffPermissionsRoute', soon('StaffPermissionsPage')),
  standard('/driver-applications', 'DriverApplicationsRoute', soon('DriverApplicationsPage')),
  standard('/transaction', 'TransactionsRoute', soon('TransactionsPage')),
  standard('/waiter-page', 'WaiterStatisticsRoute', soon('WaiterStatisticsPage')),
]);
