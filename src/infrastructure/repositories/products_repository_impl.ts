/*
 * Manages the seller's products, their stocks, and the option groups and values that stocks refer
 * to. Methods build a query or a JSON body, send it through repositoryCall and parse the answer
 * into a response model; the two deletions return nothing. Currency and text language are not
 * parameters: they are read from the context when a request needs them. Calls that log a request
 * line write it before sending, with the same body object that goes out.
 */
import type { AppContext } from '../../domain/di/app_context';
import type { ApiResult } from '../../domain/handlers/api_result';
import type {
  NewAddonProduct,
  OptionValueUpdate,
  ProductDetailsUpdate,
  ProductQuery,
  ProductsRepository,
} from '../../domain/interface/products_repository';
import { parseIntegerText, parseNumberText } from '../models/codec';
import type { Stock } from '../models/data/stock';
import { CreateGroupExtrasResponse } from '../models/response/create_group_extras_response';
import { ExtrasGroupsResponse } from '../models/response/extras_groups_response';
import { GroupExtrasResponse } from '../models/response/group_extras_response';
import { ProductsPaginateResponse } from '../models/response/products_paginate_response';
import { SingleExtrasGroupResponse } from '../models/response/single_extras_group_response';
import { SingleProductResponse } from '../models/response/single_product_response';
import {
  LANG,
  logRequest,
  repositoryCall,
  selectedCurrencyId,
  textLocale,
  whenGiven,
  withQuery,
} from './repository_call';
import { translatable } from './translatable';

const PRODUCTS = '/api/v1/dashboard/seller/products';
const GROUPS = '/api/v1/dashboard/seller/extra/groups';
const VALUES = '/api/v1/dashboard/seller/extra/values';

/** Each id once, in first-seen order. */
function distinct(ids: readonly number[]): number[] {
  // A Set keeps insertion order, so [901, 902, 901] becomes [901, 902].
  return [...new Set(ids)];
}

/** One stock line of the stocks body: option values by id, add-ons by their product's id. */
function stockLine(stock: Stock): Record<string, unknown> {
  // Entries without an id count as 0, so several of them collapse into a single 0.
  const ids = distinct((stock.extras ?? []).map((e) => e.id ?? 0));
  // The id comes from the add-on's nested product, not from the add-on entry itself.
  const addons = distinct((stock.localAddons ?? []).map((a) => a.product?.id ?? 0));
  // A missing price or quantity is sent as an explicit null, whereas an empty id list drops its
  // key. A stock with price 16 and nothing else becomes {"price":16,"quantity":null}.
  return {
    price: stock.price ?? null,
    quantity: stock.quantity ?? null,
    ...(ids.length > 0 ? { ids } : {}),
    ...(addons.length > 0 ? { addons } : {}),
  };
}

export class ProductsRepositoryImpl implements ProductsRepository {
  constructor(private readonly ctx: AppContext) {}

  getProducts(page: number, query: ProductQuery = {}): Promise<ApiResult<ProductsPaginateResponse>> {
    return repositoryCall(this.ctx, { operation: 'get products' }, async (http) => {
      // Filters left undefined add no key. The addon pair appears just for needAddons true, so
      // false and undefined give the same request and neither asks for products that are not
      // add-ons.
      const url = withQuery(`${PRODUCTS}/paginate`, [
        ['lang', LANG],
        ['currency_id', selectedCurrencyId(this.ctx)],
        ['page', page],
        ...whenGiven('category_id', query.categoryId),
        ...whenGiven('search', query.query),
        ...whenGiven('status', query.status),
        ...(query.needAddons === true ? ([['addon', 1]] as const) : []),
        ['perPage', 10],
      ]);
      return ProductsPaginateResponse.fromJson((await http.client(true).get(url)).data);
    });
  }

