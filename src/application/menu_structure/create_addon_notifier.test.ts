import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AppContext } from '../../domain/di/app_context';
import { signedInTestContext } from '../../test/stand_in_context';
import { type StandInHarness, startStandInHarness } from '../../test/stand_in_harness';
import type { ScreenFeedback } from '../foods/list_signals';
import { AddonsNotifier } from './addons_notifier';
import { type CreateAddonNotifier, createAddonProvider } from './create_addon_notifier';
import { CreateAddonUnitsNotifier } from './create_addon_units_notifier';

let h: StandInHarness;
let ctx: AppContext;
let lines: string[];
let banners: string[];
let successes: number;
const screen: ScreenFeedback = { isMounted: () => true, showError: (m) => banners.push(m) };
const done = () => {
  successes += 1;
};

beforeAll(async () => {
  h = await startStandInHarness();
});
// `h` is still undefined when starting the harness failed; the optional call keeps that first
// error from being followed by a second one here.
afterAll(() => h?.close());
beforeEach(async () => {
  // Later tests count on the seeded lists, such as exactly two add-ons, although earlier ones
  // create more.
  h.control.reset();
  ctx = (await signedInTestContext(h)).ctx;
  lines = [];
  banners = [];
  successes = 0;
  // The cast lifts `readonly` so that log lines can be captured. Notifiers look up `ctx.log` at
  // the moment they log, so replacing it here reaches them all.
  (ctx as { log: (line: string) => void }).log = (line) => lines.push(line);
  // Cleared last, so that requests made while signing in don't count in a test's journal.
  h.clearJournal();
});

const S = '/api/v1/dashboard/seller';
/**
 * Matches the whole path, so `posts('products')` leaves out the stock requests, whose paths also
 * begin with `products/`.
 */
const posts = (path: string) => h.journal().filter((e) => e.method === 'POST' && e.path === `${S}/${path}`);
/**
 * Matched by its ending because the middle of the path holds a uuid that the test doesn't know
 * beforehand.
 */
const stockPosts = () => h.journal().filter((e) => e.method === 'POST' && e.path.endsWith('/stocks'));
type WireProduct = { uuid: string; addon?: boolean; translation?: { title?: string }; stocks?: unknown[] };
/**
 * Reads the back end's own data instead of a notifier's list, which is how a duplicate add-on
 * would show up.
 */
const addonsTitled = (title: string) =>
  h.ctx.data<{ products: WireProduct[] }>('catalog').products.filter((p) => p.translation?.title === title);

/**
 * A form ready to save. `updateAddonInfo` has to come first, since it blanks the title,
 * description and barcode. The padded title and barcode exercise trimming, and the default '١٢٫٥'
 * and '٣' are read as 12.5 and 3.
 */
function filled(form: { price?: string; quantity?: string; active?: boolean } = {}): CreateAddonNotifier {
  const notifier = createAddonProvider(ctx);
  notifier.updateAddonInfo();
  notifier.setTitle('  صوص حار ');
  notifier.setDescription('صوص الفلفل');
  notifier.setBarcode(' SAUCE-7 ');
  notifier.setPrice(form.price ?? '١٢٫٥');
  notifier.setQuantity(form.quantity ?? '٣');
  // Skipped when not given, because `setActive(undefined)` would switch the add-on off instead of
  // leaving it on.
  if (form.active !== undefined) notifier.setActive(form.active);
  return notifier;
}

