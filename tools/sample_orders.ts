/*
 * Builds a fixed order with mixed Arabic and English text, which the receipt tool prints when it
 * is given no order file. A detail line depends on its index alone, so the same line count gives
 * the same order on every run. The line totals are then summed into the order's own amounts.
 */
import type { OrderData } from '../src/infrastructure/models/data/order_data';
import type { OrderDetail } from '../src/infrastructure/models/data/order_detail';

const dishes = [
  'شاورما دجاج',
  'Zinger burger',
  'فتوش',
  'كبة مقلية',
  'Margherita pizza',
  'منسف لحم',
  'حمص بالطحينة',
  'Chicken wings',
  'مشاوي مشكلة',
  'عصير ليمون بالنعناع',
];

function line(i: number): OrderDetail {
  return {
    stockId: 100 + i,
    quantity: (i % 3) + 1,
    totalPrice: 12.5 + i,
    note: i % 4 === 0 ? 'بدون بصل، صوص إضافي' : '',
    stock: {
      id: 100 + i,
      product: { translation: { title: dishes[i % dishes.length] } },
      extras: i % 2 === 0 ? [{ value: 'كبير' }, { value: 'حار' }] : [{ value: 'Medium' }],
    },
    addons:
      i % 3 === 0
        ? [
            { product: { translation: { title: 'جبنة' } }, quantity: 2, totalPrice: 3 },
            { product: { translation: { title: 'Extra sauce' } }, quantity: 1, totalPrice: 0 },
          ]
        : [],
  };
}

/** A busy dinner order: 30 lines with options, add-ons and notes, partly paid from the wallet. */
export function realisticOrder(lines = 30): OrderData {
  const details = Array.from({ length: lines }, (_, i) => line(i));
  const subtotal = details.reduce((s, d) => s + (d.totalPrice ?? 0), 0);
  // With 30 lines the subtotal is 30 × 12.5 + 435 = 810 and the total 810 - 15 + 14.5 = 809.5,
  // after discount, coupon and both fees. The wallet's 20 is not taken off it.
  return {
    id: 10482,
    shop: { translation: { title: 'مطعم أورفالون — فرع الملقا' } },
    createdAt: '2026-12-21T17:04:00Z',
    deliveryType: 'Delivery ',
    user: { firstname: 'سارة', lastname: 'Al-Harbi', phone: '+966 55 123 4567' },
    transaction: { paymentSystem: { tag: 'cash' } },
    address: { address: 'حي الملقا، شارع الأمير محمد بن سعد، مبنى 12، الدور الثالث، شقة 7' },
    deliveryDate: '2026-12-21',
    deliveryTime: '20:30',
    details,
    currency: { symbol: 'ر.س' },
    originPrice: subtotal,
    totalDiscount: 5,
    couponPrice: 10,
    deliveryFee: 12,
    serviceFee: 2.5,
    totalPrice: subtotal - 15 + 14.5,
    walletPaid: 20,
    note: 'الرجاء الاتصال عند الوصول، الباب الخلفي',
    otp: 4821,
  };
}
