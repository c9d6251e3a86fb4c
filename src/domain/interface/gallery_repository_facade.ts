import type { UploadType } from '../../app_constants';
import type { GalleryUploadResponse } from '../../infrastructure/models/response/gallery_upload_response';
import { serviceToken } from '../di/service_token';
import type { ApiResult } from '../handlers/api_result';

/** Image upload for the chat, the product editor and the banner sheet. */
export interface GalleryRepositoryFacade {
  /**
   * Uploads the local file at `filePath` into the folder of `type`. The file is read before anything is
   * sent: a missing or unreadable file rejects with a `LocalFileError` (the one error that is not a
   * failure value), and no request goes out.
   */
  uploadImage(filePath: string, type: UploadType): Promise<ApiResult<GalleryUploadResponse>>;
}
export const GalleryRepositoryFacade = serviceToken<GalleryRepositoryFacade>('GalleryRepositoryFacade');
