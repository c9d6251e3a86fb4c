/*
 * Reads wall-clock milliseconds and wraps the global timers, giving back a disposer instead of an
 * id.
 */
import type { Clock, Disposer } from '../clock';

/** Real time and the global timers. */
export class WebClock implements Clock {
  now(): number {
    return Date.now();
  }
  setTimeout(fn: () => void, ms: number): Disposer {
    const id = globalThis.setTimeout(fn, ms);
    // Clearing a timeout that has already fired does nothing.
    return () => globalThis.clearTimeout(id);
  }
  setInterval(fn: () => void, ms: number): Disposer {
    const id = globalThis.setInterval(fn, ms);
    return () => globalThis.clearInterval(id);
  }
}
