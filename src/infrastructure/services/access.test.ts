import { describe, expect, it } from 'vitest';
import { testAppConfig } from '../../domain/di/app_config';
import { AppContext } from '../../domain/di/app_context';
import { ApiResult } from '../../domain/handlers/api_result';
import { createMemoryPlatform } from '../../platform/memory/memory_platform';
import { realWait } from '../../test/real_wait';
import { signedInTestContext } from '../../test/stand_in_context';
import { startStandInHarness } from '../../test/stand_in_harness';
import { Access } from './access';
import { allPermissions, defaultCashierPermissions, Permission } from './permission';

/**
 * Returns the store next to the access object, so a test can swap the signed-in user or inspect
 * what was saved. The getters read the store on each call, so a swap takes effect at once.
 */
function setup(user?: { id?: number; role?: string }, stored?: string[]) {
  const store = { user, perms: stored as string[] | undefined };
  const access = new Access({
    storage: {
      getUser: () => store.user,
      getCashierPermissions: () => store.perms,
      setCashierPermissions: async (names) => {
        // Copied, so a later change to the caller's list cannot alter what counts as stored.
        store.perms = [...names];
      },
    },
    clearStoredPermissions: async () => {
      store.perms = undefined;
    },
  });
  return { access, store };
}

describe('Access.can', () => {
  // The mixed spellings show that the role's letter case does not matter.
  it.each(['admin', 'Manager', 'SELLER'])('%s may do everything', (role) => {
    const { access } = setup({ id: 1, role });
    expect(allPermissions.every((p) => access.can(p))).toBe(true);
  });

  it.each([undefined, '', 'driver', 'waiter'])('role %j is refused everything', (role) => {
    // An undefined role stands for no user at all, not for a user without a role.
    const { access } = setup(role === undefined ? undefined : { id: 1, role });
    expect(allPermissions.some((p) => access.can(p))).toBe(false);
  });

  it('a cashier without a set follows the default set, never the permissions editor', () => {
    const { access } = setup({ id: 1, role: 'cashier' });
    // The built-in set, by the names the back end and the store use.
    const defaults = [
      'orders',
      'orderHistory',
      'printer',
      'messages',
      'drivers',
      'refunds',
      'toggleOpen',
      'productAvailability',
      'customers',
      'notifyCustomers',
      'reviews',
      'stories',
      'banners',
      'driverCash',
      'restaurantSettings',
      'closedDays',
      'driversManage',
      'notifications',
      'language',
    ];
    // Compares the complete set, so an extra permission fails just as a missing one does. Both
    // sides are sorted because order carries no meaning here.
    expect(allPermissions.filter((p) => access.can(p)).sort()).toEqual([...defaults].sort());
    expect([...defaultCashierPermissions].sort()).toEqual([...defaults].sort());
    expect(access.can(Permission.refunds)).toBe(true);
    expect(access.can(Permission.products)).toBe(false);
  });

  it('an applied set replaces the default, keeps unknown names harmlessly, and moves the version', () => {
    const { access, store } = setup({ id: 1, role: 'cashier' });
    // Of these four names, "permissions" stays refused although it is listed, and "teleport"
    // matches no known permission yet is kept in the store.
    access.apply(['printer', 'products', 'permissions', 'teleport']);
    expect(access.can(Permission.products)).toBe(true);
    expect(access.can(Permission.refunds)).toBe(false);
    expect(access.can(Permission.permissions)).toBe(false);
    expect(access.version.value).toBe(1);
    expect(store.perms).toEqual(['printer', 'products', 'permissions', 'teleport']);
  });
});

