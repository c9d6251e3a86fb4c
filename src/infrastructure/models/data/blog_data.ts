/*
 * Reads and writes a blog post through one schema that pairs camel-case fields with snake-case
 * keys. Publication, creation and update times stay the texts they arrived as, so a caller that
 * needs a moment must parse them. The translation is delegated to its own codec.
 */
import { field, type RecordCodec, recordCodec } from '../codec';
import { Translation } from './translation';

/** A blog post attached to a notification. */
export interface BlogData {
  readonly __record?: 'BlogData';
  readonly id?: number;
  readonly uuid?: string;
  /** A text, not an integer, on this record. */
  readonly userId?: string;
  readonly type?: string;
  readonly publishedAt?: string;
  readonly active?: boolean;
  readonly img?: string;
  readonly createdAt?: string;
  readonly updatedAt?: string;
  readonly translation?: Translation;
}

export const BlogData: RecordCodec<BlogData> = recordCodec<BlogData>('BlogData', {
  id: field.int('id'),
  uuid: field.text('uuid'),
  userId: field.text('user_id'),
  type: field.text('type'),
  publishedAt: field.text('published_at'),
  active: field.bool('active'),
  img: field.text('img'),
  createdAt: field.text('created_at'),
  updatedAt: field.text('updated_at'),
  translation: field.record('translation', () => Translation),
});
