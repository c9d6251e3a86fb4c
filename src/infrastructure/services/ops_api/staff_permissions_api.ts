import { guardApi } from '../../../domain/handlers/api_boundary';
import type { ApiResult } from '../../../domain/handlers/api_result';
import { LenientReader } from './lenient';
import { type OpsContext, opsSend } from './ops_request';

/** The permission set of the cashier role. */
export class StaffPermissionsApi {
  constructor(private readonly ctx: OpsContext) {}

  /**
   * The signed-in staff member's own permission names. An answer without "permissions" gives an empty
   * list: a cashier then holds no permissions, not the built-in default set.
   */
  mine(): Promise<ApiResult<string[]>> {
    return guardApi(this.ctx, 'my permissions', async () => {
      const body = await opsSend(this.ctx, { method: 'GET', path: '/api/v1/dashboard/seller/staff-permissions/mine' });
      return LenientReader.dataOrEmpty(body).texts('permissions');
    });
  }
}
