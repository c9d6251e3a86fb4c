/*
 * Reads and writes the stock handed out with a bonus, including its product. Amounts use field.num
 * while ids and quantity use field.int; the compiler accepts either builder for a number, so a
 * swap would go unnoticed there.
 */
import { field, type RecordCodec, recordCodec } from '../codec';
import { ProductData } from './product_data';

/** The stock given as a bonus. */
export interface BonusStock {
  readonly __record?: 'BonusStock';
  readonly id?: number;
  readonly countableId?: number;
  readonly price?: number;
  readonly quantity?: number;
  readonly tax?: number;
  readonly totalPrice?: number;
  readonly product?: ProductData;
}

export const BonusStock: RecordCodec<BonusStock> = recordCodec<BonusStock>('BonusStock', {
  id: field.int('id'),
  countableId: field.int('countable_id'),
  price: field.num('price'),
  quantity: field.int('quantity'),
  tax: field.num('tax'),
  totalPrice: field.num('total_price'),
  product: field.record('product', () => ProductData),
});
