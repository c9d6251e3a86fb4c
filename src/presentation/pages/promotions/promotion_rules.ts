import { AppHelpers } from '../../../infrastructure/services/app_helpers';
import { CouponItem } from '../../../infrastructure/services/ops_api/coupon_item';
import type { ProductDiscount } from '../../../infrastructure/services/ops_api/product_discount';

export const DAY_MS = 86_400_000;

export const PromoColors = {
  current: 0xff16a34a,
  blue: 0xff1e6fd9,
  grey: 0xff898989,
  amber: 0xfff59e0b,
  navy: 0xff0e1b33,
  red: 0xffff3d00,
} as const;

/** The pill of an offer: the back end's state text to its label and colour; anything unknown is "off". */
export function offerStatus(state: string): { readonly key: string; readonly color: number } {
  switch (state) {
    case 'current':
      return { key: 'offer.current', color: PromoColors.current };
    case 'scheduled':
      return { key: 'offer.scheduled', color: PromoColors.blue };
    case 'ended':
      return { key: 'offer.ended', color: PromoColors.grey };
    default:
      return { key: 'offer.off', color: PromoColors.amber };
  }
}

/** An offer may be saved with a price of 0 or more and, when it has an end, an end after its start. */
export function offerValid(price: number | undefined, start: Date, end: Date | undefined): boolean {
  if (price === undefined || price < 0) return false;
  return end === undefined || end.getTime() > start.getTime();
}

/**
 * A discount needs a value above 0 (at most 100 as a percentage) and an end no earlier than the
 * start's day: the end may lie up to a day before the start's time of day.
 */
export function discountValid(value: number | undefined, percent: boolean, start: Date, end: Date): boolean {
  if (value === undefined || value <= 0) return false;
  if (percent && value > 100) return false;
  return end.getTime() > start.getTime() - DAY_MS;
}

/** A discount runs through its whole end day: it has expired a day after its end. */
export function discountExpired(discount: Pick<ProductDiscount, 'end'>, now: number): boolean {
  return discount.end !== undefined && discount.end.getTime() < now - DAY_MS;
}

/** The code as it is sent: trimmed, Western digits, upper case, without blanks. */
export function couponCode(text: string): string {
  return AppHelpers.westernDigits(text.trim()).toUpperCase().replaceAll(' ', '');
}

/** A code of two characters or more, a value above 0 (at most 100 as a percentage) and one use or more. */
export function couponValid(input: {
  readonly code: string;
  readonly value: number | undefined;
  readonly uses: number | undefined;
  readonly percent: boolean;
}): boolean {
  if (input.code.length < 2) return false;
  if (input.value === undefined || input.value <= 0) return false;
  if (input.uses === undefined || input.uses < 1) return false;
  return !input.percent || input.value <= 100;
}

/** Expired, or without uses left: a coupon customers can no longer use. */
export function couponUsedUp(coupon: CouponItem, now: number): boolean {
  return CouponItem.expired(coupon, now) || coupon.qty <= 0;
}
