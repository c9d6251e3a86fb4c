import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageKeys } from '../../infrastructure/services/local_storage';
import { captureFailureLines, signedInTestContext } from '../../test/stand_in_context';
import { type StandInHarness, startStandInHarness } from '../../test/stand_in_harness';
import type { RestaurantNotifier, StoreFeedback } from './restaurant_notifier';
import { restaurantProvider } from './restaurant_provider';

let h: StandInHarness;
beforeAll(async () => {
  h = await startStandInHarness();
});
afterAll(() => h.close());
// The harness is started once for the whole run, and tests change its shop and script its answers,
// so each test begins with a reset.
beforeEach(() => h.control.reset());

type Shop = Record<string, unknown>;
/**
 * Hands out the back end's own record, not a copy: deleting or setting a key here changes what the
 * next load answers.
 */
const seededShop = () => (h.ctx.data('shop') as { shop: Shop }).shop;

/** A screen's feedback that records its error banners. */
function feedback(): StoreFeedback & { errors: string[] } {
  const errors: string[] = [];
  return { errors, showError: (m) => errors.push(m), mounted: () => true };
}

/**
 * Runs `change` before signing in and loading, so the notifier's shop already carries it. A change
 * made after the load would reach neither the state nor the stored shop.
 */
async function loaded(change?: (shop: Shop) => void) {
  change?.(seededShop());
  const made = await signedInTestContext(h);
  const notifier = restaurantProvider(made.ctx);
  await notifier.fetchMyShop();
  return { ...made, notifier };
}

/**
 * Takes the newest PUT on the exact shop path, so the picture uploads of the same save are passed
 * over. Without any update it gives undefined, which fails a `toMatchObject` check instead of
 * throwing here.
 */
const lastShopUpdate = () => {
  const entry = h.journal().findLast((e) => e.method === 'PUT' && e.path === '/api/v1/dashboard/seller/shops');
  return entry?.body as Record<string, unknown> | undefined;
};

describe('RestaurantNotifier loading', () => {
  it('keeps the loaded shop with its live fields and writes it to "keyShop"; afterFetched runs', async () => {
    const { ctx } = await signedInTestContext(h);
    const notifier = restaurantProvider(ctx);
    let after = 0;
    await notifier.fetchMyShop({ afterFetched: () => after++ });
    expect(after).toBe(1);
    expect(notifier.state.shop?.translation?.title).toBe('مطعم الوادي');
    expect(typeof notifier.state.shop?.withinHours).toBe('boolean');
    // `fetchMyShop` starts this write without awaiting it, so the check relies on the storage
    // already answering the shop once the load has resolved.
    expect(ctx.storage.getShop()?.id).toBe(7);
    expect(h.lastRequest('/seller/shops')?.query).toEqual([
      ['lang', 'ar'],
      ['currency_id', null],
    ]);
  });

  // Both rows take the same failure path, where the state gets whatever the storage holds: id 7
  // when a shop was stored, undefined when none was. The third column is that expected id.
  it.each([
    ['something stored', true, 7],
    ['nothing stored', false, undefined],
  ])(
    'a failed load with %s takes the stored shop, still runs afterFetched and logs the failure',
    async (_, stored, id) => {
      const { ctx } = await signedInTestContext(h);
      if (stored) await ctx.storage.setShop({ id: 7, translation: { title: 'مطعم الوادي' } });
      const lines = captureFailureLines(ctx);
      h.control.failNext(500, { message: 'Server Error' }, { path: '/seller/shops' });
      let after = 0;
      await restaurantProvider(ctx).fetchMyShop({ afterFetched: () => after++ });
      expect(after).toBe(1);
      // Asking the provider again gives the same notifier that ran the load, since the context
      // keeps just one.
      expect(restaurantProvider(ctx).state.shop?.id).toBe(id);
      expect(lines).toContain('==> error with fetching my shop Server Error');
    },
  );

  it('an unreadable stored "keyShop" reads as none and is logged once', async () => {
    const { ctx, platform } = await signedInTestContext(h);
    // Written straight to the preferences, past `setShop`, because the cut-off JSON could not come
    // from a shop record.
    await platform.prefs.setString(StorageKeys.shop, '{"id": "seven"');
    const lines = platform.log.lines;
    h.control.failNext(503, { message: 'down' }, { path: '/seller/shops' });
    await restaurantProvider(ctx).fetchMyShop();
    expect(restaurantProvider(ctx).state.shop).toBeUndefined();
    // A second read of the broken entry, after the one the failed load made. The single log line
    // expected below therefore also shows that reading it again does not log again.
    expect(ctx.storage.getShop()).toBeUndefined();
    expect(lines.filter((l) => l.includes('unreadable keyShop'))).toHaveLength(1);
  });
});

