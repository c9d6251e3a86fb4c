import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { JournalEntry } from '../server/journal';
import { setIssueAnswerMs } from '../server/ops/order_issues';
import { createOrder, type WireOrder, wireTimestamp } from '../server/routes/orders';
import { submitLogin } from './app_screens';
import { type AppPage, type BrowserHarness, pauseClock, startBrowserHarness } from './harness';

/**
 * The path is resolved from this module's own place, so the directory the tests are started in
 * does not matter.
 */
const ar = JSON.parse(readFileSync(new URL('../assets/translations/ar.json', import.meta.url), 'utf8')) as Record<
  string,
  string
>;

let harness: BrowserHarness;

beforeAll(async () => {
  harness = await startBrowserHarness();
});
afterAll(async () => {
  await harness?.close();
});
beforeEach(() => {
  harness.standIn.control.reset();
  // One test shortens the answer time to 20 seconds; undefined takes that back, so it cannot reach
  // the tests after it.
  setIssueAnswerMs(harness.standIn.ctx, undefined);
});

/**
 * Used for the wait on an order's row, which takes only the timeout from it; the interval is an
 * option of expect.poll.
 */
const onePoll = { timeout: 16_000, interval: 250 };
/**
 * Wraps a value in the Unicode isolates the screen puts around left-to-right text, so expected
 * strings match character for character.
 */
const isolate = (n: number | string) => `\u2066${n}\u2069`;

const place = (fields: Partial<WireOrder>) =>
  createOrder(harness.standIn.ctx, { created_at: wireTimestamp(new Date(Date.now() - 60_000)), ...fields });
const stored = (id: number) =>
  harness.standIn.ctx.data<{ orders: WireOrder[] }>('orders').orders.find((o) => o.id === id) as WireOrder;
/**
 * A string must equal the whole path, while a pattern may match part of it, which suits a check
 * across all orders.
 */
const sent = (method: string, path: string | RegExp): JournalEntry[] =>
  harness.standIn
    .journal()
    .filter((e) => e.method === method && (typeof path === 'string' ? e.path === path : path.test(e.path)));
/**
 * Gives the bodies in the order they were sent, so comparing with a one-element list also rules
 * out a repeated request.
 */
const statusPosts = (id: number) =>
  sent('POST', `/api/v1/dashboard/seller/order/${id}/status`).map((e) => JSON.parse(e.rawBody) as unknown);
/** The stage lists the sheet reloaded since `from` (the status-list pages: one "status", 10 a page). */
const listsAskedSince = (from: number) =>
  harness.standIn
    .journal()
    .filter((e) => e.seq > from && e.path === '/api/v1/dashboard/seller/orders/paginate')
    .map((e) => new URLSearchParams(e.rawQuery))
    .filter((q) => q.get('perPage') === '10' && q.has('status'))
    .map((q) => q.get('status'))
    .sort();
/**
 * Marks a point in the journal: take it before an action, then count only entries with a higher
 * number. An empty journal gives 0.
 */
const lastSeq = () => harness.standIn.journal().at(-1)?.seq ?? 0;
/**
 * Counts reads of the order itself; the exact path leaves out the list pages and requests below
 * the order, such as its issues.
 */
const orderReads = (id: number) => sent('GET', `/api/v1/dashboard/seller/orders/${id}`).length;

async function signIn(options?: { clock?: boolean }): Promise<AppPage> {
  const app = await harness.newPage(options);
  await submitLogin(app.page, 'manager@orvalune.test');
  await app.page.getByTestId('orders-browse').waitFor({ timeout: 15_000 });
  await app.page.evaluate(() => document.fonts.ready);
  // Ends the wait only when the loading rows have gone, so the list that follows is the real one.
  await app.page.getByTestId('loading-list.item').first().waitFor({ state: 'detached' });
  return app;
}

const item = (app: AppPage, id: number) => app.page.locator(`[data-testid="order-item"][data-order-id="${id}"]`);
const banner = (app: AppPage) => app.page.getByTestId('top-banner.message');
const settle = (app: AppPage) => harness.still(app);

