import { guardApi } from '../../../domain/handlers/api_boundary';
import type { ApiResult } from '../../../domain/handlers/api_result';
import { OrderIssueData } from '../../models/data/order_issue_data';
import { LenientReader } from './lenient';
import { type OpsContext, opsSend, requireId } from './ops_request';

/** Reports an ordered item as unavailable, and withdraws such a report. */
export class OrderIssueApi {
  constructor(private readonly ctx: OpsContext) {}

  /** The path names the order, the body the ordered line of that order. */
  report(orderId: number, orderDetailId: number): Promise<ApiResult<OrderIssueData>> {
    return guardApi(this.ctx, 'report unavailable', async () => {
      const body = await opsSend(this.ctx, {
        method: 'POST',
        path: `/api/v1/dashboard/seller/orders/${requireId(orderId, 'order id')}/issues`,
        body: { order_detail_id: Number(requireId(orderDetailId, 'order detail id')) },
      });
      return readIssue(body);
    });
  }

  withdraw(orderId: number, issueId: number): Promise<ApiResult<OrderIssueData>> {
    return guardApi(this.ctx, 'withdraw issue', async () => {
      const order = requireId(orderId, 'order id');
      const issue = requireId(issueId, 'issue id');
      const body = await opsSend(this.ctx, {
        method: 'DELETE',
        path: `/api/v1/dashboard/seller/orders/${order}/issues/${issue}`,
      });
      return readIssue(body);
    });
  }
}

/** A write whose answer holds no issue object is a failure, even when the back end made the change. */
function readIssue(body: unknown): OrderIssueData {
  LenientReader.dataRequired(body);
  return OrderIssueData.readAt((body as { data: unknown }).data, 'data');
}
