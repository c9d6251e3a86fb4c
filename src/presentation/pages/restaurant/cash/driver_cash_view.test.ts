/*
 * Exercises the pure helpers behind the driver cash screens: money arithmetic, the settlement
 * sheet, the history, the receipt text, the statement colours and the shared file name. Most cases
 * are table rows that pass literal inputs to one helper and compare the plain value it returns.
 * History entries and receipts are instead built from wire-shaped JSON through `fromJson`, so
 * those cases also depend on how that JSON is parsed. Amounts such as 0.1 + 0.2 recur throughout
 * because every total and comparison has to agree at cent level. No state changes between cases,
 * so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { CashReceipt } from '../../../../infrastructure/services/ops_api/cash_receipt';
import { CashSettlement } from '../../../../infrastructure/services/ops_api/cash_settlement';
import type { DriverCashOrder } from '../../../../infrastructure/services/ops_api/driver_cash_order';
import {
  avatarLetter,
  StatementColours as C,
  CashMoney,
  canSettle,
  enteredAmount,
  historyQuery,
  orderIdsToSend,
  periodTotal,
  receiptText,
  settleComparison,
  settlementDifference,
  settlementTileKind,
  settleSuggested,
  shareFileName,
  statementColours,
  suggestionText,
} from './driver_cash_view';

/**
 * The owed amounts add up to 112.8, deliberately different from the 262.75 held in the sheet
 * cases, so a result shows which of the two sources was used.
 */
const orders: DriverCashOrder[] = [
  { id: 11, totalPrice: 0, changeToWallet: 0, owed: 0.1 },
  { id: 12, totalPrice: 0, changeToWallet: 0, owed: 0.2 },
  { id: 13, totalPrice: 0, changeToWallet: 0, owed: 112.5 },
];

describe('money in the minor unit', () => {
  // `toBe` tells -0 from 0, so a tiny negative must not come back as -0. Rounding shifts the
  // decimal text: "1.005e2" is 100.5 and rounds to 101 cents, while 1.005 * 100 falls just below
  // 100.5 and would give 100. The text of 1e-7 already holds an exponent, so appending another
  // would give NaN; that value is multiplied instead.
  it.each([
    ['0.1 + 0.2 equals 0.3', CashMoney.compare(CashMoney.sum([0.1, 0.2]), 0.3), 0],
    ['1.005 rounds half up', CashMoney.round(1.005), 1.01],
    ['-1.005 rounds away from zero', CashMoney.round(-1.005), -1.01],
    ['1.004 rounds down', CashMoney.round(1.004), 1],
    ['a tiny binary leftover is zero', CashMoney.minus(0.3, 0.1 + 0.2), 0],
    ['a value in exponent notation', CashMoney.round(1e-7), 0],
  ])('%s', (_, got, want) => expect(got).toBe(want));
});

describe('the settlement sheet', () => {
  const all = new Set([11, 12, 13]);
  // With all three ids selected the proposal is the held 262.75, not the orders' 112.8. Dropping
  // order 13 switches to the owed sum, 10 + 20 cents = 0.3. The final clamp turns -5 into 0.
  it.each([
    ['every order selected proposes what the driver holds', all, 262.75, 262.75],
    ['some deselected propose their owed total (0.1 + 0.2)', new Set([11, 12]), 262.75, 0.3],
    ['none selected proposes 0', new Set<number>(), 262.75, 0],
    ['a negative holding proposes 0', all, -5, 0],
  ])('%s', (_, selected, unsettled, want) => expect(settleSuggested(orders, selected, unsettled)).toBe(want));

  // `every` is true for an empty list, so `settleSuggested` also requires at least one order
  // before it uses the held amount. Here it sums no orders, and the 20 is not proposed.
  it('proposes the owed total when there are no orders (only a remainder)', () => {
    expect(settleSuggested([], new Set(), 20)).toBe(0);
  });

  // Rounding comes before the whole-number test, so 0.1 + 0.2 is shown as 0.30 and not with its
  // binary tail.
  it.each([
    [248, '248'],
    [262.75, '262.75'],
    [112.5, '112.50'],
    [0.1 + 0.2, '0.30'],
    [1.005, '1.01'],
    [0, '0'],
  ])('the field shows %s as "%s"', (value, text) => expect(suggestionText(value)).toBe(text));

  // The pattern check runs before `Number`, which would otherwise read an empty string as 0 and
  // "1e3" as 1000. The Arabic decimal separator becomes a point, but a plain comma is rejected. A
  // negative parses here and is turned down later by `canSettle`.
  it.each([
    ['12.5', 12.5],
    [' 7 ', 7],
    ['.5', 0.5],
    ['-3', -3],
    ['٥٠', 50],
    ['١٢٫٥', 12.5],
    ['12,5', undefined],
    ['', undefined],
    ['abc', undefined],
    ['1e3', undefined],
  ])('the typed "%s" reads as %s', (text, want) => expect(enteredAmount(text)).toBe(want));

  // The columns are the entered amount, the order count and the selected count. A selection is
  // required only when there are orders to select from.
  it.each([
    ['an amount with an order selected', 10, 3, 1, true],
    ['an amount and no orders at all', 10, 0, 0, true],
    ['every order deselected', 10, 3, 0, false],
    ['0', 0, 3, 3, false],
    ['0.001 (rounds to 0)', 0.001, 3, 3, false],
    ['a negative amount', -4, 3, 3, false],
    ['no amount', undefined, 3, 3, false],
  ])('can settle with %s: %s', (_, entered, count, selected, want) =>
    expect(canSettle(entered, count, selected)).toBe(want),
  );

  // The direction lives in the key and `by` is always positive: 95 against 100 is -500 cents,
  // giving short by 5.
  it.each([
    [0.3, 0.1 + 0.2, 'books.exact', 0],
    [95, 100, 'books.short.by', 5],
    [100.25, 100, 'books.over.by', 0.25],
  ])('typed %s against %s owed: %s %s', (entered, total, key, by) =>
    expect(settleComparison(entered, total)).toEqual({ key, by }),
  );

  it('sends no ids when every order is selected, else the selection in its order', () => {
    // Only the lengths are compared, so the selection must hold distinct ids taken from the listed
    // orders.
    expect(orderIdsToSend([13, 11, 12], 3)).toBeUndefined();
    expect(orderIdsToSend([], 0)).toBeUndefined();
    expect(orderIdsToSend([13, 11], 3)).toEqual([13, 11]);
  });
});