describe('add-on creation', () => {
  it('sends the product with its fixed fields, then its one stock line', async () => {
    const notifier = filled();
    // Not awaited yet: `createAddon` runs synchronously up to its first request, so the busy state
    // is already visible on the next line.
    const running = notifier.createAddon(screen, done, 2);
    expect(notifier.state.isLoading).toBe(true);
    await running;
    expect(notifier.state.isLoading).toBe(false);
    // Compares raw text, which pins key order and number format as well as values. The Arabic
    // title is filed under "en", and the unit id 2 passed above appears as `unit_id`.
    expect(posts('products').map((e) => e.rawBody)).toEqual([
      '{"title":{"en":"صوص حار"},"description":{"en":"صوص الفلفل"},"tax":0,"min_qty":1,"max_qty":10000,"active":1,"bar_code":"SAUCE-7","unit_id":2,"addon":1}',
    ]);
    // The uuid is given out by the back end, so it is read from there to build the expected stock
    // path.
    const [created] = addonsTitled('صوص حار');
    expect(created.addon).toBe(true);
    expect(stockPosts().map((e) => [e.path, e.rawBody])).toEqual([
      [`${S}/products/${created.uuid}/stocks`, '{"extras":[{"price":12.5,"quantity":3}],"addon":1}'],
    ]);
    expect(successes).toBe(1);
    expect(banners).toEqual([]);
  });

  // Each row changes one part of the form and lists what must reach the wire: '7,25' becomes 7.25,
  // and the switch turned off becomes 0, not false.
  it.each([
    { case: 'the switch off', form: { active: false }, active: 0, line: { price: 12.5, quantity: 3 } },
    {
      case: 'Western digits and a comma decimal',
      form: { price: '7,25', quantity: '10' },
      active: 1,
      line: { price: 7.25, quantity: 10 },
    },
  ])('$case', async ({ form, active, line }) => {
    await filled(form).createAddon(screen, done, undefined);
    const body = JSON.parse(posts('products')[0].rawBody);
    expect(body.active).toBe(active);
    // Without a chosen unit the key is absent altogether, not sent as null.
    expect('unit_id' in body).toBe(false);
    expect(JSON.parse(stockPosts()[0].rawBody)).toEqual({ extras: [line], addon: 1 });
  });

  // In the first row both fields are wrong, yet only the price is reported, because `typedStock`
  // checks it first and returns. The last row shows that 3.7 is refused, not cut to 3.
  it.each([
    ['a price "." with a quantity "abc"', { price: '.', quantity: 'abc' }, 'addon.price.invalid'],
    ['a price "abc"', { price: 'abc', quantity: '3' }, 'addon.price.invalid'],
    ['a quantity "abc"', { price: '5', quantity: 'abc' }, 'addon.quantity.invalid'],
    ['a quantity of 3.7', { price: '5', quantity: '3.7' }, 'addon.quantity.invalid'],
  ])('%s is refused with what to change, and nothing is sent', async (_name, form, key) => {
    const notifier = filled(form);
    await notifier.createAddon(screen, done, 1);
    expect(banners).toEqual([ctx.translations.get(key)]);
    // Loading is false because the refusal returns before the busy state is set.
    expect([posts('products'), stockPosts(), successes, notifier.state.isLoading]).toEqual([[], [], 0, false]);
  });

  it('a refused product sends no stock line; saving again creates it', async () => {
    const notifier = filled();
    // Used up by the first save, so the second goes through. The banner shows the field's message,
    // not the general "Bad request."
    h.control.failNext(422, { message: 'Bad request.', params: { title: ['العنوان مطلوب'] } }, { path: '/products' });
    await notifier.createAddon(screen, done, 1);
    expect(banners).toEqual(['العنوان مطلوب']);
    expect(lines).toContain('===> create addon fail العنوان مطلوب');
    expect(stockPosts()).toHaveLength(0);
    expect(successes).toBe(0);
    // No uuid was kept from the refused attempt, so this save sends the product request again and
    // then the stock line.
    await notifier.createAddon(screen, done, 1);
    expect(addonsTitled('صوص حار')).toHaveLength(1);
    expect(successes).toBe(1);
  });

  it('a failed stock line is retried alone: one add-on, its line saved on the second try', async () => {
    const notifier = filled();
    // Lets the product request succeed and fails only the stock line, leaving a created product
    // whose uuid the notifier keeps.
    h.control.failNext(500, { message: 'Server Error' }, { path: '/stocks' });
    await notifier.createAddon(screen, done, 1);
    expect(banners).toEqual(['Server Error']);
    expect(lines).toContain('===> create addon stock fail Server Error');
    expect(successes).toBe(0);
    // Must be back to false, or the retry below would stop at the loading guard.
    expect(notifier.state.isLoading).toBe(false);

    await notifier.createAddon(screen, done, 1);
    // Still one product request across both saves, while the two stock requests name the same
    // uuid.
    expect(posts('products')).toHaveLength(1);
    const created = addonsTitled('صوص حار');
    expect(created).toHaveLength(1);
    expect(created[0].stocks).toHaveLength(1);
    expect(stockPosts().map((e) => e.path)).toEqual([
      `${S}/products/${created[0].uuid}/stocks`,
      `${S}/products/${created[0].uuid}/stocks`,
    ]);
    expect(successes).toBe(1);
  });

  it('a save while the requests run sends nothing more', async () => {
    const notifier = filled();
    const first = notifier.createAddon(screen, done, 1);
    // Returns at once at the loading guard, before `first` has finished; awaiting `first`
    // afterwards lets the real save complete before counting.
    await notifier.createAddon(screen, done, 1);
    await first;
    expect(posts('products')).toHaveLength(1);
    expect(successes).toBe(1);
  });
});

