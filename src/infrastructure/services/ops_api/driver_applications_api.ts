import { guardApi } from '../../../domain/handlers/api_boundary';
import type { ApiResult } from '../../../domain/handlers/api_result';
import { DriverApplication } from './driver_application';
import { LenientReader } from './lenient';
import { type OpsContext, opsSend, requireId } from './ops_request';

export interface DriverApplicationList {
  readonly applications: readonly DriverApplication[];
  /** The back end's counters by status ("pending", "approved", "rejected"), in the answer's order. */
  readonly counts: ReadonlyMap<string, number>;
}

/** Applications of people who want to drive for the shop. */
export class DriverApplicationsApi {
  constructor(private readonly ctx: OpsContext) {}

  list(status: string): Promise<ApiResult<DriverApplicationList>> {
    return guardApi(this.ctx, 'driver applications', async () => {
      const body = await opsSend(this.ctx, {
        method: 'GET',
        path: '/api/v1/dashboard/seller/driver-applications',
        query: [['status', status]],
      });
      const data = LenientReader.dataOrEmpty(body);
      const counts = data.intMap('counts');
      return { applications: data.list('applications', DriverApplication.read), counts };
    });
  }

  /** Records the shop's decision; the note goes only when it has text. */
  review(applicationId: number, note: string | undefined, status: string): Promise<ApiResult<DriverApplication>> {
    return guardApi(this.ctx, 'driver application review', async () => {
      const trimmed = note?.trim() ?? '';
      const body = await opsSend(this.ctx, {
        method: 'PUT',
        path: `/api/v1/dashboard/seller/driver-applications/${requireId(applicationId, 'application id')}`,
        body: trimmed === '' ? { status } : { status, note: trimmed },
      });
      return DriverApplication.read(LenientReader.dataRequired(body));
    });
  }
}
