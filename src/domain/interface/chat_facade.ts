import type { ChatModel } from '../../infrastructure/models/data/chat_model';
import type { MessageModel } from '../../infrastructure/models/data/message_model';
import type { UserModel } from '../../infrastructure/models/data/user_model';
import { serviceToken } from '../di/service_token';
import type { ApiResult } from '../handlers/api_result';

/** The chat: conversations and messages in the document store, and the customers behind them. */
export interface ChatFacade {
  /** The seller's 8 newest conversations (6 more after `cursor`, a conversation id), each with its customer when found. */
  getChatList(cursor?: string): Promise<ApiResult<ChatModel[]>>;
  /** The customer's chat profile. */
  showChatUser(userId: number): Promise<ApiResult<UserModel>>;
  /** The seller's conversation with this customer. */
  getChat(userId: number): Promise<ApiResult<ChatModel>>;
  /** Stores the message, updates its conversation, and asks the back end to tell the customer. */
  sendMessage(chatId: string, message: MessageModel): Promise<ApiResult<MessageModel>>;
  /** Changes the text of one of my messages; a failure when it is not mine, gone or refused. */
  editMessage(chatId: string, messageId: string, text: string): Promise<ApiResult<void>>;
  /** Started, not awaited. */
  deleteMessage(chatId: string, messageId: string): void;
  /** Resets the seller's unread counters of the conversation; started, not awaited. */
  markRead(chatId: string): void;
}
export const ChatFacade = serviceToken<ChatFacade>('ChatFacade');
