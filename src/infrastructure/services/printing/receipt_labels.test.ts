/*
 * Pins the order in which a printed word is looked up: the translator's answer first, then the
 * built-in Arabic table, then the key itself with dots and underscores turned into spaces. The
 * cases go through the general lookup, some of the getters and the delivery type lookup.
 */
import { describe, expect, it } from 'vitest';
import { ReceiptLabels } from './receipt_labels';

describe('ReceiptLabels', () => {
  const plain = new ReceiptLabels();
  // Plays a translator that answers with a readable form of the key: "card_payment" becomes "Card
  // payment", while "OTP" comes back unchanged and so counts as an echo.
  const humanise = (key: string) => {
    const t = key.replaceAll('.', ' ').replaceAll('_', ' ').trim();
    return t.charAt(0).toUpperCase() + t.slice(1);
  };

  it.each([
    ['built-in word', plain, 'thank.you', 'شكراً لطلبكم'],
    ['unknown key, unchanged', plain, 'cash', 'cash'],
    ['unknown key, dots and underscores spaced', plain, 'card_payment.online', 'card payment online'],
    ['translator answer wins', new ReceiptLabels((k) => (k === 'total' ? 'المبلغ' : k)), 'total', 'المبلغ'],
    ['translator echoing the key falls through', new ReceiptLabels(humanise), 'OTP', 'رمز التحقق'],
    ['translator answering empty falls through to the table', new ReceiptLabels(() => ''), 'reprint', 'نسخة مكررة'],
    ['translator answering empty falls through to the spaced key', new ReceiptLabels(() => ''), 'a.b_c', 'a b c'],
    ['humanised answer for a key the table lacks', new ReceiptLabels(humanise), 'card_payment', 'Card payment'],
  ])('%s', (_, labels, key, text) => {
    expect(labels.call(key)).toBe(text);
  });

  it('matches keys exactly and finds delivery types trimmed and lower-cased', () => {
    expect(plain.call('otp')).toBe('otp');
    expect(plain.otp).toBe('رمز التحقق');
    expect(plain.placedAt).toBe('وقت الطلب');
    expect(plain.deliveryTypeValue('  PICKUP  ')).toBe('استلام');
    expect(plain.deliveryTypeValue('Delivery ')).toBe('توصيل');
    expect(plain.deliveryTypeValue('dine_in')).toBe('داخل المطعم');
  });
});
