import type { PickedFile } from '../image_picker';
import type { VideoCompressOptions, VideoInfo, VideoThumbnailOptions, VideoTools } from '../video_tools';
import { memoryPickedFile } from './memory_image_picker';

type Step<T> = T | Error | ((video: PickedFile) => Promise<T>);

async function run<T>(step: Step<T>, video: PickedFile): Promise<T> {
  if (step instanceof Error) throw step;
  if (typeof step === 'function') return (step as (video: PickedFile) => Promise<T>)(video);
  return step;
}

/**
 * Video tools for tests: each answer is set beforehand (a value, an error to throw, or a function
 * of the video), and every call is recorded. By default the video has no length, compression gives
 * no result (as on a device that cannot encode) and a still is a small JPEG.
 */
export class MemoryVideoTools implements VideoTools {
  info: Step<VideoInfo> = {};
  compressed: Step<PickedFile | null> = null;
  still: Step<PickedFile> = memoryPickedFile('thumb.jpg', 'image/jpeg', new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
  readonly calls: Array<
    | { readonly op: 'mediaInfo'; readonly name: string }
    | { readonly op: 'compress'; readonly name: string; readonly options: Omit<VideoCompressOptions, 'signal'> }
    | { readonly op: 'thumbnail'; readonly name: string; readonly options: VideoThumbnailOptions }
  > = [];
  /** The signal of the last compression, to see it aborted. */
  lastSignal?: AbortSignal;

  mediaInfo(video: PickedFile): Promise<VideoInfo> {
    this.calls.push({ op: 'mediaInfo', name: video.name });
    return run(this.info, video);
  }

  compress(video: PickedFile, options: VideoCompressOptions): Promise<PickedFile | null> {
    const { signal, ...rest } = options;
    this.lastSignal = signal;
    this.calls.push({ op: 'compress', name: video.name, options: rest });
    return run(this.compressed, video);
  }

  thumbnail(video: PickedFile, options: VideoThumbnailOptions): Promise<PickedFile> {
    this.calls.push({ op: 'thumbnail', name: video.name, options });
    return run(this.still, video);
  }
}
