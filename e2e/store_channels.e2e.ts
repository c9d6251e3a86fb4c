import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import jsQR from 'jsqr';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import ar from '../assets/translations/ar.json';
import { openFromHub as openHubEntry, screen } from './app_screens';
import { type AppPage, type BrowserHarness, startBrowserHarness } from './harness';

/**
 * Assigned in beforeAll, so the helpers below may close over it but can be called only from hooks
 * and tests, not while the describe blocks are being collected.
 */
let harness: BrowserHarness;

beforeAll(async () => {
  harness = await startBrowserHarness();
});
afterAll(async () => {
  // If the start-up threw, harness is still undefined; the optional call keeps the teardown from
  // adding a second error that would hide the first.
  await harness?.close();
});
beforeEach(() => {
  // Tests expect exact request counts and seeded records, so journal entries, edits or an unused
  // planned failure carried over from an earlier test would break them.
  harness.standIn.control.reset();
});

/**
 * The cast gives up key checking: a mistyped key yields undefined at run time instead of a type
 * error, and the comparison using it then fails.
 */
const tr = ar as Record<string, string>;
const S = '/api/v1/dashboard/seller';
/**
 * Matches the path exactly, while the query string is kept apart in rawQuery, so a list loaded
 * with parameters is still found by its bare path. The journal is read afresh on each call, which
 * is what makes this usable inside expect.poll.
 */
const requests = (path: string, method = 'GET') =>
  harness.standIn.journal().filter((e) => e.path === path && e.method === method);
/**
 * Looked up on the whole page rather than inside a screen, as are the snack bar, sheets and
 * dialogs in the tests below.
 */
const banner = (app: AppPage) => app.page.getByTestId('top-banner.message');

/**
 * Reads harness when called, not when defined, because at definition time it has no value yet.
 */
const openFromHub = (entry: string, route: string) => openHubEntry(harness, entry, route);

