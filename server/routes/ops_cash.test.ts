/*
 * Drives the driver-cash routes over HTTP against one server started for the whole file. Helpers
 * sign in by login, send the request and unwrap the data field, so tests compare plain values. The
 * first group follows a single driver's debt through settling and voiding; the second checks that
 * reports, ledger and exports agree with each other. Several tests also read the pulse's cash
 * stamp to tell whether a request counted as a change.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type StandInHarness, startStandInHarness } from '../../src/test/stand_in_harness';

let standIn: StandInHarness;

beforeAll(async () => {
  standIn = await startStandInHarness();
});
afterAll(() => standIn.close());
// Tests settle and adjust cash, so each starts from a reset state; fixed expectations such as
// settlement id 206 and the 335.5 owed rely on this.
beforeEach(() => standIn.control.reset());

const CASH = '/dashboard/seller/driver-cash';

/**
 * Signs in afresh on each call, so the login alone decides whose rights apply. It does not throw
 * on error statuses, which lets tests assert a 403 or 422.
 */
async function call(
  login: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<{ status: number; data: Record<string, unknown> }> {
  const response = await fetch(`${standIn.apiBase}${path}`, {
    method,
    headers: { Authorization: `Bearer ${standIn.control.signIn(login)}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await response.json()) as { data?: Record<string, unknown> };
  // Answers without a data field become an empty object, so a refusal can be checked by status
  // alone.
  return { status: response.status, data: json.data ?? {} };
}
const seller = (method: string, path: string, body?: unknown) => call('seller@orvalune.test', method, path, body);

interface Row {
  id: number;
  unsettled: number;
  orders_count: number;
  remainder: number;
  over_limit: boolean;
  near_limit: boolean;
}
const rows = async () => (await seller('GET', `${CASH}/summary`)).data.drivers as Row[];
/**
 * The cast hides a missing driver; a wrong id shows up as a TypeError when a property is read.
 */
const row = async (id: number) => (await rows()).find((d) => d.id === id) as Row;

describe('the drivers’ cash ledger', () => {
  it('seeds a driver over the limit, two near it, one at 0 and overpaid ones', async () => {
    const list = await rows();
    expect(list.filter((d) => d.over_limit).map((d) => d.id)).toEqual([44]);
    // Drivers 42 and 46 also appear in the overpaid list below: near_limit and a negative
    // remainder can hold together. The comparisons include order, so the summary's driver order
    // matters too.
    expect(list.filter((d) => d.near_limit).map((d) => d.id)).toEqual([42, 46]);
    expect(list.filter((d) => d.unsettled === 0).map((d) => d.id)).toEqual([43]);
    expect(list.filter((d) => d.remainder < 0).map((d) => d.id)).toEqual([42, 45, 46]);
  });

  it('summary, orders, statement, ledger and receipt agree after a settlement and its void', async () => {
    // The en-CA locale writes dates as YYYY-MM-DD, the form the query takes. The zone matters late
    // in the day: 22:30 UTC is already tomorrow in Tripoli.
    const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Africa/Tripoli' }).format(new Date());
    // Reads one driver's debt from four endpoints, three as an amount and one as the list of open
    // orders. The wide ranges are there so the whole history counts.
    const views = async (id: number) => ({
      summary: (await row(id)).unsettled,
      statement: (await seller('GET', `${CASH}/${id}/statement?period=all`)).data.outstanding,
      ledger: (await seller('GET', `${CASH}/ledger?driver_id=${id}&from=2020-01-01&to=${today}`)).data.outstanding,
      orders: ((await seller('GET', `${CASH}/${id}/orders`)).data.orders as { id: number }[]).map((o) => o.id),
    });
    expect(await views(44)).toEqual({ summary: 335.5, statement: 335.5, ledger: 335.5, orders: [959, 961, 964] });
    const stamp = Number(standIn.ctx.pulse.stampsRecord().cash);

    // Order ids are sent out of sequence on purpose of coverage, and the amount is a
    // floating-point sum (0.1 + 0.2 is 0.30000000000000004) that must still be booked as 225. From
    // 335.5 that leaves 110.5, owed on order 961 alone.
    const settled = await seller('POST', `${CASH}/44/settle`, { order_ids: [964, 959], amount: 0.1 + 0.2 + 224.7 });
    expect(settled.data).toEqual({ id: 206, remaining: 110.5 });
    expect(await views(44)).toEqual({ summary: 110.5, statement: 110.5, ledger: 110.5, orders: [961] });
    const receipt = (await seller('GET', `${CASH}/settlements/206`)).data;
    expect([receipt.amount, receipt.owed_amount, receipt.orders_count]).toEqual([225, 225, 2]);

    const voided = await seller('POST', `${CASH}/settlements/206/void`, {});
    expect(voided.data).toEqual({ remaining: 335.5 });
    // Voiding must restore each view exactly, including the two settled orders in their former
    // positions.
    expect(await views(44)).toEqual({ summary: 335.5, statement: 335.5, ledger: 335.5, orders: [959, 961, 964] });
    const history = (await seller('GET', `${CASH}/history?days=1`)).data as {
      settlements: { id: number; voided_at: string | null }[];
      movements: { kind: string; number: string; settlement_id: number }[];
    };
    expect(history.settlements.find((s) => s.id === 206)?.voided_at).not.toBeNull();
    // The void keeps the settlement in the history and adds one separate reversal movement that
    // points back to it.
    expect(history.movements.filter((m) => m.kind === 'reversal')).toEqual([
      expect.objectContaining({ number: 'R-206', settlement_id: 206 }),
    ]);
    // One step for the settlement and one for the void; the reads in between must not move the
    // stamp.
    expect(Number(standIn.ctx.pulse.stampsRecord().cash)).toBe(stamp + 2);
  });

  it('refuses a cashier’s void with 403 and leaves the settlement standing', async () => {
    const stamp = Number(standIn.ctx.pulse.stampsRecord().cash);
    const answer = await call('cashier@orvalune.test', 'POST', `${CASH}/settlements/201/void`, {});
    expect(answer.status).toBe(403);
    expect((await seller('GET', `${CASH}/settlements/201`)).data.voided_at).toBeNull();
    // An unchanged stamp shows that the refused request was not announced as a change.
    expect(Number(standIn.ctx.pulse.stampsRecord().cash)).toBe(stamp);
    // A cashier still takes cash in.
    const settled = await call('cashier@orvalune.test', 'POST', `${CASH}/41/settle`, {});
    expect(settled.status).toBe(200);
  });
});

describe('the cash books', () => {
  const range = 'from=2026-11-22&to=2026-12-21';
  type Period = Record<'opening' | 'taken' | 'handed' | 'adjustments' | 'closing', number> &
    Record<'orders' | 'settlements' | 'adjustments_count', number>;
  // The book's rule: opening plus taken minus handed plus signed adjustments gives closing. For
  // example 100 + 50 − 30.25 − 10 = 109.75. Rounding to two decimals removes floating-point
  // residue before the exact comparison.
  const balances = (p: Period) => Math.round((p.opening + p.taken - p.handed + p.adjustments) * 100) / 100;

  it('balances every row and the totals, by day and by driver, and the rows add up to the totals', async () => {
    for (const group of ['day', 'driver']) {
      const data = (await seller('GET', `${CASH}/report?${range}&group=${group}`)).data as {
        rows: Period[];
        totals: Period;
        outstanding_now: number;
      };
      for (const r of [...data.rows, data.totals]) expect(balances(r)).toBe(r.closing);
      const sum = (k: keyof Period) => Math.round(data.rows.reduce((s, r) => s + r[k], 0) * 100) / 100;
      // Opening and closing are left out because they are balances, not movements; adding up the
      // balances of successive days would count the same debt repeatedly.
      for (const k of ['taken', 'handed', 'adjustments', 'orders', 'settlements', 'adjustments_count'] as const)
        expect(sum(k)).toBe(data.totals[k]);
      // Today's debt can equal the closing balance only if no movement after the range's last day
      // changes it.
      expect(data.outstanding_now).toBe(data.totals.closing);
    }
  });

  it('a driver’s ledger agrees with the driver’s row of the book, the reversal counted with the adjustments', async () => {
    const rows = (await seller('GET', `${CASH}/report?${range}&group=driver`)).data.rows as (Period & {
      key: string;
    })[];
    // Row keys are strings even when grouping by driver, hence '42'.
    const row42 = rows.find((r) => r.key === '42') as Period;
    const ledger = (await seller('GET', `${CASH}/ledger?driver_id=42&${range}`)).data as Record<string, number> & {
      rows: { type: string }[];
    };
    // Pairs the two vocabularies: the ledger's debits are the book's taken, and its credits are
    // handed.
    expect([ledger.opening, ledger.debits, ledger.credits, ledger.adjustments, ledger.closing]).toEqual([
      row42.opening,
      row42.taken,
      row42.handed,
      row42.adjustments,
      row42.closing,
    ]);
    // The reversal of S-202 (+120) and the fuel adjustment (−10).
    expect(ledger.adjustments).toBe(110);
    // The book counts reversals and adjustments together, so both ledger row types are needed to
    // reach its count.
    expect(ledger.rows.filter((r) => r.type === 'reversal' || r.type === 'adjustment')).toHaveLength(
      row42.adjustments_count,
    );
  });

  it('an adjustment moves the book; a cashier’s is refused with 403 and moves nothing', async () => {
    const stamp = Number(standIn.ctx.pulse.stampsRecord().cash);
    const refused = await call('cashier@orvalune.test', 'POST', `${CASH}/41/adjust`, { amount: -50, note: 'fix' });
    expect(refused.status).toBe(403);
    expect(Number(standIn.ctx.pulse.stampsRecord().cash)).toBe(stamp);
    // Read after the refused attempt, so the expected drop of 50 comes from the seller's request
    // alone.
    const before = (await row(41)).unsettled;
    const done = await seller('POST', `${CASH}/41/adjust`, { amount: -50, note: 'fix' });
    expect(done).toEqual({ status: 200, data: { remaining: before - 50 } });
    const totals = (await seller('GET', `${CASH}/report?from=2026-12-21&to=2026-12-21&group=day`)).data
      .totals as Period;
    expect(totals.adjustments_count).toBeGreaterThan(0);
    // The balance rule must still hold for the day's totals once an adjustment is included.
    expect(balances(totals)).toBe(totals.closing);
  });

  it('exports name their file by type and period, quote formula-like notes and refuse unknown types', async () => {
    await seller('POST', `${CASH}/41/adjust`, { amount: 5, note: '=HYPERLINK("x")' });
    const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Africa/Tripoli' }).format(new Date());
    const ledger = await seller('GET', `${CASH}/export?type=ledger&driver_id=41&from=2026-11-22&to=${today}`);
    expect(ledger.data.filename).toBe(`cash-ledger-2026-11-22-${today}.csv`);
    // The leading apostrophe makes a spreadsheet treat the cell as text instead of running the
    // formula. The quotes around x are doubled because the whole field is quoted, as CSV requires.
    expect(ledger.data.csv).toContain(`"'=HYPERLINK(""x"")"`);
    const days = await seller('GET', `${CASH}/export?type=days&${range}`);
    // Rows end in CRLF, and the header fixes both the names and the order of the columns.
    expect((days.data.csv as string).split('\r\n')[0]).toBe(
      'key,label,opening,taken,orders,handed,settlements,adjustments,closing',
    );
    expect((await seller('GET', `${CASH}/export?type=bogus&${range}`)).status).toBe(422);
    // A range that ends before it starts is refused like an unknown type, not answered with an
    // empty report.
    expect((await seller('GET', `${CASH}/report?from=2026-12-21&to=2026-12-01&group=day`)).status).toBe(422);
  });
});