describe('add-on unit picker', () => {
  it('loads once, chooses the first unit, and follows a new choice', async () => {
    const units = CreateAddonUnitsNotifier.of(ctx);
    // Position 0 is chosen from the start, but with no units loaded it gives no id and an empty
    // field.
    expect(units.state.unitController.value).toBe('');
    expect(units.chosenUnitId).toBeUndefined();
    await units.fetchUnits();
    expect(units.state.units.map((u) => u.id)).toEqual([1, 2]);
    expect(units.state.unitController.value).toBe('قطعة');
    expect(units.chosenUnitId).toBe(1);
    // Kept to compare by identity: choosing the current position returns before publishing, so the
    // state object must be the very same one.
    const before = units.state;
    units.setActiveIndex(0);
    expect(units.state).toBe(before);
    units.setActiveIndex(1);
    expect(units.state.unitController.value).toBe('لتر');
    expect(units.chosenUnitId).toBe(2);
    // The list already holds two units, so this sends nothing and leaves the choice at position 1.
    await units.fetchUnits();
    expect(h.journal().filter((e) => e.path.endsWith('/units/paginate'))).toHaveLength(1);
    expect(units.state.activeIndex).toBe(1);
  });

  it('a failed load leaves the list empty, and the next opening asks again', async () => {
    const units = CreateAddonUnitsNotifier.of(ctx);
    h.control.failNext(500, { message: 'Server Error' }, { path: '/units/paginate' });
    await units.fetchUnits();
    expect(units.state).toMatchObject({ isLoading: false, units: [] });
    expect(lines).toContain('====> fetch units fail Server Error');
    // The failure left the list empty, which is the condition for asking again; a loaded list
    // would have returned early.
    await units.fetchUnits();
    expect(units.state.units).toHaveLength(2);
  });
});

describe('add-ons list', () => {
  it('loads page 1 of the add-ons once; a kept list sends nothing; a refresh replaces it', async () => {
    const addons = AddonsNotifier.of(ctx);
    const loading = addons.initialFetchAddons();
    expect(addons.state.isLoading).toBe(true);
    await loading;
    const pages = () => h.journal().filter((e) => e.path.endsWith('/products/paginate'));
    // `currency_id` is filtered out so the check doesn't depend on it; the remaining parameters
    // are compared in order.
    expect(pages().map((e) => e.query.filter(([k]) => k !== 'currency_id'))).toEqual([
      [
        ['lang', 'ar'],
        ['page', '1'],
        ['addon', '1'],
        ['perPage', '10'],
      ],
    ]);
    expect(addons.state.addons.map((p) => p.id)).toEqual([201, 202]);
    await addons.initialFetchAddons();
    expect(pages()).toHaveLength(1);

    // Creating an add-on doesn't touch the list by itself; the third entry appears only after the
    // refresh.
    await filled().createAddon(screen, done, 1);
    const refreshing = addons.refreshAddons();
    // Checked while the request is still running: a refresh keeps showing the list, without the
    // spinner.
    expect(addons.state.isLoading).toBe(false);
    await refreshing;
    expect(addons.state.addons).toHaveLength(3);
  });

  it('failures keep the list and reach only the log', async () => {
    const addons = AddonsNotifier.of(ctx);
    h.control.failNext(500, { message: 'Server Error' }, { path: '/products/paginate' });
    await addons.initialFetchAddons();
    expect(addons.state).toMatchObject({ isLoading: false, addons: [] });
    // Loads the two seeded add-ons after the failure, so that the failed refresh has a list to
    // keep.
    await addons.initialFetchAddons();
    h.control.failNext(500, { message: 'Server Error' }, { path: '/products/paginate' });
    await addons.refreshAddons();
    expect(addons.state.addons).toHaveLength(2);
    expect(lines.filter((l) => l.includes('addons fail'))).toEqual([
      '===> fetch addons fail Server Error',
      '===> refresh addons fail Server Error',
    ]);
  });
});
