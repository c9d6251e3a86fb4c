import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import ar from '../assets/translations/ar.json';
import { screen, submitLogin } from './app_screens';
import { type AppPage, type BrowserHarness, startBrowserHarness } from './harness';

/**
 * Set in beforeAll, so it may be read only inside hooks, tests and functions they call, not while
 * the describe bodies are being collected.
 */
let harness: BrowserHarness;

beforeAll(async () => {
  harness = await startBrowserHarness();
});
afterAll(async () => {
  // If the start failed, harness is still undefined, and the optional call keeps the teardown from
  // adding a second error to the first.
  await harness?.close();
});
beforeEach(() => {
  harness.standIn.control.reset();
});

/**
 * The cast lets dotted keys be looked up by plain string. The price is that a misspelt key is no
 * type error: it gives undefined, or the word "undefined" inside a template.
 */
const tr = ar as Record<string, string>;
const S = '/api/v1/dashboard/seller';
const CUSTOMERS = `${S}/customers`;
const SIZE = `${S}/notifications/audience-size`;
const SEND = `${S}/notifications/send`;

/**
 * The path is compared whole and the query is held apart in rawQuery, so asking for CUSTOMERS
 * matches a list load with any query but not /customers/32 or /customers/settings. The journal is
 * read anew on each call, which lets expect.poll repeat it.
 */
const requests = (path: string, method = 'GET') =>
  harness.standIn.journal().filter((e) => e.path === path && e.method === method);
const banner = (app: AppPage) => app.page.getByTestId('top-banner.message');
const settle = (app: AppPage) => harness.still(app);

/**
 * Opens a new page per call, so a test that signs in twice has two live pages writing to the same
 * journal.
 */
async function signIn(login: string): Promise<AppPage> {
  const app = await harness.newPage();
  await submitLogin(app.page, login);
  await app.page.getByTestId('main.nav').waitFor({ timeout: 15_000 });
  // Screenshots follow in many tests; waiting for the fonts keeps them from being taken with
  // fallback glyphs.
  await app.page.evaluate(() => document.fonts.ready);
  return app;
}

/** Signed in, on the manage tab, then through one of its entries. */
async function openFromHub(entry: string, route: string, login = 'manager@orvalune.test'): Promise<AppPage> {
  const app = await signIn(login);
  // The cell is found by its Arabic label, written out here instead of read from tr, so the app
  // must be showing Arabic and a changed label must be changed here too.
  await app.page.locator('[data-testid="main.nav.cell"][aria-label="الإدارة"]').click();
  await app.page.getByTestId('restaurant-page').waitFor();
  // Cleared once the hub is up and before the entry is clicked: the journal then starts with what
  // the opened screen asks for, without the traffic of signing in.
  harness.standIn.clearJournal();
  await app.page.getByTestId(`hub.entry.${entry}`).click();
  await screen(app.page, route).waitFor();
  return app;
}

/**
 * Returns once a first tile is shown, so it cannot be used for a list that is expected to be
 * empty: the wait would time out.
 */
async function openCustomers(login?: string): Promise<AppPage> {
  const app = await openFromHub('customers', 'CustomersRoute', login);
  await screen(app.page, 'CustomersRoute').getByTestId('customers.tile').first().waitFor();
  return app;
}

/**
 * The id sits on an element inside the tile, hence :has. The attribute must match in full, so 3
 * does not find customer 32.
 */
const tile = (app: AppPage, id: number) =>
  screen(app.page, 'CustomersRoute').locator(`[data-testid="customers.tile"]:has([data-customer="${id}"])`);

/**
 * The returned locator is looked up again at each use, so it stays usable after the sheet reloads
 * its data.
 */
async function openSheet(app: AppPage, id: number) {
  await tile(app, id).click();
  const sheet = app.page.getByTestId('customer-sheet');
  await sheet.getByTestId('customer-sheet.name').waitFor();
  return sheet;
}