describe('delivery pricing', () => {
  const PRICING = `${S}/delivery-pricing`;

  it('shows the sample fees, sends Arabic-Indic and decimal amounts as numbers, and refuses an emptied field', async () => {
    const app = await openFromHub('delivery.pricing', 'DeliveryPricingRoute');
    const page = screen(app.page, 'DeliveryPricingRoute');
    // The form is awaited before its fields are read, as the plain expects further down do not
    // retry.
    await page.getByTestId('delivery-pricing.form').waitFor();
    // The seeded rules: 3 + 0.75 per km, between 3 and 12, to the half.
    await expect.poll(() => page.getByTestId('delivery-pricing.example').count()).toBe(4);
    const chips = await page.getByTestId('delivery-pricing.example').allInnerTexts();
    expect(chips[0]).toContain(`\u20661\u2069 ${tr['km.short']}`);
    // For 1 km the fee is 3 + 0.75 = 3.75, which goes to the half as 4.00 and already lies between
    // the limits 3 and 12.
    expect(chips[0]).toContain('4.00');
    expect(await page.getByTestId('delivery-pricing.pricePerKm').inputValue()).toBe('0.75');
    expect(await page.getByTestId('delivery-pricing.basePrice').inputValue()).toBe('3');
    await harness.still(app);
    await harness.screenshot(app, 'delivery_pricing');

    await page.getByTestId('delivery-pricing.basePrice').fill('١٢');
    await page.getByTestId('delivery-pricing.minOrderAmount').fill('12.50');
    // With whole-number rounding the first example is 12 + 0.75 = 12.75, which rounds up to 13 and
    // is then held to the maximum fee of 12, hence the 12.00 awaited after the save.
    await page.getByRole('tab', { name: tr['round.int'] }).click();
    await page.getByTestId('delivery-pricing.save').click();
    await expect.poll(() => requests(PRICING, 'PUT').length).toBe(1);
    // Compared as raw text because a parsed body would hide the key order. It also shows that
    // amounts travel as JSON numbers: the Arabic-Indic ١٢ becomes 12 and the typed 12.50 becomes
    // 12.5. Fields that were not touched are sent along.
    expect(requests(PRICING, 'PUT')[0].rawBody).toBe(
      '{"base_price":12,"price_per_km":0.75,"min_order_amount":12.5,"min_fee":3,"max_fee":12,"rounding":"int"}',
    );
    await expect.poll(() => banner(app).innerText()).toBe(tr.saved);
    // The reply's examples follow the saved rules: 12 + 0.75, rounded up to a whole number.
    await expect.poll(() => page.getByTestId('delivery-pricing.example').first().innerText()).toContain('12.00');
    // Typed as 12.50, the amount now reads 12.5, so the field shows the saved number and no longer
    // the typed text.
    expect(await page.getByTestId('delivery-pricing.minOrderAmount').inputValue()).toBe('12.5');

    // An empty amount is not taken as 0: the page asks for an amount, and the count of PUT
    // requests stays at the one from the first save.
    await page.getByTestId('delivery-pricing.minFee').fill('');
    await page.getByTestId('delivery-pricing.save').click();
    await expect.poll(() => banner(app).innerText()).toBe(tr['enter.amount']);
    expect(requests(PRICING, 'PUT')).toHaveLength(1);
    // The filter drops what is not a digit or a point.
    await page.getByTestId('delivery-pricing.minFee').fill('');
    // Typed key by key so that the filter meets each character in turn: 5 stays, while the letter
    // and the minus sign are dropped.
    await page.getByTestId('delivery-pricing.minFee').pressSequentially('5a-');
    expect(await page.getByTestId('delivery-pricing.minFee').inputValue()).toBe('5');
    expect(app.consoleErrors).toEqual([]);
  });

  it('a failed load leaves an empty form without examples that still saves', async () => {
    // Armed before the page opens, because the load is the first request to this path. The failure
    // is spent on that load, which is why the PUT later in the test goes through.
    harness.standIn.control.failNext(500, { message: 'Pricing is down' }, { path: '/delivery-pricing' });
    const app = await openFromHub('delivery.pricing', 'DeliveryPricingRoute');
    const page = screen(app.page, 'DeliveryPricingRoute');
    await page.getByTestId('delivery-pricing.form').waitFor();
    await expect.poll(() => banner(app).innerText()).toBe('Pricing is down');
    expect(await page.getByTestId('delivery-pricing.examples').count()).toBe(0);
    // A field left empty would be refused, so each amount gets a 0, which counts as a valid entry.
    for (const id of ['basePrice', 'pricePerKm', 'minFee', 'maxFee', 'minOrderAmount']) {
      await page.getByTestId(`delivery-pricing.${id}`).fill('0');
    }
    await page.getByTestId('delivery-pricing.save').click();
    await expect.poll(() => requests(PRICING, 'PUT').length).toBe(1);
    // No rounding tab was tapped and no rules were loaded, so 'half' is the form's own starting
    // choice.
    expect(requests(PRICING, 'PUT')[0].body).toMatchObject({ base_price: 0, max_fee: 0, rounding: 'half' });
    // The examples, absent after the failed load, appear once the save has succeeded.
    await page.getByTestId('delivery-pricing.examples').waitFor();
  });
});

describe('customer sign-up requirements', () => {
  const SETTINGS = `${S}/customer-profile-settings`;

  it('shows the offered gateways with their readiness and saves the switches and the chosen gateway', async () => {
    const app = await openFromHub('customer.requirements', 'CustomerProfileSettingsRoute');
    const page = screen(app.page, 'CustomerProfileSettingsRoute');
    await page.getByTestId('customer-requirements.form').waitFor();
    const rows = page.getByTestId('customer-requirements.gateway');
    // The second line inside a row is the not-ready note, so the first gateway is ready and the
    // second is not.
    expect(await rows.allInnerTexts()).toEqual(['platform', `resala\n${tr['sms.provider.not.ready']}`]);
    expect(await rows.first().getAttribute('aria-checked')).toBe('true');
    // The warning stands while the phone code is switched off; the click further down turns it on
    // and the warning goes away.
    await page.getByTestId('customer-requirements.otp-warning').waitFor();
    await harness.still(app);
    await harness.screenshot(app, 'customer_requirements');

    await page.getByTestId('customer-requirements.otp').click();
    await expect.poll(() => page.getByTestId('customer-requirements.otp-warning').count()).toBe(0);
    // A gateway marked not ready can still be chosen and sent; the page leaves refusing it to the
    // back end, as the next test plays out.
    await rows.nth(1).click();
    await page.getByTestId('customer-requirements.name').click();
    await page.getByTestId('customer-requirements.save').click();
    await expect.poll(() => requests(SETTINGS, 'PUT').length).toBe(1);
    // Both switches have flipped from their loaded state: the code requirement to true, the name
    // requirement to false.
    expect(requests(SETTINGS, 'PUT')[0].rawBody).toBe(
      '{"phone_otp_required":true,"name_required":false,"sms_gateway":"resala"}',
    );
    // This page confirms in the snack bar at the bottom, unlike the pricing page, which uses the
    // top banner.
    await expect.poll(() => app.page.getByTestId('snack-bar').innerText()).toBe(tr.saved);
    expect(await rows.nth(1).getAttribute('aria-checked')).toBe('true');
    expect(app.consoleErrors).toEqual([]);
  });

  it("a refused save keeps the edits and shows the back end's message at the bottom", async () => {
    // The method is given because the page loads from the same path with GET; without it the load
    // would use up the failure and the save would succeed.
    harness.standIn.control.failNext(
      422,
      { message: 'Choose a ready gateway' },
      { path: '/customer-profile-settings', method: 'PUT' },
    );
    const app = await openFromHub('customer.requirements', 'CustomerProfileSettingsRoute');
    const page = screen(app.page, 'CustomerProfileSettingsRoute');
    await page.getByTestId('customer-requirements.form').waitFor();
    await page.getByTestId('customer-requirements.otp').click();
    await page.getByTestId('customer-requirements.save').click();
    await expect.poll(() => app.page.getByTestId('snack-bar').innerText()).toBe('Choose a ready gateway');
    // No warning means the code switch is still on, so the refusal did not put the form back to
    // the stored settings.
    expect(await page.getByTestId('customer-requirements.otp-warning').count()).toBe(0);
  });
});

