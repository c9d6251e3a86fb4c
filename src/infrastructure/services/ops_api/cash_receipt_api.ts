/*
 * Fetches two read-only cash documents, the receipt of one settlement and the statement of one
 * driver. Both methods follow the same path: guardApi wraps the work, requireId vets the id while
 * the path is built, opsSend sends the GET, and the matching reader turns the answer's data into a
 * typed object.
 */
import { guardApi } from '../../../domain/handlers/api_boundary';
import type { ApiResult } from '../../../domain/handlers/api_result';
import { CashReceipt } from './cash_receipt';
import { CashStatement } from './cash_statement';
import { LenientReader } from './lenient';
import { type OpsContext, opsSend, requireId } from './ops_request';

/** A settlement as a receipt, and a driver's statement. */
export class CashReceiptApi {
  constructor(private readonly ctx: OpsContext) {}

  receipt(settlementId: number): Promise<ApiResult<CashReceipt>> {
    return guardApi(this.ctx, 'cash receipt', async () => {
      const body = await opsSend(this.ctx, {
        method: 'GET',
        path: `/api/v1/dashboard/seller/driver-cash/settlements/${requireId(settlementId, 'settlement id')}`,
      });
      // Uses dataRequired, not the dataOrEmpty reading, because a receipt without data has nothing
      // to show.
      return CashReceipt.read(LenientReader.dataRequired(body));
    });
  }

  /** Period: "today", "week", "month" or "all". */
  statement(driverId: number, period: string): Promise<ApiResult<CashStatement>> {
    return guardApi(this.ctx, 'cash statement', async () => {
      // The period goes out exactly as given, without a check against the four names.
      const body = await opsSend(this.ctx, {
        method: 'GET',
        path: `/api/v1/dashboard/seller/driver-cash/${requireId(driverId, 'driver id')}/statement`,
        query: [['period', period]],
      });
      return CashStatement.read(LenientReader.dataRequired(body));
    });
  }
}
