import { field, recordCodec } from '../codec';
import { ShopData } from '../data/shop_data';

/** The seller's shop. The payload is absent when the body has no "data" or null there. */
export interface SingleShopResponse {
  readonly __record?: 'SingleShopResponse';
  readonly data?: ShopData;
}

export const SingleShopResponse = recordCodec<SingleShopResponse>('SingleShopResponse', {
  data: field.record('data', () => ShopData),
});
