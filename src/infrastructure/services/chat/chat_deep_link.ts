import type { AppContext } from '../../../domain/di/app_context';
import { serviceToken } from '../../../domain/di/service_token';
import { DeepLinkHolder } from '../deep_link_holder';

/** The one chat that a push message or a tapped notification asks the home shell to open. */
export class ChatDeepLink extends DeepLinkHolder<string> {
  static readonly token = serviceToken<ChatDeepLink>('ChatDeepLink');

  /** The context's holder. */
  static of(ctx: AppContext): ChatDeepLink {
    return ctx.single(ChatDeepLink.token, (c) => new ChatDeepLink(c.platform.clock));
  }

  /** The chat id of a "new_message" push; none for any other type or an empty id. */
  static chatIdFrom(data: Readonly<Record<string, unknown>> | null | undefined): string | undefined {
    if (!data) return undefined;
    if (textOf(data.type) !== 'new_message') return undefined;
    const id = textOf(data.chat_id);
    return id === '' ? undefined : id;
  }

  /** An empty id is ignored; any other replaces an earlier request. */
  override request(chatId: string): void {
    if (chatId === '') return;
    super.request(chatId);
  }
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
}