  getProductDetails(uuid: string): Promise<ApiResult<SingleProductResponse>> {
    return repositoryCall(this.ctx, { operation: 'get product details' }, async (http) => {
      const url = withQuery(`/api/v1/rest/products/${encodeURIComponent(uuid)}`, [
        ['currency_id', selectedCurrencyId(this.ctx)],
        ['lang', LANG],
      ]);
      // Product details come from the rest address with client(false), so no sign-in token is
      // sent, unlike the dashboard calls of this class.
      return SingleProductResponse.fromJson((await http.client(false).get(url)).data);
    });
  }

  /**
   * No wanted state is sent. The caller has to take the resulting active flag from the returned
   * product instead of assuming it became true.
   */
  setActive(uuid: string): Promise<ApiResult<SingleProductResponse>> {
    return repositoryCall(this.ctx, { operation: 'set product active' }, async (http) =>
      SingleProductResponse.fromJson(
        (await http.client(true).post(`${PRODUCTS}/${encodeURIComponent(uuid)}/active`)).data,
      ),
    );
  }

  createProduct(product: NewAddonProduct): Promise<ApiResult<SingleProductResponse>> {
    return repositoryCall(this.ctx, { line: '==> create product fail: ' }, async (http) => {
      const locale = textLocale(this.ctx);
      // The addon flag is fixed at 1, so products made here are add-ons, with tax 0 and an order
      // quantity from 1 to 10000. A missing bar code is sent as null, but a missing unit leaves
      // its key out.
      const body = {
        title: translatable(locale, product.title),
        description: translatable(locale, product.description),
        tax: 0,
        min_qty: 1,
        max_qty: 10000,
        active: product.active ? 1 : 0,
        bar_code: product.barCode ?? null,
        ...(product.unitId === undefined ? {} : { unit_id: product.unitId }),
        addon: 1,
      };
      logRequest(this.ctx, '===> create product ', body);
      return SingleProductResponse.fromJson((await http.client(true).post(PRODUCTS, body)).data);
    });
  }

  updateProduct(product: ProductDetailsUpdate): Promise<ApiResult<SingleProductResponse>> {
    return repositoryCall(this.ctx, { line: '==> update product fail: ' }, async (http) => {
      const locale = textLocale(this.ctx);
      // Number fields arrive as typed text. " 2.5 " becomes 2.5, while text that does not parse,
      // such as "abc", becomes null and does not stop the request. Undefined QR code, category and
      // unit are left out, yet images is sent even when empty.
      const body = {
        title: translatable(locale, product.title),
        description: translatable(locale, product.description),
        // Typed texts: white space around the number is the keyboard's, not the seller's.
        tax: parseNumberText(product.tax.trim()) ?? null,
        min_qty: parseIntegerText(product.minQty.trim()) ?? null,
        max_qty: parseIntegerText(product.maxQty.trim()) ?? null,
        active: product.active ? 1 : 0,
        ...(product.qrCode === undefined ? {} : { qr_code: product.qrCode }),
        ...(product.categoryId === undefined ? {} : { category_id: product.categoryId }),
        ...(product.unitId === undefined ? {} : { unit_id: product.unitId }),
        images: [...product.images],
      };
      logRequest(this.ctx, '===> update product ', body);
      const response = await http.client(true).put(`${PRODUCTS}/${encodeURIComponent(product.uuid)}`, body);
      return SingleProductResponse.fromJson(response.data);
    });
  }

  updateStocks(
    stocks: readonly Stock[],
    uuid: string,
    options: { readonly isAddon?: boolean } = {},
  ): Promise<ApiResult<SingleProductResponse>> {
    // The stock lines go under the key extras, although they also hold prices, quantities and
    // add-ons. The extra addon flag is added just when isAddon is true.
    const body = { extras: stocks.map(stockLine), ...(options.isAddon === true ? { addon: 1 } : {}) };
    logRequest(this.ctx, '===> update stocks request ', body);
    return repositoryCall(this.ctx, { line: '==> update stocks fail: ' }, async (http) => {
      const response = await http.client(true).post(`${PRODUCTS}/${encodeURIComponent(uuid)}/stocks`, body);
      return SingleProductResponse.fromJson(response.data);
    });
  }

