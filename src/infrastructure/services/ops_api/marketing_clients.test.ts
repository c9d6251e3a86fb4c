import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContext } from '../../../domain/di/app_context';
import { HttpService } from '../../../domain/handlers/http_service';
import type { MemoryPlatform } from '../../../platform/memory/memory_platform';
import { ok } from '../../../test/ok';
import { captureFailureLines, signedInTestContext } from '../../../test/stand_in_context';
import { type StandInHarness, startStandInHarness } from '../../../test/stand_in_harness';
import { BannerApi } from './banner_api';
import { BannerItem } from './banner_item';
import { CouponApi } from './coupon_api';
import { CouponItem } from './coupon_item';
import { DeliveryOffer } from './delivery_offer';
import { DeliveryOfferApi } from './delivery_offer_api';
import { DiscountApi } from './discount_api';
import { ProductDiscount } from './product_discount';
import { StoryApi } from './story_api';
import { StoryItem } from './story_item';

/**
 * These four are assigned in the hooks below, so they can be used inside tests but not while the
 * describe blocks are being set up.
 */
let standIn: StandInHarness;
let ctx: AppContext;
let platform: MemoryPlatform;
let lines: string[];

beforeAll(async () => {
  standIn = await startStandInHarness();
});
afterAll(() => standIn.close());
// A new context for each test also means a new array of failure lines, which the missing banner
// test relies on when it compares the whole array. The capture has to be in place before a client
// is called.
beforeEach(async () => {
  standIn.control.reset();
  ({ ctx, platform } = await signedInTestContext(standIn));
  lines = captureFailureLines(ctx);
});

/** The last request the stand-in received, in the form the contract is written in. */
function sent() {
  // Every field is undefined when nothing has been received. The query is the raw text, so
  // expectations spell out percent-encoding: ids%5B0%5D stands for ids[0].
  const r = standIn.lastRequest();
  return { method: r?.method, path: r?.path, query: r?.rawQuery, body: r?.body, auth: r?.headers.authorization };
}

describe('record readers', () => {
  it('StoryItem: first of file_urls, truncated duration, defaults', () => {
    const story = StoryItem.fromJson({ id: 3, file_urls: ['a.jpg', 'b.jpg'], duration: 12.8, product: null });
    expect(story).toMatchObject({ id: 3, mediaUrl: 'a.jpg', duration: 12, mediaType: 'image', productTitle: '' });
    expect(StoryItem.fromJson({ file_urls: [] })).toMatchObject({ mediaUrl: '', duration: 7 });
    // The first entry decides even when it is null: the address is then empty and the second one
    // is not tried.
    expect(StoryItem.fromJson({ file_urls: [null, 'b.jpg'] }).mediaUrl).toBe('');
    expect(() => StoryItem.fromJson({ file_urls: 'a.jpg' })).toThrow('file_urls');
    expect(() => StoryItem.fromJson({ product: { id: '4' } })).toThrow('product.id');
    expect(StoryItem.isVideo(StoryItem.fromJson({ media_type: 'video' }))).toBe(true);
  });

  // This flag accepts true, 1 and the text "1". Anything else listed here reads as false without
  // throwing, even the text "true".
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['true', false],
    [null, false],
    [undefined, false],
  ])('banner flag "active" %j reads %s', (active, expected) => {
    expect(BannerItem.fromJson({ active }).active).toBe(expected);
  });

  it('BannerItem: product ids skip non-objects and ids below 1; the count falls back to the list length', () => {
    // The ids keep only 3 and 7, yet the fallback count is 4, because it is the length of the raw
    // list including the entry with id 0 and the stray text. A count that was sent wins over it,
    // as the 9 below shows.
    const products = [{ id: 3 }, { id: 0 }, { id: 7 }, 'x'];
    expect(BannerItem.fromJson({ products })).toMatchObject({
      productIds: [3, 7],
      productsCount: 4,
      actionType: 'products',
    });
    expect(BannerItem.fromJson({ products, products_count: 9 }).productsCount).toBe(9);
    expect(BannerItem.fromJson({ translation: null })).toMatchObject({ title: '', description: undefined });
    expect(() => BannerItem.fromJson({ products: {} })).toThrow('products');
  });

  it('ProductDiscount reads titles and ids apart; "active" must be a boolean', () => {
    const d = ProductDiscount.fromJson({
      products: [{ id: 5, translation: { title: '  Pizza ' } }, { id: 6 }],
      start: '2025-03-05',
    });
    // The second product has no title, so the titles list is shorter than the ids list. The two
    // must not be matched by index.
    expect(d).toMatchObject({ productTitles: ['Pizza'], productIds: [5, 6], type: 'fix', price: 0 });
    expect(d.start?.getDate()).toBe(5);
    // Stricter than the banner flag, where 1 is accepted.
    expect(() => ProductDiscount.fromJson({ active: 1 })).toThrow('active');
  });

  it('CouponItem getters', () => {
    // The current time is passed in, so the result does not depend on the day the test runs. Month
    // 11 is December, which puts this moment twenty days after the expiry used below.
    const now = new Date(2026, 11, 21).getTime();
    const plain = CouponItem.fromJson({ name: 'X' });
    expect(CouponItem.onDelivery(plain)).toBe(false);
    // A coupon without an expiry date never counts as expired.
    expect(CouponItem.expired(plain, now)).toBe(false);
    const old = CouponItem.fromJson({ expired_at: '2026-12-01', for: 'delivery_fee', type: 'percent' });
    expect([CouponItem.expired(old, now), CouponItem.onDelivery(old), CouponItem.isPercent(old)]).toEqual([
      true,
      true,
      true,
    ]);
  });

  // A missing price counts as free, just like an explicit 0.
  it.each([
    [{ delivery_price: 0 }, true],
    [{}, true],
    [{ delivery_price: 0.5 }, false],
  ])('DeliveryOffer %j isFree %s', (json, free) => {
    expect(DeliveryOffer.isFree(DeliveryOffer.fromJson(json))).toBe(free);
    expect(() => DeliveryOffer.fromJson({ active: 1 })).toThrow('active');
  });
});

