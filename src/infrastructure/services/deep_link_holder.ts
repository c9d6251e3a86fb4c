import type { Clock } from '../../platform/clock';

/**
 * Holds the one thing (an order, a chat) that a push message or a tapped notification asks the home
 * shell to open, until the shell takes it. A request older than five minutes is stale: the seller has
 * moved on, so opening it then would only surprise them.
 */
export class DeepLinkHolder<T> {
  static readonly timeToLiveMs = 300_000;

  private pendingId: T | undefined;
  private requestedAt: number | undefined;
  private readonly listeners = new Set<(id: T) => void>();

  constructor(private readonly clock: Pick<Clock, 'now'>) {}

  /** Holds the id (replacing an earlier one) and tells only the listeners present right now. */
  request(id: T): void {
    this.pendingId = id;
    this.requestedAt = this.clock.now();
    for (const listener of [...this.listeners]) listener(id);
  }

  /** The held id when it was asked for at most five minutes ago; the holder is emptied either way. */
  take(): T | undefined {
    const id = this.pendingId;
    const at = this.requestedAt;
    this.pendingId = undefined;
    this.requestedAt = undefined;
    if (id === undefined || at === undefined) return undefined;
    return this.clock.now() - at <= DeepLinkHolder.timeToLiveMs ? id : undefined;
  }

  /** Requested ids from now on; returns a function that stops listening. */
  requests(listener: (id: T) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
