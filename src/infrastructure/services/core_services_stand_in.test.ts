import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { realUntil } from '../../test/real_wait';
import { signedInTestContext } from '../../test/stand_in_context';
import { type StandInHarness, startStandInHarness } from '../../test/stand_in_harness';
import { createTestContext } from '../../test/test_context';
import { Pulse } from './pulse';
import { initPushTokenSyncFor } from './push_token_sync';

// The context wiring of the poller and the push-token sync, over real loopback HTTP.
let standIn: StandInHarness;
beforeAll(async () => {
  standIn = await startStandInHarness();
});
afterAll(() => standIn.close());
beforeEach(() => standIn.control.reset());

const signedIn = () => signedInTestContext(standIn);

describe('Pulse of a context', () => {
  it('polls with the token every 12 s and on resume, announcing a bumped topic', async () => {
    const { ctx, platform } = await signedIn();
    standIn.control.setPulse({ counts: '{"new_orders": 2}' });
    const pulse = Pulse.of(ctx);
    expect(Pulse.of(ctx)).toBe(pulse);
    const heard: string[] = [];
    pulse.listen('orders', () => heard.push('orders'));
    pulse.start();
    // Advances by no time at all, so the counts awaited next come from a poll made at the start
    // and not from the 12 s period.
    await platform.clock.advanceAsync(0);
    await realUntil(() => pulse.counts.value.new_orders === 2);
    expect(standIn.lastRequest('/pulse')?.headers.authorization).toMatch(/^Bearer /);
    expect(pulse.counts.value).toEqual({ new_orders: 2 });
    // The first answer is only a starting point: the topic listener stays silent until a later
    // poll shows a bump.
    expect(heard).toEqual([]);

    standIn.control.bump('orders');
    // Cleared after the bump, so the single entry expected below is the poll of the next 12 s.
    standIn.clearJournal();
    await platform.clock.advanceAsync(12_000);
    await realUntil(() => heard.length > 0);
    expect(standIn.journal()).toHaveLength(1);
    expect(heard).toEqual(['orders']);

    standIn.clearJournal();
    // The clock is not advanced between these two changes, so the request that follows comes from
    // the resume and not from the timer.
    platform.lifecycle.set('paused');
    platform.lifecycle.set('resumed');
    await realUntil(() => standIn.journal().length > 0);
    expect(standIn.journal().map((e) => e.path)).toEqual(['/api/v1/dashboard/user/pulse']);
  });
});

describe('initPushTokenSyncFor', () => {
  it('sends the device token through the users repository, and each refreshed one', async () => {
    const { ctx, platform } = await signedIn();
    await initPushTokenSyncFor(ctx);
    expect(standIn.lastRequest('/firebase/token/update')?.body).toMatchObject({
      firebase_token: 'memory-device-token',
    });
    platform.push.refreshToken('refreshed-token');
    // Nothing is returned to await for a refreshed token, so the test waits on the last recorded
    // body, which still holds `memory-device-token` until the second update arrives.
    await realUntil(() =>
      JSON.stringify(standIn.lastRequest('/firebase/token/update')?.body).includes('refreshed-token'),
    );
    expect(standIn.lastRequest('/firebase/token/update')?.body).toMatchObject({ firebase_token: 'refreshed-token' });
  });

  it('signed out, nothing is sent', async () => {
    const { ctx } = await createTestContext({ apiBaseUrl: standIn.baseUrl });
    await initPushTokenSyncFor(ctx);
    expect(standIn.lastRequest('/firebase/token/update')).toBeUndefined();
  });
});
