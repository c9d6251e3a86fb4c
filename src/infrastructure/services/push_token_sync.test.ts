/*
 * Checks when the device's push token is sent: at start if someone is signed in, and on later
 * refreshes. setup fakes the sign-in token, the messaging service and the request, and keeps the
 * refresh listener so that a test can fire it.
 */
import { expect, it } from 'vitest';
import { realWait } from '../../test/real_wait';
import { initPushTokenSync } from './push_token_sync';

function setup(o: { signedIn: boolean; deviceToken?: string | null; sendFails?: boolean; getTokenFails?: boolean }) {
  // Mutable and read through deps.token at each send, so a test can sign in after the sync has
  // started.
  const state = { token: o.signedIn ? 'tok' : '' };
  const sent: string[] = [];
  let refresh: ((t: string) => void) | undefined;
  const deps = {
    token: () => state.token,
    push: {
      getToken: async () => {
        if (o.getTokenFails) throw new Error('no messaging');
        return o.deviceToken ?? null;
      },
      onTokenRefresh: (l: (t: string) => void) => {
        refresh = l;
        return () => {};
      },
    },
    send: async (t: string) => {
      // Recorded before the failure, so sent lists attempts, failed ones included.
      sent.push(t);
      if (o.sendFails) throw new Error('500');
    },
  };
  const settle = () => realWait();
  return {
    deps,
    sent,
    state,
    refresh: async (t: string) => {
      refresh?.(t);
      await settle();
    },
  };
}

it('signed in: sends the device token, then each refreshed one', async () => {
  const s = setup({ signedIn: true, deviceToken: 'dev-1' });
  await initPushTokenSync(s.deps);
  await s.refresh('dev-2');
  // An empty token is skipped, so it adds nothing to sent.
  await s.refresh('');
  expect(s.sent).toEqual(['dev-1', 'dev-2']);
});

it('signed out: sends nothing at start, but a refresh after a later sign-in is sent', async () => {
  const s = setup({ signedIn: false, deviceToken: 'dev-1' });
  await initPushTokenSync(s.deps);
  await s.refresh('dev-2');
  expect(s.sent).toEqual([]);
  s.state.token = 'tok';
  await s.refresh('dev-3');
  expect(s.sent).toEqual(['dev-3']);
});

// Each failure hits the start-up send; the listener must be registered regardless.
it.each([
  ['no device token', { deviceToken: null }],
  ['a failing messaging service', { getTokenFails: true }],
  ['a failing request', { deviceToken: 'dev-1', sendFails: true }],
])('%s is swallowed and the refresh listener still works', async (_name, o) => {
  const s = setup({ signedIn: true, ...o });
  await expect(initPushTokenSync(s.deps)).resolves.toBeUndefined();
  await s.refresh('dev-9');
  expect(s.sent.at(-1)).toBe('dev-9');
});
