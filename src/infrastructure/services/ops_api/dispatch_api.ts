/*
 * Asks the back end for the drivers who could take one order and reads them as DispatchCandidate
 * entries.
 */
import { guardApi } from '../../../domain/handlers/api_boundary';
import type { ApiResult } from '../../../domain/handlers/api_result';
import { DispatchCandidate } from './dispatch_candidate';
import { LenientReader } from './lenient';
import { type OpsContext, opsSend, requireId } from './ops_request';

/** The drivers who could take an order. */
export class DispatchApi {
  constructor(private readonly ctx: OpsContext) {}

  candidates(orderId: number): Promise<ApiResult<DispatchCandidate[]>> {
    return guardApi(this.ctx, 'dispatch candidates', async () => {
      // requireId runs inside the async callback, so a throw there reaches guardApi as a
      // rejection, before opsSend is called.
      const body = await opsSend(this.ctx, {
        method: 'GET',
        path: '/api/v1/dashboard/seller/dispatch/candidates',
        query: [['order_id', requireId(orderId, 'order id')]],
      });
      return LenientReader.dataOrEmpty(body).list('candidates', DispatchCandidate.read);
    });
  }
}
