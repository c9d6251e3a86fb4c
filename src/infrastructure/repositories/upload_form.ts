import type { UploadType } from '../../app_constants';
import type { FileStore } from '../../platform/file_store';

/**
 * A local file that an upload could not open or measure. Uploads read their files before anything is
 * sent, and this is the one error a repository lets through instead of turning it into a failure value:
 * the caller picked the file a moment ago, so a missing one is a fault on this device, not the network's.
 */
export class LocalFileError extends Error {
  override readonly name = 'LocalFileError';

  constructor(
    readonly path: string,
    readonly reason: unknown,
  ) {
    super(`Cannot read the local file ${path}: ${reason instanceof Error ? reason.message : String(reason)}`);
  }
}

/** The folder each upload type stores into. */
export const uploadFolder: Readonly<Record<UploadType, string>> = {
  banners: 'banners',
  extras: 'extras',
  brands: 'brands',
  categories: 'categories',
  shopsLogo: 'shops/logo',
  shopsBack: 'shops/background',
  products: 'products',
  reviews: 'reviews',
  users: 'users',
  chats: 'chats',
};

export interface FilePart {
  readonly field: string;
  readonly path: string;
}

/** The last segment of a path ("/tmp/picked/1.jpg" → "1.jpg"); both separators count. */
export function fileNameOf(path: string): string {
  const segments = path.split(/[/\\]/);
  return segments[segments.length - 1] ?? path;
}

async function readFile(files: FileStore, path: string): Promise<Uint8Array> {
  try {
    const size = await files.size(path);
    if (size === undefined) throw new Error('no such file');
    const bytes = await files.read(path);
    if (bytes.length !== size) throw new Error(`read ${bytes.length} of ${size} bytes`);
    return bytes;
  } catch (error) {
    throw new LocalFileError(path, error);
  }
}

/**
 * A multipart form: the text fields first, then the file parts, each named by its path's last segment
 * and sent as application/octet-stream. Rejects with `LocalFileError` before anything is sent.
 */
export async function buildUploadForm(
  files: FileStore,
  textFields: readonly (readonly [string, string])[],
  fileParts: readonly FilePart[],
): Promise<FormData> {
  const contents: Uint8Array[] = [];
  for (const part of fileParts) contents.push(await readFile(files, part.path));
  const form = new FormData();
  for (const [name, value] of textFields) form.append(name, value);
  fileParts.forEach((part, i) => {
    const blob = new Blob([contents[i] as BlobPart], { type: 'application/octet-stream' });
    form.append(part.field, blob, fileNameOf(part.path));
  });
  return form;
}

/** Request settings of a multipart upload: axios would turn a form into JSON under the JSON content type. */
export const multipartConfig = { headers: { 'Content-Type': 'multipart/form-data' } } as const;
