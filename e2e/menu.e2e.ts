import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { screen, submitLogin } from './app_screens';
import { type AppPage, type BrowserHarness, startBrowserHarness } from './harness';

let harness: BrowserHarness;
let fixtureDir: string;

beforeAll(async () => {
  harness = await startBrowserHarness();
  // The file chooser needs a real file on disk. mkdtempSync adds a random ending, so runs side by
  // side do not share a folder.
  fixtureDir = mkdtempSync(join(tmpdir(), 'menu-e2e-'));
});
afterAll(async () => {
  // If the start failed, harness is undefined here, and the optional call avoids a second error.
  await harness?.close();
});
beforeEach(() => {
  harness.standIn.control.reset();
});

/**
 * Serves both as Playwright wait options, where it is often spread next to a state, and as
 * expect.poll options, since both take a timeout in milliseconds.
 */
const waitLong = { timeout: 15_000 };

/** A 4 × 3 orange PNG, small enough to write inline. */
const PHOTO_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAADCAIAAAA7ljmRAAAAEElEQVR4nGP438MARww4OQB1OBKFiQwl7wAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Lists just the fields these tests read. The optional ones make callers handle their absence.
 */
type WireProduct = {
  id: number;
  uuid: string;
  active?: boolean;
  img?: string | null;
  translation?: { title?: string };
};
/**
 * Looked up on each call instead of being kept, so polls see changes and a reset between tests
 * leaves no stale list behind.
 */
const products = () => (harness.standIn.ctx.data('catalog') as { products: WireProduct[] }).products;
/**
 * Gives undefined for an unknown id; callers read it with ?., so a missing product fails the
 * expectation instead of throwing.
 */
const stored = (id: number) => products().find((p) => p.id === id);

/** Signs in and opens the menu tab; resolves when its first cards show. */
async function openMenu(login: string): Promise<AppPage> {
  const app = await harness.newPage();
  await submitLogin(app.page, login);
  await app.page.getByTestId('main.nav').waitFor(waitLong);
  // Counted from zero: the second cell of the navigation.
  await app.page.getByTestId('main.nav.cell').nth(1).click();
  await app.page.getByTestId('menu.product').first().waitFor(waitLong);
  await app.page.evaluate(() => document.fonts.ready);
  return app;
}

/**
 * A locator is resolved anew at each use, so it stays valid when the list is redrawn, and count()
 * on it can also show that a card is gone.
 */
const card = (app: AppPage, id: number) => app.page.locator(`[data-testid="menu.product"][data-product-id="${id}"]`);
const switchOf = (app: AppPage, id: number): Locator => card(app, id).getByTestId('menu.product.active');
const banner = (app: AppPage) => app.page.getByTestId('top-banner');

