/*
 * Builds the printable receipt of an order as a flat list of blocks, in the order they come out on
 * paper. Rendering goes from heading to customer details, items, money, note and one-time code,
 * and leaves out optional parts that have no data; fixed words come from the labels, and helpers
 * shape names, prices and times. The result is a frozen document for an encoder to lay out. The
 * renderer holds only its paper and labels, so one instance can serve many orders.
 */
import { parseDateTime } from '../../models/codec';
import type { AddonData } from '../../models/data/addon_data';
import { OrderData } from '../../models/data/order_data';
import type { OrderDetail } from '../../models/data/order_detail';
import { ltr } from '../bidi';
import {
  doubleDivider,
  feedOne,
  type PaperSize,
  type ReceiptBlock,
  type ReceiptDocument,
  type ReceiptLineItem,
  ReceiptSize,
  receiptCut,
  receiptDocument,
  receiptLineItem,
  receiptRow,
  receiptText,
  singleDivider,
} from './receipt_document';
import type { ReceiptLabels } from './receipt_labels';

/** The receipt's view of an order: the order record itself. */
export type ReceiptOrder = OrderData;
type ReceiptOrderLine = OrderDetail;
type ReceiptOrderAddon = AddonData;

/**
 * Treats whitespace as missing. After a false answer the compiler knows the value is present,
 * which allows the trim calls below; after a true one it assumes undefined or null, although the
 * value may be a blank string.
 */
function blank(value: string | undefined | null): value is undefined | null {
  return value === undefined || value === null || value.trim() === '';
}

/** Turns an order (or the fixed test page) into a receipt document, block by block. */
export class ReceiptRenderer {
  readonly rtl = true;

  constructor(
    readonly paper: PaperSize,
    readonly labels: ReceiptLabels,
  ) {}

