/*
 * Lists, creates and deletes the shop's coupon codes through the seller dashboard endpoints. Each
 * method sends one request with opsSend inside guardApi, so callers get an ApiResult. Listing and
 * creating both read their answer through CouponItem.read and thus give items of the same shape,
 * while deleting ignores the answer's body.
 */
import { guardApi } from '../../../domain/handlers/api_boundary';
import type { ApiResult } from '../../../domain/handlers/api_result';
import { CouponItem } from './coupon_item';
import { DiscountApi } from './discount_api';
import { LenientReader } from './lenient';
import { type OpsContext, opsSend, requireId } from './ops_request';

const S = '/api/v1/dashboard/seller';

export interface CouponDraft {
  /** Trimmed, Western digits, upper case, without blanks (the promotions screen prepares it). */
  readonly code: string;
  /** "fix" or "percent". */
  readonly type: string;
  readonly price: number;
  readonly uses: number;
  readonly expiry: Date;
  /** "total_price" or "delivery_fee". */
  readonly appliesTo: string;
  readonly title: string;
}

/** The shop's coupon codes. */
export class CouponApi {
  constructor(private readonly ctx: OpsContext) {}

  list(): Promise<ApiResult<CouponItem[]>> {
    return guardApi(this.ctx, 'coupons list', async () => {
      const body = await opsSend(this.ctx, {
        method: 'GET',
        path: `${S}/coupons/paginate`,
        query: [
          ['perPage', '100'],
          ['lang', 'ar'],
        ],
      });
      // One request for up to 100 coupons is made, and no further page is asked for.
      return LenientReader.body(body).list('data', CouponItem.read);
    });
  }

  create(draft: CouponDraft): Promise<ApiResult<CouponItem>> {
    return guardApi(this.ctx, 'coupon create', async () => {
      // Some draft fields go out under other keys: code as "name", uses as "qty", appliesTo as
      // "for". The single title is sent as both the Arabic and the English text.
      const body = await opsSend(this.ctx, {
        method: 'POST',
        path: `${S}/coupons`,
        body: {
          name: draft.code,
          type: draft.type,
          price: draft.price,
          qty: draft.uses,
          expired_at: DiscountApi.date(draft.expiry),
          for: draft.appliesTo,
          title: { ar: draft.title, en: draft.title },
        },
      });
      return CouponItem.read(LenientReader.dataRequired(body));
    });
  }

  delete(couponId: number): Promise<ApiResult<void>> {
    return guardApi(this.ctx, 'coupon delete', async () => {
      // The endpoint takes a list of ids, so one coupon goes as a list of one: id 7 is sent as
      // ids[0] with 7.
      await opsSend(this.ctx, {
        method: 'DELETE',
        path: `${S}/coupons/delete`,
        query: [['ids[0]', requireId(couponId, 'coupon id')]],
      });
    });
  }
}
