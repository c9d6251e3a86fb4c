/*
 * Serves a chat document store over plain HTTP, along with the staff routes that lead into it. A
 * staff member fetches a custom token, exchanges it at sign-in for a session, and sends that
 * session with later store calls, where it is turned into the principal the database receives.
 * Queries and writes are decoded from the wire and documents encoded back, with failures mapped to
 * a status in one place. The watch route keeps its response open and reruns its query on every
 * change. Two test routes play the customer's side.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ChatStoreError } from '../../src/platform/chat_store';
import { decodeChatQuery, decodeChatWrites, encodeChatValue } from '../../src/platform/chat_wire';
import type { ChatPrincipal } from '../../src/platform/memory/memory_chat_store';
import { requireStaff } from '../auth';
import type { StandInContext } from '../context';
import { badRequest, notFound } from '../replies';
import { bodyOf, idParam } from '../request_parts';
import { shopOfUser } from './core_shop';

/**
 * Types just the part of the "orders" seed read here; the remaining customer fields stay unknown.
 */
interface OrdersSeed {
  customers: (Record<string, unknown> & { id: number })[];
}

const U = '/api/v1/dashboard/user';

/**
 * Returns '' for a missing or non-bearer header instead of throwing, leaving it to the session
 * lookup to find no claims.
 */
function sessionOf(request: FastifyRequest): string {
  const match = /^Bearer\s+(.+)$/i.exec((request.headers.authorization ?? '').trim());
  return match ? match[1].trim() : '';
}

function wireDocument(doc: { id: string; data: unknown }) {
  return { id: doc.id, data: encodeChatValue(doc.data) };
}

/**
 * Store errors keep their own code, with 403 for permission-denied, 404 for not-found and 400 for
 * the rest. Any other exception, such as one from decoding, is reported as a 400 invalid-argument.
 */
function storeError(reply: FastifyReply, error: unknown) {
  if (error instanceof ChatStoreError) {
    const status = error.code === 'permission-denied' ? 403 : error.code === 'not-found' ? 404 : 400;
    return reply.code(status).send({ code: error.code, message: error.reason });
  }
  return reply
    .code(400)
    .send({ code: 'invalid-argument', message: error instanceof Error ? error.message : String(error) });
}

/**
 * The chat: the custom token for the document store, the customers' chat profiles and the push to
 * a customer (under /api/v1), and the document store itself under /__chat/, which the app reaches
 * with the session its custom token was exchanged for.
 */
