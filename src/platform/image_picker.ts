export type ImageSource = 'camera' | 'gallery';

/** A file the user picked. */
export interface PickedFile {
  readonly name: string;
  readonly mimeType: string;
  readonly size: number;
  bytes(): Promise<Uint8Array>;
}

export interface ImagePickOptions {
  readonly source: ImageSource;
  /** Pictures wider than this are scaled down. */
  readonly maxWidth?: number;
  /** JPEG quality 0–100. */
  readonly quality?: number;
}

export interface VideoPickOptions {
  /** The longest video the seller may record or choose, in seconds (where the device can hold to it). */
  readonly maxDurationSeconds?: number;
}

/** Image picking from camera or gallery, and video picking. Null when the user cancels. */
export interface ImagePicker {
  pickImage(options: ImagePickOptions): Promise<PickedFile | null>;
  pickMultiImage(options: Omit<ImagePickOptions, 'source'>): Promise<PickedFile[]>;
  pickVideo(source: ImageSource, options?: VideoPickOptions): Promise<PickedFile | null>;
}
