import type { ImagePicker, ImagePickOptions, ImageSource, PickedFile, VideoPickOptions } from '../image_picker';

/** Hands out the files queued in `next`; null (a cancelled pick) when none is queued. */
export class MemoryImagePicker implements ImagePicker {
  readonly next: PickedFile[] = [];
  readonly requests: Array<ImagePickOptions | ({ readonly video: ImageSource } & VideoPickOptions)> = [];

  async pickImage(options: ImagePickOptions): Promise<PickedFile | null> {
    this.requests.push(options);
    return this.next.shift() ?? null;
  }
  async pickMultiImage(options: Omit<ImagePickOptions, 'source'>): Promise<PickedFile[]> {
    this.requests.push({ ...options, source: 'gallery' });
    return this.next.splice(0);
  }
  async pickVideo(source: ImageSource, options: VideoPickOptions = {}): Promise<PickedFile | null> {
    this.requests.push({ video: source, ...options });
    return this.next.shift() ?? null;
  }
}

/** A picked file made from bytes in memory. */
export function memoryPickedFile(name: string, mimeType: string, bytes: Uint8Array): PickedFile {
  return { name, mimeType, size: bytes.length, bytes: async () => bytes.slice() };
}
