import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { confirmResetCode } from '../../../application/password/reset_code_api';
import type { AppContext } from '../../../domain/di/app_context';
import type { ApiResult } from '../../../domain/handlers/api_result';
import { HttpService } from '../../../domain/handlers/http_service';
import { ok } from '../../../test/ok';
import { captureFailureLines, signedInTestContext } from '../../../test/stand_in_context';
import { type StandInHarness, startStandInHarness } from '../../../test/stand_in_harness';
import { CashReceipt } from './cash_receipt';
import { CashReceiptApi } from './cash_receipt_api';
import { CashSettlement } from './cash_settlement';
import { DispatchApi } from './dispatch_api';
import { DriverApplicationsApi } from './driver_applications_api';
import { DriverCashApi } from './driver_cash_api';
import { DriverOverviewApi } from './driver_overview_api';
import { OrderBrowseApi } from './order_browse_api';
import { OrderIssueApi } from './order_issue_api';
import { PasswordApi } from './password_api';
import { ProductPickApi } from './product_pick_api';
import { RefundApi } from './refund_api';
import { ReportApi } from './report_api';
import { StaffPermissionsApi } from './staff_permissions_api';

let standIn: StandInHarness;
let ctx: AppContext;
let token: string;
let lines: string[];

beforeAll(async () => {
  standIn = await startStandInHarness();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  // The reset comes before the sign-in, so the context and token belong to the state the reset
  // leaves behind. Cases that settle, void or adjust cash change balances which other cases expect
  // at their starting values.
  standIn.control.reset();
  ({ ctx, token } = await signedInTestContext(standIn));
  lines = captureFailureLines(ctx);
});

/** The last request as the contract is written: method, path, ordered raw query pairs, body, Authorization. */
function sent() {
  // Optional chaining turns an absent request into undefined fields, so a call that sent nothing
  // shows up as a mismatch in the comparison and not as a crash here.
  const r = standIn.lastRequest();
  return {
    method: r?.method,
    path: r?.path,
    query: r?.query.map(([k, v]) => [k, v]),
    body: r?.body,
    auth: r?.headers.authorization,
  };
}

/**
 * One row of the success table: the call to make, the request it must produce and a check on the
 * unwrapped data.
 */
interface Case {
  name: string;
  /** Answer to lay over the stand-in's own (for routes this suite does not serve). */
  answer?: unknown;
  call: (ctx: AppContext) => Promise<ApiResult<unknown>>;
  request: {
    method: string;
    path: string;
    /**
     * An ordered list of pairs and not an object, because a key may repeat (statuses[] is sent
     * once per stage) and the order is part of what is compared. When left out, the request must
     * carry no query at all.
     */
    query?: [string, string | null][];
    body?: unknown;
    /**
     * Leaving this out means the same as 'stored': the bearer token of the signed-in context is
     * expected. With 'none' the Authorization header must be absent.
     */
    auth?: 'stored' | 'none';
  };
  /**
   * A parameter of type never lets each case annotate its check with its own data shape and still
   * fit one array type. The price is that the compiler does not compare that annotation with what
   * call returns, so the two must be kept in step by hand.
   */
  check: (data: never) => void;
}

const S = '/api/v1/dashboard/seller';

