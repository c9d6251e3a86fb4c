import { LenientReader } from './lenient';

/** One story of the shop: an image or a video shown to customers, linked to one product. */
export interface StoryItem {
  readonly id: number;
  /** The first of "file_urls"; "" when there is none. */
  readonly mediaUrl: string;
  readonly productTitle: string;
  /** "image" or "video". */
  readonly mediaType: string;
  /** Seconds the story is shown. */
  readonly duration: number;
  /** The still image of a video. */
  readonly thumbUrl?: string;
  /** None for a story that does not expire. */
  readonly expiresAt?: Date;
}

/** The text form of the first of "file_urls" (which must be a list); "" when there is none or it is null. */
function firstUrl(r: LenientReader): string {
  const urls = r.texts('file_urls');
  const first = (r.raw('file_urls') as readonly unknown[] | undefined)?.[0];
  return first == null ? '' : urls[0];
}

export const StoryItem = {
  read(r: LenientReader): StoryItem {
    const product = r.obj('product');
    // Read for their kind only: a wrong one still fails the story.
    product.intOrNone('id');
    return {
      id: r.int('id'),
      mediaUrl: firstUrl(r),
      productTitle: product.obj('translation').text('title', { trim: true }),
      mediaType: r.text('media_type', { fallback: 'image' }),
      duration: r.int('duration', 7),
      thumbUrl: r.optText('thumb_url'),
      expiresAt: r.dateTime('expires_at'),
    };
  },
  fromJson(json: unknown): StoryItem {
    return StoryItem.read(LenientReader.of(json, 'StoryItem'));
  },
  isVideo(story: StoryItem): boolean {
    return story.mediaType === 'video';
  },
} as const;