describe('Access lifecycle', () => {
  it('restore takes the stored set; nothing stored changes nothing', () => {
    const a = setup({ id: 1, role: 'cashier' }, ['products']);
    a.access.restore();
    // Products is outside the default set, so a yes here can only come from the stored one.
    expect(a.access.can(Permission.products)).toBe(true);
    const b = setup({ id: 1, role: 'cashier' });
    b.access.restore();
    expect(b.access.can(Permission.refunds)).toBe(true);
  });

  it('refresh applies a success, keeps the set on failure, and is only for cashiers', async () => {
    const { access, store } = setup({ id: 1, role: 'cashier' });
    await access.refresh(async () => ApiResult.success(['reports']));
    expect(access.can(Permission.reports)).toBe(true);
    // A failed answer must leave both the set and the version alone, so the version still reads 1
    // from the first refresh.
    await access.refresh(async () => ApiResult.failure('boom', 500));
    expect(access.can(Permission.reports)).toBe(true);
    expect(access.version.value).toBe(1);

    store.user = { id: 1, role: 'manager' };
    // The flag shows that for a manager the loader is not even called, rather than called and its
    // answer dropped.
    let asked = false;
    await access.refresh(async () => {
      asked = true;
      return ApiResult.success([]);
    });
    expect(asked).toBe(false);
  });

  it('sign-out forgets the set and moves the version', () => {
    const { access, store } = setup({ id: 1, role: 'cashier' });
    access.apply(['products']);
    access.signedOut();
    // The same id signs in again, so the refusal below comes from the forgotten set and not from a
    // change of owner.
    store.user = { id: 1, role: 'cashier' };
    expect(access.can(Permission.products)).toBe(false);
    expect(access.can(Permission.refunds)).toBe(true);
    expect(store.perms).toBeUndefined();
    // One step for the apply and one for the sign-out.
    expect(access.version.value).toBe(2);
  });

  it('a different user signing in does not inherit the set; the same user keeps it', () => {
    const { access, store } = setup({ id: 1, role: 'cashier' });
    access.apply(['products']);
    access.signingIn(1);
    expect(access.can(Permission.products)).toBe(true);
    // Called while user 1 is still the stored user. The emptied store checked below shows that
    // this call itself drops the saved set.
    access.signingIn(2);
    store.user = { id: 2, role: 'cashier' };
    expect(access.can(Permission.products)).toBe(false);
    expect(store.perms).toBeUndefined();
  });

  it('a set owned by another user is ignored even before anyone calls signingIn', () => {
    const { access, store } = setup({ id: 1, role: 'cashier' });
    access.apply(['products']);
    // Only the stored user changes here, so the owner of the set has to be compared when a
    // permission is asked for.
    store.user = { id: 2, role: 'cashier' };
    expect(access.can(Permission.products)).toBe(false);
  });
});

describe('Access in an app context', () => {
  it('forgets the cashier set when the context signs out', async () => {
    const ctx = new AppContext({ config: testAppConfig(), platform: createMemoryPlatform() });
    await ctx.storage.init();
    await ctx.storage.setUser({ id: 104, role: 'cashier' });
    const access = Access.of(ctx);
    expect(Access.of(ctx)).toBe(access);
    access.apply(['products']);
    // `apply` is not awaited, so the wait gives the storage write time to finish before it is read
    // back.
    await realWait();
    expect(ctx.storage.getCashierPermissions()).toEqual(['products']);
    await ctx.storage.logout();
    // The set is cleared in reaction to the logout, so that write needs time to finish as well.
    await realWait();
    expect(ctx.storage.getCashierPermissions()).toBeUndefined();
    await ctx.storage.setUser({ id: 104, role: 'cashier' });
    expect(access.can(Permission.products)).toBe(false);
    expect(access.can(Permission.refunds)).toBe(true);
  });

  it('refreshes a cashier from the staff permissions endpoint', async () => {
    const standIn = await startStandInHarness();
    try {
      const { ctx } = await signedInTestContext(standIn, 'cashier@orvalune.test');
      // A refresh asks the server only for a cashier, so the stored user must have that role
      // first.
      await ctx.storage.setUser({ id: 104, role: 'cashier' });
      const access = Access.of(ctx);
      // With no loader passed, the refresh uses its own request, whose path is checked next.
      await access.refresh();
      expect(standIn.lastRequest()?.path).toBe('/api/v1/dashboard/seller/staff-permissions/mine');
      expect(access.version.value).toBe(1);
      expect(ctx.storage.getCashierPermissions()).toEqual(
        standIn.ctx.data<{ cashier_permissions: string[] }>('staff').cashier_permissions,
      );
    } finally {
      // In a finally block, so the server is closed even when an expectation above fails.
      await standIn.close();
    }
  });
});
