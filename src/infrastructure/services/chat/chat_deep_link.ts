import type { AppContext } from '../../../domain/di/app_context';
import { serviceToken } from '../../../domain/di/service_token';
import type { Clock } from '../../../platform/clock';

/** The one chat that a push message or a tapped notification asks the home shell to open. */
export class ChatDeepLink {
  static readonly token = serviceToken<ChatDeepLink>('ChatDeepLink');
  /** A link older than this is stale: the seller has moved on. */
  static readonly timeToLiveMs = 300_000;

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

  private pendingId: string | undefined;
  private requestedAt: number | undefined;
  private readonly listeners = new Set<(chatId: string) => void>();

  constructor(private readonly clock: Pick<Clock, 'now'>) {}

  /** Holds the id (replacing an earlier one) and tells the listeners present now; an empty id is ignored. */
  request(chatId: string): void {
    if (chatId === '') return;
    this.pendingId = chatId;
    this.requestedAt = this.clock.now();
    for (const listener of [...this.listeners]) listener(chatId);
  }

  /** The held id when it was asked for at most five minutes ago; the holder is emptied either way. */
  take(): string | undefined {
    const id = this.pendingId;
    const at = this.requestedAt;
    this.pendingId = undefined;
    this.requestedAt = undefined;
    if (id === undefined || at === undefined) return undefined;
    return this.clock.now() - at <= ChatDeepLink.timeToLiveMs ? id : undefined;
  }

  requests(listener: (chatId: string) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
}
