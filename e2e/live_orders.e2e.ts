import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import ar from '../assets/translations/ar.json';
import type { JournalEntry } from '../server/journal';
import { createOrder, type WireOrder, wireTimestamp } from '../server/routes/orders';
import { searchDebounceMs } from '../src/application/orders/orders_browse_controller';
import { countedText } from '../src/infrastructure/services/plural_text';
import { Pulse } from '../src/infrastructure/services/pulse';
import { screen, submitLogin } from './app_screens';
import { type AppPage, type BrowserHarness, pauseClock, startBrowserHarness } from './harness';
import { readPreference } from './stored_preferences';
import { rowsByScrolling } from './windowed_rows';

/**
 * Assigned in beforeAll, so the helpers that read it work inside tests and hooks but not while a
 * describe body is being collected.
 */
let harness: BrowserHarness;

beforeAll(async () => {
  harness = await startBrowserHarness();
});
afterAll(async () => {
  // afterAll also runs when beforeAll threw; harness is then still undefined, and the optional
  // call keeps a second error from joining the first.
  await harness?.close();
});
beforeEach(() => {
  harness.standIn.control.reset();
});

// One change-stamp poll is 12 s; a change shows within one poll (and the page's own work).
const onePoll = { timeout: 16_000, interval: 250 };
const PAGINATE = '/api/v1/dashboard/seller/orders/paginate';
/**
 * The statuses the tab is expected to ask for on its first load. The order matters, as the query's
 * values are compared with toEqual.
 */
const ACTIVE = ['new', 'accepted', 'cooking', 'ready', 'on_a_way'];
/**
 * The order in which stage headers must appear. A test filters this list down to the stages on
 * screen, so a stage may be missing but not out of place.
 */
const STAGES = ['new', 'accepted', 'cooking', 'ready', 'on_a_way', 'delivered', 'canceled'];
/**
 * Wraps a value in the Unicode left-to-right isolate marks, which keep a number in its own
 * direction inside Arabic text. The marks are invisible but part of the string, so an exact
 * comparison with "12" fails where one with isolate(12) passes.
 */
const isolate = (n: number | string) => `\u2066${n}\u2069`;

/**
 * Reads the journal afresh on each call, which lets a poll watch it grow. Requests made by
 * standInAnswer have the same path and show up here too, so take the entries you need before
 * calling it.
 */
const paginate = (): JournalEntry[] => harness.standIn.journal().filter((e) => e.path === PAGINATE);
const queryOf = (e: JournalEntry) => new URLSearchParams(e.rawQuery);
/**
 * A load of the tab sends two requests to the same path, one for the rows and one with perPage=1
 * for the counters; this tells them apart. Query values are strings, hence '1'.
 */
const isCount = (e: JournalEntry) => queryOf(e).get('perPage') === '1';

