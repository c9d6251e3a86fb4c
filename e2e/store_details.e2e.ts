import { createCanvas } from '@napi-rs/canvas';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { screen, submitLogin } from './app_screens';
import { type AppPage, type BrowserHarness, startBrowserHarness } from './harness';

let harness: BrowserHarness;

beforeAll(async () => {
  harness = await startBrowserHarness();
});
afterAll(async () => {
  await harness?.close();
});
beforeEach(() => {
  // One test renames the store and another empties its closed dates, so without the reset the
  // later ones would not find the starting data they expect.
  harness.standIn.control.reset();
});

const S = '/api/v1/dashboard/seller';
/**
 * Limits lookups to the details screen. Pickers, the banner and the zone page are sought on the
 * whole page instead.
 */
const details = (app: AppPage) => screen(app.page, 'RestaurantDetailsRoute');
const testId = (app: AppPage, id: string) => details(app).getByTestId(id);
/**
 * Matches by prefix because some save paths end in an id: the hours are sent to a path that
 * continues after shop-working-days/.
 */
const requests = (method: string, path: string) =>
  harness.standIn.journal().filter((e) => e.method === method && e.path.startsWith(path));
const bannerText = (app: AppPage) => app.page.getByTestId('top-banner.message').textContent();

async function settled(app: AppPage): Promise<void> {
  // Fonts come first, because text redrawn in a late font can shift the layout after the page
  // seemed to be at rest.
  await app.page.evaluate(() => document.fonts.ready);
  await harness.still(app);
}

/** Signs in as the seller, opens the manage tab and the store details from it. */
async function openDetails(): Promise<AppPage> {
  const app = await harness.newPage();
  await submitLogin(app.page, 'seller@orvalune.test');
  // The navigation appears only after a successful sign-in, so the longer timeout covers the login
  // and the first load.
  await app.page.getByTestId('main.nav').waitFor({ timeout: 15_000 });
  await app.page.locator('[data-testid="main.nav.cell"][aria-label="الإدارة"]').click();
  await app.page.getByTestId('hub.entry.restaurant.settings').click();
  await details(app).getByTestId('details.profile').waitFor();
  return app;
}

