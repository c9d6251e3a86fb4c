/*
 * Holds one app state, 'resumed' at the start, and passes each change made through `set` to the
 * listeners. Setting the state it already has notifies nobody, and `current` gives the new state
 * while listeners run.
 */
import type { AppLifecycle, AppLifecycleState } from '../app_lifecycle';
import type { Disposer } from '../clock';
import { subscribe } from '../subscribe';

export class MemoryAppLifecycle implements AppLifecycle {
  private state: AppLifecycleState = 'resumed';
  private readonly listeners = new Set<(s: AppLifecycleState) => void>();

  current(): AppLifecycleState {
    return this.state;
  }
  onChange(listener: (state: AppLifecycleState) => void): Disposer {
    return subscribe(this.listeners, listener);
  }
  set(state: AppLifecycleState): void {
    if (state === this.state) return;
    this.state = state;
    for (const l of [...this.listeners]) l(state);
  }
}
