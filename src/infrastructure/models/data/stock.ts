import { field, type RecordCodec, recordCodec } from '../codec';
import { AddonData } from './addon_data';
import type { Extras } from './extras';
import { Extras as ExtrasCodec } from './extras';
import type { Group } from './group';
import { ProductData } from './product_data';

/** One price line of a product: one combination of option values, with price, quantity and add-ons. */
export interface Stock {
  readonly __record?: 'Stock';
  readonly id?: number;
  /** The id of the "countable" product. */
  readonly countableId?: number;
  readonly price?: number;
  readonly discount?: number;
  readonly quantity?: number;
  /** App only. */
  readonly cartCount?: number;
  readonly tax?: number;
  readonly totalPrice?: number;
  readonly product?: ProductData;
  readonly extras?: Extras[];
  /** App only. */
  readonly localGroups?: Group[];
  readonly countableType?: string;
  readonly stock?: Stock;
  readonly countable?: ProductData;
  /** What the back end delivered. */
  readonly addons?: AddonData[];
  /**
   * App only: the add-ons the stock editor changes and the products repository sends. Read from "addons"
   * a second time, so it holds separate records: editing one leaves "addons" as delivered.
   */
  readonly localAddons?: AddonData[];
}

const codec: RecordCodec<Stock> = recordCodec<Stock>('Stock', {
  id: field.int('id'),
  countableId: field.int('countable_id'),
  price: field.num('price'),
  discount: field.num('discount'),
  quantity: field.int('quantity'),
  cartCount: field.app(() => 0),
  tax: field.num('tax'),
  totalPrice: field.num('total_price'),
  product: field.record('product', () => ProductData),
  extras: field.list('extras', () => ExtrasCodec).notWritten(),
  localGroups: field.app<Group[]>(() => []),
  countableType: field.text('countable_type'),
  stock: field.record('stock', () => Stock),
  countable: field.record('countable', () => ProductData),
  addons: field.list('addons', () => AddonData),
  localAddons: field.list('addons', () => AddonData).notWritten(),
});

export interface StockChanges {
  readonly extras?: Extras[];
  readonly localAddons?: AddonData[];
  readonly price?: number;
  readonly quantity?: number;
  /** A fresh line made from another: price, discount and quantity start empty, whatever is given. */
  readonly isInitial?: boolean;
}

export const Stock = {
  ...codec,
  /** Shallow: every list not given is the source's own list object. */
  copyWith(source: Stock, changes: StockChanges): Stock {
    const { isInitial = false } = changes;
    const copy: { -readonly [K in keyof Stock]: Stock[K] } = { ...source };
    if (changes.extras !== undefined) copy.extras = changes.extras;
    if (changes.localAddons !== undefined) copy.localAddons = changes.localAddons;
    if (isInitial) {
      delete copy.price;
      delete copy.discount;
      delete copy.quantity;
    } else {
      if (changes.price !== undefined) copy.price = changes.price;
      if (changes.quantity !== undefined) copy.quantity = changes.quantity;
    }
    return copy;
  },
};
