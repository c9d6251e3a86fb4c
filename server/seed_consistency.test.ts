/*
 * Cross-checks the seed areas against each other, using one context whose dates are as written.
 * Some tests sweep all areas for a key by flattening them into path, key and value; others collect
 * the ids of one area and look up the references of another. Most gather the offenders into a list
 * and compare it with an empty one, so a failure names the bad entries at once. The context is
 * shared by the tests, which only read from it.
 */
import { describe, expect, it } from 'vitest';
import { StandInContext } from './context';
import { daysBetween, SEED_ANCHOR_DAY } from './seed_clock';

// The areas of the seed were written apart; these checks keep them telling one story: one shop,
// the same customers, products and currencies wherever they appear, and pictures the app can load.

type Json = unknown;

/** Every [path, key, value] in a JSON value, depth first. */
function* entries(value: Json, path = '$'): Generator<[string, string, Json]> {
  // Array items get no entry of their own; they show up only inside the array's entry, unless they
  // hold objects whose keys are then listed. A text within a plain list is therefore missed by the
  // checks that go by key.
  if (Array.isArray(value)) {
    for (const [i, item] of value.entries()) yield* entries(item, `${path}[${i}]`);
  } else if (value !== null && typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) {
      // The parent comes before its children, and paths read like `orders.orders[0].user_id`.
      yield [`${path}.${key}`, key, item];
      yield* entries(item, `${path}.${key}`);
    }
  }
}

/**
 * Built while the tests are being collected, not in a hook, because `it.runIf` needs the area
 * names at that point.
 */
const ctx = new StandInContext();
const areas = ctx.areaNames();
const has = (...names: string[]) => names.every((n) => areas.includes(n));
/**
 * Each path starts with the name of its area, which the shop check below relies on.
 */
const all = () => areas.flatMap((area) => [...entries(ctx.data(area), area)]);

const PICTURE_KEYS = new Set(['img', 'logo_img', 'background_img', 'vehicle_img', 'license_img', 'id_img', 'preview']);

