import { createHash } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { get, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type StandInHarness, startStandInHarness } from '../src/test/stand_in_harness';
import { buildStandIn } from './app';
import { parseRawQuery } from './journal';
import { isLoopback } from './loopback';

/**
 * Assigned in beforeAll, so it may be read inside tests and hooks but not while the describe
 * blocks are being collected.
 */
let h: StandInHarness;
let staticDir: string;

beforeAll(async () => {
  staticDir = mkdtempSync(join(tmpdir(), 'stand-in-static-'));
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><html lang="ar" dir="rtl"><title>app</title></html>');
  // This file lies next to the static folder, not in it, so a single step up from the served root
  // would reach it. The path cases under "static app" expect 404 for it.
  writeFileSync(join(tmpdir(), 'stand-in-secret.txt'), 'outside');
  h = await startStandInHarness({ staticDir });
});
afterAll(async () => {
  await h.close();
});
// Tests can failures, set overrides and sign in on the one shared server; the reset keeps those
// from reaching the next test.
beforeEach(() => {
  h.control.reset();
});

/**
 * The base is read at call time because the harness does not exist yet when this constant is made.
 * Paths start with a slash and leave out the API prefix.
 */
const api = (path: string, init: RequestInit = {}) => fetch(`${h.apiBase}${path}`, init);
const json = { 'Content-type': 'application/json', Accept: 'application/json' };

describe('app version', () => {
  it('answers without a token, with a verdict and a package whose size and digest are right', async () => {
    const res = await api('/rest/app-version?app=seller&platform=android&version=1.0.0&build=1');
    expect(res.status).toBe(200);
    const { data } = await res.json();
    expect(data.update_required).toBe(false);
    expect(data.latest).toMatchObject({ version: '1.0.0', build: 1 });
    // The package is fetched from the URL in the answer itself, so size and digest are checked
    // against the bytes really served, not against a constant.
    const pkg = Buffer.from(await (await fetch(data.apk.url)).arrayBuffer());
    expect(pkg.length).toBe(data.apk.size);
    expect(createHash('sha256').update(pkg).digest('hex')).toBe(data.apk.sha256);
  });

  it('requires an update below the minimum build, and test overrides replace or drop fields', async () => {
    const old = await (await api('/rest/app-version?app=seller&platform=android&version=0.9.0&build=0')).json();
    expect(old.data.update_required).toBe(true);
    // The override "true" is a string on purpose: it must come out as a string, not turned into a
    // boolean. A null removes the field from the answer altogether.
    h.control.setVersion({ update_required: 'true', apk: null }, { truncateBy: 1 });
    const { data } = await (await api('/rest/app-version?app=seller&platform=android&version=1.0.0&build=1')).json();
    expect(data.update_required).toBe('true');
    expect(data).not.toHaveProperty('apk');
    // The override has just dropped apk from the answer, so the download address is written out
    // here. Truncating by 1 leaves 49152 - 1 = 49151 bytes.
    const short = await fetch(`${h.baseUrl}/api/v1/rest/app-version/package.apk`);
    expect((await short.arrayBuffer()).byteLength).toBe(48 * 1024 - 1);
  });
});

describe('tokens', () => {
  it.each([
    ['no token', {}],
    ['an unknown token', { Authorization: 'Bearer not-a-token' }],
  ])('pulse with %s answers 401', async (_, headers) => {
    // The row's headers are spread last, so a row can add an Authorization header to the common
    // ones; the first row adds nothing.
    const res = await api('/dashboard/user/pulse', { headers: { ...json, ...headers } });
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ message: 'Unauthenticated.' });
  });

  it('pulse answers stamps with the counters inside, and a revoked token is refused', async () => {
    const token = h.control.signIn('manager@orvalune.test');
    // Only orders and counts are set. The expected cash and perms of "1" show that an override is
    // merged into the existing stamps and does not replace them, and counts comes back as the very
    // string given.
    h.control.setPulse({ stamps: { orders: '5' }, counts: '{"new_orders":3}' });
    const res = await api('/dashboard/user/pulse', { headers: { ...json, Authorization: `Bearer ${token}` } });
    expect((await res.json()).data.stamps).toMatchObject({
      orders: '5',
      cash: '1',
      perms: '1',
      counts: '{"new_orders":3}',
    });
    // The same token worked a moment ago, so the 401 can only come from the revocation.
    h.control.revoke(token);
    expect((await api('/dashboard/user/pulse', { headers: { Authorization: `Bearer ${token}` } })).status).toBe(401);
  });

  it('counts new orders and pending driver applications from the seed', async () => {
    const token = h.control.signIn('manager@orvalune.test');
    const res = await api('/dashboard/user/pulse', { headers: { Authorization: `Bearer ${token}` } });
    const { counts } = (await res.json()).data.stamps;
    // The expected numbers are counted from the seed data at run time, so adding an order or an
    // application to the seed does not break the test.
    const orders = h.ctx.data<{ orders: { status: string }[] }>('orders').orders;
    const applications = h.ctx.data<{ applications: { status: string }[] }>('ops_drivers').applications;
    expect(counts).toMatchObject({
      new_orders: orders.filter((o) => o.status === 'new').length,
      driver_applications: applications.filter((a) => a.status === 'pending').length,
    });
  });

  it('a customer account gets 403 from the seller routes', async () => {
    const token = h.control.signIn('customer@orvalune.test');
    const res = await api('/dashboard/seller/shops?lang=ar', { headers: { Authorization: `Bearer ${token}` } });
    // 403 and not 401: the token is valid, but the account may not use these routes.
    expect(res.status).toBe(403);
  });
});

