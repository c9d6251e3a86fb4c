/*
 * Checks the order in which `ManualClock` fires timers, that disposing removes them, and that
 * awaited work goes on between ticks. Each test starts at time 0, so the recorded times equal the
 * milliseconds advanced.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from './manual_clock';

describe('ManualClock', () => {
  it('runs due timers in time order and repeats intervals until disposed', () => {
    const clock = new ManualClock(0);
    const seen: string[] = [];
    clock.setTimeout(() => seen.push(`once@${clock.now()}`), 25);
    const stop = clock.setInterval(() => seen.push(`tick@${clock.now()}`), 10);
    clock.advance(30);
    // The interval falls due at 10, 20 and 30 and the one-shot at 25, so it lands between the
    // second and third tick.
    expect(seen).toEqual(['tick@10', 'tick@20', 'once@25', 'tick@30']);
    stop();
    clock.advance(100);
    expect(seen).toHaveLength(4);
    expect(clock.now()).toBe(130);
    expect(clock.pendingCount()).toBe(0);
  });

  it('a cancelled one-shot never fires; a timer set by a timer fires within the same advance', () => {
    const clock = new ManualClock(0);
    const seen: number[] = [];
    // The trailing `()` calls the returned disposer at once, so 1 is never pushed.
    clock.setTimeout(() => seen.push(1), 5)();
    clock.setTimeout(() => clock.setTimeout(() => seen.push(clock.now()), 5), 5);
    clock.advance(10);
    expect(seen).toEqual([10]);
  });

  it('advanceAsync lets awaited work between ticks run', async () => {
    const clock = new ManualClock(0);
    const seen: number[] = [];
    const loop = async () => {
      for (let i = 0; i < 3; i++) {
        await new Promise<void>((r) => clock.setTimeout(r, 1000));
        seen.push(clock.now());
      }
    };
    const done = loop();
    await clock.advanceAsync(3000);
    await done;
    expect(seen).toEqual([1000, 2000, 3000]);
  });
});
