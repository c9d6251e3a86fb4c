/*
 * Checks the loads after routing by what they leave in local storage and in the log. `make` gives
 * the notifier fixed repository answers, while storage, translations, connection, clock and log
 * belong to the test context, so a test can steer them and read the results back from there.
 */
import { describe, expect, it } from 'vitest';
import { ApiResult } from '../../domain/handlers/api_result';
import type { CurrencyData } from '../../infrastructure/models/data/currency_data';
import { createTestContext } from '../../test/test_context';
import { SplashNotifier } from './splash_notifier';

/**
 * `settings` is typed to never give a value, so an override can only hang or fail.
 */
async function make(options: { currencies?: CurrencyData[]; settings?: () => Promise<never> } = {}) {
  const t = await createTestContext();
  const notifier = new SplashNotifier({
    settings: {
      getGlobalSettings:
        options.settings ?? (async () => ApiResult.success({ data: [{ id: 1, key: 'title', value: 'X' }] })),
      getCurrencies: async () => ApiResult.success({ data: options.currencies ?? [] }),
    },
    users: { getProfileDetails: async () => ApiResult.success({ data: { id: 3, wallet: { uuid: 'w1' } } }) },
    storage: t.ctx.storage,
    translations: t.ctx.translations,
    connectivity: t.platform.connectivity,
    clock: t.platform.clock,
    log: t.ctx.log,
  });
  return { ...t, notifier };
}

describe('the loads after routing', () => {
  it.each([
    { name: 'LYD in lower case, before', stored: { title: 'lyd', symbol: 'LYD', position: 'before' }, written: true },
    { name: 'LYD already right', stored: { title: 'LYD', symbol: 'د.ل', position: 'after' }, written: false },
    { name: 'another currency', stored: { title: 'USD', symbol: '$', position: 'before' }, written: false },
  ])('the dinar correction: $name', async ({ stored, written }) => {
    const t = await make();
    await t.ctx.storage.setSelectedCurrency({ id: 1, ...stored });
    // The raw stored text is compared before and after, which shows whether the correction changed
    // anything.
    const before = t.platform.prefs.getString('keySelectedCurrency');
    await t.notifier.ensureCurrencyFresh();
    const after = t.ctx.storage.getSelectedCurrency();
    expect(t.platform.prefs.getString('keySelectedCurrency') !== before).toBe(written);
    // The title stays "lyd": only the symbol and the position are replaced.
    if (written) expect(after).toMatchObject({ id: 1, title: 'lyd', symbol: 'د.ل', position: 'after' });
  });

  // A currency marked as default wins over its place in the list, the first one stands in when
  // none is marked, and an empty list selects nothing.
  it.each([
    { list: [{ id: 1 }, { id: 2, default: true }], chosen: 2 },
    { list: [{ id: 5 }, { id: 6 }], chosen: 5 },
    { list: [], chosen: undefined },
  ])('currencies $list → $chosen', async ({ list, chosen }) => {
    const t = await make({ currencies: list });
    await t.notifier.fetchCurrencies();
    expect(t.ctx.storage.getSelectedCurrency()?.id).toBe(chosen);
  });

  it('signed in and online: settings, profile with its wallet, and the default currency are stored', async () => {
    const t = await make({ currencies: [{ id: 9, default: true }] });
    // Without a token the profile load would be skipped, and neither user nor wallet would be
    // stored.
    await t.ctx.storage.setToken('tok');
    let offline = false;
    await t.notifier.fetchTranslations(() => {
      offline = true;
    });
    // Settings, profile and currencies are still under way when `fetchTranslations` resolves; this
    // lets them finish before storage is read.
    await t.platform.clock.advanceAsync(0);
    expect(offline).toBe(false);
    expect(t.ctx.storage.getSettingsList()).toEqual([{ id: 1, key: 'title', value: 'X' }]);
    expect(t.ctx.storage.getUser()?.id).toBe(3);
    expect(t.platform.prefs.getString('keyWallet')).toContain('w1');
    expect(t.ctx.storage.getSelectedCurrency()?.id).toBe(9);
  });

  it('offline: only the offline step runs; a settings load over 10 s logs its time-out', async () => {
    const t = await make({ settings: () => new Promise<never>(() => {}) });
    t.platform.connectivity.set(false);
    let offline = 0;
    await t.notifier.fetchTranslations(() => offline++);
    expect(offline).toBe(1);
    // Called directly, since the offline path returns before it reaches the settings. The clock
    // has to move before the await, or the hanging load would block the test.
    const pending = t.notifier.fetchGlobalSettings();
    await t.platform.clock.advanceAsync(10_000);
    await pending;
    expect(t.platform.log.lines).toContain('==> settings timeout');
  });
});
