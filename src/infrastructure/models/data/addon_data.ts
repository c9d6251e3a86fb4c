import { field, type RecordCodec, recordCodec } from '../codec';
import { ProductData } from './product_data';
import { Stock } from './stock';

/** An add-on attached to a stock or to an order line. */
export interface AddonData {
  readonly __record?: 'AddonData';
  readonly id?: number;
  readonly stockId?: number;
  /** The add-on product's id. */
  readonly addonId?: number;
  readonly quantity?: number;
  readonly totalPrice?: number;
  /** The add-on product. */
  readonly product?: ProductData;
  readonly stock?: Stock;
}

export const AddonData: RecordCodec<AddonData> = recordCodec<AddonData>('AddonData', {
  id: field.int('id'),
  stockId: field.int('stock_id'),
  addonId: field.int('addon_id'),
  quantity: field.int('quantity').notWritten(),
  totalPrice: field.num('total_price').notWritten(),
  product: field.record('product', () => ProductData),
  stock: field.record('stock', () => Stock).notWritten(),
});
