import { guardApi } from '../../../domain/handlers/api_boundary';
import type { ApiResult } from '../../../domain/handlers/api_result';
import { LenientReader } from './lenient';
import { type OpsContext, opsSend, requireId } from './ops_request';
import { ShopReview } from './shop_review';

const S = '/api/v1/dashboard/seller/reviews';

export interface ReviewList {
  /** None when the answer gives no average. */
  readonly average?: number;
  readonly reviews: readonly ShopReview[];
}

/** Customers' reviews and the shop's replies. */
export class ReviewApi {
  constructor(private readonly ctx: OpsContext) {}

  /** Reviews of the last year; `kind` is "food" or "driver". */
  list(kind: string): Promise<ApiResult<ReviewList>> {
    return guardApi(this.ctx, 'reviews list', async () => {
      const body = await opsSend(this.ctx, {
        method: 'GET',
        path: `${S}/list`,
        query: [
          ['type', kind],
          ['days', '365'],
        ],
      });
      const data = LenientReader.dataOrEmpty(body);
      return { average: data.real('average'), reviews: data.list('reviews', ShopReview.read) };
    });
  }

  /** The empty text removes the shop's reply. */
  reply(reviewId: number, reply: string): Promise<ApiResult<void>> {
    return guardApi(this.ctx, 'review reply', async () => {
      await opsSend(this.ctx, {
        method: 'POST',
        path: `${S}/${requireId(reviewId, 'review id')}/reply`,
        body: { reply },
      });
    });
  }
}
