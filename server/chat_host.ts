import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { ChatTimestamp } from '../src/platform/chat_store';
import { MemoryChatDatabase } from '../src/platform/memory/memory_chat_store';

/** Who a custom token stands for: the user and the member ids of the shop's side. */
export interface ChatClaims {
  readonly uid: number;
  readonly ids: readonly number[];
}

/** The chat area of the seed: conversations (with their messages) as the store holds them, times as ISO texts. */
export interface ChatSeed {
  conversations: (Record<string, unknown> & { id: string; messages?: (Record<string, unknown> & { id: string })[] })[];
}

const tokenLifeMs = 3_600_000;

function base64url(bytes: Buffer | string): string {
  return Buffer.from(bytes).toString('base64url');
}

/** Seed texts under "time" become stored moments. */
function withTimes(doc: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = { ...doc };
  if (typeof out.time === 'string') out.time = ChatTimestamp.fromMillis(Date.parse(out.time));
  return out;
}

/**
 * The stand-in's chat document store: the documents in memory under the same rules as the cloud
 * store's, custom tokens signed with a key made for this run, and the sessions they are exchanged for.
 */
export class ChatHost {
  readonly database = new MemoryChatDatabase();
  private readonly key = randomBytes(32);
  private readonly sessions = new Map<string, ChatClaims>();

  constructor(private readonly seed: () => ChatSeed) {
    this.load();
  }

  /** Back to the seeded documents; every session ends. */
  reset(): void {
    this.sessions.clear();
    this.database.clear();
    this.load();
  }

  private load(): void {
    const writes = [];
    for (const { id, messages, ...conversation } of this.seed().conversations) {
      writes.push({ kind: 'create' as const, path: `chat/${id}`, data: withTimes(conversation) });
      for (const { id: messageId, ...message } of messages ?? []) {
        writes.push({ kind: 'create' as const, path: `chat/${id}/message/${messageId}`, data: withTimes(message) });
      }
    }
    this.database.commit('admin', writes);
  }

  /** A signed custom token for these claims, valid for an hour. */
  issueToken(claims: ChatClaims, now = Date.now()): string {
    const payload = base64url(JSON.stringify({ uid: claims.uid, ids: claims.ids, exp: now + tokenLifeMs }));
    return `${payload}.${base64url(createHmac('sha256', this.key).update(payload).digest())}`;
  }

  /** The claims of a token this run signed and that has not expired; none otherwise. */
  verifyToken(token: string, now = Date.now()): ChatClaims | undefined {
    const [payload, signature, ...rest] = token.split('.');
    if (!payload || !signature || rest.length > 0) return undefined;
    const expected = createHmac('sha256', this.key).update(payload).digest();
    const given = Buffer.from(signature, 'base64url');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
    try {
      const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as {
        uid?: unknown;
        ids?: unknown;
        exp?: unknown;
      };
      if (typeof claims.uid !== 'number' || !Array.isArray(claims.ids) || typeof claims.exp !== 'number') {
        return undefined;
      }
      if (claims.exp < now) return undefined;
      return { uid: claims.uid, ids: claims.ids.filter((v): v is number => typeof v === 'number') };
    } catch {
      return undefined;
    }
  }

  /** Exchanges a valid custom token for a session. */
  signIn(token: string): { session: string; claims: ChatClaims } | undefined {
    const claims = this.verifyToken(token);
    if (claims === undefined) return undefined;
    const session = randomBytes(24).toString('base64url');
    this.sessions.set(session, claims);
    return { session, claims };
  }

  sessionClaims(session: string): ChatClaims | undefined {
    return this.sessions.get(session);
  }

  signOut(session: string): void {
    this.sessions.delete(session);
  }

  /**
   * The customer's app writing in a conversation: a message from the conversation's customer,
   * the conversation's last message, and one more unread for the shop. Answers the message id.
   */
  postCustomerMessage(chatId: string, text: string, now = Date.now()): { messageId: string; customerId: number } {
    const conversation = this.database.get('admin', `chat/${chatId}`);
    if (conversation === undefined) throw new Error(`no conversation ${chatId}`);
    const shopId = typeof conversation.data.shopId === 'number' ? conversation.data.shopId : 0;
    const ids = Array.isArray(conversation.data.ids) ? (conversation.data.ids as number[]) : [];
    // The seed names the customer first among a conversation's members.
    const customerId = ids[0] ?? 0;
    const messageId = this.database.newId();
    const time = ChatTimestamp.fromMillis(now);
    const unreadKey = `unread_${shopId}`;
    const before = conversation.data[unreadKey];
    this.database.commit('admin', [
      {
        kind: 'update',
        path: `chat/${chatId}`,
        data: {
          time,
          lastMessage: text,
          lastSenderId: customerId,
          [unreadKey]: (typeof before === 'number' ? before : 0) + 1,
        },
      },
      {
        kind: 'create',
        path: `chat/${chatId}/message/${messageId}`,
        data: { senderId: customerId, message: text, time, read: false },
      },
    ]);
    return { messageId, customerId };
  }
}
