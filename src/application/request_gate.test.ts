/*
 * Checks the two guards for overlapping requests: tickets that make older loads stale, and a gate
 * that keeps a second write of a running key from being sent. Promises are held open by hand, so
 * the overlap does not depend on timing.
 */
import { describe, expect, it } from 'vitest';
import { LatestRequest, WriteGate } from './request_gate';

describe('LatestRequest', () => {
  it('only the newest load holds; a page follows its load until a later one begins; drop ends them all', () => {
    const latest = new LatestRequest();
    const first = latest.begin();
    const second = latest.begin();
    const page = latest.follow();
    // The tickets are 1 and 2, and the page shares ticket 2 with the newest load.
    expect([first(), second(), page()]).toEqual([false, true, true]);
    const third = latest.begin();
    expect([second(), page(), third()]).toEqual([false, false, true]);
    latest.drop();
    expect(third()).toBe(false);
  });
});

describe('WriteGate', () => {
  it('a second write of the same key while the first runs sends nothing; other keys run; the key frees when it settles', async () => {
    const gate = new WriteGate<string>();
    const told: boolean[] = [];
    // The listener reads the state when told, so it also proves that the key is marked before the
    // first notice and freed before the last.
    gate.addListener(() => told.push(gate.isBusy('a')));
    // The gate calls send synchronously, so the real resolver is in place before finish is used.
    let finish: (value: string) => void = () => undefined;
    const sent: string[] = [];
    const first = gate.run('a', () => {
      sent.push('a1');
      return new Promise<string>((resolve) => {
        finish = resolve;
      });
    });
    const second = gate.run('a', async () => {
      sent.push('a2');
      return 'a2';
    });
    const other = gate.run('b', async () => {
      sent.push('b');
      return 'b';
    });
    expect(await second).toBeUndefined();
    expect(await other).toBe('b');
    // The write of b has already settled; a alone keeps the gate busy.
    expect([gate.isBusy('a'), gate.anyBusy]).toEqual([true, true]);
    finish('a1');
    expect(await first).toBe('a1');
    expect([gate.isBusy('a'), gate.anyBusy, sent]).toEqual([false, false, ['a1', 'b']]);
    expect(told[0]).toBe(true);
    expect(told.at(-1)).toBe(false);
  });

  it('a write that throws frees its key and passes the error on', async () => {
    const gate = new WriteGate<string>();
    await expect(gate.run('a', () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(await gate.run('a', async () => 'again')).toBe('again');
  });
});
