/*
 * Checks the order record, its lines and its issue: derived amounts, strict reading, writing and
 * copying. An order refuses a malformed nested value with an error naming its path, but treats an
 * issue that is no object as absent. The issue record read by itself is more forgiving and
 * converts several kinds of value. Shared sample records are spread into new objects, so each case
 * changes one field without touching the others.
 */
import { describe, expect, it } from 'vitest';
import { OrderData } from './order_data';
import { OrderDetail } from './order_detail';
import { OrderIssueData } from './order_issue_data';

/**
 * A valid issue whose fields the failing cases replace one at a time, so each failure can only
 * come from the replaced field.
 */
const ISSUE = {
  id: 61,
  order_id: 1002,
  order_detail_id: 5003,
  item_title: 'بيتزا مارغريتا',
  item_amount: 43,
  status: 'pending',
  can_continue: true,
  seconds_left: 90,
};

/**
 * `bonus` is the integer 0 and `note` is missing on purpose: reading must give false and an empty
 * text.
 */
const LINE = { id: 5001, order_id: 1001, stock_id: 1012, quantity: 2, total_price: 30, bonus: 0 };

describe('OrderData getters', () => {
  // A delivered `amount_due` wins, even when it is 0. Without it the due amount is the total less
  // the wallet part, as in 50 - 20 = 30, and with no amounts at all it is 0. The order counts as
  // partly wallet-paid only in the rows where both the wallet part and the due amount are above
  // zero.
  it.each([
    { amounts: { amount_due: 0, total_price: 50, wallet_paid: 20 }, due: 0, partly: false },
    { amounts: { total_price: 50, wallet_paid: 20 }, due: 30, partly: true },
    { amounts: {}, due: 0, partly: false },
    { amounts: { total_price: 50 }, due: 50, partly: false },
    { amounts: { amount_due: 30, wallet_paid: 20 }, due: 30, partly: true },
    { amounts: { amount_due: 0, wallet_paid: 20 }, due: 0, partly: false },
    { amounts: { amount_due: 12.5, total_price: 50, wallet_paid: 0 }, due: 12.5, partly: false },
  ])('$amounts: amount due $due, partly from the wallet $partly', ({ amounts, due, partly }) => {
    const order = OrderData.fromJson({ id: 1, ...amounts });
    expect(OrderData.amountDue(order)).toBe(due);
    expect(OrderData.isPartlyWalletPaid(order)).toBe(partly);
  });

  // The getter would give 30 for these amounts, but the writer must not store that derived figure
  // in place of the missing one.
  it('writes "amount_due" as delivered, null when the back end left it out', () => {
    expect(OrderData.toJson(OrderData.fromJson({ total_price: 50, wallet_paid: 20 })).amount_due).toBeNull();
  });
});

