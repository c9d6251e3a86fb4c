import type { ImagePicker, ImagePickOptions, ImageSource, PickedFile, VideoPickOptions } from '../image_picker';

/** Opens the browser's file chooser; resolves with the chosen files, or none when cancelled. */
function choose(accept: string, source: ImageSource, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.addEventListener('change', () => resolve([...(input.files ?? [])]));
    input.addEventListener('cancel', () => resolve([]));
    input.click();
  });
}

function asPicked(file: Blob, name: string): PickedFile {
  return {
    name,
    mimeType: file.type,
    size: file.size,
    bytes: async () => new Uint8Array(await file.arrayBuffer()),
  };
}

/** A canvas of the size: an offscreen one where the browser has it, else a page canvas. */
function canvasOf(width: number, height: number) {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    return {
      context: canvas.getContext('2d'),
      jpeg: (quality: number) => canvas.convertToBlob({ type: 'image/jpeg', quality }),
    };
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return {
    context: canvas.getContext('2d'),
    jpeg: (quality: number) =>
      new Promise<Blob>((resolve, reject) =>
        canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('cannot encode'))), 'image/jpeg', quality),
      ),
  };
}

/**
 * Scales a picture down to `maxWidth` and re-encodes it as JPEG at `quality`, drawn on white (a
 * JPEG has no transparency: a see-through logo would turn black). A file the browser cannot
 * decode is no picture it can scale: the pick rejects (`UndecodablePictureError`) rather than
 * hand on the file as chosen.
 */
async function shrink(file: File, options: Omit<ImagePickOptions, 'source'>): Promise<PickedFile> {
  if (!options.maxWidth && options.quality === undefined) return asPicked(file, file.name);
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch (error) {
    throw new UndecodablePictureError(`${file.name}: ${error instanceof Error ? error.message : String(error)}`);
  }
  try {
    const scale = options.maxWidth && bitmap.width > options.maxWidth ? options.maxWidth / bitmap.width : 1;
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const { context, jpeg } = canvasOf(width, height);
    if (!context) throw new Error('no 2d canvas');
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0, width, height);
    bitmap.close();
    const blob = await jpeg(Math.min(100, Math.max(0, options.quality ?? 100)) / 100);
    return asPicked(blob, `${file.name.replace(/\.[^.]*$/, '')}.jpg`);
  } catch {
    return asPicked(file, file.name);
  }
}

/** The chosen file could not be decoded as a picture. */
export class UndecodablePictureError extends Error {
  override readonly name = 'UndecodablePictureError';
}

export class WebImagePicker implements ImagePicker {
  async pickImage(options: ImagePickOptions): Promise<PickedFile | null> {
    const [file] = await choose('image/*', options.source, false);
    return file ? shrink(file, options) : null;
  }
  async pickMultiImage(options: Omit<ImagePickOptions, 'source'>): Promise<PickedFile[]> {
    const files = await choose('image/*', 'gallery', true);
    return Promise.all(files.map((f) => shrink(f, options)));
  }
  /** A file chooser cannot limit a video's length: the caller checks the picked video's own length. */
  async pickVideo(source: ImageSource, _options?: VideoPickOptions): Promise<PickedFile | null> {
    const [file] = await choose('video/*', source, false);
    return file ? asPicked(file, file.name) : null;
  }
}