describe('sign-in', () => {
  // The first row differs from the seeded address in letter case, so matching an email must ignore
  // case. The second signs in by phone. A row without a role skips the checks on the body.
  it.each([
    [{ email: 'Manager@Orvalune.test', password: 'orvalune-demo' }, 200, 'manager'],
    [{ phone: '218910000104', password: 'orvalune-demo' }, 200, 'cashier'],
    [{ email: 'manager@orvalune.test', password: 'wrong-password' }, 401, undefined],
  ])('%j → %i', async (body, status, role) => {
    const res = await api('/auth/login', { method: 'POST', headers: json, body: JSON.stringify(body) });
    expect(res.status).toBe(status);
    if (role) {
      const { data } = await res.json();
      expect(data.user.role).toBe(role);
      // 48 hex digits, which is 24 bytes.
      expect(data.access_token).toMatch(/^[0-9a-f]{48}$/);
    }
  });

  it('a missing password is a 422 with params', async () => {
    const res = await api('/auth/login', { method: 'POST', headers: json, body: JSON.stringify({ email: 'a@b.c' }) });
    expect(res.status).toBe(422);
    expect(await res.json()).toEqual({
      message: 'Bad request.',
      params: { password: ['The password field is required.'] },
    });
  });

  it('resets a password by phone: code, one-time token, new password', async () => {
    const sent = await api('/auth/forgot/password', {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ phone: '091 000 0102' }),
    });
    const { verifyId } = (await sent.json()).data;
    // The code is looked up under the phone number exactly as it was sent, blanks included.
    const code = h.ctx.resetCodes.get('091 000 0102');
    // The wrong code is picked to differ from the real one: if the real code happens to be 000000,
    // 111111 is sent. A fixed guess could be right now and then and make the test fail at random.
    const wrong = await api('/auth/forgot/password/confirm', {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ verifyId, code: code === '000000' ? '111111' : '000000' }),
    });
    expect(wrong.status).toBe(422);
    // The same verifyId is used again, so a wrong attempt must not use it up.
    const ok = await api('/auth/forgot/password/confirm', {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ verifyId, code }),
    });
    const { token } = (await ok.json()).data;
    // Called twice with one token: the first change succeeds and the second gets 401, because the
    // token is spent by its first use.
    const change = (t: string) =>
      api('/dashboard/user/profile/password/update', {
        method: 'POST',
        headers: { ...json, Authorization: `Bearer ${t}` },
        body: JSON.stringify({ password: 'new-secret', password_confirmation: 'new-secret' }),
      });
    expect((await change(token)).status).toBe(200);
    expect((await change(token)).status).toBe(401);
    // The reset was asked for by phone and this login uses the email, which shows that the new
    // password landed on the account owning both.
    const login = await api('/auth/login', {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ email: 'manager@orvalune.test', password: 'new-secret' }),
    });
    expect(login.status).toBe(200);
  });
});

