import { field, type RecordCodec, recordCodec } from '../codec';

/** An image the gallery upload has just stored; "title" is the stored image's address. */
export interface ImageData {
  readonly __record?: 'ImageData';
  readonly id?: number;
  readonly title?: string;
  readonly type?: string;
  readonly loadableId?: number;
  readonly path?: string;
  readonly basePath?: string;
}

export const ImageData: RecordCodec<ImageData> = recordCodec<ImageData>('ImageData', {
  id: field.int('id'),
  title: field.text('title'),
  type: field.text('type'),
  loadableId: field.int('loadable_id'),
  path: field.text('path'),
  basePath: field.text('base_path'),
});
