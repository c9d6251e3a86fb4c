/*
 * Reads the seller's categories and units for the dashboard. Both methods build a URL with
 * withQuery, fetch it inside repositoryCall and decode the body there, so callers receive an
 * ApiResult. The instance holds nothing but the context.
 */
import type { AppContext } from '../../domain/di/app_context';
import type { ApiResult } from '../../domain/handlers/api_result';
import type { CatalogRepository } from '../../domain/interface/catalog_repository';
import { CategoriesPaginateResponse } from '../models/response/categories_paginate_response';
import { UnitsPaginateResponse } from '../models/response/units_paginate_response';
import { LANG, repositoryCall, withQuery } from './repository_call';

export class CatalogRepositoryImpl implements CatalogRepository {
  constructor(private readonly ctx: AppContext) {}

  getCategories(page: number): Promise<ApiResult<CategoriesPaginateResponse>> {
    return repositoryCall(this.ctx, { operation: 'get categories paginate' }, async (http) => {
      // The caller picks the page, while the size stays at 10 and the type at main; page is sent
      // as given, without a range check.
      const url = withQuery('/api/v1/dashboard/seller/categories/paginate', [
        ['page', page],
        ['perPage', 10],
        ['lang', LANG],
        ['type', 'main'],
      ]);
      return CategoriesPaginateResponse.fromJson((await http.client(true).get(url)).data);
    });
  }

  getUnits(): Promise<ApiResult<UnitsPaginateResponse>> {
    return repositoryCall(this.ctx, { operation: 'get units paginate' }, async (http) => {
      // No page or perPage goes out, so the number of units in the answer is the server's choice.
      const url = withQuery('/api/v1/dashboard/seller/units/paginate', [['lang', LANG]]);
      return UnitsPaginateResponse.fromJson((await http.client(true).get(url)).data);
    });
  }
}
