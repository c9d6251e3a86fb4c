import type { Disposer } from '../platform/clock';

/**
 * The base of every notifier: an immutable state replaced as a whole and listeners told after
 * each change. Setting the state to the very same record does nothing, so copy-with helpers that
 * return the same record when nothing changed cause no redraw.
 */
export abstract class StateNotifier<S> {
  private current: S;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  protected constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  /** False once disposed: late answers of a dropped notifier are ignored. */
  get mounted(): boolean {
    return !this.disposed;
  }

  hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** Adds a listener called after every change; returns its remover. */
  addListener(listener: () => void): Disposer {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Drops every listener; later `setState` calls do nothing. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  protected setState(next: S): void {
    if (this.disposed || Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}
