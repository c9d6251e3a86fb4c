/*
 * Checks which pulls the refresh controller accepts and what its header and footer states become.
 * Most cases are scripts of steps replayed on a fresh controller by one helper, which reports the
 * final state and the accepted pulls. Failed refreshes and listener calls are tested on the
 * controller directly.
 */
import { describe, expect, it } from 'vitest';
import { RefreshController } from './refresh_controller';

/**
 * Apart from the two pulls, each name is also a method of the controller, which is what lets `run`
 * call it by name.
 */
type Step = 'pullUp' | 'pullDown' | 'loadComplete' | 'loadFailed' | 'loadNoData' | 'resetNoData' | 'refreshCompleted';

function run(steps: readonly Step[]) {
  const c = new RefreshController();
  // Holds only the pulls the controller answered with true, that is, those on which a list would
  // really start work.
  const started: Step[] = [];
  for (const step of steps) {
    if (step === 'pullUp') {
      if (c.requestLoading()) started.push(step);
    } else if (step === 'pullDown') {
      if (c.requestRefresh()) started.push(step);
    } else c[step]();
  }
  return { state: c.state, started };
}

describe('refresh controller', () => {
  it.each<[string, Step[], { header: string; footer: string }, number]>([
    [
      'a second pull-up while a page loads asks for nothing',
      ['pullUp', 'pullUp'],
      { header: 'idle', footer: 'loading' },
      1,
    ],
    [
      'a completed load lets the list ask again',
      ['pullUp', 'loadComplete', 'pullUp'],
      { header: 'idle', footer: 'loading' },
      2,
    ],
    [
      'a failed load lets the list ask again',
      ['pullUp', 'loadFailed', 'pullUp'],
      { header: 'idle', footer: 'loading' },
      2,
    ],
    [
      'no more data stops pull-ups',
      ['pullUp', 'loadNoData', 'pullUp', 'pullUp'],
      { header: 'idle', footer: 'noMore' },
      1,
    ],
    [
      'told there is no more data before any pull-up',
      ['loadNoData', 'pullUp'],
      { header: 'idle', footer: 'noMore' },
      0,
    ],
    ['reset clears the mark', ['loadNoData', 'resetNoData', 'pullUp'], { header: 'idle', footer: 'loading' }, 1],
    [
      'a completed refresh keeps the mark',
      ['loadNoData', 'pullDown', 'refreshCompleted', 'pullUp'],
      { header: 'completed', footer: 'noMore' },
      1,
    ],
    ['reset leaves a running load alone', ['pullUp', 'resetNoData'], { header: 'idle', footer: 'loading' }, 1],
  ])('%s', (_name, steps, state, starts) => {
    const { state: after, started } = run(steps);
    // Header and footer are compared together, so a step meant for one also proves it left the
    // other alone.
    expect(after).toEqual(state);
    // Both kinds of pull count. In the completed refresh case the single start is the pull-down,
    // as the later pull-up is refused by the remaining mark.
    expect(started).toHaveLength(starts);
  });

  it('a second pull-down while refreshing starts nothing; failing ends the refresh', () => {
    const c = new RefreshController();
    expect(c.requestRefresh()).toBe(true);
    expect(c.requestRefresh()).toBe(false);
    c.refreshFailed();
    expect(c.state.header).toBe('failed');
    // A failed refresh must not block the next one.
    expect(c.requestRefresh()).toBe(true);
  });

  it('tells its listeners of each change and nothing after dispose', () => {
    const c = new RefreshController();
    let calls = 0;
    c.addListener(() => calls++);
    c.loadNoData();
    c.loadNoData(); // unchanged: no call
    c.resetNoData();
    // Three calls but two changes: the mark is set, set again without effect, then cleared.
    expect(calls).toBe(2);
    c.dispose();
    // Calling a method after `dispose` must neither throw nor reach the listener, so the count
    // stays at 2.
    c.loadNoData();
    expect(calls).toBe(2);
  });
});