describe('OrderData reading', () => {
  it.each([
    ['a line with a text quantity', { details: [{ ...LINE, quantity: '2' }] }, /OrderData\.details\[0\]\.quantity/],
    ['a line with a text bonus', { details: [{ ...LINE, bonus: 'yes' }] }, /details\[0\]\.bonus/],
    ['an add-on with a text quantity', { details: [{ ...LINE, addons: [{ quantity: 'x' }] }] }, /addons\[0\]/],
    ['an issue with a text id', { issue: { ...ISSUE, id: '61' } }, /OrderData\.issue\.id/],
    ['an issue with a text seconds_left', { issue: { ...ISSUE, seconds_left: '90' } }, /issue\.seconds_left/],
    ['an issue with a text item_amount', { issue: { ...ISSUE, item_amount: '43' } }, /issue\.item_amount/],
    ['an issue with an integer can_continue', { issue: { ...ISSUE, can_continue: 1 } }, /issue\.can_continue/],
    ['a coupon that is a number', { coupon: 5 }, /OrderData\.coupon/],
    ['a table that is a text', { table: 'T4' }, /OrderData\.table/],
    ['a payment method that is a list', { transaction: { payment_system: [] } }, /payment_system/],
    ['a payment that is a number', { transactions: [7] }, /OrderData\.transactions\[0\]/],
    ['a payment priced as a text', { transactions: [{ price: '25' }] }, /transactions\[0\]\.price/],
  ])('fails the whole order on %s', (_name, json, path) => {
    // The pattern is matched against the error message, so a case passes only if the failure names
    // the expected field, including the list index.
    expect(() => OrderData.fromJson({ id: 1, ...json })).toThrow(path);
  });

  // Only the shape of `issue` is forgiven: these values are not objects and count as no issue,
  // whereas an object with a wrong field fails the order in the cases above.
  it.each([
    ['a list', []],
    ['a text', ''],
    ['a number', 0],
    ['null', null],
  ])('reads an order whose "issue" is %s as one without an issue', (_name, issue) => {
    const order = OrderData.fromJson({ id: 1, status: 'new', issue });
    expect(order.issue).toBeUndefined();
    expect(order.status).toBe('new');
  });

  // The JSON says `seen: true`, yet the record must start as false, because that key is written
  // but not read. Integer bonuses 0 and 1 become false and true, while the text "yes" is refused
  // above.
  it('reads the coupon price, an empty payment list, the empty line note, an integer bonus, and never "seen"', () => {
    const order = OrderData.fromJson({ coupon: { id: 3, price: 5 }, details: [LINE], seen: true });
    expect(order.couponPrice).toBe(5);
    expect(order.transactions).toEqual([]);
    expect(order.details?.[0].note).toBe('');
    expect(order.details?.[0].bonus).toBe(false);
    expect(OrderData.fromJson({ details: [{ bonus: 1 }] }).details?.[0].bonus).toBe(true);
    expect(order.seen).toBe(false);
  });

  // The user has no id, so it reads as 0, and the integer `active` 1 becomes true.
  it('reads a payment at its own rules: a real price, a UTC perform time, a user id defaulting to 0', () => {
    const [payment] =
      OrderData.fromJson({
        transactions: [{ price: 25, perform_time: '2026-12-21T16:12:05Z', user: { active: 1 } }],
      }).transactions ?? [];
    expect(payment.price).toBe(25);
    expect(payment.performTime?.toISOString()).toBe('2026-12-21T16:12:05.000Z');
    expect(payment.user).toEqual({ id: 0, active: true });
  });

  it('takes any value of the address note as its text', () => {
    expect(OrderData.fromJson({ address: { address: 'x', note: 3 } }).address?.note).toBe('3');
  });
});

describe('OrderData writing and copying', () => {
  // The fixture fills coupon, note, address, payments, issue and several fees so that their
  // absence from the written keys means something; with empty fields the check would prove less.
  const order = OrderData.fromJson({
    id: 9,
    origin_price: 40,
    service_fee: 2,
    total_discount: 5,
    coupon: { price: 5 },
    note: 'ring twice',
    address: { address: 'Tripoli' },
    table: { id: 4, name: 'T4' },
    transactions: [{ id: 1 }],
    issue: ISSUE,
    details: [LINE],
  });

  it('writes its keys in the writer order, without the keys the record does not write', () => {
    // Array equality compares positions too, so moving a key in the writer order fails this test
    // just as adding or dropping one does.
    expect(Object.keys(OrderData.toJson(order))).toEqual([
      'id',
      'user_id',
      'total_price',
      'wallet_paid',
      'amount_due',
      'rate',
      'tax',
      'tips',
      'commission_fee',
      'status',
      'table',
      'delivery_type',
      'image_after_delivered',
      'delivery_fee',
      'otp',
      'deliveryman',
      'delivery_date',
      'delivery_time',
      'created_at',
      'updated_at',
      'details',
      'review',
      'seen',
    ]);
  });

  it('writes a line\'s "total_discount" under the key it reads, and no note or add-ons', () => {
    const written = OrderDetail.toJson(OrderDetail.fromJson({ ...LINE, total_discount: 1.5, note: 'n', addons: [] }));
    expect(written.total_discount).toBe(1.5);
    expect(written).not.toHaveProperty('note');
    expect(written).not.toHaveProperty('addons');
  });

  // Ticking a line takes two copies, first the line and then the order holding it. The original
  // line must stay unticked, and untouched nested values must be the very same objects.
  it('copies with new lines and keeps everything else, the payments list itself included', () => {
    const ticked = OrderDetail.copyWith(order.details![0], { checked: true });
    const copy = OrderData.copyWith(order, { details: [ticked] });
    expect(copy.details).toEqual([ticked]);
    expect(copy.details?.[0].checked).toBe(true);
    expect(order.details?.[0].checked).toBe(false);
    expect(copy.transactions).toBe(order.transactions);
    // Dropping `details` from both sides lets one comparison cover all the remaining fields.
    const { details: _a, ...rest } = copy;
    const { details: _b, ...source } = order;
    expect(rest).toEqual(source);
    expect(copy.table).toBe(order.table);
    expect(copy.issue).toBe(order.issue);
  });
});

