/*
 * Lets staff read and change the shop's settings: closed dates, delivery pricing, gateways,
 * customer sign-up, app releases and reviews. Nearly all of it lives in one seed object, which the
 * handlers change in place, so a later read shows the change as long as ctx.data returns the same
 * object. Most settings have a function that shapes the stored values for output; the read route
 * and the write route share it, so a write answers with the same form a read would give. Writes
 * check their input before storing anything.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireStaff } from '../auth';
import type { StandInContext } from '../context';
import { badRequest, notFound, ok } from '../replies';
import { bodyOf } from '../request_parts';

type Json = Record<string, unknown>;
interface StoreSeed {
  /** As the back end keeps them: day texts, {"day": …} and {"date": …} objects, in the order stored. */
  closed_dates: unknown[];
  /**
   * Loosely typed, so the fee calculation converts each value with Number before using it.
   */
  delivery_pricing: Json;
  integrations: { resala: Json; ezone: Json };
  customer_profile: {
    phone_otp_required: boolean;
    name_required: boolean;
    sms_gateway: string | null;
    sms_gateways: string[];
  };
  apps: Json[];
  releases: Json[];
  reviews: Json[];
}

const S = '/api/v1/dashboard/seller';
/**
 * The only body fields the app settings route looks at. Names ending in _min_version or _url are
 * stored under their platform, the others directly on the app entry.
 */
const SETTINGS_KEYS = [
  'ios_min_version',
  'android_min_version',
  'ios_url',
  'android_url',
  'update_title',
  'update_message',
  'tagline_ar',
  'tagline_en',
  'description_ar',
  'description_en',
];

/**
 * A parameter the route does not define reads as an empty text instead of undefined.
 */
function param(request: FastifyRequest, name: string): string {
  return (request.params as Record<string, string>)[name] ?? '';
}

/** The last four characters behind dots: the app shows a hint, never the stored secret. */
function hint(secret: unknown): string | null {
  return typeof secret === 'string' && secret !== '' ? `••••${secret.slice(-4)}` : null;
}

/**
 * Numeric text such as "5" does not pass, and neither do NaN or the infinities.
 */
function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * 'int' and 'half' round up, anything else to the nearest hundredth. A fee of 7.2 becomes 8 with
 * 'int', 7.5 with 'half' and stays 7.2 with 'none'.
 */
function roundFee(fee: number, rounding: string): number {
  if (rounding === 'int') return Math.ceil(fee);
  if (rounding === 'half') return Math.ceil(fee * 2) / 2;
  return Math.round(fee * 100) / 100;
}

