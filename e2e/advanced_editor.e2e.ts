import type { Locator, Page } from 'playwright-core';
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
  harness.standIn.control.reset();
});

const waitLong = { timeout: 15_000 };
const S = '/api/v1/dashboard/seller';

type WireStock = { price?: number; quantity?: number; extras?: { id: number }[] };
type WireProduct = { id: number; uuid: string; bar_code?: string | null; stocks?: WireStock[] };
/**
 * Looks the product up in the server's catalog at the moment of the call, so a call after a save
 * sees the saved values. An id that is not there gives undefined.
 */
const stored = (id: number) =>
  (harness.standIn.ctx.data('catalog') as { products: WireProduct[] }).products.find((p) => p.id === id);
/**
 * Matches on the end of the path, so callers can leave out the API prefix, and '/stocks' matches
 * the stocks request of whichever product. The query string is held apart in rawQuery and plays no
 * part here.
 */
const journal = (method: string, pathEnd: string) =>
  harness.standIn.journal().filter((e) => e.method === method && e.path.endsWith(pathEnd));

/** Signs in, opens the product's editor and its advanced editor; resolves with the sheet. */
async function openAdvanced(productId: number): Promise<{ app: AppPage; sheet: Locator }> {
  const app = await harness.newPage();
  await submitLogin(app.page, 'manager@orvalune.test');
  await app.page.getByTestId('main.nav').waitFor(waitLong);
  await app.page.getByTestId('main.nav.cell').nth(1).click();
  await app.page.locator(`[data-testid="menu.product"][data-product-id="${productId}"]`).click(waitLong);
  const editor = screen(app.page, 'ProductEditorPage');
  await editor.getByTestId('editor.advanced').click(waitLong);
  const sheet = app.page.getByTestId('edit-product');
  await sheet.getByTestId('edit-details.title').waitFor(waitLong);
  // Text drawn in a fallback font would change width when the real one arrives, so fonts are
  // awaited before a caller takes a screenshot.
  await app.page.evaluate(() => document.fonts.ready);
  return { app, sheet };
}

const banner = (page: Page) => page.getByTestId('top-banner');

