import { LenientReader } from './lenient';

/** One product in the product chooser. */
export interface PickableProduct {
  /** The product id. */
  readonly id: number;
  readonly title: string;
  readonly img?: string;
  /** The price of the product's first stock. */
  readonly price?: number;
}

export const PickableProduct = {
  read(r: LenientReader): PickableProduct {
    return {
      id: r.int('id'),
      title: r.obj('translation').text('title', { trim: true }),
      img: r.optText('img'),
      price: r.firstOf('stocks')?.numOrNone('price'),
    };
  },
  fromJson(json: unknown): PickableProduct {
    return PickableProduct.read(LenientReader.of(json, 'PickableProduct'));
  },
} as const;