describe('RestaurantNotifier saving', () => {
  // Each row holds a name, a change to the seeded shop, the edits typed after the load, and the
  // part of the request body that must match. Keys not listed in the last column are not checked,
  // apart from `order_payment`.
  it.each<[string, (shop: Shop) => void, (n: RestaurantNotifier) => void, Record<string, unknown>]>([
    [
      'a shop without a translation record sends the typed texts',
      (shop) => delete shop.translation,
      (n) => {
        // The setter trims, so the surrounding spaces never reach the body. With no translation
        // record to lay the texts over, the untyped description has no fallback and goes out as
        // null.
        n.setName('  مطعم الواحة ');
        n.setAddress('مصراتة');
      },
      { title: { en: 'مطعم الواحة' }, description: { en: null }, address: { en: 'مصراتة' } },
    ],
    [
      'empty pending texts send the shop’s own texts and phone',
      () => {},
      (n) => {
        // Three spaces trim to the empty string, which counts as not typed. The title then comes
        // from the shop's translation and the phone from the shop itself, so a save cannot blank
        // either of them.
        n.setName('   ');
        n.setPhone('');
      },
      {
        title: { en: 'مطعم الوادي' },
        description: { en: 'مأكولات ليبية ومشاوي طازجة' },
        phone: '+218910000107',
      },
    ],
    [
      'no delivery time anywhere sends the three keys empty; no payment chosen leaves it out',
      (shop) => delete shop.delivery_time,
      () => {},
      { delivery_time_type: null, delivery_time_from: null, delivery_time_to: null },
    ],
    [
      'the typed delivery time and payment, the prices as numbers and the rates as decimal text',
      () => {},
      (n) => {
        // The numbers 20 and 35 become the texts '20' and '35' with the type 'minute', and take
        // precedence over the shop's own delivery time.
        n.setDeliveryTime(20, 35);
        n.setPayment('after');
      },
      {
        delivery_time_type: 'minute',
        delivery_time_from: '20',
        delivery_time_to: '35',
        order_payment: 'after',
        tax: '0',
        percentage: '10',
        min_amount: '15',
        price: 5,
        price_per_km: 1.5,
        // The shop's own pictures, as the back end answered them: [logo, background].
        images: [expect.stringMatching(/\/uploads\/shops\/logo\/wadi\.png$/), expect.stringMatching(/background/)],
      },
    ],
  ])('%s', async (_, seed, edit, expected) => {
    const { notifier } = await loaded(seed);
    edit(notifier);
    let saved = 0;
    const ui = feedback();
    await notifier.updateShop(ui, () => saved++);
    expect(ui.errors).toEqual([]);
    expect(saved).toBe(1);
    expect(lastShopUpdate()).toMatchObject(expected);
    // `toMatchObject` would pass over an extra key, so its absence needs its own check: an
    // unchosen payment must be left out, not sent as null as the delivery time keys are.
    if (!('order_payment' in expected)) expect(lastShopUpdate()).not.toHaveProperty('order_payment');
    // A successful save drops the typed edits. `toEqual` would also report a delivery time left
    // behind, as that key is absent from the expected record.
    expect(notifier.getPendingEdits()).toEqual({ name: '', description: '', phone: '', address: '' });
    expect(notifier.state.isLoading).toBe(false);
  });

  it('"saved" waits for the update: a refused update never calls it, and keeps the edits for a retry', async () => {
    const { notifier } = await loaded();
    notifier.setName('اسم جديد');
    // No path is needed: no picture is picked, so the update is the next request. The banner
    // expected below is the field's own message from `params`, not the general 'Bad request.'.
    h.control.failNext(422, { message: 'Bad request.', params: { title: ['The title field is required.'] } });
    let saved = 0;
    const ui = feedback();
    await notifier.updateShop(ui, () => saved++);
    expect(saved).toBe(0);
    // Passed through the translations like every message of this notifier; a sentence that is no key stays whole.
    expect(ui.errors).toEqual(['The title field is required.']);
    // The failure branch returns before the pending edits are replaced, so a retry sends the same
    // name.
    expect(notifier.getPendingEdits().name).toBe('اسم جديد');
    expect(notifier.state.isLoading).toBe(false);
  });

  it('an update answered without a shop keeps the shop the hub draws', async () => {
    const { notifier } = await loaded();
    // The update counts as a success with no shop in it, so the notifier falls back to the shop
    // already in its state and still calls `onSuccess`.
    h.control.failNext(200, { data: null }, { path: '/dashboard/seller/shops', method: 'PUT' });
    let saved = 0;
    await notifier.updateShop(feedback(), () => saved++);
    expect(saved).toBe(1);
    expect(notifier.state.shop?.translation?.title).toBe('مطعم الوادي');
  });

  it('a save with no shop loaded or stored is refused with a banner and sends nothing', async () => {
    const { ctx } = await signedInTestContext(h);
    // Drops what signing in may have journalled, so the empty journal checked below speaks for the
    // save alone.
    h.clearJournal();
    const ui = feedback();
    let saved = 0;
    await restaurantProvider(ctx).updateShop(ui, () => saved++);
    expect(ui.errors).toEqual([ctx.translations.get('shop.not.loaded')]);
    expect(saved).toBe(0);
    expect(h.journal()).toEqual([]);
  });

  it('a picture that cannot be read fails as a value: banner, old picture sent, and it stays picked for the next save', async () => {
    const { ctx, notifier } = await loaded((shop) => {
      shop.background_img = '/uploads/shops/back.png';
    });
    const lines = captureFailureLines(ctx);
    // The path names no file, so the upload ends as a failure result and the save goes on with the
    // shop's `background_img` set above.
    notifier.setBackgroundImageFile('/no/such/picture.jpg');
    const ui = feedback();
    let saved = 0;
    await notifier.updateShop(ui, () => saved++);
    expect(ui.errors).toHaveLength(1);
    expect(lines.some((l) => l.startsWith('==> upload shop back image fail: '))).toBe(true);
    expect(lastShopUpdate()?.images).toEqual([
      expect.stringMatching(/\/uploads\/shops\/logo\/wadi\.png$/),
      expect.stringMatching(/\/uploads\/shops\/back\.png$/),
    ]);
    // A failed picture does not stop the save: the update still went out and succeeded, so the
    // callback runs beside the one error banner.
    expect(saved).toBe(1);
    expect(notifier.state.backgroundImageFile).toBe('/no/such/picture.jpg');
  });

  it('uploads the picked background first, then the logo, sends their stored paths and clears both', async () => {
    const { ctx, notifier } = await loaded();
    // Both files must be readable through the context's platform; otherwise the uploads would fail
    // and the picks would stay in the state.
    await ctx.platform.files.write('/picked/back.png', new Uint8Array([137, 80, 78, 71]));
    await ctx.platform.files.write('/picked/logo.png', new Uint8Array([137, 80, 78, 71]));
    notifier.setBackgroundImageFile('/picked/back.png');
    notifier.setLogoImageFile('/picked/logo.png');
    h.clearJournal();
    await notifier.updateShop(feedback(), () => {});
    const sent = h.journal().map((e) => `${e.method} ${e.path}`);
    expect(sent).toEqual([
      'POST /api/v1/dashboard/galleries',
      'POST /api/v1/dashboard/galleries',
      'PUT /api/v1/dashboard/seller/shops',
    ]);
    // The upload body is a list of named parts. Reading each one's `type` part in journal order
    // proves which picture went first.
    const folders = h
      .journal()
      .filter((e) => e.path.endsWith('/galleries'))
      .map((e) => (e.body as { name: string; value?: string }[]).find((part) => part.name === 'type')?.value);
    expect(folders).toEqual(['shops/background', 'shops/logo']);
    // The paths the uploads answered, not the shop's old pictures.
    expect(lastShopUpdate()?.images).toEqual([
      expect.not.stringMatching(/wadi\.png$/),
      expect.not.stringMatching(/wadi\.png$/),
    ]);
    // The update lists the logo before the background, the reverse of the upload order, so swapped
    // paths would show here.
    expect(lastShopUpdate()?.images).toEqual([expect.stringMatching(/logo/), expect.stringMatching(/background/)]);
    expect(notifier.state.backgroundImageFile).toBeUndefined();
    expect(notifier.state.logoImageFile).toBeUndefined();
  });
});