/** Waits until no banner shows and nothing moves, for a screenshot. */
async function settled(page: Page): Promise<void> {
  await banner(page).waitFor({ state: 'detached', ...waitLong });
  // With no animations at all, every() is true and the wait ends at once. Finished or paused
  // animations do not hold it up; one that runs without end would make it time out.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/** Closes the topmost sheet by a tap beside it. */
async function dismissTop(page: Page): Promise<void> {
  // The count is taken before the tap so that exactly one sheet has to go: with two open, it must
  // settle at 1. The last barrier belongs to the topmost sheet, and the tap is near its corner
  // because a click at the centre could land on the sheet itself.
  const before = await page.getByTestId('sheet').count();
  await page
    .getByTestId('overlay.barrier')
    .last()
    .click({ position: { x: 20, y: 20 } });
  await expect.poll(() => page.getByTestId('sheet').count(), waitLong).toBe(before - 1);
}

const tab = (sheet: Locator, index: number) => sheet.getByTestId('edit-product.tabs').getByRole('tab').nth(index);

describe('advanced product editor', () => {
  it('stocks: check a group, add a stock, pick values, price 10 and 12, save; the menu reloads', async () => {
    const { app, sheet } = await openAdvanced(103);
    const page = app.page;
    await tab(sheet, 1).click();
    const stocks = sheet.getByTestId('edit-stocks');
    await stocks.getByTestId('extras-item').first().waitFor(waitLong);
    // With no extras group checked there is one plain stock and no button to add another; checking
    // a group below brings the button up.
    expect(await stocks.getByTestId('edit-stocks.stock').count()).toBe(1);
    expect(await stocks.getByTestId('edit-stocks.add').count()).toBe(0);

    await stocks.getByTestId('extras-item').first().click();
    await stocks.getByTestId('edit-stocks.add').click();
    await expect.poll(() => stocks.getByTestId('edit-stocks.stock').count()).toBe(2);
    const entry = (i: number) => stocks.getByTestId('edit-stocks.stock').nth(i);

    // A blank value blocks the save until it is picked.
    const sentBefore = journal('POST', '/stocks').length;
    await stocks.getByTestId('edit-stocks.save').click();
    await entry(1).getByRole('alert').first().waitFor(waitLong);
    // The alert is awaited first, so the form has already handled the tap when the count is
    // compared. Without that wait, an unchanged count could just mean the request had not left
    // yet.
    expect(journal('POST', '/stocks')).toHaveLength(sentBefore);

    await entry(0).getByTestId('edit-stocks.value').click();
    const values = page.getByTestId('edit-values');
    await values.getByTestId('edit-values.row').nth(1).waitFor(waitLong);
    // No row is tapped for the first stock: its field shows this value with the picker merely
    // opened. The second stock stays blank until its row is picked below.
    await expect.poll(() => entry(0).getByTestId('edit-stocks.value').inputValue()).toBe('صغير');
    await settled(page);
    await harness.screenshot(app, 'advanced_value_picker');
    await dismissTop(page);

    await entry(1).getByTestId('edit-stocks.value').click();
    await values.getByTestId('edit-values.row').nth(1).click();
    await expect.poll(() => entry(1).getByTestId('edit-stocks.value').inputValue()).toBe('كبير');
    expect(await values.getByTestId('edit-values.row').nth(1).getAttribute('aria-checked')).toBe('true');
    await dismissTop(page);
    // The group's values were asked for once.
    expect(journal('GET', '/extra/groups/90')).toHaveLength(1);

    await entry(0).getByTestId('edit-stocks.price').fill('10');
    await entry(1).getByTestId('edit-stocks.price').fill('12');
    await entry(1).getByTestId('edit-stocks.quantity').fill('5');
    await settled(page);
    await harness.screenshot(app, 'advanced_stocks');

    // Clearing the journal here means the product list request awaited after the save cannot be
    // one from the menu's first load.
    harness.standIn.clearJournal();
    await stocks.getByTestId('edit-stocks.save').click();
    await expect.poll(async () => (await banner(page).textContent()) ?? '', waitLong).toContain('تم الحفظ بنجاح');
    await sheet.waitFor({ state: 'detached', ...waitLong });
    // The first stock's quantity was never typed, so 25 is the value it had before. The ids show
    // that each price stayed with its own picked value: 10 with 901, 12 with 902.
    expect(
      stored(103)?.stocks?.map((s) => ({ price: s.price, quantity: s.quantity, ids: s.extras?.map((e) => e.id) })),
    ).toEqual([
      { price: 10, quantity: 25, ids: [901] },
      { price: 12, quantity: 5, ids: [902] },
    ]);
    await expect.poll(() => journal('GET', `${S}/products/paginate`).length, waitLong).toBeGreaterThan(0);
    // The product editor stays open behind the closed sheet.
    expect(await screen(page, 'ProductEditorPage').count()).toBe(1);
  });

  it('details: a typed bar code is sent once; a maximum below the minimum sends nothing', async () => {
    const { app, sheet } = await openAdvanced(103);
    const page = app.page;
    const details = sheet.getByTestId('edit-details');
    await details.getByTestId('edit-details.category').click();
    await page.getByTestId('edit-categories.row').first().waitFor(waitLong);
    await settled(page);
    await harness.screenshot(app, 'advanced_category_picker');
    await dismissTop(page);
    await details.getByTestId('edit-details.unit').click();
    // The product's unit was listed while the units loaded, so it stays first, chosen.
    await page.getByTestId('edit-units.row').nth(1).waitFor(waitLong);
    expect(await page.getByTestId('edit-units.row').first().getAttribute('aria-checked')).toBe('true');
    expect(await page.getByTestId('edit-units.row').first().textContent()).toBe('لتر');
    await settled(page);
    await harness.screenshot(app, 'advanced_unit_picker');
    // The category and unit pickers are closed without a choice, so the category_id 12 and unit_id
    // 2 checked in the request below are the product's own values, untouched by opening the
    // pickers.
    await page.getByTestId('edit-units.close').click();
    await details.getByTestId('edit-details.kitchen').click();
    await page.getByTestId('edit-kitchens.row').first().click(waitLong);
    await settled(page);
    await harness.screenshot(app, 'advanced_kitchen_picker');
    await page.getByTestId('edit-kitchens.close').click();
    await expect.poll(() => details.getByTestId('edit-details.kitchen').inputValue()).toBe('المطبخ الرئيسي');

    // The juice has no description: the form refuses until one is typed.
    await details.getByTestId('edit-details.save').click();
    await details.getByRole('alert').first().waitFor(waitLong);
    expect(journal('PUT', '/products/4c5d6e7f-8a9b-4c03-8d14-c5d6e7f8a103')).toHaveLength(0);
    await details.getByTestId('edit-details.description').fill('عصير برتقال بلا سكر');
    await details.getByTestId('edit-details.barcode').fill('QR-103');
    await details.evaluate((el) => el.scrollTo(0, 0));
    await settled(page);
    await harness.screenshot(app, 'advanced_details');
    await details.getByTestId('edit-details.save').click();
    await expect.poll(async () => (await banner(page).textContent()) ?? '', waitLong).toContain('تم الحفظ بنجاح');
    // After the save the sheet shows the stocks.
    await expect.poll(() => tab(sheet, 1).getAttribute('aria-selected')).toBe('true');
    // If no request was recorded, the '{}' fallback lets the next check fail on the missing fields
    // instead of JSON.parse failing on undefined.
    const first = JSON.parse(journal('PUT', '/products/4c5d6e7f-8a9b-4c03-8d14-c5d6e7f8a103').at(-1)?.rawBody ?? '{}');
    expect(first).toMatchObject({ qr_code: 'QR-103', min_qty: 1, max_qty: 30, category_id: 12, unit_id: 2 });
    expect(stored(103)?.bar_code).toBe('QR-103');

    await tab(sheet, 0).click();
    await details.getByTestId('edit-details.save').click();
    // The request count is polled rather than the banner, whose text would be the same as after
    // the first save.
    await expect.poll(() => journal('PUT', '/products/4c5d6e7f-8a9b-4c03-8d14-c5d6e7f8a103').length, waitLong).toBe(2);
    const second = JSON.parse(journal('PUT', '/products/4c5d6e7f-8a9b-4c03-8d14-c5d6e7f8a103').at(-1)?.rawBody ?? '{}');
    // The bar code has not changed since the first save, so the field must be left out altogether,
    // not sent again with the same value.
    expect('qr_code' in second).toBe(false);

    await tab(sheet, 0).click();
    await details.getByTestId('edit-details.min').fill('10');
    await details.getByTestId('edit-details.max').fill('5');
    await details.getByTestId('edit-details.save').click();
    await details.getByText('يجب أن تكون الكمية القصوى أكبر من الكمية الدنيا').waitFor(waitLong);
    expect(journal('PUT', '/products/4c5d6e7f-8a9b-4c03-8d14-c5d6e7f8a103')).toHaveLength(2);
  });

  it('a failed details load keeps the seeded details and offers no stocks to save', async () => {
    // The failure has to be set up before the sheet opens, because opening it is what loads the
    // details. The title checked below therefore comes from data the app already had.
    harness.standIn.control.failNext(500, { message: 'Server Error' }, { path: '/rest/products/' });
    const { sheet } = await openAdvanced(102);
    expect(await sheet.getByTestId('edit-details.title').inputValue()).toBe('بيتزا مارغريتا');
    await tab(sheet, 1).click();
    await sheet.getByTestId('edit-stocks.loading').waitFor(waitLong);
    expect(await sheet.getByTestId('edit-stocks.save').count()).toBe(0);
  });

  it('add-ons: the picker marks the stock’s add-ons and a second opening sends no request', async () => {
    const { app, sheet } = await openAdvanced(101);
    const page = app.page;
    await tab(sheet, 1).click();
    const entry = (i: number) => sheet.getByTestId('edit-stocks.stock').nth(i);
    await entry(1).waitFor(waitLong);
    await entry(0).getByTestId('edit-stocks.addons').click();
    const rows = page.getByTestId('edit-addons.row');
    await rows.nth(1).waitFor(waitLong);
    const marks = async () => Promise.all([0, 1].map((i) => rows.nth(i).getAttribute('aria-checked')));
    expect(await marks()).toEqual(['true', 'false']);
    await settled(page);
    await harness.screenshot(app, 'advanced_addon_picker');
    await dismissTop(page);

    await entry(1).getByTestId('edit-stocks.addons').click();
    // The first stock had one add-on marked and the second has both, so the marks must follow the
    // stock the picker was opened for. Unticking row 0 and saving then leaves the second stock
    // with only the other add-on.
    await expect.poll(marks, waitLong).toEqual(['true', 'true']);
    await rows.nth(0).click();
    await page.getByTestId('edit-addons.save').click();
    await page.getByTestId('edit-addons').waitFor({ state: 'detached', ...waitLong });
    expect(await entry(1).textContent()).toContain('صوص ثوم');
    expect(await entry(1).textContent()).not.toContain('جبنة إضافية');
    // The add-on list comes from the same path as the menu's products, so the addon=1 query is
    // what tells the two apart.
    const addonPages = harness.standIn
      .journal()
      .filter((e) => e.path.endsWith('/products/paginate') && e.rawQuery.includes('addon=1'));
    expect(addonPages).toHaveLength(1);
  });
});
