/*
 * Maps a shop's tag between JSON and a typed record, with its texts nested through the translation
 * codec.
 */
import { field, type RecordCodec, recordCodec } from '../codec';
import { Translation } from './translation';

/** A tag of the shop. */
export interface ShopTag {
  readonly __record?: 'ShopTag';
  readonly id?: number;
  readonly img?: string;
  readonly translation?: Translation;
  /**
   * A missing list reads as an empty one; a text such as 'ar' fails the read.
   */
  readonly locales?: string[];
}

export const ShopTag: RecordCodec<ShopTag> = recordCodec<ShopTag>('ShopTag', {
  id: field.int('id'),
  img: field.text('img'),
  translation: field.record('translation', () => Translation),
  locales: field.textsCheckedOnUse('locales').withDefault(() => []),
});
