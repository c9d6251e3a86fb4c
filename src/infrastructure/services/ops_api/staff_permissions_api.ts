import { guardApi } from '../../../domain/handlers/api_boundary';
import type { ApiResult } from '../../../domain/handlers/api_result';
import { LenientReader } from './lenient';
import { type OpsContext, opsSend } from './ops_request';
import { type PermissionCatalog, PermissionEntry } from './permission_entry';

const PATH = '/api/v1/dashboard/seller/staff-permissions';

/** The permission set of the cashier role. */
export class StaffPermissionsApi {
  constructor(private readonly ctx: OpsContext) {}

  /** The catalogue of permissions and the set the cashier role holds now. */
  catalog(): Promise<ApiResult<PermissionCatalog>> {
    return guardApi(this.ctx, 'permissions catalog', async () => {
      const data = LenientReader.dataOrEmpty(await opsSend(this.ctx, { method: 'GET', path: PATH }));
      return { catalog: data.list('catalog', PermissionEntry.read), cashier: data.obj('roles').texts('cashier') };
    });
  }

  /**
   * Saves the cashier role's set and gives the set the back end now holds; an answer that does not
   * carry it gives the list that was sent.
   */
  save(permissions: readonly string[]): Promise<ApiResult<string[]>> {
    return guardApi(this.ctx, 'save permissions', async () => {
      const body = await opsSend(this.ctx, {
        method: 'PUT',
        path: PATH,
        body: { role: 'cashier', permissions: [...permissions] },
      });
      const roles = LenientReader.dataOrEmpty(body).obj('roles');
      return roles.has('cashier') ? roles.texts('cashier') : permissions.map(String);
    });
  }

  /**
   * The signed-in staff member's own permission names. An answer without "permissions" gives an empty
   * list: a cashier then holds no permissions, not the built-in default set.
   */
  mine(): Promise<ApiResult<string[]>> {
    return guardApi(this.ctx, 'my permissions', async () => {
      const body = await opsSend(this.ctx, { method: 'GET', path: `${PATH}/mine` });
      return LenientReader.dataOrEmpty(body).texts('permissions');
    });
  }
}
