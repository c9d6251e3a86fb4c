/*
 * Serves the shop's stories, banners, product discounts, coupons and delivery offers to signed-in
 * staff. Handlers read the request body through small field helpers, which give undefined or an
 * empty text for a wrong type, then answer with a field error or change the stored list. The lists
 * of the marketing data are changed in place, so the next read shows the result; new records go to
 * the front. Products are copied into the records that refer to them, while the state of an offer
 * is worked out each time it is sent.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireStaff } from '../auth';
import type { StandInContext } from '../context';
import { parseMultipart } from '../multipart';
import { badRequest, notFound, ok } from '../replies';
import { requestOrigin } from '../request_origin';
import { bodyOf, idParam } from '../request_parts';

type Json = Record<string, unknown>;
/**
 * The lists below are plain records because handlers replace, extend and toggle them directly.
 */
interface MarketingSeed {
  products: { id: number; translation: { title: string } }[];
  stories: Json[];
  banners: Json[];
  discounts: Json[];
  coupons: Json[];
  delivery_promotions: Json[];
}

const S = '/api/v1/dashboard/seller';

/** "ids[0]=5" as the app deletes one record. */
function firstId(request: FastifyRequest): number {
  const q = request.query as Record<string, unknown>;
  // The query parser decides the shape: a flat key "ids[0]", an array under ids, or an object with
  // the key "0". All three are tried. With none present the result is NaN, which matches no
  // record, so the delete routes answer 404.
  const raw = q['ids[0]'] ?? (Array.isArray(q.ids) ? q.ids[0] : (q.ids as Json | undefined)?.['0']);
  return Number.parseInt(String(raw ?? ''), 10);
}

/**
 * One above the highest id in the list: ids 3 and 8 give 9, an empty list gives 1. An id that is
 * not a number counts as 0. Callers use it before inserting the new record.
 */
function nextId(list: Json[]): number {
  return list.reduce((max, item) => Math.max(max, Number(item.id) || 0), 0) + 1;
}

/**
 * Takes real numbers only. The text "10" gives undefined, as do NaN and infinity, and the caller
 * chooses between a default and a refusal.
 */
