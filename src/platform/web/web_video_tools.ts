import { importChunk } from '../../infrastructure/services/chunk_import';
import type { PickedFile } from '../image_picker';
import type { VideoCompressOptions, VideoInfo, VideoThumbnailOptions, VideoTools } from '../video_tools';

// A video element that neither loads nor fails (a stalled decoder) must not hold the caller forever.
const ELEMENT_LIMIT_MS = 30_000;

async function blobOf(video: PickedFile): Promise<Blob> {
  return new Blob([(await video.bytes()) as BlobPart], { type: video.mimeType || 'video/mp4' });
}

function picked(blob: Blob, name: string): PickedFile {
  return {
    name,
    mimeType: blob.type,
    size: blob.size,
    bytes: async () => new Uint8Array(await blob.arrayBuffer()),
  };
}

/** The browser's decoder refused the file: it is no video this device can play. */
export class UnreadableVideoError extends Error {
  override readonly name = 'UnreadableVideoError';
}

const baseName = (name: string) => name.replace(/\.[^.]*$/, '') || 'video';

/**
 * Runs `work` with a muted video element playing the file; the element and its address are
 * released afterwards. Rejects when the element reports an error or nothing happens in time.
 */
async function withVideoElement<T>(
  video: PickedFile,
  work: (element: HTMLVideoElement, done: (value: T) => void, fail: (error: Error) => void) => void,
): Promise<T> {
  const url = URL.createObjectURL(await blobOf(video));
  const element = document.createElement('video');
  element.muted = true;
  element.playsInline = true;
  element.preload = 'auto';
  try {
    return await new Promise<T>((resolve, reject) => {
      const timer = globalThis.setTimeout(() => reject(new Error('the video did not load in time')), ELEMENT_LIMIT_MS);
      const done = (value: T) => {
        globalThis.clearTimeout(timer);
        resolve(value);
      };
      const fail = (error: Error) => {
        globalThis.clearTimeout(timer);
        reject(error);
      };
      element.addEventListener('error', () =>
        fail(new UnreadableVideoError(element.error?.message || 'the video cannot be read')),
      );
      work(element, done, fail);
      element.src = url;
    });
  } finally {
    element.removeAttribute('src');
    element.load();
    URL.revokeObjectURL(url);
  }
}

/**
 * Duration from the video element; stills from a frame drawn on a canvas; compression with
 * mediabunny over WebCodecs (loaded on the first compression). A recorder's WebM often carries no
 * duration in its header: the element learns it once asked to seek past the end.
 */
export class WebVideoTools implements VideoTools {
  async mediaInfo(video: PickedFile): Promise<VideoInfo> {
    try {
      const seconds = await withVideoElement<number>(video, (element, done) => {
        element.preload = 'metadata';
        element.addEventListener('loadedmetadata', () => {
          if (Number.isFinite(element.duration)) {
            done(element.duration);
            return;
          }
          element.addEventListener('durationchange', () => {
            if (Number.isFinite(element.duration)) done(element.duration);
          });
          element.currentTime = Number.MAX_SAFE_INTEGER;
        });
      });
      return seconds > 0 ? { durationMs: Math.round(seconds * 1000) } : {};
    } catch (error) {
      // A file the decoder refuses is no video to post: said at once, before any sheet. One that
      // only takes too long tells nothing about its length, and can still be uploaded.
      if (error instanceof UnreadableVideoError) throw error;
      return {};
    }
  }

  async thumbnail(video: PickedFile, options: VideoThumbnailOptions): Promise<PickedFile> {
    const blob = await withVideoElement<Blob>(video, (element, done, fail) => {
      element.addEventListener('loadeddata', () => {
        element.addEventListener(
          'seeked',
          () => {
            const width = element.videoWidth;
            const height = element.videoHeight;
            const canvas = document.createElement('canvas');
            canvas.width = width;
            canvas.height = height;
            const context = canvas.getContext('2d');
            if (!context || width === 0 || height === 0) {
              fail(new Error('the video has no picture'));
              return;
            }
            context.drawImage(element, 0, 0, width, height);
            canvas.toBlob(
              (still) => (still ? done(still) : fail(new Error('cannot encode the still'))),
              'image/jpeg',
              Math.min(100, Math.max(0, options.quality)) / 100,
            );
          },
          { once: true },
        );
        const end = Number.isFinite(element.duration) ? element.duration : Number.POSITIVE_INFINITY;
        // A video shorter than the position gives its last frame.
        element.currentTime = Math.max(0, Math.min(options.positionMs / 1000, end - 0.05));
      });
    });
    return picked(blob, `${baseName(video.name)}-thumb.jpg`);
  }

  async compress(video: PickedFile, options: VideoCompressOptions): Promise<PickedFile | null> {
    if (typeof VideoEncoder === 'undefined' || options.signal?.aborted) return null;
    const mb = await importChunk(import('mediabunny'));
    const input = new mb.Input({ source: new mb.BlobSource(await blobOf(video)), formats: mb.ALL_FORMATS });
    try {
      await input.getFormat();
    } catch {
      // A container mediabunny does not know: the original goes as it is.
      return null;
    }
    const quality = { low: mb.QUALITY_LOW, medium: mb.QUALITY_MEDIUM, high: mb.QUALITY_HIGH }[options.quality];
    const target = new mb.BufferTarget();
    const output = new mb.Output({ format: new mb.Mp4OutputFormat({ fastStart: 'in-memory' }), target });
    const conversion = await mb.Conversion.init({
      input,
      output,
      video: { quality, frameRate: options.frameRate },
      audio: options.includeAudio ? { quality } : { discard: true },
      showWarnings: false,
    });
    // No encoder for the picture, or for a sound that is to be kept: a copy would lose it.
    const lost = conversion.discardedTracks.some((d) => d.reason !== 'discarded_by_user');
    if (!conversion.isValid || lost || !conversion.utilizedTracks.some((t) => t.isVideoTrack())) return null;
    const cancel = () => void conversion.cancel();
    options.signal?.addEventListener('abort', cancel);
    try {
      await conversion.execute();
    } catch (error) {
      if (error instanceof mb.ConversionCanceledError) return null;
      throw error;
    } finally {
      options.signal?.removeEventListener('abort', cancel);
    }
    if (!target.buffer) return null;
    return picked(new Blob([target.buffer], { type: 'video/mp4' }), `${baseName(video.name)}.mp4`);
  }
}
