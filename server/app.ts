import { readdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { arabicReply, asksArabic } from './arabic_replies';
import { SEED_DIR, StandInContext } from './context';
import type { JournalEntry } from './journal';
import { requestOrigin } from './request_origin';
import type { SeedToday } from './seed_clock';
import { serveStatic } from './static_files';
import { registerTestRoutes } from './test_routes';

const ROUTES_DIR = join(dirname(fileURLToPath(import.meta.url)), 'routes');

/** A route file's default export: adds the routes of one area. */
export type RouteArea = (app: FastifyInstance, ctx: StandInContext) => void | Promise<void>;

export interface StandInOptions {
  /** Default 127.0.0.1: the stand-in holds demo accounts and is meant for this machine only. */
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** The built app (dist/) to serve at /; nothing is served there when absent. */
  staticDir?: string;
  /** Log each request to the console (the demo run does; tests do not). */
  logRequests?: boolean;
  context?: StandInContext;
  /** Move the seeded dates so the seed's anchor day is today ("clock") or that instant's day; absent keeps them as written. */
  seedToday?: SeedToday;
}

export interface StandIn {
  readonly url: string;
  readonly ctx: StandInContext;
  readonly app: FastifyInstance;
  close(): Promise<void>;
}

declare module 'fastify' {
  interface FastifyRequest {
    journalEntry?: JournalEntry;
    /** Set when a test control answered in place of the route. */
    cannedFailure?: boolean;
  }
}

function isApi(request: FastifyRequest): boolean {
  return (request.raw.url ?? '').startsWith('/api/');
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

async function routeFiles(): Promise<string[]> {
  const names = await readdir(ROUTES_DIR);
  return names
    .filter((n) => /\.(ts|js|mjs)$/.test(n) && !/\.(test|spec)\.[a-z]+$/.test(n) && !n.endsWith('.d.ts'))
    .sort()
    .map((n) => join(ROUTES_DIR, n));
}

/** Builds the stand-in without listening (tests may use `app.inject`). */
export async function buildStandIn(
  options: StandInOptions = {},
): Promise<{ app: FastifyInstance; ctx: StandInContext }> {
  const ctx = options.context ?? new StandInContext(SEED_DIR, { seedToday: options.seedToday });
  const app = Fastify({ logger: false, bodyLimit: 50 * 1024 * 1024, forceCloseConnections: true });

  // The app sends "Content-type: application/json" on every request, bodyless GETs and POSTs
  // included; Fastify's own parser rejects an empty JSON body, this one reads it as no body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, text, done) => {
    const raw = typeof text === 'string' ? text : text.toString('utf8');
    if (request.journalEntry) ctx.journal.noteRawBody(request.journalEntry, raw);
    if (raw.trim() === '') return done(null, undefined);
    try {
      // "__proto__" keys are dropped, as Fastify's own parser does, so no handler can be tricked
      // into changing an object's prototype by spreading a body.
      done(
        null,
        JSON.parse(raw, (key, value) => (key === '__proto__' ? undefined : value)),
      );
    } catch {
      const error = new Error('The body is not valid JSON.') as Error & { statusCode: number };
      error.statusCode = 400;
      done(error, undefined);
    }
  });
  // Multipart uploads and anything else arrive as raw bytes; the area that needs them parses them.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (request, body, done) => {
    if (request.journalEntry) request.journalEntry.rawBody = `<${(body as Buffer).length} bytes>`;
    done(null, body);
  });

  app.addHook('onRequest', async (request) => {
    if (isApi(request)) request.journalEntry = ctx.journal.record(request);
  });
  // Delays and canned failures act once the body is read, so the journal shows what was sent.
  app.addHook('preHandler', async (request, reply) => {
    const entry = request.journalEntry;
    if (entry === undefined) return;
    // Large bodies are journaled by size only; the journal caps what it keeps in all by bytes.
    ctx.journal.noteBody(entry, request.body);
    // Both rules are taken as the request arrives: a failure canned while an earlier request still
    // sleeps in its delay belongs to the next request, not to the sleeping one.
    const pause = ctx.controls.takeDelay(entry.path);
    const failure = ctx.controls.takeFailure(request.method, entry.path);
    if (pause > 0) await sleep(pause);
    if (failure === undefined) return;
    request.cannedFailure = true;
    reply.code(failure.status);
    if (failure.raw) {
      await reply.type(failure.contentType ?? 'text/html; charset=utf-8').send(String(failure.body ?? ''));
    } else {
      await reply
        .type(failure.contentType ?? 'application/json; charset=utf-8')
        .send(JSON.stringify(failure.body ?? null));
    }
    return reply;
  });
  // The seed names pictures by path ("/uploads/products/x.png"); the back end answers full URLs,
  // so paths are widened to the address the client used (a phone on the LAN gets its own).
  // An Arabic client reads a refusal in Arabic (a canned failure of a test goes out as canned).
  app.addHook('onSend', async (request, reply, payload) => {
    if (!isApi(request) || typeof payload !== 'string') return payload;
    if (!String(reply.getHeader('content-type') ?? '').includes('json')) return payload;
    const widened = payload.replaceAll('"/uploads/', `"${requestOrigin(request)}/uploads/`);
    const refused = reply.statusCode >= 400 && !request.cannedFailure;
    return refused && asksArabic(request) ? arabicReply(widened) : widened;
  });
  app.addHook('onResponse', async (request, reply) => {
    if (request.journalEntry) request.journalEntry.status = reply.statusCode;
    if (options.logRequests && isApi(request)) {
      console.log(`[stand-in] ${request.method} ${request.journalEntry?.path ?? request.url} → ${reply.statusCode}`);
    }
  });

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) console.error(`[stand-in] ${request.method} ${request.url} failed:`, error);
    reply.code(status).send({ message: status >= 500 ? 'Server Error' : error.message });
  });

  app.setNotFoundHandler(async (request, reply) => {
    if (isApi(request) || (request.raw.url ?? '').startsWith('/__')) {
      return reply.code(404).send({ message: `The route ${request.url.split('?')[0]} could not be found.` });
    }
    if (options.staticDir && (request.method === 'GET' || request.method === 'HEAD')) {
      return serveStatic(options.staticDir, request, reply);
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) if (method !== 'HEAD') ctx.routes.push(`${method} ${route.url}`);
  });
  registerTestRoutes(app, ctx);
  for (const file of await routeFiles()) {
    const mod = (await import(pathToFileURL(file).href)) as { default?: RouteArea };
    if (typeof mod.default !== 'function') throw new Error(`${file} has no default export (app, ctx) => …`);
    const area = mod.default;
    await app.register(async (scope) => {
      await area(scope, ctx);
    });
  }
  return { app, ctx };
}

/** Starts the stand-in and answers where it listens. */
export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const { app, ctx } = await buildStandIn(options);
  const host = options.host ?? '127.0.0.1';
  await app.listen({ host, port: options.port ?? 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const url = `http://${shownHost}:${port}`;
  ctx.origin = url;
  return {
    url,
    ctx,
    app,
    close: async () => {
      ctx.push.closeAll();
      await app.close();
    },
  };
}
