import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testAppConfig } from '../../../domain/di/app_config';
import { AppContext } from '../../../domain/di/app_context';
import { setUpDependencies } from '../../../domain/di/dependencies';
import { createMemoryPlatform } from '../../../platform/memory/memory_platform';
import { type StandInHarness, startStandInHarness } from '../../../test/stand_in_harness';
import { signOutWhenRejected } from './orders_tab_placeholder';

let standIn: StandInHarness;
beforeAll(async () => {
  standIn = await startStandInHarness();
});
afterAll(() => standIn.close());
beforeEach(() => standIn.control.reset());

/**
 * Storage has to be initialised before the token is written, and the token is in place before the
 * dependencies are set up.
 */
async function signedIn(token: string) {
  const ctx = new AppContext({ config: testAppConfig(standIn.baseUrl), platform: createMemoryPlatform() });
  await ctx.storage.init();
  await ctx.storage.setToken(token);
  await setUpDependencies(ctx);
  return ctx;
}

describe('the orders tab notices a rejected sign-in', () => {
  it.each([
    { name: 'an accepted token stays signed in', revoked: false, stillShown: true, signedOut: false },
    { name: 'a revoked token signs out to the login screen', revoked: true, stillShown: true, signedOut: true },
    {
      name: 'a revoked token after the tab has gone changes nothing',
      revoked: true,
      stillShown: false,
      signedOut: false,
    },
  ])('$name', async ({ revoked, stillShown, signedOut }) => {
    const token = standIn.control.signIn('manager@orvalune.test');
    // Revoking happens before the context exists, so storage starts out holding a token that the
    // back end already refuses.
    if (revoked) standIn.control.revoke(token);
    const ctx = await signedIn(token);
    let logins = 0;
    // The screen's presence is a fixed answer here; false makes the function stop before logout
    // even though the token was revoked.
    const outcome = await signOutWhenRejected(
      ctx,
      () => logins++,
      () => stillShown,
    );
    expect(outcome).toBe(signedOut);
    expect(logins).toBe(signedOut ? 1 : 0);
    expect(ctx.storage.getToken()).toBe(signedOut ? '' : token);
  });

  it('a server failure is not a rejected sign-in', async () => {
    const token = standIn.control.signIn('manager@orvalune.test');
    // A 500 on the orders request differs from 401, so the function returns false and the token
    // stays.
    standIn.control.failNext(500, { message: 'Server Error' }, { path: '/orders/paginate' });
    const ctx = await signedIn(token);
    expect(
      await signOutWhenRejected(
        ctx,
        () => {},
        () => true,
      ),
    ).toBe(false);
    expect(ctx.storage.getToken()).toBe(token);
  });
});
