import type { AppContext } from '../../../domain/di/app_context';
import { StoryApi } from '../../../infrastructure/services/ops_api/story_api';
import type { PickedFile } from '../../../platform/image_picker';
import { type LocalPicture, toLocalPicture } from '../../component/local_picture';
import { pickPicture, pickVideoFile } from '../../component/pick_image';

/** Where a new story's media comes from, in the order of the source sheet. */
export const storySources = ['cameraPhoto', 'cameraVideo', 'galleryPhoto', 'galleryVideo'] as const;
export type StorySource = (typeof storySources)[number];

/** The options sheet's answer. */
export interface StoryOptions {
  /** Seconds a photo is shown. */
  readonly seconds: number;
  /** Hours the story is kept; 0 keeps it until deleted. */
  readonly hours: number;
}

/** What the flow asks of its screen. */
export interface AddStoryScreen {
  chooseSource(): Promise<StorySource | undefined>;
  chooseProduct(): Promise<ReadonlySet<number> | undefined>;
  chooseOptions(video: boolean): Promise<StoryOptions | undefined>;
  /** Whether the screen is still shown; the flow goes on only while it is. */
  isOpen(): boolean;
  /** The busy state and the step under way ("", "story.compressing", "story.uploading"). */
  setBusy(busy: boolean, step: string): void;
  showError(message: string): void;
  /** Reloads the list (not awaited). */
  reload(): void;
}

/** A video longer than this, in seconds, is refused. */
export const longestVideoSeconds = 121;
/** What the video pickers are asked for. */
const pickedVideoSeconds = 120;
/** The shown seconds of a video whose length is unknown. */
const unknownLengthSeconds = 15;

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

function pickMedia(ctx: AppContext, source: StorySource): Promise<LocalPicture | null> {
  const from = source === 'cameraPhoto' || source === 'cameraVideo' ? 'camera' : 'gallery';
  return isVideo(source)
    ? pickVideoFile(ctx, from, { maxDurationSeconds: pickedVideoSeconds })
    : pickPicture(ctx, { source: from, maxWidth: 1600, quality: 88 });
}

export function isVideo(source: StorySource): boolean {
  return source === 'cameraVideo' || source === 'galleryVideo';
}

/** The seconds a video is shown: its length rounded up, 15 when unknown; none when it is too long. */
export function videoSeconds(durationMs: number | undefined): number | undefined {
  const length = (durationMs ?? 0) / 1000;
  if (length > longestVideoSeconds) return undefined;
  return length > 0 ? Math.ceil(length) : unknownLengthSeconds;
}

/**
 * Reads the picked video's length, right after the pick and before any sheet: a video the device
 * cannot read, or one too long, is refused at once with its Arabic notice (the decoder's own text
 * goes to the debug log), and the seller picks again without having chosen a product first.
 */
async function checkVideo(ctx: AppContext, screen: AddStoryScreen, video: LocalPicture): Promise<number | undefined> {
  let durationMs: number | undefined;
  try {
    durationMs = (await ctx.platform.videoTools.mediaInfo(video.file)).durationMs;
  } catch (error) {
    ctx.log(`===> story video unreadable: ${messageOf(error)}`);
    if (screen.isOpen()) screen.showError(ctx.translations.get('story.video.unreadable'));
    return undefined;
  }
  const seconds = videoSeconds(durationMs);
  if (seconds === undefined && screen.isOpen()) screen.showError(ctx.translations.get('story.video.too.long'));
  return seconds;
}

/** What a video story sends besides its own file. */
interface PreparedVideo {
  readonly uploadPath: string;
  readonly thumbUrl?: string;
}

/**
 * Compresses the video (the picked file when that gives nothing), takes a still half a second in
 * and uploads it. A failed still upload only leaves the story without one.
 */
