/*
 * Checks how raw back end JSON becomes typed records, and how query pairs and request bodies are
 * built from arguments. The cases call static methods on literals and compare the results, so they
 * share no state and may run in any order. One rule runs through the readers: an absent field
 * takes a default or falls back to a related field, while a present field of the wrong kind
 * usually throws. The text passed to toThrow is the path of the offending field, and it has to
 * appear in the error message. Some fields are checked this way although the record then drops
 * them.
 */
import { describe, expect, it } from 'vitest';
import { CashLedger, CashLedgerRow } from './cash_ledger';
import { CashReceipt } from './cash_receipt';
import { CashReport, CashReportRow } from './cash_report';
import { CashSettlement } from './cash_settlement';
import { CashStatement } from './cash_statement';
import { DispatchCandidate } from './dispatch_candidate';
import { DriverApplication } from './driver_application';
import { DriverCashApi } from './driver_cash_api';
import { DriverCashRow, DriverCashSummary } from './driver_cash_summary';
import { DriverOverview } from './driver_overview';
import { LenientReader } from './lenient';
import { OrderBrowseApi } from './order_browse_api';
import { OrderPage } from './order_page';
import { PickableProduct } from './pickable_product';
import { ReportApi } from './report_api';
import { ReportOverview, ReportPoint } from './report_overview';

describe('OrderBrowseApi query', () => {
  // A quarter past midnight is chosen on purpose. In a zone ahead of UTC, a conversion to UTC
  // would give 2025-03-04, so the expected 2025-03-05 holds the query to the local calendar day.
  // Months count from 0, so 2 is March.
  const day = new Date(2025, 2, 5, 0, 15);
  // The last column holds the pairs expected after the three fixed ones, and their order counts.
  // One stage goes as a plain "status", several as a repeated "statuses[]". A single day fills
  // both ends of the date range.
  it.each([
    ['no stage, no day, blank search', undefined, '   ', [], []],
    ['one stage', undefined, '', ['new'], [['status', 'new']]],
    [
      'several stages',
      undefined,
      '',
      ['new', 'accepted'],
      [
        ['statuses[]', 'new'],
        ['statuses[]', 'accepted'],
      ],
    ],
    [
      'a day',
      day,
      '',
      [],
      [
        ['date_from', '2025-03-05'],
        ['date_to', '2025-03-05'],
      ],
    ],
    ['a search with blanks around it', undefined, ' 1002 ', [], [['search', '1002']]],
  ] as const)('%s', (_name, d, search, statuses, tail) => {
    expect(OrderBrowseApi.query(d, 1, search, { statuses })).toEqual([
      ['page', '1'],
      ['perPage', '20'],
      ['lang', 'ar'],
      ...tail,
    ]);
  });
});

describe('OrderBrowseApi paging fallbacks', () => {
  it('without meta: the total is the page length and the last page is 1; without counters: no counts', () => {
    const page = OrderBrowseApi.read({ data: { orders: [{ id: 1 }, { id: 2 }] } });
    expect(page).toMatchObject({ total: 2, lastPage: 1, counts: {} });
  });

  it('an answer without data is an empty page', () => {
    expect(OrderBrowseApi.read({})).toEqual({ orders: [], total: 0, lastPage: 1, counts: {} });
  });

  it('counts: eight stages, missing counters as 0, cancel_orders_count filling "canceled"', () => {
    // Once a counters object is given, each of the eight stages gets a key. "all" is read from its
    // own counter and not summed: 2 new and 4 canceled still leave it at 0.
    expect(OrderPage.countsFrom({ new_orders_count: 2, cancel_orders_count: 4 })).toEqual({
      new: 2,
      accepted: 0,
      cooking: 0,
      ready: 0,
      on_a_way: 0,
      delivered: 0,
      canceled: 4,
      all: 0,
    });
    // A counter sent as text is not parsed into a number; the whole read throws.
    expect(() => OrderPage.countsFrom({ new_orders_count: '2' })).toThrow('new_orders_count');
  });
});

describe('driver cash history', () => {
  it('appends movements to settlements and sorts newest first, an undated entry last', () => {
    // The two lists are merged as 1, 2, 3 before sorting. The dated entries lie 23 hours apart, so
    // the order holds in whatever zone the text without a zone is read.
    const list = DriverCashApi.readHistory({
      data: {
        settlements: [{ id: 1, at: '2025-03-01T10:00:00Z' }],
        movements: [
          { id: 2, kind: 'adjustment' },
          { id: 3, kind: 'reversal', at: '2025-03-02 09:00' },
        ],
      },
    });
    expect(list.map((s) => s.id)).toEqual([3, 1, 2]);
  });

  it('is empty without data', () => {
    expect(DriverCashApi.readHistory({})).toEqual([]);
  });
});

