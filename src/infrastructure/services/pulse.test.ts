/*
 * Drives Pulse through a fake clock, lifecycle and fetch, so that a test decides when a poll
 * happens and what it answers. The harness captures the callbacks Pulse registers in start, and
 * tick and resume call them and then wait for the poll to finish. The cases cover priming, change
 * detection, dropped overlapping polls, the counts value, and failures in a listener or a request.
 */
import { describe, expect, it } from 'vitest';
import { realWait } from '../../test/real_wait';
import { Pulse } from './pulse';

function harness(answers: unknown[], signedIn?: () => boolean) {
  let interval: (() => void) | undefined;
  let lifecycle: ((s: string) => void) | undefined;
  const lines: string[] = [];
  let requests = 0;
  let gate: Promise<void> | undefined;
  const pulse = new Pulse({
    clock: {
      setInterval: (fn, ms) => {
        expect(ms).toBe(12_000);
        interval = fn;
        return () => {};
      },
    },
    onLifecycle: (l) => {
      lifecycle = l;
    },
    fetch: async () => {
      // Answers are served in order and the last one repeats: with two answers, requests 0, 1, 2
      // and 3 get answers 0, 1, 1 and 1.
      const answer = answers[Math.min(requests, answers.length - 1)];
      // Counted before the gate, so a request that is still held already shows up in requests().
      requests++;
      if (gate) await gate;
      // An Error in the answer list plays a failing request.
      if (answer instanceof Error) throw answer;
      return answer;
    },
    log: (l) => lines.push(l),
    ...(signedIn ? { signedIn } : {}),
  });
  // Pulse starts its timer and resume polls without returning their promise, so a test has to wait
  // for them to run out.
  const settle = () => realWait();
  return {
    pulse,
    lines,
    requests: () => requests,
    hold(p: Promise<void>) {
      gate = p;
    },
    async tick() {
      interval?.();
      await settle();
    },
    async resume(state = 'resumed') {
      lifecycle?.(state);
      await settle();
    },
    settle,
  };
}

const stamps = (s: object) => ({ data: { stamps: s } });

