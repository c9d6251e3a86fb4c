/*
 * Drives the boot guard with an in-memory preferences store and a clock moved by hand, checking
 * both the start counter and the diary. Stored leftovers of earlier starts are seeded before the
 * guard is built; the tests then call its methods and read the outcome from the store, from
 * entries or from the captured log lines. The guard formats times with local hours, so the
 * expected 09:05:07 holds only where local time is UTC+3.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../platform/memory/manual_clock';
import { MemoryPreferencesStore } from '../../platform/memory/memory_preferences_store';
import { BootGuard } from './boot_guard';

// The stored names the recovery screen and earlier versions of the app read.
const bootAttemptsKey = 'boot_attempts_v1';
const bootLogKey = 'boot_log_v1';

// 2026-01-01 09:05:07 in Asia/Riyadh (UTC+3).
const START = Date.UTC(2026, 0, 1, 6, 5, 7);

function make(stored: Record<string, unknown> = {}) {
  const prefs = new MemoryPreferencesStore();
  // Values go in raw, whatever their type, which lets a case put a text where the guard expects a
  // number.
  for (const [k, v] of Object.entries(stored)) prefs.putRaw(k, v);
  const clock = new ManualClock(START);
  const lines: string[] = [];
  return { guard: new BootGuard(prefs, clock, (l) => lines.push(l)), prefs, clock, lines };
}

describe('BootGuard', () => {
  // Two unfinished starts are the threshold, and the count still rises to 3 in safe mode. A stored
  // text gives no usable count, so that start is treated like a first one: 0 before it, 1 written.
  it.each([
    { stored: undefined, safe: false, next: 1, line: '09:05:07 · boot' },
    { stored: 1, safe: false, next: 2, line: '09:05:07 · boot' },
    { stored: 2, safe: true, next: 3, line: '09:05:07 · boot in safe mode after 2 incomplete starts' },
    { stored: 'corrupt', safe: false, next: 1, line: '09:05:07 · boot' },
  ])('stored count $stored → safe mode $safe, count $next', async ({ stored, safe, next, line }) => {
    const { guard, prefs } = make(stored === undefined ? {} : { [bootAttemptsKey]: stored });
    await guard.begin(prefs);
    expect(guard.safeMode).toBe(safe);
    expect(prefs.getInt(bootAttemptsKey)).toBe(next);
    expect(prefs.getStringList(bootLogKey)).toEqual([line]);
  });

  it('a completed start resets the count and writes "page shown"', async () => {
    const { guard, prefs, lines } = make({ [bootAttemptsKey]: 2 });
    await guard.begin(prefs);
    await guard.completed();
    expect(prefs.getInt(bootAttemptsKey)).toBe(0);
    // Only the stored count is reset; the flag was set from the 2 read in begin and holds for the
    // rest of the run.
    expect(guard.safeMode).toBe(true);
    expect(guard.entries().at(-1)).toBe('09:05:07 · page shown');
    expect(lines).toEqual(['[boot] · boot in safe mode after 2 incomplete starts', '[boot] · page shown']);
  });

  it('keeps the last 40 lines, oldest dropped', async () => {
    const old = Array.from({ length: 40 }, (_, i) => `line ${i}`);
    const { guard, prefs } = make({ [bootLogKey]: old });
    await guard.begin(prefs);
    const diary = prefs.getStringList(bootLogKey) ?? [];
    expect(diary).toHaveLength(40);
    expect(diary[0]).toBe('line 1');
    expect(diary.at(-1)).toBe('09:05:07 · boot');
  });

  // In the second case the stack repeats just the first line of the message, so the header is cut
  // by that first line. The blank line is then filtered out and the fourth frame falls to the
  // limit of three. The empty stack yields no frames, hence no " @ " part.
  it.each([
    { name: 'no stack', error: new Error('store locked'), stack: undefined, entry: '✗ prefs: Error: store locked' },
    {
      name: 'several lines and a stack',
      error: new TypeError('bad value\nsecond line'),
      stack:
        'TypeError: bad value\n    at read (a.ts:1)\n\n    at open (b.ts:2)\n    at boot (c.ts:3)\n    at main (d.ts:4)',
      entry: '✗ prefs: TypeError: bad value @ at read (a.ts:1) | at open (b.ts:2) | at boot (c.ts:3)',
    },
    { name: 'a thrown text', error: 'timed out', stack: '', entry: '✗ prefs: timed out' },
  ])('an error line with $name', ({ error, stack, entry }) => {
    const { guard } = make();
    guard.error('prefs', error, stack);
    expect(guard.entries()).toEqual([`09:05:07 ${entry}`]);
  });

  // Real stacks repeat the whole message, every line of it, under the name the error was made with.
  class RenamedError extends Error {
    constructor(message: string) {
      super(message);
      // The stack is captured during super, before this assignment, so its header carries the
      // earlier name. The full "RenamedError: locked" is therefore not found at its start, and the
      // header has to be located by ": locked".
      this.name = 'RenamedError';
    }
  }
  it.each([
    { name: 'several lines', error: new TypeError('bad value\nsecond line'), head: '✗ prefs: TypeError: bad value @ ' },
    {
      name: 'a name set after it was made',
      error: new RenamedError('locked'),
      head: '✗ prefs: RenamedError: locked @ ',
    },
  ])("a real error's own stack with $name gives only its frames", ({ error, head }) => {
    const { guard } = make();
    guard.error('prefs', error, error.stack);
    const [line] = guard.entries();
    // The first 9 characters are the time and the space after it, such as "09:05:07 ".
    expect(line.slice(9).startsWith(head)).toBe(true);
    const frames = line.slice(9 + head.length).split(' | ');
    expect(frames).toHaveLength(3);
    for (const frame of frames) expect(frame).toMatch(/^at /);
  });

  it('lines before begin stay unsaved and go to the store with the "boot" milestone', async () => {
    const { guard, prefs, clock } = make();
    guard.error('zone', new Error('early'));
    expect(guard.entries()).toEqual(['09:05:07 ✗ zone: Error: early']);
    expect(prefs.containsKey(bootLogKey)).toBe(false);
    clock.advance(3_000);
    await guard.begin(prefs);
    // An entry gets its time when it is appended, not when it is written, so the early line keeps
    // 09:05:07 although it reaches the store three seconds later.
    expect(prefs.getStringList(bootLogKey)).toEqual(['09:05:07 ✗ zone: Error: early', '09:05:10 · boot']);
  });

  it('a failing diary write is ignored', async () => {
    const { guard, prefs } = make();
    await guard.begin(prefs);
    // Writes are made to fail only after begin, because begin awaits the counter write without
    // catching its failure.
    prefs.backing.failWrites = new Error('disk full');
    expect(() => guard.milestone('runApp')).not.toThrow();
    // The failed write may reject after milestone has returned, so the test yields once before it
    // ends.
    await Promise.resolve();
  });

  it('clearVolatile removes exactly its four keys and the unsaved lines', async () => {
    const { guard, prefs } = make({
      print_order_queue_v1: '[]',
      orders_board: true,
      [bootAttemptsKey]: 3,
      [bootLogKey]: ['x'],
      keyToken: 't',
      printer_config_v1: '{}',
      order_terminal_enabled_v1: true,
    });
    // With no store opened yet, this line stays in the buffer, which clearVolatile must empty as
    // well.
    guard.milestone('before begin');
    const removed: string[] = [];
    // The original method is kept bound to its store, so the replacement can note the order of the
    // keys and still remove them.
    const remove = prefs.remove.bind(prefs);
    prefs.remove = (key) => {
      removed.push(key);
      return remove(key);
    };
    await guard.clearVolatile();
    expect(removed).toEqual(['print_order_queue_v1', 'orders_board', bootAttemptsKey, bootLogKey]);
    expect(prefs.keys().sort()).toEqual(['keyToken', 'order_terminal_enabled_v1', 'printer_config_v1']);
    expect(guard.entries()).toEqual([]);
  });
});
