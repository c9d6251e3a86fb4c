import { createServer } from 'node:net';
import axios, { type AxiosAdapter, AxiosError, type AxiosInstance, CanceledError } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppHelpers } from '../../infrastructure/services/app_helpers';
import { type StandInHarness, startStandInHarness } from '../../test/stand_in_harness';
import { createTestContext, type TestContext } from '../../test/test_context';
import { dioHttp } from '../di/lookup';
import { guardApi } from './api_boundary';
import { ApiResult } from './api_result';
import { NetworkErrorTexts } from './error_handler';

let standIn: StandInHarness;
/**
 * Replaced before each test, so stored tokens, log lines and clock time do not carry over.
 */
let t: TestContext;

beforeAll(async () => {
  standIn = await startStandInHarness();
});
afterAll(async () => {
  await standIn.close();
});
beforeEach(async () => {
  // A scripted failure or delay left unused by one test would otherwise answer a request of the
  // next.
  standIn.control.reset();
  t = await createTestContext({ apiBaseUrl: standIn.baseUrl });
});

const settingsPath = '/api/v1/rest/settings';
/**
 * Goes through guardApi, so a failed call resolves to a failure result instead of rejecting.
 */
const getSettings = () => guardApi(t.ctx, 'settings', () => dioHttp(t.ctx).client(false).get(settingsPath));

