/*
 * Guards layout and feedback details by measuring boxes and computed styles in the browser, with
 * screenshots kept alongside. Tests sign in through signIn, reach a screen by taps or by its
 * address through open, then compare widths, positions or styles. The harness is shared and,
 * unlike the page, is not renewed between tests: a change to its data stays for the tests that
 * follow.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { screen, submitLogin } from './app_screens';
import { type AppPage, type BrowserHarness, startBrowserHarness } from './harness';

let h: BrowserHarness;
beforeAll(async () => {
  // The second argument gives this hook a minute in place of the configured limit, as starting the
  // harness can be slow.
  h = await startBrowserHarness();
}, 60_000);
afterAll(async () => {
  await h?.close();
});

const waitLong = { timeout: 15_000 } as const;
const nav = (page: Page, label: string) => page.locator(`[data-testid="main.nav.cell"][aria-label="${label}"]`);

/**
 * Without an app it opens a new page; with one it signs in on that same page, which the logout
 * test needs to see what the previous user left behind.
 */
async function signIn(login: string, app?: AppPage): Promise<AppPage> {
  const page = app ?? (await h.newPage());
  await submitLogin(page.page, login);
  await screen(page.page, 'MainRoute').getByTestId('main.nav').waitFor(waitLong);
  await page.page.evaluate(() => document.fonts.ready);
  return page;
}

/** Opens a route by its address over the home shell of a signed-in page. */
async function open(app: AppPage, path: string, route: string): Promise<Locator> {
  // This loads the page anew, so the caller must have signed in before and the fonts have to be
  // awaited again. The returned locator is limited to the route, which keeps matches from the home
  // shell out.
  await app.page.goto(new URL(path, h.appUrl).href);
  const shown = screen(app.page, route);
  await shown.waitFor(waitLong);
  await app.page.evaluate(() => document.fonts.ready);
  return shown;
}

/** Each element's text runs past its box by this many pixels (0 when it fits). */
const overflow = (boxes: Locator) =>
  boxes.evaluateAll((els) => els.map((el) => Math.max(0, el.scrollWidth - el.clientWidth)));

/** How far each element reaches past the given box, on either side (0 when inside). */
async function outside(items: Locator, box: Locator): Promise<number[]> {
  // For a box from 16 to 316, an item from 300 to 320 gives 4 and one starting at 10 gives 6. An
  // element that is not drawn has no box and gives -1, so it cannot pass for one that fits.
  const outer = await box.boundingBox();
  const boxes = await Promise.all((await items.all()).map((item) => item.boundingBox()));
  return boxes.map((b) =>
    outer && b ? Math.max(0, Math.round(outer.x - b.x), Math.round(b.x + b.width - outer.x - outer.width)) : -1,
  );
}

describe('nothing cut or squashed at 375 × 812', () => {
  it('the order cards show their id, kind and items whole, and the order sheet a blocked customer’s name and badge', async () => {
    // A blocked customer whose name fills the line: the badge goes under it, and neither is cut.
    const seed = h.standIn.ctx.data<{ customers: Record<string, unknown>[] }>('orders');
    const customer = seed.customers.find((c) => c.id === 33)!;
    // Done before signing in, so the first load already brings the long name and the block.
    // Customer 33 keeps both for the rest of this file.
    Object.assign(customer, { active: 0, lastname: 'الورفلي بن سالم' });
    const app = await signIn('seller@orvalune.test');
    const { page } = app;
    await page.getByTestId('order-item').first().waitFor(waitLong);
    const parts = page.locator('[data-testid="order-item.meta"] > span');
    // Makes sure there are enough parts on screen for the width check to mean something.
    expect(await parts.count()).toBeGreaterThan(10);
    // The set folds the results into one value, and it equals {0} only if no part runs over. A box
    // 120 wide with 130 of content would add a 10. The measure suits blocks and flex items: a
    // plain inline element reports 0 for both widths.
    expect(new Set(await overflow(parts))).toEqual(new Set([0]));
    await h.screenshot(app, 'look_order_cards');

    await page.locator('[data-testid="order-item"][data-order-id="1003"]').click();
    const name = page.getByTestId('order-sheet.customer.name');
    await name.waitFor(waitLong);
    const badge = page.getByTestId('order-sheet.blocked');
    await badge.waitFor();
    await h.still({ page });
    await h.screenshot(app, 'look_order_sheet_blocked');
    expect(await overflow(name)).toEqual([0]);
    expect(await overflow(badge)).toEqual([0]);
    // One line: the badge is not squeezed into a second one.
    expect(await badge.evaluate((el) => el.getClientRects().length)).toBe(1);
    // A block that wraps still has a single rectangle, so the height is checked as well: a second
    // line would make the badge taller.
    expect(await badge.evaluate((el) => el.getBoundingClientRect().height)).toBeLessThan(24);
  });

  it('the four book periods fit their row, and the settlement note is as tall as the amount', async () => {
    const app = await signIn('seller@orvalune.test');
    const { page } = app;
    await nav(page, 'النقدية').click();
    await page.getByTestId('cash.totals').waitFor(waitLong);
    await page.getByTestId('cash.tabs').getByText('الدفاتر').click();
    await page.getByTestId('books.card').waitFor(waitLong);
    const row = page.getByTestId('books.chip');
    const chips = row.locator('button');
    expect(await chips.count()).toBe(4);
    // Measured against the row and not the screen, so a chip that sticks out of its row is noticed
    // even while it is still visible.
    expect(await outside(chips, row)).toEqual([0, 0, 0, 0]);
    await h.screenshot(app, 'look_books_periods');

    await page.getByTestId('cash.tabs').getByText('الأرصدة').click();
    await page.getByTestId('cash.driver.46').click();
    await page.getByTestId('settle-sheet').waitFor();
    // Promise.all keeps the order of the ids, so the first height is the amount's and the second
    // the note's.
    const [amount, note] = await Promise.all(
      ['settle.amount', 'settle.note'].map((id) =>
        page.getByTestId(id).evaluate((el) => (el as HTMLElement).offsetHeight),
      ),
    );
    expect(note).toBe(amount);
    await h.still({ page });
    await h.screenshot(app, 'look_settle_sheet');
  });

  it('the promotions subtitle fits its line; a long store-link hint ends in an ellipsis', async () => {
    const app = await signIn('seller@orvalune.test');
    const promotions = await open(app, '/promotions', 'PromotionsRoute');
    await promotions.getByTestId('promo.switch').first().waitFor(waitLong);
    expect(await overflow(promotions.getByText('أجرة السائق كاملة، والفرق على المطعم', { exact: true }))).toEqual([0]);
    await h.screenshot(app, 'look_promotions');

    const releases = await open(app, '/app-releases', 'AppReleasesRoute');
    const link = releases.getByTestId('app-releases.android_url');
    await link.waitFor(waitLong);
    // Checks the style rule only; the screenshot shows how the hint is drawn with it.
    expect(await link.evaluate((el) => getComputedStyle(el).textOverflow)).toBe('ellipsis');
    await link.scrollIntoViewIfNeeded();
    await h.screenshot(app, 'look_app_releases_link');
  });
});