describe('the customers screen', () => {
  it('one search request 450 ms after the last key; the filter adds the blocked flag; the switch sends the opposite', async () => {
    const app = await openCustomers();
    const page = screen(app.page, 'CustomersRoute');
    // Comparing the whole list also proves that opening the screen loads the first page once, not
    // twice.
    expect(requests(CUSTOMERS).map((e) => e.rawQuery)).toEqual(['page=1&perPage=40']);
    expect(await page.locator('header').innerText()).toContain(`\u206642\u2069 ${tr.customer}`);
    expect(await page.getByTestId('customers.cashier-card').count()).toBe(1);
    await settle(app);
    await harness.screenshot(app, 'customers');

    harness.standIn.clearJournal();
    const search = page.getByTestId('customers.search');
    // Each key overwrites lastKey, leaving the time of the final one. It is later subtracted from
    // the journal's time, so both must be milliseconds on the same clock.
    await search.evaluate((el) =>
      el.addEventListener('input', () => {
        (window as unknown as { lastKey: number }).lastKey = Date.now();
      }),
    );
    // The gap of 120 ms is shorter than the 450 ms debounce, so each key restarts the wait. With a
    // gap above 450 ms, "a" and "al" would be searched too.
    await search.pressSequentially('ali', { delay: 120 });
    const lastKey = await app.page.evaluate(() => (window as unknown as { lastKey: number }).lastKey);
    await expect.poll(() => requests(CUSTOMERS).length, { timeout: 10_000 }).toBe(1);
    const waited = requests(CUSTOMERS)[0].at - lastKey;
    // The 10 ms below 450 leaves room for timer and clock rounding. If the last key falls at 1000
    // and the request at 1452, waited is 452 and passes. A delay counted from the first key, at
    // about 760, would fire near 1210 and fail with 210.
    expect(waited).toBeGreaterThanOrEqual(440);
    await page.getByTestId('customers.message').waitFor();
    expect(await page.getByTestId('customers.message').innerText()).toBe(tr['no.customers']);
    // One more letter: its search comes a debounce after it, so anything more "ali" set going would
    // be in the journal before it.
    await search.pressSequentially('e');
    // At least two, not exactly two: a surplus request then ends the poll as well, and the
    // comparison below shows its query.
    await expect.poll(() => requests(CUSTOMERS).length).toBeGreaterThanOrEqual(2);
    expect(requests(CUSTOMERS).map((e) => e.rawQuery)).toEqual([
      'search=ali&page=1&perPage=40',
      'search=alie&page=1&perPage=40',
    ]);

    harness.standIn.clearJournal();
    // Spaces alone count as no search, so the query expected below has no search part. Only the
    // last request is compared, because clearing the text and pressing the filter may each cause a
    // load.
    await search.fill('   ');
    await page.getByTestId('customers.filter').click();
    await expect
      .poll(() =>
        requests(CUSTOMERS)
          .map((e) => e.rawQuery)
          .at(-1),
      )
      .toBe('blocked=1&page=1&perPage=40');
    // allInnerTexts and count read the page at once without waiting, so a tile has to be there
    // first.
    await page.getByTestId('customers.tile').first().waitFor();
    expect(await page.getByTestId('customers.tile.name').allInnerTexts()).toEqual(['محمد الورفلي']);
    expect(await page.getByTestId('customers.tile.blocked').count()).toBe(1);
    await settle(app);
    await harness.screenshot(app, 'customers_blocked');

    // The stored flag is false: the switch asks for true, then for false again.
    const settings = `${CUSTOMERS}/settings`;
    const cashier = page.getByTestId('customers.cashier');
    expect(await cashier.getAttribute('aria-checked')).toBe('false');
    await cashier.click();
    await expect.poll(() => requests(settings, 'PUT').map((e) => e.body)).toEqual([{ cashier_enabled: true }]);
    await expect.poll(() => cashier.getAttribute('aria-checked')).toBe('true');
    expect(await banner(app).textContent()).toBe(tr.saved);
    // Checked before the failure is queued, since a browser may log a 500 response as a console
    // error.
    expect(app.consoleErrors).toEqual([]);
    // Tied to the settings path, so that the failure is meant for the switch's request and not for
    // some other call.
    harness.standIn.control.failNext(500, { message: 'خطأ في الخادم' }, { path: settings });
    await cashier.click();
    await expect.poll(() => requests(settings, 'PUT').length).toBe(2);
    expect(requests(settings, 'PUT')[1].body).toEqual({ cashier_enabled: false });
    await expect.poll(() => banner(app).textContent()).toBe('خطأ في الخادم');
    // The refused request asked for false, yet the switch still shows true, the value last saved.
    // The banner is awaited first, so the refusal has been handled by the time this is read.
    expect(await cashier.getAttribute('aria-checked')).toBe('true');
  });

  it('a cashier sees the list without the cashier card', async () => {
    const app = await openCustomers('cashier@orvalune.test');
    const page = screen(app.page, 'CustomersRoute');
    // The filled list shows that the screen has rendered, which gives the zero count below its
    // meaning.
    expect(await page.getByTestId('customers.tile').count()).toBeGreaterThan(5);
    expect(await page.getByTestId('customers.cashier-card').count()).toBe(0);
  });
});