/** Waits until no page slides and no banner shows, for a screenshot of the screen itself. */
async function settled(app: AppPage): Promise<void> {
  // Met at once when no banner is up, so it can be called whether or not one has been shown.
  await banner(app).waitFor({ state: 'detached', ...waitLong });
  // Finished and paused animations do not hold this up. One that repeats without end would keep it
  // waiting until the timeout.
  await app.page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

describe('menu tab', () => {
  it('shows the categories, an inactive and a pending product, and a search without results', async () => {
    const app = await openMenu('manager@orvalune.test');
    const chips = app.page.getByTestId('menu.category');
    // Eleven chips are the "all" chip and the first ten categories; the eleventh category makes it
    // twelve after the scroll below.
    await expect.poll(() => chips.count()).toBe(11);
    expect(await chips.first().textContent()).toBe('الكل');
    expect(await chips.first().getAttribute('aria-selected')).toBe('true');
    // The row's end is on the left: scrolled there, it brings the 11th category.
    await app.page.getByTestId('menu.categories').evaluate((el) => el.scrollTo({ left: -el.scrollWidth }));
    await expect.poll(() => chips.count(), waitLong).toBe(12);
    expect(await chips.last().textContent()).toBe('وجبات الأطفال');
    // In a right-to-left row the start is at 0 and positions towards the end are negative, so 0
    // brings the first chips back.
    await app.page.getByTestId('menu.categories').evaluate((el) => el.scrollTo({ left: 0 }));
    // Ten cards are there at first. Product 111 is not waited for until the list has been scrolled
    // to its end further down.
    await expect.poll(() => app.page.getByTestId('menu.product').count()).toBe(10);
    expect(await app.page.getByTestId('menu.subtitle').textContent()).toMatch(/· \u206610\u2069 منتجات$/);
    expect(await switchOf(app, 104).getAttribute('aria-checked')).toBe('false');
    expect(await switchOf(app, 104).textContent()).toBe('غير متوفر');
    expect(await card(app, 110).getByTestId('menu.product.status').textContent()).toContain('قيد المراجعة');
    expect(await card(app, 101).getByTestId('menu.product.status').textContent()).toContain('منشور');
    await settled(app);
    await harness.screenshot(app, 'menu_tab');
    await card(app, 110).scrollIntoViewIfNeeded();
    await harness.screenshot(app, 'menu_tab_pending');
    await app.page.getByTestId('menu.products').evaluate((el) => el.scrollTo(0, 0));

    // A category chip narrows the list; a search within it finds nothing.
    await chips.nth(1).click();
    await expect.poll(() => app.page.getByTestId('menu.product').count()).toBe(3);
    // Falls back to an empty string while no such request exists, so the poll retries instead of
    // failing on undefined.
    const lastSearch = () => harness.standIn.lastRequest('/products/paginate')?.rawQuery ?? '';
    await app.page.getByTestId('menu.search').fill('لا يوجد');
    await expect.poll(lastSearch, waitLong).toContain('search=');
    // The search must keep the chosen category, not replace it.
    expect(lastSearch()).toContain('category_id=11');
    await expect.poll(() => app.page.getByTestId('menu.product').count()).toBe(0);
    await harness.screenshot(app, 'menu_search_empty');

    // The product without stocks shows "out.of.stock".
    await app.page.getByTestId('menu.search').fill('');
    // With the search emptied, the category is lifted too; otherwise product 111 would have to
    // belong to it to appear.
    await chips.first().click();
    await app.page.getByTestId('menu.product').first().waitFor(waitLong);
    await app.page.getByTestId('menu.products').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await card(app, 111).waitFor(waitLong);
    expect(await card(app, 111).getByTestId('menu.product.price').textContent()).toBe('نفد المخزون');
    expect(app.consoleErrors).toEqual([]);
  });

  it('switches availability on the stand-in and back; a refused switch moves back with "update.failed"', async () => {
    const app = await openMenu('manager@orvalune.test');
    await switchOf(app, 104).click();
    await expect.poll(() => stored(104)?.active).toBe(true);
    expect(await switchOf(app, 104).getAttribute('aria-checked')).toBe('true');
    await switchOf(app, 104).click();
    await expect.poll(() => stored(104)?.active).toBe(false);

    harness.standIn.control.failNext(500, { message: 'boom' }, { path: '/active' });
    await switchOf(app, 101).click();
    await banner(app).waitFor(waitLong);
    expect(await banner(app).textContent()).toContain('تعذّر التحديث. حاول مرة أخرى.');
    // Polled because the switch may still show the refused state for a moment before it moves back
    // to on.
    await expect.poll(() => switchOf(app, 101).getAttribute('aria-checked')).toBe('true');
    expect(stored(101)?.active).toBe(true);
    // The helper settled would wait for the banner to go, and this screenshot is meant to show it;
    // so just the animations are awaited.
    await app.page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await harness.screenshot(app, 'menu_switch_failed');
  });

  it('"+" saves a new product with its photo: trimmed name, price 12, one ingredient, no empty extra', async () => {
    const app = await openMenu('seller@orvalune.test');
    await app.page.getByTestId('menu.add').click();
    const editor = screen(app.page, 'ProductEditorPage');
    await editor.getByTestId('product-editor').waitFor(waitLong);
    await editor.getByText('منتج جديد').first().waitFor();

    const photo = join(fixtureDir, 'burger.png');
    writeFileSync(photo, PHOTO_PNG);
    // The wait for the chooser has to begin before the click, or the event could pass unseen.
    // Promise.all starts both in that order.
    const [chooser] = await Promise.all([
      app.page.waitForEvent('filechooser'),
      editor.getByTestId('editor.photo').click(),
    ]);
    await chooser.setFiles(photo);
    // The upload starts when the file is chosen, not on save. The next check waits for the page to
    // take in the answer and remove its progress mark.
    await expect.poll(() => harness.standIn.lastRequest('/galleries')?.status, waitLong).toBe(200);
    await expect.poll(() => editor.getByTestId('editor.photo.uploading').count()).toBe(0);

    // Saving without a category says so first.
    await editor.getByTestId('editor.save').click();
    await banner(app).waitFor(waitLong);
    // The name and the price have not been filled in either at this point, yet the category is
    // what the banner asks for.
    expect(await banner(app).textContent()).toContain('اختر تصنيفاً للمنتج');

    // The spaces around the name must be gone from the request body checked below.
    await editor.getByTestId('editor.name').fill('  برغر دجاج  ');
    // Types a minus and the Arabic-Indic digits for 12. The field drops the sign and keeps the
    // digits as typed, while the saved body must hold the number 12.
    await editor.getByTestId('editor.price').fill('-١٢');
    expect(await editor.getByTestId('editor.price').inputValue()).toBe('١٢');
    // The sixth category on offer, which reaches the server as category_id 16.
    await editor.getByTestId('editor.category').nth(5).click();
    // Adds the same ingredient twice; the second time must change nothing, so one entry remains.
    for (let i = 0; i < 2; i++) {
      await editor.getByTestId('editor.ingredient.input').fill('خس');
      await editor.getByTestId('editor.ingredient.add').click();
    }
    expect(await editor.getByTestId('editor.ingredient').count()).toBe(1);
    await editor.getByTestId('editor.extra.add').click();
    // This extra gets a price but no name, and the saved body must leave it out: extras is
    // expected to be empty.
    await editor.getByTestId('editor.extra.price').fill('3');
    await settled(app);
    await editor.getByTestId('editor.photo').scrollIntoViewIfNeeded();
    await harness.screenshot(app, 'product_editor');
    await editor.getByTestId('editor.save').scrollIntoViewIfNeeded();
    await harness.screenshot(app, 'product_editor_bottom');

    // A refused save keeps the screen; the next one sends the photo already uploaded.
    harness.standIn.control.failNext(
      422,
      { message: 'Bad request.', params: { title: ['محجوز'] } },
      {
        path: '/products/simple',
      },
    );
    await editor.getByTestId('editor.save').click();
    // The text shown comes from the field message under params.title, not from the general message
    // of the answer.
    await expect.poll(async () => (await banner(app).textContent()) ?? '', waitLong).toContain('محجوز');
    await editor.getByTestId('editor.save').click();
    // The editor closes after a save that went through; after the refused one it was still there
    // to press save again.
    await editor.waitFor({ state: 'detached', ...waitLong });

    const saves = harness.standIn.journal().filter((e) => e.path.endsWith('/products/simple'));
    // Both attempts are in the journal, and the last one is the accepted save. With no entry at
    // all the body becomes an empty object and the match below fails.
    const body = JSON.parse(saves.at(-1)?.rawBody ?? '{}');
    expect(body).toMatchObject({ title: 'برغر دجاج', price: 12, category_id: 16, ingredients: ['خس'], extras: [] });
    expect(body.images).toHaveLength(1);
    // One upload for two saves: the second attempt reused the photo instead of sending it again.
    expect(harness.standIn.journal().filter((e) => e.path.endsWith('/galleries'))).toHaveLength(1);

    const created = products().find((p) => p.translation?.title === 'برغر دجاج');
    expect(created?.img).toMatch(/^\/uploads\/products\//);
    // The menu shows the new product first, with its photo loaded from the stand-in.
    const first = app.page.getByTestId('menu.product').first();
    await expect.poll(() => first.getByTestId('menu.product.title').textContent(), waitLong).toBe('برغر دجاج');
    // naturalWidth stays 0 while an image is loading or when it cannot be decoded, so a positive
    // width shows that the picture itself arrived.
    await expect
      .poll(() => first.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth), waitLong)
      .toBeGreaterThan(0);
    expect(await first.getByTestId('menu.product.price').textContent()).toContain('12');
    await harness.screenshot(app, 'menu_after_save');
  });

  it('edits a product with its loaded options, and deletes one after the confirmation', async () => {
    const app = await openMenu('manager@orvalune.test');
    await card(app, 101).click();
    const editor = screen(app.page, 'ProductEditorPage');
    // Wait for the four ingredients first: they come with the product's details, and the fields
    // below are read once without retrying.
    await expect.poll(() => editor.getByTestId('editor.ingredient').count(), waitLong).toBe(4);
    expect(await editor.getByTestId('editor.price').inputValue()).toBe('8');
    expect(await editor.getByTestId('editor.extra.name').first().inputValue()).toBe('جبنة إضافية');
    await settled(app);
    await harness.screenshot(app, 'product_editor_edit');

    // The first round declines and must leave the product alone; the second confirms.
    await editor.getByTestId('editor.delete').click();
    await app.page.getByTestId('confirm.no').click();
    await editor.getByTestId('editor.delete').click();
    await app.page.getByTestId('confirm.yes').click();
    await editor.waitFor({ state: 'detached', ...waitLong });
    const deletes = harness.standIn.journal().filter((e) => e.path.endsWith('/products/delete'));
    // Exactly one delete was sent, so the declined round made no request. Decoded, the query reads
    // ids[0]=101.
    expect(deletes.map((e) => e.rawQuery)).toEqual(['ids%5B0%5D=101']);
    await expect.poll(() => card(app, 101).count(), waitLong).toBe(0);
  });

  it('a cashier without the products permission gets no "+", and a card tap shows the availability hint', async () => {
    const app = await openMenu('cashier@orvalune.test');
    // openMenu has already waited for the first card, so the button is missing for this account
    // and not merely late.
    expect(await app.page.getByTestId('menu.add').count()).toBe(0);
    // Taps the title rather than the card as a whole, to stay clear of the switch inside the same
    // card.
    await card(app, 102).getByTestId('menu.product.title').click();
    await banner(app).waitFor(waitLong);
    expect(await banner(app).textContent()).toContain('يمكنك تغيير توفر المنتج فقط');
    expect(await screen(app.page, 'ProductEditorPage').count()).toBe(0);
    await switchOf(app, 102).click();
    await expect.poll(() => stored(102)?.active).toBe(false);
    await harness.screenshot(app, 'menu_cashier');
  });
});
