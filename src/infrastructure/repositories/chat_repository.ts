/*
 * Runs the seller's chat: conversations and messages live in a document store, while customer
 * profiles and push notifications go through the back end. Which conversations count as the
 * seller's is decided by the ids in ChatIdentity.mine, used for queries, for the member check
 * before a send and for the unread counters. Lists, lookups, sends and read marks sign in to the
 * store first; edits and deletes rely on an earlier sign-in. Awaited calls turn faults into
 * failures with status 0, whereas pushes and read marks log theirs and deletes report to the
 * start-up guard.
 */
import type { AppContext } from '../../domain/di/app_context';
import { dioHttp } from '../../domain/di/lookup';
import { ApiResult } from '../../domain/handlers/api_result';
import { errorHandler } from '../../domain/handlers/error_handler';
import type { ChatFacade } from '../../domain/interface/chat_facade';
import { ChatIncrement, type ChatQuery, type ChatStore, ChatTimestamp } from '../../platform/chat_store';
import { ChatModel } from '../models/data/chat_model';
import { MessageModel } from '../models/data/message_model';
import { UserModel } from '../models/data/user_model';
import { ChatAuth } from '../services/chat/chat_auth';
import { ChatIdentity } from '../services/chat/chat_identity';
import { cutText } from '../services/text_cut';
import { LANG, withQuery } from './repository_call';

const conversations = 'chat';
/**
 * The opening page holds 8 conversations and each later one 6, so 20 conversations arrive as 8, 6
 * and 6.
 */
const firstPage = 8;
const nextPage = 6;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Asks the back end to push a notification about a new message to the customer. */
export const ChatPush = {
  /** Never fails; nothing is sent without a conversation or a counterpart. */
  async notify(ctx: AppContext, chatId: string, isImage: boolean, toId: number, preview: string): Promise<void> {
    if (chatId === '' || toId === 0) return;
    try {
      await dioHttp(ctx)
        .client(true)
        .post('/api/v1/dashboard/user/chat/notify', {
          chat_id: chatId,
          to_type: 'user',
          to_id: toId,
          preview: cutText(preview, 400),
          is_image: isImage,
        });
    } catch (error) {
      // The message is already stored when a push goes out, so a failed push is logged and must
      // not turn the send into a failure.
      ctx.log(`==> chat push failure: ${describe(error)}`);
    }
  },
} as const;

/** The chat over the document store and the back end's chat routes. Keeps no state. */
export class ChatRepository implements ChatFacade {
  constructor(private readonly ctx: AppContext) {}

  /** The store's default instance. */
  get store(): ChatStore {
    return this.ctx.platform.chat.store;
  }

  /**
   * Matches a conversation as soon as its ids contain any one of mine: with mine = [7, 103], ids
   * [31, 7] match and [40, 9] do not.
   */
  private mineQuery(): ChatQuery {
    return {
      collection: conversations,
      arrayContainsAny: { field: 'ids', values: ChatIdentity.mine(this.ctx) },
    };
  }

  async getChatList(cursor?: string): Promise<ApiResult<ChatModel[]>> {
    await ChatAuth.ensureSignedIn(this.ctx);
    try {
      const ordered: ChatQuery = { ...this.mineQuery(), orderBy: { field: 'time', descending: true } };
      let query: ChatQuery = { ...ordered, limit: firstPage };
      if (cursor !== undefined) {
        // The cursor is the docId of the last conversation shown. It is looked up first so that an
        // unknown one gives a clear failure instead of going into startAfter.
        if ((await this.store.get(`${conversations}/${cursor}`)) === undefined) {
          return ApiResult.failure(`no conversation ${cursor}`, 0);
        }
        query = { ...ordered, startAfter: cursor, limit: nextPage };
      }
      const docs = await this.store.query(query);
      const list: ChatModel[] = [];
      // One profile request after another, in the order of the answer.
      for (const doc of docs) {
        // Decoded once without a profile to learn the counterpart's id, which the lookup needs,
        // and a second time with the profile if that succeeds. Otherwise this first version stays
        // in the list.
        const chat = ChatModel.fromJson(this.ctx, doc.data, doc.id);
        const profile = await this.showChatUser(chat.counterpartId);
        list.push(
          profile.kind === 'success'
            ? ChatModel.fromJson(this.ctx, doc.data, doc.id, { user: UserModel.toUserData(profile.data) })
            : chat,
        );
      }
      return ApiResult.success(list);
    } catch (error) {
      return ApiResult.failure(describe(error), 0);
    }
  }

  async showChatUser(userId: number): Promise<ApiResult<UserModel>> {
    await ChatAuth.ensureSignedIn(this.ctx);
    try {
      const currency = this.ctx.storage.getSelectedCurrency()?.id;
      const pairs: [string, string | number][] = [];
      // The currency goes out only when one is selected, and ahead of lang; without it the query
      // is just the language.
      if (currency !== undefined && currency !== null) pairs.push(['currency_id', currency]);
      pairs.push(['lang', LANG]);
      const response = await dioHttp(this.ctx)
        .client(true)
        .get(withQuery(`/api/v1/dashboard/user/chat/users/${userId}`, pairs));
      return ApiResult.success(UserModel.fromJson((response.data as { data?: unknown })?.data));
    } catch (error) {
      this.ctx.log(`==> get user chat details failure: ${describe(error)}`);
      return ApiResult.failure(errorHandler(error), 0);
    }
  }

