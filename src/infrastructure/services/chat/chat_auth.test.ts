import { describe, expect, it, vi } from 'vitest';
import { chatStandInPerFile } from '../../../test/chat_test_context';
import { ChatAuth } from './chat_auth';

const use = chatStandInPerFile();

/**
 * A function rather than a value, so each call filters the journal as it stands at that moment.
 */
const tokenRequests = () => use.h.journal().filter((e) => e.path === '/api/v1/dashboard/user/chat-token');

describe('chat sign-in', () => {
  it('signs in once with the custom token the back end issues, as the shop’s side', async () => {
    expect(await ChatAuth.ensureSignedIn(use.t.ctx)).toBe(true);
    expect(use.t.chat.auth.principal).toEqual({ uid: 103, ids: [7, 103] });
    expect(tokenRequests()).toHaveLength(1);
    expect(tokenRequests()[0].headers.authorization).toMatch(/^Bearer /);
    // Already signed in: nothing is asked.
    expect(await ChatAuth.ensureSignedIn(use.t.ctx)).toBe(true);
    // The count stays at 1 because currentUser already answers with a user, and that check comes
    // before the request.
    expect(tokenRequests()).toHaveLength(1);
  });

  it('without a stored token signs out quietly and sends nothing', async () => {
    use.t.chat.auth.signInAs({ uid: 103, ids: [7, 103] });
    // An empty stored token is checked first and leads to the sign-out branch, so even a user who
    // is already signed in to the chat store is dropped.
    await use.t.ctx.storage.setToken('');
    expect(await ChatAuth.ensureSignedIn(use.t.ctx)).toBe(false);
    expect(use.t.chat.auth.principal).toBeUndefined();
    expect(tokenRequests()).toEqual([]);
  });

  // Both answers arrive with status 200, so nothing is thrown: a missing token is turned into ''
  // and stopped by the same check as an empty one, before the store is offered anything.
  it.each([
    ['an empty token', { data: { token: '' } }, 'chat token: server returned none'],
    ['no token at all', { data: {} }, 'chat token: server returned none'],
  ])('%s fails with its log line', async (_name, body, line) => {
    use.h.control.failNext(200, body, { path: '/chat-token' });
    expect(await ChatAuth.ensureSignedIn(use.t.ctx)).toBe(false);
    expect(use.t.platform.log.lines).toContain(line);
    expect(use.t.chat.auth.tokensOffered).toEqual([]);
  });

  it('a refused request or token is logged as a failed sign-in', async () => {
    use.h.control.failNext(500, { message: 'down' }, { path: '/chat-token' });
    expect(await ChatAuth.ensureSignedIn(use.t.ctx)).toBe(false);
    // This token is not empty and gets past that check, so the second failure comes from the
    // store's own sign-in, not from the request.
    use.h.control.failNext(200, { data: { token: 'forged.token' } }, { path: '/chat-token' });
    expect(await ChatAuth.ensureSignedIn(use.t.ctx)).toBe(false);
    const failures = use.t.platform.log.lines.filter((l) => l.startsWith('chat sign-in failed: '));
    expect(failures).toHaveLength(2);
    expect(failures[1]).toContain('invalid-custom-token');
  });

  it('neither the custom token nor the bearer token reaches the debug log', async () => {
    expect(await ChatAuth.ensureSignedIn(use.t.ctx)).toBe(true);
    const [custom] = use.t.chat.auth.tokensOffered;
    const log = use.t.platform.log.text();
    // Shows that the request did leave a trace in the log; without it the two checks below would
    // also pass on an empty log.
    expect(log).toContain('chat-token');
    expect(log).not.toContain(custom);
    expect(log).not.toContain(use.t.ctx.storage.getToken());
  });

  it('logout signs the store out without waiting for it; a failing sign-out is only logged', async () => {
    expect(await ChatAuth.ensureSignedIn(use.t.ctx)).toBe(true);
    await use.t.ctx.storage.logout();
    // logout does not wait for the chat sign-out, so the principal is polled until it is gone.
    await vi.waitFor(() => expect(use.t.chat.auth.principal).toBeUndefined());
    // A user has to be present again, since signOut is called only when currentUser finds one.
    use.t.chat.auth.signInAs({ uid: 103, ids: [7] });
    use.t.chat.auth.signOut = async () => {
      throw new Error('offline');
    };
    await expect(ChatAuth._signOutQuietly(use.t.ctx)).resolves.toBeUndefined();
    expect(use.t.platform.log.lines).toContain('firebase sign-out failed: offline');
  });
});
