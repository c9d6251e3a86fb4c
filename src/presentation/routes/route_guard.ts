import { Permission } from '../../infrastructure/services/permission';
import { type Can, hubRoutePermissions } from '../pages/restaurant/restaurant_entries';
import type { RouteGuard } from './app_router';

/**
 * Management routes that no hub entry pushes, with the permission of the screen that opens them:
 * the cash tile, the store details (its delivery zone), the menu structure (its add-ons), the
 * messages tab, the income screen and the notification inbox.
 */
const otherManagementRoutes: ReadonlyMap<string, (can: Can) => boolean> = new Map([
  ['DriverCashRoute', (can: Can) => can(Permission.driverCash)],
  ['DeliveryZoneRoute', (can: Can) => can(Permission.restaurantSettings)],
  ['ExtrasManagerRoute', (can: Can) => can(Permission.menuStructure)],
  ['ChatRoute', (can: Can) => can(Permission.messages)],
  ['ChatListRoute', (can: Can) => can(Permission.messages)],
  ['TransactionsRoute', (can: Can) => can(Permission.income)],
  ['NotificationListRoute', (can: Can) => can(Permission.notifications)],
]);

/**
 * Every management route checks the permission of the hub entry that opens it, whether it is
 * pushed by a screen, typed into the address bar or reached again through the browser's history.
 * The start-up, sign-in and home routes need none.
 */
export function permissionGuard(can: Can): RouteGuard {
  const rules = new Map([...hubRoutePermissions(), ...otherManagementRoutes]);
  return (entry) => rules.get(entry.name)?.(can) ?? true;
}
