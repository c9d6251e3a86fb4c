import type { Clock, Disposer } from '../clock';

interface Timer {
  readonly id: number;
  due: number;
  readonly every: number | undefined;
  readonly fn: () => void;
}

/**
 * A clock that moves only when told to. `advance` runs every timer that falls due, in time order;
 * `advanceAsync` also lets promises settle between timers, so code that awaits between ticks
 * behaves as it would in real time.
 */
export class ManualClock implements Clock {
  private time: number;
  private timers: Timer[] = [];
  private nextId = 1;

  constructor(startMs = Date.UTC(2026, 0, 1, 9, 0, 0)) {
    this.time = startMs;
  }

  now(): number {
    return this.time;
  }

  setTimeout(fn: () => void, ms: number): Disposer {
    return this.add(fn, ms, undefined);
  }

  setInterval(fn: () => void, ms: number): Disposer {
    return this.add(fn, ms, Math.max(1, ms));
  }

  /** Number of timers still scheduled. */
  pendingCount(): number {
    return this.timers.length;
  }

  /** Moves the time forward by `ms`, running due timers synchronously. */
  advance(ms: number): void {
    const target = this.time + ms;
    for (let timer = this.nextDue(target); timer; timer = this.nextDue(target)) {
      this.fire(timer);
    }
    this.time = target;
  }

  /** Like `advance`, letting pending promise work settle before and after each timer. */
  async advanceAsync(ms: number): Promise<void> {
    const target = this.time + ms;
    await settle();
    for (let timer = this.nextDue(target); timer; timer = this.nextDue(target)) {
      this.fire(timer);
      await settle();
    }
    this.time = target;
    await settle();
  }

  private add(fn: () => void, ms: number, every: number | undefined): Disposer {
    const timer: Timer = { id: this.nextId++, due: this.time + Math.max(0, ms), every, fn };
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((t) => t !== timer);
    };
  }

  private nextDue(target: number): Timer | undefined {
    let best: Timer | undefined;
    for (const t of this.timers) {
      if (t.due <= target && (!best || t.due < best.due || (t.due === best.due && t.id < best.id))) best = t;
    }
    return best;
  }

  private fire(timer: Timer): void {
    this.time = Math.max(this.time, timer.due);
    if (timer.every === undefined) this.timers = this.timers.filter((t) => t !== timer);
    else timer.due += timer.every;
    timer.fn();
  }
}

/** Lets queued promise callbacks run (a few macrotask-free turns of the microtask queue). */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
