/*
 * Maps a shop discount between JSON and a typed record. Only `shopId` has a different key,
 * `shop_id`, and `active` is an integer here, unlike the boolean of a currency.
 */
import { field, type RecordCodec, recordCodec } from '../codec';

/** A discount of the shop. */
export interface Discount {
  readonly __record?: 'Discount';
  readonly id?: number;
  readonly shopId?: number;
  readonly type?: string;
  readonly price?: number;
  readonly start?: string;
  readonly end?: string;
  readonly active?: number;
  readonly img?: string;
}

export const Discount: RecordCodec<Discount> = recordCodec<Discount>('Discount', {
  id: field.int('id'),
  shopId: field.int('shop_id'),
  type: field.text('type'),
  price: field.num('price'),
  start: field.text('start'),
  end: field.text('end'),
  active: field.int('active'),
  img: field.text('img'),
});
