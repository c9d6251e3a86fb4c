/**
 * Names the permissions the app can check or request, and the three outcomes of either call.
 */
export type PermissionKind = 'notification' | 'installPackages';
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

/** Runtime permission requests. */
export interface Permissions {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  request(kind: PermissionKind): Promise<PermissionStatus>;
}
