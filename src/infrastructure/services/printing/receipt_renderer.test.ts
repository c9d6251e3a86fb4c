/*
 * Compares rendered receipts with short text outlines, one line per block, so a failure shows
 * which block is missing, extra or out of place. Most cases feed a small order to one shared
 * renderer and look at the whole outline or at the lines that matter; the money and timestamp
 * formatters are also called directly. The expected clock times are three hours ahead of the UTC
 * input, so the tests need a local time zone with that offset.
 */
import { describe, expect, it } from 'vitest';
import type { ReceiptBlock } from './receipt_document';
import { PaperSize, unknownBlock } from './receipt_document';
import { ReceiptLabels } from './receipt_labels';
import { type ReceiptOrder, ReceiptRenderer } from './receipt_renderer';

/**
 * Has no translator, so the labels come from the built-in Arabic table. Rendering keeps no state
 * in it, which is why the cases can share it.
 */
const renderer = new ReceiptRenderer(PaperSize.mm58, new ReceiptLabels());

/** A compact picture of a block list: one short line per block; left-to-right isolates show as ⟨…⟩. */
function outline(blocks: readonly ReceiptBlock[]): string[] {
  // The isolate characters are invisible in test output; as brackets they show exactly which part
  // of a line is held left to right.
  return blocks.map((b) => outlineOf(b).replaceAll('\u2066', '⟨').replaceAll('\u2069', '⟩'));
}

function outlineOf(b: ReceiptBlock): string {
  switch (b.kind) {
    case 'text':
      return `text:${b.align}${b.bold ? ':b' : ''}:${b.size.name} ${b.text}`;
    case 'row':
      return `row${b.bold ? ':b' : ''} ${b.label} | ${b.value}`;
    case 'lineItem':
      return `item ${b.quantity}x ${b.name} | ${b.price} [${b.addons.join('; ')}]${b.note ? ` !${b.note}` : ''}`;
    case 'divider':
      return b.char;
    case 'feed':
      return 'feed';
    case 'cut':
      return 'cut';
    default:
      // Accepts only a value of type never, so adding a block kind without a case above fails type
      // checking here.
      return unknownBlock(b);
  }
}

/**
 * Closes both orders and the test page, so a change to the ending is made here once.
 */
const tail = ['feed', 'text:center:normal شكراً لطلبكم', 'cut'];

