import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StandInContext } from './context';
import { isLoopback } from './loopback';
import { bodyOf } from './request_parts';

type Body = Record<string, unknown>;

function isControlPath(path: string): boolean {
  return path.startsWith('/__test/') || path.startsWith('/__push/') || path.startsWith('/__printing/');
}

/** The host name of a Host header, without its port and the brackets of an IPv6 address. */
function hostName(host: string): string {
  const name = host.replace(/:\d*$/, '');
  return name.startsWith('[') && name.endsWith(']') ? name.slice(1, -1) : name;
}

/**
 * A caller on this machine, and not a web page it has open: the connection comes from loopback, the
 * Host names loopback (a page of another site that had its name re-pointed at 127.0.0.1 sends its
 * own name), and a page's Origin, when sent, is the stand-in's own.
 */
function fromThisMachine(request: FastifyRequest): boolean {
  if (!isLoopback(request.socket.remoteAddress)) return false;
  const host = request.headers.host ?? '';
  const name = hostName(host).toLowerCase();
  if (name !== 'localhost' && !isLoopback(name)) return false;
  const origin = request.headers.origin;
  return origin === undefined || origin === `http://${host}` || origin === `https://${host}`;
}

/**
 * Test controls (/__test/) and push delivery (/__push/stream). Both answer only to this machine:
 * a phone on the LAN reaching a stand-in bound to 0.0.0.0 gets 403, never the controls.
 */