describe('reviews', () => {
  const LIST = `${S}/reviews/list`;
  /** d/M/yyyy of today in the browser's time zone. */
  const today = () => {
    // Built from parts because en-US would put the month first. Numeric parts have no leading
    // zero, so day 5 of month 3 starts 5/3/. The zone is named so that the result does not depend
    // on the zone of the machine running the tests.
    const parts = new Intl.DateTimeFormat('en-US', {
      timeZone: 'Asia/Riyadh',
      day: 'numeric',
      month: 'numeric',
      year: 'numeric',
    }).formatToParts(new Date());
    const part = (type: string) => parts.find((p) => p.type === type)?.value;
    return `${part('day')}/${part('month')}/${part('year')}`;
  };

  it('switching to driver reviews while the food answer is delayed ends on the driver reviews', async () => {
    // Only the first list request, the food one, is held back by 1.5 seconds. The driver request
    // that follows is answered at once, so the answers arrive in the reverse of the order in which
    // they were asked for.
    harness.standIn.control.delay(1500, { path: '/reviews/list', times: 1 });
    const app = await openFromHub('reviews', 'ReviewsRoute');
    const page = screen(app.page, 'ReviewsRoute');
    // Tapped without waiting for any tile, so that the switch happens while the food load is still
    // pending.
    await page.getByRole('tab', { name: tr['driver.reviews'] }).click();
    // Both loads went out; the food answer comes last.
    await expect
      .poll(() => requests(LIST).map((e) => new URLSearchParams(e.rawQuery).get('type')))
      .toEqual(['food', 'driver']);
    // An entry keeps status 0 until it has been answered. The longer timeout leaves room for the
    // delayed food answer.
    await expect.poll(() => requests(LIST).every((e) => e.status !== 0), { timeout: 10_000 }).toBe(true);
    // Both answers have reached the page and the last one has been drawn.
    await expect.poll(() => (app.ended ?? []).filter((url) => url.includes(LIST)).length).toBe(2);
    await harness.settled(app);
    // The food list has two reviews and the driver list one, so two tiles here would mean that the
    // late food answer had replaced the driver reviews.
    expect(await page.getByTestId('reviews.tile').count()).toBe(1);
    expect(await page.getByTestId('reviews.tile').innerText()).toContain('يوسف السائق');
    expect(await page.locator('header').innerText()).toContain('\u20661\u2069');
    expect(app.consoleErrors).toEqual([]);
  });

  it("a reply shows at once with today's date; removing it brings the reply button back", async () => {
    const app = await openFromHub('reviews', 'ReviewsRoute');
    const page = screen(app.page, 'ReviewsRoute');
    const tiles = page.getByTestId('reviews.tile');
    // Waiting for the second tile ensures that both reviews are drawn before the header is read.
    await tiles.nth(1).waitFor();
    expect(await page.locator('header').innerText()).toContain(
      `${tr['average.rating']} \u20664.0\u2069 ★ · \u20662\u2069`,
    );
    expect(await tiles.nth(1).innerText()).toContain(tr['from.google']);
    await harness.still(app);
    await harness.screenshot(app, 'reviews');

    await tiles.nth(1).getByTestId('reviews.reply').click();
    // A locator is resolved again at each use, so this one also finds the sheet when it is opened
    // a second time below.
    const sheet = app.page.getByTestId('reviews.reply-sheet');
    await sheet.waitFor();
    const save = sheet.getByTestId('reviews.save-reply');
    // Spaces alone count as an empty reply and leave the save button disabled.
    await sheet.getByTestId('reviews.reply-input').fill('   ');
    expect(await save.getAttribute('aria-disabled')).toBe('true');
    // The spaces around the text are dropped before sending, as the request body below shows.
    await sheet.getByTestId('reviews.reply-input').fill(' نعتذر، سنهتم بذلك ');
    await harness.still(app);
    await harness.screenshot(app, 'reviews_reply_sheet');
    // Cleared so that the indexes 0 and 1 below are the save and the removal, and so that the list
    // load from opening the page does not count against the check for no reload.
    harness.standIn.clearJournal();
    await save.click();
    await sheet.waitFor({ state: 'detached' });
    expect(requests(`${S}/reviews/62/reply`, 'POST')[0].body).toEqual({ reply: 'نعتذر، سنهتم بذلك' });
    expect(await tiles.nth(1).getByTestId('reviews.answer').innerText()).toContain('نعتذر، سنهتم بذلك');
    expect(await tiles.nth(1).getByTestId('reviews.answer-date').innerText()).toBe(today());
    // The answer and its date are on the tile without the list having been loaded again.
    expect(requests(LIST)).toHaveLength(0);

    // Tapping an existing answer opens the same sheet, which now also offers to remove it.
    await tiles.nth(1).getByTestId('reviews.answer').click();
    await sheet.getByTestId('reviews.remove-reply').click();
    await sheet.waitFor({ state: 'detached' });
    // Removal has no request of its own: it is the same POST with an empty reply.
    expect(requests(`${S}/reviews/62/reply`, 'POST')[1].body).toEqual({ reply: '' });
    await tiles.nth(1).getByTestId('reviews.reply').waitFor();
    expect(await tiles.nth(1).getByTestId('reviews.answer').count()).toBe(0);
    expect(app.consoleErrors).toEqual([]);
  });
  it('a failed load shows its message under the previous summary; a refused reply keeps the sheet open', async () => {
    const app = await openFromHub('reviews', 'ReviewsRoute');
    const page = screen(app.page, 'ReviewsRoute');
    await page.getByTestId('reviews.tile').nth(1).waitFor();
    // Armed after the food reviews are on screen, so the failure falls on the driver list and the
    // header already has a summary to keep.
    harness.standIn.control.failNext(500, { message: 'Reviews are resting' }, { path: '/reviews/list' });
    await page.getByRole('tab', { name: tr['driver.reviews'] }).click();
    await expect.poll(() => page.getByTestId('reviews.error').innerText()).toBe('Reviews are resting');
    // The average 4.0 and the count 2 still come from the food load, although its tiles are gone.
    expect(await page.locator('header').innerText()).toContain('\u20664.0\u2069 ★ · \u20662\u2069');
    expect(await page.getByTestId('reviews.tile').count()).toBe(0);

    // The planned failure is spent, so going back to the food reviews loads them normally.
    await page.getByRole('tab', { name: tr['food.reviews'] }).click();
    await page.getByTestId('reviews.tile').nth(1).getByTestId('reviews.reply').click();
    const sheet = app.page.getByTestId('reviews.reply-sheet');
    await sheet.getByTestId('reviews.reply-input').fill('شكراً');
    harness.standIn.control.failNext(422, { message: 'Reply too short' }, { path: '/reply' });
    await sheet.getByTestId('reviews.save-reply').click();
    await expect.poll(() => banner(app).innerText()).toBe('Reply too short');
    expect(await sheet.getByTestId('reviews.reply-input').inputValue()).toBe('شكراً');
    // A refused reply must leave no answer on the tile, even though a successful one appears
    // without a reload.
    expect(await page.getByTestId('reviews.tile').nth(1).getByTestId('reviews.answer').count()).toBe(0);
  });
});