/**
 * Overrides are spread last and use the wire's snake_case names. Without a `kind` the entry counts
 * as a settlement.
 */
const entry = (over: Record<string, unknown>) =>
  CashSettlement.fromJson({ id: 7, amount: 120, number: 'S-7', driver: { name: 'خالد' }, ...over });

describe('the history', () => {
  // `toMatchObject` checks just the fields a row names. Voiding overrides the amount colour and
  // the strike-through after the defaults are set.
  it.each([
    [
      'a settlement',
      {},
      { kind: 'settlement', icon: 'green', sign: '', amountColour: 'black', struck: false, opens: 7 },
    ],
    [
      'a voided settlement',
      { voided_at: '2026-12-20T09:30:00Z' },
      { kind: 'settlement', icon: 'grey', amountColour: 'grey', struck: true, opens: 7 },
    ],
    [
      'a reversal opens the settlement it reverses',
      { kind: 'reversal', id: 8, number: 'R-202', settlement_id: 202 },
      { kind: 'reversal', icon: 'red', sign: '+ ', amountColour: 'red', opens: 202, reversedNumber: 'S-202' },
    ],
    ['a reversal without its settlement opens its own id', { kind: 'reversal', id: 8 }, { opens: 8 }],
    [
      'an adjustment up',
      { kind: 'adjustment', amount: 15 },
      { kind: 'adjustment', icon: 'blue', sign: '+ ', amount: 15, amountColour: 'black', opens: undefined },
    ],
    [
      'an adjustment down',
      { kind: 'adjustment', amount: -10 },
      { sign: '\u2212 ', amount: 10, amountColour: 'green', opens: undefined },
    ],
  ])('%s', (_, wire, want) => expect(settlementTileKind(entry(wire))).toMatchObject(want));

  it('the period total leaves voided settlements and movements out, summed in cents', () => {
    // Only the first two entries count: 10 + 20 cents = 0.3, where a plain floating-point sum
    // would fail the equality.
    const list = [
      entry({ amount: 0.1 }),
      entry({ amount: 0.2 }),
      entry({ amount: 120, voided_at: '2026-12-20T09:30:00Z' }),
      entry({ kind: 'reversal', amount: 120 }),
      entry({ kind: 'adjustment', amount: -10 }),
    ];
    expect(periodTotal(list)).toEqual({ total: 0.3, count: 2 });
    expect(periodTotal([])).toEqual({ total: 0, count: 0 });
  });

  // A missing owed amount gives no line; treating it as 0 would report over by 100.
  it.each([
    ['short', { owed_amount: 102, amount: 100 }, { key: 'books.short.by', by: 2 }],
    ['over', { owed_amount: 50, amount: 70 }, { key: 'books.over.by', by: 20 }],
    ['exact in cents', { owed_amount: 0.3, amount: 0.1 + 0.2 }, null],
    ['voided', { owed_amount: 102, amount: 100, voided_at: '2026-12-20T09:30:00Z' }, null],
    ['without an owed amount', { amount: 100 }, null],
  ])('the difference line of a %s settlement', (_, wire, want) =>
    expect(settlementDifference(entry(wire))).toEqual(want),
  );

  // "all" is not numeric, so `days` falls back to 30 while `allTime` is set.
  it.each([
    ['1', { allTime: false, days: 1 }],
    ['30', { allTime: false, days: 30 }],
    ['all', { allTime: true, days: 30 }],
  ])('the period "%s" asks for %o', (period, want) => expect(historyQuery(period)).toEqual(want));

  it('the avatar takes the first perceived character', () => {
    expect(avatarLetter('  خالد')).toBe('خ');
    // This emoji is several code points joined together, so taking the first code unit or code
    // point would break it.
    expect(avatarLetter('👩🏽‍🍳 Chef')).toBe('👩🏽‍🍳');
    expect(avatarLetter('   ')).toBe('\u061f');
  });
});