describe('a failed answer becomes a message and a status', () => {
  it.each([
    {
      name: '422 "Bad request." with params → first message of the first field',
      status: 422,
      body: { message: 'Bad request.', params: { email: ['The email is taken.', 'The email is long.'], phone: ['x'] } },
      error: 'The email is taken.',
      code: 422,
    },
    {
      name: 'HTML 500 with a title → the title',
      status: 500,
      body: '<!doctype html><html><head><title>Server Error</title></head><body>Whoops</body></html>',
      error: 'Server Error',
      code: 500,
    },
    {
      name: '404 with a message → that message',
      status: 404,
      body: { message: 'Shop not found' },
      error: 'Shop not found',
      code: 404,
    },
    {
      name: '401 passes through',
      status: 401,
      body: { message: 'Unauthenticated.' },
      error: 'Unauthenticated.',
      code: 401,
    },
    {
      name: '503 with an error object → its message',
      status: 503,
      body: { error: { message: 'Down for maintenance' } },
      error: 'Down for maintenance',
      code: 503,
    },
    { name: '418 → 500', status: 418, body: { message: 'I am a teapot' }, error: 'I am a teapot', code: 500 },
    {
      name: '"Bad request." whose params are not lists → falls through to a text',
      status: 422,
      body: { message: 'Bad request.', params: { email: 'oops' } },
      error: '422 Unprocessable Entity',
      code: 422,
    },
  ])('$name', async ({ status, body, error, code }) => {
    // Scripted for this path only, so the next settings request gets the failure.
    standIn.control.failNext(status, body, { path: settingsPath });
    const result = await getSettings();
    // The text comes from the body, the code from the status: 418 is not among the statuses passed
    // through, so it reads as 500 while its message survives.
    expect(result).toEqual(ApiResult.failure(error, code));
    expect(t.platform.log.lines).toContainEqual(expect.stringMatching(/^==> settings failure: AxiosError: /));
  });

  // The stand-in answers after `answerMs` of real time; the watchdog runs on the manual clock.
  it.each([
    { client: 'the default client', overrides: {}, limitMs: 90_000 },
    {
      client: 'a per-request receive time-out',
      overrides: { connectTimeout: 100, receiveTimeout: 200 },
      limitMs: 200,
    },
  ])(
    '$client waits $limitMs ms for an answer: 1 ms less still gets it, the limit ends as 500 with a clear text',
    async ({ overrides, limitMs }) => {
      // `answerMs` is how long the server really takes, `waitedMs` how far the manual clock is
      // moved; the two do not influence each other.
      const call = async (answerMs: number, waitedMs: number) => {
        standIn.control.delay(answerMs, { path: settingsPath, times: 1 });
        const pending = guardApi(t.ctx, 'settings', () => dioHttp(t.ctx).client(false, overrides).get(settingsPath));
        // axios reaches the adapter asynchronously. Advancing before its timer exists would move
        // the clock past nothing, and the limit would then count from the later time.
        while (t.platform.clock.pendingCount() === 0) await new Promise((r) => setImmediate(r));
        t.platform.clock.advance(waitedMs);
        return pending;
      };
      // A GET has no body, so its first limit is the longer of connect and receive: max(20 000, 90
      // 000) by default, max(100, 200) with the overrides. One millisecond less leaves the timer
      // unfired, and the answer arrives after 300 real ms.
      expect((await call(300, limitMs - 1)).kind).toBe('success');
      // Five real seconds keep the answer from winning the race against the abort. ETIMEDOUT is
      // not a bad-response code, hence status 500.
      expect(await call(5_000, limitMs)).toEqual(ApiResult.failure(NetworkErrorTexts.timeout, 500));
    },
  );

  it('a sent request waiting on a slow answer is held to the receive time-out, not the connect one', async () => {
    standIn.control.delay(300, { path: '/auth/login' });
    const pending = guardApi(t.ctx, 'sign in', () =>
      dioHttp(t.ctx)
        .client(false, { connectTimeout: 100, receiveTimeout: 60_000 })
        .post('/api/v1/auth/login', { email: 'seller@orvalune.test', password: 'orvalune-demo' }),
    );
    // Once the server has seen the request the body is out, and upload progress has moved the
    // watchdog from connect to receive.
    while (!standIn.lastRequest('/auth/login')) await new Promise((r) => setImmediate(r));
    // 5 000 ms is far beyond the connect limit of 100 but within the receive limit of 60 000, so
    // success proves which one was armed.
    t.platform.clock.advance(5_000);
    expect((await pending).kind).toBe('success');
  });

  it.each([
    { request: 'a request with a body', limit: 'the connect time-out', ms: 20_000, send: 'post' as const },
    {
      request: 'a request without a body',
      limit: 'the longer of connect and receive',
      ms: 90_000,
      send: 'get' as const,
    },
  ])('$request whose connection never shows ends at $limit, $ms ms', async ({ ms, send }) => {
    // A network that swallows the request: nothing is sent and nothing comes back until the call is aborted.
    const silent: AxiosAdapter = (config) =>
      new Promise((_, reject) => {
        // Settles on abort alone. The adapter replaces this cancellation with its own ETIMEDOUT
        // error, because its timer caused the abort.
        config.signal?.addEventListener?.('abort', () => reject(new CanceledError()));
      });
    const adapter = axios.defaults.adapter;
    // The time-limited adapter picks up the default adapter while the client is being created, so
    // the swap need only last for that one call.
    axios.defaults.adapter = silent;
    let client: AxiosInstance;
    try {
      client = dioHttp(t.ctx).client(false);
    } finally {
      // Restored even if creation throws, since the default is global to axios and later clients
      // would stay silent.
      axios.defaults.adapter = adapter;
    }
    // Stays undefined while the call is pending, which is how the test tells "not yet" from
    // "failed".
    let result: ApiResult<unknown> | undefined;
    void guardApi(t.ctx, 'settings', () =>
      send === 'post' ? client.post(settingsPath, { a: 1 }) : client.get(settingsPath),
    ).then((r) => {
      result = r;
    });
    // setImmediate runs after the queued promise callbacks, so a settled call has reached `result`
    // by then.
    const flush = () => new Promise((r) => setImmediate(r));
    // Gives the adapter its chance to set the timer before the clock moves.
    await flush();
    t.platform.clock.advance(ms - 1);
    await flush();
    expect(result).toBeUndefined();
    // Completes the limit exactly: 19 999 + 1 for the post, 89 999 + 1 for the get.
    t.platform.clock.advance(1);
    await flush();
    expect(result).toEqual(ApiResult.failure(NetworkErrorTexts.timeout, 500));
  });

  it.each([
    ['ETIMEDOUT', NetworkErrorTexts.timeout],
    ['ECONNABORTED', NetworkErrorTexts.timeout],
    ['ERR_CANCELED', NetworkErrorTexts.cancelled],
    ['ERR_NETWORK', NetworkErrorTexts.noConnection],
  ])('an exchange that ended without an answer, code %s, reads "%s"', (code, text) => {
    expect(AppHelpers.errorHandler(new AxiosError('no answer', code))).toBe(text);
  });

  it('an answer that does not read as its record gives a sentence, never the codec path', () => {
    const codec = Object.assign(new TypeError('data.phone_otp_required: expected boolean, got text'), {
      name: 'CodecError',
    });
    // Both inputs are TypeErrors; the one named CodecError gets the fixed sentence, the ordinary
    // one keeps its own message.
    expect(AppHelpers.errorHandler(codec)).toBe(NetworkErrorTexts.unreadable);
    expect(AppHelpers.errorHandler(new TypeError('x is not a function'))).toBe('x is not a function');
  });

  it('a refused connection ends as 500 with a clear text', async () => {
    const port = await closedPort();
    const local = await createTestContext({ apiBaseUrl: `http://127.0.0.1:${port}` });
    const result = await guardApi(local.ctx, 'settings', () => dioHttp(local.ctx).client(false).get(settingsPath));
    expect(result).toEqual(ApiResult.failure(NetworkErrorTexts.noConnection, 500));
  });

  it("an answer the reader cannot use ends as 500 with the reader's text", async () => {
    const result = await guardApi(t.ctx, 'settings', async () => {
      // With responseType "text" axios leaves the JSON unparsed, so the reader below receives a
      // string.
      const answer = await dioHttp(t.ctx).client(false).get(settingsPath, { responseType: 'text' });
      // Cutting off the first character breaks the JSON, so the parse throws inside the guarded
      // call. That is no axios error, hence status 500.
      return JSON.parse(`${answer.data}`.slice(1)) as unknown;
    });
    expect(result.kind).toBe('failure');
    expect(result).toMatchObject({ statusCode: 500, error: expect.stringMatching(/JSON/) });
  });
});

