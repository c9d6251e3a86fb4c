/*
 * Describes a menu category whose children are categories themselves, so one codec reads and
 * writes the whole tree by calling itself.
 */
import { field, type RecordCodec, recordCodec } from '../codec';
import { Translation } from './translation';

/** A menu category, with its sub-categories to any depth. */
export interface CategoryData {
  readonly __record?: 'CategoryData';
  readonly id?: number;
  readonly uuid?: string;
  readonly keywords?: string;
  readonly parentId?: number;
  readonly type?: string;
  readonly img?: string;
  readonly active?: boolean;
  readonly translation?: Translation;
  readonly children?: CategoryData[];
}

/**
 * The arrow around CategoryData delays the lookup until a child is handled; naming the constant
 * directly would throw, as it is still being initialised. The explicit type is needed for the same
 * self-reference.
 */
export const CategoryData: RecordCodec<CategoryData> = recordCodec<CategoryData>('CategoryData', {
  id: field.int('id'),
  uuid: field.text('uuid'),
  keywords: field.text('keywords'),
  parentId: field.int('parent_id'),
  type: field.text('type'),
  img: field.text('img'),
  active: field.bool('active'),
  translation: field.record('translation', () => Translation),
  children: field.list('children', () => CategoryData),
});
