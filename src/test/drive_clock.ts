import type { ManualClock } from '../platform/memory/manual_clock';
import { realWait } from './real_wait';

/**
 * The longest real stretch one step of the driver counts. When the test's process is starved (a
 * loaded machine, a long synchronous render), real time goes by while no I/O callback can run; were
 * the whole stretch counted, the clock would jump and fire the app's time limits against answers
 * that had already arrived. Counting at most this much per step, the clock slows down with the
 * machine instead.
 */
const maxStepMs = 20;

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
      await clock.advanceAsync(Math.min(now - last, maxStepMs) * speed);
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
