import { LenientReader } from './lenient';

/** One review of the shop (of its food) or of a driver. */
export interface ShopReview {
  readonly id: number;
  readonly rating: number;
  readonly comment: string;
  /** Where the review was written ("app", "google", …). */
  readonly source: string;
  readonly customerName: string;
  readonly customerImg?: string;
  /** A photo attached to the review. */
  readonly img?: string;
  readonly orderId?: number;
  readonly driverName?: string;
  /** The shop's reply. */
  readonly ownerReply?: string;
  readonly ownerRepliedAt?: Date;
  readonly createdAt?: Date;
}

export const ShopReview = {
  read(r: LenientReader): ShopReview {
    const customer = r.obj('customer');
    return {
      id: r.int('id'),
      rating: r.real('rating') ?? 0,
      comment: r.text('comment'),
      source: r.text('source', { fallback: 'app' }),
      customerName: customer.text('name', { trim: true }),
      customerImg: customer.optText('img'),
      img: r.optText('img'),
      orderId: r.intOrNone('order_id'),
      driverName: r.obj('driver').optText('name'),
      ownerReply: r.optText('owner_reply'),
      ownerRepliedAt: r.dateTime('owner_replied_at'),
      createdAt: r.dateTime('created_at'),
    };
  },
  fromJson(json: unknown): ShopReview {
    return ShopReview.read(LenientReader.of(json, 'ShopReview'));
  },
  isGoogle(review: ShopReview): boolean {
    return review.source === 'google';
  },
  /** A copy with the shop's reply: stamped `now` when a reply is given, both cleared when none. */
  withReply(review: ShopReview, reply: string | null | undefined, now: Date): ShopReview {
    return { ...review, ownerReply: reply ?? undefined, ownerRepliedAt: reply == null ? undefined : now };
  },
} as const;
