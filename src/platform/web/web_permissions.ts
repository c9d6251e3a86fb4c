import type { PermissionKind, PermissionStatus, Permissions } from '../permissions';

function fromBrowser(permission: NotificationPermission): PermissionStatus {
  return permission === 'granted' ? 'granted' : 'denied';
}

/** True while the page has a recent user gesture (or the browser cannot tell). */
export function hasUserActivation(): boolean {
  const activation = (globalThis.navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
  return activation === undefined || activation.isActive;
}

/** Notification permission through the Notification API; a browser installs nothing, so that is always allowed. */
export class WebPermissions implements Permissions {
  async status(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'installPackages') return 'granted';
    if (typeof Notification === 'undefined') return 'denied';
    return fromBrowser(Notification.permission);
  }
  async request(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'installPackages') return 'granted';
    if (typeof Notification === 'undefined') return 'denied';
    // Without a user gesture a browser may leave the prompt pending for ever (headless and quiet
    // permission UIs do): answer the present state instead of waiting on it.
    if (Notification.permission === 'default' && !hasUserActivation()) return 'denied';
    try {
      return fromBrowser(await Notification.requestPermission());
    } catch {
      return 'denied';
    }
  }
}
