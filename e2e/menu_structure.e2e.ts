import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GROUP_HAS_VALUES } from '../server/routes/products';
import { bannerTimings, snackTimings } from '../src/presentation/component/overlay/overlay_controller';
import { submitLogin } from './app_screens';
import { type AppPage, type BrowserHarness, startBrowserHarness } from './harness';

/**
 * Assigned in beforeAll, so the helpers below may read it only when called, not while the module
 * loads.
 */
let harness: BrowserHarness;

beforeAll(async () => {
  harness = await startBrowserHarness();
});
afterAll(async () => {
  // The hook also runs when the start failed and nothing was assigned; the optional call keeps a
  // second error from covering the first.
  await harness?.close();
});
beforeEach(() => {
  // Tests arm failures through this same control (failNext below), so it is reset before each test
  // and not once per file.
  harness.standIn.control.reset();
});

/**
 * Playwright's waitFor and Vitest's expect.poll both take a timeout in milliseconds, so one object
 * serves both. Without it a poll gives up after its own, much shorter default.
 */
const waitLong = { timeout: 15_000 };

type WireValue = { id: number; value: string };
type WireGroup = { id: number; translation?: { title?: string }; extra_values: WireValue[] };
/**
 * Price and quantity stay unknown so that the comparison with [12.5, 3] also proves they are
 * numbers: the string "12.5" would fail it.
 */
type WireProduct = {
  id: number;
  uuid: string;
  addon?: boolean;
  active?: boolean;
  translation?: { title?: string };
  stocks?: { price: unknown; quantity: unknown }[];
};
const catalog = () => harness.standIn.ctx.data('catalog') as { extra_groups: WireGroup[]; products: WireProduct[] };
/**
 * Gives undefined when no group has exactly this title, which is how the deletion is proved
 * further down.
 */
const groupTitled = (title: string) => catalog().extra_groups.find((g) => g.translation?.title === title);
/**
 * Filters the journal by method and by the whole path behind the seller prefix, so "products" does
 * not match a product's "/stocks" request. It serves for GET as well, and sees only what was
 * recorded since the journal was last cleared.
 */
const writes = (method: string, path: string) =>
  harness.standIn.journal().filter((e) => e.method === method && e.path === `/api/v1/dashboard/seller/${path}`);

/** Signs in as the manager and opens the menu structure screen from the store hub. */
async function openMenuStructure(): Promise<AppPage> {
  // The clock option is what lets noticesGone push the page's time forward later.
  const app = await harness.newPage({ clock: true });
  await submitLogin(app.page, 'manager@orvalune.test');
  await app.page.getByTestId('main.nav').waitFor(waitLong);
  await app.page.locator('[data-testid="main.nav.cell"][aria-label="الإدارة"]').click();
  await app.page.getByTestId('hub.entry.menu.structure').click();
  await app.page.getByTestId('menu-structure').waitFor(waitLong);
  // A screenshot taken before the fonts have loaded would show fallback letters and differ from
  // run to run.
  await app.page.evaluate(() => document.fonts.ready);
  return app;
}

/**
 * Waits until the top banner (and the snack bar, with `snack`) has gone: the page's clock runs
 * through its stay at once, so the test waits only for its way out.
 */
async function noticesGone(app: AppPage, { snack = false } = {}): Promise<void> {
  // Both notices age on the same page clock, so the longer of the two times is enough and no sum
  // is needed. Without `snack` the second operand is 0 and the banner's time wins.
  await app.page.clock.fastForward(
    Math.max(bannerTimings.inMs + bannerTimings.stayMs, snack ? snackTimings.fadeMs + snackTimings.stayMs : 0),
  );
  // The way out still has to finish after the jump, hence the wait. When no banner is on the page,
  // "detached" holds at once, so calling this without a notice does no harm.
  await app.page.getByTestId('top-banner').waitFor({ state: 'detached', ...waitLong });
  if (snack) await app.page.getByTestId('snack-bar').waitFor({ state: 'detached', ...waitLong });
}