  /**
   * Blocks are pushed strictly in printing order, so moving a statement moves its lines on the
   * paper. Missing order fields are tolerated: even an empty order gives a heading, a "no items"
   * line, a total of 0.00 and the closing lines.
   */
  render(order: ReceiptOrder, options: { copyLabel?: string } = {}): ReceiptDocument {
    const l = this.labels;
    const blocks: ReceiptBlock[] = [];
    // Absent and empty differ: absent means a first print with no banner, empty means a reprint
    // under the default word.
    if (options.copyLabel !== undefined) {
      const label = options.copyLabel === '' ? l.reprint : options.copyLabel;
      blocks.push(receiptText(label, { align: 'center', bold: true, size: ReceiptSize.tall }), doubleDivider);
    }
    const shopTitle = order.shop?.translation?.title;
    if (!blank(shopTitle)) {
      blocks.push(receiptText(shopTitle.trim(), { align: 'center', bold: true, size: ReceiptSize.large }));
    }
    // The isolate keeps "#" in front of the digits; in a right-to-left line it could otherwise
    // move to their other side.
    blocks.push(
      receiptText(`${l.order} ${ltr(`#${order.id ?? '-'}`)}`, { align: 'center', bold: true, size: ReceiptSize.tall }),
      singleDivider,
    );

    const placedAt = ReceiptRenderer.formatTimestamp(order.createdAt);
    if (placedAt !== undefined) blocks.push(receiptRow(l.placedAt, placedAt));
    if (!blank(order.deliveryType)) blocks.push(receiptRow(l.deliveryType, l.deliveryTypeValue(order.deliveryType)));
    const table = order.table?.name;
    if (!blank(table)) blocks.push(receiptRow(l.table, table.trim()));
    const customer = this.customerName(order);
    if (customer !== undefined) blocks.push(receiptRow(l.customer, customer));
    const phone = order.user?.phone;
    if (!blank(phone)) blocks.push(receiptRow(l.phone, phone.trim()));
    const tag = order.transaction?.paymentSystem?.tag;
    // The tag is used as a label key, so a known one prints translated and an unknown
    // "card_payment" prints as "card payment".
    if (!blank(tag)) blocks.push(receiptRow(l.payment, l.call(tag.trim())));

    const address = order.address?.address;
    if (!blank(address)) blocks.push(receiptText(`${l.address}: ${address.trim()}`, { align: 'left' }));
    const scheduled = this.scheduledFor(order);
    if (scheduled !== undefined) {
      // The date and time keep their own order inside the Arabic line, as in the rows above.
      blocks.push(receiptText(`${l.scheduled} ${ltr(scheduled)}`, { align: 'center', bold: true }));
    }
    blocks.push(singleDivider);

    const lines = order.details ?? [];
    for (const line of lines) blocks.push(this.lineItem(line, order));
    if (lines.length === 0) blocks.push(receiptText(l.noItems, { align: 'center' }));
    blocks.push(singleDivider);

    const symbol = order.currency?.symbol ?? '';
    // Printing order of the rows between the items and the total. The discount and coupon amounts
    // print as received, with no minus sign added.
    const money: [string, number | undefined][] = [
      [l.subtotal, order.originPrice],
      [l.discount, order.totalDiscount],
      [l.coupon, order.couponPrice],
      [l.deliveryFee, order.deliveryFee],
      [l.serviceFee, order.serviceFee],
    ];
    for (const [label, amount] of money) {
      // Zero and missing amounts print no row, so a receipt without a coupon does not show "0.00"
      // for it.
      if (amount !== undefined && amount !== 0) blocks.push(receiptRow(label, ReceiptRenderer.money(amount, symbol)));
    }
    // Unlike the rows above, the total prints even when it is zero or missing.
    blocks.push(doubleDivider, receiptRow(l.total, ReceiptRenderer.money(order.totalPrice ?? 0, symbol), true));
    // The wallet rows appear only when the order record counts as partly paid: a total of 25 with
    // 10 from the wallet gives "- 10.00" and then 15.00 to collect, while a wallet payment of 25
    // adds nothing. The minus sign is text put before the formatted amount.
    if (OrderData.isPartlyWalletPaid(order)) {
      blocks.push(
        receiptRow(l.paidFromWallet, `- ${ReceiptRenderer.money(order.walletPaid ?? 0, symbol)}`),
        singleDivider,
        receiptRow(l.toCollect, ReceiptRenderer.money(OrderData.amountDue(order), symbol), true),
      );
    }
    if (!blank(order.note)) {
      blocks.push(singleDivider, receiptText(`${l.note}: ${order.note.trim()}`, { align: 'left', bold: true }));
    }
    // Presence decides, not value: a code of 0 is still a code the driver must ask for. A blank text
    // gives nothing to ask for, so it prints no line.
    const otp = otpText(order.otp);
    if (otp !== undefined) {
      blocks.push(receiptText(`${l.otp} ${ltr(otp)}`, { align: 'center', bold: true, size: ReceiptSize.tall }));
    }
    blocks.push(feedOne, receiptText(l.thankYou, { align: 'center' }), receiptCut);
    return receiptDocument(blocks, this.paper, this.rtl);
  }

  /**
   * Needs no order, so a printer can be tried before any exists. It returns the same kind of
   * document as a real receipt and so takes the same path through an encoder.
   */
  testPage(): ReceiptDocument {
    const l = this.labels;
    return receiptDocument(
      [
        receiptText(l.invoice, { align: 'center', bold: true, size: ReceiptSize.large }),
        doubleDivider,
        receiptRow(l.call('customer'), 'Orvalune'),
        receiptRow(l.call('total'), '123.45'),
        singleDivider,
        receiptLineItem({
          quantity: 2,
          name: 'zandri مشوي بصلصة الثوم',
          price: '60.00',
          addons: ['كبير'],
          note: 'بدون بصل',
        }),
        receiptText('Latin fallback — café', { align: 'left' }),
        feedOne,
        receiptText(l.call('thank.you'), { align: 'center' }),
        receiptCut,
      ],
      this.paper,
      this.rtl,
    );
  }

  private lineItem(line: ReceiptOrderLine, order: ReceiptOrder): ReceiptLineItem {
    const symbol = order.currency?.symbol ?? '';
    const stock = line.stock;
    // The product title wins, then the countable's title, then the generic word with the stock id,
    // such as "صنف 11". The trim removes the trailing space when there is no id either.
    const name =
      stock?.product?.translation?.title ??
      stock?.countable?.translation?.title ??
      `${this.labels.item} ${stock?.id ?? ''}`.trim();
    // Extras come before add-ons. Both steps turn an entry with nothing to show into an empty
    // text, and the filter then removes it, so no blank line is printed under the item.
    const addons = [
      ...(stock?.extras ?? []).map((e) => (e.value ?? '').trim()),
      ...(line.addons ?? []).map((a) => this.addonLabel(a, symbol)),
    ].filter((t) => t !== '');
    return receiptLineItem({
      quantity: line.quantity ?? 1,
      name,
      price: ReceiptRenderer.money(line.totalPrice ?? 0, symbol),
      addons,
      note: line.note,
    });
  }

  /** "2x Cheese (3.00 $)"; an add-on without a title is dropped. */
  private addonLabel(addon: ReceiptOrderAddon, symbol: string): string {
    const title = addon.product?.translation?.title;
    if (blank(title)) return '';
    // A single piece, or an unknown quantity, prints without a count: quantity 1 and price 0 give
    // just "Sauce".
    const quantity = addon.quantity !== undefined && addon.quantity >= 2 ? `${addon.quantity}x ` : '';
    const price =
      addon.totalPrice !== undefined && addon.totalPrice !== 0
        ? ` (${ReceiptRenderer.money(addon.totalPrice, symbol)})`
        : '';
    return `${quantity}${title.trim()}${price}`;
  }

  /**
   * Joins only the name parts that have text, so " Ali " with an empty last name gives "Ali" with
   * no trailing space. With no part left the result is undefined and the caller skips the row.
   */
  private customerName(order: ReceiptOrder): string | undefined {
    const parts = [order.user?.firstname, order.user?.lastname]
      .filter((p): p is string => p !== undefined && p !== null)
      .map((p) => p.trim())
      .filter((p) => p !== '');
    return parts.length === 0 ? undefined : parts.join(' ');
  }

  /**
   * Date or time alone is enough; both give "2026-12-21 20:15".
   */
  private scheduledFor(order: ReceiptOrder): string | undefined {
    const parts = [order.deliveryDate?.trim() ?? '', order.deliveryTime?.trim() ?? ''].filter((p) => p !== '');
    return parts.length === 0 ? undefined : parts.join(' ');
  }

  /** Two decimals, then the symbol after a space when there is one: "12.50 $", "7.00". */
  static money(amount: number, symbol: string): string {
    // Rounds the stored binary value, not the decimal as typed: 1.255 is held slightly below that
    // and gives "1.25".
    const fixed = amount.toFixed(2);
    return symbol === '' ? fixed : `${fixed} ${symbol}`;
  }

  /** Local "yyyy-MM-dd HH:mm"; a text that is no date-time prints as received, trimmed. */
  static formatTimestamp(raw: string | undefined): string | undefined {
    if (blank(raw)) return undefined;
    const date = parseDateTime(raw.trim());
    if (date === undefined) return raw.trim();
    const two = (n: number) => String(n).padStart(2, '0');
    // The getters read local time, so 17:04 UTC shows as 20:04 in a zone three hours ahead. Months
    // count from zero, hence the plus one, and padding turns 3 into "03".
    return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
  }
}

/** The one-time code in its text form: 42, "0042", "AB12", true; nothing when absent or blank. */
export function otpText(code: unknown): string | undefined {
  if (code === undefined || code === null) return undefined;
  // Plain conversion would turn an object into "[object Object]", so objects are written as JSON.
  // Texts keep their leading zeros, since nothing here converts them to numbers.
  const text = typeof code === 'object' ? JSON.stringify(code) : String(code);
  return text.trim() === '' ? undefined : text.trim();
}
