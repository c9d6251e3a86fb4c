import type { AppContext } from '../../domain/di/app_context';
import { chatRepository, galleryRepository } from '../../domain/di/lookup';
import { serviceToken } from '../../domain/di/service_token';
import type { MessageModel } from '../../infrastructure/models/data/message_model';
import { StateNotifier } from '../state_notifier';
import { MainState } from './main_state';

/** Where a failure is shown: the neutral top banner of the screen that asked. */
export type ChatBanner = (message: string) => void;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The translation key that says why the store did not take a message: the store's own texts are
 * English and technical ("[permission-denied] …"), so only their kind is read here.
 */
export function chatWriteFailureKey(error: string): string {
  if (/permission-denied|not a member|only its sender/.test(error)) return 'chat.send.refused';
  if (/not-found|no conversation|no message/.test(error)) return 'chat.send.no.conversation';
  if (/unavailable|network|offline|timed? ?out/i.test(error)) return 'chat.send.unreachable';
  return 'chat.send.failed';
}

/**
 * The chat's state for the whole process: the seller's conversation list, the conversation of the
 * chat screen and the loading flags. A sent message shows up through the chat screen's live list
 * when the store has it; a send or an edit the store refuses answers false with its reason shown.
 */
export class ChatNotifier extends StateNotifier<MainState> {
  static readonly token = serviceToken<ChatNotifier>('chatProvider');

  static of(ctx: AppContext): ChatNotifier {
    return ctx.single(ChatNotifier.token, (c) => new ChatNotifier(c));
  }

  constructor(private readonly ctx: AppContext) {
    super(MainState.initial);
  }

  private patch(changes: Partial<MainState>): void {
    const next = MainState.copyWith(this.state, changes);
    if (!MainState.equals(next, this.state)) this.setState(next);
  }

  /** Loads the first page again (at most 8, newest first); a failure shows the store's message as it came. */
  async getChatList(banner: ChatBanner): Promise<void> {
    this.patch({ isLoading: true, chatList: [] });
    const result = await chatRepository(this.ctx).getChatList();
    if (result.kind === 'failure') {
      this.patch({ isLoading: false });
      banner(result.error);
      return;
    }
    this.patch({ chatList: result.data, isLoading: false });
  }

  /** Finds the conversation with this customer and resets my unread counters there; silent when none. */
  async checkChatId(userId: number): Promise<void> {
    this.patch({ isMessageLoading: true });
    const repository = chatRepository(this.ctx);
    const result = await repository.getChat(userId);
    if (result.kind === 'failure') {
      this.patch({ isMessageLoading: false, chatModel: undefined });
      return;
    }
    this.patch({ chatModel: result.data, isMessageLoading: false });
    repository.markRead(result.data.docId);
  }

  private message(fields: Partial<MessageModel>): MessageModel {
    return { read: false, senderId: this.ctx.storage.getUser()?.id ?? 0, docId: '', ...fields };
  }

  /**
   * Stores the message; on a refusal shows why in the seller's language and answers false, so the
   * screen can give the text back to the input instead of losing it.
   */
  private async send(chatId: string, message: MessageModel, banner?: ChatBanner): Promise<boolean> {
    const result = await chatRepository(this.ctx).sendMessage(chatId, message);
    if (result.kind === 'success') return true;
    banner?.(this.ctx.translations.get(chatWriteFailureKey(result.error)));
    return false;
  }

  /** Sends and moves the conversation to the top of the list at once (the others keep their order). */
  sendMessage(chatId: string, text: string, banner?: ChatBanner): Promise<boolean> {
    const sending = this.send(chatId, this.message({ message: text }), banner);
    const list = this.state.chatList;
    const at = list.findIndex((c) => c.docId === chatId);
    if (at >= 0) this.patch({ chatList: [list[at], ...list.slice(0, at), ...list.slice(at + 1)] });
    return sending;
  }

  replyMessage(chatId: string, text: string, replyDocId: string, banner?: ChatBanner): Promise<boolean> {
    return this.send(chatId, this.message({ message: text, replyDocId }), banner);
  }

  /** Changes my own message; false (with the reason shown) when the store refused it. */
  async editMessage(chatId: string, text: string, messageId: string, banner?: ChatBanner): Promise<boolean> {
    const result = await chatRepository(this.ctx).editMessage(chatId, messageId, text);
    if (result.kind === 'success') return true;
    banner?.(this.ctx.translations.get(chatWriteFailureKey(result.error)));
    return false;
  }

  deleteMessage(chatId: string, messageId: string): void {
    chatRepository(this.ctx).deleteMessage(chatId, messageId);
  }

  /**
   * Uploads the picture, then sends it as an image message. An upload that fails, or that answers
   * no address for the stored picture, shows a banner and writes nothing.
   */
  async sendImage(chatId: string, banner: ChatBanner, filePath: string): Promise<void> {
    this.patch({ isButtonLoading: true });
    let address: string | undefined;
    try {
      const result = await galleryRepository(this.ctx).uploadImage(filePath, 'chats');
      if (result.kind === 'failure') {
        this.patch({ isButtonLoading: false });
        banner(result.error);
        return;
      }
      address = result.data.data?.title ?? undefined;
    } catch (error) {
      // The picked file could not be read: nothing was sent.
      this.patch({ isButtonLoading: false });
      banner(describe(error));
      return;
    }
    if (address === undefined || address === '') {
      this.patch({ isButtonLoading: false });
      banner(this.ctx.translations.get('chat.picture_without_address'));
      return;
    }
    await this.send(chatId, this.message({ message: address, type: 'image' }), banner);
    this.patch({ isButtonLoading: false });
  }
}
