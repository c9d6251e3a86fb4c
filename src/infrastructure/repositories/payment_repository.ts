/*
 * Reads one page of order transactions for the stored user, with the user's role as part of the
 * address.
 */
import type { AppContext } from '../../domain/di/app_context';
import type { ApiResult } from '../../domain/handlers/api_result';
import type { PaymentInterface } from '../../domain/interface/payment_interface';
import { TransactionR } from '../models/response/transaction_r';
import { LANG, repositoryCall, withQuery } from './repository_call';

export class PaymentRepository implements PaymentInterface {
  constructor(private readonly ctx: AppContext) {}

  fetchTransactions(page: number): Promise<ApiResult<TransactionR>> {
    // With undefined in place of a failure label, this operation writes no failure line of its
    // own.
    return repositoryCall(this.ctx, undefined, async (http) => {
      // The role is read at call time, so a seller gets /dashboard/seller/transactions/paginate;
      // with no stored user or role the segment is empty.
      const role = this.ctx.storage.getUser()?.role;
      const url = withQuery(`/api/v1/dashboard/${encodeURIComponent(role ?? '')}/transactions/paginate`, [
        ['lang', LANG],
        ['perPage', 10],
        ['page', page],
        ['model', 'orders'],
      ]);
      return TransactionR.fromJson((await http.client(true).get(url)).data);
    });
  }
}
