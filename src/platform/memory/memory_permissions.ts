import type { PermissionKind, PermissionStatus, Permissions } from '../permissions';

export class MemoryPermissions implements Permissions {
  readonly statuses = new Map<PermissionKind, PermissionStatus>();
  readonly requested: PermissionKind[] = [];
  /** What a request answers when no status is set. */
  answer: PermissionStatus = 'granted';
  /** When set, a request never settles: a prompt nobody answers. */
  unanswered = false;

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    return this.statuses.get(kind) ?? 'denied';
  }
  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.requested.push(kind);
    if (this.unanswered) return new Promise(() => undefined);
    const status = this.statuses.get(kind) ?? this.answer;
    this.statuses.set(kind, status);
    return status;
  }
}
