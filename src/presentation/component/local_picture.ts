import type { PickedFile } from '../../platform/image_picker';

/**
 * A picture chosen on the device but not yet uploaded: the file for the owner's upload and a
 * local address (`path`) to show it by. Pickers hand it to their owner; they never upload.
 */
export interface LocalPicture {
  readonly path: string;
  readonly file: PickedFile;
}

/** Makes the local address of a picked file. */
export async function toLocalPicture(file: PickedFile): Promise<LocalPicture> {
  const bytes = await file.bytes();
  const blob = new Blob([bytes as BlobPart], { type: file.mimeType || 'image/*' });
  return { path: URL.createObjectURL(blob), file };
}