describe('settlement body', () => {
  // An amount of 0 must be sent, so the body has to test for undefined and not for a falsy value.
  // Empty and missing ids both leave "order_ids" out.
  it.each([
    ['nothing', [], '  ', undefined, {}],
    ['ids, padded note, amount', [3, 4], '  paid ', 50, { order_ids: [3, 4], note: 'paid', amount: 50 }],
    ['every order (none given) and an amount of 0', undefined, '', 0, { amount: 0 }],
  ] as const)('%s', (_name, ids, note, amount, body) => {
    const sent = DriverCashApi.settleBody(amount, note, ids);
    expect(sent).toEqual(body);
    // toEqual treats a key holding undefined as absent, so the key lists are compared too. That
    // proves unused fields are really left out, and it fixes the key order.
    expect(Object.keys(sent)).toEqual(Object.keys(body));
  });
});

describe('report period', () => {
  // Precedence is range, then all, then days, and the losing settings leave no trace in the query.
  it.each([
    [
      'a range wins over all and days',
      { all: true, days: 7, from: new Date(2025, 2, 1), to: new Date(2025, 2, 31) },
      [
        ['from', '2025-03-01'],
        ['to', '2025-03-31'],
      ],
    ],
    ['all wins over days', { all: true, days: 7 }, [['days', 'all']]],
    ['days', { days: 7 }, [['days', '7']]],
  ])('%s', (_name, period, query) => {
    expect(ReportApi.query(period)).toEqual(query);
  });

  it('a range without its end throws before sending', () => {
    // A start day alone already selects the range form; there is no falling back to days or all.
    expect(() => ReportApi.query({ from: new Date() })).toThrow('no end day');
  });
});

