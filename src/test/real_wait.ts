/**
 * A wait on the real timer queue, for what the manual clock cannot advance: 0 lets pending I/O
 * callbacks run (fake-indexeddb answers on a later turn); a few milliseconds let another process
 * (the stand-in over loopback, a bridge) do its part.
 */
export function realWait(ms = 0): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