  getExtrasGroups(options: { readonly needOnlyValid?: boolean } = {}): Promise<ApiResult<ExtrasGroupsResponse>> {
    return repositoryCall(this.ctx, { operation: 'get extras groups' }, async (http) => {
      // Leaving needOnlyValid out means true. To get the other groups as well, the caller must
      // pass false, which removes the valid key instead of sending valid=false.
      const url = withQuery(GROUPS, [
        ['lang', LANG],
        ...((options.needOnlyValid ?? true) ? ([['valid', 'true']] as const) : []),
      ]);
      return ExtrasGroupsResponse.fromJson((await http.client(true).get(url)).data);
    });
  }

  getExtras(groupId: number): Promise<ApiResult<GroupExtrasResponse>> {
    return repositoryCall(this.ctx, { operation: 'get extras' }, async (http) => {
      const url = withQuery(`${GROUPS}/${groupId}`, [['lang', LANG]]);
      return GroupExtrasResponse.fromJson((await http.client(true).get(url)).data);
    });
  }

  createExtrasGroup(title: string): Promise<ApiResult<SingleExtrasGroupResponse>> {
    return repositoryCall(this.ctx, { operation: 'create extra groups' }, async (http) => {
      // The title is wrapped per locale, for example {"en": "..."}, using the language stored at
      // that moment.
      const body = { title: translatable(textLocale(this.ctx), title), active: 1, type: 'text' };
      logRequest(this.ctx, '===> create extras group ', body);
      return SingleExtrasGroupResponse.fromJson((await http.client(true).post(GROUPS, body)).data);
    });
  }

  updateExtrasGroup(groupId: number, title: string): Promise<ApiResult<SingleExtrasGroupResponse>> {
    return repositoryCall(this.ctx, { operation: 'update extra groups' }, async (http) => {
      // Unlike creation, an update sends no active flag.
      const body = { title: translatable(textLocale(this.ctx), title), type: 'text' };
      logRequest(this.ctx, '===> update extras group ', body);
      return SingleExtrasGroupResponse.fromJson((await http.client(true).put(`${GROUPS}/${groupId}`, body)).data);
    });
  }

  deleteExtrasGroup(groupId: number | undefined): Promise<ApiResult<void>> {
    // The back end takes a list of ids even for one group. An undefined id is sent as a null
    // entry, so the list still has one element.
    const body = { ids: [groupId ?? null] };
    logRequest(this.ctx, '====> delete extras group request ', body);
    return repositoryCall(this.ctx, { operation: 'delete extra group' }, async (http) => {
      // The delete call takes its body through the data option, where post and put take it as
      // their second argument.
      await http.client(true).delete(`${GROUPS}/delete`, { data: body });
    });
  }

  createExtrasItem(groupId: number, value: string): Promise<ApiResult<CreateGroupExtrasResponse>> {
    const body = { value, extra_group_id: groupId };
    logRequest(this.ctx, '===> create extras item ', body);
    return repositoryCall(this.ctx, { operation: 'create extra item' }, async (http) =>
      CreateGroupExtrasResponse.fromJson((await http.client(true).post(VALUES, body)).data),
    );
  }

  /**
   * The value's id goes into the path, while its group's id goes into the body next to the text.
   */
  updateExtrasItem({ valueId, groupId, value }: OptionValueUpdate): Promise<ApiResult<CreateGroupExtrasResponse>> {
    const body = { value, extra_group_id: groupId };
    logRequest(this.ctx, '===> update extras item ', body);
    return repositoryCall(this.ctx, { operation: 'update extra item' }, async (http) =>
      CreateGroupExtrasResponse.fromJson((await http.client(true).put(`${VALUES}/${valueId}`, body)).data),
    );
  }

  deleteExtrasItem(valueId: number): Promise<ApiResult<void>> {
    // Same one-element list as for groups, but sent to the address of the option values.
    const body = { ids: [valueId] };
    logRequest(this.ctx, '====> delete extras item request ', body);
    return repositoryCall(this.ctx, { operation: 'delete extra item' }, async (http) => {
      await http.client(true).delete(`${VALUES}/delete`, { data: body });
    });
  }
}
