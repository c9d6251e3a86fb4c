import type { AppContext } from '../../../domain/di/app_context';
import { ChatTimestamp } from '../../../platform/chat_store';
import { ChatIdentity } from '../../services/chat/chat_identity';
import type { UserData } from './user_data';

type Stored = Pick<AppContext, 'storage'>;

/** One conversation as read from the store. */
export interface ChatModel {
  /** The member on the other side; 0 when the conversation names none. */
  readonly counterpartId: number;
  readonly docId: string;
  readonly time?: ChatTimestamp;
  readonly lastMessage?: string;
  /** The counterpart's profile, attached by the chat repository. */
  readonly user?: UserData;
  readonly lastSenderId?: number;
  /** Unread counts by member id. */
  readonly unread: ReadonlyMap<number, number>;
}

/** An integer, or a text of a decimal integer; anything else gives none. */
export function chatInteger(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (value === null || value === undefined) return undefined;
  const text = typeof value === 'string' ? value : String(value);
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : undefined;
}

export const ChatModel = {
  /**
   * Reads a conversation document. Fails (throws) when "ids" is not a list or "lastMessage" is
   * neither a text nor absent: such a document cannot be shown.
   */
  fromJson(
    ctx: Stored,
    json: Readonly<Record<string, unknown>> | null | undefined,
    docId: string,
    options: { user?: UserData } = {},
  ): ChatModel {
    const map = json ?? {};
    const rawIds = map.ids ?? [];
    if (!Array.isArray(rawIds)) throw new TypeError(`chat ${docId}: "ids" is not a list`);
    const ids = rawIds.map(chatInteger).filter((id): id is number => id !== undefined);
    const unread = new Map<number, number>();
    for (const [key, value] of Object.entries(map)) {
      if (!key.startsWith('unread_')) continue;
      const rest = key.slice('unread_'.length);
      if (!/^[+-]?\d+$/.test(rest)) continue;
      const count = chatInteger(value);
      if (count !== undefined) unread.set(Number.parseInt(rest, 10), count);
    }
    const last = map.lastMessage;
    if (last !== undefined && last !== null && typeof last !== 'string') {
      throw new TypeError(`chat ${docId}: "lastMessage" is not a text`);
    }
    const sender = map.lastSenderId;
    return {
      counterpartId: ChatIdentity.counterpartOf(ctx, ids),
      docId,
      time: map.time instanceof ChatTimestamp ? map.time : undefined,
      lastMessage: typeof last === 'string' ? last : undefined,
      user: options.user,
      lastSenderId: typeof sender === 'number' && Number.isInteger(sender) ? sender : undefined,
      unread,
    };
  },

  /** The largest counter among my ids (0 at least): one conversation counted under two of my ids is not counted twice. */
  unreadForUs(ctx: Stored, chat: ChatModel): number {
    let most = 0;
    for (const id of ChatIdentity.mine(ctx)) most = Math.max(most, chat.unread.get(id) ?? 0);
    return most;
  },

  /** Unread for me, or the last message came from someone not mine. */
  awaitingReply(ctx: Stored, chat: ChatModel): boolean {
    if (ChatModel.unreadForUs(ctx, chat) > 0) return true;
    return chat.lastSenderId !== undefined && !ChatIdentity.isMine(ctx, chat.lastSenderId);
  },
} as const;
