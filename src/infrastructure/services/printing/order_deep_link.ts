import type { Clock } from '../../../platform/clock';
import { OrderIntake } from './order_intake';

/** The one order that a push message or a tapped notification asks the home shell to open. */
export class OrderDeepLink {
  readonly timeToLiveMs = 300_000;
  private pendingId: number | undefined;
  private requestedAt: number | undefined;
  private readonly listeners = new Set<(orderId: number) => void>();

  constructor(private readonly clock: Clock) {}

  /** Replaces any earlier request; only listeners present right now hear of it. */
  request(orderId: number): void {
    this.pendingId = orderId;
    this.requestedAt = this.clock.now();
    for (const listener of [...this.listeners]) listener(orderId);
  }

  /** The held id when it was asked for at most five minutes ago; the id is cleared either way. */
  take(): number | undefined {
    const id = this.pendingId;
    const at = this.requestedAt;
    this.pendingId = undefined;
    this.requestedAt = undefined;
    if (id === undefined || at === undefined) return undefined;
    return this.clock.now() - at <= this.timeToLiveMs ? id : undefined;
  }

  /** Requested ids from now on; returns a function that stops listening. */
  requests(listener: (orderId: number) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** A push message's data map or a notification payload text ("42", "…/orders/17", "order=9"). */
  static orderIdFrom(payload: unknown): number | undefined {
    if (payload === undefined || payload === null) return undefined;
    if (typeof payload === 'object' && !Array.isArray(payload)) {
      const data: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(payload)) data[String(k)] = v;
      return OrderIntake.orderIdFromPush(data);
    }
    const text = String(payload).trim();
    if (text === '') return undefined;
    if (/^[+-]?\d+$/.test(text)) {
      const n = Number(text);
      return Number.isSafeInteger(n) && n > 0 ? n : undefined;
    }
    const match = /orders?[/=](\d+)/.exec(text);
    if (!match) return undefined;
    const n = Number(match[1]);
    return Number.isSafeInteger(n) && n > 0 ? n : undefined;
  }
}
