/*
 * Serves the menu to the seller's dashboard and one public product page, reading and changing the
 * catalog seed held by the context. Handlers fetch the seed afresh through one accessor and change
 * its objects in place, with no separate save step, so a change counts once the object inside the
 * seed is altered. Products can be written in two ways: the full editor sends texts first and
 * stocks in a second call, while the one-screen editor sends everything at once and also keeps
 * ingredient names and paid extras in a side table keyed by uuid. Writes check the body and answer
 * with messages by field when it is refused. New ids come from the highest id in use.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { requireStaff } from '../auth';
import type { StandInContext } from '../context';
import { rawQueryValue } from '../journal';
import { badRequest, notFound, ok, paginate } from '../replies';
import { requestOrigin } from '../request_origin';

/**
 * A record of the catalog as it travels in JSON. The narrower types below name just the fields the
 * handlers rely on; the rest stays unknown and is passed through as stored.
 */
type Wire = Record<string, unknown>;
type WireProduct = Wire & { id: number; uuid: string; active?: boolean; addon?: boolean; stocks?: Wire[] };
type WireGroup = Wire & { id: number; active?: boolean; extra_values: (Wire & { id: number })[] };

/**
 * Deletions replace the products and extra_groups arrays with filtered ones, so code must reach
 * them through the seed and not hold on to an array between requests.
 */
export interface CatalogSeed {
  categories: Wire[];
  units: Wire[];
  kitchens: Wire[];
  extra_groups: WireGroup[];
  products: WireProduct[];
  /** The one-screen editor's view of a product, by uuid: ingredient names and paid extras. */
  simple_options?: Record<string, { ingredients: string[]; extras: Wire[] }>;
}

/** Why a simple-product body cannot be saved, by field; none when it can. */
function simpleBodyProblems(body: Wire, categoryIds: readonly unknown[]): Record<string, string[]> | undefined {
  // Collects every problem before answering, so the editor can mark all wrong fields at once.
  // applySimple casts the body without checking again and depends on this having passed.
  const problems: Record<string, string[]> = {};
  if (typeof body.title !== 'string' || body.title.trim() === '') problems.title = ['The title field is required.'];
  // The comparison is strict: the text "3" does not match a category whose id is the number 3, and
  // a missing category is refused too.
  if (!categoryIds.includes(body.category_id)) problems.category_id = ['The selected category id is invalid.'];
  // Written as a negated >= so that NaN, which fails every comparison, is refused along with
  // negative prices. Zero is accepted.
  if (typeof body.price !== 'number' || !(body.price >= 0)) problems.price = ['The price must be at least 0.'];
  if (typeof body.active !== 'boolean') problems.active = ['The active field must be true or false.'];
  // An empty list passes and means a product without a picture.
  if (!Array.isArray(body.images) || body.images.some((i) => typeof i !== 'string'))
    problems.images = ['The images must be a list of addresses.'];
  if (!Array.isArray(body.ingredients)) problems.ingredients = ['The ingredients must be a list.'];
  const extras = body.extras;
  // The null test is needed because typeof null is also "object", and reading title from it would
  // throw.
  if (
    !Array.isArray(extras) ||
    extras.some((e) => e === null || typeof e !== 'object' || typeof (e as Wire).title !== 'string')
  )
    problems.extras = ['Each extra needs a title.'];
  // An empty result becomes undefined, so callers can simply test whether there are problems.
  return Object.keys(problems).length > 0 ? problems : undefined;
}

/** The text of a one-language map ({"ar": "…"}); request bodies carry translatable texts this way. */
function firstText(value: unknown): string | undefined {
  // null is ruled out first because Object.values would throw on it.
  if (value === null || typeof value !== 'object') return undefined;
  // The language key is ignored: {"ar": "شاي"} gives "شاي", and in a map with several languages
  // the first entry wins. An empty map gives undefined, and an empty text comes back as it is, so
  // callers test for a falsy title to catch both.
  const text = Object.values(value as Record<string, unknown>)[0];
  return typeof text === 'string' ? text : undefined;
}

