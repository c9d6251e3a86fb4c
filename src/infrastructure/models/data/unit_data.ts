/*
 * Maps a measuring unit between back-end JSON and a typed record, with its name texts nested
 * through the translation codec.
 */
import { field, type RecordCodec, recordCodec } from '../codec';
import { Translation } from './translation';

/** A measuring unit of products. */
export interface UnitData {
  readonly __record?: 'UnitData';
  readonly id?: number;
  readonly active?: boolean;
  readonly position?: string;
  readonly translation?: Translation;
  /**
   * Reading fills in an empty list when the key is missing; a record built by hand may still lack
   * it.
   */
  readonly locales?: string[];
}

export const UnitData: RecordCodec<UnitData> = recordCodec<UnitData>('UnitData', {
  id: field.int('id'),
  active: field.bool('active'),
  position: field.text('position'),
  translation: field.record('translation', () => Translation),
  locales: field.textsCheckedOnUse('locales').withDefault(() => []),
});