describe('RestaurantNotifier open switch', () => {
  it('"closed" then "auto": the shop follows the answer and the stored shop keeps its hours', async () => {
    const { ctx, notifier } = await loaded();
    const ui = feedback();
    await notifier.setOnlineOffline(ui, 'closed');
    expect(h.lastRequest('/shops/working/status')?.body).toEqual({ mode: 'closed' });
    expect(notifier.state.shop?.overrideMode).toBe('closed');
    expect(notifier.state.shop?.openNow).toBe(false);
    // The first switch has been awaited, which cleared `isLoading`; a call made earlier would be
    // ignored and leave the shop closed.
    await notifier.setOnlineOffline(ui, 'auto');
    expect(notifier.state.shop?.overrideMode).toBeUndefined();
    expect(ctx.storage.getShop()?.shopWorkingDays?.length).toBe(7);
    expect(ui.errors).toEqual([]);
  });

  it('a second switch while the first is answered slowly sends nothing', async () => {
    const { notifier } = await loaded();
    h.control.delay(300, { path: '/shops/working/status' });
    h.clearJournal();
    const ui = feedback();
    // Not awaited on purpose. The notifier sets `isLoading` before its first await, so the flag is
    // already true on the next line and the second switch returns at once.
    const first = notifier.setOnlineOffline(ui, 'closed');
    expect(notifier.state.isLoading).toBe(true);
    await notifier.setOnlineOffline(ui, 'open');
    await first;
    expect(h.journal().filter((e) => e.path.includes('/working/status'))).toHaveLength(1);
    expect(notifier.state.isLoading).toBe(false);
  });

  // The first answer is a shop without hours, so the seven known days are copied onto it. The
  // second is plain text, cannot be read as a shop, and leaves the current one in place.
  it.each([
    ['an answer without opening hours keeps the known ones', { data: { id: 7, open: false } }, 7],
    ['an answer that is no shop keeps the current shop', { data: 'ok' }, 7],
  ])('%s', async (_, answer, days) => {
    const { notifier } = await loaded();
    h.control.failNext(200, answer, { path: '/shops/working/status' });
    await notifier.setOnlineOffline(feedback(), 'closed');
    expect(notifier.state.shop?.id).toBe(7);
    expect(notifier.state.shop?.shopWorkingDays?.length).toBe(days);
  });

  it('a failed switch shows the message as received, only while the screen is shown', async () => {
    const { notifier } = await loaded();
    const shown = feedback();
    // The message looks like a translation key on purpose: a switch shows it untranslated, whereas
    // `updateShop` passes its errors through the translations.
    h.control.failNext(403, { message: 'shop.is.locked' }, { path: '/shops/working/status' });
    await notifier.setOnlineOffline(shown, 'closed');
    expect(shown.errors).toEqual(['shop.is.locked']);
    // The spread keeps the same `errors` array that `showError` pushes to, so a banner shown by
    // mistake would still be recorded.
    const gone = { ...feedback(), mounted: () => false };
    h.control.failNext(403, { message: 'shop.is.locked' }, { path: '/shops/working/status' });
    await notifier.setOnlineOffline(gone, 'closed');
    expect(gone.errors).toEqual([]);
    expect(notifier.state.isLoading).toBe(false);
  });
});

