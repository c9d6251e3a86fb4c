import { linkedProductIds } from './banner_item';
import { LenientReader } from './lenient';

/** One product discount of the shop. */
export interface ProductDiscount {
  readonly id: number;
  /** "fix" (an amount off) or "percent". */
  readonly type: string;
  /** The amount or the percentage. */
  readonly price: number;
  readonly active: boolean;
  /** Titles of the linked products (empty titles left out). */
  readonly productTitles: readonly string[];
  /** Ids of the linked products, read apart from the titles, so the two lists may differ in length. */
  readonly productIds: readonly number[];
  readonly start?: Date;
  readonly end?: Date;
}

export const ProductDiscount = {
  read(r: LenientReader): ProductDiscount {
    return {
      id: r.int('id'),
      type: r.text('type', { fallback: 'fix' }),
      price: r.num('price'),
      active: r.bool('active'),
      productTitles: r
        .list('products', (p) => p.obj('translation').text('title', { trim: true }))
        .filter((t) => t !== ''),
      productIds: linkedProductIds(r),
      start: r.dateTime('start'),
      end: r.dateTime('end'),
    };
  },
  fromJson(json: unknown): ProductDiscount {
    return ProductDiscount.read(LenientReader.of(json, 'ProductDiscount'));
  },
} as const;
