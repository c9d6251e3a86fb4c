import { field, recordCodec } from '../codec';
import { ProductData } from '../data/product_data';

/** The page record of the product list: only the total. */
export interface Meta {
  readonly __record?: 'Meta';
  readonly total?: number;
}

export const Meta = recordCodec<Meta>('Meta', { total: field.int('total') });

/** One page of the seller's products. */
export interface ProductsPaginateResponse {
  readonly __record?: 'ProductsPaginateResponse';
  readonly data?: ProductData[];
  readonly meta?: Meta;
}

export const ProductsPaginateResponse = recordCodec<ProductsPaginateResponse>('ProductsPaginateResponse', {
  data: field.list('data', () => ProductData),
  meta: field.record('meta', () => Meta),
});