describe('integrations', () => {
  const TOKEN = 'rsl-SECRET-token-7f3a9c';
  const KEY = 'ez-SECRET-key-51d2e8';

  /** Every value the page keeps: the preferences store, local and session storage, the address. */
  const everythingStored = (app: AppPage) =>
    app.page.evaluate(
      () =>
        new Promise<string>((resolve, reject) => {
          // Runs inside the page, so it can use nothing from the test's own scope and hands back a
          // single string. Opening without a version takes the database as it is, or creates an
          // empty one if there is none.
          const open = indexedDB.open('orvalune');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const db = open.result;
            const rest = JSON.stringify([{ ...localStorage }, { ...sessionStorage }, location.href]);
            // Starting a transaction on a store that does not exist throws, and inside this event
            // handler that would leave the promise pending for good, so the other values are
            // returned alone.
            if (!db.objectStoreNames.contains('preferences')) return resolve(rest);
            const all = db.transaction('preferences').objectStore('preferences').getAll();
            all.onsuccess = () => resolve(JSON.stringify(all.result) + rest);
            all.onerror = () => reject(all.error);
          };
        }),
    );

  it('a typed token and key go out once in their save and come back only as hints', async () => {
    const app = await openFromHub('integrations', 'IntegrationsRoute');
    const lines: string[] = [];
    // Attached before either secret is typed, so whatever the page logs while handling them is
    // collected.
    app.page.on('console', (m) => lines.push(m.text()));
    const page = screen(app.page, 'IntegrationsRoute');
    await page.getByTestId('integrations.form').waitFor();
    const smsStatus = page.getByTestId('integrations.resala-status');
    expect(await smsStatus.innerText()).toContain(tr['not.configured']);
    expect(await smsStatus.innerText()).toContain(`${tr['current.gateway']}: \u2066platform\u2069`);
    await harness.still(app);
    await harness.screenshot(app, 'integrations');

    const token = page.getByTestId('integrations.token');
    expect(await token.getAttribute('autocomplete')).toBe('off');
    expect(await token.getAttribute('type')).toBe('text');
    // The spaces around the token have to be gone from the request body below.
    await token.fill(`  ${TOKEN} `);
    // Pressed before the save, to find out afterwards whether saving resets it.
    await page.getByTestId('integrations.token-eye').click();
    // The emptied name is left out of the request, so the stored one stays and fills the field
    // again after the save.
    await page.getByTestId('integrations.service-name').fill('');
    await page.getByTestId('integrations.resala-save').click();
    await expect.poll(() => requests(`${S}/integrations/resala`, 'PUT').length).toBe(1);
    expect(requests(`${S}/integrations/resala`, 'PUT')[0].rawBody).toBe(
      `{"token":"${TOKEN}","base_url":"https://resala.example.ly/api","test_mode":true,"make_default":false,"otp_required":false}`,
    );
    // What comes back is a hint made of four dots and the last four characters, never the whole
    // token.
    await expect.poll(() => smsStatus.innerText()).toContain(`${tr.configured} \u2066••••3a9c\u2069`);
    expect(await token.inputValue()).toBe('');
    // The show flag stays as it was; the saved name came back from the stand-in.
    expect(await page.getByTestId('integrations.token-eye').getAttribute('aria-pressed')).toBe('true');
    expect(await page.getByTestId('integrations.service-name').inputValue()).toBe('Orvalune');

    await page.getByTestId('integrations.api-key').fill(KEY);
    await page.getByTestId('integrations.ezone-save').click();
    await expect.poll(() => requests(`${S}/integrations/ezone`, 'PUT').length).toBe(1);
    // Compared after parsing, so this shows which fields were sent and their values, but not their
    // order.
    expect(requests(`${S}/integrations/ezone`, 'PUT')[0].body).toEqual({
      api_key: KEY,
      base_url: 'https://ezone.example.ly',
      mode: 'test',
    });
    await expect.poll(() => page.getByTestId('integrations.ezone-status').innerText()).toContain('••••d2e8');
    expect(await page.getByTestId('integrations.api-key').inputValue()).toBe('');
    expect(await page.getByTestId('integrations.methods').innerText()).toContain('\u20662\u2069');
    await page.getByTestId('integrations.webhook').waitFor();
    await page.getByTestId('integrations.ezone').scrollIntoViewIfNeeded();
    await harness.screenshot(app, 'integrations_saved');

    // Nothing of either secret is left in the page's storage, its address or anything it logged.
    const kept = await everythingStored(app);
    // The third entry is a fragment shared by both values. It catches a partial copy that the full
    // strings would miss, while the hints, being only the last four characters, do not contain it.
    for (const secret of [TOKEN, KEY, 'SECRET']) {
      expect(kept).not.toContain(secret);
      expect(lines.filter((l) => l.includes(secret))).toEqual([]);
    }
    expect(
      harness.standIn
        .journal()
        .filter((e) => e.method === 'GET')
        .some((e) => e.rawQuery.includes('SECRET')),
    ).toBe(false);
    expect(app.consoleErrors).toEqual([]);
  });

  it('a failed load still shows both sections, not configured, and they save', async () => {
    harness.standIn.control.failNext(503, { message: 'Gateways are unreachable' }, { path: '/integrations' });
    const app = await openFromHub('integrations', 'IntegrationsRoute');
    const page = screen(app.page, 'IntegrationsRoute');
    await page.getByTestId('integrations.form').waitFor();
    await expect.poll(() => banner(app).innerText()).toBe('Gateways are unreachable');
    const status = await page.getByTestId('integrations.resala-status').innerText();
    expect(status).toContain(tr['not.configured']);
    // A dot would mean that a hint for a stored token is being shown, and after a failed load
    // there is none to show.
    expect(status).not.toContain('•');
    expect(status).not.toContain(tr['current.gateway']);
    expect(await page.getByTestId('integrations.webhook').count()).toBe(0);
    await page.getByTestId('integrations.ezone-save').click();
    await expect.poll(() => requests(`${S}/integrations/ezone`, 'PUT').length).toBe(1);
    // Live mode is on without a record.
    expect(requests(`${S}/integrations/ezone`, 'PUT')[0].body).toEqual({ mode: 'live' });
  });
});

