import { field, type RecordCodec, recordCodec } from '../codec';

/** The link of a discount to a product. */
export interface ProductPivot {
  readonly __record?: 'ProductPivot';
  readonly productId?: number;
  readonly discountId?: number;
}

export const ProductPivot: RecordCodec<ProductPivot> = recordCodec<ProductPivot>('ProductPivot', {
  productId: field.int('product_id'),
  discountId: field.int('discount_id'),
});