/** Opens the order's sheet from the list (choosing the stage chip first when given). */
async function openSheet(app: AppPage, id: number, chip?: number) {
  // The chip has to suit the order's status: tests pass 2 for accepted, 3 for ready and 5 for
  // delivered, and none for a new order.
  if (chip !== undefined) await app.page.getByTestId(`orders.filter.${chip}`).click();
  await item(app, id).waitFor(onePoll);
  await item(app, id).click();
  const sheet = app.page.getByTestId('order-sheet');
  await sheet.waitFor();
  // The sheet can be visible before the order's own read was sent. Waiting for that read keeps it
  // out of later counts of further reads.
  await expect.poll(() => orderReads(id)).toBeGreaterThan(0);
  await settle(app);
  return sheet;
}

describe('status actions', () => {
  it('"accept.order" on a new order posts accepted, closes the sheet and the order moves to its new stage', async () => {
    const order = place({ status: 'new', delivery_type: 'delivery' });
    const app = await signIn();
    const sheet = await openSheet(app, order.id);
    const advance = sheet.getByTestId('order-sheet.advance');
    expect(await advance.innerText()).toBe(ar['accept.order']);
    expect(await sheet.getByTestId('order-sheet.cancel').innerText()).toBe(ar['cancel.order']);
    await harness.screenshot(app, 'order_sheet_footer');

    // A second tap while the change runs sends nothing.
    harness.standIn.control.delay(800, { path: `/order/${order.id}/status`, times: 1 });
    const from = lastSeq();
    await advance.click();
    // A normal click would wait for a disabled button to be enabled again. Forcing it makes the
    // tap land within the 800 ms for which the answer is held back.
    await advance.click({ force: true });
    await sheet.waitFor({ state: 'detached' });
    // One entry, although the button was tapped twice.
    expect(statusPosts(order.id)).toEqual([{ status: 'accepted' }]);
    expect(stored(order.id).status).toBe('accepted');
    // The row changes when the list has been read again, which may be later than the sheet's
    // closing.
    await expect.poll(() => item(app, order.id).getAttribute('data-status')).toBe('accepted');
    // The lists the order left and entered.
    await expect.poll(() => listsAskedSince(from)).toEqual(['accepted', 'new']);
  });

  it('cancel asks first: declining sends nothing, confirming posts canceled', async () => {
    const order = place({ status: 'ready', delivery_type: 'pickup' });
    const app = await signIn();
    const sheet = await openSheet(app, order.id, 3);
    // For a pickup order that is ready, the next step offered is handing it over.
    expect(await sheet.getByTestId('order-sheet.advance').innerText()).toBe(ar['mark.delivered']);

    await sheet.getByTestId('order-sheet.cancel').click();
    const dialog = app.page.getByTestId('confirm-dialog');
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain(ar['cancel.order.confirm']);
    await harness.screenshot(app, 'order_sheet_cancel_confirm');
    await dialog.getByTestId('confirm.no').click();
    await dialog.waitFor({ state: 'detached' });
    // Lets anything the app might have sent reach the journal, so that the empty list below means
    // that declining sent nothing.
    await harness.settled(app);
    expect(statusPosts(order.id)).toEqual([]);
    expect(await sheet.isVisible()).toBe(true);

    // Taken again here so that the lists loaded at sign-in and on opening the chip are not
    // counted.
    const from = lastSeq();
    await sheet.getByTestId('order-sheet.cancel').click();
    await dialog.getByTestId('confirm.yes').click();
    await sheet.waitFor({ state: 'detached' });
    expect(statusPosts(order.id)).toEqual([{ status: 'canceled' }]);
    // Canceling a ready order reloads "ready" and "on_a_way" and asks for no list of canceled
    // ones. The names are sorted, so the order in which the requests arrive does not matter.
    await expect.poll(() => listsAskedSince(from)).toEqual(['on_a_way', 'ready']);
  });

  it("a refused change shows the back end's message in Arabic and keeps the sheet", async () => {
    const order = place({ status: 'new', delivery_type: 'pickup' });
    const app = await signIn();
    const sheet = await openSheet(app, order.id);
    // Someone else canceled it meanwhile: accepting is no longer a step the order can take.
    stored(order.id).status = 'canceled';
    // The open sheet still offers the step from before the change in the store, so the tap sends a
    // request the back end has to turn down.
    await sheet.getByTestId('order-sheet.advance').click();
    await banner(app).waitFor();
    expect(await banner(app).innerText()).toBe(ar['order.status.change.refused']);
    // The request did go out, so the refusal is the back end's and not a check made in the page.
    expect(statusPosts(order.id)).toEqual([{ status: 'accepted' }]);
    expect(await sheet.isVisible()).toBe(true);
    // The button has to work again after a refusal; left locked, the sheet would have to be
    // reopened to try anything else.
    expect(await sheet.getByTestId('order-sheet.advance').isEnabled()).toBe(true);
  });
});

