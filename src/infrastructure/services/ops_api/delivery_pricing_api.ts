/*
 * Loads and stores the shop's one set of delivery fee rules, with a GET and a PUT on the same
 * path. Both methods read a whole DeliveryPricing from the answer, so save also returns fee
 * examples, which its draft has no field for.
 */
import { guardApi } from '../../../domain/handlers/api_boundary';
import type { ApiResult } from '../../../domain/handlers/api_result';
import { DeliveryPricing } from './delivery_pricing';
import { LenientReader } from './lenient';
import { type OpsContext, opsSend } from './ops_request';

const PATH = '/api/v1/dashboard/seller/delivery-pricing';

export type DeliveryPricingDraft = Omit<DeliveryPricing, 'examples'>;

/** The rules of the shop's delivery fee. */
export class DeliveryPricingApi {
  constructor(private readonly ctx: OpsContext) {}

  fetch(): Promise<ApiResult<DeliveryPricing>> {
    return guardApi(this.ctx, 'delivery pricing fetch', async () => {
      const body = await opsSend(this.ctx, { method: 'GET', path: PATH });
      return DeliveryPricing.read(LenientReader.dataRequired(body));
    });
  }

  save(draft: DeliveryPricingDraft): Promise<ApiResult<DeliveryPricing>> {
    return guardApi(this.ctx, 'delivery pricing save', async () => {
      // The keys are named one by one because a full DeliveryPricing also fits the draft type; its
      // examples then stay out of the request.
      const body = await opsSend(this.ctx, {
        method: 'PUT',
        path: PATH,
        body: {
          base_price: draft.basePrice,
          price_per_km: draft.pricePerKm,
          min_order_amount: draft.minOrderAmount,
          min_fee: draft.minFee,
          max_fee: draft.maxFee,
          rounding: draft.rounding,
        },
      });
      return DeliveryPricing.read(LenientReader.dataRequired(body));
    });
  }
}
