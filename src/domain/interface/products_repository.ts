/*
 * Sets out the contract for reading and editing the menu, together with the input shapes its calls
 * take. Products and their stocks are addressed by a text uuid, option groups and option values by
 * numeric ids. Each call answers with a promise of an `ApiResult`, so a caller checks the result
 * before using the response in it. The exported constant is the token that stands for the
 * interface at run time, where the interface itself no longer exists.
 */
import type { ProductStatus } from '../../app_constants';
import type { Stock } from '../../infrastructure/models/data/stock';
import type { CreateGroupExtrasResponse } from '../../infrastructure/models/response/create_group_extras_response';
import type { ExtrasGroupsResponse } from '../../infrastructure/models/response/extras_groups_response';
import type { GroupExtrasResponse } from '../../infrastructure/models/response/group_extras_response';
import type { ProductsPaginateResponse } from '../../infrastructure/models/response/products_paginate_response';
import type { SingleExtrasGroupResponse } from '../../infrastructure/models/response/single_extras_group_response';
import type { SingleProductResponse } from '../../infrastructure/models/response/single_product_response';
import { serviceToken } from '../di/service_token';
import type { ApiResult } from '../handlers/api_result';

/**
 * Filters for `getProducts`. They are all optional, and so is the object itself, so a call with a
 * page alone names no filter.
 */
export interface ProductQuery {
  readonly categoryId?: number;
  /** Add-on products only. */
  readonly needAddons?: boolean;
  /** Search text. */
  readonly query?: string;
  readonly status?: ProductStatus;
}

/** A new add-on product. */
export interface NewAddonProduct {
  readonly title: string;
  readonly description: string;
  readonly active: boolean;
  /**
   * The key has to be given even when there is no code, so undefined is a stated choice here;
   * `unitId` may simply be left out.
   */
  readonly barCode: string | undefined;
  readonly unitId?: number;
}

/** The product editor's details form. */
export interface ProductDetailsUpdate {
  readonly uuid: string;
  readonly title: string;
  readonly description: string;
  /** Typed texts: parsed here, sent as null when they are not numbers. */
  readonly tax: string;
  readonly minQty: string;
  readonly maxQty: string;
  readonly active: boolean;
  /** Sent only when changed. */
  readonly qrCode?: string;
  readonly categoryId?: number;
  readonly unitId?: number;
  readonly images: readonly string[];
}

/**
 * Names both ids, because two numbers passed by position could be swapped without a type error.
 */
export interface OptionValueUpdate {
  readonly valueId: number;
  readonly groupId: number;
  readonly value: string;
}

/** The menu: products, stocks, option groups and option values. */
export interface ProductsRepository {
  getProducts(page: number, query?: ProductQuery): Promise<ApiResult<ProductsPaginateResponse>>;
  getProductDetails(uuid: string): Promise<ApiResult<SingleProductResponse>>;
  /**
   * Takes no wanted state, only the uuid, so a caller cannot ask for "on" or "off" through it.
   */
  setActive(uuid: string): Promise<ApiResult<SingleProductResponse>>;
  createProduct(product: NewAddonProduct): Promise<ApiResult<SingleProductResponse>>;
  updateProduct(product: ProductDetailsUpdate): Promise<ApiResult<SingleProductResponse>>;
  updateStocks(
    stocks: readonly Stock[],
    uuid: string,
    options?: { readonly isAddon?: boolean },
  ): Promise<ApiResult<SingleProductResponse>>;
  getExtrasGroups(options?: { readonly needOnlyValid?: boolean }): Promise<ApiResult<ExtrasGroupsResponse>>;
  getExtras(groupId: number): Promise<ApiResult<GroupExtrasResponse>>;
  createExtrasGroup(title: string): Promise<ApiResult<SingleExtrasGroupResponse>>;
  updateExtrasGroup(groupId: number, title: string): Promise<ApiResult<SingleExtrasGroupResponse>>;
  /**
   * Takes undefined too, unlike `deleteExtrasItem`, so an implementation must settle the case of a
   * group without an id.
   */
  deleteExtrasGroup(groupId: number | undefined): Promise<ApiResult<void>>;
  createExtrasItem(groupId: number, value: string): Promise<ApiResult<CreateGroupExtrasResponse>>;
  updateExtrasItem(update: OptionValueUpdate): Promise<ApiResult<CreateGroupExtrasResponse>>;
  deleteExtrasItem(valueId: number): Promise<ApiResult<void>>;
}
export const ProductsRepository = serviceToken<ProductsRepository>('ProductsRepository');
