import { guardApi } from '../../../domain/handlers/api_boundary';
import type { ApiResult } from '../../../domain/handlers/api_result';
import { LenientReader } from './lenient';
import { type OpsContext, opsSend, requireId } from './ops_request';

export interface RefundResult {
  /** The back end's "remaining"; no screen shows it. */
  readonly remaining: number;
  /** The customer's wallet balance after the refund. */
  readonly wallet: number;
}

/** Refunds an amount of an order to the customer's wallet. */
export class RefundApi {
  constructor(private readonly ctx: OpsContext) {}

  toWallet(orderId: number, amount: number, reason: string): Promise<ApiResult<RefundResult>> {
    return guardApi(this.ctx, 'refund to wallet', async () => {
      const trimmed = reason.trim();
      const body = await opsSend(this.ctx, {
        method: 'POST',
        path: `/api/v1/dashboard/seller/orders/${requireId(orderId, 'order id')}/refund-to-wallet`,
        body: trimmed === '' ? { amount } : { amount, reason: trimmed },
      });
      const data = LenientReader.dataOrEmpty(body);
      return { remaining: data.num('remaining'), wallet: data.num('wallet') };
    });
  }
}
