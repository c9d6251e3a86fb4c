/*
 * Stands in for the chat repository until its code has been downloaded. Calls that answer a result
 * wait for the module and pass the call on; the two that return nothing start it in the
 * background. Both ways share one lazily created repository.
 */
import type { AppContext } from '../../domain/di/app_context';
import { ApiResult } from '../../domain/handlers/api_result';
import type { ChatFacade } from '../../domain/interface/chat_facade';
import type { ChatModel } from '../models/data/chat_model';
import type { MessageModel } from '../models/data/message_model';
import type { UserModel } from '../models/data/user_model';
import { importChunk } from '../services/chunk_import';
import { lazyModule } from '../services/lazy_module';

/**
 * The chat repository, fetched with the first chat call instead of with the first screen. A failed
 * download is the call's failure (the fire-and-forget calls report it as the repository reports
 * their faults) and is tried again on the next call.
 */
export function lazyChatRepository(ctx: AppContext): ChatFacade {
  // Nothing is fetched on this line: the import sits in a function that runs when repository() is
  // first called.
  const repository = lazyModule(() => importChunk(import('./chat_repository')).then((m) => new m.ChatRepository(ctx)));
  const call = async <T>(run: (chat: ChatFacade) => Promise<ApiResult<T>>): Promise<ApiResult<T>> => {
    let chat: ChatFacade;
    try {
      chat = await repository();
    } catch (error) {
      return ApiResult.failure(error instanceof Error ? error.message : String(error), 0);
    }
    // Outside the try on purpose of scope: the catch above covers the download alone, and the
    // repository reports its own faults in its result.
    return run(chat);
  };
  const start = (run: (chat: ChatFacade) => void): void => {
    // The second argument of then handles a failed download, not an error thrown by run.
    repository().then(run, (error: unknown) =>
      ctx.bootGuard.error('zone', error, error instanceof Error ? error.stack : undefined),
    );
  };
  return {
    getChatList: (cursor?: string): Promise<ApiResult<ChatModel[]>> => call((chat) => chat.getChatList(cursor)),
    showChatUser: (userId: number): Promise<ApiResult<UserModel>> => call((chat) => chat.showChatUser(userId)),
    getChat: (userId: number): Promise<ApiResult<ChatModel>> => call((chat) => chat.getChat(userId)),
    sendMessage: (chatId: string, message: MessageModel): Promise<ApiResult<MessageModel>> =>
      call((chat) => chat.sendMessage(chatId, message)),
    editMessage: (chatId: string, messageId: string, text: string): Promise<ApiResult<void>> =>
      call((chat) => chat.editMessage(chatId, messageId, text)),
    deleteMessage: (chatId: string, messageId: string): void => start((chat) => chat.deleteMessage(chatId, messageId)),
    markRead: (chatId: string): void => start((chat) => chat.markRead(chatId)),
  };
}
