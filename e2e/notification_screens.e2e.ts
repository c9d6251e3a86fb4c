import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import ar from '../assets/translations/ar.json';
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

/**
 * The translation file is used as a flat table: a key such as "group.cash" is looked up whole,
 * dots included.
 */
const tr = ar as Record<string, string>;
const INBOX = '/api/v1/dashboard/notifications';
const TEMPLATES = '/api/v1/dashboard/seller/notification-templates';

/**
 * The path must match in full, so marking a notification read does not count as a load of the
 * inbox itself.
 */
const requests = (path: string, method = 'GET') =>
  harness.standIn.journal().filter((e) => e.path === path && e.method === method);
const settle = (app: AppPage) => harness.still(app);

async function signIn(): Promise<AppPage> {
  const app = await harness.newPage();
  await submitLogin(app.page, 'manager@orvalune.test');
  await app.page.getByTestId('main.nav').waitFor({ timeout: 15_000 });
  await app.page.evaluate(() => document.fonts.ready);
  return app;
}

/** Dragged up past the end of the list, as a finger asks for the next page. */
async function pullUp(app: AppPage, list: Locator) {
  // The list is scrolled to its end first, so that the drag goes past the end and does not merely
  // scroll. Its box is measured after that.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const box = (await list.boundingBox())!;
  // The press lands 30 pixels above the list's lower edge and the release 260 above it, a pull of
  // 230 pixels: with the edge at 800, from 770 up to 540. The eight steps give the page moves in
  // between, as a finger would.
  await app.page.mouse.move(box.x + box.width / 2, box.y + box.height - 30);
  await app.page.mouse.down();
  await app.page.mouse.move(box.x + box.width / 2, box.y + box.height - 260, { steps: 8 });
  await app.page.mouse.up();
}

describe('the notification inbox', () => {
  it('9 notifications: 7, a pull-up 9, another pull-up no more; a tap clears the dot and opens the order', async () => {
    const app = await signIn();
    // Cleared after signing in, so that the page numbers compared below belong to this visit
    // alone.
    harness.standIn.clearJournal();
    await app.page.goto(new URL('/list-notification', harness.standIn.baseUrl).href, { waitUntil: 'load' });
    const page = screen(app.page, 'NotificationListRoute');
    const items = page.getByTestId('inbox.item');
    await expect.poll(() => items.count(), { timeout: 15_000 }).toBe(7);
    await settle(app);
    await harness.screenshot(app, 'inbox');

    const list = page.getByTestId('inbox.list');
    await pullUp(app, list);
    await expect.poll(() => items.count()).toBe(9);
    // The rows can appear before the list has finished its load, so the next pull waits until it
    // reports idle again.
    await expect.poll(() => list.getAttribute('data-load')).toBe('idle');
    await pullUp(app, list);
    await expect.poll(() => list.getAttribute('data-load')).toBe('noMore');
    const pages = requests(INBOX).map((e) => new URLSearchParams(e.rawQuery).get('page'));
    // The first request names no page. Page 2 brings the last two, 7 + 2 = 9, and the list still
    // reports idle; it takes page 3, which adds no row, to end it.
    expect(pages).toEqual([null, '2', '3']);
    expect(new URLSearchParams(requests(INBOX)[0].rawQuery).get('perPage')).toBe('7');

    const unread = page.locator('[data-testid="inbox.item"]:has([data-unread="true"])').first();
    // The id is kept before the tap because the locator is resolved anew each time: once this dot
    // is gone, first() would mean the next unread item.
    const id = await unread.getAttribute('data-id');
    await unread.scrollIntoViewIfNeeded();
    await unread.click();
    await expect
      .poll(() => page.locator(`[data-testid="inbox.item"][data-id="${id}"] [data-unread="true"]`).count())
      .toBe(0);
    await app.page.getByTestId('order-sheet').waitFor();
    // The dot may clear before the request is recorded, so the journal is polled as well.
    await expect.poll(() => requests(`${INBOX}/${id}/read-at`, 'POST').length).toBe(1);
    await settle(app);
    await harness.screenshot(app, 'inbox_order');
    expect(app.consoleErrors).toEqual([]);
  });

  it('"read all" clears every dot, and is sent again when all are read', async () => {
    const app = await signIn();
    await app.page.goto(new URL('/list-notification', harness.standIn.baseUrl).href, { waitUntil: 'load' });
    const page = screen(app.page, 'NotificationListRoute');
    await expect.poll(() => page.getByTestId('inbox.item').count(), { timeout: 15_000 }).toBe(7);
    harness.standIn.clearJournal();
    await page.getByTestId('inbox.read-all').click();
    // The second tap has to come when no dot is left, or it would not show that "read all" is sent
    // for an inbox already read.
    await expect.poll(() => page.locator('[data-unread="true"]').count()).toBe(0);
    await page.getByTestId('inbox.read-all').click();
    await expect.poll(() => requests(`${INBOX}/read-all`, 'POST').length).toBe(2);
  });
});

