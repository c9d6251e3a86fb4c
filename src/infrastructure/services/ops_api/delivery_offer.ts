import { LenientReader } from './lenient';

/** A delivery-fee promotion: a reduced or free delivery fee for a period, from a minimum order amount. */
export interface DeliveryOffer {
  readonly id: number;
  readonly title: string;
  /** The delivery fee during the offer. */
  readonly deliveryPrice: number;
  readonly minOrderAmount: number;
  readonly active: boolean;
  /** The back end's view: "current", "scheduled", "ended", or anything else for switched off. */
  readonly state: string;
  readonly startsAt?: Date;
  /** None for an offer without end. */
  readonly endsAt?: Date;
}

export const DeliveryOffer = {
  read(r: LenientReader): DeliveryOffer {
    return {
      id: r.int('id'),
      title: r.text('title'),
      deliveryPrice: r.num('delivery_price'),
      minOrderAmount: r.num('min_order_amount'),
      active: r.bool('active'),
      state: r.text('state'),
      startsAt: r.dateTime('starts_at'),
      endsAt: r.dateTime('ends_at'),
    };
  },
  fromJson(json: unknown): DeliveryOffer {
    return DeliveryOffer.read(LenientReader.of(json, 'DeliveryOffer'));
  },
  isFree(offer: DeliveryOffer): boolean {
    return offer.deliveryPrice <= 0;
  },
} as const;