/** The stand-in's own answer to a query the app sent (its counters and total), asked over loopback. */
async function standInAnswer(rawQuery: string) {
  // Signs in for a token of its own, so the replay does not depend on the page's session.
  const token = harness.standIn.control.signIn('manager@orvalune.test');
  const res = await fetch(`${harness.standIn.baseUrl}${PAGINATE}?${rawQuery}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const body = (await res.json()) as {
    data: { statistic: Record<string, number>; orders: { id: number }[]; meta: { total: number } };
  };
  return { statistic: body.data.statistic, ids: body.data.orders.map((o) => o.id), total: body.data.meta.total };
}

/** An order placed now (the stand-in's checkout), with fields laid over it. */
const place = (fields: Partial<WireOrder>) =>
  createOrder(harness.standIn.ctx, { created_at: wireTimestamp(new Date(Date.now() - 60_000)), ...fields });

/**
 * Resolves once the first load is drawn, so a caller can read chips and rows straight away.
 * Passing undefined as the login still picks the default, which is how tests ask for a
 * controllable clock alone.
 */
async function signIn(login = 'manager@orvalune.test', options?: { clock?: boolean }): Promise<AppPage> {
  const app = await harness.newPage(options);
  await submitLogin(app.page, login);
  await app.page.getByTestId('orders-browse').waitFor({ timeout: 15_000 });
  await app.page.evaluate(() => document.fonts.ready);
  await app.page.getByTestId('orders.filter.count').first().waitFor({ timeout: 10_000 });
  // Waiting for "detached" is also met by an element that has not appeared yet. The count chip is
  // therefore awaited first, and the placeholder after it.
  await app.page.getByTestId('loading-list.item').first().waitFor({ state: 'detached' });
  return app;
}

/**
 * Gives the ids of the rows in the DOM, in their order there. The list draws just what is in view,
 * so use listRows to count a longer one.
 */
const itemIds = (app: AppPage) =>
  app.page.getByTestId('order-item').evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-order-id'))));
/**
 * The list's rows matching `selector`, read by scrolling through it no nearer to the end than its
 * paging zone (300 px), so that reading them asks for no further page.
 */
const listRows = (app: AppPage, selector: string) =>
  rowsByScrolling(app.page.getByTestId('orders.list'), selector, 301);
/**
 * A button without a count gives an empty string instead of being left out, so the numbers keep
 * their positions.
 */
const chipNumbers = (app: AppPage) =>
  app.page
    .getByTestId('orders.filters')
    .locator('button')
    .evaluateAll((els) => els.map((el) => el.querySelector('[data-testid="orders.filter.count"]')?.textContent ?? ''));
/** Lets the sheet's slide-in and the fonts settle before a screenshot. */
const settle = (app: AppPage) => harness.still(app);

describe('live orders tab', () => {
  it("groups today's orders by stage, in stage order, under chips numbered as the stand-in counts", async () => {
    const app = await signIn();
    // Taken before standInAnswer is called, so the entries found below are the page's own.
    const sent = paginate();
    const list = sent.find((e) => !isCount(e) && queryOf(e).getAll('statuses[]').length > 0);
    const count = sent.find(isCount);
    expect(list && queryOf(list).getAll('statuses[]')).toEqual(ACTIVE);
    // The keys are compared in order, and no status key is among them: the counters are asked for
    // the whole period, not just for the listed stages.
    expect(count && [...queryOf(count).keys()]).toEqual(['page', 'perPage', 'lang', 'date_from', 'date_to']);
    // Both requests must cover the same day, or the chips would count other orders than the list
    // shows. A missing request has already failed the expectations above.
    expect(list && queryOf(list).get('date_from')).toBe(count && queryOf(count).get('date_from'));

    const counted = (await standInAnswer((count as JournalEntry).rawQuery)).statistic;
    // Adds up the counters of the given stages and formats the sum as a chip does. With accepted
    // at 2 and cooking at 3, of('accepted', 'cooking') is an isolated 5. The canceled stage has a
    // counter key of its own shape, and an absent counter adds 0.
    const of = (...stages: string[]) =>
      isolate(
        stages.reduce(
          (sum, s) => sum + (counted[s === 'canceled' ? 'cancel_orders_count' : `${s}_orders_count`] ?? 0),
          0,
        ),
      );
    // Later tests tap chips by number, which fits this order counted from zero: 3 for a ready
    // order, 5 for a delivered one, 7 for the chip that counts all orders.
    expect(await chipNumbers(app)).toEqual([
      of(...ACTIVE),
      of('new'),
      of('accepted', 'cooking'),
      of('ready'),
      of('on_a_way'),
      of('delivered'),
      of('canceled'),
      isolate(counted.orders_count),
    ]);

    // Read by scrolling (the list draws only what is in view), short of the end where paging starts.
    const groups: { status: string; shown: string; cards: string[] }[] = [];
    // Headers and cards arrive as one flat run in screen order: a header opens a group, and the
    // cards after it go into the group opened last.
    for (const row of await listRows(app, '[data-testid="orders.stage"], [data-testid="order-item"]')) {
      if (row.attrs['data-testid'] === 'orders.stage') {
        groups.push({
          status: row.attrs['data-status'] ?? '',
          shown: row.texts['orders.stage.count'] ?? '',
          cards: [],
        });
      } else groups[groups.length - 1]?.cards.push(row.attrs['data-status'] ?? '');
    }
    const stages = groups.map((g) => g.status);
    // With a single stage on screen the order check below would pass whatever the order.
    expect(stages.length).toBeGreaterThan(1);
    // If the screen shows new and ready, the filter yields exactly those two in stage order. A
    // header that appears twice or has an unknown status fails as well, since STAGES holds each
    // name once.
    expect(stages).toEqual(STAGES.filter((s) => stages.includes(s)));
    // Each header's number is the number of cards under it, and the stand-in's count of its stage.
    for (const group of groups) {
      expect(group.cards.every((s) => s === group.status)).toBe(true);
      expect(group.shown).toBe(isolate(group.cards.length));
    }
    const subtitle = await app.page.locator('header').first().innerText();
    const total = (await standInAnswer((list as JournalEntry).rawQuery)).total;
    // The expected text comes from the app's own plural function and the Arabic translations, with
    // the total of the list's query rather than that of the count request.
    expect(subtitle).toContain(countedText((key) => (ar as Record<string, string>)[key], 'orders.count', total));
    await harness.screenshot(app, 'orders_tab_stages');
    expect(app.consoleErrors).toEqual([]);
  });

  it('sends one search, 450 ms after the last of three quick keystrokes, and shows what it finds', async () => {
    // Without the clock option the page's time could not be paused and stepped as below.
    const app = await signIn(undefined, { clock: true });
    await app.page.getByTestId('orders.search-toggle').click();
    const box = app.page.getByTestId('orders.search');
    await box.waitFor();
    // The page's time moves only as the test moves it, so the wait is the page's, whatever the load.
    await pauseClock(app.page);
    // Playwright's clock replaces requestAnimationFrame along with the timers, so a paused page
    // gets no frames until the test moves time; hence frames: false.
    await harness.settled(app, { frames: false });
    // Drops the requests of the first load, so that an empty journal below means no search has
    // gone out.
    harness.standIn.clearJournal();
    // The first three letters of a customer's name ("أحمد"), the third 300 ms after the first two.
    await box.pressSequentially('أح');
    // With a 450 ms wait, page time stands at 300 after this step and at 749 after the next run.
    // That is past 450, where a wait counted from the first keys would end, and one short of 750,
    // where the wait from the last key ends.
    await app.page.clock.runFor(300);
    await box.pressSequentially('م');
    // A moment short of the wait after the last key nothing has gone out (a wait counted from the
    // first key would have sent by now); at the end of it one search goes.
    await app.page.clock.runFor(searchDebounceMs - 1);
    await harness.settled(app, { frames: false });
    expect(paginate()).toEqual([]);
    await app.page.clock.runFor(1);
    // Two requests make one search: the rows and the counters.
    await expect.poll(() => paginate().length).toBe(2);
    // Kept in a variable because the replay below adds an entry with the same path and search
    // text.
    const searches = paginate();
    for (const e of searches) expect(queryOf(e).get('search')).toBe('أحم');
    // From here on the page needs running time again, for the fourth letter's debounce among other
    // things.
    await app.page.clock.resume();
    const list = searches.find((e) => !isCount(e)) as JournalEntry;
    const expected = await standInAnswer(list.rawQuery);
    expect(expected.ids.length).toBeGreaterThan(0);
    // arrayContaining accepts the found ids in whatever order; the length check after it rules out
    // extra rows.
    await expect.poll(() => itemIds(app)).toEqual(expect.arrayContaining(expected.ids));
    expect((await itemIds(app)).length).toBe(expected.ids.length);
    await harness.screenshot(app, 'orders_tab_search');
    // One more letter: its search comes a debounce after it, so anything more the first three
    // letters set going would be in the journal before it.
    await box.pressSequentially('د');
    await expect.poll(() => paginate().filter((e) => queryOf(e).get('search') === 'أحمد').length).toBe(2);
    // (The test's own look at the stand-in's answer is in the journal too: only the page's requests count.)
    const fromPage = paginate().filter((e) => !String(e.headers['user-agent']).startsWith('node'));
    // The calls made by standInAnswer use Node's fetch, whose user agent starts with "node", and
    // are filtered out above. What remains is one pair of requests per search, with no search for
    // a shorter text in between.
    expect(fromPage.map((e) => queryOf(e).get('search'))).toEqual(['أحم', 'أحم', 'أحمد', 'أحمد']);
  });

  it('a day chip and the calendar narrow the list to that day', async () => {
    const app = await signIn();
    harness.standIn.clearJournal();
    await app.page.getByTestId('orders.day.1').click();
    await expect.poll(() => paginate().length).toBe(2);
    const yesterday = paginate().find((e) => !isCount(e)) as JournalEntry;
    const dayAnswer = await standInAnswer(yesterday.rawQuery);
    // A single day is sent as a range that starts and ends on the same date.
    expect(queryOf(yesterday).get('date_from')).toBe(queryOf(yesterday).get('date_to'));
    // sort() without a comparer orders numbers as text, so 9 and 10 become 10, 9. Both sides are
    // sorted the same way, which is enough to compare which ids are there regardless of their
    // order.
    await expect.poll(async () => (await itemIds(app)).sort()).toEqual([...dayAnswer.ids].sort());

    // Twenty days back is no chip: the calendar adds one for it, and lights its own button.
    const target = await app.page.evaluate(() => {
      const d = new Date();
      // setDate accepts zero and negative days and rolls back into the month before: on 5 March,
      // day -15 is 13 February in a 28-day year. This runs in the page, so the browser's own date
      // and time zone decide.
      d.setDate(d.getDate() - 20);
      return { day: d.getDate(), month: d.getMonth(), thisMonth: new Date().getMonth() };
    });
    await app.page.getByTestId('orders.calendar').click();
    const dialog = app.page.getByTestId('date-picker-dialog');
    await dialog.waitFor();
    // One step back is enough, as no month is shorter than 20 days.
    if (target.month !== target.thisMonth) await dialog.getByRole('button', { name: 'الشهر السابق' }).click();
    harness.standIn.clearJournal();
    await dialog.locator(`[data-testid="date-picker.day"][data-day="${target.day}"]`).click();
    await dialog.getByTestId('picker.confirm').click();
    await expect.poll(() => paginate().length).toBe(2);
    const picked = paginate().find((e) => !isCount(e)) as JournalEntry;
    const pickedAnswer = await standInAnswer(picked.rawQuery);
    await app.page.getByTestId('orders.day.picked').waitFor();
    expect(await app.page.getByTestId('orders.calendar').getAttribute('aria-pressed')).toBe('true');
    await expect.poll(async () => (await itemIds(app)).sort()).toEqual([...pickedAnswer.ids].sort());
    if (pickedAnswer.total === 0) {
      await app.page.getByTestId('no-orders').waitFor();
      await settle(app);
      await harness.screenshot(app, 'orders_tab_empty_day');
    }
  });

  it('asks for page 2 only after a full page, when scrolled near the end', async () => {
    const app = await signIn();
    // Lifting the day limit and then choosing the chip for all stages gives a list longer than one
    // page of 20.
    await app.page.getByTestId('orders.day.all').click();
    await app.page.getByTestId('orders.filter.7').click();
    await expect.poll(async () => (await listRows(app, '[data-testid="order-item"]')).length).toBe(20);
    // The journal still holds the requests of the first load and of the first tap; the last list
    // request belongs to the final choice.
    const first = paginate().findLast((e) => !isCount(e)) as JournalEntry;
    const all = await standInAnswer(first.rawQuery);
    expect(all.total).toBeGreaterThan(20);
    // Lets work in progress finish first, so that the absence of a page 2 request means it was not
    // asked for, not that it is still to come.
    await harness.settled(app);
    expect(paginate().filter((e) => queryOf(e).get('page') === '2')).toEqual([]);
    // Unlike listRows, this goes right into the paging zone, which is what should set off the next
    // request.
    await app.page.getByTestId('orders.list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => paginate().filter((e) => queryOf(e).get('page') === '2').length).toBe(1);
    const page2 = paginate().find((e) => queryOf(e).get('page') === '2') as JournalEntry;
    expect([queryOf(page2).get('perPage'), queryOf(page2).get('status'), queryOf(page2).get('date_from')]).toEqual([
      '20',
      null,
      null,
    ]);
    // Two full pages hold 40 rows, but the second may be shorter: a total of 27 gives 27, a total
    // of 55 gives 40.
    await expect
      .poll(async () => (await listRows(app, '[data-testid="order-item"]')).length)
      .toBe(Math.min(40, all.total));
    // A stage with less than a full page asks for nothing more.
    await app.page.getByTestId('orders.filter.6').click();
    await app.page.getByTestId('loading-list.item').first().waitFor({ state: 'detached' });
    // Cleared after the stage has loaded, so whatever is journaled next was caused by the scroll.
    harness.standIn.clearJournal();
    await app.page.getByTestId('orders.list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await harness.settled(app);
    expect(paginate()).toEqual([]);
  });

  it('switches to the board without storing it; a long press makes the current view the default', async () => {
    const app = await signIn();
    const toggle = app.page.getByTestId('orders.board-toggle');
    await toggle.click();
    await app.page.getByTestId('orders.board').waitFor();
    expect(await app.page.getByTestId('orders.filters').count()).toBe(0);
    // Falsy covers both a preference that was not stored and one stored as false.
    expect(await readPreference(app.page, 'orders_board')).toBeFalsy();
    // Hovering puts the pointer on the button, and the mouse is then held until the banner
    // appears. The press thus lasts as long as the page needs, with no duration written into the
    // test.
    await toggle.hover();
    await app.page.mouse.down();
    await app.page.getByTestId('top-banner').waitFor();
    await app.page.mouse.up();
    expect(await app.page.getByTestId('top-banner.message').innerText()).toBe('تم حفظ طريقة العرض الافتراضية');
    // Letting go after a long press must not count as a tap, which would switch back to the list.
    expect(await app.page.getByTestId('orders.board').count()).toBe(1);
    await expect.poll(() => readPreference(app.page, 'orders_board')).toBe(true);
    await harness.screenshot(app, 'orders_tab_board_default');
  });

  it('shows an order the stand-in places, without a tap, within one change-stamp poll', async () => {
    const app = await signIn(undefined, { clock: true });
    // Placed after sign-in, when the first load is over, so the row can reach the page only
    // through a later request.
    const order = place({ status: 'new' });
    // The next change-stamp poll, without its 12 s of real time.
    await app.page.clock.fastForward(Pulse.intervalMs);
    await expect.poll(() => itemIds(app)).toContain(order.id);
    expect(
      await app.page.locator(`[data-testid="order-item"][data-order-id="${order.id}"]`).getAttribute('data-status'),
    ).toBe('new');
  });
});

describe('order details sheet', () => {
  // Taps an order's card, which callers first wait for through itemIds, and returns the sheet once
  // the order's own request is journaled and the page is still. Reading it sooner could catch the
  // sheet before its details are in.
  const open = async (app: AppPage, id: number) => {
    await app.page.locator(`[data-testid="order-item"][data-order-id="${id}"]`).click();
    const sheet = app.page.getByTestId('order-sheet');
    await sheet.waitFor();
    // The sheet's own fetch of the order has come back.
    await expect.poll(() => harness.standIn.journal().some((e) => e.path.endsWith(`/orders/${id}`))).toBe(true);
    await settle(app);
    return sheet;
  };

  it('a delivery order shows its address and driver cards and every price part it has', async () => {
    // The amounts agree with one another, 42 + 2 + 6 - 5 = 45, and none is zero, so each part
    // should get a row of its own.
    const order = place({
      status: 'accepted',
      delivery_type: 'delivery',
      note: 'بدون بصل|  | الباب الخلفي',
      origin_price: 42,
      service_fee: 2,
      delivery_fee: 6,
      total_discount: 5,
      total_price: 45,
    });
    const app = await signIn();
    await expect.poll(() => itemIds(app), onePoll).toContain(order.id);
    const sheet = await open(app, order.id);
    // The isolate goes around the # as well, so that the sign stays with its number in the
    // right-to-left title.
    expect(await sheet.getByTestId('order-sheet.title').innerText()).toBe(`طلب ${isolate(`#${order.id}`)}`);
    expect(await sheet.getByTestId('order-sheet.status').innerText()).toContain('مقبول');
    expect(await sheet.getByTestId('order-sheet.kind').innerText()).toContain('توصيل');
    expect(await sheet.getByTestId('order-sheet.delivery').count()).toBe(1);
    expect(await sheet.getByTestId('order-sheet.driver').count()).toBe(1);
    // The note was stored as three parts split by bars, the middle one blank. The sheet drops the
    // blank one and joins the other two with a dot.
    expect(await sheet.getByTestId('order-sheet.note.value').innerText()).toBe('بدون بصل · الباب الخلفي');
    const rows = await sheet
      .locator('[data-testid^="price."]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    // Compares the rows in DOM order, so a surplus or misplaced price row fails too.
    expect(rows).toEqual([
      'price.subtotal',
      'price.service.fee',
      'price.delivery.fee',
      'price.discount',
      'price.total',
      'price.paid-via',
    ]);
    // The discount is stored as a positive 5 and shown as a deduction, with the minus sign inside
    // the isolate.
    expect(await sheet.getByTestId('price.discount').innerText()).toMatch(/^الخصم\s+\u2066-5\.00/);
    // The footer takes an accepted order straight to ready, although cooking stands between the
    // two in STAGES.
    expect(await sheet.getByTestId('order-sheet.footer').getAttribute('data-next-status')).toBe('ready');
    expect(await sheet.getByTestId('order-sheet.history').count()).toBe(0);
    await harness.screenshot(app, 'order_sheet_delivery');
    // 10,000 px is meant to lie beyond the end; the browser stops at the last possible position.
    await sheet.evaluate((el) => el.closest('.app-scroll')?.scrollTo(0, 10_000));
    await settle(app);
    await harness.screenshot(app, 'order_sheet_delivery_end');
  });

  it('a pickup order has no delivery or driver card; two payments are listed, zero parts are not', async () => {
    const seed = harness.standIn.ctx.data<{ payments: Record<string, unknown>[] }>('orders');
    const [cash, wallet] = ['cash', 'wallet'].map((tag) => seed.payments.find((p) => p.tag === tag));
    // The two payments, 10 and 20, make up the total of 30, and the fees and the discount are zero
    // so that their rows must be absent.
    const order = place({
      status: 'ready',
      delivery_type: 'pickup',
      origin_price: 30,
      service_fee: 0,
      delivery_fee: 0,
      total_discount: 0,
      total_price: 30,
      transactions: [
        { id: 1, price: 10, status: 'paid', payment_system: wallet },
        { id: 2, price: 20, status: 'progress', payment_system: cash },
      ],
    });
    const app = await signIn();
    await app.page.getByTestId('orders.filter.3').click();
    await expect.poll(() => itemIds(app)).toContain(order.id);
    const sheet = await open(app, order.id);
    expect(await sheet.getByTestId('order-sheet.kind').innerText()).toContain('استلام');
    expect(await sheet.getByTestId('order-sheet.delivery').count()).toBe(0);
    expect(await sheet.getByTestId('order-sheet.driver').count()).toBe(0);
    const rows = await sheet
      .locator('[data-testid^="price."]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    expect(rows).toEqual(['price.subtotal', 'price.total', 'price.paid-via', 'price.payment', 'price.payment']);
    // The payments keep the order of the transactions, wallet first. Here the amount follows a
    // right-to-left isolate mark, unlike the left-to-right one in front of the discount.
    expect(await sheet.getByTestId('price.payment').allInnerTexts()).toEqual([
      expect.stringMatching(/^المحفظة\s+\u2067\s*10\.00/),
      expect.stringMatching(/^نقداً\s+\u2067\s*20\.00/),
    ]);
    await harness.screenshot(app, 'order_sheet_pickup');
  });

  it('a delivered order shows the history card and no footer, and one payment lists no payments', async () => {
    const order = place({
      status: 'delivered',
      delivery_type: 'delivery',
      commission_fee: 3,
      delivery_fee: 5,
      image_after_delivered: '/uploads/orders/proof.png',
    });
    const app = await signIn();
    // Delivered is not among the statuses of the first load, so the order has to be looked up
    // under its own chip.
    await app.page.getByTestId('orders.filter.5').click();
    await expect.poll(() => itemIds(app)).toContain(order.id);
    const sheet = await open(app, order.id);
    expect(await sheet.getAttribute('data-finished')).toBe('true');
    expect(await sheet.getByTestId('order-sheet.footer').count()).toBe(0);
    const history = sheet.getByTestId('order-sheet.history');
    expect(
      await history
        .locator('[data-testid^="history."]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid'))),
    ).toEqual(['history.ordered.at', 'history.finished.at', 'history.your.benefit', 'history.quillmor.benefit']);
    expect(await sheet.getByTestId('price.payment').count()).toBe(0);
    await sheet.evaluate((el) => el.closest('.app-scroll')?.scrollTo(0, 10_000));
    await settle(app);
    await harness.screenshot(app, 'order_sheet_finished');
    await sheet.getByTestId('order-sheet.image-link').click();
    const photo = app.page.getByTestId('order-image-dialog');
    await photo.waitFor();
    expect(await photo.innerText()).toContain('هذه الصورة رفعها السائق');
    await photo.getByTestId('order-image-dialog.close').click();
    // The next click is meant for the sheet's barrier, so the photo dialog must be gone before it.
    await photo.waitFor({ state: 'detached' });
    // Closing the sheet reloads the tab silently.
    harness.standIn.clearJournal();
    // Playwright clicks the middle of an element by default; the position near the corner aims
    // clear of the sheet lying over the barrier.
    await app.page.getByTestId('overlay.barrier').click({ position: { x: 10, y: 10 } });
    await expect.poll(() => paginate().length).toBe(2);
    // Both requests are out and no loading placeholder is shown: the rows stay in place during
    // this reload.
    expect(await app.page.getByTestId('loading-list.item').count()).toBe(0);
  });
});

describe('order details sheet of a dine-in order', () => {
  it('shows its table, and a customer who no longer exists as a deleted user without a call button', async () => {
    // The user id is chosen to match no customer, which leads to the deleted-user name and to a
    // sheet without a call button.
    const order = place({ status: 'new', delivery_type: 'dine_in', table: { id: 5, name: '5' }, user_id: 987_654 });
    const app = await signIn();
    await expect.poll(() => itemIds(app), onePoll).toContain(order.id);
    await app.page.locator(`[data-testid="order-item"][data-order-id="${order.id}"]`).click();
    const sheet = app.page.getByTestId('order-sheet');
    await sheet.waitFor();
    expect(await sheet.getByTestId('order-sheet.table').innerText()).toContain('الطاولة 5');
    expect(await sheet.getByTestId('order-sheet.customer.name').innerText()).toBe('مستخدم محذوف');
    expect(await sheet.getByTestId('order-sheet.call').count()).toBe(0);
    expect(await sheet.getByTestId('order-sheet.delivery').count()).toBe(0);
  });
});

describe('a rejected sign-in', () => {
  /** Answers the tab's first three order requests 401, once the token they carry is known. */
  async function firstLoadRejected(revoke: boolean): Promise<AppPage> {
    const { control } = harness.standIn;
    // The delay leaves 1.2 s to read the token from the journal and revoke it before the page sees
    // the 401. It is armed together with the failure before the page opens, because the order
    // requests follow right after sign-in.
    control.delay(1200, { path: '/orders/paginate', times: 3 });
    control.failNext(401, { message: 'Unauthenticated.' }, { path: '/orders/paginate', times: 3 });
    // signIn is no help here: it waits for chip counts, and these first loads are refused.
    const app = await harness.newPage();
    await submitLogin(app.page, 'manager@orvalune.test');
    await expect.poll(() => paginate().length, { timeout: 15_000 }).toBeGreaterThan(0);
    const first = paginate()[0];
    // Strips the scheme to get the bare token. A missing header gives an empty string instead of
    // throwing.
    const token = (first.headers.authorization ?? '').replace(/^Bearer /, '');
    // This decides the outcome. A revoked token fails the profile check too; otherwise the order
    // requests alone are refused and the token stays valid.
    if (revoke) control.revoke(token);
    // The sign-in check: a profile request after the rejected orders request.
    await expect
      .poll(
        () => harness.standIn.journal().filter((e) => e.path.endsWith('/profile/show') && e.seq > first.seq).length,
        {
          timeout: 10_000,
        },
      )
      .toBeGreaterThan(0);
    return app;
  }

  it('signs out to the login screen when the profile check also rejects the token', async () => {
    const app = await firstLoadRejected(true);
    await screen(app.page, 'LoginRoute').waitFor({ timeout: 10_000 });
    await expect.poll(() => app.page.getByTestId('orders-browse').count()).toBe(0);
    expect(await readPreference(app.page, 'keyToken')).toBeFalsy();
  });

  it('stays on the orders tab when the profile check accepts it', async () => {
    const app = await firstLoadRejected(false);
    // Every profile check asked so far has been answered to the page, and it has drawn what follows:
    // a sign-out would have begun, and the stored token (read after it) would be gone.
    const asked = harness.standIn.journal().filter((e) => e.path.endsWith('/profile/show')).length;
    // The journal has the server's side of the profile checks and app.ended the page's side. Equal
    // numbers mean that the answers have arrived, so the stored token is not read too early.
    await expect.poll(() => (app.ended ?? []).filter((url) => url.includes('/profile/show')).length).toBe(asked);
    await harness.settled(app);
    expect(await readPreference(app.page, 'keyToken')).toBeTruthy();
    expect(await screen(app.page, 'LoginRoute').count()).toBe(0);
    await app.page.getByTestId('orders-browse').waitFor();
  });
});
