/*
 * Checks the pure functions behind the cash books: shared texts, period ranges, ledger figures,
 * the adjustment form's checks, CSV neutralising and signed amounts. Nothing is rendered or
 * requested. The reports and ledgers are built through `fromJson`, so the field names of the back
 * end's answer are exercised along with the functions. `tools` supplies one translator and one
 * money format to the text tests, which compare whole strings, blanks and line feeds included.
 */
import { describe, expect, it } from 'vitest';
import ar from '../../../../../assets/translations/ar.json';
import { CashLedger } from '../../../../infrastructure/services/ops_api/cash_ledger';
import { CashReport } from '../../../../infrastructure/services/ops_api/cash_report';
import {
  adjustmentQuestion,
  booksRange,
  booksText,
  checkCashAdjustment,
  ledgerFigures,
  ledgerKind,
  ledgerMovement,
  ledgerText,
  neutraliseCsv,
  showsAdjustments,
  signedMoney,
} from './cash_books_view';

/**
 * Fixed wording for the labels in the expected texts. The counted phrases, such as the one for 12
 * orders, are not listed here and come from the app's Arabic table.
 */
const texts: Record<string, string> = {
  'driver.cash': 'نقد السائقين',
  'books.period': 'الفترة',
  'books.opening': 'رصيد أول الفترة',
  'books.taken': 'المستلم من الطلبات',
  'books.collected': 'المُسلَّم',
  'books.adjustments': 'التعديلات',
  'books.closing': 'رصيد آخر الفترة',
  'books.outstanding.now': 'المستحق الآن',
  'books.by.day': 'حسب اليوم',
  'books.by.driver': 'حسب السائق',
  'books.ledger': 'دفتر السائق',
  'books.kind.delivery': 'توصيل',
  'books.kind.settlement': 'تسوية',
  'books.kind.reversal': 'إلغاء تسوية',
  'books.kind.adjustment': 'تعديل يدوي',
};
const table = ar as Record<string, string>;
/**
 * The lookup goes from `texts` to the Arabic table to the key itself, so a missing translation
 * shows up as a raw key in the compared text. Money has two decimals: 350.5 becomes 350.50.
 */
const tools = { tr: (key: string) => texts[key] ?? table[key] ?? key, money: (v: number) => `${v.toFixed(2)} د.ل` };

/**
 * The count switches the totals between two sums that both add up: 100 + 350.5 − 300 = 150.5, or
 * 140.5 with the −10 adjustment. The rows are the same either way. The second one gives
 * `cash_sales` and `collected` in place of `taken` and `handed`, and is expected to read the same:
 * 0 + 150.5 − 150 = 0.5.
 */
const report = (adjustmentsCount: number, group = 'day') =>
  CashReport.fromJson({
    from: '2026-11-28',
    to: '2026-12-27',
    group,
    totals: {
      opening: 100,
      taken: 350.5,
      orders: 12,
      handed: 300,
      settlements: 3,
      adjustments: adjustmentsCount > 0 ? -10 : 0,
      adjustments_count: adjustmentsCount,
      closing: adjustmentsCount > 0 ? 140.5 : 150.5,
    },
    outstanding_now: 162,
    rows: [
      {
        key: '42',
        label: 'يوسف',
        opening: 100,
        taken: 200,
        handed: 150,
        closing: 140,
        adjustments: -10,
        adjustments_count: 1,
      },
      { key: '43', label: 'عمر', opening: 0, cash_sales: 150.5, collected: 150, closing: 0.5 },
    ],
  });

