/*
 * Registers staff-only routes through which a seller reads and changes one shop. A handler looks
 * the seed up through `ctx.data`, checks the request, then edits the found object in place, so a
 * later request sees the change only while `ctx.data` hands back that same object. The checks come
 * before the first write, which means a refused request leaves the shop as it was.
 */
import type { FastifyInstance } from 'fastify';
import { requireStaff } from '../auth';
import type { StandInContext } from '../context';
import { badRequest } from '../replies';
import { type ShopSeed, shopWithLiveFields } from './core_shop';

export interface DeliveryZoneSeed {
  zones: { id: number; address: unknown[] }[];
}

type Body = Record<string, unknown>;

/** The text of a one-language map ({"ar": "…"}), or undefined. */
function firstText(value: unknown): string | null | undefined {
  // Undefined means "not sent" and lets the caller keep the old value: it covers a missing field,
  // plain text and an empty map. A null inside the map comes back as null, so {"ar": null} differs
  // from {}.
  if (value === null || typeof value !== 'object') return undefined;
  const texts = Object.values(value as Record<string, unknown>);
  return texts.length === 0 ? undefined : (texts[0] as string | null);
}

/** The seller's shop changes: profile, opening hours, open state and the delivery zone. */
export default function users(app: FastifyInstance, ctx: StandInContext): void {
  const staff = { preHandler: requireStaff(ctx.auth) };
  // Looked up per request, because a reset can replace the seed objects and a kept reference would
  // then edit stale ones.
  const shopSeed = () => ctx.data<ShopSeed>('shop');

  app.put('/api/v1/dashboard/seller/shops', staff, async (request, reply) => {
    const body = (request.body ?? {}) as Body;
    const shop = shopSeed().shop as Body;
    const title = firstText(body.title);
    // A missing title passes and keeps the stored one; a title sent as null or empty is refused.
    if (title === null || title === '') return badRequest(reply, { title: ['The title field is required.'] });
    for (const key of ['tax', 'percentage', 'min_amount', 'price', 'price_per_km'] as const) {
      const value = body[key];
      // Blank form fields keep the stored number, while a 0 is stored: null changes nothing, "2.5"
      // becomes 2.5.
      if (value !== undefined && value !== null && value !== '') shop[key] = Number(value);
    }
    if (typeof body.phone === 'string') shop.phone = body.phone;
    if (typeof body.type === 'string') shop.type = body.type;
    const translation = { ...((shop.translation ?? {}) as Body) };
    if (title !== undefined) translation.title = title;
    const description = firstText(body.description);
    if (description !== undefined) translation.description = description;
    const address = firstText(body.address);
    if (address !== undefined) translation.address = address;
    shop.translation = translation;
    if (Array.isArray(body.images)) {
      // Position decides the use: the first image is the logo, the second the background. A list
      // of one leaves the background alone.
      shop.logo_img = body.images[0] ?? shop.logo_img ?? null;
      shop.background_img = body.images[1] ?? shop.background_img ?? null;
    }
    if (body.delivery_time_type != null) {
      shop.delivery_time = {
        to: String(body.delivery_time_to ?? ''),
        from: String(body.delivery_time_from ?? ''),
        type: String(body.delivery_time_type),
      };
    }
    return { data: shopWithLiveFields(shopSeed()) };
  });

  app.put<{ Params: { uuid: string } }>(
    '/api/v1/dashboard/seller/shop-working-days/:uuid',
    staff,
    async (request, reply) => {
      const shop = shopSeed().shop;
      if (request.params.uuid !== shop.uuid) return reply.code(404).send({ message: 'Shop not found' });
      const dates = (request.body as Body | undefined)?.dates;
      if (!Array.isArray(dates)) return badRequest(reply, { dates: ['The dates field is required.'] });
      // Hours and minutes are joined by a hyphen: 09-30 passes, while 9-30, 09:30 and 24-00 do
      // not. A missing time turns into the text "undefined" and fails as well.
      const time = /^([01]\d|2[0-3])-[0-5]\d$/;
      if (!dates.every((d: Body) => time.test(String(d?.from)) && time.test(String(d?.to)))) {
        return badRequest(reply, { dates: ['Each time must have the form HH-mm.'] });
      }
      // The sent list replaces the old one whole, and ids are numbered afresh from 1 in the order
      // sent.
      shop.shop_working_days = dates.map((d: Body, i: number) => ({
        id: i + 1,
        day: String(d.day),
        from: String(d.from),
        to: String(d.to),
        disabled: d.disabled === true,
      }));
      return { timestamp: new Date().toISOString(), status: true, message: 'Success' };
    },
  );

  app.post('/api/v1/dashboard/seller/shops/working/status', staff, async (request, reply) => {
    const mode = (request.body as Body | undefined)?.mode;
    const seed = shopSeed();
    if (mode === 'open' || mode === 'closed') {
      // The override ends four hours on: set at 10:00, its `until` reads 14:00.
      seed.shop.override = { mode, until: new Date(Date.now() + 4 * 3600_000).toISOString() };
    } else if (mode === 'auto' || mode === 'schedule') {
      seed.shop.override = null;
    } else {
      return badRequest(reply, { mode: ['The selected mode is invalid.'] });
    }
    seed.shop.open = mode !== 'closed';
    return { data: shopWithLiveFields(seed) };
  });

  app.get('/api/v1/dashboard/seller/delivery-zones', staff, async () => ({
    data: ctx.data<DeliveryZoneSeed>('delivery_zone').zones.map((zone) => ({ ...zone, shop: shopSeed().shop })),
  }));

  app.post('/api/v1/dashboard/seller/delivery-zones', staff, async (request, reply) => {
    const body = (request.body ?? {}) as Body;
    const points = body.address;
    const valid =
      Array.isArray(points) &&
      points.every(
        (p) =>
          p !== null &&
          typeof p === 'object' &&
          typeof (p as Body)['0'] === 'number' &&
          typeof (p as Body)['1'] === 'number',
      );
    // `every` accepts an empty list, so the length check is what refuses it.
    if (!valid || (points as unknown[]).length < 3) {
      return badRequest(reply, { address: ['The delivery zone needs at least three points.'] });
    }
    if (body.shop_id !== shopSeed().shop.id)
      return badRequest(reply, { shop_id: ['The selected shop id is invalid.'] });
    const zones = ctx.data<DeliveryZoneSeed>('delivery_zone').zones;
    const address = (points as Body[]).map((p) => [p['0'], p['1']]);
    // An existing first zone keeps its id and gets the new outline; further zones stay untouched.
    if (zones.length === 0) zones.push({ id: 1, address });
    else zones[0].address = address;
    return { timestamp: new Date().toISOString(), status: true, message: 'Success' };
  });
}
