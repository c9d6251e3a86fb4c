/*
 * Lists, creates, toggles and deletes the shop's product discounts, each with one request sent
 * through opsSend inside guardApi. Only list reads the answer; the other three return no data, so
 * a caller who wants to show the change has to list again.
 */
import { guardApi } from '../../../domain/handlers/api_boundary';
import type { ApiResult } from '../../../domain/handlers/api_result';
import { LenientReader } from './lenient';
import { type OpsContext, opsSend, requireId, ymd } from './ops_request';
import { ProductDiscount } from './product_discount';

const S = '/api/v1/dashboard/seller';

/** The shop's product discounts. */
export class DiscountApi {
  constructor(private readonly ctx: OpsContext) {}

  /** A day as 2025-03-05 from the date's own fields; the cash books tab formats its dates with it too. */
  static date(day: Date): string {
    return ymd(day);
  }

  list(): Promise<ApiResult<ProductDiscount[]>> {
    return guardApi(this.ctx, 'discounts list', async () => {
      // One request with perPage at 100; nothing here asks for a further page.
      const body = await opsSend(this.ctx, {
        method: 'GET',
        path: `${S}/discounts/paginate`,
        query: [
          ['perPage', '100'],
          ['lang', 'ar'],
        ],
      });
      // The entries sit directly under data, so the reader starts at the body itself and not
      // inside data, as the delivery offers do.
      return LenientReader.body(body).list('data', ProductDiscount.read);
    });
  }

  create(
    type: string,
    price: number,
    firstDay: Date,
    lastDay: Date,
    productIds: readonly number[],
  ): Promise<ApiResult<void>> {
    return guardApi(this.ctx, 'discount create', async () => {
      await opsSend(this.ctx, {
        method: 'POST',
        path: `${S}/discounts`,
        // The back end wants "active" as the integer 1 here, not a boolean.
        body: {
          type,
          price,
          start: DiscountApi.date(firstDay),
          end: DiscountApi.date(lastDay),
          active: 1,
          products: [...productIds],
        },
      });
    });
  }

  /**
   * Sends the id and no wanted state, unlike DeliveryOfferApi.setActive, so the caller can't
   * choose the outcome.
   */
  toggle(discountId: number): Promise<ApiResult<void>> {
    return guardApi(this.ctx, 'discount toggle', async () => {
      await opsSend(this.ctx, {
        method: 'POST',
        path: `${S}/discounts/${requireId(discountId, 'discount id')}/active/status`,
      });
    });
  }

  delete(discountId: number): Promise<ApiResult<void>> {
    return guardApi(this.ctx, 'discount delete', async () => {
      // The id travels in the query as the first element of an indexed list, not in the path.
      await opsSend(this.ctx, {
        method: 'DELETE',
        path: `${S}/discounts/delete`,
        query: [['ids[0]', requireId(discountId, 'discount id')]],
      });
    });
  }
}
