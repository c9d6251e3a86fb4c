import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import ar from '../assets/translations/ar.json';
import type { JournalEntry } from '../server/journal';
import { createOrder, type WireOrder, wireTimestamp } from '../server/routes/orders';
import { submitLogin } from './app_screens';
import { type AppPage, type BrowserHarness, startBrowserHarness } from './harness';
import { readPreference } from './stored_preferences';
import { rowsByScrolling } from './windowed_rows';

let harness: BrowserHarness;

beforeAll(async () => {
  harness = await startBrowserHarness();
});
afterAll(async () => {
  // Still undefined if the harness failed to start; the optional call keeps that first error from
  // being followed by a second one here.
  await harness?.close();
});
beforeEach(() => {
  harness.standIn.control.reset();
});

const PAGINATE = '/api/v1/dashboard/seller/orders/paginate';
/**
 * Listed in the order the columns stand on the board, since the titles are compared position by
 * position. Each key is both the column's data-column value and its translation key.
 */
const COLUMNS = ['new.order', 'in.preparation', 'ready', 'on.a.way', 'finished.today'] as const;
const tr = ar as Record<string, string>;
/**
 * Wraps a value in a left-to-right isolate (U+2066 to U+2069), as the board prints numbers inside
 * Arabic text. Comparing with a bare number would fail, because these invisible characters are
 * part of the text.
 */
const isolate = (n: number | string) => `\u2066${n}\u2069`;

/**
 * The page size of 100 picks out the board's loads from other requests to the same endpoint. The
 * journal is read afresh on each call, so the result can be polled.
 */
const boardPages = (): URLSearchParams[] =>
  harness.standIn
    .journal()
    .filter((e: JournalEntry) => e.path === PAGINATE)
    .map((e) => new URLSearchParams(e.rawQuery))
    .filter((q) => q.get('perPage') === '100');

/** An order of a minute ago (the stand-in's checkout), with fields laid over it. */
const place = (fields: Partial<WireOrder>) =>
  createOrder(harness.standIn.ctx, { created_at: wireTimestamp(new Date(Date.now() - 60_000)), ...fields });

async function signIn(): Promise<AppPage> {
  const app = await harness.newPage();
  await submitLogin(app.page, 'manager@orvalune.test');
  await app.page.getByTestId('orders-browse').waitFor({ timeout: 15_000 });
  await app.page.evaluate(() => document.fonts.ready);
  // The locator is looked up again while waiting, so this ends when no placeholder is left, and at
  // once if there was none.
  await app.page.getByTestId('loading-list.item').first().waitFor({ state: 'detached' });
  return app;
}

async function openBoard(app: AppPage): Promise<void> {
  await app.page.getByTestId('orders.board-toggle').click();
  // Only the first column is awaited. Cards may still be loading, so callers wait for a card or
  // poll.
  await app.page.getByTestId('board.column').first().waitFor();
}

const column = (app: AppPage, key: string) => app.page.locator(`[data-testid="board.column"][data-column="${key}"]`);
/**
 * Searching inside the column makes a found card prove its stage as well as its presence.
 */
const cardIn = (app: AppPage, key: string, id: number) =>
  column(app, key).locator(`[data-testid="board-card"][data-order-id="${id}"]`);
/** A column's cards, in order, read by scrolling the column from its top to its end. */
const cardsOf = (app: AppPage, key: string) =>
  rowsByScrolling(column(app, key).getByTestId('board.column.list'), '[data-testid="board-card"]');
const subtitle = (app: AppPage) => app.page.locator('[data-testid="orders-browse"] header h1 + div').innerText();