describe('unavailable items', () => {
  it('a report shows the countdown badge; withdraw sends the delete and reopens reporting', async () => {
    const order = place({ status: 'accepted', delivery_type: 'pickup' });
    // The id of the first line, to match the first report button tapped below.
    const line = (order.details as { id: number }[])[0].id;
    const app = await signIn();
    const sheet = await openSheet(app, order.id, 2);
    await sheet.getByTestId('order-sheet.item.report').first().click();
    const dialog = app.page.getByTestId('confirm-dialog');
    await dialog.getByTestId('confirm.yes').click();

    const countdown = sheet.getByTestId('order-sheet.issue-countdown');
    await countdown.waitFor();
    const body = sent('POST', `/api/v1/dashboard/seller/orders/${order.id}/issues`).map((e) => JSON.parse(e.rawBody));
    expect(body).toEqual([{ order_detail_id: line }]);
    // Turns the countdown into numbers, "14:59" into [14, 59], and gives undefined while the text
    // holds no time.
    const reading = async () =>
      /(\d+):(\d\d)/
        .exec(await countdown.innerText())
        ?.slice(1)
        .map(Number);
    const first = (await reading()) as number[];
    // The first reading must have at least 14 full minutes left: 14:59 passes, 13:59 does not.
    expect(first[0]).toBeGreaterThanOrEqual(14);
    // Each reading is a new array, so the two are compared as text. Five seconds leave room for
    // several ticks.
    await expect.poll(async () => JSON.stringify(await reading()), { timeout: 5000 }).not.toBe(JSON.stringify(first));
    expect(await countdown.innerText()).toMatch(
      new RegExp(`^${ar['issue.waiting.customer']} · \u2066\\d+:\\d\\d\u2069$`),
    );
    // While a report is pending no line offers another one.
    expect(await sheet.getByTestId('order-sheet.item.report').count()).toBe(0);
    await harness.screenshot(app, 'order_sheet_items_pending_issue');

    // Read before withdrawing, since the order may no longer carry the issue afterwards.
    const issueId = (stored(order.id).issue as { id: number }).id;
    await sheet.getByTestId('order-sheet.issue-withdraw').click();
    await countdown.waitFor({ state: 'detached' });
    expect(sent('DELETE', `/api/v1/dashboard/seller/orders/${order.id}/issues/${issueId}`)).toHaveLength(1);
    await sheet.getByTestId('order-sheet.item.report').first().waitFor();
    // A withdrawn report leaves no note, unlike one whose time ran out, which the next test
    // covers.
    expect(await sheet.getByTestId('order-sheet.issue-note').count()).toBe(0);
  });

  it('when the time is up the order is read once more 4 s later and shows how it ended', async () => {
    // Set before the report is made, since the deadline is fixed with the report. The short time
    // also keeps the stretch of page time to be run small.
    setIssueAnswerMs(harness.standIn.ctx, 20_000);
    const order = place({ status: 'new', delivery_type: 'pickup' });
    const app = await signIn({ clock: true });
    const sheet = await openSheet(app, order.id);
    await sheet.getByTestId('order-sheet.item.report').first().click();
    await app.page.getByTestId('confirm-dialog').getByTestId('confirm.yes').click();
    const countdown = sheet.getByTestId('order-sheet.issue-countdown');
    await countdown.waitFor();

    // The page's time moves only as the test moves it; the back end's issue service settles the
    // report at once, so the read that follows the countdown finds it settled whenever it comes.
    const pausedAt = await pauseClock(app.page);
    const issue = stored(order.id).issue as { expires_at: string };
    const expiresAt = Date.parse(issue.expires_at);
    expect(expiresAt).toBeGreaterThan(pausedAt);
    // Only the stored deadline moves into the past. The page received the old one with the report
    // and goes on counting towards it, which is why expiresAt was read first.
    issue.expires_at = new Date(Date.now() - 1000).toISOString();
    // With the page's clock standing still, animation frames do not come by themselves, so the
    // waits made during the pause leave them out.
    await harness.settled(app, { frames: false });
    const readsBefore = orderReads(order.id);
    // The countdown, read each second, ends within a second after the time is up; the read comes
    // 4 s after that: not yet a moment short of 4 s after the time, done 5 s after it.
    await app.page.clock.runFor(expiresAt - pausedAt + 3999);
    await harness.settled(app, { frames: false });
    expect(orderReads(order.id)).toBe(readsBefore);
    await expect.poll(() => countdown.innerText()).toContain(isolate('0:00'));
    await app.page.clock.runFor(1001);
    const note = sheet.getByTestId('order-sheet.issue-note');
    await note.waitFor();
    // Exactly one read more than at the pause; a second would mean that the page keeps asking.
    expect(orderReads(order.id)).toBe(readsBefore + 1);
    await app.page.clock.resume();
    const title = (order.details as { stock: { product: { translation: { title: string } } } }[])[0].stock.product
      .translation.title;
    expect(await note.innerText()).toBe(`${ar['issue.continued'].replace('{item}', title)} · ${ar['issue.auto']}`);
    await settle(app);
    await harness.screenshot(app, 'order_sheet_items_issue_outcome');
    // No further reloads while the sheet stays open: the page's timers of the next seconds run at
    // once, and what they sent has reached the stand-in.
    await app.page.clock.runFor(10_000);
    await harness.settled(app);
    expect(orderReads(order.id)).toBe(readsBefore + 1);
  });
});

