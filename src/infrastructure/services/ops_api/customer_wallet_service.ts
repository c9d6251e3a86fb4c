/*
 * Reads and adjusts customers' wallets, and fetches and saves the sign-up settings, through the
 * seller dashboard endpoints. Both services hold just the context and run each request inside
 * guardApi, so callers get an ApiResult. The wallet calls unwrap the answer with the local data
 * function and the codec readers; the settings calls use LenientReader and
 * CustomerProfileSettings.read.
 */
import { guardApi } from '../../../domain/handlers/api_boundary';
import type { ApiResult } from '../../../domain/handlers/api_result';
import { CodecError, isJsonObject, kindOf, readListOf, readNum } from '../../models/codec';
import { CustomerProfileSettings } from './customer_profile_settings';
import { LenientReader } from './lenient';
import { type OpsContext, opsSend, type QueryPair, requireId } from './ops_request';
import { WalletCustomer, WalletEntry } from './wallet_customer';

const BASE = '/api/v1/dashboard/seller/customer-wallets';
/** The largest amount one adjustment may move when the back end names none. */
export const DEFAULT_MAX_ADJUSTMENT = 200;

export interface WalletList {
  readonly customers: readonly WalletCustomer[];
  readonly maxAdjustment: number;
}

export interface WalletHistory {
  readonly balance: number;
  readonly entries: readonly WalletEntry[];
}

/**
 * Throws when the body or its "data" is not an object, so a malformed answer is not mistaken for
 * an empty wallet. Missing fields inside "data" are handled by each caller's defaults.
 */
function data(body: unknown): Record<string, unknown> {
  const value = isJsonObject(body) ? body.data : undefined;
  if (!isJsonObject(value)) throw new CodecError('data', `object, got ${kindOf(value)}`);
  return value;
}

/** Customers' wallets: the list, one wallet's movements, and adjustments by hand. */
export class CustomerWalletService {
  constructor(private readonly ctx: OpsContext) {}

  list(search: string, withBalance: boolean): Promise<ApiResult<WalletList>> {
    return guardApi(this.ctx, 'list customer wallets', async () => {
      // A search of " ali " with withBalance set gives search=ali, with_balance=1, perPage=50; a
      // blank search and a false flag add no pair.
      const query: QueryPair[] = [];
      const trimmed = search.trim();
      if (trimmed !== '') query.push(['search', trimmed]);
      if (withBalance) query.push(['with_balance', '1']);
      query.push(['perPage', '50']);
      const d = data(await opsSend(this.ctx, { method: 'GET', path: BASE, query }));
      // A missing list becomes an empty one, and a missing limit becomes 200.
      return {
        customers: readListOf(WalletCustomer.read)(d.customers, 'data.customers') ?? [],
        maxAdjustment: readNum(d.max_adjustment, 'data.max_adjustment') ?? DEFAULT_MAX_ADJUSTMENT,
      };
    });
  }

  history(customerId: number): Promise<ApiResult<WalletHistory>> {
    return guardApi(this.ctx, 'customer wallet history', async () => {
      const path = `${BASE}/${requireId(customerId, 'customer id')}/history`;
      const d = data(await opsSend(this.ctx, { method: 'GET', path }));
      return {
        balance: readNum(d.balance, 'data.balance') ?? 0,
        entries: readListOf(WalletEntry.read)(d.entries, 'data.entries') ?? [],
      };
    });
  }

  /** A signed amount: positive puts money in, negative takes it out. Gives the new balance. */
  adjust(amount: number, customerId: number, reason: string): Promise<ApiResult<number>> {
    // Amount comes before the customer id and both are numbers, so the compiler does not notice a
    // swap.
    return guardApi(this.ctx, 'adjust customer wallet', async () => {
      const path = `${BASE}/${requireId(customerId, 'customer id')}/adjust`;
      const d = data(await opsSend(this.ctx, { method: 'POST', path, body: { amount, reason } }));
      // The balance is the one the back end answers, not a sum made here; an answer without one
      // gives 0.
      return readNum(d.balance, 'data.balance') ?? 0;
    });
  }
}

const PROFILE_SETTINGS = '/api/v1/dashboard/seller/customer-profile-settings';

/** What the customer app asks of a customer at sign-up. */
export class CustomerProfileSettingsService {
  constructor(private readonly ctx: OpsContext) {}

  fetch(): Promise<ApiResult<CustomerProfileSettings>> {
    return guardApi(this.ctx, 'fetch customer profile settings', async () => {
      const body = await opsSend(this.ctx, { method: 'GET', path: PROFILE_SETTINGS });
      return CustomerProfileSettings.read(LenientReader.dataRequired(body));
    });
  }

  /** Answers the settings as the back end now stores them. */
  save(settings: CustomerProfileSettings): Promise<ApiResult<CustomerProfileSettings>> {
    return guardApi(this.ctx, 'save customer profile settings', async () => {
      // The body has no "sms_gateway" key while no gateway is chosen.
      const body = await opsSend(this.ctx, { method: 'PUT', path: PROFILE_SETTINGS, body: settings.toSaveBody() });
      return CustomerProfileSettings.read(LenientReader.dataRequired(body));
    });
  }
}
