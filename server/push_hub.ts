/** A push message as the cloud messaging service hands it to the app. */
export interface PushMessage {
  readonly messageId: string;
  readonly data: Readonly<Record<string, string>>;
  readonly notification: { readonly title: string; readonly body: string } | null;
}

type Subscriber = (message: PushMessage) => void;

/** Fans push messages out to the connected event streams (one per open app window or worker). */
export class PushHub {
  private readonly subscribers = new Set<Subscriber>();
  private readonly enders = new Set<() => void>();
  private waiters: { count: number; resolve: () => void }[] = [];
  private readonly sent: PushMessage[] = [];
  private counter = 0;

  /** Adds a stream; `end` closes it when the stand-in shuts down. Returns the unsubscriber. */
  subscribe(subscriber: Subscriber, end: () => void = () => {}): () => void {
    this.subscribers.add(subscriber);
    this.enders.add(end);
    const ready = this.waiters.filter((w) => this.subscribers.size >= w.count);
    this.waiters = this.waiters.filter((w) => this.subscribers.size < w.count);
    for (const waiter of ready) waiter.resolve();
    return () => {
      this.subscribers.delete(subscriber);
      this.enders.delete(end);
    };
  }

  /** Ends every open stream (on shutdown, so open event streams do not hold the server). */
  closeAll(): void {
    for (const end of [...this.enders]) end();
    this.enders.clear();
    this.subscribers.clear();
  }

  subscriberCount(): number {
    return this.subscribers.size;
  }

  /** Resolves once at least `count` streams are open (a browser test waits for the app to connect). */
  whenSubscribed(count = 1): Promise<void> {
    if (this.subscribers.size >= count) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ count, resolve }));
  }

  /**
   * Sends a message to every connected stream and returns how many got it. Data values are
   * turned into texts: cloud messaging carries only string values in its data part.
   */
  send(input: {
    messageId?: string;
    data?: Record<string, unknown>;
    notification?: { title?: unknown; body?: unknown } | null;
  }): {
    message: PushMessage;
    delivered: number;
  } {
    const data: Record<string, string> = {};
    for (const [key, value] of Object.entries(input.data ?? {})) {
      data[key] = typeof value === 'string' ? value : JSON.stringify(value);
    }
    const notification =
      input.notification == null
        ? null
        : { title: String(input.notification.title ?? ''), body: String(input.notification.body ?? '') };
    const message: PushMessage = { messageId: input.messageId ?? `stand-in-${++this.counter}`, data, notification };
    this.sent.push(message);
    for (const subscriber of [...this.subscribers]) subscriber(message);
    return { message, delivered: this.subscribers.size };
  }

  history(): readonly PushMessage[] {
    return [...this.sent];
  }
}
