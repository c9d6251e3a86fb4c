/** Every fixed word printed on a receipt: the app's translations first, then a built-in Arabic table. */

export type Translator = (key: string) => string;

/** The receipt prints readable Arabic even when no translation table is loaded (the test page has none). */
const builtIn: ReadonlyMap<string, string> = new Map([
  ['invoice', 'فاتورة'],
  ['order', 'طلب'],
  ['created.date.&.time', 'وقت الطلب'],
  ['delivery.type', 'نوع الطلب'],
  ['delivery', 'توصيل'],
  ['dine_in', 'داخل المطعم'],
  ['pickup', 'استلام'],
  ['status', 'الحالة'],
  ['table', 'الطاولة'],
  ['note', 'ملاحظة'],
  ['address', 'العنوان'],
  ['customer', 'الزبون'],
  ['phone.number', 'رقم الهاتف'],
  ['payment', 'طريقة الدفع'],
  ['scheduled', 'موعد التسليم'],
  ['OTP', 'رمز التحقق'],
  ['subtotal', 'المجموع الفرعي'],
  ['discount', 'الخصم'],
  ['coupon', 'كوبون'],
  ['delivery.fee', 'رسوم التوصيل'],
  ['service.fee', 'رسوم الخدمة'],
  ['tax', 'الضريبة'],
  ['tips', 'الإكرامية'],
  ['total', 'الإجمالي'],
  ['paid.from.wallet', 'مدفوع من المحفظة'],
  ['to.collect', 'المطلوب تحصيله'],
  ['reprint', 'نسخة مكررة'],
  ['thank.you', 'شكراً لطلبكم'],
  ['no.items', 'لا توجد أصناف'],
  ['item', 'صنف'],
]);

/**
 * The getters keep the key spellings in one place, and each read is a fresh lookup: nothing is
 * cached here, so a translator whose answers change takes effect on the next read. Keys must match
 * the table exactly, case included.
 */
export class ReceiptLabels {
  constructor(readonly translator?: Translator) {}

  /**
   * An unknown key is no error: it degrades to readable text, so a payment tag the table lacks
   * still prints. Without a translator "card_payment.online" gives "card payment online"; a
   * translator that answers "Card payment online" has its answer used instead.
   */
  call(key: string): string {
    if (this.translator) {
      const answer = this.translator(key);
      // A translator that echoes the key (or has nothing) falls through to our own table.
      if (answer !== '' && answer !== key) return answer;
    }
    // Also reached when a translator is present but has no real answer, so "total" prints in
    // Arabic even if the loaded translations lack it.
    const fallback = builtIn.get(key);
    if (fallback !== undefined) return fallback;
    return key.replaceAll('.', ' ').replaceAll('_', ' ');
  }

  /** " Delivery" finds "delivery", "dine_in" finds its own word. */
  deliveryTypeValue(raw: string): string {
    // The cleaned key goes to the translator as well as to the table, so translations of delivery
    // types are asked for in lower case. With no translation, an unknown type such as "Drive_Thru"
    // prints as "drive thru".
    return this.call(raw.trim().toLowerCase());
  }

  get invoice(): string {
    return this.call('invoice');
  }
  get order(): string {
    return this.call('order');
  }
  get placedAt(): string {
    return this.call('created.date.&.time');
  }
  get deliveryType(): string {
    return this.call('delivery.type');
  }
  get table(): string {
    return this.call('table');
  }
  get customer(): string {
    return this.call('customer');
  }
  get phone(): string {
    return this.call('phone.number');
  }
  get payment(): string {
    return this.call('payment');
  }
  get address(): string {
    return this.call('address');
  }
  get scheduled(): string {
    return this.call('scheduled');
  }
  get item(): string {
    return this.call('item');
  }
  get noItems(): string {
    return this.call('no.items');
  }
  get subtotal(): string {
    return this.call('subtotal');
  }
  get discount(): string {
    return this.call('discount');
  }
  get coupon(): string {
    return this.call('coupon');
  }
  get deliveryFee(): string {
    return this.call('delivery.fee');
  }
  get serviceFee(): string {
    return this.call('service.fee');
  }
  get total(): string {
    return this.call('total');
  }
  get paidFromWallet(): string {
    return this.call('paid.from.wallet');
  }
  get toCollect(): string {
    return this.call('to.collect');
  }
  get note(): string {
    return this.call('note');
  }
  /**
   * The table holds this key in upper case; asking for "otp" would miss it and print the bare key.
   */
  get otp(): string {
    return this.call('OTP');
  }
  get thankYou(): string {
    return this.call('thank.you');
  }
  get reprint(): string {
    return this.call('reprint');
  }
}