const cases: Case[] = [
  {
    name: 'OrderBrowseApi.fetch: several stages, a day, a padded search',
    answer: {
      data: {
        statistic: { new_orders_count: 2, cancel_orders_count: 1, orders_count: 9 },
        orders: [{ id: 1001 }, { id: 1002 }],
        meta: { total: 57.9, last_page: 3 },
      },
    },
    // The month is zero-based, so 2 is March. Late evening local time is a sharp test of the day
    // filter: both bounds must be 2025-03-05, where a conversion through UTC would give the next
    // day in zones behind UTC.
    call: (c) =>
      new OrderBrowseApi(c).fetch(new Date(2025, 2, 5, 23, 30), 2, '  برجر ', {
        perPage: 5,
        statuses: ['new', 'accepted'],
      }),
    request: {
      method: 'GET',
      path: `${S}/orders/paginate`,
      query: [
        ['page', '2'],
        ['perPage', '5'],
        ['lang', 'ar'],
        ['statuses[]', 'new'],
        ['statuses[]', 'accepted'],
        ['date_from', '2025-03-05'],
        ['date_to', '2025-03-05'],
        ['search', 'برجر'],
      ],
    },
    // The total 57.9 is cut to 57, not rounded to 58. Stages without a statistic in the answer
    // count 0, and 'all' is the 9 of orders_count, not the sum of the listed stages.
    // Object.entries makes the order of the stage keys part of the check.
    check: (page: { orders: { id: number }[]; total: number; lastPage: number; counts: Record<string, number> }) => {
      expect(page.orders.map((o) => o.id)).toEqual([1001, 1002]);
      expect([page.total, page.lastPage]).toEqual([57, 3]);
      expect(Object.entries(page.counts)).toEqual([
        ['new', 2],
        ['accepted', 0],
        ['cooking', 0],
        ['ready', 0],
        ['on_a_way', 0],
        ['delivered', 0],
        ['canceled', 1],
        ['all', 9],
      ]);
    },
  },
  {
    name: 'OrderIssueApi.report',
    // The order id travels in the path and the order line id in the body, so swapping the two
    // arguments changes both.
    call: (c) => new OrderIssueApi(c).report(1001, 5001),
    request: { method: 'POST', path: `${S}/orders/1001/issues`, body: { order_detail_id: 5001 } },
    check: (issue: { orderDetailId: number; status: string; orderId: number }) =>
      expect(issue).toMatchObject({ orderId: 1001, orderDetailId: 5001, status: 'pending' }),
  },
  {
    name: 'OrderIssueApi.withdraw',
    call: (c) => new OrderIssueApi(c).withdraw(1002, 61),
    request: { method: 'DELETE', path: `${S}/orders/1002/issues/61` },
    check: (issue: { id: number; status: string }) => expect(issue).toMatchObject({ id: 61, status: 'withdrawn' }),
  },
  {
    name: 'RefundApi.toWallet with a padded reason',
    call: (c) => new RefundApi(c).toWallet(1007, 10, '  صنف ناقص '),
    request: { method: 'POST', path: `${S}/orders/1007/refund-to-wallet`, body: { amount: 10, reason: 'صنف ناقص' } },
    check: (r: { remaining: number; wallet: number }) => expect(r).toEqual({ remaining: 47, wallet: 22.5 }),
  },
  {
    name: 'RefundApi.toWallet with a blank reason sends the amount alone; an answer without data gives 0 and 0',
    answer: {},
    call: (c) => new RefundApi(c).toWallet(1007, 10, '   '),
    request: { method: 'POST', path: `${S}/orders/1007/refund-to-wallet`, body: { amount: 10 } },
    // An answer without data is still a success here. Missing numbers read as 0, unlike a number
    // of the wrong type, which fails the call.
    check: (r: { remaining: number; wallet: number }) => expect(r).toEqual({ remaining: 0, wallet: 0 }),
  },
  {
    name: 'DispatchApi.candidates',
    call: (c) => new DispatchApi(c).candidates(1001),
    request: { method: 'GET', path: `${S}/dispatch/candidates`, query: [['order_id', '1001']] },
    // Drivers who can't take the order stay in the list with a reason, so a caller must look at
    // eligible before offering one. Being over the cash limit does not replace the reason: driver
    // 44 holds 335.5 and is still reported as 'offline'.
    check: (list: { id: number; eligible: boolean; reason?: string; cash: number; cashLimit: number }[]) => {
      expect(list.map((d) => [d.id, d.eligible, d.reason, d.cash])).toEqual([
        [41, true, undefined, 59],
        [42, true, undefined, 248],
        [43, false, 'offline', 0],
        [44, false, 'offline', 335.5],
        [45, false, 'offline', 15],
        [46, false, 'offline', 262.75],
      ]);
      expect(list[0].cashLimit).toBe(300);
    },
  },
  {
    name: 'DispatchApi.candidates skips elements that are not objects and fills the defaults',
    answer: { data: { candidates: [{ id: 4 }, 'x', null] } },
    call: (c) => new DispatchApi(c).candidates(1002),
    request: { method: 'GET', path: `${S}/dispatch/candidates`, query: [['order_id', '1002']] },
    // Of the three elements only the object survives. Its missing fields get defaults, but
    // distanceKm stays undefined, so an unknown distance can't be mistaken for 0 km.
    check: (list: { id: number; name: string; online: boolean; cash: number; distanceKm?: number }[]) =>
      expect(list).toEqual([
        expect.objectContaining({ id: 4, name: '', online: false, cash: 0, distanceKm: undefined }),
      ]),
  },
  {
    name: 'DispatchApi.candidates answered without candidates',
    answer: { data: { order_id: 1002 } },
    call: (c) => new DispatchApi(c).candidates(1002),
    request: { method: 'GET', path: `${S}/dispatch/candidates`, query: [['order_id', '1002']] },
    // A missing candidates key gives an empty list and not a failure. A key that is present with
    // the wrong type is treated as an error, as the reader failures further down show.
    check: (list: unknown[]) => expect(list).toEqual([]),
  },
  {
    name: 'DriverCashApi.summary',
    call: (c) => new DriverCashApi(c).summary(),
    request: { method: 'GET', path: `${S}/driver-cash/summary` },
    check: (s: {
      limit: number;
      totalOutstanding: number;
      drivers: {
        id: number;
        unsettled: number;
        ordersCount: number;
        remainder: number;
        nearLimit: boolean;
        oldestAt?: Date;
      }[];
    }) => {
      // The total is the sum over the drivers: 59 + 248 + 0 + 335.5 + 15 + 262.75 = 920.25.
      expect([s.limit, s.totalOutstanding]).toEqual([300, 920.25]);
      // The nearLimit flag covers drivers close to the limit of 300 but not past it: 248 and
      // 262.75 set it, while 335.5 does not. A driver over the limit therefore has to be found by
      // comparing unsettled with limit.
      expect(s.drivers.map((d) => [d.id, d.unsettled, d.ordersCount, d.remainder, d.nearLimit])).toEqual([
        [41, 59, 1, 2, false],
        [42, 248, 3, -10, true],
        [43, 0, 0, 0, false],
        [44, 335.5, 3, 0, false],
        [45, 15, 1, -20, false],
        [46, 262.75, 3, -30, true],
      ]);
      expect(s.drivers[0].oldestAt?.toISOString()).toBe('2026-12-20T18:25:00.000Z');
    },
  },
  {
    name: 'DriverCashApi.history for all time: settlements and movements, newest first',
    // The first argument asks for all time and wins over the number of days, so the 7 is not sent
    // and the query says 'all'.
    call: (c) => new DriverCashApi(c).history(true, 7),
    request: { method: 'GET', path: `${S}/driver-cash/history`, query: [['days', 'all']] },
    // A voided settlement keeps its own entry and gains a separate reversal: S-202 stays in the
    // list with voidedAt set, and R-202 stands beside it. The indexes used below depend on the
    // order asserted here.
    check: (list: CashSettlement[]) => {
      expect(list.map((s) => [s.kind, s.number])).toEqual([
        ['adjustment', 'A-12'],
        ['adjustment', 'A-24'],
        ['settlement', 'S-205'],
        ['reversal', 'R-202'],
        ['settlement', 'S-202'],
        ['settlement', 'S-201'],
        ['settlement', 'S-203'],
        ['settlement', 'S-204'],
      ]);
      const s201 = list[5];
      expect(s201).toMatchObject({ amount: 100, owedAmount: 102, ordersCount: 2, driverName: 'خالد المصراتي' });
      // The difference is amount minus owedAmount, 100 - 102 = -2, so a negative value means the
      // driver handed over too little.
      expect(CashSettlement.difference(s201)).toBe(-2);
      expect(list[4].voidedAt?.toISOString()).toBe('2026-12-20T09:30:00.000Z');
    },
  },
  {
    name: 'DriverCashApi.history for a number of days',
    call: (c) => new DriverCashApi(c).history(false, 7),
    request: { method: 'GET', path: `${S}/driver-cash/history`, query: [['days', '7']] },
    // Only the shape is checked in this case; its main point is the query, where the day count
    // travels as the text '7'.
    check: (list: CashSettlement[]) => expect(Array.isArray(list)).toBe(true),
  },
  {
    name: 'DriverCashApi.orders',
    call: (c) => new DriverCashApi(c).orders(42),
    request: { method: 'GET', path: `${S}/driver-cash/42/orders` },
    // These orders explain the summary row of driver 42: 120 + 90 + 48 = 258 owed, and the
    // remainder of -10 brings it to the 248 unsettled.
    check: (list: { id: number; owed: number; changeToWallet: number }[]) =>
      expect(list.map((o) => [o.id, o.owed, o.changeToWallet])).toEqual([
        [953, 120, 0],
        [954, 90, 5],
        [955, 48, 0],
      ]),
  },
  {
    name: 'DriverCashApi.settle picked orders with a padded note and no amount',
    // An undefined amount is left out of the body, which leaves the sum to the back end. A value
    // of 0 would be a different request.
    call: (c) => new DriverCashApi(c).settle(41, undefined, '  نقدًا ', [1007]),
    request: { method: 'POST', path: `${S}/driver-cash/41/settle`, body: { order_ids: [1007], note: 'نقدًا' } },
    // Driver 41 held 59, of which 2 was a remainder outside the orders. Settling order 1007 clears
    // the other 57 and leaves 2.
    check: (r: { remaining: number; settlementId: number }) => expect(r).toEqual({ remaining: 2, settlementId: 206 }),
  },
  {
    name: 'DriverCashApi.adjust with a signed amount',
    call: (c) => new DriverCashApi(c).adjust(43, -5, ' تصحيح العد '),
    request: { method: 'POST', path: `${S}/driver-cash/43/adjust`, body: { amount: -5, note: 'تصحيح العد' } },
    // The balance may go below zero: driver 43 starts at 0, and the signed -5 is added as it is.
    check: (remaining: number) => expect(remaining).toBe(-5),
  },
  {
    name: 'DriverCashApi.voidSettlement with a blank note sends {}',
    // A blank note is dropped, but the POST still carries an empty JSON object, so the expected
    // body is {} and not undefined.
    call: (c) => new DriverCashApi(c).voidSettlement(201, '   '),
    request: { method: 'POST', path: `${S}/driver-cash/settlements/201/void`, body: {} },
    // Voiding gives the driver the cash back as debt: 59 held plus the 100 of settlement S-201
    // makes 159.
    check: (remaining: number) => expect(remaining).toBe(159),
  },
  {
    name: 'DriverCashApi.report by day',
    // The grouping is the middle argument, between the two days, while the query puts it last. All
    // three are passed as text, so a mix-up may not be noticed by the compiler.
    call: (c) => new DriverCashApi(c).report('2026-12-18', 'day', '2026-12-20'),
    request: {
      method: 'GET',
      path: `${S}/driver-cash/report`,
      query: [
        ['from', '2026-12-18'],
        ['to', '2026-12-20'],
        ['group', 'day'],
      ],
    },
    check: (r: {
      rows: { key: string; closing: number }[];
      opening: number;
      taken: number;
      handed: number;
      adjustments: number;
      closing: number;
      outstandingNow: number;
    }) => {
      // The period balances as opening + taken - handed + adjustments = closing, here 30 + 369 -
      // 250 + 120 = 269. The outstandingNow figure stands outside that sum: it equals the total of
      // the summary case, whatever days are asked for.
      expect([r.opening, r.taken, r.handed, r.adjustments, r.closing, r.outstandingNow]).toEqual([
        30, 369, 250, 120, 269, 920.25,
      ]);
      expect(r.rows.map((row) => row.key)).toEqual(['2026-12-18', '2026-12-19', '2026-12-20']);
      // The rows run oldest first and carry a running balance, so the last row must close on the
      // same figure as the whole report.
      expect(r.rows.at(-1)?.closing).toBe(r.closing);
    },
  },
  {
    name: 'DriverCashApi.ledger',
    call: (c) => new DriverCashApi(c).ledger(42, '2026-12-20', '2026-12-21'),
    request: {
      method: 'GET',
      path: `${S}/driver-cash/ledger`,
      query: [
        ['driver_id', '42'],
        ['from', '2026-12-20'],
        ['to', '2026-12-21'],
      ],
    },
    check: (l: {
      opening: number;
      debits: number;
      credits: number;
      adjustments: number;
      closing: number;
      outstanding: number;
      rows: { at: string; type: string; balance: number }[];
    }) => {
      // The reversal of S-202 (+120) counts with the adjustments, as in the cash book.
      expect([l.opening, l.debits, l.credits, l.adjustments, l.closing, l.outstanding]).toEqual([
        120, 138, 120, 110, 248, 248,
      ]);
      // Each balance is the one after its row. From the opening 120 the settlement brings it to 0,
      // the reversal back to 120, the deliveries to 210 and 258, and the adjustment to 248.
      expect(l.rows.map((r) => [r.at, r.type, r.balance])).toEqual([
        ['2026-12-20 11:00', 'settlement', 0],
        ['2026-12-20 11:30', 'reversal', 120],
        ['2026-12-20 22:15', 'delivery', 210],
        ['2026-12-21 13:30', 'delivery', 258],
        ['2026-12-21 14:00', 'adjustment', 248],
      ]);
    },
  },
  {
    name: 'DriverCashApi.exportCsv without a driver',
    // With no driver given, the driver_id pair is missing from the query altogether; it is not
    // sent empty.
    call: (c) => new DriverCashApi(c).exportCsv(undefined, '2026-12-18', '2026-12-20', 'settlements'),
    request: {
      method: 'GET',
      path: `${S}/driver-cash/export`,
      query: [
        ['type', 'settlements'],
        ['from', '2026-12-18'],
        ['to', '2026-12-20'],
      ],
    },
    check: (e: { csv: string; filename: string }) => {
      expect(e.filename).toBe('cash-settlements-2026-12-18-2026-12-20.csv');
      // The text uses CRLF line ends, so splitting on a bare line feed would leave a carriage
      // return on the header and break this comparison.
      expect(e.csv.split('\r\n')[0]).toBe('number,driver,at,amount,owed,orders,received_by,note,voided_at');
      expect(e.csv).toContain('S-201');
    },
  },
  {
    name: "DriverCashApi.exportCsv of a driver's ledger: the driver id goes last",
    call: (c) => new DriverCashApi(c).exportCsv(42, '2026-12-20', '2026-12-21', 'ledger'),
    request: {
      method: 'GET',
      path: `${S}/driver-cash/export`,
      query: [
        ['type', 'ledger'],
        ['from', '2026-12-20'],
        ['to', '2026-12-21'],
        ['driver_id', '42'],
      ],
    },
    check: (e: { csv: string; filename: string }) => {
      expect(e.filename).toBe('cash-ledger-2026-12-20-2026-12-21.csv');
      // The columns depend on the export type: a ledger has debit, credit and balance, where the
      // settlements export has amount, owed and the receiver.
      expect(e.csv.split('\r\n')[0]).toBe('at,type,ref,debit,credit,balance,note');
    },
  },
  {
    name: 'DriverCashApi.exportCsv answered without data: an empty text named export.csv',
    answer: {},
    call: (c) => new DriverCashApi(c).exportCsv(undefined, '2026-12-18', '2026-12-20', 'orders'),
    request: {
      method: 'GET',
      path: `${S}/driver-cash/export`,
      query: [
        ['type', 'orders'],
        ['from', '2026-12-18'],
        ['to', '2026-12-20'],
      ],
    },
    check: (e: { csv: string; filename: string }) => expect(e).toEqual({ csv: '', filename: 'export.csv' }),
  },
  {
    name: 'CashReceiptApi.receipt',
    call: (c) => new CashReceiptApi(c).receipt(201),
    request: { method: 'GET', path: `${S}/driver-cash/settlements/201` },
    // Deleted orders still count on a receipt. Order 952 no longer exists, yet it is one of the 2
    // in ordersCount and keeps its place in the list with exists set to false.
    check: (r: CashReceipt) => {
      expect(r).toMatchObject({
        number: 'S-201',
        amount: 100,
        owedAmount: 102,
        shopTitle: 'مطعم الوادي',
        ordersCount: 2,
      });
      expect(CashReceipt.difference(r)).toBe(-2);
      // A delivered order is named; the seed's one deleted order says so.
      expect(r.orders.map((o) => [o.id, o.exists])).toEqual([
        [951, true],
        [952, false],
      ]);
    },
  },
  {
    name: 'CashReceiptApi.statement',
    call: (c) => new CashReceiptApi(c).statement(42, 'all'),
    request: { method: 'GET', path: `${S}/driver-cash/42/statement`, query: [['period', 'all']] },
    check: (s: { driverName: string; outstanding: number; settlements: CashSettlement[] }) => {
      expect(s.outstanding).toBe(248);
      // The voided S-202 is still listed as a settlement, while its reversal, which the history
      // shows as an entry of its own, does not appear in the statement.
      expect(s.settlements.map((x) => [x.number, x.kind, x.driverName, x.receivedBy])).toEqual([
        ['S-202', 'settlement', 'يوسف الترهوني', 'هدى القماطي'],
      ]);
    },
  },
  {
    name: 'ReportApi.overview: a range wins over all',
    // All three ways to name a period are given at once, and the dates must win: neither all nor
    // days may reach the query. Month 11 is December.
    call: (c) =>
      new ReportApi(c).overview({ all: true, days: 7, from: new Date(2026, 11, 20), to: new Date(2026, 11, 21) }),
    request: {
      method: 'GET',
      path: `${S}/reports/overview`,
      query: [
        ['from', '2026-12-20'],
        ['to', '2026-12-21'],
      ],
    },
    check: (r: {
      days: number;
      orders: number;
      delivered: number;
      canceled: number;
      revenue: number;
      byHour: number[];
      byWeekday: number[];
    }) => {
      // Both end days are included, so 20 to 21 December counts as 2 days. Delivered and canceled
      // make up 13 of the 32 orders, so they must not be expected to add up to the total.
      expect([r.days, r.orders, r.delivered, r.canceled, r.revenue]).toEqual([2, 32, 10, 3, 403]);
      expect(r.byHour).toHaveLength(24);
      // The weekday buckets together hold every order of the period once, hence the same 32.
      expect(r.byWeekday.reduce((a, b) => a + b, 0)).toBe(32);
    },
  },
  {
    name: 'ReportApi.overview for all time',
    call: (c) => new ReportApi(c).overview({ all: true, days: 7 }),
    request: { method: 'GET', path: `${S}/reports/overview`, query: [['days', 'all']] },
    check: (r: { orders: number }) => expect(r.orders).toBeGreaterThan(0),
  },
  {
    name: 'DriverApplicationsApi.list',
    call: (c) => new DriverApplicationsApi(c).list('pending'),
    request: { method: 'GET', path: `${S}/driver-applications`, query: [['status', 'pending']] },
    check: (r: { applications: { id: number; name: string; plate?: string }[]; counts: Map<string, number> }) => {
      // The filter narrows the applications but not the counts: only pending ones were asked for,
      // and the approved and rejected figures still come back. Spreading the Map also checks the
      // order of its keys.
      expect([...r.counts]).toEqual([
        ['pending', 1],
        ['approved', 1],
        ['rejected', 1],
      ]);
      expect(r.applications).toMatchObject([{ id: 71, name: 'سالم بن علي', plate: '45821' }]);
    },
  },
  {
    name: 'DriverApplicationsApi.review with a blank note sends the status alone',
    // The note sits between the id and the status. Blank text and undefined are handled alike:
    // neither puts a note key in the body.
    call: (c) => new DriverApplicationsApi(c).review(71, '  ', 'approved'),
    request: { method: 'PUT', path: `${S}/driver-applications/71`, body: { status: 'approved' } },
    check: (a: { status: string; reviewedBy?: string }) =>
      expect(a).toMatchObject({ status: 'approved', reviewedBy: 'خالد بن سعيد' }),
  },
  {
    name: 'DriverApplicationsApi.review with a padded note sends the status, then the note trimmed',
    call: (c) => new DriverApplicationsApi(c).review(71, '  الوثائق ناقصة ', 'rejected'),
    request: {
      method: 'PUT',
      path: `${S}/driver-applications/71`,
      body: { status: 'rejected', note: 'الوثائق ناقصة' },
    },
    check: (a: { status: string; reviewNote?: string }) =>
      expect(a).toMatchObject({ status: 'rejected', reviewNote: 'الوثائق ناقصة' }),
  },
  {
    name: 'DriverApplicationsApi.review without a note',
    call: (c) => new DriverApplicationsApi(c).review(71, undefined, 'approved'),
    request: { method: 'PUT', path: `${S}/driver-applications/71`, body: { status: 'approved' } },
    check: (a: { status: string }) => expect(a.status).toBe('approved'),
  },
  {
    name: 'DriverOverviewApi.overview',
    call: (c) => new DriverOverviewApi(c).overview('all'),
    request: { method: 'GET', path: `${S}/drivers/overview`, query: [['period', 'all']] },
    // A driver without a known position has latitude undefined, never 0, which would be a real
    // place on the map. Being offline does not decide it: driver 43 is offline among the dispatch
    // candidates and still has a position here.
    check: (r: { drivers: { id: number; cash: number; latitude?: number }[]; shopLat?: number; shopLng?: number }) => {
      expect([r.shopLat, r.shopLng]).toEqual([32.8872, 13.1913]);
      expect(r.drivers.map((d) => [d.id, d.cash, d.latitude])).toEqual([
        [41, 59, 32.8851],
        [42, 248, 32.8712],
        [43, 0, 32.8934],
        [44, 335.5, undefined],
        [45, 15, undefined],
        [46, 262.75, undefined],
      ]);
    },
  },
  {
    name: 'ProductPickApi.all',
    answer: {
      data: [
        { id: 5, translation: { title: ' برجر ' }, stocks: [{ price: 12 }, { price: 9 }] },
        7,
        { id: 6, stocks: [] },
      ],
    },
    call: (c) => new ProductPickApi(c).all(),
    request: {
      method: 'GET',
      path: `${S}/products/paginate`,
      query: [
        ['perPage', '300'],
        ['lang', 'ar'],
        ['status', 'published'],
      ],
    },
    // The bare 7 in the list is skipped. Product 5 takes 12, the price of its first stock,
    // although the second is cheaper at 9. Product 6 has no translation and no stock, so its title
    // is empty and its price undefined, not 0.
    check: (list: unknown[]) =>
      expect(list).toEqual([
        { id: 5, title: 'برجر', img: undefined, price: 12 },
        { id: 6, title: '', img: undefined, price: undefined },
      ]),
  },
  {
    name: 'StaffPermissionsApi.mine',
    call: (c) => new StaffPermissionsApi(c).mine(),
    request: { method: 'GET', path: `${S}/staff-permissions/mine` },
    check: (list: string[]) => expect(list).toContain('driverCash'),
  },
  {
    name: 'PasswordApi.sendResetCode: trimmed phone, no stored token',
    call: (c) => new PasswordApi(c).sendResetCode('  +218910000104 '),
    request: { method: 'POST', path: '/api/v1/auth/forgot/password', body: { phone: '+218910000104' }, auth: 'none' },
    check: (verifyId: string) => expect(verifyId).toMatch(/^[0-9a-f]{24}$/),
  },
  {
    name: 'PasswordApi.sendResetCode answered with the verification id 0 gives the text 0',
    answer: { data: { verifyId: 0 } },
    // The id 0 is falsy but valid, so the client has to test for a missing value and not for
    // truthiness. Otherwise this answer would end as the 'no verify id' failure.
    call: (c) => new PasswordApi(c).sendResetCode('0910000104'),
    request: { method: 'POST', path: '/api/v1/auth/forgot/password', body: { phone: '0910000104' }, auth: 'none' },
    check: (verifyId: string) => expect(verifyId).toBe('0'),
  },
  {
    name: 'PasswordApi.setPassword with the stored token',
    // A password is sent exactly as typed, spaces included, and repeated as its confirmation.
    // Trimming it as the phone is trimmed would store a password other than the one the user
    // entered.
    call: (c) => new PasswordApi(c).setPassword(' secret1 '),
    request: {
      method: 'POST',
      path: '/api/v1/dashboard/user/profile/password/update',
      body: { password: ' secret1 ', password_confirmation: ' secret1 ' },
    },
    check: (done: boolean) => expect(done).toBe(true),
  },
];

