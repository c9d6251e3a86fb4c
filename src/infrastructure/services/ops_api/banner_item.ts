import { LenientReader } from './lenient';
import { readFlag } from './ops_flags';

/** One banner of the shop. */
export interface BannerItem {
  readonly id: number;
  /** The banner image's address. */
  readonly img: string;
  readonly title: string;
  readonly description?: string;
  readonly active: boolean;
  readonly productsCount: number;
  /** Ids of the linked products (ids below 1 left out). */
  readonly productIds: readonly number[];
  /** What a tap on the banner does: "products", "product", "category", "route", "chat", "url", "phone", "whatsapp", "none". */
  readonly actionType: string;
  readonly actionValue?: string;
}

/** Ids of the object elements of "products"; other elements are skipped, ids below 1 dropped. */
export function linkedProductIds(r: LenientReader): number[] {
  return r.list('products', (p) => p.int('id')).filter((id) => id >= 1);
}

export const BannerItem = {
  read(r: LenientReader): BannerItem {
    const translation = r.obj('translation');
    const products = r.raw('products');
    const productIds = linkedProductIds(r);
    return {
      id: r.int('id'),
      img: r.text('img'),
      title: translation.text('title', { trim: true }),
      description: translation.optText('description'),
      active: readFlag(r, 'active'),
      // Without a count, every element of "products" counts, objects or not.
      productsCount: r.intOrNone('products_count') ?? (Array.isArray(products) ? products.length : 0),
      productIds,
      actionType: r.text('action_type', { fallback: 'products' }),
      actionValue: r.optText('action_value'),
    };
  },
  fromJson(json: unknown): BannerItem {
    return BannerItem.read(LenientReader.of(json, 'BannerItem'));
  },
} as const;