describe('dates sent to the back end (Riyadh, UTC+3)', () => {
  it('offer times go in UTC to the minute, seconds always 00', () => {
    // The expected texts hold only when the process runs at UTC+3: 14:37:52 local becomes 11:37,
    // and the 52 seconds are dropped.
    expect(DeliveryOfferApi.stamp(new Date(2025, 2, 5, 14, 37, 52))).toBe('2025-03-05 11:37:00');
    // Five past one at night falls on the previous day in UTC, so the date has to be converted
    // together with the time.
    expect(DeliveryOfferApi.stamp(new Date(2025, 2, 5, 1, 5))).toBe('2025-03-04 22:05:00');
  });
  it('days go from their own fields', () => {
    // Unlike offer times, a day is not converted to UTC.
    expect(DiscountApi.date(new Date(2025, 2, 5, 23, 59))).toBe('2025-03-05');
    // Month and day are padded to two digits, the year is not.
    expect(DiscountApi.date(new Date(987, 0, 9))).toBe('987-01-09');
  });
});

describe('StoryApi against the stand-in', () => {
  it('lists, creates (thumbnail only when given) and deletes by ids[0]', async () => {
    const api = new StoryApi(ctx);
    const stories = ok(await api.list());
    expect(sent()).toMatchObject({
      method: 'GET',
      path: '/api/v1/dashboard/seller/stories',
      query: 'perPage=50&lang=ar',
    });
    expect(sent().auth).toMatch(/^Bearer /);
    expect(stories.map((s) => s.id)).toEqual([1, 2]);

    ok(await api.create({ productId: 201, mediaUrl: 'u.jpg', mediaType: 'image', duration: 7, hoursToKeep: 24 }));
    expect(sent()).toMatchObject({
      method: 'POST',
      body: {
        product_id: 201,
        file_urls: ['u.jpg'],
        active: true,
        media_type: 'image',
        duration: 7,
        expires_hours: 24,
      },
    });
    // toMatchObject ignores extra keys, so the absence of the thumbnail needs its own check.
    expect(Object.keys(sent().body as object)).not.toContain('thumb_url');
    ok(
      await api.create({
        productId: 202,
        mediaUrl: 'v.mp4',
        mediaType: 'video',
        duration: 15,
        hoursToKeep: 48,
        thumbUrl: 't.jpg',
      }),
    );
    // Comparing the key list fixes both the exact set of fields and their order.
    expect(Object.keys(sent().body as object)).toEqual([
      'product_id',
      'file_urls',
      'active',
      'media_type',
      'duration',
      'expires_hours',
      'thumb_url',
    ]);

    ok(await api.delete(2));
    expect(sent()).toMatchObject({
      method: 'DELETE',
      path: '/api/v1/dashboard/seller/stories/delete',
      query: 'ids%5B0%5D=2',
    });
    expect(ok(await api.list()).map((s) => s.id)).not.toContain(2);
  });

  it('uploads one file part and reads the first returned address', async () => {
    const path = platform.files.pathOf('clip one.mp4');
    // upload takes a path and reads the bytes itself, so the file has to exist in the in-memory
    // platform first.
    await platform.files.write(path, new Uint8Array([1, 2, 3, 4]));
    const url = ok(await new StoryApi(ctx).upload(path));
    // The served address has an underscore where the name had a blank, while the part that was
    // sent keeps the original file name.
    expect(url).toMatch(/\/uploads\/stories\/[a-z0-9]+-clip_one\.mp4$/);
    const request = standIn.lastRequest('/stories/upload');
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request?.body).toEqual([{ name: 'files[0]', filename: 'clip one.mp4', contentType: 'video/mp4', size: 4 }]);
    // biome-ignore lint/style/noRestrictedGlobals: the test reads the upload back as any browser would; the app itself sends through HttpService.
    const served = await fetch(url);
    // Fetching the address and comparing the bytes shows that the content survived the multipart
    // encoding, not just its size.
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3, 4]));
  });

  it.each([
    ['an empty list', { data: [] }, 'Bad state: no url returned'],
    ['no data', {}, 'Bad state: no url returned'],
  ])('an upload answered with %s fails', async (_name, answer, message) => {
    const path = platform.files.pathOf('a.jpg');
    await platform.files.write(path, new Uint8Array([9]));
    // The answer itself is a 200. The failure and its 500 arise in the client, because there is no
    // address to return.
    standIn.control.failNext(200, answer, { path: '/stories/upload' });
    expect(await new StoryApi(ctx).upload(path)).toEqual({ kind: 'failure', error: message, statusCode: 500 });
    expect(lines.at(-1)).toMatch(/^==> story upload failure: /);
  });

  it('the upload has its own receive and send time-outs', async () => {
    const path = platform.files.pathOf('a.jpg');
    await platform.files.write(path, new Uint8Array([9]));
    // The spy must be set before the upload starts. It still calls the real method, so the upload
    // goes through and ok can unwrap it.
    const client = vi.spyOn(ctx.registry.inject(HttpService), 'client');
    ok(await new StoryApi(ctx).upload(path));
    expect(client).toHaveBeenCalledWith(true, { receiveTimeout: 120_000, sendTimeout: 300_000 });
  });

  it('a file that cannot be read fails without sending anything', async () => {
    // Earlier requests are cleared first, so the empty journal at the end speaks for this upload
    // alone.
    standIn.clearJournal();
    expect(await new StoryApi(ctx).upload(platform.files.pathOf('gone.jpg'))).toMatchObject({
      kind: 'failure',
      statusCode: 500,
    });
    expect(standIn.journal()).toEqual([]);
  });

  it('two returned addresses give the first', async () => {
    const path = platform.files.pathOf('a.jpg');
    await platform.files.write(path, new Uint8Array([9]));
    standIn.control.failNext(200, { data: ['first', 'second'] }, { path: '/stories/upload' });
    expect(ok(await new StoryApi(ctx).upload(path))).toBe('first');
  });
});

