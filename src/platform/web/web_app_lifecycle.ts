/*
 * Maps the document's visibility to two states, read on demand or passed to a listener at each
 * visibilitychange until its disposer runs.
 */
import type { AppLifecycle, AppLifecycleState } from '../app_lifecycle';
import type { Disposer } from '../clock';

/** The page's visibility stands for the app being in the foreground. */
export class WebAppLifecycle implements AppLifecycle {
  current(): AppLifecycleState {
    return document.visibilityState === 'hidden' ? 'paused' : 'resumed';
  }
  onChange(listener: (state: AppLifecycleState) => void): Disposer {
    // The event carries no state, so the handler reads it afresh.
    const handler = () => listener(this.current());
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  }
}