describe('management clients against the stand-in', () => {
  it.each(cases)('$name', async ({ answer, call, request, check }) => {
    // Despite its name, failNext with status 200 lays a successful answer over the route. The test
    // is against undefined, so an empty object still counts as an answer.
    if (answer !== undefined) standIn.control.failNext(200, answer, { path: request.path });
    const data = ok(await call(ctx));
    // Query pairs are compared in order, since they form an array; the body is compared by
    // content, so the order of its keys is not checked. A case without a body or query requires
    // that none was sent.
    expect(sent()).toEqual({
      method: request.method,
      path: request.path,
      query: request.query ?? [],
      body: request.body,
      auth: request.auth === 'none' ? undefined : `Bearer ${token}`,
    });
    // The cast undoes the never parameter of the Case type so that the check can be called. From
    // here on, only the check's own annotation describes the data.
    (check as (d: unknown) => void)(data);
    expect(lines).toEqual([]);
  });
});

describe('failures', () => {
  it('a reset with its own token sends that token and never the stored one', async () => {
    const resetToken = standIn.ctx.auth.issueResetToken(104);
    expect(ok(await new PasswordApi(ctx).setPassword('n3w-secret', { token: resetToken }))).toBe(true);
    expect(sent().auth).toBe(`Bearer ${resetToken}`);
  });

  // Status 0 marks a failure found by the client in an answer that HTTP reported as 200. The
  // second half shows that a message for a field in params is preferred to the general 'Bad
  // request.' text.
  it('a reset answer without a verification id fails with status 0, and the password client logs nothing', async () => {
    standIn.control.failNext(200, { data: {} }, { path: '/forgot/password' });
    expect(await new PasswordApi(ctx).sendResetCode('0910000104')).toEqual({
      kind: 'failure',
      error: 'no verify id',
      statusCode: 0,
    });
    standIn.control.failNext(422, { message: 'Bad request.', params: { phone: ['رقم غير صحيح'] } });
    expect(await new PasswordApi(ctx).sendResetCode('1')).toMatchObject({ error: 'رقم غير صحيح', statusCode: 422 });
    expect(lines).toEqual([]);
  });

  // Arguments that must be refused before any request is made. The casts to never get missing
  // values past the compiler; NaN needs none, because its type is number, so only a check at run
  // time can catch it.
  it.each([
    [
      'a refund without an order id',
      (c: AppContext) => new RefundApi(c).toWallet(undefined as never, 5, ''),
      'order id',
    ],
    [
      'a withdrawal with a NaN issue id',
      (c: AppContext) => new OrderIssueApi(c).withdraw(1002, Number.NaN),
      'issue id',
    ],
    [
      'a settlement without a driver',
      (c: AppContext) => new DriverCashApi(c).settle(null as never, 5, '', undefined),
      'driver id',
    ],
    [
      'a receipt without a settlement',
      (c: AppContext) => new CashReceiptApi(c).receipt(undefined as never),
      'settlement id',
    ],
    ['a report range without its end', (c: AppContext) => new ReportApi(c).overview({ from: new Date() }), 'end day'],
  ])('%s fails with status 500 and sends nothing', async (_name, call, words) => {
    const result = await call(ctx);
    expect(result).toMatchObject({ kind: 'failure', statusCode: 500 });
    expect(result.kind === 'failure' && result.error).toContain(words);
    // An empty journal proves that the 500 above was made by the client itself and did not come
    // from the back end. One failure line is still logged.
    expect(standIn.journal()).toEqual([]);
    expect(lines).toHaveLength(1);
  });

  // Answers that arrive with status 200 but have the wrong shape. The error names the path to the
  // bad value, the expected type and the type found. Values are not converted: the text '10' is
  // refused as a number even though it could be parsed.
  it.each([
    [
      'an issue answer with null data',
      `${S}/orders/1001/issues`,
      { data: null },
      (c: AppContext) => new OrderIssueApi(c).report(1001, 5001),
      'data: expected object, got null',
    ],
    [
      'a withdrawal answer with null data',
      `${S}/orders/1002/issues/61`,
      { data: null },
      (c: AppContext) => new OrderIssueApi(c).withdraw(1002, 61),
      'data: expected object, got null',
    ],
    [
      'a candidate whose cash is a text',
      `${S}/dispatch/candidates`,
      { data: { candidates: [{ id: 4, cash: '10' }] } },
      (c: AppContext) => new DispatchApi(c).candidates(1001),
      'data.candidates[0].cash: expected number, got text',
    ],
    [
      'a drivers list that is an object',
      `${S}/driver-cash/summary`,
      { data: { drivers: {} } },
      (c: AppContext) => new DriverCashApi(c).summary(),
      'data.drivers: expected list, got object',
    ],
    [
      'an order page whose meta is a list',
      `${S}/orders/paginate`,
      { data: { meta: [] } },
      (c: AppContext) => new OrderBrowseApi(c).fetch(undefined, 1, ''),
      'data.meta: expected object, got list',
    ],
    [
      'a body that is a list',
      `${S}/drivers/overview`,
      [],
      (c: AppContext) => new DriverOverviewApi(c).overview('all'),
      'body: expected object, got list',
    ],
  ])('%s fails with the reader error and status 500', async (_name, path, body, call, message) => {
    standIn.control.failNext(200, body, { path });
    expect(await call(ctx)).toEqual({ kind: 'failure', error: message, statusCode: 500 });
    expect(lines).toHaveLength(1);
  });

  // Each row pairs a client call with the words its log line must carry, which makes it possible
  // to tell from the log which operation failed. Changing those words in a client means changing
  // them here too. The password client is absent because it writes no failure line.
  it.each([
    ['orders browse', (c: AppContext) => new OrderBrowseApi(c).fetch(undefined, 1, '')],
    ['report unavailable', (c: AppContext) => new OrderIssueApi(c).report(1001, 5001)],
    ['withdraw issue', (c: AppContext) => new OrderIssueApi(c).withdraw(1002, 61)],
    ['refund to wallet', (c: AppContext) => new RefundApi(c).toWallet(1007, 1, '')],
    ['dispatch candidates', (c: AppContext) => new DispatchApi(c).candidates(1001)],
    ['driver cash summary', (c: AppContext) => new DriverCashApi(c).summary()],
    ['driver cash history', (c: AppContext) => new DriverCashApi(c).history(false, 30)],
    ['driver cash orders', (c: AppContext) => new DriverCashApi(c).orders(42)],
    ['driver cash settle', (c: AppContext) => new DriverCashApi(c).settle(42, undefined, '', undefined)],
    ['driver cash adjust', (c: AppContext) => new DriverCashApi(c).adjust(42, 1, '')],
    ['driver cash void', (c: AppContext) => new DriverCashApi(c).voidSettlement(201, '')],
    ['cash report', (c: AppContext) => new DriverCashApi(c).report('2026-12-18', 'day', '2026-12-20')],
    ['cash ledger', (c: AppContext) => new DriverCashApi(c).ledger(42, '2026-12-18', '2026-12-20')],
    ['cash export', (c: AppContext) => new DriverCashApi(c).exportCsv(undefined, '2026-12-18', '2026-12-20', 'days')],
    ['cash receipt', (c: AppContext) => new CashReceiptApi(c).receipt(201)],
    ['cash statement', (c: AppContext) => new CashReceiptApi(c).statement(42, 'all')],
    ['reports', (c: AppContext) => new ReportApi(c).overview({ days: 7 })],
    ['driver applications', (c: AppContext) => new DriverApplicationsApi(c).list('pending')],
    ['driver application review', (c: AppContext) => new DriverApplicationsApi(c).review(71, undefined, 'approved')],
    ['drivers overview', (c: AppContext) => new DriverOverviewApi(c).overview('all')],
    ['products for picker', (c: AppContext) => new ProductPickApi(c).all()],
    ['my permissions', (c: AppContext) => new StaffPermissionsApi(c).mine()],
  ])('a failed "%s" writes its own debug line', async (words, call) => {
    // No path is given, so the failure applies to whichever request comes next. That works because
    // each of these calls fails on its first request.
    standIn.control.failNext(500, { message: 'Server Error' });
    expect(await call(ctx)).toEqual({ kind: 'failure', error: 'Server Error', statusCode: 500 });
    // The array holds exactly one matcher, so a second line fails the test as well as a missing
    // one. The final dot in the pattern demands some text after the colon.
    expect(lines).toEqual([expect.stringMatching(new RegExp(`^==> ${words} failure: .`))]);
  });

  it('writes the operation words of its debug line', async () => {
    standIn.control.failNext(404, { message: 'السائق غير موجود.' });
    expect(await new DriverCashApi(ctx).orders(99)).toEqual({
      kind: 'failure',
      error: 'السائق غير موجود.',
      statusCode: 404,
    });
    expect(lines[0]).toMatch(/^==> driver cash orders failure: /);
  });

  it('answers 422 with the back end message for a settlement of orders the driver does not hold', async () => {
    expect(await new DriverCashApi(ctx).settle(41, undefined, '', [953])).toMatchObject({
      kind: 'failure',
      error: 'بعض الطلبات ليست في عهدة هذا السائق.',
      statusCode: 422,
    });
  });
});