export function registerTestRoutes(app: FastifyInstance, ctx: StandInContext): void {
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    // Decided by the route that matched, not by the raw address: the router decodes escapes, so
    // "/%5F_test/journal" reaches the journal while its raw text does not start with "/__test/".
    const route = request.routeOptions.url ?? '';
    const url = request.raw.url ?? '';
    if ((isControlPath(route) || isControlPath(url)) && !fromThisMachine(request)) {
      await reply.code(403).send({ message: 'Test controls answer only on loopback.' });
      return reply;
    }
  });

  // The printing bridge this run started beside the stand-in, for the app page it serves: that page
  // prints from the plain address. Besides the loopback checks above, a browser must mark the call as
  // made by a page of this very origin; other sites' pages cannot read the answer (no CORS headers).
  app.get('/__printing/bridge', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    const site = request.headers['sec-fetch-site'];
    if (site !== undefined && site !== 'same-origin') {
      return reply.code(403).send({ message: "Only the stand-in's own page may ask for the bridge." });
    }
    // No bridge is no error of the page (a console error there would read as a fault): 204, no body.
    if (!ctx.printingBridge) return reply.code(204).send();
    return { port: ctx.printingBridge.port, token: ctx.printingBridge.token };
  });

  app.get('/__test/journal', async () => ({ entries: ctx.journal.list() }));
  app.delete('/__test/journal', async () => {
    ctx.journal.clear();
    return { ok: true };
  });

  // {"status": 500, "body": "<html>…", "raw": true, "path": "/orders", "times": 1}
  app.post('/__test/fail', async (request, reply) => {
    const b = bodyOf(request);
    const status = Number(b.status);
    if (!Number.isInteger(status) || status < 100 || status > 599) {
      return reply.code(400).send({ message: 'status must be an HTTP status (100-599)' });
    }
    ctx.controls.failNext({
      status,
      body: b.body,
      raw: b.raw === true || typeof b.body === 'string',
      contentType: typeof b.contentType === 'string' ? b.contentType : undefined,
      path: typeof b.path === 'string' ? b.path : undefined,
      method: typeof b.method === 'string' ? b.method : undefined,
      times: typeof b.times === 'number' ? b.times : undefined,
    });
    return { ok: true };
  });

  // {"ms": 3000, "path": "/app-version", "times": 1}
  app.post('/__test/delay', async (request, reply) => {
    const b = bodyOf(request);
    const ms = Number(b.ms);
    if (!Number.isFinite(ms) || ms < 0) return reply.code(400).send({ message: 'ms must be a number ≥ 0' });
    ctx.controls.delay({
      ms,
      path: typeof b.path === 'string' ? b.path : undefined,
      times: typeof b.times === 'number' ? b.times : undefined,
    });
    return { ok: true };
  });

  // {"verdict": {"update_required": true, "apk": null}, "package": {"truncateBy": 1}}; "verdict": null restores.
  app.post('/__test/version', async (request) => {
    const b = bodyOf(request);
    if ('verdict' in b) {
      ctx.controls.versionOverride =
        b.verdict !== null && typeof b.verdict === 'object' ? { ...(b.verdict as Body) } : null;
    }
    if (b.package !== undefined) {
      ctx.controls.packageBehaviour =
        b.package !== null && typeof b.package === 'object' ? { ...(b.package as Body) } : {};
    }
    return { ok: true };
  });

  // {"stamps": {"orders": "7"}, "counts": {"new_orders": 3} | "{\"new_orders\":3}", "bump": ["cash"]}
  app.post('/__test/pulse', async (request) => {
    const b = bodyOf(request);
    if (b.stamps !== null && typeof b.stamps === 'object') {
      ctx.controls.pulseStamps = { ...ctx.controls.pulseStamps, ...(b.stamps as Body) };
    }
    if ('counts' in b) ctx.controls.pulseCounts = b.counts ?? undefined;
    if (Array.isArray(b.bump)) for (const topic of b.bump) ctx.pulse.bump(String(topic));
    return { ok: true };
  });

  // {"token": "…"} | {"user_id": 3} | {"all": true}
  app.post('/__test/revoke', async (request) => {
    const b = bodyOf(request);
    let revoked = 0;
    if (typeof b.token === 'string' && ctx.auth.revoke(b.token)) revoked += 1;
    if (typeof b.user_id === 'number') revoked += ctx.auth.revokeUser(b.user_id);
    if (b.all === true) ctx.auth.revokeAll();
    return { ok: true, revoked };
  });

  // {"messageId"?: "…", "data": {"type": "new_order", "id": "12"}, "notification": {"title": "…", "body": "…"} | null}
  app.post('/__test/push', async (request) => {
    const b = bodyOf(request);
    const { message, delivered } = ctx.push.send({
      messageId: typeof b.messageId === 'string' ? b.messageId : undefined,
      data: b.data !== null && typeof b.data === 'object' ? (b.data as Body) : {},
      notification:
        b.notification !== null && typeof b.notification === 'object'
          ? (b.notification as { title?: unknown; body?: unknown })
          : null,
    });
    return { ok: true, delivered, message };
  });
  app.get('/__test/push', async () => ({ subscribers: ctx.push.subscriberCount(), sent: ctx.push.history() }));

  // Signs a seeded account in without the sign-in screen: {"login": "manager@orvalune.test"}.
  app.post('/__test/sign-in', async (request, reply) => {
    const b = bodyOf(request);
    const login = String(b.login ?? '');
    const user = ctx.auth.findUser(login.includes('@') ? { email: login } : { phone: login });
    if (user === undefined) return reply.code(404).send({ message: `no seeded account "${login}"` });
    return { token: ctx.auth.issue(user.id), user };
  });

  app.get('/__test/data/:area', async (request, reply) => {
    const { area } = request.params as { area: string };
    if (!ctx.areaNames().includes(area)) return reply.code(404).send({ message: `no seed area "${area}"` });
    return ctx.data(area);
  });

  app.get('/__test/routes', async () => ({ routes: ctx.routes }));

  // The stand-in's SMS outbox: the last reset code per phone number.
  app.get('/__test/reset-codes', async () => ({ codes: Object.fromEntries(ctx.resetCodes) }));

  app.post('/__test/reset', async () => {
    ctx.reset();
    return { ok: true };
  });

  // Server-sent events: one "data:" line of JSON per push message.
  app.get('/__push/stream', (request, reply) => {
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    res.write(': connected\n\n');
    // A comment line now and then keeps proxies and the browser from timing the stream out.
    const keepAlive = setInterval(() => res.write(': keep-alive\n\n'), 15_000);
    const end = () => {
      clearInterval(keepAlive);
      res.end();
    };
    const unsubscribe = ctx.push.subscribe((message) => {
      res.write(`id: ${message.messageId}\ndata: ${JSON.stringify(message)}\n\n`);
    }, end);
    request.raw.on('close', () => {
      clearInterval(keepAlive);
      unsubscribe();
    });
  });
}