describe('Pulse', () => {
  // The first poll records orders '5' silently, the second sees '6' and fires, the third sees no
  // change. On the fourth, cash has no earlier stamp and fires, while orders stays quiet.
  it('primes on the first poll, then notifies a changed topic once', async () => {
    const h = harness([
      stamps({ orders: '5' }),
      stamps({ orders: '6' }),
      stamps({ orders: '6' }),
      stamps({ orders: '6', cash: 1 }),
    ]);
    const calls: string[] = [];
    h.pulse.listen('orders', () => calls.push('orders'));
    h.pulse.listen('cash', () => calls.push('cash'));
    h.pulse.start();
    await h.settle();
    expect(calls).toEqual([]);
    await h.tick();
    expect(calls).toEqual(['orders']);
    await h.tick();
    expect(calls).toEqual(['orders']);
    await h.tick();
    expect(calls).toEqual(['orders', 'cash']);
  });

  it('compares object stamps by their JSON text', async () => {
    // The second and third answers are separate objects with the same text {"v":2}; comparing by
    // identity would fire a second time.
    const h = harness([stamps({ orders: { v: 1 } }), stamps({ orders: { v: 2 } }), stamps({ orders: { v: 2 } })]);
    let n = 0;
    h.pulse.listen('orders', () => n++);
    h.pulse.start();
    await h.settle();
    await h.tick();
    await h.tick();
    expect(n).toBe(1);
  });

  it('a kick or resume during a poll in flight sends no second request', async () => {
    const h = harness([stamps({ orders: '1' })]);
    // The promise executor assigns this at once, but the type checker cannot see that, hence the
    // "!".
    let release!: () => void;
    h.hold(new Promise<void>((r) => (release = r)));
    h.pulse.start();
    await h.settle();
    // Resolves immediately although the first request is still held, because tick returns as soon
    // as it finds busy set.
    await h.pulse.kick();
    await h.resume();
    await h.tick();
    expect(h.requests()).toBe(1);
    release();
    await h.settle();
    await h.pulse.kick();
    expect(h.requests()).toBe(2);
  });

  it('does nothing before start; polls on resume only', async () => {
    const h = harness([stamps({})]);
    await h.pulse.kick();
    expect(h.requests()).toBe(0);
    h.pulse.start();
    h.pulse.start();
    await h.settle();
    expect(h.requests()).toBe(1);
    await h.resume('paused');
    expect(h.requests()).toBe(1);
    await h.resume('resumed');
    expect(h.requests()).toBe(2);
  });

  // Both polls publish counts, the priming one included, which is where keep: 1 comes from. null
  // becomes 0 and 2.7 is cut to 2. Unreadable input throws before the value is assigned, so the
  // previous counts stay whole instead of being partly replaced.
  it.each([
    ['a JSON text', '{"new_orders": 3, "driver_applications": null}', { new_orders: 3, driver_applications: 0 }],
    ['an object with a fraction', { new_orders: 2.7 }, { new_orders: 2 }],
    ['not JSON', '{oops', { keep: 1 }],
    ['a counter that is text', { new_orders: '3' }, { keep: 1 }],
  ])('counts given as %s', async (_name, counts, expected) => {
    const h = harness([stamps({ counts: { keep: 1 } }), stamps({ counts })]);
    h.pulse.start();
    await h.settle();
    await h.tick();
    expect(h.pulse.counts.value).toEqual(expected);
  });

  it('a changed "counts" fires the "counts" topic; a failing listener spares the others', async () => {
    const h = harness([stamps({ counts: { a: 1 } }), stamps({ counts: { a: 2 } })]);
    const calls: string[] = [];
    // Registered first, so it throws before the second callback has had its turn; notify catches
    // errors per callback.
    h.pulse.listen('counts', () => {
      throw new Error('broken');
    });
    h.pulse.listen('counts', () => calls.push('second'));
    h.pulse.start();
    await h.settle();
    await h.tick();
    expect(calls).toEqual(['second']);
    expect(h.lines).toContain('==> pulse listener counts: broken');
  });

  it('removing a callback inside itself does not disturb the others of that poll', async () => {
    const h = harness([stamps({ orders: 1 }), stamps({ orders: 2 }), stamps({ orders: 3 })]);
    const calls: string[] = [];
    const off = h.pulse.listen('orders', () => {
      calls.push('first');
      // Removes index 0 during the notification. notify loops over a copy of the list; on the live
      // list, 'second' would move to index 0 and be skipped in that poll.
      off();
    });
    h.pulse.listen('orders', () => calls.push('second'));
    h.pulse.start();
    await h.settle();
    await h.tick();
    await h.tick();
    expect(calls).toEqual(['first', 'second', 'second']);
  });

  it('a failed poll is logged and does not prime', async () => {
    // The failure leaves Pulse unprimed, so stamp 1 on the second poll is just recorded, and the
    // change to 2 on the third gives the single call.
    const h = harness([new Error('offline'), stamps({ orders: 1 }), stamps({ orders: 2 })]);
    let n = 0;
    h.pulse.listen('orders', () => n++);
    h.pulse.start();
    await h.settle();
    expect(h.lines).toEqual(['==> pulse: offline']);
    await h.tick();
    expect(n).toBe(0);
    await h.tick();
    expect(n).toBe(1);
  });

  it('sends nothing while nobody is signed in, and polls again after the next sign-in', async () => {
    let signedIn = true;
    // Passed as a function because Pulse asks again at every poll; the timer keeps running while
    // signed out.
    const h = harness([stamps({ orders: 1 })], () => signedIn);
    h.pulse.start();
    await h.settle();
    signedIn = false;
    await h.tick();
    await h.resume();
    expect(h.requests()).toBe(1);
    signedIn = true;
    await h.tick();
    expect(h.requests()).toBe(2);
  });

  it('a topic first seen on a later poll fires then', async () => {
    // Once primed, a topic without a recorded stamp counts as changed: undefined differs from 'x'.
    const h = harness([stamps({ orders: 1 }), stamps({ orders: 1 }), stamps({ orders: 1, perms: 'x' })]);
    let n = 0;
    h.pulse.listen('perms', () => n++);
    h.pulse.start();
    await h.settle();
    await h.tick();
    await h.tick();
    expect(n).toBe(1);
  });
});
