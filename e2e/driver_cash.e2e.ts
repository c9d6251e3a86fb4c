/*
 * Drives the cash tab in a browser against the harness's API, and checks both what a seller or
 * cashier sees and what the page sent. Tests enter through openCash, tap elements found by test
 * id, then compare page text with the request journal of harness.standIn. One harness serves the
 * whole file and its data is reset before each test, because settling and voiding change it.
 * Expected texts hold Unicode isolates, U+2066 or U+2067 up to U+2069, which keep numbers and
 * amounts in their own direction inside Arabic text.
 */
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Pulse } from '../src/infrastructure/services/pulse';
import { submitLogin } from './app_screens';
import { type AppPage, type BrowserHarness, startBrowserHarness } from './harness';

let harness: BrowserHarness;

beforeAll(async () => {
  harness = await startBrowserHarness();
});
afterAll(async () => {
  // If startBrowserHarness failed, harness is still undefined here; without the optional call a
  // TypeError would be reported on top of the real error.
  await harness?.close();
});
beforeEach(() => {
  // Keeps the tests independent of their order: one of them voids settlement 201, and the cashier
  // test needs the same settlement unvoided.
  harness.standIn.control.reset();
});

const CASH = '/api/v1/dashboard/seller/driver-cash';

/** Signs in and opens the cash tab. */
async function openCash(login: string, options?: { clock?: boolean }): Promise<AppPage> {
  // The options go straight to newPage; a test that moves page.clock by hand passes clock: true.
  const app = await harness.newPage(options);
  await submitLogin(app.page, login);
  await app.page.getByTestId('main.nav').waitFor({ timeout: 15_000 });
  // Text widths and screenshots depend on the loaded font, so nothing is measured before the fonts
  // are ready.
  await app.page.evaluate(() => document.fonts.ready);
  await app.page.locator('[data-testid="main.nav.cell"][aria-label="النقدية"]').click();
  // The totals are the sign that the tab has its data; helpers with short timeouts, such as badge,
  // count on this.
  await app.page.getByTestId('cash.totals').waitFor();
  return app;
}

/**
 * Gives the text of the badge on the cash cell, or an empty string when no badge shows up within a
 * second, so a missing badge fails a comparison instead of throwing a timeout.
 */
const badge = (app: AppPage) =>
  app.page
    .locator('[data-testid="main.nav.cell"][aria-label="النقدية"] [data-testid="main.nav.badge"]')
    .textContent({ timeout: 1000 })
    .catch(() => '');
/**
 * Matches the path after CASH exactly, so '/history' does not pick up longer paths. The query is a
 * separate field of the entry, a list of name and value pairs.
 */
const requests = (path: string) => harness.standIn.journal().filter((e) => e.path === `${CASH}${path}`);
/**
 * An earlier banner may still be in the DOM when the next one arrives. Taking the last match
 * avoids Playwright's error for several matches and reads the later one.
 */
const banner = (app: AppPage) => app.page.getByTestId('top-banner.message').last();

async function settle(app: AppPage) {
  // Settles nothing by itself: it waits for the sheet a driver tap opens and hands back the amount
  // field, leaving the tap on receive to the test.
  await app.page.getByTestId('settle-sheet').waitFor();
  return app.page.getByTestId('settle.amount');
}

