import { field, recordCodec } from '../codec';

/** What the multi-image upload stored. */
export interface MultiGalleryUploadData {
  readonly __record?: 'MultiGalleryUploadData';
  /** The stored paths of the uploaded images, in the order of the answer. */
  readonly title?: string[];
  /** The upload folder. */
  readonly type?: string;
}

export const MultiGalleryUploadData = recordCodec<MultiGalleryUploadData>('MultiGalleryUploadData', {
  title: field.texts('title').withDefault(() => []),
  type: field.text('type'),
});
