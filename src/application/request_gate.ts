/**
 * Numbers the loads of one thing a screen shows (a period's figures, a tab's list): each load takes
 * a ticket, and only the newest ticket's reply may be applied, so a slow earlier reply that lands
 * after a later request changes nothing.
 */
export class LatestRequest {
  private current = 0;

  /** Starts a load; the check it returns stays true while no later load has begun and none was dropped. */
  begin(): () => boolean {
    const ticket = ++this.current;
    return () => ticket === this.current;
  }

  /**
   * A request that belongs to the newest load (its next page): the check turns false once a later
   * load begins, without making the newest load itself stale.
   */
  follow(): () => boolean {
    const ticket = this.current;
    return () => ticket === this.current;
  }

  /** Makes every load in flight stale (the screen went, or what it asked for no longer matters). */
  drop(): void {
    this.current += 1;
  }
}

/**
 * One write in flight per intent: while a write of a key runs, another of the same key sends
 * nothing and answers `undefined`. The key is the intent (one switch, one row's void, one save);
 * different keys run side by side.
 */
export class WriteGate<K = string> {
  private readonly running = new Set<K>();
  private readonly listeners = new Set<() => void>();

  isBusy(key: K): boolean {
    return this.running.has(key);
  }

  /** True while any write runs. */
  get anyBusy(): boolean {
    return this.running.size > 0;
  }

  /** Runs `send` unless a write of `key` is already running; the key is free again once it settles. */
  async run<T>(key: K, send: () => Promise<T>): Promise<T | undefined> {
    if (this.running.has(key)) return undefined;
    this.running.add(key);
    this.tell();
    try {
      return await send();
    } finally {
      this.running.delete(key);
      this.tell();
    }
  }

  /** Called after a write starts or ends; returns its remover. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private tell(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