describe('BannerApi against the stand-in', () => {
  it('save creates without an id and updates with one, leaving blank optional texts out', async () => {
    const api = new BannerApi(ctx);
    // Both optional texts hold nothing but blanks, so the first save must leave out "description"
    // and "action_value" altogether.
    const draft = {
      imageUrl: 'img.jpg',
      title: 'عرض',
      description: '   ',
      productIds: [201, 202],
      actionType: 'url',
      actionValue: '  ',
    };
    // A null id means create, by POST on the collection; the save with 12 further down goes by PUT
    // to that banner's own path.
    ok(await api.save(null, draft));
    expect(sent()).toMatchObject({ method: 'POST', path: '/api/v1/dashboard/seller/banners' });
    // The single title is sent under both languages, and so is the description once there is one.
    expect(sent().body).toEqual({
      type: 'banner',
      images: ['img.jpg'],
      title: { ar: 'عرض', en: 'عرض' },
      products: [201, 202],
      action_type: 'url',
      active: true,
      clickable: true,
    });
    ok(await api.save(12, { ...draft, description: ' Fresh ', actionValue: ' https://x.ly ' }));
    expect(sent()).toMatchObject({ method: 'PUT', path: '/api/v1/dashboard/seller/banners/12' });
    // With both texts filled in, they take fixed places among the other keys instead of being
    // added at the end.
    expect(Object.keys(sent().body as object)).toEqual([
      'type',
      'images',
      'title',
      'description',
      'products',
      'action_type',
      'action_value',
      'active',
      'clickable',
    ]);
    expect(sent().body).toMatchObject({ description: { ar: 'Fresh', en: 'Fresh' }, action_value: 'https://x.ly' });
    // A save always asks for an active banner, even one that was switched off.
    expect(ok(await api.show(12))).toMatchObject({
      id: 12,
      active: true,
      productIds: [201, 202],
      actionValue: 'https://x.ly',
    });
    expect(sent()).toMatchObject({ path: '/api/v1/dashboard/seller/banners/12', query: 'lang=ar' });
  });

  it('lists, toggles and deletes', async () => {
    const api = new BannerApi(ctx);
    const before = ok(await api.list());
    expect(sent().query).toBe('perPage=50&lang=ar');
    // Banner 12 starts switched off, which is what lets the check after the toggle show a change.
    expect(before.find((b) => b.id === 12)).toMatchObject({ active: false, productsCount: 0 });
    ok(await api.toggle(12));
    // A toggle sends no body and so names no wanted state; calling it twice would not be the same
    // as calling it once.
    expect(sent()).toMatchObject({
      method: 'POST',
      path: '/api/v1/dashboard/seller/banners/active/12',
      body: undefined,
    });
    expect(ok(await api.show(12)).active).toBe(true);
    ok(await api.delete(11));
    expect(sent()).toMatchObject({ method: 'DELETE', query: 'ids%5B0%5D=11' });
  });

  it('show of a missing banner fails with the back end message and 404', async () => {
    // Here the message and the 404 come from the back end and pass through unchanged, unlike the
    // client's own failures, which carry 500.
    expect(await new BannerApi(ctx).show(999)).toEqual({
      kind: 'failure',
      error: 'البانر غير موجود.',
      statusCode: 404,
    });
    // Comparing the whole array also proves that one failure writes exactly one line.
    expect(lines).toEqual([expect.stringMatching(/^==> banner show failure: /)]);
  });
});

