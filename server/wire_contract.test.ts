import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CurrenciesResponse } from '../src/infrastructure/models/response/currencies_response';
import { LoginResponse } from '../src/infrastructure/models/response/login_response';
import { ProfileResponse } from '../src/infrastructure/models/response/profile_response';
import { SettingsResponse } from '../src/infrastructure/models/response/settings_response';
import { SingleShopResponse } from '../src/infrastructure/models/response/single_shop_response';
import { type StandInHarness, startStandInHarness } from '../src/test/stand_in_harness';

// The stand-in's answers must be readable by the app's own strict readers: a seed value of the
// wrong kind (a number where the back end sends text) would fail here, not in a demo.
let h: StandInHarness;

beforeAll(async () => {
  h = await startStandInHarness();
});
afterAll(async () => {
  await h.close();
});

/**
 * Leave `login` out for a route that needs no account. The status is checked before the body is
 * parsed, so an error answer fails as a wrong status and not as a confusing reader failure.
 */
async function get(path: string, login?: string): Promise<unknown> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (login) headers.Authorization = `Bearer ${h.control.signIn(login)}`;
  const res = await fetch(`${h.apiBase}${path}`, { headers });
  expect(res.status).toBe(200);
  return res.json();
}

describe('core answers read with the app’s records', () => {
  it.each(['admin', 'manager', 'seller', 'cashier', 'customer'])(
    'sign-in and profile of %s@orvalune.test',
    async (name) => {
      const res = await fetch(`${h.apiBase}/auth/login`, {
        method: 'POST',
        headers: { 'Content-type': 'application/json' },
        body: JSON.stringify({ email: `${name}@orvalune.test`, password: h.ctx.demoPassword() }),
      });
      const login = LoginResponse.fromJson(await res.json());
      // Truthy rather than defined, so an empty token fails as well as a missing one.
      expect(login.data?.accessToken).toBeTruthy();
      const profile = ProfileResponse.fromJson(await get('/dashboard/user/profile/show', `${name}@orvalune.test`));
      expect(profile.data?.email).toBe(`${name}@orvalune.test`);
    },
  );

  it('the shop, with its live opening state', async () => {
    const shop = SingleShopResponse.fromJson(
      await get('/dashboard/seller/shops?lang=ar&currency_id=1', 'seller@orvalune.test'),
    );
    expect(shop.data?.id).toBe(7);
    expect(shop.data?.shopWorkingDays).toHaveLength(7);
    // Only the type is checked, because the value is live: both true and false are right answers.
    expect(typeof shop.data?.openNow).toBe('boolean');
  });

  it('the global settings and currencies', async () => {
    const settings = SettingsResponse.fromJson(await get('/rest/settings'));
    expect(settings.data?.find((s) => s.key === 'title')?.value).toBe('أورفالون');
    const currencies = CurrenciesResponse.fromJson(await get('/rest/currencies'));
    expect(currencies.data?.find((c) => c.default)?.title).toBe('LYD');
  });
});
