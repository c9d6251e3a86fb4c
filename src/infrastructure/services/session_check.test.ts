/*
 * Runs SessionCheck.expired through a full app context against a test back end. A missing or
 * rejected token counts as expired; server errors, a refusal with 403 and a late answer are
 * inconclusive and give false, so trouble on the server is not mistaken for the end of a session.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testAppConfig } from '../../domain/di/app_config';
import { AppContext } from '../../domain/di/app_context';
import { setUpDependencies } from '../../domain/di/dependencies';
import { createMemoryPlatform } from '../../platform/memory/memory_platform';
import { captureFailureLines } from '../../test/stand_in_context';
import { type StandInHarness, startStandInHarness } from '../../test/stand_in_harness';
import { SessionCheck } from './session_check';

let standIn: StandInHarness;
beforeAll(async () => {
  standIn = await startStandInHarness();
});
afterAll(() => standIn.close());
// The back end is shared by the whole file, so failures and delays set up by one case must not
// reach the next.
beforeEach(() => standIn.control.reset());

async function deps(token: string) {
  const platform = createMemoryPlatform();
  const ctx = new AppContext({ config: testAppConfig(standIn.baseUrl), platform });
  await ctx.storage.init();
  await ctx.storage.setToken(token);
  await setUpDependencies(ctx);
  return { ctx, clock: platform.clock, lines: captureFailureLines(ctx) };
}

describe('SessionCheck.expired against the stand-in', () => {
  it('is true without a stored token, and asks nothing', async () => {
    const { ctx } = await deps('');
    expect(await SessionCheck.expired(ctx)).toBe(true);
    // The empty journal shows that the verdict was reached without a request.
    expect(standIn.journal()).toEqual([]);
  });

  it('is false for an accepted token', async () => {
    const { ctx } = await deps(standIn.control.signIn('cashier@orvalune.test'));
    expect(await SessionCheck.expired(ctx)).toBe(false);
    expect(standIn.lastRequest()?.path).toBe('/api/v1/dashboard/user/profile/show');
  });

  it('is true for a revoked token', async () => {
    // The token is issued first and then revoked, so the back end knows it but no longer accepts
    // it.
    const token = standIn.control.signIn('cashier@orvalune.test');
    standIn.control.revoke(token);
    const { ctx, lines } = await deps(token);
    expect(await SessionCheck.expired(ctx)).toBe(true);
    expect(lines).toEqual(['==> session check: token rejected']);
  });

  // Two of the bodies mention 401 although the status is 500 or 502: the verdict has to follow the
  // status, not the text.
  it.each([
    [500, { message: 'Server error 401 in upstream' }],
    [403, { message: 'Forbidden' }],
    [502, '<html><title>401 gateway</title></html>'],
  ])('a %i answer is inconclusive, whatever its text says', async (status, body) => {
    const { ctx, lines } = await deps(standIn.control.signIn('cashier@orvalune.test'));
    standIn.control.failNext(status, body, { path: '/profile/show' });
    expect(await SessionCheck.expired(ctx)).toBe(false);
    expect(lines[0]).toMatch(/^==> session check: inconclusive \(/);
  });

  it('an answer slower than 8 s is inconclusive', async () => {
    const { ctx, clock, lines } = await deps(standIn.control.signIn('cashier@orvalune.test'));
    standIn.control.delay(300, { path: '/profile/show', times: 1 });
    // Not awaited yet, because the time limit runs on the platform's clock, which the test must
    // first move forward itself.
    const result = SessionCheck.expired(ctx);
    // 7,999 ms plus 1 ms lands exactly on the 8,000 ms limit named in the log line.
    await clock.advanceAsync(7_999);
    await clock.advanceAsync(1);
    expect(await result).toBe(false);
    expect(lines[0]).toMatch(/no answer within 8000 ms/);
  });
});