describe('the cash book as text', () => {
  // The counts stand between U+2066 and U+2069, the invisible marks that isolate left-to-right
  // text, so they are spelled as escapes. In the second case the totals lose their ± line while
  // the first driver keeps his, because a row goes by its own count. The heading names days or
  // drivers by the report's `group`, even though both reports hold the same rows.
  it.each([
    {
      name: 'with adjustments',
      report: report(2),
      shop: 'مطعم الوادي',
      text: [
        '📒 نقد السائقين · مطعم الوادي',
        'الفترة: 28/11/2026 → 27/12/2026',
        '',
        'رصيد أول الفترة: 100.00 د.ل',
        '+ المستلم من الطلبات: 350.50 د.ل (\u206612\u2069 طلبًا)',
        '− المُسلَّم: 300.00 د.ل (\u20663\u2069 تسويات)',
        '± التعديلات: −10.00 د.ل',
        '= رصيد آخر الفترة: 140.50 د.ل',
        'المستحق الآن: 162.00 د.ل',
        '',
        'حسب اليوم:',
        '• يوسف: 100.00 د.ل → 140.00 د.ل  (+200.00 د.ل / −150.00 د.ل / ±−10.00 د.ل)',
        '• عمر: 0.00 د.ل → 0.50 د.ل  (+150.50 د.ل / −150.00 د.ل)',
      ],
    },
    {
      name: 'without adjustments, grouped by driver in the answer, no shop title',
      report: report(0, 'driver'),
      shop: '',
      text: [
        '📒 نقد السائقين ·',
        'الفترة: 28/11/2026 → 27/12/2026',
        '',
        'رصيد أول الفترة: 100.00 د.ل',
        '+ المستلم من الطلبات: 350.50 د.ل (\u206612\u2069 طلبًا)',
        '− المُسلَّم: 300.00 د.ل (\u20663\u2069 تسويات)',
        '= رصيد آخر الفترة: 150.50 د.ل',
        'المستحق الآن: 162.00 د.ل',
        '',
        'حسب السائق:',
        '• يوسف: 100.00 د.ل → 140.00 د.ل  (+200.00 د.ل / −150.00 د.ل / ±−10.00 د.ل)',
        '• عمر: 0.00 د.ل → 0.50 د.ل  (+150.50 د.ل / −150.00 د.ل)',
      ],
    },
  ])('$name', ({ report, shop, text }) => {
    // Each line ends with a line feed, the last one too, so joining with line feeds between the
    // lines would not match.
    expect(booksText(report, shop, tools)).toBe(text.map((l) => `${l}\n`).join(''));
  });

  it('writes the adjustments line on the count alone; the card shows it on the count or the sum', () => {
    // A sum of 5 with a count of 0 separates the two rules: `booksText` looks at the count and
    // leaves the line out, while `showsAdjustments` accepts either one.
    const summed = CashReport.fromJson({ totals: { adjustments: 5, adjustments_count: 0 } });
    expect(booksText(summed, '', tools)).not.toContain('±');
    expect(showsAdjustments({ adjustments: 5, adjustmentsCount: 0 })).toBe(true);
    expect(showsAdjustments({ adjustments: 0, adjustmentsCount: 1 })).toBe(true);
    // 0.001 compares as equal to 0 in `CashMoney`, so a rounding remainder does not bring the line
    // up.
    expect(showsAdjustments({ adjustments: 0.001, adjustmentsCount: 0 })).toBe(false);
  });
});

describe('the period chips', () => {
  it.each([
    { chip: 0 as const, from: '2026-12-27 00:30' },
    { chip: 1 as const, from: '2026-12-21 00:30' },
    { chip: 2 as const, from: '2026-11-28 00:30' },
  ])('chip $chip covers calendar days up to today', ({ chip, from }) => {
    // Half past midnight is a telling time: east of Greenwich the UTC date is still the day
    // before, so a range worked out in UTC would be a day off there. Six days back from the 27th
    // is 21 December, and 29 days back crosses the month to 28 November.
    const now = new Date(2026, 11, 27, 0, 30);
    const range = booksRange(chip, now);
    const local = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
    expect(local(range.from)).toBe(from);
    // `toBe` compares identity: the end of the range is the very `Date` passed in, not a copy.
    expect(range.to).toBe(now);
  });
});

/**
 * The balances run on from the opening 50: 130, 10, 130, 120, 120. `debits` counts just the
 * delivery's 80; the reversal's 120 and the manual −10 form the 110 of `adjustments`, so 50 + 80 −
 * 120 + 110 = 120. `outstanding` differs from `closing` so that mixing them up would fail a test.
 */
const ledger = CashLedger.fromJson({
  driver: { id: 42, name: 'يوسف الترهوني' },
  from: '2026-12-20',
  to: '2026-12-21',
  opening: 50,
  debits: 80,
  credits: 120,
  adjustments: 110,
  closing: 120,
  outstanding: 131,
  rows: [
    { id: 1, at: '2026-12-20 10:00', type: 'delivery', ref: '#955', debit: 80, credit: 0, balance: 130 },
    {
      id: 2,
      at: '2026-12-20 11:00',
      type: 'settlement',
      ref: 'S-202',
      debit: 0,
      credit: 120,
      balance: 10,
      settlement_id: 202,
    },
    {
      id: 3,
      at: '2026-12-20 11:30',
      type: 'reversal',
      ref: 'S-202',
      debit: 120,
      credit: 0,
      balance: 130,
      note: 'خطأ',
      settlement_id: 202,
    },
    { id: 4, at: '2026-12-21 14:00', type: 'adjustment', ref: '', debit: 0, credit: 10, balance: 120, note: 'وقود' },
    { id: 5, at: '2026-12-21 15:00', type: 'bonus', ref: 'B-1', debit: 5, credit: 5, balance: 120 },
  ],
});

