/**
 * A value that listeners can follow; `subscribe`/`get` fit React's useSyncExternalStore.
 * Setting an equal value (by identity) notifies nobody.
 */
export class ObservableValue<T> {
  private readonly listeners = new Set<() => void>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** Same as reading `value`; handy as useSyncExternalStore's getSnapshot. */
  readonly get = (): T => this.current;

  /** Returns a function that removes the listener again. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}
