import type { Disposer } from './clock';

export type AppLifecycleState = 'resumed' | 'paused';

/** Foreground/background state of the app. */
export interface AppLifecycle {
  current(): AppLifecycleState;
  /** Called each time the app comes to the front ("resumed") or leaves it ("paused"). */
  onChange(listener: (state: AppLifecycleState) => void): Disposer;
}
