import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { screen, submitLogin } from './app_screens';
import { type AppPage, type BrowserHarness, startBrowserHarness } from './harness';

let harness: BrowserHarness;

beforeAll(async () => {
  harness = await startBrowserHarness();
});
// The optional call matters when the start failed: `harness` is then still undefined, and a second
// error from here would hide the first.
afterAll(async () => {
  await harness?.close();
});
// New rows are expected under fixed ids (offer 47, discount 23, coupon 33), so a test can't start
// from what another one left behind.
beforeEach(() => {
  harness.standIn.control.reset();
});

/**
 * Expected texts come from the app's own Arabic translations, so rewording a label there needs no
 * change here. The path is resolved from this module, not from the working directory.
 */
const ar: Record<string, string> = JSON.parse(
  readFileSync(new URL('../assets/translations/ar.json', import.meta.url), 'utf8'),
);
const S = '/api/v1/dashboard/seller';
const DAY = 86_400_000;
/**
 * Wraps a text in the invisible left-to-right isolate marks. Exact comparisons with `toBe` fail
 * without them, although both texts look the same when printed.
 */
const ltr = (text: string) => `\u2066${text}\u2069`;

type Json = Record<string, unknown>;
const marketing = () => harness.standIn.ctx.data<{ delivery_promotions: Json[] }>('marketing');

/** An instant as the offers are sent: UTC to the minute. */
function utcMinute(at: number): string {
  // The first 16 characters end at the minutes, so the seconds are dropped, not rounded:
  // 14:07:31.250 becomes 14:07:00.
  return `${new Date(at).toISOString().slice(0, 16).replace('T', ' ')}:00`;
}
/** The day of an instant in the browser's zone, as the discounts and coupons are sent. */
function riyadhDay(at: number): string {
  // The en-CA locale writes yyyy-MM-dd. The zone decides the day: 22:00 UTC is already 01:00 of
  // the next day in Riyadh.
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Riyadh' }).format(new Date(at));
}
/**
 * Reads a stamp of the `utcMinute` form back as UTC; without the added Z it would be taken as
 * local time. A missing stamp gives NaN, which fails the range checks made on it.
 */
const fromStamp = (stamp: unknown) => Date.parse(`${String(stamp).replace(' ', 'T')}Z`);

async function openPromotions(): Promise<AppPage> {
  const app = await harness.newPage();
  await submitLogin(app.page, 'seller@orvalune.test');
  await app.page.getByTestId('main.nav').waitFor({ timeout: 15_000 });
  await app.page.evaluate(() => document.fonts.ready);
  await app.page.locator('[data-testid="main.nav.cell"][aria-label="الإدارة"]').click();
  await app.page.getByTestId('hub.entry.promotions').click();
  await screen(app.page, 'PromotionsRoute').waitFor();
  return app;
}

/**
 * The path must match in full and holds no query string; a test that cares about the query reads
 * `rawQuery` from the entry.
 */
const requests = (method: string, path: string) =>
  harness.standIn.journal().filter((e) => e.method === method && e.path === `${S}${path}`);

async function showTab(app: AppPage, key: string) {
  await app.page.getByTestId('promo.tabs').getByRole('tab', { name: ar[key] }).click();
}

