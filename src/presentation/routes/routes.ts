/*
 * Route values that callers hand to the router's push or replace. A value holds just a name and,
 * for some routes, an argument record; the path, transition and screen builder come from the row
 * of the same name in the route table. Routes without arguments are constants and are passed as
 * they are, while those with arguments are functions that have to be called first. Adding a route
 * therefore takes a value here and a row there with exactly the same name.
 */
import { PageRouteInfo } from './page_route_info';
import {
  ChatListRouteArgs,
  ChatRouteArgs,
  DriverCashRouteArgs,
  NotifyCustomersRouteArgs,
  PromotionsRouteArgs,
  TopProductsRouteArgs,
  TopUsersRouteArgs,
} from './route_args';

/**
 * The route classes. A route without arguments is one shared constant value; a route with
 * arguments is made fresh, with a fresh argument record, on every call.
 */
const plain = (name: string) => new PageRouteInfo<undefined>(name);

/**
 * Sharing one object between all callers works because PageRouteInfo freezes itself on
 * construction, so no push can alter what the next one sees.
 */
export const SplashRoute = plain('SplashRoute');
export const MainRoute = plain('MainRoute');
export const LoginRoute = plain('LoginRoute');
export const UpdateRequiredRoute = plain('UpdateRequiredRoute');
export const IncomeRoute = plain('IncomeRoute');
export const StatisticsRoute = plain('StatisticsRoute');
export const OrderHistoryRoute = plain('OrderHistoryRoute');
export const PrinterSettingsRoute = plain('PrinterSettingsRoute');
export const DriverChangeLedgerRoute = plain('DriverChangeLedgerRoute');
export const DriverChangeSettingsRoute = plain('DriverChangeSettingsRoute');
export const DeliveryPricingRoute = plain('DeliveryPricingRoute');
export const CustomersRoute = plain('CustomersRoute');
export const BannersRoute = plain('BannersRoute');
export const StoriesRoute = plain('StoriesRoute');
export const QrMenuRoute = plain('QrMenuRoute');
export const AppReleasesRoute = plain('AppReleasesRoute');
export const ReviewsRoute = plain('ReviewsRoute');
export const IntegrationsRoute = plain('IntegrationsRoute');
export const NotificationTemplatesRoute = plain('NotificationTemplatesRoute');
export const ReportsRoute = plain('ReportsRoute');
export const DriversRoute = plain('DriversRoute');
export const RestaurantDetailsRoute = plain('RestaurantDetailsRoute');
export const MenuStructureRoute = plain('MenuStructureRoute');
export const ExtrasManagerRoute = plain('ExtrasManagerRoute');
export const CustomerWalletsRoute = plain('CustomerWalletsRoute');
/**
 * The row for this name has the path /customer-requirements. The two need not resemble each other,
 * because the lookup goes by name.
 */
export const CustomerProfileSettingsRoute = plain('CustomerProfileSettingsRoute');
export const DeliveryZoneRoute = plain('DeliveryZoneRoute');
export const NoConnectionRoute = plain('NoConnectionRoute');
export const NotificationListRoute = plain('NotificationListRoute');
export const StaffRoute = plain('StaffRoute');
export const StaffPermissionsRoute = plain('StaffPermissionsRoute');
export const DriverApplicationsRoute = plain('DriverApplicationsRoute');
export const TransactionsRoute = plain('TransactionsRoute');
export const WaiterStatisticsRoute = plain('WaiterStatisticsRoute');

/**
 * The parameter type is read off the record's constructor, so a field added there is accepted here
 * without a second edit. There is no default argument because chatId is required.
 */
export function ChatRoute(args: ConstructorParameters<typeof ChatRouteArgs>[0]) {
  return new PageRouteInfo('ChatRoute', new ChatRouteArgs(args));
}
/**
 * The default makes ChatListRoute() valid; the record then settles inTab to false.
 */
export function ChatListRoute(args: ConstructorParameters<typeof ChatListRouteArgs>[0] = {}) {
  return new PageRouteInfo('ChatListRoute', new ChatListRouteArgs(args));
}
export function DriverCashRoute(args: ConstructorParameters<typeof DriverCashRouteArgs>[0] = {}) {
  return new PageRouteInfo('DriverCashRoute', new DriverCashRouteArgs(args));
}
export function NotifyCustomersRoute(args: ConstructorParameters<typeof NotifyCustomersRouteArgs>[0] = {}) {
  // NotifyCustomersRoute({ orderId: 12 }) prints as
  // NotifyCustomersRoute(NotifyCustomersRouteArgs{key: null, userId: null, orderId: 12}).
  return new PageRouteInfo('NotifyCustomersRoute', new NotifyCustomersRouteArgs(args));
}
export function PromotionsRoute(args: ConstructorParameters<typeof PromotionsRouteArgs>[0] = {}) {
  return new PageRouteInfo('PromotionsRoute', new PromotionsRouteArgs(args));
}
/** The statistics screen's full list of best customers of a period. */
export function TopUsersRoute(args: ConstructorParameters<typeof TopUsersRouteArgs>[0]) {
  // The caller must name the period; the 'week' in the route table applies only when the builder
  // gets no record at all.
  return new PageRouteInfo('TopUsersRoute', new TopUsersRouteArgs(args));
}
/** The statistics screen's full list of best-selling products of a period. */
export function TopProductsRoute(args: ConstructorParameters<typeof TopProductsRouteArgs>[0]) {
  return new PageRouteInfo('TopProductsRoute', new TopProductsRouteArgs(args));
}
