/*
 * Reads the four keys at the root of the body and writes all four back, with null for an absent
 * one; `writtenAlways` keeps "data" in the output even without a payload.
 */
import { field, recordCodec } from '../codec';
import { MultiGalleryUploadData } from '../data/multi_gallery_upload_data';

/** The whole answer of the multi-image upload (read whole, not only its "data"). */
export interface MultiGalleryUploadResponse {
  readonly __record?: 'MultiGalleryUploadResponse';
  /**
   * A number or an unparsable text here fails the whole read.
   */
  readonly timestamp?: Date;
  readonly status?: boolean;
  readonly message?: string;
  readonly data?: MultiGalleryUploadData;
}

export const MultiGalleryUploadResponse = recordCodec<MultiGalleryUploadResponse>('MultiGalleryUploadResponse', {
  timestamp: field.dateTime('timestamp'),
  status: field.bool('status'),
  message: field.text('message'),
  data: field.record('data', () => MultiGalleryUploadData).writtenAlways(),
});
