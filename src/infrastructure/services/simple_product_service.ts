import type { AppContext } from '../../domain/di/app_context';
import { dioHttp } from '../../domain/di/lookup';
import { guardApi } from '../../domain/handlers/api_boundary';
import type { ApiResult } from '../../domain/handlers/api_result';
import {
  CodecError,
  indexPath,
  isJsonObject,
  type JsonObject,
  keyPath,
  readBool,
  readInt,
  readNum,
  readObject,
  textForm,
} from '../models/codec';
import { withQuery } from '../repositories/repository_call';

const PRODUCTS = '/api/v1/dashboard/seller/products';

/** One paid extra of a product (extra cheese), with its own price. */
export interface SimpleExtra {
  /** Absent for an extra the back end does not know yet. */
  readonly id?: number;
  readonly title: string;
  readonly price: number;
  readonly active: boolean;
}

/** What the back end tells about a product's one-screen form: one price, ingredient names, paid extras. */
export interface SimpleOptions {
  readonly price: number;
  readonly ingredients: readonly string[];
  readonly extras: readonly SimpleExtra[];
}

/** A JSON list or null; anything else fails the read. */
function listAt(json: JsonObject, key: string, path: string): unknown[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new CodecError(keyPath(path, key), 'list');
  return value;
}

export const SimpleExtra = {
  fromJson(json: JsonObject, path = 'SimpleExtra'): SimpleExtra {
    const id = readInt(json.id, keyPath(path, 'id'));
    return {
      ...(id === undefined ? {} : { id }),
      title: textForm(json.title) ?? '',
      price: readNum(json.price, keyPath(path, 'price')) ?? 0,
      active: readBool(json.active, keyPath(path, 'active')) ?? true,
    };
  },

  /** Keys in the order the back end is sent them: "id" (when known), "title", "price", "active". */
  toJson(extra: SimpleExtra): Record<string, unknown> {
    return {
      ...(extra.id === undefined ? {} : { id: extra.id }),
      title: extra.title.trim(),
      price: extra.price,
      active: extra.active,
    };
  },
};

export const SimpleOptions = {
  fromJson(json: JsonObject, path = 'SimpleOptions'): SimpleOptions {
    return {
      price: readNum(json.price, keyPath(path, 'price')) ?? 0,
      ingredients: listAt(json, 'ingredients', path).map((item) => textForm(item) ?? String(item)),
      extras: listAt(json, 'extras', path).flatMap((item, i) =>
        isJsonObject(item) ? [SimpleExtra.fromJson(item, indexPath(keyPath(path, 'extras'), i))] : [],
      ),
    };
  },
};

/** What the one-screen editor saves: a new product without `uuid`, else that product. */
export interface SimpleProductSave {
  readonly title: string;
  readonly description: string;
  readonly categoryId: number;
  readonly images: readonly string[];
  readonly price: number;
  readonly active: boolean;
  readonly ingredients: readonly string[];
  readonly extras: readonly SimpleExtra[];
  readonly uuid?: string;
}

/** The save body, its members in the order the back end documents them; texts travel plain, not per language. */
export function simpleSaveBody(save: SimpleProductSave): Record<string, unknown> {
  return {
    title: save.title.trim(),
    description: save.description.trim(),
    category_id: save.categoryId,
    images: [...save.images],
    price: save.price,
    active: save.active,
    ingredients: [...save.ingredients],
    extras: save.extras.map(SimpleExtra.toJson),
  };
}

/**
 * The one-screen product editor's back-end client: a product's simple options, one request that
 * creates or updates a product, and the deletion. Holds no state; the HTTP service is looked up on
 * every call. Failures carry the back end's message as received (never translated here).
 */
export const SimpleProductService = {
  options(ctx: AppContext, uuid: string): Promise<ApiResult<SimpleOptions>> {
    return guardApi(ctx, 'simple options', async () => {
      const url = withQuery(`${PRODUCTS}/${encodeURIComponent(uuid)}/simple`, [['lang', 'ar']]);
      const reply = (await dioHttp(ctx).client(true).get(url)).data as unknown;
      const body = readObject(reply, 'SimpleOptionsResponse');
      const data = body?.data;
      if (!isJsonObject(data)) throw new CodecError('SimpleOptionsResponse.data', 'object');
      return SimpleOptions.fromJson(data);
    });
  },

  save(ctx: AppContext, save: SimpleProductSave): Promise<ApiResult<void>> {
    return guardApi(ctx, 'simple product save', async () => {
      const client = dioHttp(ctx).client(true);
      const body = simpleSaveBody(save);
      if (save.uuid === undefined) await client.post(`${PRODUCTS}/simple`, body);
      else await client.put(`${PRODUCTS}/${encodeURIComponent(save.uuid)}/simple`, body);
    });
  },

  delete(ctx: AppContext, id: number): Promise<ApiResult<void>> {
    return guardApi(ctx, 'product delete', async () => {
      await dioHttp(ctx)
        .client(true)
        .delete(withQuery(`${PRODUCTS}/delete`, [['ids[0]', id]]));
    });
  },
};
