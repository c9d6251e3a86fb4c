/*
 * Declares the contract for reading categories and units, paired with a service token of the same
 * name, since an interface does not exist at run time.
 */
import type { CategoriesPaginateResponse } from '../../infrastructure/models/response/categories_paginate_response';
import type { UnitsPaginateResponse } from '../../infrastructure/models/response/units_paginate_response';
import { serviceToken } from '../di/service_token';
import type { ApiResult } from '../handlers/api_result';

/** Menu categories and measuring units, for the menu editors' pickers. */
export interface CatalogRepository {
  /**
   * The caller chooses the page here, whereas getUnits takes none.
   */
  getCategories(page: number): Promise<ApiResult<CategoriesPaginateResponse>>;
  getUnits(): Promise<ApiResult<UnitsPaginateResponse>>;
}
export const CatalogRepository = serviceToken<CatalogRepository>('CatalogRepository');
