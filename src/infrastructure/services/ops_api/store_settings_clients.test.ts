import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContext } from '../../../domain/di/app_context';
import { HttpService } from '../../../domain/handlers/http_service';
import { ok } from '../../../test/ok';
import { signedInTestContext } from '../../../test/stand_in_context';
import { type StandInHarness, startStandInHarness } from '../../../test/stand_in_harness';
import { AppCatalogEntry } from './app_catalog_entry';
import { AppReleaseApi } from './app_release_api';
import { AppReleaseItem } from './app_release_item';
import { ClosedDatesApi } from './closed_dates_api';
import { DeliveryPricingApi } from './delivery_pricing_api';
import { IntegrationsApi } from './integrations_api';
import { IntegrationsInfo } from './integrations_info';
import { ReviewApi } from './review_api';
import { ShopReview } from './shop_review';

/**
 * Shared by all the tests: the harness is assigned once, the context and the log lines anew before
 * each test, so nothing here may be read while the describe blocks are still being collected.
 */
let standIn: StandInHarness;
let ctx: AppContext;
let debugLines: string[];
const SHOP_UUID = '3f6c9a10-8b2d-4e57-a1c4-7d0e5b2f0007';

beforeAll(async () => {
  standIn = await startStandInHarness();
});
afterAll(() => standIn.close());
// The reset comes before signing in, so the new session is made on the fresh state and no saved
// dates, releases or replies leak in from an earlier test.
beforeEach(async () => {
  standIn.control.reset();
  const signedIn = await signedInTestContext(standIn);
  ctx = signedIn.ctx;
  debugLines = signedIn.platform.log.lines;
});

/**
 * Gives only the latest request, so it has to be read before the next API call replaces it. With
 * no request yet, every field is undefined and the comparison fails instead of throwing.
 */
function sent() {
  const r = standIn.lastRequest();
  return { method: r?.method, path: r?.path, query: r?.rawQuery, body: r?.body };
}

