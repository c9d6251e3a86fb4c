/**
 * A wait on the real timer queue, for what the manual clock cannot advance: 0 lets pending I/O
 * callbacks run (fake-indexeddb answers on a later turn); a few milliseconds let another process
 * (the stand-in over loopback, a bridge) do its part.
 */
export function realWait(ms = 0): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Waits on the real timer queue until `check` holds, for work another process does at its own
 * pace (a loopback answer under a loaded CI machine can take far longer than usual). Gives up
 * after `timeoutMs` and leaves the failing assertion to the caller.
 */
export async function realUntil(check: () => boolean, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check() && Date.now() < end) await realWait(10);
}
