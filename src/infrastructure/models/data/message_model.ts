import { ChatTimestamp } from '../../../platform/chat_store';
import { readChatTime } from './chat_time';

/** One message of a conversation. */
export interface MessageModel {
  /** The text; for a picture, the address of the uploaded image. */
  readonly message?: string;
  readonly time?: Date;
  readonly read: boolean;
  readonly senderId: number;
  readonly media?: string;
  /** "image" for a picture. */
  readonly type?: string;
  /** The answered message's document id in the same conversation. */
  readonly replyDocId?: string;
  /** "" for a message not stored yet. */
  readonly docId: string;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export const MessageModel = {
  /**
   * Reads a message document. The format requires a boolean "read" and an integer "senderId"; a
   * document without them is still shown (unread, from sender 0) rather than failing the whole
   * conversation.
   */
  fromJson(json: Readonly<Record<string, unknown>> | null | undefined, docId: string): MessageModel {
    const map = json ?? {};
    const sender = map.senderId;
    return {
      message: text(map.message),
      time: readChatTime(map.time),
      read: map.read === true,
      senderId: typeof sender === 'number' && Number.isInteger(sender) ? sender : 0,
      media: text(map.media),
      type: text(map.type),
      replyDocId: text(map.replyDocId),
      docId,
    };
  },

  /** The document to store, stamped with the moment of writing `nowMs` (whatever the record's own time). */
  toJson(message: MessageModel, nowMs: number): Record<string, unknown> {
    const out: Record<string, unknown> = {
      senderId: message.senderId,
      message: message.message ?? null,
      time: ChatTimestamp.fromMillis(nowMs),
      read: message.read,
    };
    if (message.media !== undefined) out.media = message.media;
    if (message.type !== undefined) out.type = message.type;
    if (message.replyDocId !== undefined) out.replyDocId = message.replyDocId;
    return out;
  },
} as const;