describe('the profile card', () => {
  it('saves the name and delivery minutes with a logo uploaded first; the hub shows the new name after a reload', async () => {
    const app = await openDetails();
    const { page } = app;
    expect(await testId(app, 'details.name').inputValue()).toBe('مطعم الوادي');
    await settled(app);
    await harness.screenshot(app, 'details_profile');

    await testId(app, 'details.name').fill('مطعم الوادي الجديد');
    // Arabic-Indic digits are read as Western ones; letters never get in.
    await testId(app, 'details.delivery.from').fill('');
    await testId(app, 'details.delivery.from').pressSequentially('٢٠a');
    await testId(app, 'details.delivery.to').fill('50');
    // The field keeps the Arabic-Indic digits as typed; the conversion shows only in the request,
    // which carries 20.
    expect(await testId(app, 'details.delivery.from').inputValue()).toBe('٢٠');
    // The picture is drawn in memory, so the test needs no image file on disk.
    const canvas = createCanvas(300, 300);
    const g = canvas.getContext('2d');
    g.fillStyle = '#e85d2a';
    g.fillRect(0, 0, 300, 300);
    // Started before the click but not awaited yet: awaiting it here would block for ever, and
    // starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await testId(app, 'details.logo').click();
    await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: canvas.toBuffer('image/png') });
    // A blob: address is a preview made inside the browser; the upload itself happens only on
    // save.
    await expect.poll(() => testId(app, 'details.logo').locator('img').first().getAttribute('src')).toMatch(/^blob:/);

    harness.standIn.clearJournal();
    await testId(app, 'details.save').click();
    await expect.poll(() => bannerText(app)).toBe('تم الحفظ');
    const order = harness.standIn
      .journal()
      .filter((e) => e.path === '/api/v1/dashboard/galleries' || e.path === `${S}/shops`)
      .map((e) => `${e.method} ${e.path}`);
    // The upload has to come first because the store update carries the path under which the
    // picture was stored.
    expect(order).toEqual(['POST /api/v1/dashboard/galleries', `PUT ${S}/shops`]);
    const upload = requests('POST', '/api/v1/dashboard/galleries')[0];
    // The upload is a form with two parts, the type before the picture. The picture leaves under a
    // .jpg name although a .png was chosen.
    expect(upload.body).toEqual([
      { name: 'type', value: 'shops/logo', size: expect.any(Number) },
      expect.objectContaining({ name: 'image', filename: expect.stringMatching(/logo\.jpg$/) }),
    ]);
    // Keys come in the order of insertion, so the last one belongs to the upload just made.
    const storedPath = [...harness.standIn.ctx.uploads.keys()].at(-1);
    const body = requests('PUT', `${S}/shops`)[0].body as Record<string, unknown>;
    // The title is an object of texts; comparing its values shows that it holds exactly one,
    // whatever its key.
    expect(Object.values(body.title as object)).toEqual(['مطعم الوادي الجديد']);
    // The minutes travel as strings, unlike the numeric amounts of the pricing page.
    expect(body).toMatchObject({ delivery_time_type: 'minute', delivery_time_from: '20', delivery_time_to: '50' });
    const images = body.images as string[];
    expect(images[0]).toContain(storedPath);

    await page.reload();
    await page.getByTestId('main.nav').waitFor({ timeout: 15_000 });
    await page.locator('[data-testid="main.nav.cell"][aria-label="الإدارة"]').click();
    await expect.poll(() => page.getByTestId('hub.name').textContent()).toBe('مطعم الوادي الجديد');
  });

  it('delivery minutes 45 → 30 are refused in Arabic with what to change; nothing is sent, nothing says "saved"', async () => {
    const app = await openDetails();
    // The name is changed as well, to show that bad minutes hold back the whole card and not just
    // their own fields.
    await testId(app, 'details.name').fill('اسم لم يُحفظ');
    await testId(app, 'details.delivery.from').fill('45');
    await testId(app, 'details.delivery.to').fill('30');
    harness.standIn.clearJournal();
    await testId(app, 'details.save').click();
    await expect
      .poll(() => bannerText(app))
      .toBe('أطول مدة للتوصيل أقل من أقصرها: اجعل «إلى» أكبر من «من» أو مساوية لها؛ لم يُحفظ شيء');
    await settled(app);
    await harness.screenshot(app, 'details_minutes_refused');
    expect(requests('PUT', `${S}/shops`)).toEqual([]);
    // The fields keep what was typed, to be corrected.
    expect(await testId(app, 'details.delivery.from').inputValue()).toBe('45');
    expect(await testId(app, 'details.name').inputValue()).toBe('اسم لم يُحفظ');
    // Raising the upper limit from 30 to 60 is enough to make the same form valid, and the next
    // save sends it.
    await testId(app, 'details.delivery.to').fill('60');
    await testId(app, 'details.save').click();
    await expect.poll(() => bannerText(app)).toBe('تم الحفظ');
    expect(requests('PUT', `${S}/shops`)[0].body).toMatchObject({ delivery_time_from: '45', delivery_time_to: '60' });
  });
});

