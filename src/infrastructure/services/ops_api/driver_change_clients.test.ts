import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AppContext } from '../../../domain/di/app_context';
import { ok } from '../../../test/ok';
import { captureFailureLines, signedInTestContext } from '../../../test/stand_in_context';
import { type StandInHarness, startStandInHarness } from '../../../test/stand_in_harness';
import { CustomerWalletService } from './customer_wallet_service';
import { DriverChangeLedger } from './driver_change_ledger';
import { DriverChangeSettings } from './driver_change_settings';
import { DriverChangeSettingsService, ledgerFrom } from './driver_change_settings_service';

/**
 * Both are set in the hooks below, so they can be used inside tests but not directly in a describe
 * body, which runs earlier.
 */
let standIn: StandInHarness;
let ctx: AppContext;

beforeAll(async () => {
  standIn = await startStandInHarness();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  standIn.control.reset();
  // The outer parentheses are needed: without them the opening brace would start a block instead
  // of a destructuring assignment.
  ({ ctx } = await signedInTestContext(standIn));
});

const S = '/api/v1/dashboard/seller';

describe('driver settings reading', () => {
  // The rows fix the rules: text is dropped, fractions are cut, then values below 1 go, and the
  // rest is sorted with duplicates kept. In the first row "5" goes, 2.7 becomes 2, and 0 and -1
  // go, leaving 2, 5, 20. When nothing is left, or the value is no list, the default 1, 5, 10, 20
  // applies.
  it.each([
    [
      [20, '5', 2.7, 0, -1, 5],
      [2, 5, 20],
    ],
    [
      [5, 5, 1],
      [1, 5, 5],
    ],
    [[], [1, 5, 10, 20]],
    [
      [0, 0],
      [1, 5, 10, 20],
    ],
    [undefined, [1, 5, 10, 20]],
    ['1,5', [1, 5, 10, 20]],
    [[0.5, 3.9], [3]],
  ])('denominations %j read as %j', (denominations, expected) => {
    expect(DriverChangeSettings.fromJson({ denominations }).denominations).toEqual(expected);
  });

  it('keeps amounts as received, drops the fraction of whole numbers, and takes defaults for missing keys', () => {
    const s = DriverChangeSettings.fromJson({
      max_per_order: 2.5,
      max_per_day: 40.0,
      max_active_orders: 4.9,
      dispatch_offer_seconds: null,
      dispatch_mode: 7,
      dispatch_stage: 'picked',
    });
    // Amounts keep 2.5, while the count 4.9 is cut to 4. A null takes the default, 45, just like a
    // missing key, and the numeric mode 7 becomes the text "7".
    expect(s).toMatchObject({
      maxPerOrder: 2.5,
      maxPerDay: 40,
      maxActiveOrders: 4,
      dispatchOfferSeconds: 45,
      dispatchMode: '7',
      dispatchStage: 'picked',
      enabled: true,
      cashLimit: 300,
      cashCashierEnabled: false,
      issueTimeoutMinutes: 5,
    });
  });

  // Defaults cover only absent values here: a present one of the wrong type throws, and the
  // message must contain its key.
  it.each([
    [{ max_per_order: '5' }, 'max_per_order'],
    [{ enabled: 1 }, 'enabled'],
    [{ issue_timeout_minutes: '5' }, 'issue_timeout_minutes'],
  ])('%j fails the read', (json, key) => {
    expect(() => DriverChangeSettings.fromJson(json)).toThrow(key);
  });

  it('the save body holds the eleven keys in order; copyWith cannot touch the denominations', () => {
    const s = DriverChangeSettings.fromJson({ denominations: [10, 1] }).copyWith({ maxPerOrder: 2.25 });
    // Comparing arrays checks the order too, so moving a key in toJson fails this test.
    expect(Object.keys(s.toJson())).toEqual([
      'denominations',
      'max_per_order',
      'max_per_day',
      'enabled',
      'max_active_orders',
      'cash_limit',
      'cash_cashier_enabled',
      'dispatch_mode',
      'dispatch_offer_seconds',
      'dispatch_stage',
      'issue_timeout_minutes',
    ]);
    expect(s.toJson()).toMatchObject({ denominations: [1, 10], max_per_order: 2.25 });
    // toBe compares identity: a copy without changes must return the same object, not an equal
    // one.
    expect(s.copyWith({})).toBe(s);
  });
});

