import type { UploadType } from '../../app_constants';
import type { AppContext } from '../../domain/di/app_context';
import { galleryRepository } from '../../domain/di/lookup';
import type { LocalPicture } from './local_picture';

/** A picked picture's upload: the address the back end stored it at, or what failed, as the seller reads it. */
export type PictureUpload = { readonly stored: string } | { readonly failed: string };

/**
 * Uploads a picked picture to the gallery as `type`. A failure is the back end's message, "the
 * upload gave no address" for an answer without one, or "the picked file cannot be read" when the
 * file is gone from the store before it was sent (the cause goes to the debug log as `what`).
 */
export async function uploadPicture(
  ctx: AppContext,
  picture: LocalPicture,
  type: UploadType,
  what: string,
): Promise<PictureUpload> {
  const tr = (key: string) => ctx.translations.get(key);
  try {
    const result = await galleryRepository(ctx).uploadImage(picture.path, type);
    if (result.kind === 'failure') return { failed: result.error };
    const stored = result.data.data?.title;
    return stored ? { stored } : { failed: tr('upload.no.address') };
  } catch (error) {
    // The upload rejects only when the picked file cannot be read back: nothing was sent.
    ctx.log(`===> ${what}: ${error instanceof Error ? error.message : String(error)}`);
    return { failed: tr('picked.file.unreadable') };
  }
}
