import { field, recordCodec } from '../codec';

/** The sales split, read from the root of the body; the three figures are required. */
export interface SalesMainCard {
  readonly __record?: 'SalesMainCard';
  readonly deliveryFee?: number;
  readonly cash?: number;
  readonly other?: number;
}

const codec = recordCodec<SalesMainCard>('SalesMainCard', {
  deliveryFee: field.num('delivery_fee').required(),
  cash: field.num('cash').required(),
  other: field.num('other').required(),
});

export const SalesMainCard = { fromMap: codec.fromJson } as const;