describe('the ledger', () => {
  // Tests run in Asia/Riyadh (UTC+3): 22:30 UTC is already the next day there.
  it.each([
    ['2026-12-21T22:30:00Z', 1, '2026-12-22'],
    ['2026-12-21T22:30:00Z', 7, '2026-12-16'],
    ['2026-12-21T22:30:00Z', 30, '2026-11-23'],
    ['2026-12-21T22:30:00Z', 90, '2026-09-24'],
    ['2026-12-21T20:59:00Z', 30, '2026-11-22'],
    ['2027-03-01T09:00:00Z', 7, '2027-02-23'],
  ])('at %s with %i days "from" is the local date %s', (now, days, from) => {
    // Today counts as one of the days, so N days reach back N - 1: from 22 December, 1 day gives
    // the 22nd and 7 days the 16th. At 20:59 UTC it is 23:59 on the 21st locally, and 30 days give
    // 22 November.
    expect(ledgerFrom(Date.parse(now), days)).toBe(from);
  });

  const body = (data: unknown) => ({ data });
  it.each([
    ['a decimal count', { count: 3.5 }, {}, 'data.count'],
    ['a text total', { total: '6.5' }, {}, 'data.total'],
    ['an entry that is no object', { entries: [5] }, {}, 'data.entries[0]'],
    ['a decimal order id', { entries: [{ order_id: 9.5 }] }, {}, 'order_id'],
    ['a numeric driver name', { entries: [{ driver: { name: 7 } }] }, {}, 'driver.name'],
    ['a numeric time', { entries: [{ at: 1700000000 }] }, {}, 'at'],
    ['decimal credits', {}, { drivers: [{ credits: 1.5 }] }, 'credits'],
    ['a by-driver answer without data', {}, undefined, 'by-driver data'],
  ])('%s fails the whole ledger', (_name, ledger, byDriver, path) => {
    // One bad field fails the whole ledger instead of dropping its entry, and the message must say
    // where it is. An undefined byDriver becomes {}, an answer without a data key.
    expect(() => DriverChangeLedger.read(body(ledger), byDriver === undefined ? {} : body(byDriver))).toThrow(path);
  });

  it('reads names trimmed, an unreadable time as none, and missing lists as empty', () => {
    const ledger = DriverChangeLedger.read(
      body({ total: 1.5, count: 1, entries: [{ order_id: 9, amount: 1.5, at: 'soon', driver: { name: '  خالد ' } }] }),
      body({}),
    );
    // The text "soon" gives no time, whereas a number in the same field fails the read, as the
    // cases above show.
    expect(ledger).toEqual({
      total: 1.5,
      count: 1,
      entries: [{ orderId: 9, amount: 1.5, at: undefined, driverName: 'خالد', customerName: '' }],
      drivers: [],
    });
  });

  it('asks both routes with the same "from" and reads the seeded credits per driver', async () => {
    const ledger = ok(await new DriverChangeSettingsService(ctx).ledger(30));
    // Taken from the context's clock, not the system's, so the expected date follows the time the
    // context is set to.
    const from = ledgerFrom(ctx.platform.clock.now(), 30);
    const asked = standIn.journal().filter((e) => e.path.startsWith(`${S}/driver-change-ledger`));
    // arrayContaining leaves the order of the two requests open; the length check below rules out
    // any further one.
    expect(asked.map((e) => [e.path, e.rawQuery])).toEqual(
      expect.arrayContaining([
        [`${S}/driver-change-ledger`, `from=${from}`],
        [`${S}/driver-change-ledger/by-driver`, `from=${from}`],
      ]),
    );
    expect(asked).toHaveLength(2);
    expect(ledger.count).toBe(ledger.entries.length);
    expect(ledger.total).toBe(ledger.drivers.reduce((sum, d) => sum + d.total, 0));
  });

  it('one failing request fails the load with its message, after the other answered', async () => {
    const lines = captureFailureLines(ctx);
    // The path filter aims the failure at the by-driver request only. The error expected below is
    // the title of this HTML page.
    standIn.control.failNext(500, '<html><title>Server Error</title></html>', { path: 'by-driver' });
    const result = await new DriverChangeSettingsService(ctx).ledger(7);
    expect(result).toMatchObject({ kind: 'failure', error: 'Server Error', statusCode: 500 });
    expect(lines[0]).toMatch(/^==> fetch driver change ledger failure: /);
    // Both requests must be on record although one failed.
    expect(standIn.journal().filter((e) => e.path.startsWith(`${S}/driver-change-ledger`))).toHaveLength(2);
  });
});

