/*
 * Checks the debounce of `Delayed` on a clock that moves only when the test calls `advance`, so
 * the 300 ms limit is tested to the millisecond.
 */
import { expect, it } from 'vitest';
import { Delayed } from './delayed';

// A tiny hand-advanced clock; enough for one debounce.
function manualClock() {
  let now = 0;
  const timers: { at: number; fn: () => void; live: boolean }[] = [];
  return {
    setTimeout(fn: () => void, ms: number) {
      const t = { at: now + ms, fn, live: true };
      timers.push(t);
      return () => {
        t.live = false;
      };
    },
    advance(ms: number) {
      now += ms;
      for (const t of timers) {
        // A cancelled or finished timer stays in the list, and `live` keeps it from running.
        if (t.live && t.at <= now) {
          t.live = false;
          t.fn();
        }
      }
    },
  };
}

it('runs only the last action of a burst, 300 ms after it', () => {
  const clock = manualClock();
  const delayed = new Delayed(clock);
  const ran: number[] = [];
  delayed.run(() => ran.push(1));
  clock.advance(50);
  delayed.run(() => ran.push(2));
  clock.advance(50);
  delayed.run(() => ran.push(3));
  // The third action was asked for at 100 ms and is due at 400: at 399 nothing has run.
  clock.advance(299);
  expect(ran).toEqual([]);
  clock.advance(1);
  expect(ran).toEqual([3]);
});