describe('RestaurantNotifier on sign-out', () => {
  it('returns to its initial state and drops an answer that arrives afterwards', async () => {
    const { ctx, notifier } = await loaded();
    notifier.setName('مسودة');
    notifier.setLogoImageFile('/tmp/logo.png');
    notifier.setPayment('before');
    h.clearJournal();
    // Holds the answer back long enough for the sign-out to happen while the load is still
    // waiting.
    h.control.delay(200, { path: '/seller/shops' });
    const late = notifier.fetchMyShop();
    // Signed out only once the request is at the back end with the old token: its answer is a
    // success that belongs to the account gone (signing out earlier would only make it fail).
    await vi.waitFor(() => expect(h.lastRequest('/api/v1/dashboard/seller/shops')).toBeDefined());
    // Signing out runs the hook that resets the notifier and raises its generation from 0 to 1.
    // The waiting load still holds 0, so it returns before storing or showing its shop.
    await ctx.storage.logout();
    await Promise.resolve();
    expect(notifier.state).toEqual({ isLoading: false });
    expect(notifier.getPendingEdits().name).toBe('');
    await late;
    expect(notifier.state.shop).toBeUndefined();
    // Nor is it written back to the device after the sign-out removed the shop.
    expect(ctx.storage.getShop()).toBeUndefined();
  });
});