describe('driver settings against the stand-in', () => {
  it('saves and reads back; the cash limit is the cash area’s own', async () => {
    const service = new DriverChangeSettingsService(ctx);
    const loaded = ok(await service.fetch());
    // A cash limit of 0 must survive as a value of its own and not fall back to the default of
    // 300.
    const saved = ok(await service.save(loaded.copyWith({ cashLimit: 0, maxPerOrder: 0.75, dispatchMode: 'open' })));
    expect(saved).toMatchObject({ cashLimit: 0, maxPerOrder: 0.75, dispatchMode: 'open' });
    expect(standIn.ctx.data<{ cash_limit: number }>('ops_cash').cash_limit).toBe(0);
    expect(ok(await service.fetch())).toEqual(saved);
  });

  it('refuses a per-order limit above the daily one with an Arabic message', async () => {
    const service = new DriverChangeSettingsService(ctx);
    const loaded = ok(await service.fetch());
    // Each limit is changed on a loaded copy, so only their relation, 60 per order against 50 per
    // day, is at issue.
    const result = await service.save(loaded.copyWith({ maxPerOrder: 60, maxPerDay: 50 }));
    expect(result).toMatchObject({ kind: 'failure', statusCode: 422, error: 'حد الفكة للطلب لا يتجاوز الحد اليومي' });
  });
});

describe('customer wallets against the stand-in', () => {
  it.each([
    ['', false, 'perPage=50'],
    ['   ', false, 'perPage=50'],
    ['  ali  ', true, 'search=ali&with_balance=1&perPage=50'],
  ])('list(%j, with balance %s) sends %s', async (search, withBalance, query) => {
    const list = ok(await new CustomerWalletService(ctx).list(search, withBalance));
    // The raw query is compared as text, so key order counts. A blank search and a false balance
    // filter leave their keys out entirely.
    expect(standIn.lastRequest()?.rawQuery).toBe(query);
    expect(list.maxAdjustment).toBe(200);
    if (withBalance) expect(list.customers.every((c) => c.balance > 0)).toBe(true);
  });

  it('a missing max_adjustment reads as 200, a text id fails the list', async () => {
    // failNext with status 200 serves to plant a chosen answer. This customer has a blank name and
    // no balance, which must read as "" and 0.
    standIn.control.failNext(200, { data: { customers: [{ id: 1, name: ' ' }] } });
    expect(ok(await new CustomerWalletService(ctx).list('', false))).toEqual({
      customers: [{ id: 1, name: '', phone: undefined, email: undefined, balance: 0 }],
      maxAdjustment: 200,
    });
    standIn.control.failNext(200, { data: { customers: [{ id: '1' }] } });
    expect(await new CustomerWalletService(ctx).list('', false)).toMatchObject({ kind: 'failure' });
  });

  it('the largest adjustment passes, one cent more and a negative balance are refused, each with its message', async () => {
    const wallets = new CustomerWalletService(ctx);
    // The amount comes before the customer id in adjust, and the result is the new balance.
    expect(ok(await wallets.adjust(200, 32, 'هدية ترحيب'))).toBe(200);
    expect(await wallets.adjust(200.01, 32, 'هدية ترحيب')).toMatchObject({
      kind: 'failure',
      statusCode: 422,
      error: 'لا يتجاوز التعديل الواحد 200.00',
    });
    // The limit of 200 applies to the size of the amount, whichever way it goes.
    expect(await wallets.adjust(-200.01, 32, 'تصحيح')).toMatchObject({ statusCode: 422 });
    // The order matters from here on: customer 34 holds 40.00, so 40.25 is too much, and this
    // refusal and the next must leave the balance untouched for the withdrawal of exactly 40 to
    // reach 0.
    expect(await wallets.adjust(-40.25, 34, 'تصحيح')).toMatchObject({
      statusCode: 422,
      error: 'الرصيد لا يكفي: في المحفظة 40.00 فقط',
    });
    // The amount is acceptable here; the two-letter note is what gets refused.
    expect(await wallets.adjust(5, 34, 'ok')).toMatchObject({
      statusCode: 422,
      error: 'اكتب سببًا من ثلاثة أحرف على الأقل',
    });
    expect(ok(await wallets.adjust(-40, 34, 'تصفية الرصيد'))).toBe(0);
    const history = ok(await wallets.history(34));
    expect(history.balance).toBe(0);
    // The newest movement comes first, and a withdrawal is listed with a positive amount: its type
    // gives the direction.
    expect(history.entries[0]).toMatchObject({ type: 'withdraw', amount: 40, note: 'تصفية الرصيد' });
  });

  it('history reads each movement; a numeric note fails it', async () => {
    const history = ok(await new CustomerWalletService(ctx).history(31));
    // The two movements below account for this balance: 15 in, 2.5 out, 12.5 left.
    expect(history.balance).toBe(12.5);
    expect(history.entries.map((e) => [e.type, e.amount])).toEqual([
      ['withdraw', 2.5],
      ['topup', 15],
    ]);
    standIn.control.failNext(200, { data: { entries: [{ note: 5 }] } });
    expect(await new CustomerWalletService(ctx).history(31)).toMatchObject({ kind: 'failure' });
  });
});
