import { guardApi } from '../../../domain/handlers/api_boundary';
import type { ApiResult } from '../../../domain/handlers/api_result';
import { CustomerDetail } from './customer_detail';
import { CustomerRow } from './customer_row';
import { LenientReader } from './lenient';
import { type OpsContext, opsSend, type QueryPair, requireId } from './ops_request';

const S = '/api/v1/dashboard/seller/customers';

export interface CustomerList {
  /** Whether cashiers may manage customers. */
  readonly cashierEnabled: boolean;
  readonly rows: readonly CustomerRow[];
  readonly total: number;
}

/** "data" → key as a boolean that may be absent; another kind fails the call. */
function optionalBool(data: LenientReader, key: string): boolean | undefined {
  return data.has(key) ? data.bool(key) : undefined;
}

/** The shop's customers: the list, one customer, blocking, and the cashier switch. */
export class CustomerApi {
  /** Only the first page is asked for; the search narrows it on the back end. */
  static readonly perPage = 40;

  constructor(private readonly ctx: OpsContext) {}

  list(blockedOnly: boolean, search: string): Promise<ApiResult<CustomerList>> {
    return guardApi(this.ctx, 'customers list', async () => {
      const query: QueryPair[] = [];
      const trimmed = search.trim();
      if (trimmed !== '') query.push(['search', trimmed]);
      if (blockedOnly) query.push(['blocked', '1']);
      query.push(['page', '1'], ['perPage', String(CustomerApi.perPage)]);
      const body = await opsSend(this.ctx, { method: 'GET', path: S, query });
      const data = LenientReader.dataOrEmpty(body);
      return {
        cashierEnabled: data.bool('cashier_enabled'),
        rows: data.list('customers', CustomerRow.read),
        total: data.int('total'),
      };
    });
  }

  show(customerId: number): Promise<ApiResult<CustomerDetail>> {
    return guardApi(this.ctx, 'customer show', async () => {
      const body = await opsSend(this.ctx, { method: 'GET', path: `${S}/${requireId(customerId, 'customer id')}` });
      return CustomerDetail.read(LenientReader.dataRequired(body));
    });
  }

  /** The customer's blocked state after the call: the answer's, or the one sent when it gives none. */
  block(customerId: number, blocked: boolean, reason: string): Promise<ApiResult<boolean>> {
    return guardApi(this.ctx, 'customer block', async () => {
      const trimmed = reason.trim();
      const answer = await opsSend(this.ctx, {
        method: 'POST',
        path: `${S}/${requireId(customerId, 'customer id')}/block`,
        body: trimmed === '' ? { blocked } : { blocked, reason: trimmed },
      });
      return optionalBool(LenientReader.dataOrEmpty(answer), 'blocked') ?? blocked;
    });
  }

  setCashierEnabled(enabled: boolean): Promise<ApiResult<boolean>> {
    return guardApi(this.ctx, 'customers settings', async () => {
      const answer = await opsSend(this.ctx, {
        method: 'PUT',
        path: `${S}/settings`,
        body: { cashier_enabled: enabled },
      });
      return optionalBool(LenientReader.dataOrEmpty(answer), 'cashier_enabled') ?? enabled;
    });
  }
}
