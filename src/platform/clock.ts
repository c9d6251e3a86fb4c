/** Cancels a timer or a subscription; calling it twice does nothing. */
export type Disposer = () => void;

/**
 * Time and timers. Every timer of the app goes through this port so tests can drive it by hand
 * (`ManualClock`) instead of waiting.
 */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Runs `fn` once after `ms`; the disposer cancels it. */
  setTimeout(fn: () => void, ms: number): Disposer;
  /** Runs `fn` every `ms` until the disposer is called. */
  setInterval(fn: () => void, ms: number): Disposer;
}
