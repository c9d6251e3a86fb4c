import { field, recordCodec } from '../codec';
import { ProductData } from '../data/product_data';

/** One product: the product read, switched, created or updated. The payload is absent when the body has no "data" or null there. */
export interface SingleProductResponse {
  readonly __record?: 'SingleProductResponse';
  readonly data?: ProductData;
}

export const SingleProductResponse = recordCodec<SingleProductResponse>('SingleProductResponse', {
  data: field.record('data', () => ProductData),
});
