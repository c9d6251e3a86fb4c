import { guardApi } from '../../../domain/handlers/api_boundary';
import { ApiResult } from '../../../domain/handlers/api_result';
import { LenientReader } from '../ops_api/lenient';
import { type OpsContext, opsSend } from '../ops_api/ops_request';

/** Who a notification goes to; each member's value is what the requests send under "audience". */
export const NotifyAudience = {
  allCustomers: 'shop_customers',
  recentCustomers: 'recent_customers',
  single: 'user',
  drivers: 'shop_drivers',
} as const;
export type NotifyAudience = (typeof NotifyAudience)[keyof typeof NotifyAudience];

export const notifyAudienceName = (audience: NotifyAudience): string =>
  `NotifyAudience.${Object.entries(NotifyAudience).find(([, v]) => v === audience)?.[0] ?? audience}`;

/** How many would receive a notification, and how many more sends the back end still allows. */
export interface AudienceSize {
  readonly count: number;
  readonly remaining: number;
}

const S = '/api/v1/dashboard/seller/notifications';
/** The back end's answer when the shop has used up its sends. */
export const RATE_LIMITED = 429;

function statusOf(error: unknown): number | undefined {
  const response = (error as { response?: { status?: unknown } } | null)?.response;
  return typeof response?.status === 'number' ? response.status : undefined;
}

/** The push notifications the shop asks the back end to send to its customers or drivers. */
export class CustomerNotifierService {
  constructor(private readonly ctx: OpsContext) {}

  audienceSize(audience: NotifyAudience, userId?: number): Promise<ApiResult<AudienceSize>> {
    return guardApi(this.ctx, 'audience size', async () => {
      const body: Record<string, unknown> = { title: '-', body: '-', audience };
      if (userId !== undefined) body.user_id = userId;
      const data = LenientReader.dataOrEmpty(
        await opsSend(this.ctx, { method: 'POST', path: `${S}/audience-size`, body }),
      );
      return { count: data.int('count'), remaining: data.int('remaining') };
    });
  }

  /** The number of notifications the back end sent; a refusal for the sending limit fails with 429. */
  async send(args: {
    readonly audience: NotifyAudience;
    readonly title: string;
    readonly body: string;
    readonly userId?: number;
    readonly orderId?: number;
  }): Promise<ApiResult<number>> {
    let limited = false;
    const result = await guardApi(this.ctx, 'send customer notification', async () => {
      const body: Record<string, unknown> = {
        title: args.title.trim(),
        body: args.body.trim(),
        audience: args.audience,
      };
      if (args.userId !== undefined) body.user_id = args.userId;
      if (args.orderId !== undefined) body.order_id = args.orderId;
      try {
        const answer = await opsSend(this.ctx, { method: 'POST', path: `${S}/send`, body });
        return LenientReader.dataOrEmpty(answer).int('sent');
      } catch (error) {
        limited = statusOf(error) === RATE_LIMITED;
        throw error;
      }
    });
    return result.kind === 'failure' && limited ? ApiResult.failure(result.error, RATE_LIMITED) : result;
  }
}
