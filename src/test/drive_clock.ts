import type { ManualClock } from '../platform/memory/manual_clock';
import { realWait } from './real_wait';

/**
 * Moves a manual clock along with real time, `speed` times faster, for tests where real I/O (the
 * stand-in over loopback) and the app's timers must run together: a 20-second poll at speed 20
 * comes every real second. Timers still fire one by one in time order, as `advanceAsync` runs them.
 */
export function driveClock(clock: ManualClock, speed: number): { stop(): Promise<void> } {
  let running = true;
  let last = Date.now();
  const loop = (async () => {
    while (running) {
      await realWait(1);
      const now = Date.now();
      await clock.advanceAsync((now - last) * speed);
      last = now;
    }
  })();
  return {
    stop: async () => {
      running = false;
      await loop;
    },
  };
}
