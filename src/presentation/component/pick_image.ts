import type { UiContext } from '../app_scope';
import { type LocalPicture, toLocalPicture } from './local_picture';

/**
 * Lets the seller choose one picture from the gallery (not the camera), without a limit of size
 * or quality. Cancelling gives none; a failing picker writes its debug line and gives none.
 */
export async function pickFromGallery(ctx: UiContext): Promise<LocalPicture | null> {
  try {
    const picker = ctx.platform?.imagePicker;
    if (!picker) throw new Error('no image picker on this device');
    const picked = await picker.pickImage({ source: 'gallery' });
    return picked ? await toLocalPicture(picked) : null;
  } catch (error) {
    ctx.log?.(`===> trying to select image ${error}`);
    return null;
  }
}