export default function chat(app: FastifyInstance, ctx: StandInContext): void {
  const staff = { preHandler: requireStaff(ctx.auth) };

  // The token names the user and the shop's side as the seller app counts it: the shop, its owner, the user.
  app.get(`${U}/chat-token`, staff, async (request) => {
    const user = ctx.auth.currentUser(request);
    const shop = shopOfUser(ctx, user.id);
    // The Set removes repeats and the filter drops absent ids: shop 5 owned by user 12, who is
    // also signed in, gives [5, 12].
    const ids = [...new Set([shop.id, shop.user_id, user.id].filter((id): id is number => typeof id === 'number'))];
    return { data: { token: ctx.chat.issueToken({ uid: user.id, ids }) } };
  });

  app.get(`${U}/chat/users/:id`, staff, async (request, reply) => {
    // An id without leading digits becomes NaN, which equals no customer id, so it ends in the 404
    // below.
    const id = idParam(request);
    const customer = ctx.data<OrdersSeed>('orders').customers.find((c) => c.id === id);
    if (!customer) return notFound(reply, 'User not found');
    return { timestamp: new Date().toISOString(), status: true, data: customer };
  });

  app.post(`${U}/chat/notify`, staff, async (request, reply) => {
    const body = bodyOf(request);
    // Collects the problems first so that one answer names both fields when both are wrong.
    const problems: Record<string, string[]> = {};
    if (typeof body.chat_id !== 'string' || body.chat_id === '') problems.chat_id = ['The chat id field is required.'];
    if (typeof body.to_id !== 'number') problems.to_id = ['The to id field is required.'];
    if (Object.keys(problems).length > 0) return badRequest(reply, problems);
    return { status: true, message: 'sent' };
  });

  // The document store. Every call but the sign-in carries the session as a bearer token.
  const principal = (request: FastifyRequest): ChatPrincipal | undefined => ctx.chat.sessionClaims(sessionOf(request));

  app.post('/__chat/sign-in', async (request, reply) => {
    const token = bodyOf(request).token;
    const signedIn = typeof token === 'string' ? ctx.chat.signIn(token) : undefined;
    if (!signedIn) return reply.code(403).send({ code: 'permission-denied', message: 'auth/invalid-custom-token' });
    return { session: signedIn.session, uid: String(signedIn.claims.uid) };
  });

  app.post('/__chat/sign-out', async (request) => {
    ctx.chat.signOut(sessionOf(request));
    return {};
  });

  app.post('/__chat/query', async (request, reply) => {
    try {
      const docs = ctx.chat.database.query(principal(request), decodeChatQuery(bodyOf(request).query));
      return { docs: docs.map(wireDocument) };
    } catch (error) {
      return storeError(reply, error);
    }
  });

  app.post('/__chat/get', async (request, reply) => {
    try {
      const path = bodyOf(request).path;
      // Thrown rather than answered directly, so it takes the same route through storeError and
      // becomes a 400.
      if (typeof path !== 'string') throw new ChatStoreError('invalid-argument', 'a path is required');
      const doc = ctx.chat.database.get(principal(request), path);
      // A document that does not exist is a normal answer with doc null, not a 404.
      return { doc: doc ? wireDocument(doc) : null };
    } catch (error) {
      return storeError(reply, error);
    }
  });

  app.post('/__chat/commit', async (request, reply) => {
    try {
      ctx.chat.database.commit(principal(request), decodeChatWrites(bodyOf(request).writes));
      return {};
    } catch (error) {
      return storeError(reply, error);
    }
  });

  // A live query: one server-sent event with the whole answer now and after every change.
  app.post('/__chat/watch', async (request, reply) => {
    let query: ReturnType<typeof decodeChatQuery>;
    const who = principal(request);
    try {
      query = decodeChatQuery(bodyOf(request).query);
      // A trial run whose result is dropped. A refused query can still get a proper error status
      // here; once the stream has started, the 200 is already sent.
      ctx.chat.database.query(who, query);
    } catch (error) {
      return storeError(reply, error);
    }
    // Tells Fastify to leave the response alone, since it is written by hand and stays open after
    // the handler returns.
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-cache' });
    let last = '';
    const send = () => {
      let event: string;
      try {
        event = JSON.stringify({ docs: ctx.chat.database.query(who, query).map(wireDocument) });
      } catch (error) {
        // The status can no longer change at this point, so the failure goes out as an event; then
        // the listener is removed and the stream ended.
        const e = error instanceof ChatStoreError ? error : new ChatStoreError('unavailable', String(error));
        res.write(`data: ${JSON.stringify({ error: { code: e.code, message: e.reason } })}\n\n`);
        stop();
        res.end();
        return;
      }
      // The listener runs on changes in general, so an answer identical to the last one sent is
      // skipped and the client hears only of real differences.
      if (event === last) return;
      last = event;
      res.write(`data: ${event}\n\n`);
    };
    // Must be assigned before the first send(), whose error path calls it.
    const stop = ctx.chat.database.onChange(send);
    // Lines starting with a colon are comments in an event stream; clients ignore them, but they
    // keep an idle connection from looking dead.
    const keepAlive = setInterval(() => res.write(': keep-alive\n\n'), 15_000);
    request.raw.on('close', () => {
      clearInterval(keepAlive);
      stop();
    });
    // Sends the current answer at once, so the client does not have to wait for a change.
    send();
  });

  // Test control: the customer writes in a conversation, and the seller gets the push.
  app.post('/__test/chat/customer-message', async (request, reply) => {
    const body = bodyOf(request);
    const chatId = typeof body.chat_id === 'string' ? body.chat_id : '';
    const text = typeof body.text === 'string' ? body.text : '';
    try {
      // The message is stored before the push goes out, so it exists even when delivered is 0.
      const { messageId, customerId } = ctx.chat.postCustomerMessage(chatId, text);
      const customer = ctx.data<OrdersSeed>('orders').customers.find((c) => c.id === customerId);
      // Joins only the name parts that are texts; with neither, the empty result makes the title
      // fall back to the fixed Arabic text.
      const name = [customer?.firstname, customer?.lastname].filter((p) => typeof p === 'string').join(' ');
      // Passing notification false in the body sends a data-only push, so both kinds can be
      // tested.
      const { delivered } = ctx.push.send({
        data: { type: 'new_message', chat_id: chatId },
        notification: body.notification === false ? null : { title: name || 'رسالة جديدة', body: text },
      });
      return { message_id: messageId, delivered };
    } catch (error) {
      return notFound(reply, error instanceof Error ? error.message : String(error));
    }
  });

  // Test control: the customer opens the conversation and reads the shop's messages.
  app.post('/__test/chat/customer-read', async (request, reply) => {
    const body = bodyOf(request);
    const chatId = typeof body.chat_id === 'string' ? body.chat_id : '';
    try {
      return { marked: ctx.chat.customerReads(chatId) };
    } catch (error) {
      return notFound(reply, error instanceof Error ? error.message : String(error));
    }
  });
}