/** Closed dates, delivery pricing, payment and SMS gateways, customer sign-up, app releases and reviews. */
export default function opsStore(app: FastifyInstance, ctx: StandInContext): void {
  const staff = { preHandler: requireStaff(ctx.auth) };
  // Fetched on each use, so the handlers work with what ctx.data holds at that moment.
  const seed = () => ctx.data<StoreSeed>('store_settings');
  const shopUuid = () => ctx.data<{ shop: { uuid: string } }>('shop').shop.uuid;

  app.get(`${S}/shop-closed-dates`, staff, async () => ({ data: { dates: seed().closed_dates } }));
  app.put(`${S}/shop-closed-dates/:uuid`, staff, async (request, reply) => {
    if (param(request, 'uuid') !== shopUuid()) return notFound(reply, 'Shop not found.');
    const dates = bodyOf(request).dates;
    // An empty list passes, since every holds for no elements, and so clears all closed dates.
    if (!Array.isArray(dates) || !dates.every((d) => typeof d === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(d))) {
      return badRequest(reply, { dates: ['Each date must have the form yyyy-mm-dd.'] });
    }
    // The list is replaced as a whole. The Set drops repeated dates and keeps the order in which
    // they first came.
    seed().closed_dates = [...new Set(dates as string[])];
    return ok(reply);
  });

  // Adds sample fees for four distances to the stored pricing. They are worked out on each call
  // and never stored, so they follow any change of the pricing.
  const pricingOut = () => {
    const p = seed().delivery_pricing;
    const fee = (km: number) => {
      const raw = Number(p.base_price) + Number(p.price_per_km) * km;
      // With a base of 5, 2 per km, a minimum of 10 and a maximum of 20, 1 km costs 7 and is
      // raised to 10, while 10 km costs 25 and is cut to 20. The maximum is applied last, so it
      // wins if the minimum is higher. Rounding comes after both.
      const bounded = Math.min(Number(p.max_fee) || raw, Math.max(Number(p.min_fee), raw));
      return roundFee(bounded, String(p.rounding));
    };
    return { ...p, examples: [1, 3, 5, 10].map((km) => ({ km, fee: fee(km) })) };
  };
  app.get(`${S}/delivery-pricing`, staff, async () => ({ data: pricingOut() }));
  app.put(`${S}/delivery-pricing`, staff, async (request, reply) => {
    const b = bodyOf(request);
    const keys = ['base_price', 'price_per_km', 'min_order_amount', 'min_fee', 'max_fee'];
    // Collects every failing field so that one reply names them all. Zero is accepted.
    const bad = keys.filter((k) => !isNumber(b[k]) || (b[k] as number) < 0);
    if (bad.length > 0)
      return badRequest(reply, Object.fromEntries(bad.map((k) => [k, [`The ${k} must be a number.`]])));
    // String turns a missing rounding into "undefined", which is not in the list and is refused.
    if (!['half', 'int', 'none'].includes(String(b.rounding)))
      return badRequest(reply, { rounding: ['Unknown rounding.'] });
    // Built from the known keys alone, so other body fields are not stored. This replaces the old
    // pricing entirely, which is why all the fields are required above.
    seed().delivery_pricing = Object.fromEntries([...keys, 'rounding'].map((k) => [k, b[k]]));
    return { data: pricingOut() };
  });

  // The token and the key leave only as a hint plus a flag telling whether one is stored; a new
  // secret field must be left out in the same way. While resala is the default, it is also named
  // as the default gateway in place of the stored value.
  const integrationsOut = () => {
    const { resala, ezone } = seed().integrations;
    return {
      resala: {
        configured: resala.token !== '',
        token_hint: hint(resala.token),
        base_url: resala.base_url,
        service_name: resala.service_name,
        test_mode: resala.test_mode,
        is_default: resala.is_default,
        otp_required: resala.otp_required,
        default_gateway: resala.is_default ? 'resala' : resala.default_gateway,
        saved_in_app: resala.token !== '',
      },
      ezone: {
        configured: ezone.api_key !== '',
        key_hint: hint(ezone.api_key),
        base_url: ezone.base_url,
        mode: ezone.mode,
        webhook: ezone.webhook,
        methods: ezone.methods,
      },
    };
  };
  app.get(`${S}/integrations`, staff, async () => ({ data: integrationsOut() }));
  app.put(`${S}/integrations/ezone`, staff, async (request, reply) => {
    const b = bodyOf(request);
    // Checked before the first assignment, so a refused request leaves the key and address as they
    // were.
    if (b.mode !== 'live' && b.mode !== 'test') return badRequest(reply, { mode: ['The mode must be live or test.'] });
    const ezone = seed().integrations.ezone;
    // An absent key keeps the stored one: the app sends a key only when the seller typed a new one.
    if (typeof b.api_key === 'string' && b.api_key !== '') ezone.api_key = b.api_key;
    if (typeof b.base_url === 'string' && b.base_url !== '') ezone.base_url = b.base_url;
    ezone.mode = b.mode;
    // Must follow the key assignment, so that a key sent in this same request already counts.
    ezone.webhook = ezone.api_key !== '';
    return { data: integrationsOut() };
  });
  app.put(`${S}/integrations/resala`, staff, async (request, reply) => {
    const b = bodyOf(request);
    // Only real booleans pass: a missing flag, 1 or "true" is reported. All three flags are
    // required on each save.
    const flags = ['test_mode', 'make_default', 'otp_required'].filter((k) => typeof b[k] !== 'boolean');
    if (flags.length > 0)
      return badRequest(reply, Object.fromEntries(flags.map((k) => [k, ['Must be true or false.']])));
    const resala = seed().integrations.resala;
    // A field that is absent, blank or not text keeps its stored value, so this route can replace
    // these three but not clear them.
    for (const key of ['token', 'base_url', 'service_name']) {
      if (typeof b[key] === 'string' && b[key] !== '') resala[key] = b[key];
    }
    resala.test_mode = b.test_mode;
    // The body calls this flag make_default, the stored record is_default.
    resala.is_default = b.make_default;
    resala.otp_required = b.otp_required;
    return { data: integrationsOut() };
  });

  // The readiness map is derived from the resala token on each call, so storing a token changes it
  // without a save of this profile.
  const profileOut = () => {
    const p = seed().customer_profile;
    // The platform's own gateway always sends; resala only once its token is stored.
    const ready = Object.fromEntries(
      p.sms_gateways.map((g) => [g, g === 'resala' ? seed().integrations.resala.token !== '' : true]),
    );
    return { ...p, sms_gateway_ready: ready };
  };
  app.get(`${S}/customer-profile-settings`, staff, async () => ({ data: profileOut() }));
  app.put(`${S}/customer-profile-settings`, staff, async (request, reply) => {
    const b = bodyOf(request);
    const flags = ['phone_otp_required', 'name_required'].filter((k) => typeof b[k] !== 'boolean');
    if (flags.length > 0)
      return badRequest(reply, Object.fromEntries(flags.map((k) => [k, ['Must be true or false.']])));
    const p = seed().customer_profile;
    // The gateway is optional, and leaving it out keeps the current choice. It is checked before
    // anything is assigned, so an unknown gateway leaves the two flags untouched as well.
    if (b.sms_gateway !== undefined) {
      if (typeof b.sms_gateway !== 'string' || !p.sms_gateways.includes(b.sms_gateway))
        return badRequest(reply, { sms_gateway: ['Unknown SMS gateway.'] });
      p.sms_gateway = b.sms_gateway;
    }
    p.phone_otp_required = b.phone_otp_required as boolean;
    p.name_required = b.name_required as boolean;
    return { data: profileOut() };
  });

  // Joins each app with its releases on the app field, keeping the stored order of the releases.
  const appsOut = () => ({
    apps: seed().apps.map((a) => ({ ...a, releases: seed().releases.filter((r) => r.app === a.app) })),
  });
  app.get(`${S}/app-releases`, staff, async () => ({ data: appsOut() }));
  app.put(`${S}/app-releases/settings/:app`, staff, async (request, reply) => {
    const entry = seed().apps.find((a) => a.app === param(request, 'app'));
    if (!entry) return notFound(reply, 'App not found.');
    const b = bodyOf(request);
    for (const key of SETTINGS_KEYS) {
      const value = typeof b[key] === 'string' ? (b[key] as string) : undefined;
      // Absent or non-text values leave the setting alone, while an empty text is stored and so
      // blanks it.
      if (value === undefined) continue;
      if (key.endsWith('_min_version') || key.endsWith('_url')) {
        // Splits at the first underscore only: 'ios_min_version' gives 'ios' and 'min_version'.
        // The entry must already hold an object under that platform name, or the assignment below
        // throws.
        const [os, field] = [key.slice(0, key.indexOf('_')), key.slice(key.indexOf('_') + 1)];
        (entry[os] as Json)[field] = value;
      } else entry[key] = value;
    }
    return { data: appsOut() };
  });
  // Returns either a complete release or a map of field errors. Callers tell them apart by the
  // presence of id, so an error map must never use id as a key.
  const releaseFrom = (b: Json, id: number): Json | Record<string, string[]> => {
    if (!seed().apps.some((a) => a.app === b.app)) return { app: ['Unknown app.'] };
    if (typeof b.version !== 'string' || b.version.trim() === '') return { version: ['The version is required.'] };
    return {
      id,
      app: b.app,
      platform: typeof b.platform === 'string' ? b.platform : 'all',
      version: b.version,
      build: typeof b.build === 'number' ? b.build : null,
      notes_ar: typeof b.notes_ar === 'string' ? b.notes_ar : null,
      notes_en: typeof b.notes_en === 'string' ? b.notes_en : null,
      url: typeof b.url === 'string' ? b.url : null,
      published_at: new Date().toISOString(),
      active: b.active !== false,
    };
  };
  app.post(`${S}/app-releases`, staff, async (request, reply) => {
    const releases = seed().releases;
    // The new id is one above the highest stored, or 1 for an empty list.
    const release = releaseFrom(bodyOf(request), releases.reduce((m, r) => Math.max(m, Number(r.id)), 0) + 1);
    if (!('id' in release)) return badRequest(reply, release as Record<string, string[]>);
    // New releases go to the front of the list.
    releases.unshift(release);
    return ok(reply, 'Release created');
  });
  app.put(`${S}/app-releases/:id`, staff, async (request, reply) => {
    const releases = seed().releases;
    const id = Number.parseInt(param(request, 'id'), 10);
    // An id that is not a number parses to NaN, which equals nothing, so it ends in not found.
    const at = releases.findIndex((r) => r.id === id);
    if (at < 0) return notFound(reply, 'Release not found.');
    const release = releaseFrom(bodyOf(request), id);
    if (!('id' in release)) return badRequest(reply, release as Record<string, string[]>);
    // Keeps the first publication time over the fresh one from releaseFrom. Everything else is
    // replaced, so a field left out falls back to its default: notes become null and active
    // becomes true.
    releases[at] = { ...release, published_at: releases[at].published_at };
    return ok(reply, 'Release updated');
  });
  app.delete(`${S}/app-releases/:id`, staff, async (request, reply) => {
    const releases = seed().releases;
    const at = releases.findIndex((r) => r.id === Number.parseInt(param(request, 'id'), 10));
    if (at < 0) return notFound(reply, 'Release not found.');
    releases.splice(at, 1);
    return ok(reply);
  });

  app.get(`${S}/reviews/list`, staff, async (request) => {
    const q = request.query as Record<string, string | undefined>;
    // The seed is small and recent; the "days" window is accepted but not applied, so the demo
    // data never ages out of the list.
    const reviews = seed().reviews.filter((r) => r.type === (q.type === 'driver' ? 'driver' : 'food'));
    // Without reviews the average is null, which avoids a division by zero. Otherwise it is
    // rounded to one decimal: ratings of 5, 4 and 4 give 4.3.
    const average = reviews.length ? reviews.reduce((s, r) => s + Number(r.rating), 0) / reviews.length : null;
    return { data: { average: average === null ? null : Math.round(average * 10) / 10, reviews } };
  });
  app.post(`${S}/reviews/:id/reply`, staff, async (request, reply) => {
    const review = seed().reviews.find((r) => r.id === Number.parseInt(param(request, 'id'), 10));
    if (!review) return notFound(reply, 'Review not found.');
    const text = bodyOf(request).reply;
    if (typeof text !== 'string') return badRequest(reply, { reply: ['The reply must be a text.'] });
    // An empty reply removes the shop's answer.
    review.owner_reply = text === '' ? null : text;
    // The time is set and cleared together with the text, so a removed reply leaves no date
    // behind.
    review.owner_replied_at = text === '' ? null : new Date().toISOString();
    return ok(reply);
  });
}