describe('requests as the app sends them', () => {
  it('keeps the raw query: bare keys, repeated keys and their order', async () => {
    // The mix is chosen to break a parser that builds a plain object: that would merge the two x
    // values and move the integer-like key 42 to the front.
    await api('/rest/settings?currency_id&lang=ar&statuses%5B0%5D=delivered&x=1&x=2&42=42', { headers: json });
    const entry = h.lastRequest('/rest/settings');
    expect(entry?.rawQuery).toBe('currency_id&lang=ar&statuses%5B0%5D=delivered&x=1&x=2&42=42');
    // The pairs are decoded, so statuses%5B0%5D reads statuses[0], while rawQuery keeps the
    // escapes. A bare key gives null, which sets it apart from "key=" with an empty string.
    expect(entry?.query).toEqual([
      ['currency_id', null],
      ['lang', 'ar'],
      ['statuses[0]', 'delivered'],
      ['x', '1'],
      ['x', '2'],
      ['42', '42'],
    ]);
  });

  it.each([
    ['GET', '/dashboard/seller/shops?lang=ar&currency_id'],
    ['POST', '/dashboard/user/profile/firebase/token/update'],
  ])('accepts a bodyless %s that says Content-type: application/json', async (method, path) => {
    const token = h.control.signIn('seller@orvalune.test');
    const res = await api(path, { method, headers: { ...json, Authorization: `Bearer ${token}` } });
    expect(res.status).toBe(200);
    // An empty raw body confirms that the JSON content type was sent with nothing to parse.
    expect(h.lastRequest()?.rawBody).toBe('');
  });

  it('drops "__proto__" keys from JSON bodies', async () => {
    // The body is written as text because JSON.stringify would lose the key: in an object literal,
    // __proto__ sets the prototype and creates no property.
    await api('/auth/login', { method: 'POST', headers: json, body: '{"email":"a@b.c","__proto__":{"polluted":1}}' });
    const body = h.lastRequest()?.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['email']);
    // A fresh object is checked as well, since a change to the shared prototype would show up on
    // it.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('answers a body that is not JSON with 400, not a crash', async () => {
    const res = await api('/auth/login', { method: 'POST', headers: json, body: '{"email":' });
    // The JSON parser puts status 400 on its error, and the error handler passes on statuses from
    // 400 up; without it the answer would be 500.
    expect(res.status).toBe(400);
  });

  it('answers an unknown API route with 404 and a message', async () => {
    const res = await api('/dashboard/seller/nothing-here', { headers: json });
    expect(res.status).toBe(404);
    expect(typeof (await res.json()).message).toBe('string');
  });
});

