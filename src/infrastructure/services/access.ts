import type { AppContext } from '../../domain/di/app_context';
import { serviceToken } from '../../domain/di/service_token';
import type { ApiResult } from '../../domain/handlers/api_result';
import { ObservableValue } from './observable_value';
import { StaffPermissionsApi } from './ops_api/staff_permissions_api';
import { defaultCashierPermissions, Permission } from './permission';
import { StaffRole, StaffRoleName } from './staff_role';

const CASHIER_PERMISSIONS_KEY = 'cashier_permissions';

/** What `Access` needs of the preferences facade. */
export interface AccessStorage {
  getUser(): { readonly id?: number | null; readonly role?: string | null } | null | undefined;
  getCashierPermissions(): readonly string[] | null | undefined;
  setCashierPermissions(names: readonly string[]): Promise<unknown>;
}

export interface AccessDeps {
  readonly storage: AccessStorage;
  /** Removes the stored "cashier_permissions" list. */
  readonly clearStoredPermissions: () => Promise<unknown>;
  readonly log?: (line: string) => void;
  /** The signed-in cashier's own permission names from the back end. */
  readonly fetchMine?: () => Promise<ApiResult<readonly string[]>>;
}

/**
 * What the signed-in staff member may see and do. Owners and managers (admin, manager, seller) may
 * do everything, a cashier what the cashier set allows (the built-in default until one is fetched
 * or restored), anybody else nothing. The home shell rebuilds its tabs when `version` moves.
 *
 * The cashier set belongs to the user it was fetched for: it is dropped on sign-out and when a
 * different user signs in, so one cashier never inherits another's rights.
 */
export class Access {
  static readonly token = serviceToken<Access>('Access');

  /** The context's instance; it forgets the cashier set whenever the context signs out. */
  static of(ctx: AppContext): Access {
    return ctx.single(Access.token, (c) => {
      const access = new Access({
        storage: c.storage,
        clearStoredPermissions: () => c.platform.prefs.remove(CASHIER_PERMISSIONS_KEY),
        log: c.log,
        fetchMine: () => new StaffPermissionsApi(c).mine(),
      });
      c.storage.addLogoutHook(async () => access.signedOut());
      return access;
    });
  }

  /** Raised by one whenever the cashier set changes. */
  readonly version = new ObservableValue(0);
  private cashierSet: ReadonlySet<string> | undefined;
  /** The user the set was fetched or restored for; undefined when not known. */
  private owner: number | null | undefined;

  constructor(private readonly deps: AccessDeps) {}

  role(): StaffRole {
    return StaffRoleName.of(this.deps.storage.getUser()?.role);
  }

  isCashier(): boolean {
    return this.role() === StaffRole.cashier;
  }

  can(permission: Permission): boolean {
    const role = this.role();
    if (role === StaffRole.admin || role === StaffRole.manager || role === StaffRole.seller) return true;
    if (role !== StaffRole.cashier) return false;
    // Editing the cashier set is never given to a cashier, whatever the back end lists.
    if (permission === Permission.permissions) return false;
    const set = this.currentSet();
    return set ? set.has(permission) : defaultCashierPermissions.has(permission);
  }

  /** Takes the stored set, if any, as the cashier set (at start-up). */
  restore(): void {
    const stored = this.deps.storage.getCashierPermissions();
    if (!stored) return;
    this.cashierSet = new Set(stored);
    this.owner = this.deps.storage.getUser()?.id;
  }

  /** The list becomes the cashier set, is stored (not awaited) and `version` moves. */
  apply(names: readonly string[]): void {
    this.cashierSet = new Set(names);
    this.owner = this.deps.storage.getUser()?.id;
    this.deps.storage.setCashierPermissions([...names]).catch((e) => this.deps.log?.(`==> save permissions: ${e}`));
    this.version.value += 1;
  }

  /** For a signed-in cashier: fetches the own permission names and applies them; a failure keeps the set. */
  async refresh(fetchMine = this.deps.fetchMine): Promise<void> {
    if (!this.isCashier() || !fetchMine) return;
    const result = await fetchMine();
    if (result.kind === 'success') this.apply(result.data ?? []);
  }

  /** Sign-out: the set is forgotten in memory and in the store. */
  signedOut(): void {
    this.clear();
  }

  /** Before a newly signed-in user is stored: a set that belongs to someone else is dropped. */
  signingIn(userId: number | null | undefined): void {
    const had = this.cashierSet !== undefined || this.deps.storage.getCashierPermissions() != null;
    if (had && (this.owner ?? this.deps.storage.getUser()?.id) !== userId) this.clear();
  }

  private clear(): void {
    this.cashierSet = undefined;
    this.owner = undefined;
    this.deps.clearStoredPermissions().catch((e) => this.deps.log?.(`==> clear permissions: ${e}`));
    this.version.value += 1;
  }

  private currentSet(): ReadonlySet<string> | undefined {
    if (!this.cashierSet) return undefined;
    // A set fetched for another user never applies (a stale store after a switch of accounts).
    const user = this.deps.storage.getUser()?.id;
    if (this.owner != null && user != null && this.owner !== user) return undefined;
    return this.cashierSet;
  }
}