/** Drags the list down from its top, as a finger pulls to refresh. */
async function pull(app: AppPage, testId: string) {
  // Playwright gives no box for an element that isn't visible, so the drag stops here with the
  // name of the list.
  const box = await app.page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} has no box`);
  const x = box.x + box.width / 2;
  // Presses 20 px below the top edge and drags 200 px down in two legs. The `steps` send
  // intermediate moves, so the list sees a gradual pull and not one jump.
  await app.page.mouse.move(x, box.y + 20);
  await app.page.mouse.down();
  await app.page.mouse.move(x, box.y + 120, { steps: 6 });
  await app.page.mouse.move(x, box.y + 220, { steps: 6 });
  await app.page.mouse.up();
}

describe('the promotions screen', () => {
  it('delivery offers: a new one saved as opened sends the defaults and shows its pill; editing one switched off sends it active', async () => {
    const list = marketing().delivery_promotions;
    const now = Date.now();
    // Both offers copy the first one and change what decides their pill: 45 ran from nine to two
    // days ago, so it has ended, and 46 is switched off. They must be in place before the page
    // opens.
    list.push(
      {
        ...list[0],
        id: 45,
        title: 'عرض الشتاء',
        starts_at: new Date(now - 9 * DAY).toISOString(),
        ends_at: new Date(now - 2 * DAY).toISOString(),
      },
      { ...list[0], id: 46, title: '', delivery_price: 2, min_order_amount: 0, active: false },
    );
    const app = await openPromotions();
    const page = screen(app.page, 'PromotionsRoute');
    await page.getByTestId('offer.45').waitFor();
    expect(await page.locator('h1').textContent()).toBe(ar.promotions);
    const pills = await page.getByTestId('offer.pill').allTextContents();
    expect(pills).toEqual([ar['offer.current'], ar['offer.scheduled'], ar['offer.ended'], ar['offer.off']]);
    expect(await page.getByTestId('offer.41').getByTestId('offer.headline').textContent()).toBe(ar['free.delivery']);
    expect(await page.getByTestId('offer.41').getByTestId('offer.details').textContent()).toContain(
      `${ar['min.order.for.offer']} \u206750.00\u00a0د.ل\u2069`,
    );
    expect(await page.getByTestId('offer.42').getByTestId('offer.details').textContent()).toContain(ar['no.end']);
    await harness.still(app);
    await harness.screenshot(app, 'promotions_offers');

    // `before` and `after` bracket the moment the sheet picks its start time, which the test can't
    // know exactly.
    const before = Date.now();
    await page.getByTestId('promo.add').click();
    const sheet = app.page.getByTestId('offer.sheet');
    await sheet.waitFor();
    expect(await sheet.getByTestId('offer.chip.0').getAttribute('aria-pressed')).toBe('true');
    // "٢" selects the chip for 2, "1.0" the chip for 1, a text with two points none.
    for (const [typed, chip] of [
      ['\u0662', '2'],
      ['1.0', '1'],
      ['1..2', undefined],
      ['0', '0'],
    ] as const) {
      // The last value typed is 0, which leaves the sheet at the free delivery price that the
      // saved body is checked for.
      await sheet.getByTestId('offer.price').fill(typed);
      // Collects the pressed chips of the whole sheet, so a second chip left pressed fails too. It
      // is polled because the chips change some time after the typing.
      const pressed = () =>
        sheet.locator('[aria-pressed="true"]').evaluateAll((chips) => chips.map((c) => c.getAttribute('data-testid')));
      await expect.poll(pressed).toEqual(chip === undefined ? [] : [`offer.chip.${chip}`]);
    }
    await harness.still(app);
    await harness.screenshot(app, 'promotions_offer_sheet');
    harness.standIn.clearJournal();
    await sheet.getByTestId('promo.save').click();
    await sheet.waitFor({ state: 'detached' });
    const after = Date.now();
    const [created] = requests('POST', '/delivery-promotions');
    const body = created.body as Json;
    expect(body).toMatchObject({ title: '', delivery_price: 0, min_order_amount: 0, active: true });
    // `toMatchObject` above lets extra fields pass; this exact list of keys does not, and it fixes
    // their order as well.
    expect(Object.keys(body)).toEqual([
      'title',
      'delivery_price',
      'min_order_amount',
      'starts_at',
      'ends_at',
      'active',
    ]);
    // Both bounds are cut to the minute like the stamp itself. Opened at 14:07:31 and saved at
    // 14:08:02, a start of 14:07 or 14:08 passes.
    expect(fromStamp(body.starts_at)).toBeGreaterThanOrEqual(fromStamp(utcMinute(before)));
    expect(fromStamp(body.starts_at)).toBeLessThanOrEqual(fromStamp(utcMinute(after)));
    // Start and end carry the same seconds, so the difference is exactly seven days with no
    // tolerance.
    expect(fromStamp(body.ends_at) - fromStamp(body.starts_at)).toBe(7 * DAY);
    const row = page.getByTestId('offer.47');
    await row.waitFor();
    expect(await row.getByTestId('offer.pill').textContent()).toBe(ar['offer.current']);

    // Switched off: the switch follows the reloaded list; the pill turns to "off".
    const offer41 = page.getByTestId('offer.41');
    await offer41.getByTestId('promo.switch').click();
    await expect.poll(() => offer41.getByTestId('promo.switch').getAttribute('aria-checked')).toBe('false');
    expect(requests('POST', '/delivery-promotions/41/active').map((e) => e.body)).toEqual([{ active: false }]);
    expect(await offer41.getByTestId('offer.pill').textContent()).toBe(ar['offer.off']);

    // A tap on the headline opens the same sheet for editing. The `sheet` locator is resolved
    // again on each use, so it also finds this second opening.
    await offer41.getByTestId('offer.headline').click();
    await sheet.waitFor();
    expect(await sheet.locator('h2').textContent()).toBe(ar['new.offer']);
    expect(await sheet.getByTestId('offer.min').inputValue()).toBe('50');
    await sheet.getByTestId('promo.save').click();
    await sheet.waitFor({ state: 'detached' });
    const [edited] = requests('PUT', '/delivery-promotions/41');
    // The offer was switched off just before, yet the edit sends `active: true`; the switch is
    // then expected to turn back on.
    expect(edited.body).toMatchObject({
      title: 'توصيل مجاني فوق 50',
      delivery_price: 0,
      min_order_amount: 50,
      active: true,
    });
    await expect.poll(() => offer41.getByTestId('promo.switch').getAttribute('aria-checked')).toBe('true');
    expect(app.consoleErrors).toEqual([]);
  });

  it('product discounts: two picked products at "٢٥" send 25 with their type, active and local dates; the switch follows the reload', async () => {
    const app = await openPromotions();
    const page = screen(app.page, 'PromotionsRoute');
    await showTab(app, 'product.discounts');
    await page.getByTestId('discount.22').waitFor();
    expect(await page.getByTestId('discount.21').getByTestId('discount.value').textContent()).toBe(ltr('10%'));
    expect(await page.getByTestId('discount.22').getByTestId('discount.expired').textContent()).toBe(
      ar['expired.label'],
    );
    expect(await page.getByTestId('discount.22').getByTestId('discount.products').textContent()).toBe(
      'برجر لحم، عصير برتقال',
    );
    await harness.still(app);
    await harness.screenshot(app, 'promotions_discounts');

    // Taken before the sheet opens, since the default start and end days are counted from about
    // this moment.
    const opened = Date.now();
    await page.getByTestId('promo.add').click();
    const sheet = app.page.getByTestId('discount.sheet');
    await sheet.waitFor();
    // The digits ٢٥ are typed in Arabic-Indic form; the request must carry the plain number 25.
    await sheet.getByTestId('discount.value.field').fill('\u0662\u0665');
    await sheet.getByTestId('discount.products.pick').click();
    const picker = app.page.getByTestId('product-picker');
    await picker.getByTestId('product-picker.row').first().waitFor();
    // The products are tapped in the order in which their ids, 101 and 102, are expected in the
    // request.
    await picker.getByTestId('product-picker.row').filter({ hasText: 'شاورما دجاج' }).click();
    await picker.getByTestId('product-picker.row').filter({ hasText: 'بيتزا مارغريتا' }).click();
    await picker.getByTestId('product-picker.save').click();
    await picker.waitFor({ state: 'detached' });
    // Arabic has its own form for exactly two, hence a separate translation key for this count.
    expect(await sheet.getByTestId('discount.products.pick').textContent()).toContain(ar['products.picked.count.two']);
    await harness.still(app);
    await harness.screenshot(app, 'promotions_discount_sheet');
    harness.standIn.clearJournal();
    await sheet.getByTestId('promo.save').click();
    await sheet.waitFor({ state: 'detached' });
    expect(requests('POST', '/discounts').map((e) => e.body)).toEqual([
      {
        type: 'percent',
        price: 25,
        start: riyadhDay(opened),
        end: riyadhDay(opened + 7 * DAY),
        active: 1,
        products: [101, 102],
      },
    ]);
    const added = page.getByTestId('discount.23');
    await added.waitFor();
    expect(await added.getByTestId('discount.products').textContent()).toBe('شاورما دجاج، بيتزا مارغريتا');

    harness.standIn.clearJournal();
    await added.getByTestId('promo.switch').click();
    await expect.poll(() => added.getByTestId('promo.switch').getAttribute('aria-checked')).toBe('false');
    const toggles = requests('POST', '/discounts/23/active/status');
    expect(toggles.length).toBe(1);
    // The toggle request names no target state, unlike the one for offers, which sends `active`.
    // An undefined and a null body count as the same here.
    expect(toggles[0].body ?? null).toBeNull();
    expect(app.consoleErrors).toEqual([]);
  });

  it('promo codes: a failed load shows its message until a pull; a code saves upper-cased without blanks; the delete asks with the code', async () => {
    const app = await openPromotions();
    const page = screen(app.page, 'PromotionsRoute');
    // Armed after the screen is open but before the tab is shown, so the first load of the codes
    // meets the failure and the later pull gets a normal answer.
    harness.standIn.control.failNext(500, { message: 'Coupons are unavailable' }, { path: '/coupons/paginate' });
    await showTab(app, 'promo.codes');
    const error = page.getByTestId('codes.list.error');
    await error.waitFor();
    expect(await error.textContent()).toBe('Coupons are unavailable');
    await pull(app, 'codes.list');
    await page.getByTestId('coupon.31').waitFor();
    expect(await error.count()).toBe(0);
    expect(await page.getByTestId('coupon.32').getByTestId('coupon.expired').textContent()).toBe(ar['expired.label']);
    expect(await page.getByTestId('coupon.31').getByTestId('coupon.details').textContent()).toContain(
      `${ar['on.total']} · ${ar['uses.left.count.other'].replace('{count}', ltr('100'))}`,
    );
    await harness.still(app);
    await harness.screenshot(app, 'promotions_codes');

    const opened = Date.now();
    await page.getByTestId('promo.add').click();
    const sheet = app.page.getByTestId('coupon.sheet');
    await sheet.waitFor();
    // The value is filled in, so the code is what gets the form refused: without its blank, one
    // letter is left.
    await sheet.getByTestId('coupon.code.field').fill(' s');
    await sheet.getByTestId('coupon.value.field').fill('5');
    harness.standIn.clearJournal();
    await sheet.getByTestId('promo.save').click();
    const banner = app.page.getByTestId('top-banner.message');
    await banner.waitFor();
    expect(await banner.textContent()).toBe(ar['fill.all.fields']);
    expect(requests('POST', '/coupons')).toEqual([]);
    // The banner has to be gone before the sheet is used again, or it would show up in the next
    // screenshot.
    await banner.waitFor({ state: 'detached', timeout: 10_000 });

    // Blanks at the ends and in the middle go, letters become capitals and ٢ becomes 2, which
    // gives SUMMER2.
    await sheet.getByTestId('coupon.code.field').fill(' sum mer\u0662 ');
    await sheet.getByTestId('coupon.applies').getByRole('tab', { name: ar['on.delivery'] }).click();
    await harness.still(app);
    await harness.screenshot(app, 'promotions_coupon_sheet');
    await sheet.getByTestId('promo.save').click();
    await sheet.waitFor({ state: 'detached' });
    // The journal wasn't cleared since the refused attempt, so this single entry also proves that
    // the attempt sent nothing later on.
    expect(requests('POST', '/coupons').map((e) => e.body)).toEqual([
      {
        name: 'SUMMER2',
        type: 'fix',
        price: 5,
        qty: 100,
        expired_at: riyadhDay(opened + 30 * DAY),
        for: 'delivery_fee',
        title: { ar: 'SUMMER2', en: 'SUMMER2' },
      },
    ]);
    const added = page.getByTestId('coupon.33');
    await added.waitFor();
    expect(await added.getByTestId('coupon.code').textContent()).toBe(ltr('SUMMER2'));

    await added.getByTestId('promo.delete').click();
    const dialog = app.page.getByTestId('confirm-dialog');
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain(ltr('SUMMER2'));
    expect(await dialog.textContent()).toContain(ar['delete.promotion']);
    await harness.still(app);
    await harness.screenshot(app, 'promotions_coupon_delete');
    await dialog.getByTestId('confirm.yes').click();
    await added.waitFor({ state: 'detached' });
    // The raw query is compared, so the percent-encoded brackets of `ids[0]=33` are checked as
    // they travel.
    expect(requests('DELETE', '/coupons/delete').map((e) => e.rawQuery)).toEqual(['ids%5B0%5D=33']);
    // The browser logs the armed 500 by itself; that line is expected, and other errors still fail
    // the test.
    expect(app.consoleErrors.filter((line) => !line.includes('500'))).toEqual([]);
  });
});