describe('test controls', () => {
  it('fails the next matching request once, with JSON or raw HTML', async () => {
    h.control.failNext(500, '<html><head><title>Server Error</title></head></html>', { path: '/rest/currencies' });
    h.control.failNext(404, { message: 'Shop not found' }, { path: '/rest/settings' });
    // The requests come in the opposite order to the canned failures, so each failure has to be
    // matched by its path and not simply taken from the front.
    const settings = await api('/rest/settings');
    expect([settings.status, await settings.json()]).toEqual([404, { message: 'Shop not found' }]);
    const html = await api('/rest/currencies');
    expect(html.status).toBe(500);
    expect(html.headers.get('content-type')).toContain('text/html');
    expect(await html.text()).toContain('<title>Server Error</title>');
    // The failure was used up by the request before, so the route itself answers again.
    expect((await api('/rest/currencies')).status).toBe(200);
  });

  it('journals the body of a request it fails, and fails unknown routes too', async () => {
    // Without a path the failure applies to whichever API request comes next.
    h.control.failNext(503, { message: 'Maintenance' });
    const res = await api('/auth/login', { method: 'POST', headers: json, body: JSON.stringify({ email: 'x@y.z' }) });
    expect(res.status).toBe(503);
    // The body is journaled in the preHandler hook before the failure is taken, so a failed
    // request still shows what was sent.
    expect(h.lastRequest()?.body).toEqual({ email: 'x@y.z' });
    h.control.failNext(418, { message: 'teapot' }, { path: '/no/such/route' });
    expect((await api('/no/such/route')).status).toBe(418);
  });

  it('a failure canned while an earlier request sleeps in its delay goes to the next request', async () => {
    h.control.delay(300, { path: '/rest/currencies', times: 1 });
    const sleeping = api('/rest/currencies');
    // Waits until the first request is in the journal. Were the failure canned earlier, that
    // request could pick it up itself and the two statuses would swap.
    await expect.poll(() => h.journal().filter((e) => e.path.endsWith('/rest/currencies')).length).toBe(1);
    h.control.failNext(500, { message: 'Server Error' }, { path: '/rest/currencies' });
    const next = await api('/rest/currencies');
    // The delay was for one request only, so the second one is answered with 500 while the first
    // still sleeps and later ends with 200.
    expect([(await sleeping).status, next.status]).toEqual([200, 500]);
  });

  it('delivers an injected push message over the event stream', async () => {
    const abort = new AbortController();
    const res = await fetch(`${h.baseUrl}/__push/stream`, { signal: abort.signal });
    const reader = res.body!.getReader();
    await reader.read(); // the ": connected" comment
    // A push goes to those subscribed at that moment, so without this wait the delivered count
    // could be 0.
    await h.control.waitForPushSubscriber(1, 1000);
    const sent = h.control.push({
      data: { type: 'new_order', id: 12 },
      notification: { title: 'طلب جديد', body: '#12' },
    });
    expect(sent.delivered).toBe(1);
    let text = '';
    // A blank line ends an event in an event stream, and one read may return only part of an
    // event, so chunks are added up until the blank line is there.
    while (!text.includes('\n\n')) text += new TextDecoder().decode((await reader.read()).value);
    const event = JSON.parse(
      text
        .split('\n')
        .find((l) => l.startsWith('data: '))!
        .slice(6),
    );
    // The id went in as the number 12 and must come out as the string "12".
    expect(event).toEqual({
      messageId: sent.message.messageId,
      data: { type: 'new_order', id: '12' },
      notification: { title: 'طلب جديد', body: '#12' },
    });
    // Ends the stream, which would otherwise stay open and subscribed after the test.
    abort.abort();
  });

  it.each([
    ['192.168.1.20', 403],
    ['::ffff:10.0.0.7', 403],
    ['127.0.0.1', 200],
    ['::1', 200],
  ])('answer %s with %i', async (remoteAddress, status) => {
    // inject lets the test name the client address, which a real connection from this machine
    // could not do.
    const { app } = await buildStandIn();
    const res = await app.inject({ method: 'GET', url: '/__test/journal', remoteAddress });
    expect(res.statusCode).toBe(status);
    const push = await app.inject({ method: 'GET', url: '/__test/push', remoteAddress });
    expect(push.statusCode).toBe(status);
    // The router decodes escapes, so an escaped "_" still reaches the control.
    const escaped = await app.inject({ method: 'GET', url: '/%5F_test/journal', remoteAddress });
    expect(escaped.statusCode).toBe(status);
    await app.close();
  });

  it.each([
    ['a Host re-pointed at loopback', { host: 'rebound.example:8080' }, 403],
    ['a Host whose name only starts like loopback', { host: '127.evil.example:8080' }, 403],
    ["another site's page", { host: '127.0.0.1:8080', origin: 'http://evil.example' }, 403],
    ["the stand-in's own page", { host: '127.0.0.1:8080', origin: 'http://127.0.0.1:8080' }, 200],
    ['a local tool on IPv6', { host: '[::1]:8080' }, 200],
  ])('answer %s on loopback (%o) with %i', async (_, headers, status) => {
    const { app } = await buildStandIn();
    const res = await app.inject({ method: 'POST', url: '/__test/reset', remoteAddress: '127.0.0.1', headers });
    expect(res.statusCode).toBe(status);
    await app.close();
  });

  // The answer carries a token, so Sec-Fetch-Site counts too: same-origin or no header at all
  // passes, same-site and cross-site do not. The re-pointed Host row says same-origin, as a
  // browser would for such a page, so there the Host has to decide.
  it.each([
    ["the stand-in's own page", '127.0.0.1', { host: '127.0.0.1:8080', 'sec-fetch-site': 'same-origin' }, 200],
    ['a local tool', '127.0.0.1', { host: 'localhost:8080' }, 200],
    ["another site's page", '127.0.0.1', { host: '127.0.0.1:8080', 'sec-fetch-site': 'cross-site' }, 403],
    ['a page of a sibling site', '127.0.0.1', { host: '127.0.0.1:8080', 'sec-fetch-site': 'same-site' }, 403],
    [
      'a Host re-pointed at loopback',
      '127.0.0.1',
      { host: 'rebound.example:8080', 'sec-fetch-site': 'same-origin' },
      403,
    ],
    ['a phone on the LAN', '192.168.1.20', { host: '192.168.1.5:8080', 'sec-fetch-site': 'same-origin' }, 403],
  ])('hands the printing bridge to %s: %s %o → %i', async (_, remoteAddress, headers, status) => {
    const { app, ctx } = await buildStandIn();
    ctx.printingBridge = { port: 8765, token: 'run-token' };
    const res = await app.inject({ method: 'GET', url: '/__printing/bridge', remoteAddress, headers });
    expect(res.statusCode).toBe(status);
    // Without this header a browser does not let scripts of another origin read the answer.
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    // Holds in both directions: the token is in the body on 200, and no refusal may contain it.
    expect(res.body.includes('run-token')).toBe(status === 200);
    if (status === 200)
      expect([res.json(), res.headers['cache-control']]).toEqual([{ port: 8765, token: 'run-token' }, 'no-store']);
    await app.close();
  });

  it('without a bridge beside it the stand-in answers 204 with no body', async () => {
    const { app } = await buildStandIn();
    const res = await app.inject({ method: 'GET', url: '/__printing/bridge', remoteAddress: '127.0.0.1' });
    expect([res.statusCode, res.body]).toEqual([204, '']);
    await app.close();
  });

  it('guards the controls that area route files add as well', async () => {
    const { app, ctx } = await buildStandIn();
    // The list holds "METHOD url" strings gathered by the onRoute hook as routes are added. The
    // blank before the slash ties the match to the start of the path.
    const controls = ctx.routes.filter((r) => r.includes(' /__test/') || r.includes(' /__push/'));
    // An empty list would let the loop below pass without checking anything.
    expect(controls.length).toBeGreaterThan(10);
    for (const control of controls) {
      // Each parameter is filled with "x", so a path ending in /:id is requested as /x. The cast
      // to GET only satisfies the type; the real method is sent.
      const [method, url] = control.split(' ');
      const res = await app.inject({
        method: method as 'GET',
        url: url.replace(/:\w+/g, 'x'),
        remoteAddress: '10.1.2.3',
      });
      // The route is put in the pair so that a failing comparison names it.
      expect([control, res.statusCode]).toEqual([control, 403]);
    }
    await app.close();
  });
});

