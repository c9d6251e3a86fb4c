/*
 * Checks over HTTP that marking an order delivered adds its cash to the driver's unsettled money
 * exactly once, and only for cash orders that have a driver. Each test compares the summary and
 * the "cash" stamp before and after the status change, so it depends on differences rather than on
 * the seed's totals.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type StandInHarness, startStandInHarness } from '../../src/test/stand_in_harness';

let standIn: StandInHarness;
let token: string;

beforeAll(async () => {
  standIn = await startStandInHarness();
});
afterAll(() => standIn.close());
// Signs in after the reset, so every test starts from fresh state with a token issued in that
// state.
beforeEach(() => {
  standIn.control.reset();
  token = standIn.control.signIn('seller@orvalune.test');
});

/**
 * Does not check the HTTP status, so a refused request shows up only in the expectations that
 * follow.
 */
async function call(method: string, path: string, body?: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${standIn.apiBase}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

interface Summary {
  total_outstanding: number;
  drivers: { id: number; unsettled: number; orders_count: number }[];
}
const summary = async () => (await call('GET', '/dashboard/seller/driver-cash/summary')).data as Summary;
/**
 * Reads the stamp in-process instead of through a route; stamps are handed out as text, hence the
 * Number.
 */
const cashStamp = () => Number(standIn.ctx.pulse.stampsRecord().cash);

describe('a delivered cash order in the drivers’ cash', () => {
  it('puts the order’s cash in its driver’s hands once and moves the "cash" stamp', async () => {
    const before = await summary();
    const stamp = cashStamp();
    const driver = (s: Summary) => s.drivers.find((d) => d.id === 41);
    await call('POST', '/dashboard/seller/order/1006/status', { status: 'delivered' });
    const after = await summary();
    // Order 1006 is expected to add 35; toBeCloseTo allows for floating-point error in the sum.
    expect(after.total_outstanding).toBeCloseTo(before.total_outstanding + 35, 2);
    expect(driver(after)?.orders_count).toBe((driver(before)?.orders_count ?? 0) + 1);
    expect(cashStamp()).toBe(stamp + 1);
    // Delivered again (a repeated tap): the ledger has it already.
    await call('POST', '/dashboard/seller/order/1006/status', { status: 'delivered' });
    expect((await summary()).total_outstanding).toBe(after.total_outstanding);
    expect(cashStamp()).toBe(stamp + 1);
  });

  it.each([
    ['an order without a driver', 1003],
    ['a wallet-paid order', 1005],
  ])('%s records nothing', async (_, id) => {
    const before = await summary();
    const stamp = cashStamp();
    await call('POST', `/dashboard/seller/order/${id}/status`, { status: 'delivered' });
    expect((await summary()).total_outstanding).toBe(before.total_outstanding);
    expect(cashStamp()).toBe(stamp);
  });
});