describe('driver and refund', () => {
  it('assigns a driver from the picker; saving with nothing chosen only says so', async () => {
    const order = place({ status: 'accepted', delivery_type: 'delivery', deliveryman: null });
    const app = await signIn();
    const sheet = await openSheet(app, order.id, 2);
    const card = sheet.getByTestId('order-sheet.driver');
    expect(await card.getByTestId('order-sheet.driver.name').innerText()).toBe(ar['no.driver.yet']);
    await card.click();
    const picker = app.page.getByTestId('driver-picker');
    await picker.getByTestId('driver-picker.row').first().waitFor();
    // The picker asks for candidates for this very order, and does so once.
    expect(sent('GET', '/api/v1/dashboard/seller/dispatch/candidates').map((e) => e.rawQuery)).toEqual([
      `order_id=${order.id}`,
    ]);
    await settle(app);
    await harness.screenshot(app, 'driver_picker');

    await picker.getByTestId('driver-picker.save').click();
    await banner(app).waitFor();
    expect(await banner(app).innerText()).toBe(ar['user.not.selected']);
    // The pattern covers every order, so no assignment at all may have been sent.
    expect(sent('POST', /\/deliveryman$/)).toHaveLength(0);

    await picker.getByTestId('driver-picker.search').fill('يوسف');
    // Read without polling, so the search has to narrow the list as soon as the text is entered.
    expect(await picker.getByTestId('driver-picker.row').count()).toBe(1);
    await picker.locator('[data-testid="driver-picker.row"][data-driver-id="42"]').click();
    await picker.getByTestId('driver-picker.save').click();
    await picker.waitFor({ state: 'detached' });
    // The chosen driver travels in the query string and not in the body.
    expect(sent('POST', `/api/v1/dashboard/seller/order/${order.id}/deliveryman`).map((e) => e.rawQuery)).toEqual([
      'deliveryman=42',
    ]);
    await expect.poll(() => card.getByTestId('order-sheet.driver.name').innerText()).toBe('يوسف الترهوني');
    expect(await card.getByTestId('order-sheet.driver.call').count()).toBe(1);

    // Opened again, the picker has the driver chosen and marked assigned; saving untouched posts 42 again.
    await card.getByTestId('order-sheet.driver.name').click();
    const row = picker.locator('[data-testid="driver-picker.row"][data-driver-id="42"]');
    await row.waitFor();
    expect(await row.getAttribute('aria-pressed')).toBe('true');
    expect(await row.getByTestId('driver-picker.assigned').innerText()).toBe(ar['assigned.label']);
    await picker.getByTestId('driver-picker.save').click();
    await picker.waitFor({ state: 'detached' });
    // Both assignments are in the journal, as it is not cleared in this test: the second entry is
    // the untouched save.
    expect(sent('POST', `/api/v1/dashboard/seller/order/${order.id}/deliveryman`).map((e) => e.rawQuery)).toEqual([
      'deliveryman=42',
      'deliveryman=42',
    ]);
  });

  it('refunds "١٢" to the wallet: the stand-in receives 12 and the banner shows the new balance', async () => {
    const order = place({ status: 'delivered', delivery_type: 'pickup', user_id: 32, total_price: 45 });
    // The customer is the one the order was placed for, so the refund lands in this wallet.
    const customer = harness.standIn.ctx
      .data<{ customers: { id: number; wallet: number }[] }>('customers')
      .customers.find((c) => c.id === 32) as { wallet: number };
    // The number is kept before the refund because the customer's record may change with it.
    const before = customer.wallet;
    const app = await signIn();
    const sheet = await openSheet(app, order.id, 5);
    await sheet.getByTestId('order-sheet.refund').click();
    const refund = app.page.getByTestId('refund-sheet');
    const amount = refund.getByTestId('refund-sheet.amount');
    // The sheet proposes the order's full total.
    expect(await amount.inputValue()).toBe('45');
    expect(await refund.getByTestId('refund-sheet.title').innerText()).toBe(
      `${ar['refund.to.wallet']} · ${isolate(`#${order.id}`)}`,
    );
    await settle(app);
    await harness.screenshot(app, 'refund_sheet');

    // An Arabic zero is understood as 0 and refused with a message. The sheet stays open, as the
    // next amount goes into the same field.
    await amount.fill('٠');
    await refund.getByTestId('refund-sheet.save').click();
    await banner(app).waitFor();
    expect(await banner(app).innerText()).toBe(ar['enter.amount']);

    await amount.fill('١٢');
    await refund.getByTestId('refund-sheet.reason').fill('  تأخر  ');
    await refund.getByTestId('refund-sheet.save').click();
    await refund.waitFor({ state: 'detached' });
    const posts = sent('POST', `/api/v1/dashboard/seller/orders/${order.id}/refund-to-wallet`);
    // A single entry shows that the attempt with zero sent nothing. The amount is a number and the
    // reason has lost its outer spaces.
    expect(posts.map((e) => JSON.parse(e.rawBody))).toEqual([{ amount: 12, reason: 'تأخر' }]);
    // Two decimals, as the banner writes them: a wallet of 88.5 would become "100.50".
    const wallet = (before + 12).toFixed(2);
    // The message about the missing amount may still be on the page, so the newest banner is read.
    // The balance sits inside a right-to-left isolate, and its point is escaped so that it matches
    // only a point.
    await expect
      .poll(() => banner(app).last().innerText())
      .toMatch(new RegExp(`^${ar.refunded} · ${ar['wallet.after']} \u2067.*${wallet.replace('.', '\\.')}.*\u2069$`));
    await harness.screenshot(app, 'refund_done');
  });
});