describe('static app', () => {
  // A path without a file, such as /orders/12, gets the index page so the app can route it itself,
  // but a missing script is a 404 and not a page of HTML. In the fourth row %2f is no separator to
  // fetch, so the ".." goes out as written.
  it.each([
    ['/', 200],
    ['/orders/12', 200],
    ['/assets/missing.js', 404],
    ['/..%2fstand-in-secret.txt', 404],
    ['/%2e%2e/%2e%2e/stand-in-secret.txt', 404],
  ])('%s → %i', async (path, status) => {
    const res = await fetch(`${h.baseUrl}${path}`);
    expect(res.status).toBe(status);
    if (status === 200) expect(await res.text()).toContain('dir="rtl"');
  });
});

describe('static app compression', () => {
  // Must stay the same text as the index.html written in beforeAll, since the bodies are compared
  // in full.
  const page = '<!doctype html><html lang="ar" dir="rtl"><title>app</title></html>';

  // gzip is used even where br ranks higher, and "*" allows it too. A q of 0 forbids an encoding,
  // so "gzip;q=0" gets the plain page.
  it.each([
    ['gzip, deflate, br', 'gzip'],
    ['br;q=1, gzip;q=0.5', 'gzip'],
    ['*', 'gzip'],
    ['gzip;q=0', null],
    ['identity', null],
  ])('Accept-Encoding "%s" → content-encoding %s, the same page either way', async (accept, encoding) => {
    const res = await request(h.baseUrl, '/', accept);
    expect(res.headers['content-encoding'] ?? null).toBe(encoding);
    // Expected on the plain answer as well, so that a cache does not hand a gzipped copy to a
    // client that cannot read it.
    expect(res.headers.vary).toBe('accept-encoding');
    expect((encoding ? gunzipSync(res.body) : res.body).toString()).toBe(page);
  });

  it('leaves a font as it is: it is compressed already', async () => {
    writeFileSync(join(staticDir, 'face.woff2'), 'wOF2 bytes');
    const res = await request(h.baseUrl, '/face.woff2', 'gzip');
    expect([res.headers['content-encoding'], res.body.toString()]).toEqual([undefined, 'wOF2 bytes']);
  });
});

/** A GET with a chosen Accept-Encoding and the body as sent (fetch would decode it). */
function request(base: string, path: string, acceptEncoding: string) {
  // Chunks are kept as buffers and joined at the end, because turning gzip bytes into strings
  // would damage them. An error status still resolves; only a failed request rejects.
  return new Promise<{ headers: IncomingHttpHeaders; body: Buffer }>((done, fail) => {
    get(`${base}${path}`, { headers: { 'accept-encoding': acceptEncoding } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => done({ headers: res.headers, body: Buffer.concat(chunks) }));
    }).on('error', fail);
  });
}

