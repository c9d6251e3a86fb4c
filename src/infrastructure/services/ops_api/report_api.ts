import { guardApi } from '../../../domain/handlers/api_boundary';
import type { ApiResult } from '../../../domain/handlers/api_result';
import { LenientReader } from './lenient';
import { type OpsContext, opsSend, type QueryPair, ymd } from './ops_request';
import { ReportOverview } from './report_overview';

/** One of: `days`; `all`; or `from` with `to`. A range wins over the other two. */
export interface ReportPeriod {
  readonly all?: boolean;
  readonly days?: number;
  readonly from?: Date;
  readonly to?: Date;
}

/** The sales reports. */
export class ReportApi {
  constructor(private readonly ctx: OpsContext) {}

  overview(period: ReportPeriod = {}): Promise<ApiResult<ReportOverview>> {
    return guardApi(this.ctx, 'reports', async () => {
      const body = await opsSend(this.ctx, {
        method: 'GET',
        path: '/api/v1/dashboard/seller/reports/overview',
        query: ReportApi.query(period),
      });
      return ReportOverview.read(LenientReader.dataRequired(body));
    });
  }

  /** Throws, before anything is sent, for a range without its end. */
  static query({ all = false, days, from, to }: ReportPeriod): QueryPair[] {
    if (from !== undefined) {
      if (to === undefined) throw new Error('report range has no end day: the request was not sent');
      return [
        ['from', ymd(from)],
        ['to', ymd(to)],
      ];
    }
    if (all) return [['days', 'all']];
    // No period at all sends the bare key: the back end then uses its own default.
    return [['days', days === undefined ? null : String(days)]];
  }
}
