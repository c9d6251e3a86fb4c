/*
 * Fetches the seller's kitchens with a single request and decodes them into a
 * KitchensPaginateResponse. It follows the same path as the other catalogue reads: withQuery, then
 * repositoryCall.
 */
import type { AppContext } from '../../domain/di/app_context';
import type { ApiResult } from '../../domain/handlers/api_result';
import type { CatalogInterface } from '../../domain/interface/catalog_interface';
import { KitchensPaginateResponse } from '../models/response/kitchens_paginate_response';
import { LANG, repositoryCall, withQuery } from './repository_call';

export class CatalogRepositoryNew implements CatalogInterface {
  constructor(private readonly ctx: AppContext) {}

  getKitchens(): Promise<ApiResult<KitchensPaginateResponse>> {
    return repositoryCall(this.ctx, { operation: 'get kitchens paginate' }, async (http) => {
      // One page of up to 100: no shop has more kitchens, and the picker never pages.
      const url = withQuery('/api/v1/dashboard/seller/kitchen', [
        ['lang', LANG],
        ['perPage', 100],
      ]);
      // Decoding stays inside the callback, so repositoryCall covers a body that fromJson rejects
      // as well as a request that fails.
      return KitchensPaginateResponse.fromJson((await http.client(true).get(url)).data);
    });
  }
}
