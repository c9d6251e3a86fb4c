/*
 * Declares the contract for reading kitchens and, under the same name, the service token that
 * represents it at run time.
 */
import type { KitchensPaginateResponse } from '../../infrastructure/models/response/kitchens_paginate_response';
import { serviceToken } from '../di/service_token';
import type { ApiResult } from '../handlers/api_result';

/** The shop's kitchen stations. */
export interface CatalogInterface {
  getKitchens(): Promise<ApiResult<KitchensPaginateResponse>>;
}
export const CatalogInterface = serviceToken<CatalogInterface>('CatalogInterface');
