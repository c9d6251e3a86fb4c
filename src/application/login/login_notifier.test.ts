/*
 * Runs the login notifier with fake auth and user repositories over the test context's storage,
 * connectivity and push, and checks what is sent, what is stored and which of the four callbacks
 * fires. `make` builds that setup and hands back its recorders; `answer` shapes a successful
 * reply. The cases cover allowed and refused roles, failure statuses, typing after an error,
 * digits, being offline and slow storage. The last block signs in through the notifier wired from
 * the context, against a back end started by the harness, to see that the previous cashier's
 * permissions go.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiResult } from '../../domain/handlers/api_result';
import type { LoginCredentials } from '../../domain/interface/auth_repository';
import type { LoginResponse } from '../../infrastructure/models/response/login_response';
import { Access } from '../../infrastructure/services/access';
import { Permission } from '../../infrastructure/services/permission';
import { type StandInHarness, startStandInHarness } from '../../test/stand_in_harness';
import { createTestContext } from '../../test/test_context';
import { type LoginDeps, LoginNotifier } from './login_notifier';
import { makeLoginNotifier } from './login_provider';

/**
 * Each call makes a fresh context and notifier, so stored values don't leak between tests. Every
 * login attempt on that notifier gets the same `answer`.
 */
async function make(answer: ApiResult<LoginResponse>, slowStorage = false) {
  const t = await createTestContext();
  // A store that takes turns of the event loop for each write, as a real one does.
  const later = () => new Promise((resolve) => setImmediate(resolve));
  // The token is written after three turns, the user and the wallet after one, so when all are
  // started together the token lands last. The writes end in the context's own storage, where the
  // tests read them back.
  const storage: LoginDeps['storage'] = slowStorage
    ? {
        // The token's write is the slowest: it must still land before the sign-in counts as done.
        setToken: async (token) =>
          later()
            .then(later)
            .then(later)
            .then(() => t.ctx.storage.setToken(token)),
        setUser: async (user) => later().then(() => t.ctx.storage.setUser(user)),
        setWallet: async (wallet) => later().then(() => t.ctx.storage.setWallet(wallet)),
      }
    : t.ctx.storage;
  const sent: LoginCredentials[] = [];
  const pushTokens: (string | undefined)[] = [];
  const notifier = new LoginNotifier({
    auth: {
      login: async (credentials) => {
        // Recorded before the answer is given, so an empty `sent` proves that no login request was
        // made.
        sent.push(credentials);
        return answer;
      },
    },
    users: {
      // The profile is the same whoever signs in. It is the sole source of the wallet, which the
      // login answer lacks.
      getProfileDetails: async () => ApiResult.success({ data: { id: 1, role: 'cashier', wallet: { uuid: 'w' } } }),
      updateFirebaseToken: async (token) => {
        pushTokens.push(token);
        return ApiResult.success(undefined);
      },
    },
    storage,
    connectivity: t.platform.connectivity,
    push: t.platform.push,
    log: t.ctx.log,
  });
  const calls = { onAccessDenied: vi.fn(), onNoConnection: vi.fn(), onSuccess: vi.fn(), onFailure: vi.fn() };
  return { ...t, notifier, sent, pushTokens, calls };
}

/**
 * Leaving out the token, or passing undefined, gives `tok-1` because of the default. `role` has no
 * default, so undefined stays undefined and stands for a user without a role.
 */
const answer = (role: string | undefined, token: string | undefined = 'tok-1') =>
  ApiResult.success<LoginResponse>({ data: { accessToken: token, user: { id: 1, role } } });