/**
 * Formats from local date parts without zero padding: 1 March 2025 gives "2025-3-1". Expected
 * values must be written that way, unlike the padded dates in request bodies.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

describe('readers', () => {
  // Elements that give no date, such as "soon" and { x: 1 }, are dropped and the rest keep their
  // order. When both keys are present "dates" wins and "closed_dates" is not merged in.
  it.each([
    [
      'a mixed list',
      { data: ['2025-03-01', { day: '2025-03-02' }, { date: '2025-03-03' }, 'soon', { x: 1 }] },
      ['2025-3-1', '2025-3-2', '2025-3-3'],
    ],
    ['"closed_dates" without "dates"', { data: { closed_dates: ['2025-04-15'] } }, ['2025-4-15']],
    ['"dates" before "closed_dates"', { data: { dates: ['2025-01-01'], closed_dates: ['2025-02-02'] } }, ['2025-1-1']],
    ['null data', { data: null }, []],
    ['a text as data', { data: 'none' }, []],
  ])('closed dates from %s', (_name, body, expected) => {
    expect(ClosedDatesApi.read(body).map(ymd)).toEqual(expected);
  });

  // Leniency stops here: a non-list under a known key throws, whereas a bare text as the data
  // itself gives an empty list. The text passed to toThrow is matched as a substring, so the error
  // has to name the path.
  it('closed dates under an object that are not a list fail', () => {
    expect(() => ClosedDatesApi.read({ data: { dates: '2025-01-01' } })).toThrow('data.dates');
  });

  // A missing mode counts as live, but a present one must be the text "live": the number 1 gives
  // false.
  it.each([
    [{}, true],
    [{ mode: 'live' }, true],
    [{ mode: 'test' }, false],
    [{ mode: 1 }, false],
  ])('ezone %j is live: %s', (ezone, live) => {
    expect(IntegrationsInfo.fromJson({ ezone }).ezoneLive).toBe(live);
  });

  // Only the boolean true switches these flags on. 1 and "true" both read as false, and method "b"
  // with active 1 is left out along with the bare text "x".
  it('true-only flags and the active payment methods', () => {
    const info = IntegrationsInfo.fromJson({
      resala: { configured: 1, test_mode: true, is_default: 'true' },
      ezone: {
        configured: 'true',
        methods: [{ tag: 'a', active: true }, { tag: 'b', active: 1 }, 'x', { tag: 'c', active: true }],
      },
    });
    expect(info).toMatchObject({
      resalaConfigured: false,
      resalaTestMode: true,
      resalaIsDefault: false,
      ezoneConfigured: false,
      ezoneMethods: ['a', 'c'],
    });
    expect(() => IntegrationsInfo.fromJson({ ezone: { methods: {} } })).toThrow('ezone.methods');
  });

  // The default is the reverse of the flags above: only a literal false makes a release inactive,
  // so 0, null and a missing value all leave it active.
  it.each([
    [{}, true],
    [{ active: false }, false],
    [{ active: 0 }, true],
    [{ active: null }, true],
  ])('release %j is active: %s', (json, active) => {
    expect(AppReleaseItem.fromJson(json).active).toBe(active);
  });

  // A null link becomes an empty text and a release without a platform applies to "all", while a
  // list in place of the name throws.
  it('app entries and reviews', () => {
    expect(AppCatalogEntry.fromJson({ app: 'seller', ios: null, releases: [{ id: 1 }] })).toMatchObject({
      app: 'seller',
      iosUrl: '',
      releases: [{ id: 1, platform: 'all' }],
    });
    expect(() => AppCatalogEntry.fromJson({ name: [] })).toThrow('name');
    const review = ShopReview.fromJson({ id: 1, rating: 4, customer: { name: ' Ali ' }, source: 'google' });
    expect(review).toMatchObject({ rating: 4, customerName: 'Ali', driverName: undefined });
    expect(ShopReview.isGoogle(review)).toBe(true);
  });

  it('withReply stamps a reply and clears both without one', () => {
    // Months count from zero, so 11 is December. The time is passed in, which lets the stamp be
    // compared exactly.
    const now = new Date(2026, 11, 21, 20, 0);
    const review = ShopReview.fromJson({ id: 9, comment: 'good', owner_reply: 'old', owner_replied_at: '2026-01-01' });
    expect(ShopReview.withReply(review, 'thanks', now)).toEqual({
      ...review,
      ownerReply: 'thanks',
      ownerRepliedAt: now,
    });
    const cleared = ShopReview.withReply(review, null, now);
    expect([cleared.ownerReply, cleared.ownerRepliedAt, cleared.comment]).toEqual([undefined, undefined, 'good']);
  });
});

describe('ClosedDatesApi and DeliveryPricingApi against the stand-in', () => {
  it('saves dates in order as yyyy-MM-dd and reads them back', async () => {
    // The first expected list has 31 December before 24 December, which shows that the client
    // keeps the received order and does not sort.
    const api = new ClosedDatesApi(ctx);
    // The seed keeps the three element shapes the back end has used: {"day"}, a bare text, {"date"} with a time.
    expect(ok(await api.list()).map(ymd)).toEqual(['2026-12-31', '2026-12-24', '2027-1-7']);
    // Both values are local times. Formatting through UTC would move midnight on 1 March back to
    // 28 February in zones ahead of UTC, and 22:30 on 15 April on to the 16th in zones well behind
    // it.
    ok(await api.save(SHOP_UUID, [new Date(2025, 2, 1), new Date(2025, 3, 15, 22, 30)]));
    expect(sent()).toEqual({
      method: 'PUT',
      path: `/api/v1/dashboard/seller/shop-closed-dates/${SHOP_UUID}`,
      query: '',
      body: { dates: ['2025-03-01', '2025-04-15'] },
    });
    expect(ok(await api.list()).map(ymd)).toEqual(['2025-3-1', '2025-4-15']);
    // Clearing all dates needs an explicit empty list in the body, not a missing key.
    ok(await api.save(SHOP_UUID, []));
    expect(sent().body).toEqual({ dates: [] });
  });

  it('pricing: fetch, and a save sends the six rules in order and reads the stored ones', async () => {
    const api = new DeliveryPricingApi(ctx);
    expect(ok(await api.fetch())).toMatchObject({ basePrice: 3, rounding: 'half' });
    const saved = ok(
      await api.save({ basePrice: 2, pricePerKm: 1, minOrderAmount: 10, minFee: 2, maxFee: 9, rounding: 'int' }),
    );
    // Compared as entries because toEqual on plain objects ignores key order, and the order is
    // part of what is checked.
    expect(Object.entries(sent().body as object)).toEqual([
      ['base_price', 2],
      ['price_per_km', 1],
      ['min_order_amount', 10],
      ['min_fee', 2],
      ['max_fee', 9],
      ['rounding', 'int'],
    ]);
    // The figures agree with the saved rules: 2 base + 1 km × 1 = 3, which lies between the fees 2
    // and 9 and is already whole.
    expect(saved.examples[0]).toEqual({ km: 1, fee: 3 });
  });

  it('a rejected pricing save carries the first field message with 422', async () => {
    const result = await new DeliveryPricingApi(ctx).save({
      basePrice: -1,
      pricePerKm: 1,
      minOrderAmount: 0,
      minFee: 0,
      maxFee: 0,
      rounding: 'none',
    });
    // The rejection arrives as a failure value with its status; the promise itself does not
    // reject.
    expect(result).toEqual({ kind: 'failure', error: 'The base_price must be a number.', statusCode: 422 });
  });
});

describe('IntegrationsApi against the stand-in', () => {
  it('an ezone save leaves an empty key out, sends the mode and never logs the key', async () => {
    const api = new IntegrationsApi(ctx);
    ok(await api.saveEzone('', '', false));
    expect(sent()).toMatchObject({
      method: 'PUT',
      path: '/api/v1/dashboard/seller/integrations/ezone',
      body: { mode: 'test' },
    });
    const info = ok(await api.saveEzone('sk_live_SECRET1234', 'https://pay.example.ly', true));
    expect(sent().body).toEqual({ api_key: 'sk_live_SECRET1234', base_url: 'https://pay.example.ly', mode: 'live' });
    expect(info).toMatchObject({ ezoneConfigured: true, ezoneKeyHint: '••••1234', ezoneLive: true });
    const log = debugLines.join('\n');
    // Finding the field name proves the request body was logged at all; without it, the check for
    // the missing key value would also pass on an empty log.
    expect(log).toContain('api_key');
    expect(log).not.toContain('SECRET');
  });

  it('the ezone save has its own time-outs; the others keep the usual ones', async () => {
    // The spy still calls the real method, so the requests go through while the time-out argument
    // is recorded.
    const client = vi.spyOn(ctx.registry.inject(HttpService), 'client');
    ok(await new IntegrationsApi(ctx).saveEzone('', '', true));
    expect(client).toHaveBeenLastCalledWith(true, { receiveTimeout: 90_000, sendTimeout: 30_000 });
    ok(await new IntegrationsApi(ctx).fetch());
    expect(client.mock.lastCall?.[1]).toBeUndefined();
  });

  it('a resala save leaves empty texts out, always sends the three flags, and masks the token', async () => {
    const api = new IntegrationsApi(ctx);
    const draft = { baseUrl: '', makeDefault: true, otpRequired: false, serviceName: '', testMode: false, token: '' };
    ok(await api.saveResala(draft));
    expect(sent().body).toEqual({ test_mode: false, make_default: true, otp_required: false });
    const info = ok(await api.saveResala({ ...draft, token: 'tok-SECRET-9876', serviceName: 'Orv' }));
    // Only the empty base URL is dropped here. The flags are sent even when false, since leaving
    // one out could not be told from not changing it.
    expect(Object.keys(sent().body as object)).toEqual([
      'token',
      'service_name',
      'test_mode',
      'make_default',
      'otp_required',
    ]);
    expect(info).toMatchObject({ resalaConfigured: true, resalaTokenHint: '••••9876', resalaIsDefault: true });
    expect(debugLines.join('\n')).toContain('"token"');
    expect(debugLines.join('\n')).not.toContain('SECRET');
    expect(ok(await api.fetch()).resalaServiceName).toBe('Orv');
  });
});

describe('AppReleaseApi and ReviewApi against the stand-in', () => {
  it('lists apps, saves settings and gets the whole refreshed list', async () => {
    const api = new AppReleaseApi(ctx);
    const apps = ok(await api.list());
    expect(apps.map((a) => a.app)).toEqual(['customer', 'driver', 'seller']);
    expect(apps[0].releases.map((r) => r.version)).toEqual(['1.4.2']);
    // The settings already use the wire names and travel unchanged; the answer is read into
    // camel-case fields.
    const settings = { ios_min_version: '1.5.0', android_min_version: '1.5.0', update_title: 'حدّث' };
    const after = ok(await api.saveSettings('customer', settings));
    expect(sent()).toMatchObject({
      method: 'PUT',
      path: '/api/v1/dashboard/seller/app-releases/settings/customer',
      body: settings,
    });
    expect(after.find((a) => a.app === 'customer')).toMatchObject({ iosMinVersion: '1.5.0', updateTitle: 'حدّث' });
    expect(after).toHaveLength(3);
  });

  it('saves a release by POST without an id and PUT with one, and deletes it', async () => {
    const api = new AppReleaseApi(ctx);
    const release = {
      app: 'seller',
      platform: 'android',
      version: '1.1.0',
      build: 2,
      notes_ar: 'جديد',
      notes_en: 'New',
      active: true,
    };
    ok(await api.saveRelease(release));
    expect(sent()).toMatchObject({ method: 'POST', path: '/api/v1/dashboard/seller/app-releases', body: release });
    // The id is taken from a fresh listing, and the update and delete below depend on it. If the
    // release were missing, the next expectation would fail before they run.
    const created = ok(await api.list()).find((a) => a.app === 'seller')?.releases[0];
    expect(created).toMatchObject({ version: '1.1.0', build: 2, active: true });
    ok(await api.saveRelease({ ...release, active: false }, created?.id));
    expect(sent()).toMatchObject({ method: 'PUT', path: `/api/v1/dashboard/seller/app-releases/${created?.id}` });
    ok(await api.deleteRelease(created?.id ?? 0));
    expect(sent()).toMatchObject({
      method: 'DELETE',
      path: `/api/v1/dashboard/seller/app-releases/${created?.id}`,
      body: undefined,
    });
  });

  it('reviews: the query, the average as a real, and a reply', async () => {
    const api = new ReviewApi(ctx);
    const food = ok(await api.list('food'));
    expect(sent()).toMatchObject({ path: '/api/v1/dashboard/seller/reviews/list', query: 'type=food&days=365' });
    // The average is checked apart from the reviews, whose names must come through in the order
    // received.
    expect(food.average).toBe(4);
    expect(food.reviews.map((r) => r.customerName)).toEqual(['أحمد الفيتوري', 'Sara B.']);
    ok(await api.reply(62, 'نعتذر، سنحسن'));
    expect(sent()).toMatchObject({
      method: 'POST',
      path: '/api/v1/dashboard/seller/reviews/62/reply',
      body: { reply: 'نعتذر، سنحسن' },
    });
    expect(ok(await api.list('food')).reviews.find((r) => r.id === 62)?.ownerReply).toBe('نعتذر، سنحسن');
    // Queued after the last food listing so that the driver call receives it. Despite the method's
    // name the status is 200: this is a successful answer without an average, which must give
    // undefined and not 0.
    standIn.control.failNext(200, { data: { reviews: [] } }, { path: '/reviews/list' });
    expect(ok(await api.list('driver'))).toEqual({ average: undefined, reviews: [] });
  });
});
