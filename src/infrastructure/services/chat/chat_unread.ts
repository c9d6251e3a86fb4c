import type { AppContext } from '../../../domain/di/app_context';
import type { ChatModel } from '../../models/data/chat_model';
import { ChatIdentity } from './chat_identity';

/** The messages tab's badge: every unread counter of the list kept under one of my ids, added up. */
export function unreadChatsCount(ctx: Pick<AppContext, 'storage'>, chats: readonly ChatModel[]): number {
  const mine = ChatIdentity.mine(ctx);
  let total = 0;
  for (const chat of chats) {
    for (const [id, count] of chat.unread) if (mine.includes(id) && count > 0) total += count;
  }
  return total;
}