describe('LoginNotifier', () => {
  it.each(['admin', 'manager', 'seller', 'cashier'])(
    'a %s signs in: token and user stored, push token sent',
    async (role) => {
      const t = await make(answer(role));
      t.notifier.setEmail('  seller@orvalune.test ');
      t.notifier.setPassword(' secret1 ');
      await t.notifier.login(t.calls);
      // The spaces typed around both values are gone by the time they are sent.
      expect(t.sent).toEqual([{ login: 'seller@orvalune.test', password: 'secret1' }]);
      expect(t.ctx.storage.getToken()).toBe('tok-1');
      expect(t.ctx.storage.getUser()?.id).toBe(1);
      // The profile load that follows stores the fresh user and its wallet.
      await t.platform.clock.advanceAsync(0);
      // Finding the wallet's uuid in the store shows that the profile was loaded and saved, not
      // just the login answer.
      expect(t.platform.prefs.getString('keyWallet')).toContain('"w"');
      expect(t.calls.onSuccess).toHaveBeenCalledTimes(1);
      expect(t.pushTokens).toEqual(['memory-device-token']);
      expect(t.notifier.state.isLoading).toBe(false);
    },
  );

  it.each([
    ['a waiter', 'waiter'],
    ['no role', undefined],
  ])('%s is turned away and nothing is stored', async (_n, role) => {
    const t = await make(answer(role));
    await t.notifier.login(t.calls);
    expect(t.calls.onAccessDenied).toHaveBeenCalledTimes(1);
    // Asks the preferences for the key itself, which tells a value that was never written from one
    // that is merely blank.
    expect(t.platform.prefs.containsKey('keyToken')).toBe(false);
    expect(t.platform.prefs.containsKey('keyUser')).toBe(false);
    // Being turned away for the role is no credentials error: the callback reports it and the
    // error line stays off.
    expect(t.notifier.state).toMatchObject({ isLoading: false, isLoginError: false });
  });

  it('an answer without an access token is a failed sign-in: nothing stored, no home shell', async () => {
    const t = await make(answer('manager', ''));
    await t.notifier.login(t.calls);
    expect(t.calls.onSuccess).not.toHaveBeenCalled();
    // The reply itself was a success, so there is no error text to pass on.
    expect(t.calls.onFailure).toHaveBeenCalledWith(undefined);
    expect(t.platform.prefs.containsKey('keyToken')).toBe(false);
  });

  it.each([
    { status: 401, error: 'The given login or password is incorrect.', refused: true },
    { status: 422, error: 'The password field is required.', refused: true },
    { status: 500, error: 'No connection to the server', refused: false },
    { status: 503, error: 'Down for maintenance, back at 10.30.', refused: false },
  ])('a failure with status $status: credentials error line $refused', async ({ status, error, refused }) => {
    const t = await make(ApiResult.failure(error, status));
    await t.notifier.login(t.calls);
    expect(t.notifier.state.isLoginError).toBe(refused);
    // A refusal (401, 422) shows as the error line alone, without the callback. The other failures
    // do the opposite: one `onFailure` call carrying the back end's text.
    expect(t.calls.onFailure.mock.calls).toEqual(refused ? [] : [[error]]);
    expect(t.platform.log.lines).toContain(`===> login request failure ${error}`);
  });

  it('typing after a refused sign-in clears the error line at once', async () => {
    const t = await make(ApiResult.failure('refused', 401));
    await t.notifier.login(t.calls);
    const listener = vi.fn();
    // Added after the sign-in, so the changes made by `login` itself are not counted.
    t.notifier.addListener(listener);
    t.notifier.setPassword('a');
    expect(t.notifier.state.isLoginError).toBe(false);
    t.notifier.setPassword('ab');
    // The first key press clears the error and notifies; the second finds nothing left to clear,
    // so listeners hear nothing more.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('Arabic-Indic digits are sent as Western digits; offline sends nothing', async () => {
    const t = await make(answer('seller'));
    t.notifier.setEmail('٠٩١٢٣٤٥٦٧٨');
    t.platform.connectivity.set(false);
    await t.notifier.login(t.calls);
    expect(t.calls.onNoConnection).toHaveBeenCalledTimes(1);
    expect(t.sent).toEqual([]);
    t.platform.connectivity.set(true);
    // The same notifier is used again without retyping: the offline attempt must have kept the
    // text.
    await t.notifier.login(t.calls);
    // Compared as text, so the leading zero has to survive the change of digits.
    expect(t.sent[0].login).toBe('0912345678');
  });
  it('reports success only once the token and the user are stored', async () => {
    const t = await make(answer('manager'), true);
    let seen: [string, number | undefined] | undefined;
    t.calls.onSuccess.mockImplementation(() => {
      // Read inside the callback, because a write that came too late could already have landed by
      // the time `login` returns.
      seen = [t.ctx.storage.getToken(), t.ctx.storage.getUser()?.id];
    });
    await t.notifier.login(t.calls);
    expect(seen).toEqual(['tok-1', 1]);
  });
});

describe('signing in on a device where another cashier worked', () => {
  let standIn: StandInHarness;
  beforeAll(async () => {
    standIn = await startStandInHarness();
  });
  afterAll(() => standIn.close());

  it("drops that cashier's permission set, in memory and in the store", async () => {
    const { ctx } = await createTestContext({ apiBaseUrl: standIn.baseUrl });
    await ctx.storage.setUser({ id: 999, role: 'cashier' });
    Access.of(ctx).apply(['products', 'income']);
    // `apply` is not awaited, so the store gets a turn of the event loop to write the set.
    await new Promise((resolve) => setImmediate(resolve));
    // Confirms that the old set really was stored; otherwise its absence at the end would prove
    // nothing.
    expect(ctx.platform.prefs.getStringList('cashier_permissions')).toEqual(['products', 'income']);

    const notifier = makeLoginNotifier(ctx);
    notifier.setEmail('cashier@orvalune.test');
    notifier.setPassword('orvalune-demo');
    const onSuccess = vi.fn();
    await notifier.login({ onAccessDenied: vi.fn(), onNoConnection: vi.fn(), onSuccess, onFailure: vi.fn() });
    expect(onSuccess).toHaveBeenCalledTimes(1);
    // The id goes from 999 to 104, so the user stored is the one who just signed in.
    expect(ctx.storage.getUser()?.id).toBe(104);
    // Gives a removal still on its way one turn to reach the store before the key is looked up.
    await new Promise((resolve) => setImmediate(resolve));
    expect(ctx.platform.prefs.containsKey('cashier_permissions')).toBe(false);
    // What the next start restores: the default set, not the other cashier's.
    const restarted = new Access({ storage: ctx.storage, clearStoredPermissions: async () => undefined });
    restarted.restore();
    // The two permissions are picked to tell the sets apart: the other cashier had products but
    // not refunds, which would give `[true, false]`, while the default set gives the reverse.
    expect([restarted.can(Permission.products), restarted.can(Permission.refunds)]).toEqual([false, true]);
  });
});