describe('the sign-in token', () => {
  const profilePath = '/api/v1/dashboard/user/profile/show';
  /** The answer's status: the stand-in refuses the profile with 401 unless a live token comes with the call. */
  const statusOf = (request: Promise<{ status: number }>) =>
    request.then(
      (answer) => answer.status,
      (error: AxiosError) => error.response?.status,
    );
  const call = (needsToken: boolean) => statusOf(dioHttp(t.ctx).client(needsToken).get(profilePath));

  it.each([
    { needsToken: false, stored: 'live', header: false, status: 401 },
    { needsToken: true, stored: '', header: false, status: 401 },
    { needsToken: true, stored: 'live', header: true, status: 200 },
  ])(
    'needs token $needsToken, stored token "$stored": sent $header, answered $status',
    async ({ needsToken, stored, header, status }) => {
      // Signing in on the server makes the token live there, so a 401 in the first case means it
      // was not sent rather than not valid.
      const token = stored === 'live' ? standIn.control.signIn('seller@orvalune.test') : '';
      await t.ctx.storage.setToken(token);
      expect(await call(needsToken)).toBe(status);
      const sent = standIn.lastRequest(profilePath);
      // An empty stored token must leave the header out altogether, not send "Bearer " with
      // nothing after it.
      expect(sent?.headers.authorization).toBe(header ? `Bearer ${token}` : undefined);
      expect(sent?.headers.accept).toBe('application/json');
      expect(sent?.headers['content-type']).toBe('application/json');
    },
  );

  it('a store that is not open yet sends the request without a token', async () => {
    const closed = await createTestContext({ apiBaseUrl: standIn.baseUrl, open: false });
    // Puts a live token straight into the preferences, so the 401 cannot be explained by there
    // being no token.
    await closed.ctx.platform.prefs.setString('keyToken', standIn.control.signIn('seller@orvalune.test'));
    const { HttpService } = await import('./http_service');
    expect(await statusOf(new HttpService(closed.ctx).client(true).get(profilePath))).toBe(401);
    expect(standIn.lastRequest(profilePath)?.headers.authorization).toBeUndefined();
  });
});

describe('the debug log', () => {
  const password = 'orvalune-demo';
  const signIn = (ctx = t.ctx) =>
    dioHttp(ctx).client(false).post('/api/v1/auth/login', { email: 'seller@orvalune.test', password });

  it('shows a sign-in exchange without the password or the access token', async () => {
    // Gives the token interceptor something to send, so the request's Authorization header is
    // covered as well as both bodies.
    await t.ctx.storage.setToken('stored-secret-token');
    const answer = await dioHttp(t.ctx)
      .client(true)
      .post('/api/v1/auth/login', { email: 'seller@orvalune.test', password });
    const accessToken = (answer.data as { data: { access_token: string } }).data.access_token;
    const log = t.platform.log.text();
    expect(log).toContain('===> POST');
    // The e-mail stays readable: values are masked by key, and bodies are not simply dropped.
    expect(log).toContain('seller@orvalune.test');
    expect(log).not.toContain(password);
    expect(log).not.toContain(accessToken);
    expect(log).not.toContain('stored-secret-token');
    expect(log).toMatch(/"password":"\*\*\*"/);
    expect(log).toMatch(/"access_token":"\*\*\*"/);
    // Seeing the masked header at all depends on the token being added before the log runs.
    expect(log).toContain('"Authorization":"***"');
  });

  it('a failed sign-in logs the rejected body masked too', async () => {
    // The rejected body repeats the password, so the error path has a secret of its own to mask.
    standIn.control.failNext(
      422,
      { message: 'Bad request.', params: { password: ['short'] }, password },
      { path: '/auth/login' },
    );
    const status = await signIn().then(
      (answer) => answer.status,
      (error: AxiosError) => error.response?.status,
    );
    expect(status).toBe(422);
    expect(t.platform.log.text()).toContain('<=== error 422');
    expect(t.platform.log.text()).not.toContain(password);
  });

  it('a production build writes no request log at all, for answers and failures alike', async () => {
    const prod = await createTestContext({ apiBaseUrl: standIn.baseUrl, config: { production: true } });
    await signIn(prod.ctx);
    standIn.control.failNext(500, { message: 'Server Error' }, { path: '/auth/login' });
    // The scripted 500 rejects; it is swallowed because only the log matters here.
    await signIn(prod.ctx).catch(() => undefined);
    expect(prod.platform.log.text()).not.toMatch(/===>|<===/);
  });
});

async function closedPort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer();
    // Port 0 lets the system choose a free port.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 1;
      // Resolves only after the server has closed, so a connection to the port is refused.
      server.close(() => resolve(port));
    });
  });
}
