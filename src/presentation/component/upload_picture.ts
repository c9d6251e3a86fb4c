import { useState } from 'react';
import { SnackBarType, type UploadType } from '../../app_constants';
import type { AppContext } from '../../domain/di/app_context';
import { galleryRepository } from '../../domain/di/lookup';
import { useAppContext } from '../app_scope';
import { showCheckTopSnackBar } from './app_feedback';
import type { LocalPicture } from './local_picture';
import { pickPicture } from './pick_image';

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

/** A screen's photo that is uploaded as soon as it is picked. */
export interface PictureUploader {
  /** The picture picked and shown until its upload fails. */
  readonly picked: LocalPicture | undefined;
  readonly uploading: boolean;
  /** Picks from the gallery and uploads; nothing while an upload runs. */
  pick(): Promise<void>;
}

/**
 * Picks a photo from the gallery (scaled and encoded by `options`), shows it at once and uploads
 * it as `type`: the stored address goes to `onStored`; a failed upload drops the picture and shows
 * what failed in the red banner. A failing pick goes to `onPickFailed`. Once `isOpen()` is false
 * (the screen has gone) nothing more is shown or stored.
 */
export function usePictureUpload({
  type,
  what,
  options,
  isOpen,
  onStored,
  onPickFailed,
}: {
  type: UploadType;
  what: string;
  options: { readonly maxWidth: number; readonly quality: number };
  isOpen: () => boolean;
  onStored: (address: string) => void;
  onPickFailed: (error: unknown) => void;
}): PictureUploader {
  const ctx = useAppContext<AppContext>();
  const [picked, setPicked] = useState<LocalPicture | undefined>();
  const [uploading, setUploading] = useState(false);
  const pick = async () => {
    if (uploading) return;
    let picture: LocalPicture | null;
    try {
      picture = await pickPicture(ctx, { source: 'gallery', ...options });
    } catch (error) {
      onPickFailed(error);
      return;
    }
    if (!picture || !isOpen()) return;
    setPicked(picture);
    setUploading(true);
    const upload = await uploadPicture(ctx, picture, type, what);
    if (!isOpen()) return;
    setUploading(false);
    if ('stored' in upload) {
      onStored(upload.stored);
      return;
    }
    setPicked(undefined);
    showCheckTopSnackBar(ctx, upload.failed, { type: SnackBarType.error });
  };
  return { picked, uploading, pick };
}