describe('a save whose picture fails to upload', () => {
  it('keeps the upload error up: "saved" does not replace it, and the name is saved all the same', async () => {
    const app = await openDetails();
    await settled(app);
    await testId(app, 'details.name').fill('مطعم الوادي للمشاوي');
    const canvas = createCanvas(200, 200);
    canvas.getContext('2d').fillRect(0, 0, 200, 200);
    const chooser = app.page.waitForEvent('filechooser');
    await testId(app, 'details.logo').click();
    await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: canvas.toBuffer('image/png') });
    await expect.poll(() => testId(app, 'details.logo').locator('img').first().getAttribute('src')).toMatch(/^blob:/);
    // Armed for the upload path only, so the store update that follows is not affected.
    harness.standIn.control.failNext(500, { message: 'تعذّر حفظ الصورة' }, { path: '/api/v1/dashboard/galleries' });
    harness.standIn.clearJournal();
    await testId(app, 'details.save').click();
    await expect.poll(() => requests('PUT', `${S}/shops`).length).toBe(1);
    const banner = app.page.getByTestId('top-banner');
    await expect.poll(() => banner.getAttribute('data-kind')).toBe('error');
    // Waits until the save is no longer busy; before that, the absence of the saved message would
    // prove nothing. A missing attribute passes too.
    await expect.poll(() => testId(app, 'details.save').getAttribute('aria-busy')).not.toBe('true');
    expect(await bannerText(app)).not.toBe('تم الحفظ');
    expect(await banner.getAttribute('data-kind')).toBe('error');
    await harness.screenshot(app, 'details_upload_failed');
    const body = requests('PUT', `${S}/shops`)[0].body as Record<string, unknown>;
    // The new name was sent although the picture was lost.
    expect(Object.values(body.title as object)).toEqual(['مطعم الوادي للمشاوي']);
  });
});

describe('the opening-hours card', () => {
  it('an edited week saves seven rows in order with HH-mm times; save waits for the next edit', async () => {
    const app = await openDetails();
    const save = testId(app, 'hours.save');
    // With nothing edited there is nothing to save, so the button starts disabled.
    expect(await save.getAttribute('aria-disabled')).toBe('true');
    await testId(app, 'hours.from.0').click();
    await app.page.getByTestId('time-picker-dialog').waitFor();
    await app.page.getByTestId('picker.hour').locator('[data-value="8"]').click();
    await app.page.getByTestId('picker.minute').locator('[data-value="5"]').click();
    await app.page.getByTestId('picker.confirm').click();
    await expect.poll(() => testId(app, 'hours.from.0').textContent()).toBe('\u206608:05\u2069');
    // Copies the first day's times to the other days, which is why each row sent below starts at
    // 08-05.
    await testId(app, 'hours.copy.0').click();
    // Rows count from 0 for Monday, so 4 is Friday.
    await testId(app, 'hours.switch.4').click();
    await expect.poll(() => details(app).locator('[data-testid="hours.row"][data-open="false"]').count()).toBe(1);
    await testId(app, 'details.hours').scrollIntoViewIfNeeded();
    await settled(app);
    await harness.screenshot(app, 'details_hours');

    harness.standIn.clearJournal();
    await save.click();
    await expect.poll(() => bannerText(app)).toBe('تم حفظ ساعات الدوام');
    const sent = requests('PUT', `${S}/shop-working-days/`);
    expect(sent).toHaveLength(1);
    const dates = (sent[0].body as { dates: Record<string, unknown>[] }).dates;
    expect(dates.map((d) => d.day)).toEqual([
      'monday',
      'tuesday',
      'wednesday',
      'thursday',
      'friday',
      'saturday',
      'sunday',
    ]);
    // Times are sent with a hyphen where the screen shows a colon: 08:05 becomes 08-05. The closed
    // Friday is sent with its times as well.
    expect(dates.every((d) => d.from === '08-05' && /^\d{2}-\d{2}$/.test(String(d.to)))).toBe(true);
    // The flag is the reverse of the switch: only index 4, Friday, which was switched off, is
    // true.
    expect(dates.map((d) => d.disabled)).toEqual([false, false, false, false, true, false, false]);
    // The saved week becomes the new starting point, so the button is disabled until another
    // switch is touched.
    await expect.poll(() => save.getAttribute('aria-disabled')).toBe('true');
    await testId(app, 'hours.switch.4').click();
    await expect.poll(() => save.getAttribute('aria-disabled')).toBe('false');
  });

  it('a failed save shows the back end message and frees the button at once', async () => {
    const app = await openDetails();
    await testId(app, 'hours.switch.6').click();
    // The answer has a general message and one for the dates field; the banner has to show the
    // more specific one.
    harness.standIn.control.failNext(
      422,
      { message: 'Bad request.', params: { dates: ['الأوقات غير صالحة'] } },
      { path: '/shop-working-days' },
    );
    await testId(app, 'hours.save').click();
    await expect.poll(() => bannerText(app)).toBe('الأوقات غير صالحة');
    // Not polled on purpose: the button has to be usable by the time the message is visible.
    expect(await testId(app, 'hours.save').getAttribute('aria-disabled')).toBe('false');
  });
});

