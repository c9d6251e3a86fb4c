/*
 * Checks when `StateNotifier` calls its listeners and when it stops taking changes.
 */
import { expect, it } from 'vitest';
import { StateNotifier } from './state_notifier';

class Counter extends StateNotifier<{ readonly n: number }> {
  constructor() {
    super({ n: 0 });
  }
  /**
   * `setState` is protected, so the test reaches it through this method.
   */
  set(next: { readonly n: number }) {
    this.setState(next);
  }
}

it('tells listeners of a new record only, and nothing after dispose', () => {
  const counter = new Counter();
  let calls = 0;
  const remove = counter.addListener(() => calls++);
  const same = counter.state;
  counter.set(same);
  counter.set({ n: 1 });
  expect(calls).toBe(1);
  remove();
  counter.set({ n: 2 });
  expect(calls).toBe(1);
  counter.dispose();
  counter.set({ n: 3 });
  // The state stays at 2, as the set to 3 came after dispose.
  expect(counter.state).toEqual({ n: 2 });
  expect(counter.mounted).toBe(false);
});
