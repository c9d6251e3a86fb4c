import { LenientReader } from './lenient';

/** One coupon code of the shop. */
export interface CouponItem {
  readonly id: number;
  /** The code that customers type. */
  readonly name: string;
  /** "fix" or "percent". */
  readonly type: string;
  readonly price: number;
  /** Number of uses. */
  readonly qty: number;
  /** "total_price" (the order total) or "delivery_fee". */
  readonly appliesTo: string;
  readonly title: string;
  readonly expiredAt?: Date;
}

export const CouponItem = {
  read(r: LenientReader): CouponItem {
    return {
      id: r.int('id'),
      name: r.text('name'),
      type: r.text('type', { fallback: 'fix' }),
      price: r.num('price'),
      qty: r.int('qty'),
      appliesTo: r.text('for', { fallback: 'total_price' }),
      title: r.obj('translation').text('title'),
      expiredAt: r.dateTime('expired_at'),
    };
  },
  fromJson(json: unknown): CouponItem {
    return CouponItem.read(LenientReader.of(json, 'CouponItem'));
  },
  onDelivery(coupon: CouponItem): boolean {
    return coupon.appliesTo === 'delivery_fee';
  },
  isPercent(coupon: CouponItem): boolean {
    return coupon.type === 'percent';
  },
  /** Whether the expiry lies before `now` (epoch ms, the clock's); a coupon without one never expires. */
  expired(coupon: CouponItem, now: number): boolean {
    return coupon.expiredAt !== undefined && coupon.expiredAt.getTime() < now;
  },
} as const;