async function prepareVideo(
  ctx: AppContext,
  api: StoryApi,
  screen: AddStoryScreen,
  video: LocalPicture,
  signal: AbortSignal,
): Promise<PreparedVideo | 'stop'> {
  const tools = ctx.platform.videoTools;
  const kept = (file: PickedFile) => toLocalPicture(ctx.platform.files, file);
  screen.setBusy(true, 'story.compressing');
  let uploadPath: string;
  let still: LocalPicture;
  try {
    const compressed = await tools.compress(video.file, {
      quality: 'medium',
      frameRate: 30,
      includeAudio: true,
      signal,
    });
    if (!screen.isOpen()) return 'stop';
    uploadPath = compressed ? (await kept(compressed)).path : video.path;
    still = await kept(await tools.thumbnail(video.file, { positionMs: 500, quality: 70 }));
    if (!screen.isOpen()) return 'stop';
  } catch (error) {
    ctx.log(`===> story video preparation: ${messageOf(error)}`);
    if (screen.isOpen()) screen.showError(ctx.translations.get('story.video.not.prepared'));
    return 'stop';
  }
  screen.setBusy(true, 'story.uploading');
  const thumb = await api.upload(still.path);
  if (!screen.isOpen()) return 'stop';
  return { uploadPath, thumbUrl: thumb.kind === 'success' ? thumb.data : undefined };
}

/**
 * Adds a story: source, media (a video's length read at once), product, options; then, for a
 * video, its compression and still; the upload and the create. Every step that waits goes on only while the screen is shown;
 * from the options on, the screen is busy until the create has answered (the reload runs on). A
 * compression under way stops when `signal` aborts (the screen closed).
 */
export async function addStory(ctx: AppContext, screen: AddStoryScreen, signal: AbortSignal): Promise<void> {
  const source = await screen.chooseSource();
  if (source === undefined || !screen.isOpen()) return;
  let media: LocalPicture | null;
  try {
    media = await pickMedia(ctx, source);
  } catch (error) {
    if (screen.isOpen()) screen.showError(messageOf(error));
    return;
  }
  if (!media || !screen.isOpen()) return;
  const video = isVideo(source);
  const videoLength = video ? await checkVideo(ctx, screen, media) : undefined;
  if (video && videoLength === undefined) return;
  if (!screen.isOpen()) return;
  const products = await screen.chooseProduct();
  if (!screen.isOpen() || products === undefined || products.size === 0) return;
  const productId = [...products][0];
  const options = await screen.chooseOptions(video);
  if (options === undefined || !screen.isOpen()) return;

  const api = new StoryApi(ctx);
  screen.setBusy(true, '');
  try {
    const seconds = videoLength ?? options.seconds;
    let uploadPath = media.path;
    let thumbUrl: string | undefined;
    if (video) {
      const prepared = await prepareVideo(ctx, api, screen, media, signal);
      if (prepared === 'stop') return;
      ({ uploadPath, thumbUrl } = prepared);
    }
    screen.setBusy(true, 'story.uploading');
    if ((await ctx.platform.files.size(uploadPath)) === undefined) {
      if (screen.isOpen()) screen.showError(ctx.translations.get('picked.file.unreadable'));
      return;
    }
    const uploaded = await api.upload(uploadPath);
    if (!screen.isOpen()) return;
    if (uploaded.kind === 'failure') {
      // The client's own text for an answer without an address is no seller's text.
      screen.showError(
        uploaded.error === StoryApi.noUrlError ? ctx.translations.get('upload.no.address') : uploaded.error,
      );
      return;
    }
    const created = await api.create({
      productId,
      mediaUrl: uploaded.data,
      mediaType: video ? 'video' : 'image',
      duration: seconds,
      hoursToKeep: options.hours,
      thumbUrl,
    });
    if (!screen.isOpen()) return;
    if (created.kind === 'success') screen.reload();
    else screen.showError(created.error);
  } finally {
    if (screen.isOpen()) screen.setBusy(false, '');
  }
}
