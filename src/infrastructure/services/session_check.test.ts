import axios from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../../platform/memory/manual_clock';
import { type StandInHarness, startStandInHarness } from '../../test/stand_in_harness';
import { SessionCheck, type SessionCheckDeps } from './session_check';

let standIn: StandInHarness;
beforeAll(async () => {
  standIn = await startStandInHarness();
});
afterAll(() => standIn.close());
beforeEach(() => standIn.control.reset());

function deps(token: string) {
  const clock = new ManualClock();
  const lines: string[] = [];
  const d: SessionCheckDeps = {
    token: () => token,
    http: {
      client: (needsToken) =>
        axios.create({
          baseURL: standIn.baseUrl,
          headers: needsToken && token !== '' ? { Authorization: `Bearer ${token}` } : {},
        }),
    },
    clock,
    log: (l) => lines.push(l),
  };
  return { d, clock, lines };
}

describe('SessionCheck.expired against the stand-in', () => {
  it('is true without a stored token, and asks nothing', async () => {
    const { d } = deps('');
    expect(await SessionCheck.expired(d)).toBe(true);
    expect(standIn.journal()).toEqual([]);
  });

  it('is false for an accepted token', async () => {
    const { d } = deps(standIn.control.signIn('cashier@orvalune.test'));
    expect(await SessionCheck.expired(d)).toBe(false);
    expect(standIn.lastRequest()?.path).toBe('/api/v1/dashboard/user/profile/show');
  });

  it('is true for a revoked token', async () => {
    const token = standIn.control.signIn('cashier@orvalune.test');
    standIn.control.revoke(token);
    const { d, lines } = deps(token);
    expect(await SessionCheck.expired(d)).toBe(true);
    expect(lines).toEqual(['==> session check: token rejected']);
  });

  it.each([
    [500, { message: 'Server error 401 in upstream' }],
    [403, { message: 'Forbidden' }],
    [502, '<html><title>401 gateway</title></html>'],
  ])('a %i answer is inconclusive, whatever its text says', async (status, body) => {
    const { d, lines } = deps(standIn.control.signIn('cashier@orvalune.test'));
    standIn.control.failNext(status, body, { path: '/profile/show' });
    expect(await SessionCheck.expired(d)).toBe(false);
    expect(lines[0]).toMatch(/^==> session check: inconclusive \(/);
  });

  it('an answer slower than 8 s is inconclusive', async () => {
    const { d, clock, lines } = deps(standIn.control.signIn('cashier@orvalune.test'));
    standIn.control.delay(300, { path: '/profile/show', times: 1 });
    const result = SessionCheck.expired(d);
    await clock.advanceAsync(7_999);
    await clock.advanceAsync(1);
    expect(await result).toBe(false);
    expect(lines[0]).toMatch(/no answer within 8000 ms/);
  });
});