describe('the driver ledger', () => {
  it('fills the card from the ledger, counting its rows by type (a reversal with the adjustments)', () => {
    // The two adjustments are the reversal and the manual one. The row of unknown type "bonus" is
    // not counted, although `ledgerKind` draws it as an adjustment.
    expect(ledgerFigures(ledger)).toEqual({
      opening: 50,
      taken: 80,
      orders: 1,
      collected: 120,
      settlements: 1,
      adjustments: 110,
      adjustmentsCount: 2,
      closing: 120,
      outstandingNow: 131,
    });
    // With no `outstanding` in the answer the figure falls back to the closing balance, here 7,
    // and missing rows count as none.
    const empty = ledgerFigures(CashLedger.fromJson({ closing: 7 }));
    expect([empty.orders, empty.settlements, empty.adjustmentsCount, empty.outstandingNow]).toEqual([0, 0, 0, 7]);
  });

  // The last case covers two edges at once: an unknown type falls back to the adjustment look, and
  // 5 − 5 moves nothing, which still takes the plus sign.
  it.each([
    { type: 'delivery', debit: 10, credit: 0, kind: 'delivery', sign: '+', amount: 10 },
    { type: 'settlement', debit: 0, credit: 30, kind: 'settlement', sign: '−', amount: 30 },
    { type: 'reversal', debit: 30, credit: 0, kind: 'reversal', sign: '+', amount: 30 },
    { type: 'adjustment', debit: 0, credit: 5, kind: 'adjustment', sign: '−', amount: 5 },
    { type: 'bonus', debit: 5, credit: 5, kind: 'adjustment', sign: '+', amount: 0 },
  ])(
    'a $type row of +$debit/−$credit is drawn as $kind, $sign$amount',
    ({ type, debit, credit, kind, sign, amount }) => {
      expect(ledgerKind({ type })).toBe(kind);
      expect(ledgerMovement({ debit, credit })).toEqual({ sign, amount });
    },
  );

  it('shares the rows before the totals, the adjustments total only when it is not 0', () => {
    // A row keeps its time of day after the date. The manual adjustment has an empty `ref`, so the
    // blanks around it meet and three stand before its amount; that spacing is part of the
    // expected text.
    expect(ledgerText(ledger, tools)).toBe(
      [
        '📒 دفتر السائق · يوسف الترهوني',
        'الفترة: 20/12/2026 → 21/12/2026',
        'رصيد أول الفترة: 50.00 د.ل',
        '20/12/2026 10:00  توصيل #955  +80.00 د.ل  → 130.00 د.ل',
        '20/12/2026 11:00  تسوية S-202  −120.00 د.ل  → 10.00 د.ل',
        '20/12/2026 11:30  إلغاء تسوية S-202  +120.00 د.ل  → 130.00 د.ل  (خطأ)',
        '21/12/2026 14:00  تعديل يدوي   −10.00 د.ل  → 120.00 د.ل  (وقود)',
        '21/12/2026 15:00  تعديل يدوي B-1  +0.00 د.ل  → 120.00 د.ل',
        '+ المستلم من الطلبات: 80.00 د.ل',
        '− المُسلَّم: 120.00 د.ل',
        '± التعديلات: 110.00 د.ل',
        '= رصيد آخر الفترة: 120.00 د.ل',
      ]
        .map((l) => `${l}\n`)
        .join(''),
    );
    const still = CashLedger.fromJson({ driver: { name: 'عمر' }, adjustments: 0, rows: [] });
    expect(ledgerText(still, tools)).not.toContain('±');
  });
});