/**
 * Keys stay visible in angle brackets, and times are cut from the UTC ISO text, so the expected
 * strings depend on neither translations nor the machine's time zone.
 */
const tools = {
  tr: (key: string) => `<${key}>`,
  money: (v: number) => `${v.toFixed(2)} د.ل`,
  time: (at?: Date) => (at ? at.toISOString().slice(0, 16) : 'now'),
};

describe('the receipt as text', () => {
  // The defaults are 5 short: 95 handed over against 100 owed. Overrides replace whole top-level
  // fields, so `shop: {}` drops the title, phone and address together.
  const receipt = (over: Record<string, unknown>) =>
    CashReceipt.fromJson({
      id: 201,
      number: 'S-201',
      amount: 95,
      owed_amount: 100,
      orders_count: 2,
      driver: { name: 'خالد المصراتي', phone: '218945678904' },
      received_by: { name: 'هدى القماطي' },
      shop: { title: 'مطعم أورفالون', phone: '218911111111', address: 'طرابلس' },
      at: '2026-12-19T10:00:00Z',
      orders: [
        { id: 951, exists: false, amount: 40, customer: 'أحمد' },
        { id: 952, exists: true, amount: 60, customer: '' },
      ],
      note: 'تسليم صباحي',
      ...over,
    });

  it('short by 5, with a note, voided with a reason', () => {
    const text = receiptText(receipt({ voided_at: '2026-12-20T09:30:00Z', void_note: 'خطأ في المبلغ' }), tools);
    // The closing empty string stands for the line break that ends the last line.
    expect(text).toBe(
      [
        '<cash.receipt> S-201',
        'مطعم أورفالون',
        '2026-12-19T10:00',
        '<handed.over.by>: خالد المصراتي',
        '<received.by.label>: هدى القماطي',
        '<orders.covered>:',
        '  #951  40.00 د.ل',
        '  #952  60.00 د.ل',
        '<total.handed.over>: 95.00 د.ل',
        '<books.owed>: 100.00 د.ل · <books.difference>: \u22125.00 د.ل',
        '<note>: تسليم صباحي',
        '<books.voided> · 2026-12-20T09:30 · خطأ في المبلغ',
        '',
      ].join('\n'),
    );
    // Phones, address, customers and who voided stay out of the text.
    expect(text).not.toContain('218945678904');
    expect(text).not.toContain('طرابلس');
  });

  // With 100 against 100 the difference is 0 and its line is skipped, whereas a missing title
  // keeps its place as an empty line.
  it('exact, without note or void: no owed line; no title gives an empty line', () => {
    const text = receiptText(receipt({ amount: 100, note: null, shop: {} }), tools);
    expect(text.split('\n')).toEqual([
      '<cash.receipt> S-201',
      '',
      '2026-12-19T10:00',
      '<handed.over.by>: خالد المصراتي',
      '<received.by.label>: هدى القماطي',
      '<orders.covered>:',
      '  #951  40.00 د.ل',
      '  #952  60.00 د.ل',
      '<total.handed.over>: 100.00 د.ل',
      '',
    ]);
  });

  it('over by shows a plus', () => {
    expect(receiptText(receipt({ amount: 100.25 }), tools)).toContain('<books.difference>: +0.25 د.ل\n');
  });
});

describe('the statement colours', () => {
  // The colours after each input are for still in hand, adjustments and closing. A limit must be
  // above 0 to turn red, so 900 held at limit 0 stays amber. In the last row the leftover
  // adjustment rounds to 0 cents and is grey.
  it.each([
    [
      'limit 0 is amber whatever is held',
      { limit: 0, outstanding: 900, adjustments: 0, closing: 0 },
      C.amber,
      C.grey,
      C.green,
    ],
    [
      'held at the limit is red',
      { limit: 300, outstanding: 300, adjustments: -10, closing: 300 },
      C.red,
      C.blue,
      C.amber,
    ],
    [
      'held just under is amber',
      { limit: 300, outstanding: 299.5, adjustments: 5, closing: -1 },
      C.amber,
      C.blue,
      C.green,
    ],
    [
      '0.1 + 0.2 adjustments against 0.3 held at limit 0.3',
      { limit: 0.3, outstanding: 0.1 + 0.2, adjustments: 0.1 + 0.2 - 0.3, closing: 0 },
      C.red,
      C.grey,
      C.green,
    ],
  ])('%s', (_, s, still, adjustments, closing) =>
    expect(statementColours(s)).toEqual({ stillInHand: still, adjustments, closing }),
  );

  it('a shared file name keeps its last component', () => {
    // Splitting at both slash kinds discards the ".." along with everything before the last
    // separator.
    expect(shareFileName('receipt-S/../201.png')).toBe('201.png');
    expect(shareFileName('statement-17-week.png')).toBe('statement-17-week.png');
  });
});