describe('OrderIssueData', () => {
  // The current time is passed in as a fixed value, so the remaining time does not depend on the
  // clock of the machine running the test.
  const now = Date.parse('2026-12-21T16:20:00Z');

  // A readable `expires_at` wins over `seconds_left`: one minute past gives 0, not a negative
  // number or 90,000, and 16:21:30 less 16:20:00 gives 90,000 ms. An unreadable date falls back to
  // the seconds, where 90.9 counts as 90. With neither, nothing remains.
  it.each([
    { issue: { expires_at: '2026-12-21T16:19:00Z', seconds_left: 90 }, remaining: 0 },
    { issue: { expires_at: '2026-12-21T16:21:30Z' }, remaining: 90_000 },
    { issue: { expires_at: 'soon', seconds_left: 90 }, remaining: 90_000 },
    { issue: { seconds_left: 90.9 }, remaining: 90_000 },
    { issue: {}, remaining: 0 },
  ])('$issue leaves $remaining ms', ({ issue, remaining }) => {
    expect(OrderIssueData.remaining(OrderIssueData.fromJson(issue), now)).toBe(remaining);
  });

  // A missing status matches none of the three, so code must not take "not pending" to mean
  // withdrawn or continued.
  it.each([
    [{ status: 'pending' }, [true, false, false]],
    [{ status: 'withdrawn' }, [false, true, false]],
    [{ status: 'continued' }, [false, false, true]],
    [{}, [false, false, false]],
  ] as const)('status %j', (json, [pending, withdrawn, continued]) => {
    const issue = OrderIssueData.fromJson(json);
    expect([
      OrderIssueData.isPending(issue),
      OrderIssueData.isWithdrawn(issue),
      OrderIssueData.isContinued(issue),
    ]).toEqual([pending, withdrawn, continued]);
  });

  it.each([
    ['auto_expired', true],
    ['automatic', true],
    ['seller', false],
    [undefined, false],
  ])('resolution %j is automatic: %s', (resolution, automatic) => {
    expect(OrderIssueData.wasAutomatic(OrderIssueData.fromJson({ resolution }))).toBe(automatic);
  });

  // Truncation differs from rounding down for negatives: -3.5 becomes -3, not -4. A null status
  // turns into an empty text and missing seconds into 0.
  it('truncates numeric ids toward zero and takes texts of any kind for title and status', () => {
    expect(OrderIssueData.fromJson({ id: 61.7, order_detail_id: -3.5, item_title: 42, status: null })).toEqual({
      id: 61,
      orderDetailId: -3,
      itemTitle: '42',
      status: '',
      secondsLeft: 0,
    });
  });
});
