/*
 * Describes a menu product and converts it to and from the back end's JSON. One field table drives
 * both directions: entries marked `notWritten` are read but left out on writing, and `field.app`
 * entries start from a fixed value instead of a JSON key. Stocks hold add-ons that hold products
 * again, so a read can recurse through these codecs.
 */
import { copyWithChanges, field, type RecordCodec, recordCodec } from '../codec';
import { CategoryData } from './category_data';
import { Galleries } from './galleries';
import { KitchenModel } from './kitchen_model';
import { ProductDiscounts } from './product_discounts';
import { Stock } from './stock';
import { Translation } from './translation';
import { UnitData } from './unit_data';

/** A product of the shop's menu (an add-on is a product too). */
export interface ProductData {
  readonly __record?: 'ProductData';
  readonly id?: number;
  /** Only from the reader: a product built or copied in the app has none. */
  readonly galleries?: Galleries[];
  /** App only. */
  readonly cartCount?: number;
  readonly uuid?: string;
  readonly shopId?: number;
  /**
   * Accepts a number or a numeric text, so '12' and 12 both give 12; anything that is not a whole
   * number, such as 12.5 or 'x', gives undefined.
   */
  readonly categoryId?: number;
  readonly tax?: number;
  readonly interval?: number;
  readonly barCode?: string;
  /** "published", "pending" or "unpublished". */
  readonly status?: string;
  readonly active?: boolean;
  readonly addon?: boolean;
  readonly img?: string;
  readonly minQty?: number;
  readonly maxQty?: number;
  /**
   * The element type is not verified on reading; a stray number stays in the list until the
   * product is written, which then throws.
   */
  readonly locales?: string[];
  readonly translation?: Translation;
  readonly category?: CategoryData;
  readonly unit?: UnitData;
  readonly stocks?: Stock[];
  readonly stock?: Stock;
  readonly unitId?: number;
  readonly discounts?: ProductDiscounts[];
  /** Read when present; nothing in the app uses it. */
  readonly kitchen?: KitchenModel;
  /** App only: the seller picked this add-on in the stock editor. */
  readonly isSelectedAddon?: boolean;
}

/**
 * The order of the entries is the order of the written keys. Nested codecs are wrapped in arrow
 * functions because `Stock` leads back to this constant, which may not be initialised yet while
 * the modules load.
 */
const codec: RecordCodec<ProductData> = recordCodec<ProductData>('ProductData', {
  id: field.int('id'),
  galleries: field.list('galleries', () => Galleries).notWritten(),
  cartCount: field.app(() => 0),
  uuid: field.text('uuid'),
  shopId: field.int('shop_id'),
  categoryId: field.intFromText('category_id'),
  tax: field.numFromText('tax'),
  interval: field.num('interval').notWritten(),
  barCode: field.text('bar_code'),
  status: field.text('status'),
  active: field.bool('active'),
  addon: field.bool('addon').notWritten(),
  img: field.text('img'),
  minQty: field.intFromText('min_qty'),
  maxQty: field.intFromText('max_qty'),
  locales: field.textsCheckedOnUse('locales').withDefault(() => []),
  translation: field.record('translation', () => Translation).notWritten(),
  category: field.record('category', () => CategoryData).notWritten(),
  unit: field.record('unit', () => UnitData).notWritten(),
  stocks: field.list('stocks', () => Stock).notWritten(),
  stock: field.record('stock', () => Stock).notWritten(),
  unitId: field.int('unit_id'),
  discounts: field.list('discounts', () => ProductDiscounts),
  kitchen: field.record('kitchen', () => KitchenModel).notWritten(),
  isSelectedAddon: field.app(() => false),
});

export type ProductChanges = Pick<
  ProductData,
  | 'active'
  | 'barCode'
  | 'category'
  | 'categoryId'
  | 'img'
  | 'isSelectedAddon'
  | 'maxQty'
  | 'minQty'
  | 'tax'
  | 'translation'
  | 'unit'
>;

export const ProductData = {
  ...codec,
  /** Carries every other field over except the galleries, which a copy never has. */
  copyWith(source: ProductData, changes: ProductChanges): ProductData {
    // The key has to be removed before copying, since passing undefined as a change would keep the
    // old galleries. Other nested values are shared with the source, not cloned.
    const { galleries: _dropped, ...rest } = source;
    // Fields are passed on by name, so a key added to `ProductChanges` has no effect until it is
    // listed here too.
    return copyWithChanges<ProductData>(rest, {
      active: changes.active,
      barCode: changes.barCode,
      category: changes.category,
      categoryId: changes.categoryId,
      img: changes.img,
      isSelectedAddon: changes.isSelectedAddon,
      maxQty: changes.maxQty,
      minQty: changes.minQty,
      tax: changes.tax,
      translation: changes.translation,
      unit: changes.unit,
    });
  },
};