describe('the customer sheet', () => {
  it('blocks with a reason and unblocks by name; the list and the sheet reload after each', async () => {
    const app = await openCustomers();
    const sheet = await openSheet(app, 32);
    expect(await sheet.getByTestId('customer-sheet.name').innerText()).toBe('سارة بن علي');
    expect(await sheet.getByTestId('customer-sheet.order').count()).toBeGreaterThan(0);
    expect(await sheet.getByTestId('customer-sheet.call').getAttribute('aria-disabled')).toBe('false');
    await settle(app);
    await harness.screenshot(app, 'customer_sheet');

    await sheet.getByTestId('customer-sheet.block').click();
    const dialog = app.page.getByTestId('block-dialog');
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain(tr['block.confirm']);
    await dialog.getByTestId('block-dialog.reason').fill('spam');
    await settle(app);
    await harness.screenshot(app, 'customer_block_dialog');
    // Opening the sheet has already loaded customer 32 once. Without this clearing, the count of
    // one reload below would be two.
    harness.standIn.clearJournal();
    await dialog.getByTestId('block-dialog.confirm').click();
    await expect
      .poll(() => requests(`${CUSTOMERS}/32/block`, 'POST').map((e) => e.body))
      .toEqual([{ blocked: true, reason: 'spam' }]);
    await expect.poll(() => sheet.getByTestId('customer-sheet.blocked').count()).toBe(1);
    // The text ends in a separator, so something must follow the reason; what follows is left
    // unchecked.
    expect(await sheet.getByTestId('customer-sheet.blocked').innerText()).toContain(`${tr.blocked} · spam · `);
    // Read once, without polling: the sheet's reload must be in the journal by the time the
    // blocked line shows. The list's reload may come later and is polled.
    expect(requests(`${CUSTOMERS}/32`)).toHaveLength(1);
    await expect.poll(() => requests(CUSTOMERS).length).toBe(1);
    await expect.poll(() => tile(app, 32).getByTestId('customers.tile.blocked').count()).toBe(1);
    expect(await sheet.getByTestId('customer-sheet.block').innerText()).toContain(tr['unblock.customer']);

    harness.standIn.clearJournal();
    // The same button now unblocks. Its dialog names the customer and has no reason field, and the
    // body sent carries no reason key.
    await sheet.getByTestId('customer-sheet.block').click();
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('سارة بن علي');
    expect(await dialog.getByTestId('block-dialog.reason').count()).toBe(0);
    await dialog.getByTestId('block-dialog.confirm').click();
    await expect.poll(() => requests(`${CUSTOMERS}/32/block`, 'POST').map((e) => e.body)).toEqual([{ blocked: false }]);
    await expect.poll(() => sheet.getByTestId('customer-sheet.blocked').count()).toBe(0);
    await expect.poll(() => requests(CUSTOMERS).length).toBe(1);
    expect(app.consoleErrors).toEqual([]);
  });

  it('without a phone the call action is disabled; a cancelled block sends nothing', async () => {
    const people = harness.standIn.ctx.data<{ customers: { id: number; phone?: string }[] }>('orders').customers;
    const person = people.find((c) => c.id === 34);
    // Edited before the app is opened, so that the sheet loads the customer with an empty phone.
    if (person) person.phone = '';
    const app = await openCustomers();
    const sheet = await openSheet(app, 34);
    expect(await sheet.getByTestId('customer-sheet.call').getAttribute('aria-disabled')).toBe('true');
    await sheet.getByTestId('customer-sheet.block').click();
    await app.page.getByTestId('block-dialog.cancel').click();
    // Waiting for the dialog to go means the cancel has been handled before the absence of a
    // request is checked.
    await app.page.getByTestId('block-dialog').waitFor({ state: 'detached' });
    expect(requests(`${CUSTOMERS}/34/block`, 'POST')).toHaveLength(0);
  });

  it('opens from an order of the live orders tab', async () => {
    const app = await signIn('manager@orvalune.test');
    await app.page.getByTestId('orders-browse').waitFor({ timeout: 15_000 });
    const first = app.page.getByTestId('order-item').first();
    await first.waitFor({ timeout: 15_000 });
    await first.click();
    const orderSheet = app.page.getByTestId('order-sheet');
    await orderSheet.getByTestId('order-sheet.profile').waitFor();
    expect(await orderSheet.getByTestId('order-sheet.notify').count()).toBe(1);
    await orderSheet.getByTestId('order-sheet.profile').click();
    const sheet = app.page.getByTestId('customer-sheet');
    await sheet.getByTestId('customer-sheet.name').waitFor();
    // The order sheet is still in the page beneath the customer sheet, so the two names can be
    // compared without knowing which order came first.
    const name = await orderSheet.getByTestId('order-sheet.customer.name').innerText();
    expect(await sheet.getByTestId('customer-sheet.name').innerText()).toBe(name);
    expect(app.consoleErrors).toEqual([]);
  });
});

