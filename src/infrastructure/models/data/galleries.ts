/*
 * Maps a product image between JSON and a typed record. The `path` is read but left out on
 * writing, so a record written and read back comes without it.
 */
import { field, type RecordCodec, recordCodec } from '../codec';

/** An image of a product. */
export interface Galleries {
  readonly __record?: 'Galleries';
  readonly id?: number;
  readonly title?: string;
  readonly type?: string;
  readonly loadableId?: number;
  readonly path?: string;
  readonly preview?: string;
  readonly basePath?: string;
}

export const Galleries: RecordCodec<Galleries> = recordCodec<Galleries>('Galleries', {
  id: field.int('id'),
  title: field.text('title'),
  type: field.text('type'),
  loadableId: field.int('loadable_id'),
  path: field.text('path').notWritten(),
  preview: field.text('preview'),
  basePath: field.text('base_path'),
});
