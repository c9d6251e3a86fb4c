/** The clock's one-shot timer; it returns a disposer that cancels it. */
export interface OneShotClock {
  setTimeout(fn: () => void, ms: number): () => void;
}

/** Debounces an action: only the last of a burst runs, 300 ms after it was asked for. */
export class Delayed {
  static readonly delayMs = 300;
  private cancel: (() => void) | undefined;

  constructor(private readonly clock: OneShotClock) {}

  run(action: () => void): void {
    this.cancel?.();
    this.cancel = this.clock.setTimeout(() => {
      this.cancel = undefined;
      action();
    }, Delayed.delayMs);
  }
}