describe('per-request time-outs', () => {
  it('reach the HTTP client of the request', async () => {
    const seen: unknown[] = [];
    const http = ctx.registry.inject(HttpService);
    // Taken before the method is replaced, so the wrapper calls the real one and not itself. The
    // bind keeps this pointing at the service when the function is called on its own.
    const original = http.client.bind(http);
    http.client = (needsToken, overrides) => {
      seen.push([needsToken, overrides]);
      return original(needsToken, overrides);
    };
    const { opsSend } = await import('./ops_request');
    await opsSend(ctx, { method: 'GET', path: `${S}/driver-cash/summary`, http: { receiveTimeout: 1234 } });
    await new PasswordApi(ctx).sendResetCode('0910000104');
    // The first flag says whether the stored token is needed: true for an ordinary call, false for
    // the reset request. The overrides must arrive unchanged, the time-out in one case and the
    // hidden bodies in the other.
    expect(seen).toEqual([
      [true, { receiveTimeout: 1234 }],
      [false, { hideBodiesInLog: true }],
    ]);
  });

  it('a password reset leaves its phone, code, token and new password out of the whole debug log', async () => {
    const all: string[] = [];
    const log = ctx.log;
    // The wrapper records every debug line and still passes it on to the previous logger. The
    // lines array would not do here, as it is meant for failure lines and these calls succeed. The
    // cast gives log a type that can be assigned to.
    (ctx as { log: (line: string) => void }).log = (line) => {
      all.push(line);
      log(line);
    };
    const verifyId = ok(await new PasswordApi(ctx).sendResetCode('0910000104'));
    const code = standIn.ctx.resetCodes.get('0910000104') ?? '';
    const resetToken = ok(await confirmResetCode(ctx, verifyId, code));
    expect(ok(await new PasswordApi(ctx).setPassword('n3w-secret', { token: resetToken }))).toBe(true);
    const text = all.join('\n');
    // Shows that the requests were logged at all. Without it, an empty log would pass the checks
    // for absent values below.
    expect(text).toContain('/auth/forgot/password/confirm');
    for (const secret of ['0910000104', code, resetToken, 'n3w-secret']) expect(text).not.toContain(secret);
  });
});