describe('cash records', () => {
  // A number sent by the back end wins; otherwise it is built from "S-" and the id, which leaves a
  // bare "S-" when there is no id.
  it.each([
    [{ id: 12 }, 'S-12'],
    [{}, 'S-'],
    [{ id: 12, number: 'R-7' }, 'R-7'],
  ])('settlement %j is numbered %s', (json, number) => {
    expect(CashSettlement.fromJson(json).number).toBe(number);
  });

  // The difference is amount minus owed, so 100 - 120 gives -20, a shortfall. Without
  // "owed_amount" the result is 0 and not 100.
  it.each([
    [{ amount: 100, owed_amount: 120 }, -20],
    [{ amount: 100 }, 0],
  ])('settlement %j differs by %d', (json, difference) => {
    expect(CashSettlement.difference(CashSettlement.fromJson(json))).toBe(difference);
  });

  it('tells settlements from movements and fails on a wrong kind it does not keep', () => {
    // An entry without a kind counts as a settlement.
    expect(CashSettlement.isSettlement(CashSettlement.fromJson({}))).toBe(true);
    expect(CashSettlement.isSettlement(CashSettlement.fromJson({ kind: 'adjustment' }))).toBe(false);
    expect(() => CashSettlement.fromJson({ void_note: 3 })).toThrow('void_note');
    expect(() => CashSettlement.fromJson({ driver: { id: '4' } })).toThrow('driver.id');
  });

  // Each read is wrapped in a function so that it throws inside expect and not while the table is
  // being built.
  it.each([
    ['a driver row whose "orders_owed" is a text', () => DriverCashRow.fromJson({ orders_owed: '2' }), 'orders_owed'],
    ['a driver row whose "img" is a number', () => DriverCashRow.fromJson({ img: 3 }), 'img'],
    [
      'a cash-book row whose "outstanding" is a text',
      () => CashReportRow.fromJson({ outstanding: '9' }),
      'outstanding',
    ],
    ['a ledger row whose "order_id" is a text', () => CashLedgerRow.fromJson({ order_id: '953' }), 'order_id'],
    ['a revenue point whose "orders" is a text', () => ReportPoint.fromJson({ orders: '3' }, 'date'), 'orders'],
    ['a ledger whose "driver" → "id" is a text', () => CashLedger.fromJson({ driver: { id: '42' } }), 'driver.id'],
  ])('%s fails though the value is not kept', (_name, read, path) => {
    expect(read).toThrow(path);
  });

  it('values read only to be checked are not kept, and a right kind passes', () => {
    expect(DriverCashRow.fromJson({ orders_owed: 2, img: null, phone: 5 })).not.toHaveProperty('phone');
    // The second argument names the key that supplies the label. "orders" passes its check and is
    // then dropped, which toEqual confirms by allowing no extra key.
    expect(ReportPoint.fromJson({ month: '2025-03', revenue: 5, orders: 2 }, 'month')).toEqual({
      label: '2025-03',
      revenue: 5,
    });
  });

  it('driver row: ratio 0 when absent, oldest order kept as its UTC instant', () => {
    const row = DriverCashRow.read(LenientReader.of({ oldest_at: '2025-03-01T08:00:00Z', name: ' خالد ' }, 'r'));
    // The ratio is 0 when absent, and the name loses the blanks around it.
    expect(row).toMatchObject({ ratio: 0, name: 'خالد' });
    expect(row.oldestAt?.toISOString()).toBe('2025-03-01T08:00:00.000Z');
  });

  it('summary skips non-object drivers and fails on a drivers object', () => {
    // Leniency stops at the list itself: a stray 5 inside it is skipped, but an object in place of
    // the list throws. The flag below is strict as well, so 1 does not pass for true.
    expect(DriverCashSummary.fromJson({ drivers: [{ id: 1 }, 5] }).drivers).toHaveLength(1);
    expect(() => DriverCashSummary.fromJson({ drivers: {} })).toThrow('drivers');
    expect(() => DriverCashSummary.fromJson({ cashier_enabled: 1 })).toThrow('cashier_enabled');
  });

  // "taken" wins over "cash_sales", and null counts as absent. The same cases go through the
  // totals and through a row, so both must keep the same fallback.
  it.each([
    [{ cash_sales: 500 }, 500],
    [{ cash_sales: 500, taken: 450 }, 450],
    [{ taken: null }, 0],
  ])('cash book totals %j take %d', (totals, taken) => {
    expect(CashReport.fromJson({ totals }).taken).toBe(taken);
    expect(CashReport.fromJson({ rows: [totals] }).rows[0].taken).toBe(taken);
  });

  it('cash book: "outstanding_now" only beside the totals, group "day" by default', () => {
    // The value sits inside "totals" here, where it is not looked for, so the result stays 0.
    expect(CashReport.fromJson({ totals: { outstanding_now: 9 } })).toMatchObject({ outstandingNow: 0, group: 'day' });
  });

  it('ledger: outstanding falls back to closing; rows keep their time text; one type getter at a time', () => {
    const ledger = CashLedger.fromJson({ closing: 40, rows: [{ at: '2025-03-05 14:20', type: 'reversal' }] });
    expect(ledger.outstanding).toBe(40);
    const row = ledger.rows[0];
    // The time stays text and is never turned into a Date, so no zone shift can change what is
    // displayed.
    expect(row.at).toBe('2025-03-05 14:20');
    expect([
      CashLedgerRow.isDelivery(row),
      CashLedgerRow.isSettlement(row),
      CashLedgerRow.isReversal(row),
      CashLedgerRow.isAdjustment(row),
    ]).toEqual([false, false, true, false]);
  });

  // A missing "owed_amount" takes the amount itself, which makes the difference 0; with 90 owed it
  // is 100 - 90 = 10.
  it.each([
    [{ amount: 100 }, 100, 0],
    [{ amount: 100, owed_amount: 90 }, 90, 10],
  ])('receipt %j owes %d and differs by %d', (json, owed, difference) => {
    const receipt = CashReceipt.fromJson(json);
    expect(receipt.owedAmount).toBe(owed);
    expect(CashReceipt.difference(receipt)).toBe(difference);
  });

  // Only a real true counts. Other kinds read as false without throwing, and a missing price stays
  // undefined so that it cannot be mistaken for 0.
  it.each([[1], ['true'], [undefined], [true]])('receipt line "exists" %j', (exists) => {
    const line = CashReceipt.fromJson({ orders: [{ exists }] }).orders[0];
    expect(line.exists).toBe(exists === true);
    expect(line.totalPrice).toBeUndefined();
  });

  it('statement: closing falls back to outstanding; its settlements follow their own rule', () => {
    const s = CashStatement.fromJson({
      outstanding: 30,
      driver: { name: ' يوسف ' },
      settlements: [{ id: 5, received_by: ' هدى ' }],
    });
    expect(s.closing).toBe(30);
    expect(CashStatement.fromJson({}).closing).toBe(0);
    // Unlike CashSettlement.fromJson, this path builds no "S-5" from the id, and the driver name
    // comes from the statement around the settlement.
    expect(s.settlements[0]).toMatchObject({ kind: 'settlement', number: '', driverName: 'يوسف', receivedBy: 'هدى' });
    expect(s.settlements[0].settlementId).toBeUndefined();
  });
});

