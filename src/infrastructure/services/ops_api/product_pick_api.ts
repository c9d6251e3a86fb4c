import { guardApi } from '../../../domain/handlers/api_boundary';
import type { ApiResult } from '../../../domain/handlers/api_result';
import { LenientReader } from './lenient';
import { type OpsContext, opsSend } from './ops_request';
import { PickableProduct } from './pickable_product';

/** The shop's published products for the product chooser. */
export class ProductPickApi {
  constructor(private readonly ctx: OpsContext) {}

  /** One page of 300, never a second: the chooser works on those alone and filters by title itself. */
  all(): Promise<ApiResult<PickableProduct[]>> {
    return guardApi(this.ctx, 'products for picker', async () => {
      const body = await opsSend(this.ctx, {
        method: 'GET',
        path: '/api/v1/dashboard/seller/products/paginate',
        query: [
          ['perPage', '300'],
          ['lang', 'ar'],
          ['status', 'published'],
        ],
      });
      // "data" is the list itself here.
      return LenientReader.body(body).list('data', PickableProduct.read);
    });
  }
}