describe('app releases', () => {
  const RELEASES = `${S}/app-releases`;

  it("typed settings survive switching apps; a save sends that app's ten keys and drops the other's edits", async () => {
    const app = await openFromHub('apps.releases', 'AppReleasesRoute');
    const page = screen(app.page, 'AppReleasesRoute');
    await page.getByTestId('app-releases.form').waitFor();
    expect(await page.getByTestId('app-releases.android-latest').innerText()).toBe(
      `${tr['latest.label']}: \u20661.4.2\u2069`,
    );
    // With no iOS release to name, a dash stands in the version's place.
    expect(await page.getByTestId('app-releases.ios-latest').innerText()).toBe(`${tr['latest.label']}: \u2066—\u2069`);
    await harness.still(app);
    await harness.screenshot(app, 'app_releases');

    await page.getByTestId('app-releases.title').fill('نسخة أسرع');
    await page.getByRole('tab', { name: tr['app.driver'] }).click();
    // The driver app's own tagline shows that the form has changed over; typing before that could
    // land in the customer app's fields.
    await expect.poll(() => page.getByTestId('app-releases.tag_ar').inputValue()).toBe('وصّل الطلبات واربح');
    await page.getByTestId('app-releases.ios_min').fill(' 1.3.0 ');
    await page.getByRole('tab', { name: tr['app.customer'] }).click();
    await expect.poll(() => page.getByTestId('app-releases.title').inputValue()).toBe('نسخة أسرع');
    await page.getByRole('tab', { name: tr['app.driver'] }).click();
    // The draft keeps the spaces exactly as typed; they are trimmed only in the body of the save.
    expect(await page.getByTestId('app-releases.ios_min').inputValue()).toBe(' 1.3.0 ');

    await page.getByTestId('app-releases.save').click();
    await expect.poll(() => requests(`${RELEASES}/settings/driver`, 'PUT').length).toBe(1);
    // Blank settings are sent as empty strings, not left out as on the integrations page. Only the
    // app on screen is saved, and it is named in the path.
    expect(requests(`${RELEASES}/settings/driver`, 'PUT')[0].body).toEqual({
      ios_min_version: '1.3.0',
      android_min_version: '1.2.0',
      ios_url: '',
      android_url: '',
      update_title: '',
      update_message: '',
      tagline_ar: 'وصّل الطلبات واربح',
      tagline_en: 'Deliver orders and earn',
      description_ar: '',
      description_en: '',
    });
    await expect.poll(() => banner(app).innerText()).toBe(tr.saved);
    // The successful save cleared every app's unsaved typing.
    await page.getByRole('tab', { name: tr['app.customer'] }).click();
    // The title is the stored one again: saving the driver app discarded the title typed for the
    // customer app.
    await expect.poll(() => page.getByTestId('app-releases.title').inputValue()).toBe('تحديث جديد');
    expect(app.consoleErrors).toEqual([]);
  });

  it('a new release sends its version in ASCII digits; delete asks, then the release is gone', async () => {
    const app = await openFromHub('apps.releases', 'AppReleasesRoute');
    const page = screen(app.page, 'AppReleasesRoute');
    await page.getByTestId('app-releases.form').waitFor();
    await page.getByRole('tab', { name: tr['app.driver'] }).click();
    expect(await page.getByTestId('app-releases.release').count()).toBe(0);
    await page.getByTestId('app-releases.add').click();
    const sheet = app.page.getByTestId('release-sheet');
    await sheet.waitFor();
    // Saving the empty sheet only brings the banner. The sheet stays open, and its fields are
    // filled in next.
    await sheet.getByTestId('release-sheet.save').click();
    await expect.poll(() => banner(app).innerText()).toBe(tr['fill.all.fields']);
    await sheet.getByTestId('release-sheet.version').fill('١.٢.٣');
    await sheet.getByTestId('release-sheet.build').fill('٧');
    await sheet.getByRole('tab', { name: 'Android' }).click();
    await sheet.getByTestId('release-sheet.notes-ar').fill('تتبع أدق للطلبات');
    await harness.still(app);
    await harness.screenshot(app, 'release_sheet');
    await sheet.getByTestId('release-sheet.save').click();
    await sheet.waitFor({ state: 'detached' });
    // Index 0 also shows that the empty attempt sent nothing, or it would be the first entry. The
    // Arabic-Indic digits arrive as ASCII, in the version as text and in the build as the number
    // 7.
    expect(requests(RELEASES, 'POST')[0].rawBody).toBe(
      '{"app":"driver","platform":"android","version":"1.2.3","build":7,"notes_ar":"تتبع أدق للطلبات","notes_en":"","active":true}',
    );
    const tile = page.getByTestId('app-releases.release');
    await expect.poll(() => tile.count()).toBe(1);
    // The chip joins version and build with a plus sign inside one left-to-right run, so the parts
    // keep their order in Arabic text.
    expect(await tile.getByTestId('app-releases.chip').innerText()).toBe('\u20661.2.3+7\u2069');
    expect(await page.getByTestId('app-releases.android-latest').innerText()).toContain('1.2.3');
    await tile.scrollIntoViewIfNeeded();
    await harness.screenshot(app, 'app_releases_list');

    // Cancel sends nothing.
    await tile.getByTestId('app-releases.delete').click();
    await app.page.getByTestId('confirm.no').click();
    expect(requests(`${RELEASES}/53`, 'DELETE')).toHaveLength(0);
    await tile.getByTestId('app-releases.delete').click();
    expect(await app.page.getByTestId('confirm-dialog').innerText()).toContain('\u20661.2.3+7\u2069');
    await app.page.getByTestId('confirm.yes').click();
    await expect.poll(() => tile.count()).toBe(0);
    expect(requests(`${RELEASES}/53`, 'DELETE')).toHaveLength(1);
    expect(app.consoleErrors).toEqual([]);
  });
  it('a tapped release opens filled for editing and is saved back by its id', async () => {
    const app = await openFromHub('apps.releases', 'AppReleasesRoute');
    const page = screen(app.page, 'AppReleasesRoute');
    // The page opens on the customer app, so the first tile is that app's release; the click
    // itself waits for the tile to appear.
    await page.getByTestId('app-releases.release').first().click();
    const sheet = app.page.getByTestId('release-sheet');
    await sheet.waitFor();
    expect(await sheet.innerText()).toContain(tr['edit.release']);
    expect(await sheet.getByTestId('release-sheet.version').inputValue()).toBe('1.4.2');
    expect(await sheet.getByTestId('release-sheet.build').inputValue()).toBe('42');
    expect(await sheet.getByRole('tab', { name: 'Android' }).getAttribute('aria-selected')).toBe('true');
    await sheet.getByTestId('release-sheet.notes-en').fill('');
    await sheet.getByTestId('release-sheet.active').click();
    await sheet.getByTestId('release-sheet.save').click();
    await sheet.waitFor({ state: 'detached' });
    // The whole record is sent, not just the changes: the emptied notes as an empty string and the
    // switch as false.
    expect(requests(`${RELEASES}/51`, 'PUT')[0].body).toEqual({
      app: 'customer',
      platform: 'android',
      version: '1.4.2',
      build: 42,
      notes_ar: 'إصلاحات وتحسينات',
      notes_en: '',
      active: false,
    });
    await expect.poll(() => page.getByTestId('app-releases.chip').first().getAttribute('data-active')).toBe('false');
  });
});