describe('driver and product records', () => {
  // Empty parts are dropped before joining, so a blank brand leaves no leading space.
  it.each([
    [{ brand: 'Honda' }, 'Honda'],
    [{ brand: '', model: 'Wave' }, 'Wave'],
    [{ brand: 'Honda', model: 'Wave' }, 'Honda Wave'],
    [{}, ''],
  ])('application %j has the vehicle line %j', (json, line) => {
    expect(DriverApplication.vehicleLine(DriverApplication.fromJson(json))).toBe(line);
  });

  it('application defaults and text-or-none fields', () => {
    // A numeric plate becomes text, while an empty color and an unreadable date become undefined
    // instead of failing the application.
    const a = DriverApplication.fromJson({ plate: 1234, color: '', submitted_at: 'soon' });
    expect(a).toMatchObject({ status: 'pending', vehicleType: 'motorbike', plate: '1234' });
    expect(a.color).toBeUndefined();
    expect(a.submittedAt).toBeUndefined();
    expect(DriverApplication.isPending(a)).toBe(true);
    expect(() => DriverApplication.fromJson({ user: { id: 'x' } })).toThrow('user.id');
  });

  it('a driver whose latitude is a text fails, even a numeric one', () => {
    expect(() => DriverOverview.fromJson({ location: { latitude: '32.8' } })).toThrow('location.latitude');
    expect(DriverOverview.fromJson({ location: { latitude: 32.8 } }).latitude).toBe(32.8);
  });

  it('candidate: defaults, and "img" is checked though not kept', () => {
    expect(DispatchCandidate.fromJson({ id: 4 })).toMatchObject({ id: 4, name: '', online: false, cash: 0 });
    // An unknown distance stays undefined, because 0 would read as a driver already on the spot.
    expect(DispatchCandidate.fromJson({ id: 4 }).distanceKm).toBeUndefined();
    expect(() => DispatchCandidate.fromJson({ img: 5 })).toThrow('img');
  });

  // The price comes from the first stock and not the cheapest: 12 is taken although 9 follows. A
  // null first stock gives no price.
  it.each([
    [{ stocks: [] }, undefined],
    [{}, undefined],
    [{ stocks: [null] }, undefined],
    [{ stocks: [{ price: 12 }, { price: 9 }] }, 12],
  ])('product %j has the price %j', (json, price) => {
    expect(PickableProduct.fromJson(json).price).toBe(price);
  });

  it('a first stock of another kind fails', () => {
    expect(() => PickableProduct.fromJson({ stocks: ['12'] })).toThrow('stocks[0]');
  });

  it('report: by_hour keeps positions; by_day skips non-objects; defaults', () => {
    // In by_hour the index carries meaning, so null becomes 0 instead of being removed, and 5.7 is
    // cut to 5. In by_day each entry has its own label, so the stray 7 can simply go.
    const r = ReportOverview.fromJson({
      by_hour: [3, null, 5.7],
      by_day: [{ date: '2025-03-01', revenue: 120.5 }, 7],
      payments: [{}],
      top_customers: [{ name: ' منى ' }],
      top_products: [{ title: ' برجر ' }],
    });
    expect(r.byHour).toEqual([3, 0, 5]);
    expect(r.byDay).toEqual([{ label: '2025-03-01', revenue: 120.5 }]);
    expect(r).toMatchObject({ days: 30, orders: 0, revenue: 0 });
    expect(r.payments[0].tag).toBe('cash');
    expect(r.topCustomers[0].name).toBe('منى');
    // Product titles keep their blanks, unlike customer names.
    expect(r.topProducts[0].title).toBe(' برجر ');
    expect(() => ReportOverview.fromJson({ by_hour: [1, 'x'] })).toThrow('by_hour[1]');
  });
});
