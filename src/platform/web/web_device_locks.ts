import type { DeviceLockHold, DeviceLocks } from '../device_locks';
import { MemoryDeviceLocks } from '../memory/memory_device_locks';

/**
 * The browser's Web Locks (`navigator.locks`), shared by every window, tab and worker of the origin;
 * a closed window's locks pass on by themselves. Without Web Locks (an old browser) the lock is only
 * this context's own.
 */
export class WebDeviceLocks implements DeviceLocks {
  private readonly fallback = new MemoryDeviceLocks();

  request(name: string): DeviceLockHold {
    const locks = (globalThis.navigator as Navigator | undefined)?.locks;
    if (!locks) return this.fallback.request(name);
    const abort = new AbortController();
    let free: (() => void) | undefined;
    let released = false;
    let grant!: () => void;
    const granted = new Promise<void>((resolve) => {
      grant = resolve;
    });
    locks
      .request(name, { signal: abort.signal }, () => {
        if (released) return undefined;
        grant();
        return new Promise<void>((resolve) => {
          free = resolve;
        });
      })
      // A withdrawn request rejects with an AbortError: nothing to do.
      .catch(() => undefined);
    return {
      granted,
      release: () => {
        if (released) return;
        released = true;
        if (free) free();
        else abort.abort();
      },
    };
  }
}
