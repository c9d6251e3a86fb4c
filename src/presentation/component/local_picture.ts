import type { FileStore } from '../../platform/file_store';
import type { PickedFile } from '../../platform/image_picker';

/**
 * A picture (or video) chosen on the device but not yet uploaded. `path` names the copy in the
 * app's file store: it is what the owner hands to an upload (`GalleryRepositoryFacade::uploadImage`
 * and the others read their files from the store by path). `url` is a local address to show it by.
 * Pickers hand it to their owner; they never upload.
 */
export interface LocalPicture {
  readonly path: string;
  readonly url: string;
  readonly file: PickedFile;
}

/** The picked file's name reduced to letters, digits, dots, dashes and underscores. */
function safeName(name: string): string {
  const cleaned = name.replace(/[^A-Za-z0-9._-]+/g, '_').replace(/^[._]+/, '');
  return cleaned === '' ? 'picked' : cleaned.slice(-80);
}

/**
 * Copies a picked file into the file store under a fresh path that keeps its name (and so its
 * extension, which the back end stores the upload by), and makes the address to show it by.
 */
export async function toLocalPicture(files: FileStore, file: PickedFile): Promise<LocalPicture> {
  const bytes = await file.bytes();
  const unique = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  const path = files.pathOf(`picked/${unique}-${safeName(file.name)}`);
  await files.write(path, bytes);
  const blob = new Blob([bytes as BlobPart], { type: file.mimeType || 'application/octet-stream' });
  return { path, url: URL.createObjectURL(blob), file };
}
