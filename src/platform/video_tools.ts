import type { PickedFile } from './image_picker';

/** What a video file says about itself. */
export interface VideoInfo {
  /** Its length; none when the file does not tell. */
  readonly durationMs?: number;
}

export interface VideoCompressOptions {
  /** The encoder's quality step: low, medium or high. */
  readonly quality: 'low' | 'medium' | 'high';
  readonly frameRate: number;
  readonly includeAudio: boolean;
  /** Aborting stops a compression under way; it then gives no result. */
  readonly signal?: AbortSignal;
}

export interface VideoThumbnailOptions {
  /** Where the still is taken, from the start of the video. */
  readonly positionMs: number;
  /** JPEG quality 0–100. */
  readonly quality: number;
}

/**
 * Reads, compresses and takes stills of picked videos. The picked file itself is never changed:
 * compression and stills are new files.
 */
export interface VideoTools {
  /** Rejects when the device cannot read the file as a video at all. */
  mediaInfo(video: PickedFile): Promise<VideoInfo>;
  /** A smaller copy, or null where the device cannot encode this video (the caller keeps the original). */
  compress(video: PickedFile, options: VideoCompressOptions): Promise<PickedFile | null>;
  /** A JPEG still of the video at the position. */
  thumbnail(video: PickedFile, options: VideoThumbnailOptions): Promise<PickedFile>;
}