describe('DiscountApi and CouponApi against the stand-in', () => {
  it('creates a discount with "active" as the integer 1, toggles and deletes it', async () => {
    const api = new DiscountApi(ctx);
    ok(await api.create('percent', 15, new Date(2026, 11, 1), new Date(2026, 11, 31, 23, 0), [202]));
    // The end was given as 23:00 on the 31st, and only its day is sent. "active" goes out as 1,
    // although the reader accepts nothing but a boolean on the way back.
    expect(sent().body).toEqual({
      type: 'percent',
      price: 15,
      start: '2026-12-01',
      end: '2026-12-31',
      active: 1,
      products: [202],
    });
    // The new discount is expected first in the list. Its id is needed for the calls below, since
    // it is not taken from the create answer.
    const created = ok(await api.list())[0];
    expect(sent().query).toBe('perPage=100&lang=ar');
    expect(created).toMatchObject({ type: 'percent', price: 15, active: true, productIds: [202] });
    ok(await api.toggle(created.id));
    expect(sent()).toMatchObject({
      method: 'POST',
      path: `/api/v1/dashboard/seller/discounts/${created.id}/active/status`,
    });
    ok(await api.delete(created.id));
    expect(sent()).toMatchObject({
      path: '/api/v1/dashboard/seller/discounts/delete',
      query: `ids%5B0%5D=${created.id}`,
    });
  });

  it('creates a coupon and reads it back from the answer', async () => {
    const api = new CouponApi(ctx);
    const coupon = ok(
      await api.create({
        code: 'SUMMER5',
        type: 'fix',
        price: 5,
        uses: 30,
        expiry: new Date(2027, 5, 30),
        appliesTo: 'delivery_fee',
        title: 'صيف',
      }),
    );
    // Several fields change their name on the way: code becomes "name", uses becomes "qty" and
    // appliesTo becomes "for". Month 5 is June, hence 2027-06-30.
    expect(sent().body).toEqual({
      name: 'SUMMER5',
      type: 'fix',
      price: 5,
      qty: 30,
      expired_at: '2027-06-30',
      for: 'delivery_fee',
      title: { ar: 'صيف', en: 'صيف' },
    });
    expect(coupon).toMatchObject({ name: 'SUMMER5', qty: 30, appliesTo: 'delivery_fee', title: 'صيف' });
    expect(ok(await api.list()).map((c) => c.name)).toContain('SUMMER5');
    ok(await api.delete(coupon.id));
    expect(sent()).toMatchObject({ method: 'DELETE', path: '/api/v1/dashboard/seller/coupons/delete' });
  });

  it('a coupon create answered without an object under "data" fails though the back end stored it', async () => {
    // The coupon returned by create is built from "data", so a 200 alone is not enough for a
    // success.
    standIn.control.failNext(200, { data: null }, { path: '/coupons' });
    const result = await new CouponApi(ctx).create({
      code: 'X',
      type: 'fix',
      price: 1,
      uses: 1,
      expiry: new Date(),
      appliesTo: 'total_price',
      title: 't',
    });
    expect(result).toMatchObject({ kind: 'failure', statusCode: 500 });
  });

  // One unreadable row fails the complete list; the valid discount before it is not returned on
  // its own.
  it('a list with a discount whose "active" is 1 fails as a whole', async () => {
    standIn.control.failNext(
      200,
      {
        data: [
          { id: 1, active: true },
          { id: 2, active: 1 },
        ],
      },
      { path: '/discounts/paginate' },
    );
    expect(await new DiscountApi(ctx).list()).toMatchObject({ kind: 'failure', statusCode: 500 });
  });
});