/** Width and height of a PNG, from its header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // A PNG starts with an 8-byte signature whose bytes 1 to 3 spell PNG. The header chunk follows
  // with 4 bytes of length and 4 of type, so the width sits at byte 16 and the height at byte 20,
  // both big-endian.
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('the cash tab as a seller', () => {
  it('shows each driver’s chip and bar, counts the drivers holding cash, and a driver at 0 opens nothing', async () => {
    const app = await openCash('seller@orvalune.test');
    const { page } = app;
    // Null stands for a row without a chip: the half-second timeout is caught. That is long enough
    // only because openCash has already waited for the loaded tab.
    const chip = (id: number) =>
      page
        .getByTestId(`cash.driver.${id}`)
        .getByTestId('cash.driver.chip')
        .textContent({ timeout: 500 })
        .catch(() => null);
    expect(await chip(44)).toBe('تجاوز الحد');
    expect(await chip(42)).toBe('قريب من الحد');
    expect(await chip(46)).toBe('قريب من الحد');
    expect(await chip(41)).toBeNull();
    expect(await chip(43)).toBeNull();
    expect(await page.getByTestId('cash.driver.bar').count()).toBe(6);
    // Driver 44 is over the limit, yet the bar reads 1 and not more: a full bar is the ceiling.
    expect(await page.getByTestId('cash.driver.44').getByTestId('cash.driver.bar').getAttribute('data-value')).toBe(
      '1',
    );
    expect(await page.getByTestId('cash.driver.45').getByTestId('cash.driver.remainder').textContent()).toMatch(
      /^مدفوع زيادة: \u2067.*20\.00.*\u2069$/,
    );
    // Six rows have a bar but only five drivers are counted, because driver 43 holds 0. The badge
    // below shows the same count.
    expect(await page.getByTestId('cash.totals.line').textContent()).toMatch(/^\u20665\u2069 سائقين · حد النقدية /);
    expect(await badge(app)).toBe('\u20665\u2069');
    await harness.still({ page });
    await harness.screenshot(app, 'cash_balances');

    await page.getByTestId('cash.driver.43').click();
    // Waiting for this message first proves that the tap was handled. Counting sheets straight
    // after the tap could find 0 merely because a sheet had not opened yet.
    await expect.poll(() => banner(app).textContent()).toBe('لا توجد نقدية للتسوية لدى هذا السائق');
    expect(await page.getByTestId('settle-sheet').count()).toBe(0);
    // The statement button of the driver at 0 still works.
    await page.getByTestId('cash.driver.43').getByTestId('cash.driver.statement').click();
    await page.getByTestId('statement.paper').waitFor();
    expect(await page.getByTestId('statement.title').textContent()).toBe('كشف حساب نقدية · عمر الشريف');
    expect(app.consoleErrors).toEqual([]);
  });

  it('settles the near-limit driver: ticked orders, the field follows, the ids in selection order, then the receipt', async () => {
    const app = await openCash('seller@orvalune.test');
    const { page } = app;
    await page.getByTestId('cash.driver.46').click();
    const amount = await settle(app);
    // The order rows must be there before the amount is compared, since the field follows the
    // ticked orders. They start out ticked.
    await page.getByTestId('settle.order.965').waitFor();
    for (const id of [960, 962, 965])
      expect(await page.getByTestId(`settle.order.${id}`).getAttribute('aria-pressed')).toBe('true');
    expect(await amount.inputValue()).toBe('262.75');
    await harness.still({ page });
    await harness.screenshot(app, 'cash_settle_sheet');

    await page.getByTestId('settle.order.960').click();
    expect(await amount.inputValue()).toBe('142.50');
    await page.getByTestId('settle.order.965').click();
    expect(await amount.inputValue()).toBe('112.50');
    await page.getByTestId('settle.order.960').click();
    expect(await amount.inputValue()).toBe('262.75');
    expect(await page.getByTestId('settle.comparison').textContent()).toBe('مطابق');
    // Drops the requests made while opening the tab, so the counts below cover only what the tap
    // on receive causes.
    harness.standIn.clearJournal();
    await page.getByTestId('settle.receive').click();

    await expect
      .poll(() => banner(app).textContent())
      .toMatch(/^تم استلام النقدية · المتبقي بعدها: \u2067.*0\.00.*\u2069$/);
    // The ids go out in the order they were ticked, not in numeric order: 960 was unticked and
    // ticked again, so it moved behind 962, and 965 stayed unticked and is left out.
    expect(requests('/46/settle').map((e) => e.body)).toEqual([{ order_ids: [962, 960], amount: 262.75 }]);
    // A lower bound, because further reloads may add summary requests and an exact count would
    // then fail.
    await expect.poll(() => requests('/summary').length).toBeGreaterThanOrEqual(2);
    // Driver 46 now holds nothing, so the count drops from five to four.
    await expect.poll(() => badge(app)).toBe('\u20664\u2069');
    await page.getByTestId('receipt.paper').waitFor();
    expect(await page.getByTestId('receipt.number').textContent()).toBe('\u2066S-206\u2069');
    // The shop phone reads left to right inside the Arabic footer: its "+" is drawn left of the digits.
    const [plus, digit] = await page.getByTestId('receipt.footer.phone').evaluate((e) => {
      const text = e.firstChild as Text;
      const left = (at: number) => {
        const range = document.createRange();
        range.setStart(text, at);
        range.setEnd(text, at + 1);
        return range.getBoundingClientRect().left;
      };
      return [left(0), left(1)];
    });
    expect(await page.getByTestId('receipt.footer.phone').textContent()).toBe('+218910000107');
    expect(plus).toBeLessThan(digit);
    expect(await page.getByTestId('cash.driver.46').getByTestId('cash.driver.unsettled').textContent()).toMatch(
      /0\.00/,
    );
    expect(app.consoleErrors).toEqual([]);
  });

  it('history: a chip sends its period, the voided settlement is struck and left out, the reversal opens what it reverses', async () => {
    const app = await openCash('seller@orvalune.test');
    const { page } = app;
    await page.getByTestId('cash.tabs').getByText('سجل التسويات').click();
    await page.getByTestId('cash.period-total').waitFor();
    // No chip has been tapped yet, so this is the period the tab starts with.
    expect(requests('/history').at(-1)?.query).toEqual([['days', '30']]);
    // 30 days: 100 + 30 + 70 + 45; the voided 120 is left out.
    expect(await page.getByTestId('cash.period-total.value').textContent()).toMatch(/245\.00/);
    const voided = page.getByTestId('cash.history.settlement.202');
    expect(await voided.getByTestId('cash.history.voided').textContent()).toBe('ملغاة');
    // The attribute tells what the component decided; the computed style below proves that the
    // line is really drawn.
    expect(await voided.getByTestId('cash.history.amount').getAttribute('data-struck')).toBe('true');
    expect(
      await voided.getByTestId('cash.history.amount').evaluate((e) => getComputedStyle(e).textDecorationLine),
    ).toBe('line-through');
    await harness.still({ page });
    await harness.screenshot(app, 'cash_history');

    await page.getByTestId('cash.period.7').click();
    await expect.poll(() => requests('/history').at(-1)?.query).toEqual([['days', '7']]);
    // The 45 falls outside the last 7 days: 100 + 30 + 70 = 200, against 245 for 30 days.
    await expect.poll(() => page.getByTestId('cash.period-total.value').textContent()).toMatch(/200\.00/);
    await page.getByTestId('cash.period.all').click();
    await expect.poll(() => requests('/history').at(-1)?.query).toEqual([['days', 'all']]);

    // Reversal 8 has no receipt number of its own here; tapping it leads to the receipt of
    // settlement 202, with the band that carries the reason for the void.
    await page.getByTestId('cash.history.reversal.8').click();
    await page.getByTestId('receipt.paper').waitFor();
    expect(await page.getByTestId('receipt.number').textContent()).toBe('\u2066S-202\u2069');
    expect(await page.getByTestId('receipt.void-band').textContent()).toContain('خطأ في المبلغ');
    // A settlement that is already voided offers no second void.
    expect(await page.getByTestId('receipt.void').count()).toBe(0);
    expect(app.consoleErrors).toEqual([]);
  });

  it('a receipt: share downloads a PNG at three times its size, copy fills the clipboard, a void without a note sends none', async () => {
    const app = await openCash('seller@orvalune.test');
    const { page } = app;
    // Reading the clipboard from a script needs a granted permission, and the grant is bound to
    // the app's origin.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: harness.appUrl });
    await page.getByTestId('cash.tabs').getByText('سجل التسويات').click();
    await page.getByTestId('cash.history.settlement.201').click();
    const paper = page.getByTestId('receipt.paper');
    await paper.waitFor();
    await harness.still({ page });
    await harness.screenshot(app, 'cash_receipt');
    // Measured once the page is still, in CSS pixels. The image is compared with this size, so a
    // later layout change would break the match.
    const size = await paper.evaluate((e) => ({ width: (e as HTMLElement).offsetWidth, height: e.scrollHeight }));

    // The listener has to exist before the tap, or a quick download could pass unnoticed and the
    // wait would run into its timeout. The promise is awaited after the click.
    const download = page.waitForEvent('download');
    await page.getByTestId('receipt.share').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('receipt-S-201.png');
    const png = pngSize(await readFile(await file.path()));
    // A paper of 300 by 500 CSS pixels, for instance, must give an image of 900 by 1500.
    expect(png).toEqual({ width: size.width * 3, height: size.height * 3 });

    await page.getByTestId('receipt.copy').click();
    await expect.poll(() => banner(app).textContent()).toBe('نُسخ الإيصال');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied.split('\n').slice(0, 2)).toEqual(['إيصال استلام نقدية S-201', 'مطعم الوادي']);
    expect(copied).toContain('الطلبات المشمولة:\n  #951  ');
    expect(copied).toMatch(/المستحق: .* · الفرق: \u2212/);
    // The isolates used on screen must not reach the clipboard, where they would travel as
    // invisible characters into whatever the text is pasted in. The minus in the line above is
    // U+2212, not a hyphen.
    expect(copied).not.toMatch(/[\u2066-\u2069]/);

    harness.standIn.clearJournal();
    await page.getByTestId('receipt.void').click();
    // Three spaces count as no reason: the request body below is an empty object, without a note
    // field at all.
    await page.getByTestId('void.reason').fill('   ');
    await page.getByTestId('void.yes').click();
    await page.getByTestId('receipt.void-band').waitFor();
    expect(requests('/settlements/201/void').map((e) => e.body)).toEqual([{}]);
    expect(await page.getByTestId('receipt.void').count()).toBe(0);
    await expect.poll(() => banner(app).textContent()).toMatch(/^أُلغيت التسوية · المتبقي بعدها: /);
    await harness.still({ page });
    await harness.screenshot(app, 'cash_receipt_voided');
    expect(app.consoleErrors).toEqual([]);
  });

  it('the statement shares its PNG named after the driver and the period', async () => {
    const app = await openCash('seller@orvalune.test');
    const { page } = app;
    await page.getByTestId('cash.driver.42').getByTestId('cash.driver.statement').click();
    await page.getByTestId('statement.paper').waitFor();
    // Opening the statement asks for the month without any tap on a period.
    expect(
      harness.standIn
        .journal()
        .filter((e) => e.path === `${CASH}/42/statement`)
        .at(-1)?.query,
    ).toEqual([['period', 'month']]);
    await page.getByTestId('statement.period.week').click();
    await expect
      .poll(
        () =>
          harness.standIn
            .journal()
            .filter((e) => e.path === `${CASH}/42/statement`)
            .at(-1)?.query,
      )
      .toEqual([['period', 'week']]);
    await page.getByTestId('statement.paper').waitFor();
    expect(await page.getByTestId('statement.settlement.202').textContent()).toContain('ملغاة');
    await harness.still({ page });
    await harness.screenshot(app, 'cash_statement');
    const download = page.waitForEvent('download');
    await page.getByTestId('statement.share').click();
    // The name is built from the driver's id and the period's key, not from the Arabic texts on
    // the paper.
    expect((await download).suggestedFilename()).toBe('statement-42-week.png');
    expect(app.consoleErrors).toEqual([]);
  });

  it('a cash delivery the stand-in records shows in the balances and the badge within one poll, without a tap', async () => {
    const app = await openCash('seller@orvalune.test', { clock: true });
    const { page } = app;
    const held = () => page.getByTestId('cash.driver.43').getByTestId('cash.driver.unsettled').textContent();
    expect(await held()).toMatch(/0\.00/);
    expect(await badge(app)).toBe('\u20665\u2069');
    // This session belongs to the test, not to the page. The delivery is posted from outside the
    // browser, so the page can learn of it only through its own polling.
    const token = harness.standIn.control.signIn('seller@orvalune.test');
    // Order 1006 is a cash order; hand it to the driver at 0, then deliver it.
    const orders = harness.standIn.ctx.data<{ orders: { id: number; deliveryman: { id: number } }[] }>('orders').orders;
    // The test relies on data() handing out the live list: the driver set here is the one the
    // status request below has to credit.
    const order = orders.find((o) => o.id === 1006);
    if (order) order.deliveryman.id = 43;
    const answer = await fetch(`${harness.standIn.apiBase}/dashboard/seller/order/1006/status`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ status: 'delivered' }),
    });
    expect(answer.status).toBe(200);
    // The next change-stamp poll, without its 12 s of real time.
    await page.clock.fastForward(Pulse.intervalMs);
    // 35.00 is the cash of order 1006. Driver 43 no longer stands at 0 and joins the count, which
    // goes from five to six.
    await expect.poll(held).toMatch(/35\.00/);
    await expect.poll(() => badge(app)).toBe('\u20666\u2069');
  });
});

describe('the cash tab as a cashier', () => {
  it('a receipt has no void button, and a forged void is refused with 403', async () => {
    const app = await openCash('cashier@orvalune.test');
    const { page } = app;
    await page.getByTestId('cash.tabs').getByText('سجل التسويات').click();
    await page.getByTestId('cash.history.settlement.201').click();
    await page.getByTestId('receipt.paper').waitFor();
    // The copy button shows that the receipt's actions are drawn, so finding no void button
    // afterwards means it is withheld and not just late.
    await page.getByTestId('receipt.copy').waitFor();
    expect(await page.getByTestId('receipt.void').count()).toBe(0);
    // Hiding the button covers only the page, so the same void is sent directly with a cashier's
    // token to check that the server refuses it too.
    const token = harness.standIn.control.signIn('cashier@orvalune.test');
    const forged = await fetch(`${harness.standIn.apiBase}/dashboard/seller/driver-cash/settlements/201/void`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(forged.status).toBe(403);
    const receipt = await fetch(`${harness.standIn.apiBase}/dashboard/seller/driver-cash/settlements/201`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    // A 403 alone would not prove that nothing happened, so the settlement is read back: it must
    // still be unvoided.
    expect(((await receipt.json()) as { data: { voided_at: unknown } }).data.voided_at).toBeNull();
  });
});
