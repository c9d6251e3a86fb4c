/*
 * Answers the browser's online flag on request and passes its changes on as booleans until the
 * disposer removes both handlers.
 */
import type { Disposer } from '../clock';
import type { Connectivity } from '../connectivity';

/** `navigator.onLine` and the window's online/offline events. */
export class WebConnectivity implements Connectivity {
  async isOnline(): Promise<boolean> {
    // Where navigator or its flag is absent, the unknown state counts as online.
    return globalThis.navigator?.onLine ?? true;
  }
  onChange(listener: (online: boolean) => void): Disposer {
    const on = () => listener(true);
    const off = () => listener(false);
    globalThis.addEventListener('online', on);
    globalThis.addEventListener('offline', off);
    return () => {
      globalThis.removeEventListener('online', on);
      globalThis.removeEventListener('offline', off);
    };
  }
}