describe('stored pictures', () => {
  it('draws a valid placeholder for a seeded picture path and serves stored uploads as stored', async () => {
    const res = await fetch(`${h.baseUrl}/uploads/products/shawarma.png`);
    expect(res.headers.get('content-type')).toBe('image/png');
    const image = await loadImage(Buffer.from(await res.arrayBuffer()));
    expect([image.width, image.height]).toEqual([96, 96]);
    // The name "../x y.jpg" must come back as a generated part, a dash and "_x_y.jpg", so an
    // uploaded name cannot lead out of its folder.
    const path = h.ctx.storeUpload('products', '../x y.jpg', Buffer.from('jpeg bytes'), 'image/jpeg');
    expect(path).toMatch(/^\/uploads\/products\/[0-9a-z]+-_x_y\.jpg$/);
    // The bytes are no real JPEG, so getting them back unchanged shows that uploads are not
    // decoded or redrawn.
    expect(await (await fetch(h.baseUrl + path)).text()).toBe('jpeg bytes');
    // The path is stored without a host. In the answer below it must be a full URL, built from the
    // address the client used.
    h.ctx.data<{ settings: { key: string; value: string }[] }>('settings').settings.push({ key: 'logo', value: path });
    const { data } = await (await api('/rest/settings')).json();
    expect(data.at(-1).value).toBe(h.baseUrl + path);
    // The placeholder is for pictures only; another kind of file that was not stored is a 404.
    expect((await fetch(`${h.baseUrl}/uploads/notes.txt`)).status).toBe(404);
  });

  it("draws a seeded person's picture as a figure on a colour, not one flat colour", async () => {
    const colours = async (path: string) => {
      const image = await loadImage(Buffer.from(await (await fetch(h.baseUrl + path)).arrayBuffer()));
      const canvas = createCanvas(image.width, image.height);
      const g = canvas.getContext('2d');
      g.drawImage(image, 0, 0);
      const { data } = g.getImageData(0, 0, image.width, image.height);
      // Image data has four bytes per pixel, so a 96 by 96 picture gives 36864 / 4 = 9216 pixels.
      // Red, green and blue are joined into one string, alpha is left out, and the set's size is
      // the number of different colours.
      return new Set(Array.from({ length: data.length / 4 }, (_, i) => data.slice(i * 4, i * 4 + 3).join())).size;
    };
    // Exactly two: the background and the figure. A blended shade along the figure's edge would
    // count as a third colour.
    expect(await colours('/uploads/users/32.png')).toBe(2);
    expect(await colours('/uploads/products/shawarma.png')).toBe(1);
  });

  it.each([
    ['image/png', 'image/png'],
    ['video/mp4', 'video/mp4'],
    ['text/html', 'application/octet-stream'],
    ['image/svg+xml', 'application/octet-stream'],
  ])('serves an upload declared %s as %s, never sniffed', async (declared, served) => {
    // Name and content are the same in each row, so only the declared type can change the answer.
    // HTML and SVG can run script in a browser and are therefore served as plain bytes.
    const path = h.ctx.storeUpload('stories', 'x.bin', Buffer.from('<script>alert(1)</script>'), declared);
    const res = await fetch(h.baseUrl + path);
    expect(res.headers.get('content-type')).toBe(served);
    // Keeps the browser from looking at the bytes, seeing markup and treating the file as a page
    // after all.
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('helpers', () => {
  // The whole 127.x.x.x range counts, also in IPv6 form. The false rows hold text that a loose
  // prefix or substring test would accept, such as 1127.0.0.1, and a missing address is not
  // loopback.
  it.each([
    ['127.0.0.1', true],
    ['127.10.0.3', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.1', false],
    ['::ffff:192.168.0.2', false],
    ['127.evil.example', false],
    ['127.0.0.1.evil.example', false],
    ['1127.0.0.1', false],
    ['127.0.0.1000', false],
    [undefined, false],
  ])('isLoopback(%s) = %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });

  it('parses raw query pairs with "+" as a blank and malformed escapes kept', () => {
    // The leading "?" is dropped and the empty piece between "&&" gives no pair. "k=" yields an
    // empty string, and "%zz" stays as it is instead of throwing.
    expect(parseRawQuery('?search=a+b&bad=%zz&&k=')).toEqual([
      ['search', 'a b'],
      ['bad', '%zz'],
      ['k', ''],
    ]);
  });
});
