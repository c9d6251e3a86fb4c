/*
 * Maps an area of a shop between back-end JSON and a typed record, with its texts nested through
 * the translation codec. Tables embed the same record, so a bad value here also fails the read of
 * a table.
 */
import { field, type RecordCodec, recordCodec } from '../codec';
import { Translation } from './translation';

/** An area of the shop that holds tables. */
export interface ShopSection {
  readonly __record?: 'ShopSection';
  readonly id?: number;
  readonly shopId?: number;
  readonly area?: string;
  readonly img?: string;
  /**
   * Kept as received text, not parsed to a Date.
   */
  readonly createdAt?: string;
  readonly updatedAt?: string;
  readonly translation?: Translation;
}

export const ShopSection: RecordCodec<ShopSection> = recordCodec<ShopSection>('ShopSection', {
  id: field.int('id'),
  shopId: field.int('shop_id'),
  area: field.text('area'),
  img: field.text('img'),
  createdAt: field.text('created_at'),
  updatedAt: field.text('updated_at'),
  translation: field.record('translation', () => Translation),
});