describe('DeliveryOfferApi against the stand-in', () => {
  it('saves an offer (no end, no "ends_at"), switches it off and deletes it', async () => {
    const api = new DeliveryOfferApi(ctx);
    const offer = ok(
      await api.save(null, {
        title: 'مجاني',
        deliveryPrice: 0,
        minOrderAmount: 30,
        start: new Date(2026, 11, 1, 14, 37, 52),
      }),
    );
    expect(sent()).toMatchObject({ method: 'POST', path: '/api/v1/dashboard/seller/delivery-promotions' });
    // A price of 0 is a real value and must be sent, while the missing end leaves no "ends_at"
    // key.
    expect(sent().body).toEqual({
      title: 'مجاني',
      delivery_price: 0,
      min_order_amount: 30,
      starts_at: '2026-12-01 11:37:00',
      active: true,
    });
    expect(offer).toMatchObject({ title: 'مجاني', active: true, state: 'current' });
    // The stored text carries no zone and has to be read back as UTC. Read as local time, it would
    // come out three hours early.
    expect(offer.startsAt?.toISOString()).toBe('2026-12-01T11:37:00.000Z');

    const updated = ok(
      await api.save(offer.id, {
        title: 'مجاني',
        deliveryPrice: 1,
        minOrderAmount: 30,
        start: new Date(2026, 11, 1, 14, 37),
        end: new Date(2027, 0, 1, 3, 0),
      }),
    );
    expect(sent()).toMatchObject({ method: 'PUT', path: `/api/v1/dashboard/seller/delivery-promotions/${offer.id}` });
    // Three in the morning at UTC+3 is midnight UTC on the same day, so the date stays at 1
    // January.
    expect(sent().body).toMatchObject({ ends_at: '2027-01-01 00:00:00', active: true });
    expect(updated.endsAt?.toISOString()).toBe('2027-01-01T00:00:00.000Z');

    const off = ok(await api.setActive(offer.id, false));
    // The wanted state is sent explicitly here, unlike the banner toggle, so repeating the call
    // asks for the same result.
    expect(sent()).toMatchObject({
      path: `/api/v1/dashboard/seller/delivery-promotions/${offer.id}/active`,
      body: { active: false },
    });
    expect(off.active).toBe(false);
    expect(ok(await api.list()).find((o) => o.id === offer.id)?.active).toBe(false);
    // This list sends no page size and no language, unlike those of the other clients.
    expect(sent()).toMatchObject({ method: 'GET', query: '' });
    ok(await api.delete(offer.id));
    expect(sent()).toMatchObject({
      method: 'DELETE',
      path: `/api/v1/dashboard/seller/delivery-promotions/${offer.id}`,
    });
  });

  it('the list reads "data" → "promotions"; without it the list is empty', async () => {
    expect(ok(await new DeliveryOfferApi(ctx).list()).map((o) => o.id)).toEqual([41, 42]);
    // An object without "promotions" is a success with no offers and not a failure.
    standIn.control.failNext(200, { data: {} }, { path: '/delivery-promotions' });
    expect(ok(await new DeliveryOfferApi(ctx).list())).toEqual([]);
  });

  it('a delete never fails on the body of a success', async () => {
    // The body is HTML and not JSON. Delete looks only at whether the call succeeded, so this text
    // must not turn a finished deletion into a failure.
    standIn.control.failNext(200, '<html>ok</html>', { path: '/delivery-promotions/41' });
    expect(await new DeliveryOfferApi(ctx).delete(41)).toEqual({ kind: 'success', data: undefined });
  });
});