describe('notify customers', () => {
  // A function, because harness is not yet set when this describe body runs, and because each call
  // then fetches the current data.
  const notifySeed = () => harness.standIn.ctx.data<{ notify: { remaining: number } }>('customers').notify;

  it('from the hub: recent customers without a user id, the checks, the confirmation with the count, the sent banner', async () => {
    const app = await openFromHub('notify.customers', 'NotifyCustomersRoute');
    const page = screen(app.page, 'NotifyCustomersRoute');
    await page.getByTestId('notify.reach.text').waitFor();
    // The size is asked for before anything is typed, with "-" standing in for the empty title and
    // body. The exact list also proves that one request is made and that it carries no user_id.
    expect(requests(SIZE, 'POST').map((e) => e.body)).toEqual([
      { title: '-', body: '-', audience: 'recent_customers' },
    ]);
    expect(await page.getByTestId('notify.audience.recent_customers').getAttribute('aria-checked')).toBe('true');
    expect(await page.getByTestId('notify.reach.text').innerText()).toContain(`${tr['notify.remaining']}: `);
    await settle(app);
    await harness.screenshot(app, 'notify_customers');

    await page.getByTestId('notify.audience.shop_customers').click();
    await expect
      .poll(() => requests(SIZE, 'POST').at(-1)?.body)
      .toEqual({ title: '-', body: '-', audience: 'shop_customers' });
    await expect
      .poll(() => page.getByTestId('notify.reach.text').innerText())
      .toContain(`${tr['notify.reach']}: \u2066`);
    const reach = await page.getByTestId('notify.reach.text').innerText();
    const count = /\u2066(\d+)\u2069/.exec(reach)?.[1];
    expect(Number(count)).toBeGreaterThan(30);

    // A one-letter title is refused along with the empty message, and both show the same text,
    // hence two equal alerts.
    await page.getByTestId('notify.title').fill('x');
    await page.getByTestId('notify.send').click();
    await expect
      .poll(() => page.getByRole('alert').allInnerTexts())
      .toEqual([tr['cannot.be.empty'], tr['cannot.be.empty']]);
    expect(await app.page.getByTestId('confirm-dialog').count()).toBe(0);

    // The spaces around both texts are deliberate: the body checked below must arrive trimmed.
    await page.getByTestId('notify.title').fill('  عرض خاص  ');
    await page.getByTestId('notify.message').fill(' خصم 20% على كل الطلبات اليوم ');
    await page.getByTestId('notify.send').click();
    const dialog = app.page.getByTestId('confirm-dialog');
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain(`${tr['notify.confirm.body']} (\u2066${count}\u2069)`);
    await settle(app);
    await harness.screenshot(app, 'notify_confirm');
    await dialog.getByTestId('confirm.yes').click();
    await expect.poll(() => requests(SEND, 'POST').length).toBe(1);
    const sent = requests(SEND, 'POST')[0].body as Record<string, unknown>;
    // toEqual ignores key order, so the keys are compared on their own as well.
    expect(Object.keys(sent)).toEqual(['title', 'body', 'audience']);
    expect(sent).toEqual({ title: 'عرض خاص', body: 'خصم 20% على كل الطلبات اليوم', audience: 'shop_customers' });
    await expect.poll(() => banner(app).textContent()).toBe(`${tr['notify.sent']} (\u2066${count}\u2069)`);
    // A successful send closes the screen, while the banner is looked up on the page as a whole.
    await screen(app.page, 'NotifyCustomersRoute').waitFor({ state: 'detached' });
    expect(app.consoleErrors).toEqual([]);
  });

  it('nothing remaining disables the send and says why; a refusal with 429 shows the limit banner', async () => {
    // Must precede the opening, since the screen reads the remaining count from its first size
    // request.
    notifySeed().remaining = 0;
    const app = await openFromHub('notify.customers', 'NotifyCustomersRoute');
    const page = screen(app.page, 'NotifyCustomersRoute');
    await page.getByTestId('notify.rate-limited').waitFor();
    expect(await page.getByTestId('notify.rate-limited').innerText()).toBe(tr['notify.rate.limited']);
    expect(await page.getByTestId('notify.send').getAttribute('aria-disabled')).toBe('true');
    // Both fields get valid text, so that the used-up allowance is the only thing left to stop the
    // dialog.
    await page.getByTestId('notify.title').fill('عرض خاص');
    await page.getByTestId('notify.message').fill('خصم اليوم فقط');
    // force skips Playwright's wait for an enabled element, which would otherwise hold the click
    // on a disabled button until it timed out.
    await page.getByTestId('notify.send').click({ force: true });
    await settle(app);
    await harness.screenshot(app, 'notify_rate_limited');
    expect(await app.page.getByTestId('confirm-dialog').count()).toBe(0);

    // Changing the seed does not reach the open screen by itself. Choosing another audience asks
    // for the size again, and that answer enables the button.
    notifySeed().remaining = 3;
    await page.getByTestId('notify.audience.shop_drivers').click();
    await expect.poll(() => page.getByTestId('notify.send').getAttribute('aria-disabled')).toBe('false');
    harness.standIn.control.failNext(429, { message: 'Too Many Attempts.' }, { path: SEND });
    await page.getByTestId('notify.send').click();
    await app.page.getByTestId('confirm.yes').click();
    await expect.poll(() => banner(app).textContent()).toBe(tr['notify.rate.limited']);
    // The refused send is in the journal once, so it was not repeated. The screen also stays open
    // and keeps the typed title.
    expect(requests(SEND, 'POST').map((e) => (e.body as { audience: string }).audience)).toEqual(['shop_drivers']);
    expect(await page.getByTestId('notify.title').inputValue()).toBe('عرض خاص');
  });

  it('from the customer sheet the audience is that customer; from an order the send names the order too', async () => {
    const app = await openCustomers();
    const sheet = await openSheet(app, 32);
    harness.standIn.clearJournal();
    await sheet.getByTestId('customer-sheet.notify').click();
    const page = screen(app.page, 'NotifyCustomersRoute');
    await page.getByTestId('notify.reach.text').waitFor();
    expect(requests(SIZE, 'POST').map((e) => e.body)).toEqual([
      { title: '-', body: '-', audience: 'user', user_id: 32 },
    ]);
    // With the customer fixed by the sheet there is no audience to choose, so no radio buttons are
    // shown.
    expect(await page.getByRole('radio').count()).toBe(0);
    // Compared in full, not by containment: for a single customer the line holds the reach of 1
    // and no remaining count.
    expect(await page.getByTestId('notify.reach.text').innerText()).toBe(`${tr['notify.reach']}: \u20661\u2069`);
    await settle(app);
    await harness.screenshot(app, 'notify_single_customer');
    await page.getByTestId('notify.title').fill('طلبك');
    await page.getByTestId('notify.message').fill('نعتذر عن التأخير');
    await page.getByTestId('notify.send').click();
    await app.page.getByTestId('confirm.yes').click();
    await expect
      .poll(() => requests(SEND, 'POST').map((e) => e.body))
      .toEqual([{ title: 'طلبك', body: 'نعتذر عن التأخير', audience: 'user', user_id: 32 }]);
    // Back on the customers screen, with the sheet still open beneath.
    await page.waitFor({ state: 'detached' });
    expect(await app.page.getByTestId('customer-sheet').count()).toBe(1);

    // A second page, signed in separately; the first stays open and both use one journal.
    const orders = await signIn('manager@orvalune.test');
    const first = orders.page.getByTestId('order-item').first();
    await first.waitFor({ timeout: 15_000 });
    // Converted because the attribute is a string while the body carries a number. A missing
    // attribute would give 0.
    const orderId = Number(await first.getAttribute('data-order-id'));
    await first.click();
    // Also drops the send made from the customer sheet above; with it, the count of one send below
    // would be two.
    harness.standIn.clearJournal();
    await orders.page.getByTestId('order-sheet.notify').click();
    const notify = screen(orders.page, 'NotifyCustomersRoute');
    await notify.getByTestId('notify.reach.text').waitFor();
    const size = requests(SIZE, 'POST')[0].body as Record<string, unknown>;
    expect(size.audience).toBe('user');
    // The order plays no part in the size request; it is named only when the message is sent.
    expect(size).not.toHaveProperty('order_id');
    await notify.getByTestId('notify.title').fill('طلبك');
    await notify.getByTestId('notify.message').fill('في الطريق إليك');
    await notify.getByTestId('notify.send').click();
    await orders.page.getByTestId('confirm.yes').click();
    await expect.poll(() => requests(SEND, 'POST').length).toBe(1);
    // The test does not know whose order came first, so user_id is taken from the size request:
    // both requests must name the same customer.
    expect(requests(SEND, 'POST')[0].body).toEqual({
      title: 'طلبك',
      body: 'في الطريق إليك',
      audience: 'user',
      user_id: size.user_id,
      order_id: orderId,
    });
  });

  it('without the permission there is no entry, and a route typed in sends nothing', async () => {
    const staff = harness.standIn.ctx.data<{ cashier_permissions: string[] }>('staff');
    // Removed before signing in, so that both cashier sessions below start without the permission.
    staff.cashier_permissions = staff.cashier_permissions.filter((p) => p !== 'notifyCustomers');
    const orders = await signIn('cashier@orvalune.test');
    const first = orders.page.getByTestId('order-item').first();
    await first.waitFor({ timeout: 15_000 });
    await first.click();
    // The profile button shows that the order sheet has rendered, so a missing notify button is
    // not merely late.
    await orders.page.getByTestId('order-sheet.profile').waitFor();
    expect(await orders.page.getByTestId('order-sheet.notify').count()).toBe(0);

    const app = await openCustomers('cashier@orvalune.test');
    const sheet = await openSheet(app, 32);
    expect(await sheet.getByTestId('customer-sheet.notify').count()).toBe(0);
    // A full page load leaves the open sheet behind. The session survives it, as the navigation is
    // used without signing in again.
    await app.page.goto(new URL('/main', harness.standIn.baseUrl).href, { waitUntil: 'load' });
    await app.page.locator('[data-testid="main.nav.cell"][aria-label="الإدارة"]').click();
    await app.page.getByTestId('restaurant-page').waitFor();
    // The customers entry being present proves the hub is drawn before the other entry is found
    // missing.
    expect(await app.page.getByTestId('hub.entry.customers').count()).toBe(1);
    expect(await app.page.getByTestId('hub.entry.notify.customers').count()).toBe(0);

    // Cleared before the typed route loads, so the final check covers that attempt alone.
    harness.standIn.clearJournal();
    await app.page.goto(new URL('/notify-customers', harness.standIn.baseUrl).href, { waitUntil: 'load' });
    await screen(app.page, 'MainRoute').waitFor({ timeout: 15_000 });
    await app.page.getByTestId('top-banner').waitFor({ timeout: 10_000 });
    expect(await app.page.locator('[data-route=NotifyCustomersRoute]').count()).toBe(0);
    // Absence can only be judged once the page has come to rest; a request still on its way would
    // otherwise be missed. Both paths are then compared as one list, so a failure shows which was
    // called.
    await harness.settled(app);
    expect([...requests(SIZE, 'POST'), ...requests(SEND, 'POST')]).toEqual([]);
  });
});