  async getChat(userId: number): Promise<ApiResult<ChatModel>> {
    await ChatAuth.ensureSignedIn(this.ctx);
    try {
      // No order and no limit: every conversation of mine is read and decoded, and the first whose
      // counterpart matches wins.
      const docs = await this.store.query(this.mineQuery());
      const chats = docs.map((doc) => ChatModel.fromJson(this.ctx, doc.data, doc.id));
      const found = chats.find((chat) => chat.counterpartId === userId);
      return found === undefined ? ApiResult.failure('', 0) : ApiResult.success(found);
    } catch (error) {
      return ApiResult.failure(describe(error), 0);
    }
  }

  async sendMessage(chatId: string, message: MessageModel): Promise<ApiResult<MessageModel>> {
    await ChatAuth.ensureSignedIn(this.ctx);
    try {
      const path = `${conversations}/${chatId}`;
      const conversation = await this.store.get(path);
      if (conversation === undefined) throw new Error(`no conversation ${chatId}`);
      // Checked here in addition to the store's rules, because the store may grant this sign-in
      // more conversations than mine covers.
      if (!this.isMember(conversation.data)) throw new Error(`not a member of conversation ${chatId}`);
      const counterpart = ChatModel.fromJson(this.ctx, conversation.data, conversation.id).counterpartId;
      const isImage = message.type === 'image';
      // One reading of the clock serves both the conversation's time and the message, so the two
      // agree.
      const now = this.ctx.platform.clock.now();
      const update: Record<string, unknown> = {
        time: ChatTimestamp.fromMillis(now),
        lastMessage: isImage ? '📷' : (message.message ?? null),
        lastSenderId: this.ctx.storage.getUser()?.id ?? null,
      };
      // An increment is applied by the store to its current value, so simultaneous sends add up.
      // With ids [31, 7] the field is unread_31; a counterpart of 0 gets no counter.
      if (counterpart !== 0) update[`unread_${counterpart}`] = new ChatIncrement(1);
      const messagePath = this.store.newDocumentPath(`${path}/message`);
      // One commit for both writes: the list's last message and counter cannot change without the
      // message existing, nor the other way round.
      await this.store.commit([
        { kind: 'update', path, data: update },
        { kind: 'create', path: messagePath, data: MessageModel.toJson(message, now) },
      ]);
      const preview = isImage ? '' : (message.message ?? '');
      // Started only after the commit, so no push announces a message that was refused, and not
      // awaited, so a slow back end does not hold up the send.
      void ChatPush.notify(this.ctx, chatId, isImage, counterpart, preview);
      // The answer is decoded from the stored document and not from the argument, which gives the
      // caller the id the store chose.
      const stored = await this.store.get(messagePath);
      if (stored === undefined) throw new Error('the sent message cannot be read back');
      return ApiResult.success(MessageModel.fromJson(stored.data, stored.id));
    } catch (error) {
      this.ctx.log(`==> send message failure: ${describe(error)}`);
      return ApiResult.failure(describe(error), 0);
    }
  }

  async editMessage(chatId: string, messageId: string, text: string): Promise<ApiResult<void>> {
    const path = `${conversations}/${chatId}/message/${messageId}`;
    try {
      // Has to finish before the update: it throws for a foreign or missing message, and the catch
      // turns that into the result.
      await this.ownMessage(path);
      await this.store.update(path, { message: text });
      return ApiResult.success(undefined);
    } catch (error) {
      this.ctx.log(`==> edit message failure: ${describe(error)}`);
      return ApiResult.failure(describe(error), 0);
    }
  }

  deleteMessage(chatId: string, messageId: string): void {
    const path = `${conversations}/${chatId}/message/${messageId}`;
    // The delete hangs on the sender check, so a refused check skips it; both kinds of rejection
    // end up in unobserved.
    this.unobserved(this.ownMessage(path).then(() => this.store.delete(path)));
  }

  /** Whether one of the conversation's members is one of mine. */
  private isMember(conversation: Readonly<Record<string, unknown>>): boolean {
    const mine = ChatIdentity.mine(this.ctx);
    return Array.isArray(conversation.ids) && conversation.ids.some((id) => mine.includes(id as number));
  }

  /** Only the sender changes a message: refuses one written by anyone else (or gone). */
  private async ownMessage(path: string): Promise<void> {
    const message = await this.store.get(path);
    // Without a stored user the id counts as 0, so a message sent with sender 0 can still be
    // changed by that same session.
    const me = this.ctx.storage.getUser()?.id ?? 0;
    if (message === undefined) throw new Error(`no message ${path}`);
    if (message.data.senderId !== me) throw new Error(`only its sender changes the message ${path}`);
  }

  /** Nobody waits for these writes: a refusal goes where the app's uncaught errors go, the start-up guard. */
  private unobserved(write: Promise<void>): void {
    write.catch((error: unknown) =>
      this.ctx.bootGuard.error('zone', error, error instanceof Error ? error.stack : undefined),
    );
  }

  markRead(chatId: string): void {
    if (chatId === '') return;
    void (async () => {
      try {
        await ChatAuth.ensureSignedIn(this.ctx);
        const reset: Record<string, number> = {};
        // Every id of mine has a counter of its own: [7, 103] gives unread_7 and unread_103, both
        // 0. The customer's counter is left alone, and with no ids nothing is written.
        for (const id of ChatIdentity.mine(this.ctx)) reset[`unread_${id}`] = 0;
        if (Object.keys(reset).length > 0) await this.store.update(`${conversations}/${chatId}`, reset);
      } catch (error) {
        this.ctx.log(`==> mark read failure: ${describe(error)}`);
      }
    })();
  }
}
