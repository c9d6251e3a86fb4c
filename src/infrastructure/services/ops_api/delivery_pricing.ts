import { LenientReader } from './lenient';

/** A distance in kilometres and the fee the stored rules give for it. */
export interface DeliveryFeeExample {
  readonly km: number;
  readonly fee: number;
}

/** How the shop's delivery fee is computed. */
export interface DeliveryPricing {
  readonly basePrice: number;
  readonly pricePerKm: number;
  readonly minOrderAmount: number;
  readonly minFee: number;
  readonly maxFee: number;
  /** "half", "int" or "none". */
  readonly rounding: string;
  readonly examples: readonly DeliveryFeeExample[];
}

export const DeliveryPricing = {
  read(r: LenientReader): DeliveryPricing {
    return {
      basePrice: r.num('base_price'),
      pricePerKm: r.num('price_per_km'),
      minOrderAmount: r.num('min_order_amount'),
      minFee: r.num('min_fee'),
      maxFee: r.num('max_fee'),
      rounding: r.text('rounding', { fallback: 'half' }),
      examples: r.list('examples', (e) => ({ km: e.num('km'), fee: e.num('fee') })),
    };
  },
  fromJson(json: unknown): DeliveryPricing {
    return DeliveryPricing.read(LenientReader.of(json, 'DeliveryPricing'));
  },
} as const;