describe('live orders board', () => {
  it('lays the day out in five stage columns: cooking under preparation, a canceled order finished with a red strip', async () => {
    // Both orders are placed before signing in, so the first load already holds them.
    const cooking = place({ status: 'cooking' });
    const canceled = place({ status: 'canceled' });
    const app = await signIn();
    await openBoard(app);

    const titles = await app.page.getByTestId('board.column.title').allInnerTexts();
    expect(titles).toEqual(COLUMNS.map((key) => tr[key]));
    expect(await app.page.getByTestId('orders.filters').count()).toBe(0);
    await cardIn(app, 'in.preparation', cooking.id).waitFor();
    const strip = await cardIn(app, 'finished.today', canceled.id)
      .locator('span[aria-hidden="true"]')
      .first()
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(strip).toBe('rgb(255, 61, 0)');

    // Every column's badge counts its own cards (scrolled through: a column draws only what is in view).
    for (const key of COLUMNS) {
      const cards = await cardsOf(app, key);
      expect(await column(app, key).getByTestId('board.column.count').innerText()).toBe(isolate(cards.length));
    }
    const pages = boardPages();
    // One request for page 1 without a status filter fills all five columns: the app sorts the
    // orders into stages itself.
    expect(pages.map((q) => [q.get('page'), q.get('status'), q.getAll('statuses[]').length])).toEqual([['1', null, 0]]);
    expect(app.consoleErrors).toEqual([]);
    await harness.still(app);
    await harness.screenshot(app, 'orders_board_columns');

    // Swiped sideways, the next columns come into view.
    await app.page.getByTestId('orders.board').evaluate((el) => el.scrollBy({ left: -el.clientWidth * 0.86 * 3 }));
    await harness.still(app);
    await harness.screenshot(app, 'orders_board_swiped');
  });

  it('pages a busy day 100 at a time, at most four pages: the header counts all 523', async () => {
    harness.standIn.control.addOrders(523);
    const app = await signIn();
    // Drops what signing in requested, so the pages counted below come from the board alone.
    harness.standIn.clearJournal();
    await openBoard(app);
    // 523 orders would fill six pages, but loading stops after four. The poll ends on reaching
    // four; the page list checked further down would reveal a fifth request.
    await expect.poll(() => boardPages().length).toBe(4);
    await app.page.getByTestId('loading-list.item').first().waitFor({ state: 'detached' });
    // Every card is in its column once: scrolled through, the columns hold the 400 loaded orders.
    const shown = await Promise.all(COLUMNS.map((key) => cardsOf(app, key)));
    const ids = shown.flat().map((card) => card.attrs['data-order-id']);
    // A set drops repeats, so equal sizes mean no order was drawn twice or in two columns.
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.length).toBe(shownOfFirst400());
    for (const [i, key] of COLUMNS.entries()) {
      expect(await column(app, key).getByTestId('board.column.count').innerText()).toBe(isolate(shown[i].length));
    }
    expect(boardPages().map((q) => q.get('page'))).toEqual(['1', '2', '3', '4']);
    expect(await subtitle(app)).toContain(isolate(ordersOfToday()));
    expect(ordersOfToday()).toBeGreaterThanOrEqual(523);
  });

  it('narrowed by the search an empty column says so; pulling it reloads the board without the placeholder', async () => {
    const cooking = place({ status: 'cooking' });
    const app = await signIn();
    await openBoard(app);
    await app.page.getByTestId('orders.search-toggle').click();
    await app.page.getByTestId('orders.search').fill(String(cooking.id));
    // Searching for the order's own number leaves a single card; polling allows for the delay
    // between typing and redrawing.
    await expect.poll(() => app.page.getByTestId('board-card').count()).toBe(1);
    const empty = column(app, 'new.order').getByTestId('board.column.empty');
    expect(await empty.innerText()).toContain(tr['empty.column']);
    await harness.still(app);
    await harness.screenshot(app, 'orders_board_empty_column');

    harness.standIn.clearJournal();
    const box = await column(app, 'new.order').getByTestId('board.column.list').boundingBox();
    if (!box) throw new Error('the column has no box');
    const x = box.x + box.width / 2;
    // The pull runs from 20 to 220 px below the list's top. It is split into twelve small moves so
    // that the page sees a gradual drag, not one jump.
    await app.page.mouse.move(x, box.y + 20);
    await app.page.mouse.down();
    await app.page.mouse.move(x, box.y + 120, { steps: 6 });
    await app.page.mouse.move(x, box.y + 220, { steps: 6 });
    await app.page.mouse.up();
    await expect.poll(() => boardPages().length).toBe(1);
    // The reload keeps the search, so pulling must not bring back the full board.
    expect(boardPages()[0].get('search')).toBe(String(cooking.id));
    expect(await app.page.getByTestId('loading-list.item').count()).toBe(0);
  });

  it('a long press stores the board as the default view, and the tab opens as the board after a reload', async () => {
    const app = await signIn();
    await openBoard(app);
    const toggle = app.page.getByTestId('orders.board-toggle');
    // Pressing the mouse acts where the pointer is, so it must be over the toggle first.
    await toggle.hover();
    await app.page.mouse.down();
    // The button is held until the banner shows, so the test needs no fixed press time. Letting go
    // earlier could count as a plain tap.
    await app.page.getByTestId('top-banner').waitFor();
    await app.page.mouse.up();
    await expect.poll(() => readPreference(app.page, 'orders_board')).toBe(true);

    await app.page.reload();
    await app.page.getByTestId('orders-browse').waitFor({ timeout: 15_000 });
    // Nothing pressed the toggle after the reload, so these columns can come only from the stored
    // preference.
    await app.page.getByTestId('board.column').first().waitFor();
    expect(await app.page.getByTestId('board.column').count()).toBe(5);
    expect(await app.page.getByTestId('orders.filters').count()).toBe(0);
  });
});

const STAGES = ['new', 'accepted', 'cooking', 'ready', 'on_a_way', 'delivered', 'canceled'];

/** Of the day's newest 400 orders, those with a stage of a column (a status outside them is loaded, not shown). */
function shownOfFirst400(): number {
  const { ctx } = harness.standIn;
  const today = ctx.shopDay();
  return ctx
    .data<{ orders: WireOrder[] }>('orders')
    .orders.filter((o) => ctx.shopDay(String(o.created_at ?? '')) === today)
    .sort((a, b) => String(b.created_at ?? '').localeCompare(String(a.created_at ?? '')))
    .slice(0, 400)
    .filter((o) => STAGES.includes(o.status)).length;
}

/** The stand-in's orders of the shop's today: what the board's day asks for. */
function ordersOfToday(): number {
  const { ctx } = harness.standIn;
  const today = ctx.shopDay();
  return ctx
    .data<{ orders: WireOrder[] }>('orders')
    .orders.filter((o) => ctx.shopDay(String(o.created_at ?? '')) === today).length;
}
