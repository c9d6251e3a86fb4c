/*
 * Fetches the global settings and the currencies and uploads gallery images, each answer being
 * read into a typed response. The two reads and the multi-image post run inside `repositoryCall`,
 * so a failed request or an unreadable body comes back as a failure value. The single-image upload
 * is handed on whole to `uploadOneImage`.
 */
import type { UploadType } from '../../app_constants';
import type { AppContext } from '../../domain/di/app_context';
import type { ApiResult } from '../../domain/handlers/api_result';
import type { SettingsRepository } from '../../domain/interface/settings_repository';
import { CurrenciesResponse } from '../models/response/currencies_response';
import type { GalleryUploadResponse } from '../models/response/gallery_upload_response';
import { MultiGalleryUploadResponse } from '../models/response/multi_gallery_upload_response';
import { SettingsResponse } from '../models/response/settings_response';
import { uploadOneImage } from './gallery_repository';
import { repositoryCall } from './repository_call';
import { buildUploadForm, type FilePart, multipartConfig } from './upload_form';

export class SettingsRepositoryImpl implements SettingsRepository {
  constructor(private readonly ctx: AppContext) {}

  getGlobalSettings(): Promise<ApiResult<SettingsResponse>> {
    return repositoryCall(this.ctx, { operation: 'get settings' }, async (http) =>
      SettingsResponse.fromJson((await http.client(false).get('/api/v1/rest/settings')).data),
    );
  }

  getCurrencies(): Promise<ApiResult<CurrenciesResponse>> {
    return repositoryCall(this.ctx, { operation: 'get currencies' }, async (http) =>
      CurrenciesResponse.fromJson((await http.client(false).get('/api/v1/rest/currencies')).data),
    );
  }

  uploadImage(filePath: string, type: UploadType): Promise<ApiResult<GalleryUploadResponse>> {
    return uploadOneImage(this.ctx, filePath, type);
  }

  async uploadMultiImage(
    paths: readonly (string | null | undefined)[],
  ): Promise<ApiResult<MultiGalleryUploadResponse>> {
    // An absent entry keeps its index, so the back end can tell which picked slot each stored path fills.
    const parts: FilePart[] = [];
    paths.forEach((path, i) => {
      // With ['a.jpg', null, 'b.jpg'] the form gets images[0] and images[2], and no images[1].
      if (path !== undefined && path !== null) parts.push({ field: `images[${i}]`, path });
    });
    // Awaited outside the guarded section, so an unreadable local file rejects with
    // `LocalFileError` instead of returning a failure value; callers have to catch it. When every
    // entry is absent, the form holds just the type field and is still posted.
    const form = await buildUploadForm(this.ctx.platform.files, [['type', 'products']], parts);
    return repositoryCall(this.ctx, { operation: 'upload multi image' }, async (http) => {
      const response = await http.client(true).post('/api/v1/dashboard/galleries/store-many', form, multipartConfig);
      return MultiGalleryUploadResponse.fromJson(response.data);
    });
  }
}
