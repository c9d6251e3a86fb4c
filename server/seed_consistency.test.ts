import { describe, expect, it } from 'vitest';
import { StandInContext } from './context';

// The areas of the seed were written apart; these checks keep them telling one story: one shop,
// the same customers, products and currencies wherever they appear, and pictures the app can load.

type Json = unknown;

/** Every [path, key, value] in a JSON value, depth first. */
function* entries(value: Json, path = '$'): Generator<[string, string, Json]> {
  if (Array.isArray(value)) {
    for (const [i, item] of value.entries()) yield* entries(item, `${path}[${i}]`);
  } else if (value !== null && typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) {
      yield [`${path}.${key}`, key, item];
      yield* entries(item, `${path}.${key}`);
    }
  }
}

const ctx = new StandInContext();
const areas = ctx.areaNames();
const has = (...names: string[]) => names.every((n) => areas.includes(n));
const all = () => areas.flatMap((area) => [...entries(ctx.data(area), area)]);

const PICTURE_KEYS = new Set(['img', 'logo_img', 'background_img', 'vehicle_img', 'license_img', 'id_img', 'preview']);

describe('seed', () => {
  it('names one shop everywhere', () => {
    const shopId = ctx.data<{ shop: { id: number } }>('shop').shop.id;
    const others = all().filter(([, key, value]) => key === 'shop_id' && value !== null && value !== shopId);
    expect(others.map(([path, , value]) => `${path} = ${value}`)).toEqual([]);
  });

  it('gives the shop to the seller account', () => {
    const { shop } = ctx.data<{ shop: { user_id: number } }>('shop');
    const users = ctx.data<{ users: { id: number; role: string }[] }>('users').users;
    expect(users.find((u) => u.id === shop.user_id)?.role).toBe('seller');
  });

  it('uses only known currencies', () => {
    const ids = new Set(ctx.data<{ currencies: { id: number }[] }>('settings').currencies.map((c) => c.id));
    const unknown = all().filter(
      ([, key, value]) => key === 'currency_id' && value !== null && !ids.has(value as number),
    );
    expect(unknown.map(([path, , value]) => `${path} = ${value}`)).toEqual([]);
  });

  it('names pictures by URL or by a path under /uploads/, never a bare relative path', () => {
    const bad = all().filter(
      ([, key, value]) =>
        PICTURE_KEYS.has(key) && typeof value === 'string' && value !== '' && !/^(https?:\/\/|\/uploads\/)/.test(value),
    );
    expect(bad.map(([path, , value]) => `${path} = ${value}`)).toEqual([]);
  });

  it.runIf(has('orders'))('places orders by known customers', () => {
    const { orders, customers } = ctx.data<{ orders: { id: number; user_id?: number }[]; customers: { id: number }[] }>(
      'orders',
    );
    const ids = new Set(customers.map((c) => c.id));
    expect(orders.filter((o) => o.user_id != null && !ids.has(o.user_id)).map((o) => o.id)).toEqual([]);
  });

  it.runIf(has('orders', 'catalog'))('orders stocks and products that the menu has', () => {
    type Stock = { id: number; product?: { id: number } };
    const products = ctx.data<{ products: { id: number; stocks?: { id: number }[] }[] }>('catalog').products;
    const productIds = new Set(products.map((p) => p.id));
    const stockIds = new Set(products.flatMap((p) => (p.stocks ?? []).map((s) => s.id)));
    const orders = ctx.data<{ orders: { id: number; details?: { stock?: Stock }[] }[] }>('orders').orders;
    const strays = orders.flatMap((o) =>
      (o.details ?? [])
        .map((d) => d.stock)
        .filter(
          (s): s is Stock =>
            s !== undefined && (!stockIds.has(s.id) || (s.product && !productIds.has(s.product.id)) === true),
        )
        .map((s) => `order ${o.id}: stock ${s.id}, product ${s.product?.id}`),
    );
    expect(strays).toEqual([]);
  });
});
