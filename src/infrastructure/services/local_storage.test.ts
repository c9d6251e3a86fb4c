/*
 * Checks `LocalStorage` over the test platform's preferences store. Values are written through the
 * facade and then read back through it, or looked up under their raw key to fix the stored form.
 * The damage tests go the other way: they put bad text straight into the store and read it through
 * the getters. Each test builds its own context, which is opened unless `open: false` is passed,
 * so nothing carries over between tests.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext } from '../../test/test_context';
import { StorageNotOpenError } from './local_storage';

const currency = { id: 1, symbol: 'LYD', title: 'LYD', position: 'after' };
const user = { id: 7, firstname: 'Salem', email: 'seller@orvalune.test', role: 'seller' };

describe('LocalStorage', () => {
  it('on a fresh install: empty token, no records, empty settings, flags false', async () => {
    const { ctx } = await createTestContext();
    const s = ctx.storage;
    expect(s.getToken()).toBe('');
    expect(s.getUser()).toBeUndefined();
    expect(s.getShop()).toBeUndefined();
    expect(s.getSelectedCurrency()).toBeUndefined();
    expect(s.getSystemLanguage()).toBeUndefined();
    expect(s.getSettingsList()).toEqual([]);
    expect(s.getCashierPermissions()).toBeUndefined();
    expect([s.getAppThemeMode(), s.getPillBar(), s.getOrdersBoard()]).toEqual([false, false, false]);
    expect(s.arabic).toMatchObject({ id: 2, title: 'العربية', locale: 'ar', backward: 1, default: 1, active: 1 });
  });

  it('every operation before init fails with a not-open error', async () => {
    const { ctx } = await createTestContext({ open: false });
    // Both calls throw at once, the setter too: `open()` fails before a promise exists, so a
    // caller that handles only rejections would miss it.
    expect(() => ctx.storage.getToken()).toThrow(StorageNotOpenError);
    expect(() => ctx.storage.setToken('x')).toThrow(/not open/);
  });

  it('records round-trip through their writers and readers; none stores ""', async () => {
    const { ctx, platform } = await createTestContext();
    await ctx.storage.setUser(user);
    expect(ctx.storage.getUser()).toMatchObject(user);
    await ctx.storage.setShop({ id: 3 });
    await ctx.storage.setShop(undefined);
    // Saving undefined keeps the key with a blank text instead of removing it. `readRecord`
    // returns undefined for that text before parsing, so it is not treated as damage.
    expect(platform.prefs.getString('keyShop')).toBe('');
    expect(ctx.storage.getShop()).toBeUndefined();
  });

  it('keeps the settings in the order stored, one JSON text each', async () => {
    const { ctx, platform } = await createTestContext();
    const settings = [
      { id: 1, key: 'title', value: 'Orvalune' },
      { id: 2, key: 'hour_format', value: '24' },
      { id: 3, key: 'location', value: '32.9,13.2' },
    ];
    await ctx.storage.setSettingsList(settings);
    expect(ctx.storage.getSettingsList()).toEqual(settings);
    // Each setting is a list entry of its own, so one damaged text costs one setting and not the
    // whole list.
    expect(platform.prefs.getStringList('keyGlobalSettings')).toHaveLength(3);
  });

  it('each value goes under its own stored name, which other contexts and the service worker read', async () => {
    const { ctx, platform } = await createTestContext();
    await ctx.storage.setToken('tok-1');
    await ctx.storage.setUser(user);
    await ctx.storage.setWallet({ uuid: 'w' });
    await ctx.storage.setShop({ id: 3 });
    await ctx.storage.setSelectedCurrency(currency);
    await ctx.storage.setOrdersBoard(true);
    await ctx.storage.setCashierPermissions(['orders']);
    // Reads the raw backing store rather than the getters: a renamed key would still round-trip
    // through the facade, but other readers of the store would no longer find the value.
    const stored = Object.fromEntries(platform.prefs.backing.values);
    expect(stored).toMatchObject({
      keyToken: 'tok-1',
      keyUser: expect.stringContaining('"email":"seller@orvalune.test"'),
      keyWallet: expect.stringContaining('"uuid":"w"'),
      keyShop: expect.stringContaining('"id":3'),
      keySelectedCurrency: expect.stringContaining('"symbol":"LYD"'),
      orders_board: true,
      cashier_permissions: ['orders'],
    });
  });

  it('logout removes token, user, wallet and shop, and keeps the rest', async () => {
    const { ctx, platform } = await createTestContext();
    const hookRuns: string[] = [];
    // This hook fails on purpose. `logout` starts hooks without awaiting them and logs their
    // failure, so the removals checked below must still happen.
    ctx.storage.addLogoutHook(async () => {
      hookRuns.push('chat');
      throw new Error('offline');
    });
    await ctx.storage.setToken('t');
    await ctx.storage.setUser(user);
    await ctx.storage.setWallet({ uuid: 'w' });
    await ctx.storage.setShop({ id: 3 });
    await ctx.storage.setSelectedCurrency(currency);
    await ctx.storage.setOrdersBoard(true);
    await ctx.storage.logout();
    expect(platform.prefs.backing.values.has('keyToken')).toBe(false);
    // The keys themselves must be gone, not left blank as after saving undefined.
    expect(['keyUser', 'keyWallet', 'keyShop'].some((k) => platform.prefs.containsKey(k))).toBe(false);
    expect(ctx.storage.getUser()).toBeUndefined();
    expect(ctx.storage.getSelectedCurrency()).toMatchObject(currency);
    expect(ctx.storage.getOrdersBoard()).toBe(true);
    // Hooks start from a promise callback, not inside the `logout` call itself, so a microtask
    // turn is allowed before looking at what ran.
    await Promise.resolve();
    expect(hookRuns).toEqual(['chat']);
  });

  // The first text fails in `JSON.parse`; the other two parse and are refused by
  // `UserData.fromJson`. Both ways end in the same catch, which discards the key.
  it.each([
    ['not JSON', '{"id": 7,'],
    ['JSON of the wrong kind', '"just a text"'],
    ['a field of the wrong kind', '{"id": "seven"}'],
  ])('a stored user that is %s reads as absent, is logged and removed', async (_kind, stored) => {
    const { ctx, platform } = await createTestContext();
    // Written past `setUser`, which could not produce such a text.
    await platform.prefs.setString('keyUser', stored);
    expect(ctx.storage.getUser()).toBeUndefined();
    // `getUser` is synchronous and does not wait for the removal it starts, so the key is checked
    // one microtask later.
    await Promise.resolve();
    expect(platform.prefs.containsKey('keyUser')).toBe(false);
    expect(platform.log.text()).toMatch(/\[storage\] unreadable keyUser removed/);
  });

  it('a stored value of another kind and a JSON null read as absent', async () => {
    const { ctx, platform } = await createTestContext();
    // The two cases differ inside `readRecord`: the number is no text although its key exists, so
    // it is discarded, while the JSON null parses and reads as undefined without being discarded.
    platform.prefs.putRaw('keySelectedCurrency', 42);
    await platform.prefs.setString('keyShop', 'null');
    expect(ctx.storage.getSelectedCurrency()).toBeUndefined();
    expect(ctx.storage.getShop()).toBeUndefined();
  });

  it('an unreadable settings entry is skipped, the others kept', async () => {
    const { ctx, platform } = await createTestContext();
    // Each entry has its own try, so the broken middle one is dropped and order is kept. The last
    // entry shows that a setting may lack its key and value.
    await platform.prefs.setStringList('keyGlobalSettings', ['{"id":1,"key":"a","value":"1"}', '{broken', '{"id":2}']);
    expect(ctx.storage.getSettingsList()).toEqual([{ id: 1, key: 'a', value: '1' }, { id: 2 }]);
  });

  it('a second context over the same store sees the token after its own init', async () => {
    const ui = await createTestContext();
    await ui.ctx.storage.setToken('shared');
    // Shares the backing data but has a store of its own, which `init` loads into memory. The
    // token is therefore saved before this context is created.
    const background = await createTestContext({ prefsBacking: ui.platform.prefs.backing });
    expect(background.ctx.storage.getToken()).toBe('shared');
  });
});