function numberField(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function textField(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Titles arrive as an object with one text per language, and the Arabic one is used. The null
 * check is needed because typeof null is also "object". A plain string gives an empty title.
 */
function titleOf(value: unknown): string {
  return value !== null && typeof value === 'object' ? textField((value as Json).ar) : '';
}

/**
 * Removes from the array itself, so the stored list shrinks. The result tells the caller whether
 * to answer ok or 404.
 */
function removeById(list: Json[], id: number): boolean {
  const at = list.findIndex((x) => x.id === id);
  if (at < 0) return false;
  list.splice(at, 1);
  return true;
}

/**
 * The active flag wins over the clock: a switched-off offer is "disabled" whatever its dates.
 * Otherwise both bounds belong to the offer, so at exactly starts_at or ends_at it is "current".
 */
function offerState(offer: Json, now: number): string {
  if (offer.active !== true) return 'disabled';
  const start = Date.parse(String(offer.starts_at ?? ''));
  // Without an end the offer never becomes "ended", since no time is later than infinity.
  const end = offer.ends_at == null ? Number.POSITIVE_INFINITY : Date.parse(String(offer.ends_at));
  if (now < start) return 'scheduled';
  if (now > end) return 'ended';
  return 'current';
}

/** A calendar day as the app sends it ("2025-03-05"); undefined for anything else. */
function dayField(value: unknown): string | undefined {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return undefined;
  // The pattern checks only the shape; parsing also turns away days such as "2025-13-01". The text
  // itself is returned, so days can be compared and stored without a time zone.
  return Number.isNaN(Date.parse(`${value}T00:00:00Z`)) ? undefined : value;
}

/** "2025-03-05 11:37:00" (UTC, as the app sends it) → ISO text. */
function utcStamp(value: unknown): string | undefined {
  // The seconds must be 00. The result is written with six decimals,
  // "2025-03-05T11:37:00.000000Z". A missing value and a malformed one both give undefined, so a
  // caller that allows a missing value has to tell them apart itself.
  const m = /^(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2}):00$/.exec(typeof value === 'string' ? value : '');
  return m ? `${m[1]}T${m[2]}:00.000000Z` : undefined;
}

/** Stories, banners, product discounts, coupons and delivery offers of the shop. */
export default function opsMarketing(app: FastifyInstance, ctx: StandInContext): void {
  const staff = { preHandler: requireStaff(ctx.auth) };
  const seed = () => ctx.data<MarketingSeed>('marketing');
  // The menu's products (those the product picker offers) first, then the marketing seed's own.
  const menuProduct = (id: unknown) => {
    const found = ctx
      .data<{ products: { id: number; translation?: { title?: string } }[] }>('catalog')
      .products.find((p) => p.id === id);
    // Cuts the catalog product down to the id and title the marketing records carry. An unknown id
    // gives undefined, which lets the lookup go on to the marketing products.
    return found && { id: found.id, translation: { title: found.translation?.title ?? '' } };
  };
  const productById = (id: unknown) => {
    const known = menuProduct(id) ?? seed().products.find((p) => p.id === id);
    // Copies the product and its translation, so a story, banner or discount does not share
    // objects with the product list.
    return known && { ...known, translation: { ...known.translation } };
  };
  // Keeps the order of the ids given. An id found in neither list is not refused but kept with a
  // made-up title: 999 becomes "#999". Anything but an array gives an empty list.
  const productsOf = (ids: unknown) =>
    (Array.isArray(ids) ? ids : []).map((id) => productById(id) ?? { id, translation: { title: `#${id}` } });
  // The state is added to a copy and is not stored, since it changes as time passes without any
  // request.
  const offerOut = (offer: Json) => ({ ...offer, state: offerState(offer, Date.now()) });

  // Stories.
  app.get(`${S}/stories`, staff, async () => ({ data: seed().stories }));
  app.delete(`${S}/stories/delete`, staff, async (request, reply) => {
    if (!removeById(seed().stories, firstId(request))) return notFound(reply, 'القصة غير موجودة.');
    return ok(reply);
  });
  app.post(`${S}/stories/upload`, staff, async (request, reply) => {
    // The parts can be split only from the raw bytes. Any other body leaves parts undefined and
    // ends in the "file required" answer below.
    const parts = Buffer.isBuffer(request.body)
      ? parseMultipart(request.body, request.headers['content-type'])
      : undefined;
    // The journal gets each part without its bytes, so it shows what was uploaded without holding
    // the file's content.
    if (parts && request.journalEntry) request.journalEntry.body = parts.map(({ bytes: _bytes, ...part }) => part);
    const file = parts?.find((p) => p.filename !== undefined);
    // The first part with a filename must be called "files[0]" and hold at least one byte.
    if (file?.name !== 'files[0]' || !file.bytes?.length) {
      return badRequest(reply, { 'files.0': ['الملف مطلوب.'] });
    }
    // The extension matters only when the part names no content type: "clip.MOV" is then stored as
    // video/mp4, and anything unrecognised as image/jpeg.
    const video = /\.(mp4|mov|webm)$/i.test(file.filename ?? '');
    const type = file.contentType ?? (video ? 'video/mp4' : 'image/jpeg');
    const path = ctx.storeUpload('stories', file.filename ?? 'file', file.bytes, type);
    return { data: [`${requestOrigin(request)}${path}`] };
  });
  app.post(`${S}/stories`, staff, async (request, reply) => {
    const b = bodyOf(request);
    const urls = Array.isArray(b.file_urls) ? b.file_urls.filter((u) => typeof u === 'string') : [];
    const product = productById(b.product_id);
    // The product is judged first, so a request that lacks both product and files is told about
    // the product.
    if (!product || urls.length === 0) {
      return badRequest(reply, product ? { file_urls: ['الملف مطلوب.'] } : { product_id: ['منتج غير معروف.'] });
    }
    // Only a missing or non-numeric value becomes 24. A 0 must survive, because it asks for a
    // story without expiry; this is why ?? is used here and not ||.
    const hours = numberField(b.expires_hours) ?? 24;
    seed().stories.unshift({
      id: nextId(seed().stories),
      file_urls: urls,
      product,
      media_type: b.media_type === 'video' ? 'video' : 'image',
      duration: numberField(b.duration) ?? 7,
      thumb_url: typeof b.thumb_url === 'string' ? b.thumb_url : null,
      // 0 hours: kept until deleted.
      expires_at: hours > 0 ? new Date(Date.now() + hours * 3_600_000).toISOString() : null,
      active: b.active === true,
      created_at: new Date().toISOString(),
    });
    return ok(reply, 'Story created');
  });

  // Banners.
  app.get(`${S}/banners/paginate`, staff, async () => ({ data: seed().banners }));
  app.get(`${S}/banners/:id`, staff, async (request, reply) => {
    const banner = seed().banners.find((x) => x.id === idParam(request));
    return banner ? { data: banner } : notFound(reply, 'البانر غير موجود.');
  });
  // Builds the whole record for both creating and updating. Nothing is taken from an earlier
  // version, so a field left out of an update falls back to its default: without active the banner
  // is switched off, and without products the list is empty.
  const saveBanner = (b: Json, id: number): Json => ({
    id,
    img: Array.isArray(b.images) && typeof b.images[0] === 'string' ? b.images[0] : '',
    translation: {
      title: titleOf(b.title),
      description: b.description === undefined ? null : titleOf(b.description),
    },
    active: b.active === true,
    products: productsOf(b.products),
    action_type: typeof b.action_type === 'string' ? b.action_type : 'products',
    action_value: typeof b.action_value === 'string' ? b.action_value : null,
  });
  app.post(`${S}/banners`, staff, async (request, reply) => {
    const b = bodyOf(request);
    if (titleOf(b.title) === '') return badRequest(reply, { title: ['العنوان مطلوب.'] });
    seed().banners.unshift(saveBanner(b, nextId(seed().banners)));
    return ok(reply, 'Banner created');
  });
  app.put(`${S}/banners/:id`, staff, async (request, reply) => {
    const list = seed().banners;
    const at = list.findIndex((x) => x.id === idParam(request));
    if (at < 0) return notFound(reply, 'البانر غير موجود.');
    // Replaced at its own index, so the banner keeps its id and its place in the list.
    list[at] = saveBanner(bodyOf(request), idParam(request));
    return ok(reply, 'Banner updated');
  });
  app.post(`${S}/banners/active/:id`, staff, async (request, reply) => {
    const banner = seed().banners.find((x) => x.id === idParam(request));
    if (!banner) return notFound(reply, 'البانر غير موجود.');
    // True, 1 and "1" all count as on, and the result is a real boolean. So 1 becomes false, and 0
    // or a missing flag becomes true.
    banner.active = !(banner.active === true || String(banner.active) === '1');
    return ok(reply);
  });
  app.delete(`${S}/banners/delete`, staff, async (request, reply) =>
    removeById(seed().banners, firstId(request)) ? ok(reply) : notFound(reply, 'البانر غير موجود.'),
  );

  // Product discounts.
  app.get(`${S}/discounts/paginate`, staff, async () => ({ data: seed().discounts }));
  app.post(`${S}/discounts`, staff, async (request, reply) => {
    const b = bodyOf(request);
    const price = numberField(b.price);
    if (price === undefined || price <= 0) return badRequest(reply, { price: ['يجب أن يكون السعر أكبر من 0.'] });
    if (b.type !== 'fix' && b.type !== 'percent') return badRequest(reply, { type: ['النوع غير صالح.'] });
    // The limit of 100 holds for percentages only: 100 passes, 100.5 is refused, and a fixed 150
    // is accepted.
    if (b.type === 'percent' && price > 100) return badRequest(reply, { price: ['النسبة المئوية لا تتجاوز 100.'] });
    if (!Array.isArray(b.products) || b.products.length === 0)
      return badRequest(reply, { products: ['اختر منتجاً واحداً على الأقل.'] });
    const start = dayField(b.start);
    const end = dayField(b.end);
    if (start === undefined || end === undefined)
      return badRequest(reply, { start: ['يجب أن تكون البداية والنهاية تواريخ بالصيغة yyyy-MM-dd.'] });
    // Comparing the texts is enough, because yyyy-MM-dd sorts in calendar order. Equal days pass
    // and make a discount of one day.
    if (end < start) return badRequest(reply, { end: ['يجب ألا تسبق النهاية البداية.'] });
    seed().discounts.unshift({
      id: nextId(seed().discounts),
      type: b.type,
      price,
      active: b.active === 1 || b.active === true,
      products: productsOf(b.products),
      start,
      end,
    });
    return ok(reply, 'Discount created');
  });
  app.post(`${S}/discounts/:id/active/status`, staff, async (request, reply) => {
    const discount = seed().discounts.find((x) => x.id === idParam(request));
    if (!discount) return notFound(reply, 'الخصم غير موجود.');
    // Needs no body. The stored flag is turned over, so sending the same request twice brings back
    // the first state.
    discount.active = discount.active !== true;
    return ok(reply);
  });
  app.delete(`${S}/discounts/delete`, staff, async (request, reply) =>
    removeById(seed().discounts, firstId(request)) ? ok(reply) : notFound(reply, 'الخصم غير موجود.'),
  );

  // Coupons.
  app.get(`${S}/coupons/paginate`, staff, async () => ({ data: seed().coupons }));
  app.post(`${S}/coupons`, staff, async (request, reply) => {
    const b = bodyOf(request);
    const name = textField(b.name);
    // Measured after trimming, so " F " counts as one character and is refused.
    if (name.length < 2) return badRequest(reply, { name: ['يجب أن يكون الاسم حرفين على الأقل.'] });
    // Compared with the trimmed name, exactly and with regard to case.
    if (seed().coupons.some((c) => c.name === name)) return badRequest(reply, { name: ['هذا الاسم مستخدم من قبل.'] });
    const price = numberField(b.price);
    if (price === undefined || price <= 0) return badRequest(reply, { price: ['يجب أن يكون السعر أكبر من 0.'] });
    if (b.type === 'percent' && price > 100) return badRequest(reply, { price: ['النسبة المئوية لا تتجاوز 100.'] });
    const qty = numberField(b.qty);
    // Must be a whole number from 1 up: 0, 1.5 and the text "5" are all refused.
    if (qty === undefined || !Number.isInteger(qty) || qty < 1)
      return badRequest(reply, { qty: ['يجب أن تكون الكمية عدداً صحيحاً لا يقل عن 1.'] });
    const expiredAt = dayField(b.expired_at);
    if (expiredAt === undefined)
      return badRequest(reply, { expired_at: ['يجب أن يكون تاريخ الانتهاء بالصيغة yyyy-MM-dd.'] });
    // Unlike a discount, a coupon with another type is not refused but stored as "fix". In the
    // same way, any "for" other than "delivery_fee" becomes "total_price".
    const coupon = {
      id: nextId(seed().coupons),
      name,
      type: b.type === 'percent' ? 'percent' : 'fix',
      price,
      qty,
      for: b.for === 'delivery_fee' ? 'delivery_fee' : 'total_price',
      translation: { title: titleOf(b.title) },
      expired_at: expiredAt,
    };
    seed().coupons.unshift(coupon);
    return { data: coupon };
  });
  app.delete(`${S}/coupons/delete`, staff, async (request, reply) =>
    removeById(seed().coupons, firstId(request)) ? ok(reply) : notFound(reply, 'الكوبون غير موجود.'),
  );

  // Delivery offers.
  app.get(`${S}/delivery-promotions`, staff, async () => ({
    data: { promotions: seed().delivery_promotions.map(offerOut) },
  }));
  // Checks the body and builds the offer, but stores nothing. A failure comes back as a map from
  // field name to messages; none of these maps has an "id" key, which is how the callers tell the
  // two results apart.
  const saveOffer = (b: Json, id: number): Json | Record<string, string[]> => {
    const startsAt = utcStamp(b.starts_at);
    const endsAt = utcStamp(b.ends_at);
    const price = numberField(b.delivery_price);
    // 0 is accepted and means delivery at no charge; a negative or missing price is not.
    if (price === undefined || price < 0) return { delivery_price: ['يجب أن يكون سعر التوصيل 0 أو أكثر.'] };
    if (startsAt === undefined) return { starts_at: ['يجب أن تكون البداية تاريخاً ووقتاً.'] };
    // A missing or null end is allowed and leaves the offer open. Since a malformed end also reads
    // as undefined, the body's own value has to be looked at.
    if (b.ends_at != null && endsAt === undefined) return { ends_at: ['يجب أن تكون النهاية تاريخاً ووقتاً.'] };
    // The end must be later than the start, so an offer ending at the minute it starts is refused.
    if (endsAt !== undefined && Date.parse(endsAt) <= Date.parse(startsAt))
      return { ends_at: ['يجب أن تكون النهاية بعد البداية.'] };
    return {
      id,
      title: textField(b.title),
      delivery_price: price,
      min_order_amount: numberField(b.min_order_amount) ?? 0,
      active: b.active === true,
      starts_at: startsAt,
      ends_at: endsAt ?? null,
    };
  };
  app.post(`${S}/delivery-promotions`, staff, async (request, reply) => {
    // The id comes from the list as it is now, so a refused offer uses up no number.
    const offer = saveOffer(bodyOf(request), nextId(seed().delivery_promotions));
    if (!('id' in offer)) return badRequest(reply, offer as Record<string, string[]>);
    seed().delivery_promotions.unshift(offer);
    return { data: offerOut(offer) };
  });
  app.put(`${S}/delivery-promotions/:id`, staff, async (request, reply) => {
    const list = seed().delivery_promotions;
    const at = list.findIndex((x) => x.id === idParam(request));
    if (at < 0) return notFound(reply, 'العرض غير موجود.');
    const offer = saveOffer(bodyOf(request), idParam(request));
    if (!('id' in offer)) return badRequest(reply, offer as Record<string, string[]>);
    // Reached only with a checked offer, so a refused update leaves the old one in place.
    list[at] = offer;
    return { data: offerOut(offer) };
  });
  app.post(`${S}/delivery-promotions/:id/active`, staff, async (request, reply) => {
    const offer = seed().delivery_promotions.find((x) => x.id === idParam(request));
    if (!offer) return notFound(reply, 'العرض غير موجود.');
    const active = bodyOf(request).active;
    // The wanted value is sent, not toggled, so repeating the request changes nothing more. Texts
    // and 1 or 0 are refused.
    if (typeof active !== 'boolean') return badRequest(reply, { active: ['يجب أن تكون قيمة التفعيل true أو false.'] });
    offer.active = active;
    return { data: offerOut(offer) };
  });
  // Takes the id from the path, where the other delete routes here read it from the query.
  app.delete(`${S}/delivery-promotions/:id`, staff, async (request, reply) =>
    removeById(seed().delivery_promotions, idParam(request)) ? ok(reply) : notFound(reply, 'العرض غير موجود.'),
  );
}