describe('seed', () => {
  it('names one shop everywhere; the shop of another seller names only itself', () => {
    const shopId = ctx.data<{ shop: { id: number } }>('shop').shop.id;
    // Gives the index of the other shop a path lies in: `shop.other_shops[1].shop_id` gives 1.
    // Elsewhere it gives NaN, since 0 is a real index and could not stand for "none".
    const ownShop = (path: string) => Number(/^shop\.other_shops\[(\d+)\]/.exec(path)?.[1] ?? Number.NaN);
    const otherIds = ctx.data<{ other_shops?: { id: number }[] }>('shop').other_shops?.map((s) => s.id) ?? [];
    const others = all().filter(([path, key, value]) => {
      if (key !== 'shop_id' || value === null) return false;
      const index = ownShop(path);
      // Inside another shop's entry the id must be that shop's own; anywhere else it must be the
      // main shop's. Null ids were passed over above.
      return Number.isNaN(index) ? value !== shopId : value !== otherIds[index];
    });
    expect(others.map(([path, , value]) => `${path} = ${value}`)).toEqual([]);
  });

  it('gives each shop to a seller account of its own', () => {
    const { shop, other_shops = [] } = ctx.data<{ shop: { user_id: number }; other_shops?: { user_id: number }[] }>(
      'shop',
    );
    const users = ctx.data<{ users: { id: number; role: string }[] }>('users').users;
    const sellers = [shop, ...other_shops].map((s) => s.user_id);
    // An account that does not exist yields an undefined role and fails here too.
    for (const id of sellers) expect(users.find((u) => u.id === id)?.role).toBe('seller');
    // A set drops repeats, so two shops sharing one account make it smaller than the list.
    expect(new Set(sellers).size).toBe(sellers.length);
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
    // Orders without a customer are skipped on purpose: the last test requires at least one of
    // them.
    expect(orders.filter((o) => o.user_id != null && !ids.has(o.user_id)).map((o) => o.id)).toEqual([]);
  });

  it.runIf(has('marketing', 'catalog'))('stories and banners name dishes of the menu, by their menu titles', () => {
    type Named = { id: number; translation: { title: string } };
    const menu = ctx.data<{ products: (Named & { addon?: boolean })[] }>('catalog').products;
    // Add-ons are left out of the map, so a story or banner that names one finds no title and is
    // reported, just like an unknown id.
    const title = new Map(menu.filter((p) => p.addon !== true).map((p) => [p.id, p.translation.title]));
    const seed = ctx.data<{ stories: { product: Named }[]; banners: { products: Named[] }[] }>('marketing');
    const named = [...seed.stories.map((s) => s.product), ...seed.banners.flatMap((b) => b.products)];
    expect(named.filter((p) => title.get(p.id) !== p.translation.title)).toEqual([]);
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

  // The order sheet shows a line's unit price from its stock and the receipt the line's total: the
  // two agree only when a stock's total is its price (tax inside, as the lines count it).
  it.runIf(has('orders', 'catalog'))(
    "prices every stock at its price less its discount, the menu's and the orders'",
    () => {
      type Stock = { id: number; price?: number; discount?: number; total_price?: number };
      const menu = ctx.data<{ products: { stocks?: Stock[] }[] }>('catalog').products.flatMap((p) => p.stocks ?? []);
      const ordered = ctx
        .data<{ orders: { details?: { stock?: Stock }[] }[] }>('orders')
        .orders.flatMap((o) => (o.details ?? []).flatMap((d) => (d.stock ? [d.stock] : [])));
      // Compared in whole cents, because 0.3 less 0.1 is 0.19999999999999998 in floating point;
      // rounded, both sides are 20. Stocks without a total are skipped, and a missing discount
      // counts as 0.
      const off = [...menu, ...ordered].filter(
        (s) =>
          s.total_price !== undefined &&
          Math.round(s.total_price * 100) !== Math.round(((s.price ?? 0) - (s.discount ?? 0)) * 100),
      );
      expect(off.map((s) => `stock ${s.id}: ${s.total_price} for ${s.price}`)).toEqual([]);
    },
  );

  it.runIf(has('orders'))('adds every order up: lines, add-ons, fees, discounts, total and payments', () => {
    type Money = number | undefined;
    type Line = {
      id: number;
      origin_price: Money;
      total_price: Money;
      discount: Money;
      quantity: Money;
      stock?: { price: Money };
    };
    type Order = {
      id: number;
      origin_price: Money;
      total_price: Money;
      total_discount: Money;
      delivery_fee: Money;
      service_fee: Money;
      wallet_paid: Money;
      amount_due?: Money;
      coupon?: { price: Money } | null;
      details: (Line & { addons?: { total_price: Money; quantity: Money; stock?: { price: Money } }[] })[];
      transactions?: { price: Money }[];
    };
    // All sums run in whole cents, and a missing amount counts as 0.
    const cents = (value: Money) => Math.round((value ?? 0) * 100);
    const faults: string[] = [];
    // Mind the units: `got` is an amount as the seed writes it, `want` is already in cents. Faults
    // are collected instead of thrown, so one run reports every order that does not add up.
    const same = (what: string, got: Money, want: number) => {
      if (cents(got) !== want) faults.push(`${what}: ${got ?? 0} where the parts give ${want / 100}`);
    };
    for (const o of ctx.data<{ orders: Order[] }>('orders').orders) {
      let subtotal = 0;
      for (const line of o.details) {
        // A line's origin price is its unit price times the quantity, before the discount: 3 at
        // 4.50 must be written as 13.50. With a discount of 1.50 its total is 12.00.
        const listed = cents(line.stock?.price) * (line.quantity ?? 1);
        same(`order ${o.id} line ${line.id} price`, line.origin_price, listed);
        same(`order ${o.id} line ${line.id} total`, line.total_price, cents(line.origin_price) - cents(line.discount));
        subtotal += cents(line.total_price);
        for (const addon of line.addons ?? []) {
          same(
            `order ${o.id} line ${line.id} add-on`,
            addon.total_price,
            cents(addon.stock?.price) * (addon.quantity ?? 1),
          );
          // Add-ons count towards the order's subtotal, not towards the total of the line they
          // hang on.
          subtotal += cents(addon.total_price);
        }
      }
      same(`order ${o.id} subtotal`, o.origin_price, subtotal);
      // Line discounts are already inside the subtotal, so only the order's own discount and
      // coupon come off here. For example, 50.00 less 5.00 and a 2.00 coupon, plus 10.00 delivery
      // and 1.00 service, is 54.00.
      const total =
        cents(o.origin_price) -
        cents(o.total_discount) -
        cents(o.coupon?.price) +
        cents(o.delivery_fee) +
        cents(o.service_fee);
      same(`order ${o.id} total`, o.total_price, total);
      // With 14.00 of those 54.00 paid from the wallet, 40.00 must be due. Orders that state no
      // amount due are not checked for it.
      if (o.amount_due !== undefined) same(`order ${o.id} amount due`, o.amount_due, total - cents(o.wallet_paid));
      if ((o.transactions ?? []).length > 0) {
        // Payments have to cover the full total, the wallet's part included; an order without any
        // is skipped.
        same(
          `order ${o.id} payments`,
          o.transactions?.reduce((sum, t) => sum + (t.price ?? 0), 0),
          total,
        );
      }
    }
    expect(faults).toEqual([]);
  });

  it.runIf(has('orders', 'catalog', 'notifications'))('holds enough to show every list and state', () => {
    const { orders, payments } = ctx.data<{
      orders: { status: string; delivery_type: string; user_id?: number; note: string | null; created_at: string }[];
      payments: { tag: string }[];
    }>('orders');
    // Uses the shop's day, not the date in the text: an order at 22:30 UTC already belongs to the
    // next day in a UTC+2 shop.
    const anchorDay = orders.filter((o) => ctx.shopDay(o.created_at) === SEED_ANCHOR_DAY);
    expect(anchorDay.length).toBeGreaterThanOrEqual(25);
    const known = ['new', 'accepted', 'cooking', 'ready', 'on_a_way', 'delivered', 'canceled'];
    const statuses = new Set(anchorDay.map((o) => o.status));
    for (const status of known) expect(statuses, status).toContain(status);
    // Exactly one distinct unknown word is wanted, however many orders carry it.
    expect([...statuses].filter((s) => !known.includes(s)).length, 'a status word the app does not know').toBe(1);
    // The anchor day itself is left out: only orders finished 1 to 14 days before it count.
    const finishedBefore = orders.filter(
      (o) =>
        ['delivered', 'canceled'].includes(o.status) &&
        daysBetween(ctx.shopDay(o.created_at), SEED_ANCHOR_DAY) >= 1 &&
        daysBetween(ctx.shopDay(o.created_at), SEED_ANCHOR_DAY) <= 14,
    );
    expect(finishedBefore.length).toBeGreaterThanOrEqual(12);
    // Comparing sets demands all three types and also rules out a fourth.
    expect(new Set(orders.map((o) => o.delivery_type))).toEqual(new Set(['delivery', 'pickup', 'dine_in']));
    expect(payments.map((p) => p.tag)).toContain('moamalat-pay');
    expect(orders.some((o) => o.note?.includes('|'))).toBe(true);
    expect(orders.some((o) => o.user_id === undefined)).toBe(true);
    expect(ctx.data<{ customers: { blocked: boolean }[] }>('customers').customers.some((c) => c.blocked)).toBe(true);

    const { products, categories } = ctx.data<{
      products: { addon: boolean; status: string; active: boolean; stocks: unknown[]; category_id: number | null }[];
      categories: unknown[];
    }>('catalog');
    const menu = products.filter((p) => !p.addon);
    expect(menu.length).toBeGreaterThanOrEqual(11);
    // Counts distinct categories among the dishes, add-ons excluded; a null category would count
    // as one value.
    expect(new Set(menu.map((p) => p.category_id)).size).toBeGreaterThanOrEqual(11);
    expect(categories.length).toBeGreaterThanOrEqual(11);
    // These three minimums are independent, so a single dish may satisfy more than one of them.
    expect(menu.filter((p) => p.status === 'pending').length).toBeGreaterThanOrEqual(1);
    expect(menu.filter((p) => !p.active).length).toBeGreaterThanOrEqual(1);
    expect(menu.filter((p) => p.stocks.length === 0).length).toBeGreaterThanOrEqual(1);
    expect(ctx.data<{ notifications: unknown[] }>('notifications').notifications.length).toBeGreaterThanOrEqual(8);
  });
});
