import { field, recordCodec } from '../codec';
import { ImageData } from '../data/image_data';

/** The image the gallery upload has just stored; its "title" is the stored path. The payload is absent when the body has no "data" or null there. */
export interface GalleryUploadResponse {
  readonly __record?: 'GalleryUploadResponse';
  readonly data?: ImageData;
}

export const GalleryUploadResponse = recordCodec<GalleryUploadResponse>('GalleryUploadResponse', {
  data: field.record('data', () => ImageData),
});