describe('feedback that does not get in the way', () => {
  it('the snack bar of the option groups stands above the new-group button, which still takes a tap', async () => {
    const app = await signIn('seller@orvalune.test');
    const extras = await open(app, '/menu-structure/extras', 'ExtrasManagerRoute');
    // The groups must be loaded before the button is used, so the new one is added to a finished
    // list.
    await extras.getByTestId('extras.group').first().waitFor(waitLong);
    const button = extras.getByTestId('extras.new-group');
    await button.click();
    const dialog = app.page.getByTestId('text-dialog');
    await dialog.getByTestId('text-dialog.field').fill('الحجم');
    await dialog.getByTestId('text-dialog.save').click();
    const snack = app.page.getByTestId('snack-bar');
    await expect.poll(() => snack.getByTestId('snack-bar.message').textContent(), waitLong).toBe('تم الحفظ');
    // Both boxes are read together while the message is showing, so they describe the same moment.
    const [snackBox, buttonBox] = await Promise.all([snack.boundingBox(), button.boundingBox()]);
    // The y axis runs downwards, so the lower edge of the snack bar may at most touch the button's
    // top: a bar at 640 with a height of 48 needs the button at 688 or lower.
    expect(snackBox!.y + snackBox!.height).toBeLessThanOrEqual(buttonBox!.y);
    await h.screenshot(app, 'look_extras_snack');
    await button.click();
    await dialog.waitFor();
    // The snack bar is still there after the second tap, which proves the button worked beside it
    // and not only after it had gone.
    expect(await snack.count()).toBe(1);
  });

  it('"saved" comes in the neutral banner its screen asks for, with a level face', async () => {
    const app = await signIn('seller@orvalune.test');
    const pricing = await open(app, '/delivery-pricing', 'DeliveryPricingRoute');
    // Saved without editing anything; the test is about the banner, not the prices.
    await pricing.getByTestId('delivery-pricing.save').click();
    const banner = app.page.getByTestId('top-banner');
    await expect.poll(() => banner.getByTestId('top-banner.message').textContent(), waitLong).toBe('تم الحفظ');
    expect(await banner.getAttribute('data-kind')).toBe('neutral');
    // No transform on the icon means it is drawn without rotation.
    expect(
      await banner
        .locator('i[aria-hidden="true"]')
        .first()
        .evaluate((el) => getComputedStyle(el).transform),
    ).toBe('none');
    await h.still(app);
    await h.screenshot(app, 'look_neutral_banner');
  });

  it('the cashier signing in after the seller starts on the first tab, not on the seller’s', async () => {
    const app = await signIn('seller@orvalune.test');
    const { page } = app;
    // The hub lies on a tab other than the first, so the seller leaves with that tab selected.
    await nav(page, 'الإدارة').click();
    await page.getByTestId('hub.entry.logout').click();
    await page.getByTestId('logout.confirm').click();
    await screen(page, 'LoginRoute').waitFor(waitLong);
    // The same page is passed on purpose: a new one would have no earlier tab to carry over, and
    // the check would prove nothing.
    await signIn('cashier@orvalune.test', app);
    const cells = screen(page, 'MainRoute').getByTestId('main.nav.cell');
    const selected = await cells.evaluateAll((els) => els.map((el) => el.getAttribute('aria-selected')));
    // indexOf gives -1 when no cell is selected, so that case fails as well.
    expect(selected.indexOf('true')).toBe(0);
    // The seller's home shell may still be sliding out: the cashier's is the one that stays.
    await screen(page, 'MainRoute').getByTestId('orders-browse').waitFor(waitLong);
    await h.still(app);
    await h.screenshot(app, 'look_cashier_first_tab');
  });

  it('the login shows the app name on a first start, once the settings arrive', async () => {
    const app = await h.newPage();
    const name = screen(app.page, 'LoginRoute').getByTestId('login.app-name');
    // The name is empty until the settings reply is in, hence the poll. Nobody signs in here, so
    // the name has to come without a session.
    await expect.poll(() => name.textContent(), waitLong).not.toBe('');
    await h.screenshot(app, 'look_login_first_start');
  });
});
