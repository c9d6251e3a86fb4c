import type { ImagePickOptions, ImageSource, VideoPickOptions } from '../../platform/image_picker';
import type { UiContext } from '../app_scope';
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
  const picked = await picker.pickImage(options);
  return picked ? toLocalPicture(files, picked) : null;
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
 * or quality. Cancelling gives none; a failing picker writes its debug line and gives none.
 */
export async function pickFromGallery(ctx: UiContext): Promise<LocalPicture | null> {
  try {
    return await pickPicture(ctx, { source: 'gallery' });
  } catch (error) {
    ctx.log?.(`===> trying to select image ${error}`);
    return null;
  }
}