describe('ReceiptRenderer.render', () => {
  // The first two rules are the ones after the heading and after the empty details section. A
  // missing id prints as "#-", and a missing total still prints as 0.00, without a currency
  // symbol.
  it('an order without lines or money: "no items" between the rules and a 0.00 total', () => {
    expect(outline(renderer.render({}).blocks)).toEqual([
      'text:center:b:tall طلب ⟨#-⟩',
      '-',
      '-',
      'text:center:normal لا توجد أصناف',
      '-',
      '=',
      'row:b الإجمالي | 0.00',
      ...tail,
    ]);
  });

  it('a full order, block by block', () => {
    // Each odd value exercises a rule: padded texts must come out trimmed, an empty last name or
    // delivery time must leave no stray space, and the zero coupon and delivery fee must print no
    // row. The code of 0 must still print. The later lines have ever less data, to walk through
    // the fallbacks for the item name.
    const order: ReceiptOrder = {
      id: 7,
      shop: { translation: { title: '  مطعم  ' } },
      createdAt: '2024-03-05T17:04:00Z',
      deliveryType: ' Delivery',
      table: { name: ' T4 ' },
      user: { firstname: ' Ali ', lastname: '', phone: ' 0555 ' },
      transaction: { paymentSystem: { tag: ' cash ' } },
      address: { address: ' Main St ' },
      deliveryDate: ' 2024-03-06 ',
      deliveryTime: '',
      details: [
        {
          quantity: 2,
          totalPrice: 12.5,
          note: 'no onion',
          stock: {
            id: 3,
            product: { translation: { title: 'Burger' } },
            extras: [{ value: ' Large ' }, { value: '  ' }, {}],
          },
          addons: [
            { product: { translation: { title: ' Cheese ' } }, quantity: 2, totalPrice: 3 },
            { product: { translation: { title: 'Sauce' } }, quantity: 1, totalPrice: 0 },
            { product: { translation: { title: '  ' } }, quantity: 5, totalPrice: 9 },
          ],
        },
        { stock: { id: 9, countable: { translation: { title: 'Water' } } } },
        { stock: { id: 11 } },
        {},
      ],
      currency: { symbol: '$' },
      originPrice: 20,
      totalDiscount: 2,
      couponPrice: 0,
      deliveryFee: 0.0,
      serviceFee: 1.255,
      totalPrice: 25,
      walletPaid: 10,
      note: ' ring twice ',
      otp: 0,
    };
    // For the burger, " Large " is trimmed and the blank and missing extras vanish. Cheese shows
    // its quantity of 2 and its price of 3; Sauce, with quantity 1 and price 0, shows neither; the
    // add-on with a blank title is dropped despite its quantity and price. The service fee of
    // 1.255 gives 1.25 because the nearest binary number lies just below it. The amount to collect
    // is 25 - 10 = 15.
    expect(outline(renderer.render(order).blocks)).toEqual([
      'text:center:b:large مطعم',
      'text:center:b:tall طلب ⟨#7⟩',
      '-',
      'row وقت الطلب | 2024-03-05 20:04',
      'row نوع الطلب | توصيل',
      'row الطاولة | T4',
      'row الزبون | Ali',
      'row رقم الهاتف | 0555',
      'row طريقة الدفع | cash',
      'text:left:normal العنوان: Main St',
      'text:center:b:normal موعد التسليم ⟨2024-03-06⟩',
      '-',
      'item 2x Burger | 12.50 $ [Large; 2x Cheese (3.00 $); Sauce] !no onion',
      'item 1x Water | 0.00 $ []',
      'item 1x صنف 11 | 0.00 $ []',
      'item 1x صنف | 0.00 $ []',
      '-',
      'row المجموع الفرعي | 20.00 $',
      'row الخصم | 2.00 $',
      'row رسوم الخدمة | 1.25 $',
      '=',
      'row:b الإجمالي | 25.00 $',
      'row مدفوع من المحفظة | - 10.00 $',
      '-',
      'row:b المطلوب تحصيله | 15.00 $',
      '-',
      'text:left:b:normal ملاحظة: ring twice',
      'text:center:b:tall رمز التحقق ⟨0⟩',
      ...tail,
    ]);
  });

  it('a date and time inside an Arabic line are kept left to right, so they read as in the rows', () => {
    const lines = outline(
      renderer.render({
        id: 1001,
        createdAt: '2026-12-21T13:05:00Z',
        deliveryDate: '2026-12-21',
        deliveryTime: '20:15',
      }).blocks,
    );
    // The row carries no isolates, while the scheduled line does, because there the date shares
    // one text with an Arabic label.
    expect(lines).toContain('row وقت الطلب | 2026-12-21 16:05');
    expect(lines).toContain('text:center:b:normal موعد التسليم ⟨2026-12-21 20:15⟩');
  });

  it.each([
    ['a reprint label', { copyLabel: 'REPRINT' }, ['text:center:b:tall REPRINT', '=']],
    ['an empty copy label', { copyLabel: '' }, ['text:center:b:tall نسخة مكررة', '=']],
    ['no copy label', {}, []],
  ])('%s heads the receipt', (_, options, head) => {
    // An empty label still asks for a reprint heading; only an absent one leaves it out.
    const lines = outline(renderer.render({ id: 1 }, options).blocks);
    // Takes one line more than the expected head, which proves that the order number follows it
    // directly and, with no head, comes first.
    expect(lines.slice(0, head.length + 1)).toEqual([...head, 'text:center:b:tall طلب ⟨#1⟩']);
  });

  it.each<[string, ReceiptOrder, string[]]>([
    ['wallet paid 0', { walletPaid: 0, totalPrice: 25 }, []],
    ['wallet covers all', { walletPaid: 25, totalPrice: 25 }, []],
    ['amount due given as 0', { walletPaid: 10, totalPrice: 25, amountDue: 0 }, []],
    ['partly paid, no amount due, no currency', { walletPaid: 10, totalPrice: 25 }, ['- 10.00', '15.00']],
    [
      'partly paid, amount due given',
      { walletPaid: 10, totalPrice: 25, amountDue: 12, currency: {} },
      ['- 10.00', '12.00'],
    ],
  ])('%s: wallet rows %j', (_, order, values) => {
    // In each case the total is 25.00 without a symbol, so this line marks where the wallet rows
    // must start.
    const lines = outline(renderer.render(order).blocks);
    const total = lines.indexOf('row:b الإجمالي | 25.00');
    const wallet =
      values.length === 0 ? [] : [`row مدفوع من المحفظة | ${values[0]}`, '-', `row:b المطلوب تحصيله | ${values[1]}`];
    expect(lines.slice(total + 1, total + 1 + wallet.length)).toEqual(wallet);
    // Carries the check for the cases without wallet rows: there the slice above has length zero
    // and would match whatever was printed.
    expect(lines.some((l) => l.includes('المحفظة') || l.includes('تحصيله'))).toBe(values.length > 0);
  });

  // The time without a zone is read as local, so its hour stays 07 and only the seconds are cut
  // off. Text that cannot be parsed is still shown rather than lost.
  it.each([
    ['not a date-time, trimmed', '  yesterday evening ', 'yesterday evening'],
    ['local time without zone', '2024-03-05 07:04:09', '2024-03-05 07:04'],
    ['empty prints no row', '   ', undefined],
  ])('created time %s', (_, raw, shown) => {
    expect(ReceiptRenderer.formatTimestamp(raw)).toBe(shown);
  });

  it.each([
    ['only a last name', { lastname: ' Saleh ' }, 'row الزبون | Saleh'],
    ['two blank names', { firstname: ' ', lastname: '' }, undefined],
  ])('customer with %s', (_, user, row) => {
    const lines = outline(renderer.render({ user }).blocks).filter((l) => l.startsWith('row الزبون'));
    // Two blank names must leave out the whole row, not print a label with an empty value.
    expect(lines).toEqual(row ? [row] : []);
  });

  it('a missing one-time code prints no line', () => {
    expect(outline(renderer.render({}).blocks).some((l) => l.includes('رمز التحقق'))).toBe(false);
  });

  it('formats money with two decimals and the symbol after a space', () => {
    expect(ReceiptRenderer.money(12.5, '$')).toBe('12.50 $');
    expect(ReceiptRenderer.money(7, '')).toBe('7.00');
  });
});

describe('ReceiptRenderer.testPage', () => {
  it('is the fixed page on the renderer paper, right to left', () => {
    const page = renderer.testPage();
    expect(page.paper).toBe(PaperSize.mm58);
    expect(page.rtl).toBe(true);
    // The page mixes Arabic, Latin and accented letters and uses a heading, rows, rules and an
    // item with an add-on and a note, so one print exercises much of the layout.
    expect(outline(page.blocks)).toEqual([
      'text:center:b:large فاتورة',
      '=',
      'row الزبون | Orvalune',
      'row الإجمالي | 123.45',
      '-',
      'item 2x zandri مشوي بصلصة الثوم | 60.00 [كبير] !بدون بصل',
      'text:left:normal Latin fallback — café',
      ...tail,
    ]);
  });
});