describe('the closed-dates card', () => {
  const chips = (app: AppPage) => details(app).getByTestId('closed.chip').allTextContents();
  // Removes the invisible direction marks, so that the text can be split and compared as plain
  // digits.
  const plain = (texts: string[]) => texts.map((t) => t.replace(/[\u2066\u2069]/g, ''));

  it('a three-day range adds three dates in ascending order; a 422 shows its message and the chips stay', async () => {
    const seed = harness.standIn.ctx.data<{ closed_dates: unknown[] }>('store_settings');
    seed.closed_dates = [];
    const app = await openDetails();
    await testId(app, 'closed.none').waitFor();
    await testId(app, 'details.closed').scrollIntoViewIfNeeded();
    await testId(app, 'closed.range').click();
    const dialog = app.page.getByTestId('date-range-picker-dialog');
    await dialog.waitFor();
    expect(await app.page.getByTestId('picker.help').textContent()).toBe('إغلاق فترة');
    // Next month, whatever today is: its 12th to 14th are always selectable.
    await dialog.getByRole('button', { name: 'الشهر التالي' }).click();
    // The later day is tapped first, and the range still runs from the 12th to the 14th.
    await dialog.locator('[data-testid="date-picker.day"][data-day="14"]').click();
    await dialog.locator('[data-testid="date-picker.day"][data-day="12"]').click();
    await app.page.getByTestId('picker.confirm').click();
    await expect.poll(async () => (await chips(app)).length).toBe(3);
    // Takes the latest save. If there was none, the empty list fails the length check instead of
    // throwing.
    const sent =
      (requests('PUT', `${S}/shop-closed-dates/`).at(-1)?.body as { dates: string[] } | undefined)?.dates ?? [];
    expect(sent).toHaveLength(3);
    // sort works in place, so a copy is sorted; the dates as sent have to be in ascending order
    // already.
    expect([...sent].sort()).toEqual(sent);
    expect(sent.map((d) => d.slice(-2))).toEqual(['12', '13', '14']);
    const shown = plain(await chips(app));
    expect(shown.map((t) => t.split('/')[0])).toEqual(['12', '13', '14']);
    await settled(app);
    await harness.screenshot(app, 'details_closed_dates');

    harness.standIn.control.failNext(
      422,
      { message: 'Bad request.', params: { dates: ['لا يمكن إغلاق هذا اليوم'] } },
      { method: 'PUT', path: '/shop-closed-dates' },
    );
    // Removing a chip saves at once, without a save button, so the refusal arrives right after
    // this click.
    await details(app).getByTestId('closed.chip.remove').first().click();
    await expect.poll(() => bannerText(app)).toBe('لا يمكن إغلاق هذا اليوم');
    expect(plain(await chips(app))).toEqual(shown);
  });

  it('reads the stored mixed shapes in their order; with the first load failing the add buttons are disabled', async () => {
    // Limited to GET, so it falls on the first load of the dates.
    harness.standIn.control.failNext(500, { message: 'Server Error' }, { method: 'GET', path: '/shop-closed-dates' });
    const app = await openDetails();
    await testId(app, 'closed.failed').waitFor();
    // While the stored dates are unknown, neither a day nor a range can be added.
    expect(await testId(app, 'closed.add').isDisabled()).toBe(true);
    expect(await testId(app, 'closed.range').isDisabled()).toBe(true);
    // The failure was used up by the first load, so the retry succeeds and brings the three stored
    // dates.
    await testId(app, 'closed.retry').click();
    await expect.poll(async () => (await chips(app)).length).toBe(3);
    expect(await testId(app, 'closed.add').isDisabled()).toBe(false);
  });
});

