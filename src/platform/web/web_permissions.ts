import type { PermissionKind, PermissionStatus, Permissions } from '../permissions';

function fromBrowser(permission: NotificationPermission): PermissionStatus {
  return permission === 'granted' ? 'granted' : 'denied';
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
    try {
      return fromBrowser(await Notification.requestPermission());
    } catch {
      return 'denied';
    }
  }
}
