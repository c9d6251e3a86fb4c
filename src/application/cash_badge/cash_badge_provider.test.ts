import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiResult } from '../../domain/handlers/api_result';
import type { DriverCashRow, DriverCashSummary } from '../../infrastructure/services/ops_api/driver_cash_summary';
import { ManualClock } from '../../platform/memory/manual_clock';
import { signedInTestContext } from '../../test/stand_in_context';
import { type StandInHarness, startStandInHarness } from '../../test/stand_in_harness';
import { CashBadgeNotifier, cashBadgeProvider } from './cash_badge_provider';

/**
 * The cast fills in `unsettled` alone; any other field of the row reads as undefined at run time.
 */
const row = (unsettled: number) => ({ unsettled }) as DriverCashRow;
const summary = (drivers: number[], totalOutstanding: number): DriverCashSummary => ({
  limit: 0,
  totalOutstanding,
  drivers: drivers.map(row),
});

/** A badge over a scripted summary, a counting poller and the manual clock. */
function scripted(options: { mayShow?: boolean } = {}) {
  const clock = new ManualClock();
  const answers: ApiResult<DriverCashSummary>[] = [];
  let asked = 0;
  const pulse = { starts: 0, listeners: [] as (() => void)[] };
  const badge = new CashBadgeNotifier({
    mayShow: () => options.mayShow ?? true,
    // Takes queued answers in order. Once the queue is empty it succeeds with no drivers and a
    // total of 0, so tests that only count requests need not queue any.
    summary: async () => {
      asked += 1;
      return answers.shift() ?? ApiResult.success(summary([], 0));
    },
    pulse: {
      start: () => void pulse.starts++,
      listen: (_topic, callback) => {
        pulse.listeners.push(callback);
        return () => pulse.listeners.splice(pulse.listeners.indexOf(callback), 1);
      },
    },
    clock,
  });
  // `asked` is handed out as a function because a plain number would be frozen at 0 here; `pulse`
  // is an object, so its counts stay current.
  return { badge, clock, answers, pulse, asked: () => asked };
}

/**
 * Refreshes started by `start`, the clock or the pulse are not awaited by the test. `setImmediate`
 * fires after pending promise callbacks have run, so the scripted answers have been applied by
 * then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('CashBadgeNotifier', () => {
  // In the first case 40 and 12.5 count, giving 2. The second shows that `outstanding` comes from
  // the summary's own total: no drivers, yet 30.
  it.each([
    ['drivers holding cash are counted, those at 0 or below are not', [40, 0, -5, 12.5], 52.5, 2, 52.5],
    ['an empty list counts 0 but keeps the total', [], 30, 0, 30],
  ])('%s', async (_, drivers, total, count, outstanding) => {
    const { badge, answers } = scripted();
    answers.push(ApiResult.success(summary(drivers, total)));
    await badge.refresh();
    expect(badge.state).toEqual({ count, outstanding });
  });

  it('without the driver-cash permission asks nothing and stays at (0, 0)', async () => {
    const { badge, asked, clock } = scripted({ mayShow: false });
    badge.start();
    clock.advance(CashBadgeNotifier.periodMs * 3);
    await settle();
    expect(asked()).toBe(0);
    expect(badge.state).toEqual({ count: 0, outstanding: 0 });
  });

  it('a failure keeps the last numbers', async () => {
    const { badge, answers } = scripted();
    answers.push(ApiResult.success(summary([10], 10)), ApiResult.failure('Server Error', 500));
    await badge.refresh();
    await badge.refresh();
    expect(badge.state).toEqual({ count: 1, outstanding: 10 });
  });

  it('start twice: one "cash" registration, one 120 s timer, two refreshes; the stamp and the timer refresh', async () => {
    const { badge, clock, pulse, asked } = scripted();
    badge.start();
    badge.start();
    await settle();
    expect(asked()).toBe(2);
    expect(pulse.listeners).toHaveLength(1);
    expect(pulse.starts).toBe(2);
    // One millisecond short of the period nothing is asked; the next one brings the count from 2
    // to 3. A second timer left by the second `start` would make it 4.
    clock.advance(CashBadgeNotifier.periodMs - 1);
    await settle();
    expect(asked()).toBe(2);
    clock.advance(1);
    await settle();
    expect(asked()).toBe(3);
    pulse.listeners[0]();
    await settle();
    expect(asked()).toBe(4);
    badge.dispose();
    clock.advance(CashBadgeNotifier.periodMs * 2);
    await settle();
    expect(asked()).toBe(4);
    expect(pulse.listeners).toHaveLength(0);
  });

  it('every successful refresh publishes a new value, even with the same numbers', async () => {
    const { badge } = scripted();
    await badge.refresh();
    const first = badge.state;
    let told = 0;
    badge.addListener(() => told++);
    await badge.refresh();
    // Compares identity, not content: both refreshes yield 0 and 0, but the state must be a new
    // object for the listener to be told.
    expect(badge.state).not.toBe(first);
    expect(told).toBe(1);
  });
});

describe('cashBadgeProvider against the stand-in', () => {
  let h: StandInHarness;
  beforeAll(async () => {
    h = await startStandInHarness();
  });
  afterAll(() => h.close());
  beforeEach(() => h.control.reset());

  it('reads the summary for a seller, and a sign-out brings it back to (0, 0)', async () => {
    const { ctx } = await signedInTestContext(h);
    await ctx.storage.setUser({ id: 103, role: 'seller' });
    const badge = cashBadgeProvider(ctx);
    await badge.refresh();
    expect(h.lastRequest('/driver-cash/summary')).toBeDefined();
    // These checks give the last one its meaning: zeros after the sign-out prove a reset only if
    // the numbers were above zero before.
    expect(badge.state.count).toBeGreaterThan(0);
    expect(badge.state.outstanding).toBeGreaterThan(0);
    await ctx.storage.logout();
    await settle();
    expect(badge.state).toEqual({ count: 0, outstanding: 0 });
  });
});
