import type { UploadType } from '../../app_constants';
import type { CurrenciesResponse } from '../../infrastructure/models/response/currencies_response';
import type { GalleryUploadResponse } from '../../infrastructure/models/response/gallery_upload_response';
import type { MultiGalleryUploadResponse } from '../../infrastructure/models/response/multi_gallery_upload_response';
import type { SettingsResponse } from '../../infrastructure/models/response/settings_response';
import { serviceToken } from '../di/service_token';
import type { ApiResult } from '../handlers/api_result';

/** The platform's settings and currencies, and image uploads into the gallery. */
export interface SettingsRepository {
  getGlobalSettings(): Promise<ApiResult<SettingsResponse>>;
  getCurrencies(): Promise<ApiResult<CurrenciesResponse>>;
  /** As `GalleryRepositoryFacade.uploadImage`: a missing local file rejects with a `LocalFileError`. */
  uploadImage(filePath: string, type: UploadType): Promise<ApiResult<GalleryUploadResponse>>;
  /**
   * Uploads product images; an absent entry sends nothing but keeps its index, so the fields may read
   * "images[0]", "images[2]". Every file is read before anything is sent: a missing one rejects with a
   * `LocalFileError` and no request goes out.
   */
  uploadMultiImage(paths: readonly (string | null | undefined)[]): Promise<ApiResult<MultiGalleryUploadResponse>>;
}
export const SettingsRepository = serviceToken<SettingsRepository>('SettingsRepository');