describe('the adjustment', () => {
  // The amount is checked before the reason, so "abc" without a reason reports the amount. A
  // reason is measured after trimming: " fi " has two characters and is refused, " fix " has three
  // and passes.
  it.each([
    { amount: '0', reason: 'fix', result: 'enter.amount' },
    { amount: '-5', reason: 'fix', result: 'enter.amount' },
    { amount: '5,5', reason: 'fix', result: 'enter.amount' },
    { amount: '', reason: 'fix', result: 'enter.amount' },
    { amount: '   ', reason: 'fix', result: 'enter.amount' },
    { amount: 'abc', reason: '', result: 'enter.amount' },
    { amount: '50', reason: ' fi ', result: 'give.a.reason' },
    { amount: '50', reason: '', result: 'give.a.reason' },
    { amount: ' 50 ', reason: ' fix ', result: 50 },
    { amount: '5.5', reason: 'وقود', result: 5.5 },
    { amount: '.5', reason: 'abc', result: 0.5 },
    // The seller's own digits are read as typed, not refused.
    { amount: '٥٠', reason: 'fix', result: 50 },
    { amount: '۵', reason: 'fix', result: 5 },
  ])('"$amount" with "$reason" → $result', ({ amount, reason, result }) => {
    const check = checkCashAdjustment(amount, reason, true);
    // The type of `result` selects the expectation: a string is the message key of a refusal, a
    // number the accepted amount. `signed` equals it because these cases add money.
    if (typeof result === 'string') expect(check).toEqual({ ok: false, message: result });
    else expect(check).toEqual({ ok: true, amount: result, signed: result, reason: reason.trim() });
  });

  it('taking 50 sends −50 and asks with "−", a blank and the money format', () => {
    const check = checkCashAdjustment('50', 'fix', false);
    expect(check).toEqual({ ok: true, amount: 50, signed: -50, reason: 'fix' });
    // Narrows the union for TypeScript; the assertion above has already failed the test if `ok` is
    // false.
    if (!check.ok) return;
    // The sign follows the `add` argument, not `check.signed`, so the same check reads "−" here
    // and "+" on the next line.
    expect(adjustmentQuestion(check, false, 'يوسف', tools.money)).toBe('− 50.00 د.ل · يوسف\n\nfix');
    expect(adjustmentQuestion(check, true, 'يوسف', tools.money)).toBe('+ 50.00 د.ل · يوسف\n\nfix');
  });
});

describe('CSV cells a spreadsheet would run', () => {
  // A leading sign alone is not enough to be marked: -10 and +5.5 are plain numbers and stay,
  // while -2+3 is not one and gets the mark. A marked cell is quoted again if it holds a comma, a
  // quote or a line break, so the unclosed `"=b,c` comes out closed. A cell that already begins
  // with the mark is left alone, so a second pass adds nothing.
  it.each([
    { name: 'plain cells stay byte for byte', csv: 'a,b,c\r\n1,-10,+5.5\r\n', out: 'a,b,c\r\n1,-10,+5.5\r\n' },
    { name: 'a formula gets a quote mark', csv: 'note\r\n=1+1\r\n', out: "note\r\n'=1+1\r\n" },
    { name: 'each of + - @', csv: '+x,-2+3,@SUM(A1)', out: "'+x,'-2+3,'@SUM(A1)" },
    {
      name: 'a quoted formula is quoted again after its mark',
      csv: 'x,"=HYPERLINK(""http://a"",""b"")",y\n',
      out: 'x,"\'=HYPERLINK(""http://a"",""b"")",y\n',
    },
    { name: 'a quoted cell with a comma stays', csv: '"a,b",c', out: '"a,b",c' },
    { name: 'a tab at the start', csv: '\tcmd', out: "'\tcmd" },
    { name: 'an already neutral cell', csv: "'=1", out: "'=1" },
    { name: 'empty text and empty cells', csv: ',,\n', out: ',,\n' },
    { name: 'an unclosed quote keeps the rest', csv: 'a,"=b,c', out: 'a,"\'=b,c"' },
  ])('$name', ({ csv, out }) => {
    expect(neutraliseCsv(csv)).toBe(out);
  });

  it('passes a large export in one go', () => {
    // The 20,000 ordinary records end in -3, a plain number, so they must come through unchanged.
    // The one formula at the end accounts for the single extra character.
    const big = `${'1,note text,-3\r\n'.repeat(20_000)}=evil\r\n`;
    const out = neutraliseCsv(big);
    expect(out.length).toBe(big.length + 1);
    expect(out.endsWith("'=evil\r\n")).toBe(true);
  });
});

describe('an amount that may fall below zero', () => {
  // The inner formatter would write −20 with a hyphen of its own; `signedMoney` hands it 20 and
  // puts U+2212 in front. Zero gets no sign.
  const money = signedMoney((v) => `${v.toFixed(2)} د.ل`);
  it.each([
    [-20, '−20.00 د.ل'],
    [20, '20.00 د.ل'],
    [0, '0.00 د.ل'],
    [-0.5, '−0.50 د.ل'],
  ])('%d reads %s, the debit sign of the cash rows, never a hyphen', (value, text) => {
    expect(money(value)).toBe(text);
  });
});