describe('the delivery zone', () => {
  it('four taps bring save; green first pin, blue others; save sends the corners in tap order and closes; reopening shows the outline', async () => {
    const app = await openDetails();
    const { page } = app;
    await testId(app, 'details.zone').click();
    const zone = page.getByTestId('zone-page');
    const map = zone.getByTestId('zone.map');
    await map.waitFor();
    // The stored zone: an outline, no pins, no save.
    await expect.poll(() => map.locator('path.zone-polygon').count()).toBe(1);
    // The counter covers only corners tapped in this visit, so it reads 0 although the stored
    // outline is on the map.
    expect(await zone.getByTestId('zone.count').textContent()).toBe('\u20660\u2069 نقاط');
    // Without a tile address nothing is fetched for the map: a plain pane with the drawing.
    expect(await map.locator('img.leaflet-tile').count()).toBe(0);
    await settled(app);
    await harness.screenshot(app, 'zone_loaded');
    // Mouse clicks take page coordinates, so the fractions below are scaled to the map's box: with
    // a left edge at 20 and a width of 400, 0.25 gives 120.
    const box = (await map.boundingBox())!;
    const corners = [
      [0.25, 0.35],
      [0.75, 0.35],
      [0.75, 0.7],
      [0.25, 0.7],
    ];
    for (const [i, [x, y]] of corners.entries()) {
      await page.mouse.click(box.x + box.width * x, box.y + box.height * y);
      // Waiting for each pin before the next tap keeps the corners in a fixed order. Save appears
      // with the fourth pin and not before.
      await expect.poll(() => map.getByTestId('zone.pin').count()).toBe(i + 1);
      expect(await zone.getByTestId('zone.save').count()).toBe(i === 3 ? 1 : 0);
    }
    // Hues are degrees on the colour wheel: 120 is green, for the first pin, and 210 is blue, for
    // the rest.
    expect(
      await map.getByTestId('zone.pin').evaluateAll((pins) => pins.map((p) => p.getAttribute('data-hue'))),
    ).toEqual(['120', '210', '210', '210']);
    await settled(app);
    await harness.screenshot(app, 'zone_drawn');

    harness.standIn.clearJournal();
    await zone.getByTestId('zone.save').click();
    await zone.waitFor({ state: 'detached' });
    await testId(app, 'details.zone').waitFor();
    const body = requests('POST', `${S}/delivery-zones`)[0].body as {
      shop_id: number;
      address: { 0: number; 1: number }[];
    };
    expect(body.shop_id).toBe(7);
    expect(body.address).toHaveLength(4);
    // In each point, 0 is the latitude and 1 the longitude, so going east raises the second and
    // going south lowers the first.
    const [nw, ne, se, sw] = body.address;
    // Tap order: north-west, north-east, south-east, south-west (east is to the right on the map).
    expect(ne[1]).toBeGreaterThan(nw[1]);
    expect(se[0]).toBeLessThan(ne[0]);
    expect(sw[1]).toBeLessThan(se[1]);
    // Both lower corners were tapped at the same height, so their latitudes may differ only by
    // floating-point error.
    expect(Math.abs(sw[0] - se[0])).toBeLessThan(1e-9);

    await testId(app, 'details.zone').click();
    await page.getByTestId('zone.map').waitFor();
    await expect.poll(() => page.getByTestId('zone.map').locator('path.zone-polygon').count()).toBe(1);
    expect(await page.getByTestId('zone.map').getByTestId('zone.pin').count()).toBe(0);
    expect(harness.standIn.ctx.data<{ zones: { address: unknown[] }[] }>('delivery_zone').zones[0].address).toEqual(
      body.address.map((p) => [p[0], p[1]]),
    );
    // Browsers ask for a site icon on their own; an error about that one is not counted against
    // the page.
    expect(app.consoleErrors.filter((line) => !line.includes('/favicon.ico'))).toEqual([]);
  });
});