/** Waits until no banner or snack bar shows and nothing moves, for a screenshot of the screen itself. */
async function settled(app: AppPage): Promise<void> {
  await noticesGone(app, { snack: true });
  // Covers CSS transitions and animations alike. An animation that loops for ever would keep this
  // from coming true, which is why the gallery test has a condition of its own.
  await app.page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/** Types into the text dialog and saves it. */
async function answer(app: AppPage, text: string): Promise<void> {
  // Filling replaces whatever the field held, so a rename needs no clearing first. The final wait
  // keeps a following call from finding the dialog that is just closing; it also means the dialog
  // must close for a blank text, which the blank case below depends on.
  const dialog = app.page.getByTestId('text-dialog');
  await dialog.waitFor();
  await dialog.getByTestId('text-dialog.field').fill(text);
  await dialog.getByTestId('text-dialog.save').click();
  await dialog.waitFor({ state: 'detached' });
}

const snack = (app: AppPage) => app.page.getByTestId('snack-bar.message');
/**
 * Finds a group by an exact text anywhere inside it: "Size" does not match a group called "Sizes",
 * and after a rename the old title finds nothing. A value with the same text as another group's
 * title would match too, so the test keeps them different.
 */
const card = (app: AppPage, title: string) =>
  app.page.getByTestId('extras.group').filter({ has: app.page.getByText(title, { exact: true }) });

describe('option groups manager', () => {
  it('creates a group with two values, refuses blanks, renames and deletes', async () => {
    const app = await openMenuStructure();
    await app.page.getByTestId('menu-structure.open-extras').waitFor();
    await settled(app);
    await harness.screenshot(app, 'menu_structure_extras_tab');

    await app.page.getByTestId('menu-structure.open-extras').click();
    // The groups arrive after the screen opens, so the count is polled. Three is the number held
    // before this test adds its own, and the count it must come back to at the end.
    await expect.poll(() => app.page.getByTestId('extras.group').count(), waitLong).toBe(3);
    // A group without values says so.
    expect(await card(app, 'درجة الحرارة').getByTestId('extras.group.subtitle').textContent()).toBe('لا توجد قيم بعد');

    await app.page.getByTestId('extras.new-group').click();
    // The spaces around the name are there to be trimmed: the request checked below carries
    // "Size".
    await answer(app, '  Size ');
    await expect.poll(() => snack(app).textContent(), waitLong).toBe('تم الحفظ');
    await card(app, 'Size').waitFor(waitLong);
    // The body is parsed before comparing, so the order of its keys does not matter here. Index 0
    // takes the first group creation in the journal, so none may have been recorded before it.
    expect(JSON.parse(writes('POST', 'extra/groups')[0].rawBody)).toEqual({
      title: { en: 'Size' },
      active: 1,
      type: 'text',
    });

    // Values are added one at a time, each waited for on its card before the next dialog opens.
    // That fixes the order S, L which the stored list is compared with afterwards.
    for (const value of ['S', 'L']) {
      await card(app, 'Size').getByTestId('extras.add-value').click();
      await answer(app, value);
      await expect
        .poll(() => card(app, 'Size').getByTestId('extras.value.text').allTextContents(), waitLong)
        .toContain(value);
    }
    expect(groupTitled('Size')?.extra_values.map((v) => v.value)).toEqual(['S', 'L']);
    // Arabic has a dual form, so two values read as one word without a digit.
    expect(await card(app, 'Size').getByTestId('extras.group.subtitle').textContent()).toBe('قيمتان');

    // Blanks only: the snack bar, and nothing is sent.
    harness.standIn.clearJournal();
    // Saving the values S and L has already left requests in the journal; the check for an empty
    // result holds only because it was cleared just before this step.
    await card(app, 'Size').getByTestId('extras.add-value').click();
    await answer(app, '   ');
    await expect.poll(() => snack(app).textContent(), waitLong).toBe('لا يمكن أن يكون فارغاً');
    // The refusal is awaited first, so by now the app has dealt with the blank text and a missing
    // request means something.
    expect(writes('POST', 'extra/values')).toHaveLength(0);

    // Rename, pre-filled with the current name.
    await card(app, 'Size').getByTestId('extras.group.menu').click();
    await app.page.getByTestId('extras.group.rename').click();
    expect(await app.page.getByTestId('text-dialog.field').inputValue()).toBe('Size');
    await answer(app, 'Sizes');
    await card(app, 'Sizes').waitFor(waitLong);
    expect(JSON.parse(writes('PUT', `extra/groups/${groupTitled('Sizes')?.id}`)[0].rawBody)).toEqual({
      title: { en: 'Sizes' },
      type: 'text',
    });

    // Edit a value, pre-filled.
    const small = card(app, 'Sizes').getByTestId('extras.value').first();
    // The locator is resolved again at each use. It means S because S was added first.
    await small.getByTestId('extras.value.edit').click();
    expect(await app.page.getByTestId('text-dialog.field').inputValue()).toBe('S');
    await answer(app, 'Small');
    // Comparing the whole list shows that the edited value keeps its place ahead of L.
    await expect
      .poll(() => card(app, 'Sizes').getByTestId('extras.value.text').allTextContents(), waitLong)
      .toEqual(['Small', 'L']);
    await settled(app);
    await harness.screenshot(app, 'extras_manager_open_group');

    // A group with values: the question counts them, and the back end refuses.
    await card(app, 'Sizes').getByTestId('extras.group.menu').click();
    await app.page.getByTestId('extras.group.delete').click();
    const question = app.page.getByTestId('confirm-dialog');
    expect(await question.textContent()).toContain('Sizes');
    // The two escapes are Unicode isolates, which keep the left-to-right number from upsetting the
    // order of the Arabic text around it. They are part of the text content, so the expected
    // string needs them.
    expect(await question.textContent()).toContain('في هذه المجموعة قيم: (\u20662\u2069)');
    await harness.screenshot(app, 'extras_manager_delete_question');
    await app.page.getByTestId('confirm.yes').click();
    // The expected text is the server route's own constant, so a change of wording there needs no
    // change here.
    await expect.poll(() => app.page.getByTestId('top-banner.message').textContent(), waitLong).toBe(GROUP_HAS_VALUES);
    expect(groupTitled('Sizes')).toBeDefined();

    // Its values go one by one, then the group.
    for (let left = 2; left > 0; left -= 1) {
      // The expected count goes 2 - 1 = 1, then 1 - 1 = 0. Waiting for it in each round matters:
      // otherwise the next first() could pick the row that is just being removed.
      await card(app, 'Sizes').getByTestId('extras.value.delete').first().click();
      await app.page.getByTestId('confirm.yes').click();
      await expect.poll(() => card(app, 'Sizes').getByTestId('extras.value').count(), waitLong).toBe(left - 1);
    }
    await card(app, 'Sizes').getByTestId('extras.group.menu').click();
    await app.page.getByTestId('extras.group.delete').click();
    // With no values left the question drops its sentence about them.
    expect(await app.page.getByTestId('confirm-dialog').textContent()).not.toContain('في هذه المجموعة قيم');
    await app.page.getByTestId('confirm.yes').click();
    await expect.poll(() => card(app, 'Sizes').count(), waitLong).toBe(0);
    expect(groupTitled('Sizes')).toBeUndefined();
    // The refused attempt went to the same path earlier, so the last entry is the one that counts.
    // If there were none, parsing the empty string would throw and fail the test.
    expect(JSON.parse(writes('DELETE', 'extra/groups/delete').at(-1)?.rawBody ?? '')).toMatchObject({
      ids: [expect.any(Number)],
    });

    // Opened again, the manager loads what the stand-in holds.
    await app.page.getByTestId('extras-manager').getByTestId('header.back').click();
    // Until the old manager has left the page, rows counted after reopening could still be its
    // own.
    await app.page.getByTestId('extras-manager').waitFor({ state: 'detached', ...waitLong });
    harness.standIn.clearJournal();
    await app.page.getByTestId('menu-structure.open-extras').click();
    await expect.poll(() => writes('GET', 'extra/groups').length, waitLong).toBe(1);
    await expect.poll(() => app.page.getByTestId('extras.group').count(), waitLong).toBe(3);
    // The one console line is the browser's note of the refused deletion (422).
    expect(app.consoleErrors.filter((e) => !e.includes('/extra/groups/delete'))).toEqual([]);
    // A long walk through a dozen changes: on a loaded machine it needs more than the default minute.
  }, 180_000);
});

describe('add-ons', () => {
  it('lists the add-ons and creates one with its stock line, retrying only the stock line', async () => {
    const app = await openMenuStructure();
    await app.page.getByRole('tab', { name: 'الإضافات' }).click();
    // Two add-ons exist before this test creates one; the last count, 3, builds on that.
    await expect.poll(() => app.page.getByTestId('addons.row').count(), waitLong).toBe(2);
    await settled(app);
    await harness.screenshot(app, 'menu_structure_addons_tab');

    await app.page.getByTestId('addons.new').click();
    const sheet = app.page.getByTestId('create-addon');
    await sheet.waitFor();
    // Nothing typed yet: every field says it cannot be empty, nothing is sent.
    harness.standIn.clearJournal();
    await sheet.getByTestId('create-addon.save').click();
    // One alert for each of title, description, barcode, price, quantity and unit.
    await expect.poll(() => sheet.getByRole('alert').count()).toBe(6);
    expect(writes('POST', 'products')).toHaveLength(0);

    await sheet.getByTestId('create-addon.unit').click();
    const units = app.page.getByTestId('addon-units');
    await expect.poll(() => units.getByTestId('addon-units.row').count(), waitLong).toBe(2);
    // Nothing has been tapped in the list yet: the first unit is already in the field once the
    // rows are there. The second row is then chosen so that the request, with unit_id 2, proves a
    // real choice and not this default.
    expect(await sheet.getByTestId('create-addon.unit').inputValue()).toBe('قطعة');
    await units.getByTestId('addon-units.row').nth(1).click();
    expect(await sheet.getByTestId('create-addon.unit').inputValue()).toBe('لتر');
    // Choosing a unit leaves the list open, so it is closed by hand before the rest of the form is
    // filled.
    await units.getByTestId('addon-units.close').click();
    await units.waitFor({ state: 'detached' });

    await sheet.getByTestId('create-addon.title').fill('صوص حار');
    await sheet.getByTestId('create-addon.description').fill('صوص الفلفل الأحمر');
    await sheet.getByTestId('create-addon.barcode').fill('SAUCE-7');
    // Arabic digits with the Arabic decimal sign; the stock request must carry them as the number
    // 12.5.
    await sheet.getByTestId('create-addon.price').fill('١٢٫٥');
    // A quantity of 3.7 is refused with what to change before anything is sent; 3 is taken.
    await sheet.getByTestId('create-addon.quantity').fill('3.7');
    await sheet.getByTestId('create-addon.save').click();
    await expect
      .poll(() => app.page.getByTestId('top-banner.message').textContent(), waitLong)
      .toBe('كمية الإضافة يجب أن تكون عدداً صحيحاً مثل 10؛ لم تُنشأ الإضافة');
    expect(writes('POST', 'products')).toHaveLength(0);
    // The next banner is looked up by the same test id, so this one has to go first or its text
    // could be read in place of the next.
    await noticesGone(app);
    await sheet.getByTestId('create-addon.quantity').fill('٣');
    await app.page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await harness.screenshot(app, 'create_addon_sheet');

    // The stock line fails once: the seller saves again.
    harness.standIn.control.failNext(500, { message: 'Server Error' }, { path: '/stocks' });
    // The failure is limited to the stock path, so this save creates the product and fails only on
    // its second request. The next save must then reuse that product.
    await sheet.getByTestId('create-addon.save').click();
    await expect.poll(() => app.page.getByTestId('top-banner.message').textContent(), waitLong).toBe('Server Error');
    await noticesGone(app);
    await sheet.getByTestId('create-addon.save').click();

    await expect
      .poll(() => app.page.getByTestId('top-banner.message').textContent(), waitLong)
      .toBe('تم الإنشاء بنجاح');
    // Success leads back to the store hub: both the menu structure screen and the sheet have to
    // leave the page.
    await app.page.getByTestId('restaurant-page').waitFor(waitLong);
    await expect.poll(() => app.page.getByTestId('menu-structure').count(), waitLong).toBe(0);
    await sheet.waitFor({ state: 'detached', ...waitLong });

    const created = catalog().products.filter((p) => p.translation?.title === 'صوص حار');
    // Two saves reached the back end, yet one product exists; a second one would mean that the
    // retry started from the beginning.
    expect(created).toHaveLength(1);
    expect(created[0].addon).toBe(true);
    expect(created[0].stocks?.map((s) => [s.price, s.quantity])).toEqual([[12.5, 3]]);
    const productPosts = writes('POST', 'products');
    expect(productPosts).toHaveLength(1);
    // Compared as raw text, so key order and number format count too. Tax, the quantity limits and
    // "active" were not entered in the form during this test.
    expect(productPosts[0].rawBody).toBe(
      JSON.stringify({
        title: { en: 'صوص حار' },
        description: { en: 'صوص الفلفل الأحمر' },
        tax: 0,
        min_qty: 1,
        max_qty: 10000,
        active: 1,
        bar_code: 'SAUCE-7',
        unit_id: 2,
        addon: 1,
      }),
    );
    // The failed and the repeated request share one path, built from the created product's uuid,
    // and carry the same body.
    const stockPosts = writes('POST', `products/${created[0].uuid}/stocks`);
    expect(stockPosts.map((e) => e.rawBody)).toEqual([
      '{"extras":[{"price":12.5,"quantity":3}],"addon":1}',
      '{"extras":[{"price":12.5,"quantity":3}],"addon":1}',
    ]);

    // The list was reloaded after the creation: reopened, it shows the new add-on at once.
    await app.page.getByTestId('hub.entry.menu.structure').click();
    await app.page.getByRole('tab', { name: 'الإضافات' }).click();
    await expect.poll(() => app.page.getByTestId('addons.row').count(), waitLong).toBe(3);
    // The one failure armed above makes the browser log an error for the stock path, so that line
    // is left out.
    expect(app.consoleErrors.filter((e) => !e.includes('/stocks'))).toEqual([]);
  }, 180_000);
});

describe('product picker', () => {
  it('picks products in the component gallery; dismissing returns nothing', async () => {
    const app = await harness.newPage({ path: '/gallery.html' });
    await app.page.getByTestId('gallery.picker').click();
    const sheet = app.page.getByTestId('product-picker');
    await expect.poll(() => sheet.getByTestId('product-picker.row').count(), waitLong).toBe(6);
    // The button counts two products before anything is tapped, so the picker opens with a
    // selection. The tap on the first row adds a third.
    expect(await sheet.getByTestId('product-picker.save').textContent()).toBe('حفظ · \u20662\u2069 منتج مختار');
    await sheet.getByTestId('product-picker.row').nth(0).click();
    await app.page.evaluate(() => document.fonts.ready);
    // The gallery's own demos loop for ever; only the finite ones (the sheet sliding in) are waited for.
    await app.page.waitForFunction(() =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY),
    );
    await harness.screenshot(app, 'product_picker_sheet');
    // The search only narrows what is shown: one row stays in view, yet saving returns all three
    // chosen ids.
    await sheet.getByTestId('product-picker.search').fill('FRIES');
    await expect.poll(() => sheet.getByTestId('product-picker.row').count()).toBe(1);
    await sheet.getByTestId('product-picker.save').click();
    await expect.poll(() => app.page.getByTestId('gallery.picker.result').textContent()).toBe('102, 999, 101');

    await app.page.getByTestId('gallery.picker').click();
    await sheet.waitFor();
    // Playwright clicks the middle of an element by default, where the sheet can lie on top of the
    // barrier; a corner avoids that.
    await app.page.getByTestId('overlay.barrier').click({ position: { x: 10, y: 10 } });
    await sheet.waitFor({ state: 'detached' });
    // The dash stands where "102, 999, 101" stood before, so a dismissed picker does not leave the
    // former result showing.
    expect(await app.page.getByTestId('gallery.picker.result').textContent()).toBe('—');
  });
});
