/*
 * Uploads one image to a gallery folder as a multipart form and decodes the answer. The work sits
 * in a plain function that needs only a context, and the repository class passes its calls on to
 * it.
 */
import type { UploadType } from '../../app_constants';
import type { AppContext } from '../../domain/di/app_context';
import type { ApiResult } from '../../domain/handlers/api_result';
import type { GalleryRepositoryFacade } from '../../domain/interface/gallery_repository_facade';
import { GalleryUploadResponse } from '../models/response/gallery_upload_response';
import { repositoryCall } from './repository_call';
import { buildUploadForm, multipartConfig, uploadFolder } from './upload_form';

/** One image into a gallery folder; the form is built (and the file read) before the guarded call. */
export async function uploadOneImage(
  ctx: AppContext,
  filePath: string,
  type: UploadType,
): Promise<ApiResult<GalleryUploadResponse>> {
  // Awaited outside repositoryCall, so a file that cannot be read rejects the promise instead of
  // coming back as an ApiResult; callers have to expect both.
  const form = await buildUploadForm(
    ctx.platform.files,
    [['type', uploadFolder[type]]],
    [{ field: 'image', path: filePath }],
  );
  return repositoryCall(ctx, { operation: 'upload image' }, async (http) => {
    const response = await http.client(true).post('/api/v1/dashboard/galleries', form, multipartConfig);
    return GalleryUploadResponse.fromJson(response.data);
  });
}

export class GalleryRepository implements GalleryRepositoryFacade {
  constructor(private readonly ctx: AppContext) {}

  uploadImage(filePath: string, type: UploadType): Promise<ApiResult<GalleryUploadResponse>> {
    return uploadOneImage(this.ctx, filePath, type);
  }
}
