import { useState } from 'react';
import { SnackBarType, type UploadType } from '../../app_constants';
import type { AppContext } from '../../domain/di/app_context';
import { galleryRepository } from '../../domain/di/lookup';
import type { ImagePickOptions, ImageSource, PickedFile, VideoPickOptions } from '../../platform/image_picker';
import { type UiContext, useAppContext } from '../app_scope';
import { showCheckTopSnackBar } from './app_feedback';
import { type LocalPicture, toLocalPicture } from './local_picture';

function devices(ctx: UiContext) {
  const picker = ctx.platform?.imagePicker;
  const files = ctx.platform?.files;
  if (!picker || !files) throw new Error('no image picker on this device');
  return { picker, files };
}

/**
 * Lets the seller pick a picture from the camera or the gallery (in a browser both open the file
 * chooser; a phone's browser offers its camera for `camera`). A picture wider than `maxWidth` is
 * scaled down, and with a width or a `quality` (0–100) it is drawn again and encoded as JPEG. The
 * picture is kept in the file store, so the uploads can read it by its path. Null when cancelled;
 * a failing picker rejects.
 */
export async function pickPicture(ctx: UiContext, options: ImagePickOptions): Promise<LocalPicture | null> {
  const { picker, files } = devices(ctx);
  let picked: PickedFile | null;
  try {
    picked = await picker.pickImage(options);
  } catch (error) {
    // A device picker that could not decode the file it was to scale (by the error's name: the
    // presentation layer names no platform implementation).
    if (error instanceof Error && error.name === 'UndecodablePictureError') {
      ctx.log?.(`===> picked file is no picture: ${error.message}`);
      throw new NotAPictureError(ctx.translations.get('picked.file.not.picture'));
    }
    throw error;
  }
  if (!picked) return null;
  await refuseNonPicture(ctx, picked);
  return toLocalPicture(files, picked);
}

/** The seller's notice when the chosen file is no picture; a pick rejects with it. */
export class NotAPictureError extends Error {
  override readonly name = 'NotAPictureError';
}

/**
 * Whether the bytes begin as a picture a browser shows: JPEG, PNG, GIF, WebP, BMP, or the
 * HEIF/AVIF family. A file's name says nothing: a text file renamed ".jpg" is no picture.
 */
export function isPictureBytes(bytes: Uint8Array): boolean {
  const at = (i: number, text: string) => [...text].every((ch, k) => bytes[i + k] === ch.charCodeAt(0));
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return true;
  if (bytes[0] === 0x89 && at(1, 'PNG')) return true;
  if (at(0, 'GIF8') || at(0, 'BM')) return true;
  if (at(0, 'RIFF') && at(8, 'WEBP')) return true;
  return (
    at(4, 'ftyp') && ['heic', 'heix', 'hevc', 'heif', 'mif1', 'msf1', 'avif', 'avis'].some((brand) => at(8, brand))
  );
}

async function refuseNonPicture(ctx: UiContext, picked: PickedFile): Promise<void> {
  const head = (await picked.bytes()).subarray(0, 16);
  if (!isPictureBytes(head)) {
    ctx.log?.(`===> picked file is no picture: ${picked.name} (${picked.mimeType || 'no type'})`);
    throw new NotAPictureError(ctx.translations.get('picked.file.not.picture'));
  }
}

/**
 * Lets the seller pick a video, kept in the file store as chosen, at most `maxDurationSeconds` long
 * where the device's picker can hold to it (a browser's file chooser cannot). Null when cancelled.
 */
export async function pickVideoFile(
  ctx: UiContext,
  source: ImageSource,
  options: VideoPickOptions = {},
): Promise<LocalPicture | null> {
  const { picker, files } = devices(ctx);
  const picked = await picker.pickVideo(source, options);
  return picked ? toLocalPicture(files, picked) : null;
}

/**
 * Lets the seller choose one picture from the gallery (not the camera), without a limit of size
 * or quality. Cancelling gives none; a failing picker writes its debug line and gives none; a file
 * that is no picture gives none and says so in an error banner.
 */
export async function pickFromGallery(ctx: UiContext): Promise<LocalPicture | null> {
  try {
    return await pickPicture(ctx, { source: 'gallery' });
  } catch (error) {
    ctx.log?.(`===> trying to select image ${error}`);
    if (error instanceof NotAPictureError) showCheckTopSnackBar(ctx, error.message, { type: SnackBarType.error });
    return null;
  }
}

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