describe('the notification templates', () => {
  async function openTemplates(): Promise<AppPage> {
    const app = await signIn();
    await app.page.locator('[data-testid="main.nav.cell"][aria-label="الإدارة"]').click();
    await app.page.getByTestId('restaurant-page').waitFor();
    harness.standIn.clearJournal();
    await app.page.getByTestId('hub.entry.notification.templates').click();
    await screen(app.page, 'NotificationTemplatesRoute').getByTestId('templates.row').first().waitFor();
    return app;
  }
  const sheet = (app: AppPage) => app.page.getByTestId('template-sheet');
  // The sheet must have stopped moving before a test clicks in it or takes a screenshot.
  const openRow = async (app: AppPage, key: string) => {
    await screen(app.page, 'NotificationTemplatesRoute')
      .locator(`[data-testid="templates.row"][data-key="${key}"]`)
      .click();
    await sheet(app).waitFor();
    await settle(app);
  };

  it('groups in the fixed order, the unknown group left out; reset only on a customised one', async () => {
    const app = await openTemplates();
    const page = screen(app.page, 'NotificationTemplatesRoute');
    // The groups are read in document order, so this checks their sequence as well as which ones
    // are there.
    expect(
      await page.getByTestId('templates.group').evaluateAll((g) => g.map((e) => e.getAttribute('data-group'))),
    ).toEqual(['customer', 'staff', 'driver', 'issue', 'cash']);
    expect(await page.locator('[data-key="promo_weekly"]').count()).toBe(0);
    // The reply lists the cash template before the issue one; the screen keeps its own order.
    expect(await page.locator('[data-group="cash"]').innerText()).toContain(tr['group.cash']);
    // The one customised template is order_ready: its sheet offers the reset further down, while
    // that of order_accepted does not.
    expect(await page.getByTestId('templates.customized').count()).toBe(1);
    await settle(app);
    await harness.screenshot(app, 'templates');

    await openRow(app, 'order_accepted');
    expect(await sheet(app).getByTestId('template.reset').count()).toBe(0);
    await harness.screenshot(app, 'template_sheet');
    // The click goes to a corner, because the middle of the barrier can lie under the sheet.
    await app.page.getByTestId('overlay.barrier').click({ position: { x: 10, y: 10 } });
    await sheet(app).waitFor({ state: 'detached' });
    await openRow(app, 'order_ready');
    harness.standIn.clearJournal();
    await sheet(app).getByTestId('template.reset').click();
    await expect.poll(() => requests(`${TEMPLATES}/order_ready`, 'DELETE').length).toBe(1);
    await sheet(app).waitFor({ state: 'detached' });
    // The reset must show in the list without reopening the screen: the single badge counted
    // earlier is gone.
    await expect.poll(() => page.getByTestId('templates.customized').count()).toBe(0);
  });

  it('a chip inserts its variable at the caret and leaves the caret after it; unfocused it appends to the title', async () => {
    const app = await openTemplates();
    await openRow(app, 'order_accepted');
    const title = sheet(app).getByTestId('template.title');
    const body = sheet(app).getByTestId('template.body');
    // The braces are part of the text looked for, so a name that is only the beginning of a longer
    // variable does not match.
    const chip = (name: string) => sheet(app).locator('[data-testid="template.chip"]', { hasText: `{${name}}` });
    // Read from the field and not written into the test, so the check holds whatever title the
    // template starts with.
    const startTitle = await title.inputValue();

    // Nothing focused yet: the title gets it at its end.
    await chip('shop').click();
    expect(await title.inputValue()).toBe(`${startTitle}{shop}`);

    await body.fill('طلبك جاهز');
    // The first word has four letters, so the caret sits between it and the space. fill has also
    // focused the body, which makes it the chip's target.
    await body.evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(4, 4));
    await chip('order_id').click();
    expect(await body.inputValue()).toBe('طلبك{order_id} جاهز');
    const caret = await body.evaluate((el: HTMLTextAreaElement) => [el.selectionStart, el.selectionEnd]);
    // The inserted "{order_id}" is 10 characters long, so the caret moves from 4 to 14. Equal
    // start and end mean that nothing is selected.
    expect(caret).toEqual([14, 14]);
    // Clicking a chip must not cost the field its focus, or typing could not go on after the
    // variable.
    expect(await body.evaluate((el) => el === document.activeElement)).toBe(true);

    // A selected stretch of the title is replaced.
    await title.fill('رقم XX');
    // Three letters and a space take positions 0 to 3, so 4 to 6 covers exactly "XX".
    await title.evaluate((el: HTMLInputElement) => el.setSelectionRange(4, 6));
    await chip('order_id').click();
    expect(await title.inputValue()).toBe('رقم {order_id}');

    // A title of spaces only saves nothing; one with spaces around is sent trimmed.
    await title.fill('   ');
    harness.standIn.clearJournal();
    await sheet(app).getByTestId('template.save').click();
    // Nothing visible marks a save that does not happen, so the app is given time to settle before
    // the absence of a request is checked.
    await harness.settled(app);
    expect(requests(`${TEMPLATES}/order_accepted`, 'PUT')).toHaveLength(0);
    await title.fill('  رقم {order_id}  ');
    await sheet(app).getByTestId('template.save').click();
    // Comparing the whole list proves that a single request was sent. The body still holds the
    // variable inserted earlier in this test.
    await expect
      .poll(() => requests(`${TEMPLATES}/order_accepted`, 'PUT').map((e) => e.body))
      .toEqual([{ title: 'رقم {order_id}', body: 'طلبك{order_id} جاهز' }]);
    await sheet(app).waitFor({ state: 'detached' });
    const row = screen(app.page, 'NotificationTemplatesRoute').locator('[data-key="order_accepted"]');
    // Saving turns the template into a customised one, and its row has to show that without a
    // reload by the test.
    await expect.poll(() => row.getByTestId('templates.customized').count()).toBe(1);
    expect(app.consoleErrors).toEqual([]);
  });
});
