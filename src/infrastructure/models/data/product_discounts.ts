/*
 * Maps a discount between back-end JSON with snake-case keys and a typed record, with the link to
 * the product nested through its own codec.
 */
import { field, type RecordCodec, recordCodec } from '../codec';
import { ProductPivot } from './product_pivot';

/** A discount attached to a product. */
export interface ProductDiscounts {
  readonly __record?: 'ProductDiscounts';
  readonly id?: number;
  readonly shopId?: number;
  readonly type?: string;
  readonly price?: number;
  /**
   * Both bounds stay the text that was received; this codec parses no date from them.
   */
  readonly start?: string;
  readonly end?: string;
  readonly img?: string;
  readonly active?: number;
  readonly pivot?: ProductPivot;
}

export const ProductDiscounts: RecordCodec<ProductDiscounts> = recordCodec<ProductDiscounts>('ProductDiscounts', {
  id: field.int('id'),
  shopId: field.int('shop_id'),
  type: field.text('type'),
  price: field.num('price'),
  start: field.text('start'),
  end: field.text('end'),
  img: field.text('img'),
  active: field.int('active'),
  pivot: field.record('pivot', () => ProductPivot),
});