/** The refusal of a group deletion while the group still has values. */
export const GROUP_HAS_VALUES = 'لا يمكن حذف مجموعة فيها قيم، احذف قيمها أولاً';

function nextId(items: readonly { id: number }[], floor: number): number {
  // The floor is the starting maximum, so an empty list works and new ids stay above it. With a
  // floor of 200, an empty list gives 201, and a list whose highest id is 340 gives 341.
  return items.reduce((max, item) => Math.max(max, item.id), floor) + 1;
}

/** The menu: products, their stocks, option groups and values, categories, units and kitchens. */
export default function products(app: FastifyInstance, ctx: StandInContext): void {
  // Spread over the dashboard routes as their options, so the staff check runs before the handler.
  const staff = { preHandler: requireStaff(ctx.auth) };
  // Called again for each use instead of being kept in a variable at registration, since handlers
  // replace arrays inside the seed.
  const catalog = () => ctx.data<CatalogSeed>('catalog');
  // Returns the product object from the list, not a copy; the update handlers write straight onto
  // it.
  const byUuid = (uuid: string) => catalog().products.find((p) => p.uuid === uuid);
  // The envelope for answers that carry a single record. List routes answer with data and
  // sometimes meta instead.
  const one = (data: unknown) => ({ timestamp: new Date().toISOString(), status: true, message: 'Success', data });

  app.get('/api/v1/dashboard/seller/categories/paginate', staff, async (request) => {
    const { items, meta } = paginate(catalog().categories, {
      page: rawQueryValue(request, 'page'),
      perPage: rawQueryValue(request, 'perPage'),
    });
    return { data: items, meta };
  });
  app.get('/api/v1/dashboard/seller/units/paginate', staff, async () => ({ data: catalog().units }));
  app.get('/api/v1/dashboard/seller/kitchen', staff, async () => ({ data: catalog().kitchens }));

  app.get('/api/v1/dashboard/seller/products/paginate', staff, async (request) => {
    const category = rawQueryValue(request, 'category_id');
    const search = rawQueryValue(request, 'search')?.trim();
    const status = rawQueryValue(request, 'status');
    // Without addon=1 the list shows ordinary products only; the two kinds are never mixed in one
    // answer.
    const addons = rawQueryValue(request, 'addon') === '1';
    // A filter that is missing or empty lets everything through. A product with no addon field
    // counts as an ordinary one, because only true is compared. The category is compared as text
    // since the query carries text, and the search is a case-sensitive match anywhere in the
    // title.
    const matching = catalog().products.filter(
      (p) =>
        (p.addon === true) === addons &&
        (!category || String(p.category_id) === category) &&
        (!status || p.status === status) &&
        (!search || String((p.translation as Wire | undefined)?.title ?? '').includes(search)),
    );
    const { items, meta } = paginate(matching, {
      page: rawQueryValue(request, 'page'),
      perPage: rawQueryValue(request, 'perPage'),
    });
    // Only the total is passed on from the paging figures, unlike the categories list, which
    // answers the whole meta.
    return { data: items, meta: { total: meta.total } };
  });

  // The public product page: no token needed.
  app.get<{ Params: { uuid: string } }>('/api/v1/rest/products/:uuid', async (request, reply) => {
    const product = byUuid(request.params.uuid);
    return product === undefined ? notFound(reply, 'Product not found') : one(product);
  });

  app.post<{ Params: { uuid: string } }>(
    '/api/v1/dashboard/seller/products/:uuid/active',
    staff,
    async (request, reply) => {
      const product = byUuid(request.params.uuid);
      if (product === undefined) return notFound(reply, 'Product not found');
      // Flips the stored state, so the same request sent twice returns to where it began. A
      // product with no active field counts as off and is switched on.
      product.active = product.active !== true;
      return one(product);
    },
  );

  app.post('/api/v1/dashboard/seller/products', staff, async (request, reply) => {
    // A request without a body is treated as an empty one, so it ends in the title message instead
    // of an exception.
    const body = (request.body ?? {}) as Wire;
    const title = firstText(body.title);
    if (!title) return badRequest(reply, { title: ['The title field is required.'] });
    const list = catalog().products;
    // Flags arrive here as the number 1, and any other value, true included, is stored as false.
    // The product starts with no category and no stocks; the update and stocks routes fill those
    // in afterwards.
    const product: WireProduct = {
      id: nextId(list, 200),
      uuid: randomUUID(),
      shop_id: 7,
      category_id: null,
      tax: body.tax ?? 0,
      bar_code: body.bar_code ?? null,
      status: 'published',
      active: body.active === 1,
      addon: body.addon === 1,
      img: null,
      min_qty: body.min_qty ?? 1,
      max_qty: body.max_qty ?? 10000,
      locales: ['ar'],
      unit_id: body.unit_id ?? null,
      translation: { id: null, locale: 'ar', title, description: firstText(body.description) ?? null },
      stocks: [],
    };
    list.push(product);
    return one(product);
  });

  app.put<{ Params: { uuid: string } }>('/api/v1/dashboard/seller/products/:uuid', staff, async (request, reply) => {
    const product = byUuid(request.params.uuid);
    if (product === undefined) return notFound(reply, 'Product not found');
    const body = (request.body ?? {}) as Wire;
    const title = firstText(body.title);
    if (!title) return badRequest(reply, { title: ['The title field is required.'] });
    // The spread keeps the translation's other fields, such as its id and locale. A body without a
    // description clears the stored one to null.
    product.translation = {
      ...((product.translation ?? {}) as Wire),
      title,
      description: firstText(body.description) ?? null,
    };
    // These are changed only when the body names them, so a partial body leaves the stored values
    // alone.
    for (const key of ['tax', 'min_qty', 'max_qty'] as const) {
      if (body[key] !== undefined) product[key] = body[key];
    }
    // The bar code arrives as "qr_code", only when the seller changed it.
    if (typeof body.qr_code === 'string') product.bar_code = body.qr_code;
    if (body.category_id !== undefined) {
      // The whole category record is stored beside its id, because answers send the product as it
      // is and nothing joins the two later. The unit below is handled the same way.
      const category = catalog().categories.find((c) => c.id === body.category_id);
      if (category === undefined) return badRequest(reply, { category_id: ['The selected category id is invalid.'] });
      product.category_id = body.category_id;
      product.category = category;
    }
    if (body.unit_id !== undefined) {
      const unit = catalog().units.find((u) => u.id === body.unit_id);
      if (unit === undefined) return badRequest(reply, { unit_id: ['The selected unit id is invalid.'] });
      product.unit_id = body.unit_id;
      product.unit = unit;
    }
    // Unlike the optional fields above, this is written on every update: a body without active: 1
    // switches the product off.
    product.active = body.active === 1;
    // Without an images list the pictures stay as they were; an empty list removes them all,
    // leaving img null and the gallery empty.
    if (Array.isArray(body.images)) {
      const origin = requestOrigin(request);
      // The app sends back the full addresses it was given; the seed keeps pictures by path.
      const images = (body.images as unknown[])
        .filter((i): i is string => typeof i === 'string')
        .map((url) => (url.startsWith(`${origin}/uploads/`) ? url.slice(origin.length) : url));
      // The first picture doubles as the product's main one, so the order of the list matters.
      product.img = images[0] ?? null;
      product.galleries = images.map((path, i) => ({
        id: i + 1,
        title: path,
        type: 'products',
        loadable_id: product.id,
        path,
      }));
    }
    return one(product);
  });

  app.post<{ Params: { uuid: string } }>(
    '/api/v1/dashboard/seller/products/:uuid/stocks',
    staff,
    async (request, reply) => {
      const product = byUuid(request.params.uuid);
      if (product === undefined) return notFound(reply, 'Product not found');
      // Each entry of extras describes one stock: its price, its quantity, the ids of its option
      // values and the ids of its addon products.
      const lines = (request.body as Wire | undefined)?.extras;
      if (!Array.isArray(lines)) return badRequest(reply, { extras: ['The extras field is required.'] });
      // A stock's values carry their group, as the product page lists them.
      const values = catalog().extra_groups.flatMap((g) =>
        g.extra_values.map((v) => ({ ...v, group: { id: g.id, type: g.type, translation: g.translation } })),
      );
      const products = catalog().products;
      // Stock ids are built from the product's id: product 201 has base 2010, so its first two
      // stocks are 2011 and 2012.
      const base = product.id * 10;
      // The sent lines replace the whole stock list, so a line left out is a stock removed. An
      // empty list leaves the product without stocks. Ids that match no option value simply add
      // nothing to extras.
      product.stocks = (lines as Wire[]).map((line, i) => ({
        id: base + i + 1,
        countable_id: product.id,
        price: line.price ?? null,
        discount: 0,
        quantity: line.quantity ?? null,
        tax: 0,
        total_price: line.price ?? null,
        countable_type: 'App\\Models\\Product',
        extras: ((line.ids as number[] | undefined) ?? []).flatMap((id) => values.filter((v) => v.id === id)),
        addons: ((line.addons as number[] | undefined) ?? []).flatMap((id) => {
          // An unknown addon id is dropped without an error. A known one embeds the addon's
          // product record and gets an id from the base: with base 2010, addon 15 becomes 20115.
          const addon = products.find((p) => p.id === id);
          return addon ? [{ id: base * 10 + id, stock_id: base + i + 1, addon_id: id, product: addon }] : [];
        }),
      }));
      return one(product);
    },
  );

  // The one-screen editor: a product as one price, its ingredient names and its paid extras.
  const simpleOf = (uuid: string) => {
    // Creates an empty entry the first time a product is asked for, so even the GET below may add
    // one. The stored entry itself is returned, which lets applySimple save by assigning to its
    // fields.
    const seed = catalog();
    seed.simple_options ??= {};
    seed.simple_options[uuid] ??= { ingredients: [], extras: [] };
    return seed.simple_options[uuid];
  };

  app.get<{ Params: { uuid: string } }>(
    '/api/v1/dashboard/seller/products/:uuid/simple',
    staff,
    async (request, reply) => {
      const product = byUuid(request.params.uuid);
      if (product === undefined) return notFound(reply, 'Product not found');
      const { ingredients, extras } = simpleOf(product.uuid);
      // The one price shown is that of the first stock; a product without stocks gives null.
      return one({ price: product.stocks?.[0]?.price ?? null, ingredients, extras });
    },
  );

  /** Lays a simple body over a product: texts, category, availability, photo, one stock at the price. */
  const applySimple = (product: WireProduct, body: Wire, origin: string) => {
    // Both callers have already checked that this category exists and that images, ingredients and
    // extras are lists, which is why the casts below hold.
    const category = catalog().categories.find((c) => c.id === body.category_id);
    // The app sends back the full addresses it was given; the seed keeps pictures by path.
    const images = (body.images as string[]).map((url) =>
      url.startsWith(`${origin}/uploads/`) ? url.slice(origin.length) : url,
    );
    // Read before the stocks are replaced below, because the new stock takes over its id and
    // quantity.
    const first = product.stocks?.[0];
    product.translation = {
      ...((product.translation ?? { id: null, locale: 'ar' }) as Wire),
      title: (body.title as string).trim(),
      description: typeof body.description === 'string' ? body.description.trim() : null,
    };
    product.category_id = body.category_id;
    product.category = category;
    product.active = body.active === true;
    product.img = images[0] ?? null;
    product.galleries = images.map((path, i) => ({
      id: i + 1,
      title: path,
      type: 'products',
      loadable_id: product.id,
      path,
    }));
    // Whatever stocks the product had collapse into one without option values or addons. An
    // existing first stock keeps its id and quantity; otherwise product 201 gets stock 2011, the
    // same id the stocks route gives a first line, with a quantity of 100.
    product.stocks = [
      {
        id: first?.id ?? product.id * 10 + 1,
        countable_id: product.id,
        price: body.price,
        discount: 0,
        quantity: first?.quantity ?? 100,
        tax: 0,
        total_price: body.price,
        countable_type: 'App\\Models\\Product',
        extras: [],
        addons: [],
      },
    ];
    // Extra ids are unique across all products, so the maximum is taken over every entry. Entries
    // without a numeric id are filtered out because one undefined would turn the maximum into NaN.
    // If the highest stored id is 504, two new extras get 505 and 506.
    let nextExtra = nextId(
      Object.values(catalog().simple_options ?? {})
        .flatMap((o) => o.extras as { id: number }[])
        .filter((e) => typeof e.id === 'number'),
      500,
    );
    const options = simpleOf(product.uuid);
    options.ingredients = (body.ingredients as unknown[]).map(String);
    // An extra that brings its id keeps it, so editing does not renumber it. A missing price
    // becomes 0, and an extra is active unless the body says false outright.
    options.extras = (body.extras as Wire[]).map((e) => ({
      id: typeof e.id === 'number' ? e.id : nextExtra++,
      title: String(e.title).trim(),
      price: typeof e.price === 'number' ? e.price : 0,
      active: e.active !== false,
    }));
  };

  app.post('/api/v1/dashboard/seller/products/simple', staff, async (request, reply) => {
    const body = (request.body ?? {}) as Wire;
    const problems = simpleBodyProblems(
      body,
      catalog().categories.map((c) => c.id),
    );
    if (problems) return badRequest(reply, problems);
    const list = catalog().products;
    // The id and uuid must be set before applySimple runs: it derives the stock id and gallery
    // links from one and files the ingredients and extras under the other.
    const product: WireProduct = {
      id: nextId(list, 200),
      uuid: randomUUID(),
      shop_id: 7,
      tax: 0,
      bar_code: null,
      status: 'published',
      addon: false,
      min_qty: 1,
      max_qty: 10000,
      locales: ['ar'],
      unit_id: null,
    };
    applySimple(product, body, requestOrigin(request));
    // The newest product first, as the shop's list shows what was just added.
    list.unshift(product);
    return ok(reply, 'Product created');
  });

  app.put<{ Params: { uuid: string } }>(
    '/api/v1/dashboard/seller/products/:uuid/simple',
    staff,
    async (request, reply) => {
      const product = byUuid(request.params.uuid);
      if (product === undefined) return notFound(reply, 'Product not found');
      const body = (request.body ?? {}) as Wire;
      const problems = simpleBodyProblems(
        body,
        catalog().categories.map((c) => c.id),
      );
      if (problems) return badRequest(reply, problems);
      // The checks come first so that a refused body leaves the product untouched.
      applySimple(product, body, requestOrigin(request));
      return ok(reply, 'Product updated');
    },
  );

  app.delete('/api/v1/dashboard/seller/products/delete', staff, async (request, reply) => {
    // The ids come in the query as ids[0]=201&ids[1]=202, with the brackets as part of each key,
    // so they are picked out by pattern and other parameters are ignored.
    const ids = Object.entries(request.query as Record<string, unknown>)
      .filter(([key]) => /^ids\[\d+\]$/.test(key))
      .map(([, value]) => Number(value));
    if (ids.length === 0) return badRequest(reply, { ids: ['The ids field is required.'] });
    const seed = catalog();
    const before = seed.products.length;
    seed.products = seed.products.filter((p) => !ids.includes(p.id));
    // Not found is answered only when nothing at all was removed. With ids 201 and 999, where only
    // 201 exists, 201 is deleted and the answer is a success.
    if (seed.products.length === before) return notFound(reply, 'Product not found');
    return ok(reply, 'Product deleted');
  });

  app.get('/api/v1/dashboard/seller/extra/groups', staff, async (request) => {
    // Only the exact text "true" narrows the list to active groups; any other value returns all of
    // them.
    const onlyValid = rawQueryValue(request, 'valid') === 'true';
    return { data: catalog().extra_groups.filter((g) => !onlyValid || g.active === true) };
  });

  app.get<{ Params: { id: string } }>('/api/v1/dashboard/seller/extra/groups/:id', staff, async (request, reply) => {
    // The path gives the id as text, so the stored number is turned into text for the comparison.
    const group = catalog().extra_groups.find((g) => String(g.id) === request.params.id);
    return group === undefined ? notFound(reply, 'Extra group not found') : one(group);
  });

  app.post('/api/v1/dashboard/seller/extra/groups', staff, async (request, reply) => {
    const body = (request.body ?? {}) as Wire;
    const title = firstText(body.title);
    if (!title) return badRequest(reply, { title: ['The title field is required.'] });
    const groups = catalog().extra_groups;
    const id = nextId(groups, 90);
    // The translation's id is derived from the group's: the first group in an empty list gets 91
    // and its translation 191. The group starts without values; they are added through the values
    // route.
    const group: WireGroup = {
      id,
      type: 'text',
      active: body.active === 1,
      translation: { id: id + 100, locale: 'ar', title },
      extra_values: [],
    };
    groups.push(group);
    return one(group);
  });

  app.put<{ Params: { id: string } }>('/api/v1/dashboard/seller/extra/groups/:id', staff, async (request, reply) => {
    const group = catalog().extra_groups.find((g) => String(g.id) === request.params.id);
    if (group === undefined) return notFound(reply, 'Extra group not found');
    const title = firstText((request.body as Wire | undefined)?.title);
    if (!title) return badRequest(reply, { title: ['The title field is required.'] });
    // Only the title changes; the translation keeps its id and locale.
    group.translation = { ...((group.translation ?? {}) as Wire), title };
    return one(group);
  });

  app.delete('/api/v1/dashboard/seller/extra/groups/delete', staff, async (request, reply) => {
    const ids = (request.body as Wire | undefined)?.ids;
    if (!Array.isArray(ids)) return badRequest(reply, { ids: ['The ids field is required.'] });
    const seed = catalog();
    // The back end keeps a group while it has values: they are deleted first, one by one.
    if (seed.extra_groups.some((g) => ids.includes(g.id) && g.extra_values.length > 0))
      return badRequest(reply, { ids: [GROUP_HAS_VALUES] });
    // Reached only when none of the named groups has values, so one filled group blocks the whole
    // request and nothing is removed. Ids are matched strictly as numbers, and unknown ones are
    // ignored.
    seed.extra_groups = seed.extra_groups.filter((g) => !ids.includes(g.id));
    return { timestamp: new Date().toISOString(), status: true, message: 'Success' };
  });

  app.post('/api/v1/dashboard/seller/extra/values', staff, async (request, reply) => {
    const body = (request.body ?? {}) as Wire;
    const group = catalog().extra_groups.find((g) => g.id === body.extra_group_id);
    if (group === undefined) return badRequest(reply, { extra_group_id: ['The selected extra group id is invalid.'] });
    if (typeof body.value !== 'string' || body.value === '')
      return badRequest(reply, { value: ['The value field is required.'] });
    // Value ids are unique across all groups, not within one, because the update and delete routes
    // find a value by its id alone. The first value ever gets 901.
    const all = catalog().extra_groups.flatMap((g) => g.extra_values);
    const value = { id: nextId(all, 900), extra_group_id: group.id, value: body.value, active: true };
    group.extra_values.push(value);
    return one(value);
  });

  app.put<{ Params: { id: string } }>('/api/v1/dashboard/seller/extra/values/:id', staff, async (request, reply) => {
    const body = (request.body ?? {}) as Wire;
    // flatMap builds a new list but keeps the same value objects, so the assignment below changes
    // the value inside its group.
    const value = catalog()
      .extra_groups.flatMap((g) => g.extra_values)
      .find((v) => String(v.id) === request.params.id);
    if (value === undefined) return notFound(reply, 'Extra value not found');
    if (typeof body.value !== 'string' || body.value === '')
      return badRequest(reply, { value: ['The value field is required.'] });
    value.value = body.value;
    return one(value);
  });

  app.delete('/api/v1/dashboard/seller/extra/values/delete', staff, async (request, reply) => {
    const ids = (request.body as Wire | undefined)?.ids;
    if (!Array.isArray(ids)) return badRequest(reply, { ids: ['The ids field is required.'] });
    // The body does not name a group, so each one is filtered. Ids that match nothing still end in
    // a success.
    for (const group of catalog().extra_groups)
      group.extra_values = group.extra_values.filter((v) => !ids.includes(v.id));
    return { timestamp: new Date().toISOString(), status: true, message: 'Success' };
  });
}