describe('QR menu', () => {
  it('a table typed in Arabic digits goes into the link; share downloads the card at four times its size; copy and open', async () => {
    const app = await openFromHub('qr.menu', 'QrMenuRoute');
    // The page copies the link and the test reads it back, and both need clipboard permission for
    // the app's own origin.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: harness.appUrl });
    const page = screen(app.page, 'QrMenuRoute');
    const root = `${harness.standIn.baseUrl}/menu`;
    const code = page.getByTestId('qr-menu.code');
    // The data-text attribute carries the string that the code encodes, so the link can be checked
    // without scanning the drawing.
    await expect.poll(() => code.getAttribute('data-text')).toBe(root);
    expect(await page.getByTestId('qr-menu.table').count()).toBe(0);

    await page.getByTestId('qr-menu.table-input').fill(' ١٢ ');
    await expect.poll(() => code.getAttribute('data-text')).toBe(`${root}/?table=12`);
    // The label keeps the digits as typed, without the spaces, while the link uses Western digits.
    expect(await page.getByTestId('qr-menu.table').innerText()).toBe(`${tr['table.number']} \u2066١٢\u2069`);
    expect(await page.getByTestId('qr-menu.link').innerText()).toBe(`\u2066${root}/?table=12\u2069`);
    expect(await code.locator('svg').count()).toBe(1);
    await harness.still(app);
    await harness.screenshot(app, 'qr_menu');

    // Measured in CSS pixels before sharing, to be compared with the picture. scrollHeight takes
    // in the full height of the content.
    const size = await page
      .getByTestId('qr-menu.card')
      .evaluate((node) => [(node as HTMLElement).offsetWidth, (node as HTMLElement).scrollHeight]);
    // The wait has to be registered before the click, or a quick download could be over before
    // anyone listens for it.
    const [download] = await Promise.all([
      app.page.waitForEvent('download'),
      page.getByTestId('qr-menu.share').click(),
    ]);
    expect(download.suggestedFilename()).toBe('orvalune-table-12-qr.png');
    const file = await download.path();
    const png = readFileSync(file);
    // A PNG starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    mkdirSync('out/screens', { recursive: true });
    writeFileSync('out/screens/qr_menu_shared_card.png', png);
    // The shared picture still scans to the link.
    const picture = await loadImage(png);
    const canvas = createCanvas(picture.width, picture.height);
    const g = canvas.getContext('2d');
    g.drawImage(picture, 0, 0);
    const pixels = g.getImageData(0, 0, picture.width, picture.height);
    // jsQR returns null when it finds no code; the optional access turns that into undefined,
    // which fails the comparison instead of throwing.
    expect(jsQR(new Uint8ClampedArray(pixels.data), pixels.width, pixels.height)?.data).toBe(`${root}/?table=12`);
    // A PNG stores its width at byte 16 and its height at byte 20, after the 8-byte signature and
    // the length and type of the first chunk. A card 300 pixels wide therefore has to give 1200.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([size[0] * 4, size[1] * 4]);
    // The share has to be finished before the next button is used.
    await expect.poll(() => page.getByTestId('qr-menu.share').getAttribute('aria-busy')).toBe('false');

    await page.getByTestId('qr-menu.copy').click();
    await expect.poll(() => banner(app).innerText()).toBe(tr['link.copied']);
    expect(await app.page.evaluate(() => navigator.clipboard.readText())).toBe(`${root}/?table=12`);

    // The link opens in a new tab, which is announced by the browser context and not by the
    // current page.
    const [opened] = await Promise.all([app.context.waitForEvent('page'), page.getByTestId('qr-menu.open').click()]);
    await opened.waitForLoadState('domcontentloaded');
    expect(opened.url()).toBe(`${root}/?table=12`);
    await opened.close();
    expect(app.consoleErrors).toEqual([]);
  });
});
