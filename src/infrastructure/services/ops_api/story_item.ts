import { textForm } from '../../models/codec';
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

export const StoryItem = {
  read(r: LenientReader): StoryItem {
    const first = r.firstOf('file_urls');
    const urls = r.raw('file_urls') as unknown[] | undefined;
    const product = r.obj('product');
    product.intOrNone('id');
    r.raw('active');
    r.raw('created_at');
    return {
      id: r.int('id'),
      // The first element's text form, whatever its kind ("" for a null first element).
      mediaUrl: first ? (textForm(urls?.[0]) ?? '') : urls && urls.length > 0 ? (textForm(urls[0]) ?? '') : '',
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
