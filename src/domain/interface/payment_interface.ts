/*
 * Pairs the contract for fetching transactions one page at a time with a token of the same name,
 * so one import gives both.
 */
import type { TransactionR } from '../../infrastructure/models/response/transaction_r';
import { serviceToken } from '../di/service_token';
import type { ApiResult } from '../handlers/api_result';

/** The transactions list of the signed-in user's role. */
export interface PaymentInterface {
  fetchTransactions(page: number): Promise<ApiResult<TransactionR>>;
}
export const PaymentInterface = serviceToken<PaymentInterface>('PaymentInterface');
