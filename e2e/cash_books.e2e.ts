import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import translations from '../assets/translations/ar.json';

import { CashReport } from '../src/infrastructure/services/ops_api/cash_report';
import { booksText } from '../src/presentation/pages/restaurant/cash/cash_books_view';
import { submitLogin } from './app_screens';
import { type AppPage, type BrowserHarness, startBrowserHarness } from './harness';
import { readPreference } from './stored_preferences';

/** A count in its Arabic plural form, as the app writes it. */
const counted = (key: string, n: number) =>
  (translations as Record<string, string>)[`${key}.${new Intl.PluralRules('ar').select(n)}`].replace(
    '{count}',
    `\u2066${n}\u2069`,
  );

/**
 * Unset until `beforeAll` has finished, so the helpers below read it when they are called, not
 * when the file loads.
 */
let harness: BrowserHarness;

beforeAll(async () => {
  harness = await startBrowserHarness();
});
afterAll(async () => {
  // If the harness failed to start there is nothing to close. Without `?.` a second error would be
  // thrown here on top of the real one.
  await harness?.close();
});
beforeEach(() => {
  harness.standIn.control.reset();
});

const CASH = '/api/v1/dashboard/seller/driver-cash';
/**
 * The path must match exactly, so '/report' does not pick up '/41/adjust'. Entries stay in the
 * journal's order, and callers take the latest request with `.at(-1)`.
 */
const requests = (path: string) => harness.standIn.journal().filter((e) => e.path === `${CASH}${path}`);
/**
 * `last()` matters when two banners are in the page at once: reading the text of a locator that
 * matches several elements would throw.
 */
const banner = (app: AppPage) => app.page.getByTestId('top-banner.message').last();
const tr = (key: string) => (translations as Record<string, string>)[key] ?? key;
/** The seeded currency (د.ل, after the number), without isolates. */
const plainMoney = (v: number) =>
  `${v < 0 ? '-' : ''}${new Intl.NumberFormat('en', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(Math.abs(v))} د.ل`;
/**
 * The app wraps amounts in invisible direction marks (U+2067 to open, U+2069 to close), and an
 * exact comparison fails without them. For 50 this gives "50.00 د.ل" between the two marks.
 */
const shownMoney = (v: number) => `\u2067${plainMoney(v)}\u2069`;

/** Signs in, opens the cash tab and its books. */
async function openBooks(login: string): Promise<AppPage> {
  const app = await harness.newPage();
  await submitLogin(app.page, login);
  await app.page.getByTestId('main.nav').waitFor({ timeout: 15_000 });
  // Text set in a fallback font has other widths, so the fonts must be ready before anything is
  // captured in a screenshot.
  await app.page.evaluate(() => document.fonts.ready);
  await app.page.locator('[data-testid="main.nav.cell"][aria-label="النقدية"]').click();
  await app.page.getByTestId('cash.totals').waitFor();
  await app.page.getByTestId('cash.tabs').getByText('الدفاتر').click();
  await app.page.getByTestId('books.card').waitFor();
  return app;
}

/** The stand-in's own answer for a query the app sent. */
async function standInGet(login: string, path: string): Promise<Record<string, unknown>> {
  // Signs in with the same login as the page, so that both answers are made for the same account.
  const token = harness.standIn.control.signIn(login);
  // Journal paths begin with '/api/v1', which has to come off before the path is appended to
  // `apiBase`: '/api/v1/dashboard/x' is sent as '/dashboard/x'.
  const answer = await fetch(`${harness.standIn.apiBase}${path.replace('/api/v1', '')}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await answer.json()) as { data: Record<string, unknown> }).data;
}

/**
 * Turns journal pairs back into a query string: [['driver_id', '42'], ['group', 'day']] becomes
 * "driver_id=42&group=day". A null value becomes empty text and missing pairs give an empty
 * string. Nothing is percent-encoded, which suits the days, ids and words sent here.
 */
const queryText = (pairs: readonly (readonly [string, string | null])[] | undefined) =>
  (pairs ?? []).map(([k, v]) => `${k}=${v ?? ''}`).join('&');

async function byDriver(app: AppPage) {
  await app.page.getByTestId('books.group').getByText('حسب السائق').click();
  // Relies on `group` being the last parameter of a report request, the order the first test pins
  // down.
  await expect.poll(() => requests('/report').at(-1)?.query.at(-1)).toEqual(['group', 'driver']);
  // The request is in the journal before its answer is drawn, so the row is awaited as well.
  await app.page.getByTestId('books.row.42').waitFor();
}

/**
 * Needs `byDriver` first: in that grouping the row ids are driver ids, while in the day grouping
 * they are days.
 */
async function openLedger(app: AppPage, driverId: number) {
  await app.page.getByTestId(`books.row.${driverId}`).click();
  await app.page.getByTestId('ledger.card').waitFor();
}

describe('the cash books as a seller', () => {
  it('first shows 30 days by day, and the card holds the stand-in’s totals; by driver opens a driver’s ledger', async () => {
    const app = await openBooks('seller@orvalune.test');
    const { page } = app;
    expect(await page.getByTestId('books.chip.2').getAttribute('aria-pressed')).toBe('true');
    // 29 local days back to today, as the page's clock and time zone count them.
    const [from, to] = await page.evaluate(() => {
      // Built from the local date parts because `toISOString` would give the UTC day, which
      // differs from the local one for part of the day. The helper sits inside the callback
      // because the callback runs in the browser and cannot reach this file's functions.
      const day = (d: Date) =>
        `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      const now = new Date();
      const back = new Date(now);
      // `setDate` accepts zero and negative days and rolls back into earlier months: on the 10th
      // it gets -19 and still lands 29 days back. Counting both ends, the range holds 30 days.
      back.setDate(now.getDate() - 29);
      return [day(back), day(now)];
    });
    // Shown as the app shows days (d/M/yyyy), sent as the back end wants them (yyyy-MM-dd).
    const shown = (day: string) => day.split('-').reverse().map(Number).join('/');
    // `Number` drops the leading zeros that the sent form carries, so day 07 of month 03 is shown
    // as 7/3.
    expect(await page.getByTestId('books.period').textContent()).toBe(`\u2066${shown(from)} → ${shown(to)}\u2069`);
    const asked = requests('/report').at(-1);
    // Comparing the list of pairs checks the order of the parameters too, not just their values.
    expect(asked?.query).toEqual([
      ['from', from],
      ['to', to],
      ['group', 'day'],
    ]);

    const data = await standInGet('seller@orvalune.test', `${CASH}/report?${queryText(asked?.query)}`);
    const totals = data.totals as Record<string, number>;
    const card = (id: string) => page.getByTestId(`books.card.${id}.value`).textContent();
    expect(await card('opening')).toBe(shownMoney(totals.opening));
    expect(await card('taken')).toBe(shownMoney(totals.taken));
    // The card's id and the report's field differ in name: "collected" shows `handed`.
    expect(await card('collected')).toBe(shownMoney(totals.handed));
    expect(await card('adjustments')).toBe(shownMoney(totals.adjustments));
    expect(await card('closing')).toBe(shownMoney(totals.closing));
    // This figure stands beside `totals` in the answer, not inside it.
    expect(await card('outstanding')).toBe(shownMoney(data.outstanding_now as number));
    expect(await page.getByTestId('books.card.taken').textContent()).toContain(
      counted('books.orders.count', totals.orders),
    );
    // One row for each day from `from` to `to`, both included: 29 days back plus today.
    expect(await page.getByTestId('books.row.label').count()).toBe(30);
    await harness.still({ page });
    await harness.screenshot(app, 'books_by_day');
    // Days do not open a ledger.
    await page.getByTestId(`books.row.${to}`).click();
    expect(await page.getByTestId('ledger-sheet').count()).toBe(0);

    await byDriver(app);
    // Checks the form of the line alone, with an amount on either side of the arrow; the amounts
    // themselves are left open.
    expect(await page.getByTestId('books.row.42').getByTestId('books.row.held').textContent()).toMatch(
      /^أول الفترة: .* ← .*$/,
    );
    await harness.still({ page });
    await harness.screenshot(app, 'books_by_driver');

    await openLedger(app, 42);
    const ledgerAsked = requests('/ledger').at(-1);
    expect(ledgerAsked?.query).toEqual([
      ['driver_id', '42'],
      ['from', from],
      ['to', to],
    ]);
    const ledger = await standInGet('seller@orvalune.test', `${CASH}/ledger?${queryText(ledgerAsked?.query)}`);
    const rows = ledger.rows as { id: number; type: string }[];
    // The prefix alone would also match parts of a row such as `ledger.row.title`, so `data-kind`
    // narrows the match to the rows themselves.
    expect(await page.getByTestId('ledger.rows').locator('[data-testid^="ledger.row."][data-kind]').count()).toBe(
      rows.length,
    );
    // Takes several types because the adjustments card counts reversals together with adjustments:
    // two adjustments and one reversal make 3.
    const count = (...types: string[]) => rows.filter((r) => types.includes(r.type)).length;
    expect(await page.getByTestId('ledger.card.taken').textContent()).toContain(
      counted('books.orders.count', count('delivery')),
    );
    expect(await page.getByTestId('ledger.card.collected').textContent()).toContain(
      counted('books.settlements.count', count('settlement')),
    );
    expect(await page.getByTestId('ledger.card.adjustments').textContent()).toContain(
      counted('books.adjustments.count', count('adjustment', 'reversal')),
    );
    expect(await page.getByTestId('ledger.subtitle').textContent()).toBe(
      `يوسف الترهوني · \u2066${shown(from)} → ${shown(to)}\u2069`,
    );
    await harness.still({ page });
    await harness.screenshot(app, 'books_ledger');
    expect(app.consoleErrors).toEqual([]);
  });

  it('exports the books as the stand-in’s CSV file, and shares the summary text in the books’ format', async () => {
    const app = await openBooks('seller@orvalune.test');
    const { page } = app;
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: harness.appUrl });
    // The wait starts before the click and is awaited after it. Started later it could miss the
    // event, and awaited here it would block the click that causes it.
    const download = page.waitForEvent('download');
    await page.getByTestId('books.export.report').click();
    const file = await download;
    const exported = requests('/export').at(-1);
    // The books are still grouped by day, so the export asks for `days`.
    expect(exported?.query.find(([k]) => k === 'type')).toEqual(['type', 'days']);
    const answer = await standInGet('seller@orvalune.test', `${CASH}/export?${queryText(exported?.query)}`);
    expect(file.suggestedFilename()).toBe(answer.filename);
    // `path()` waits until the download has finished, so the file is complete when it is read.
    expect(await readFile(await file.path(), 'utf8')).toBe(answer.csv);

    await page.getByTestId('books.share.text').click();
    const report = requests('/report').at(-1);
    const data = await standInGet('seller@orvalune.test', `${CASH}/report?${queryText(report?.query)}`);
    // The stand-in's staff accounts carry no shop: the title is the shop fetched at sign-in.
    const shop = JSON.parse(String((await readPreference(page, 'keyShop')) ?? '{}')) as {
      translation?: { title?: string };
    };
    const shopTitle = shop.translation?.title ?? '';
    // An empty title on both sides would let the comparison below pass without showing that the
    // shop's name gets into the text.
    expect(shopTitle).not.toBe('');
    const expected = booksText(CashReport.fromJson(data), shopTitle, { tr, money: plainMoney });
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(expected);
    expect(expected.startsWith(`📒 نقد السائقين · ${shopTitle}\nالفترة: `)).toBe(true);
    expect(app.consoleErrors).toEqual([]);
  });

  it('takes 50 from a driver with a reason: confirmed with its sign, sent as −50, and the ledger, books and cash screen reload', async () => {
    const app = await openBooks('seller@orvalune.test');
    const { page } = app;
    await byDriver(app);
    await openLedger(app, 41);
    await page.getByTestId('ledger.adjust').click();
    await page.getByTestId('adjust-sheet').waitFor();
    // A comma amount is refused with the "enter amount" banner, and the sheet stays open for the
    // next attempt.
    await page.getByTestId('adjust.amount').fill('5,5');
    await page.getByTestId('adjust.reason').fill('fix');
    await page.getByTestId('adjust.save').click();
    await expect.poll(() => banner(app).textContent()).toBe(translations['enter.amount']);

    await page.getByTestId('adjust.mode').getByText('خصم من السائق').click();
    // The amount is typed without a sign; the chosen mode makes it a deduction. `fill` replaces
    // the refused text, while the reason entered earlier stays.
    await page.getByTestId('adjust.amount').fill('50');
    await harness.still({ page });
    await harness.screenshot(app, 'books_adjust_sheet');
    // Opening the books and the ledger has already sent report and ledger requests. Clearing them
    // makes the counts below prove a reload after the save.
    harness.standIn.clearJournal();
    await page.getByTestId('adjust.save').click();
    await page.getByTestId('confirm-dialog').waitFor();
    // The dialog writes a typographic minus and a space before the positive amount, unlike the
    // plain -50 in the request body.
    expect(await page.getByTestId('confirm-dialog').textContent()).toContain(`− ${shownMoney(50)} · خالد المصراتي`);
    expect(await page.getByTestId('confirm-dialog').textContent()).toContain('fix');
    await page.getByTestId('confirm.yes').click();

    // Comparing the whole list also proves that the adjustment was sent once.
    await expect.poll(() => requests('/41/adjust').map((e) => e.body)).toEqual([{ amount: -50, note: 'fix' }]);
    await expect.poll(() => banner(app).textContent()).toMatch(/^سُجّل التعديل · المتبقي بعدها: /);
    await page.getByTestId('adjust-sheet').waitFor({ state: 'detached' });
    await expect.poll(() => requests('/ledger').length).toBeGreaterThanOrEqual(1);
    await expect.poll(() => requests('/summary').length).toBeGreaterThanOrEqual(1);
    await expect.poll(() => requests('/report').length).toBeGreaterThanOrEqual(1);
    // The ledger shows the new movement.
    await expect
      .poll(() => page.getByTestId('ledger.rows').getByTestId('ledger.row.title').last().textContent())
      .toBe('تعديل يدوي \u2066\u2069 · fix');
    expect(app.consoleErrors).toEqual([]);
  });
});

describe('the cash books’ period and legend', () => {
  it('a dismissed range picker changes nothing; a confirmed one selects the custom chip and reloads', async () => {
    const app = await openBooks('seller@orvalune.test');
    const { page } = app;
    const period = await page.getByTestId('books.period').textContent();
    const before = requests('/report').length;
    await page.getByTestId('books.chip.3').click();
    await page.getByTestId('date-range-picker-dialog').waitFor();
    await page.getByTestId('picker.cancel').click();
    await page.getByTestId('date-range-picker-dialog').waitFor({ state: 'detached' });
    // Counted after the dialog has gone, so a request sent on closing would show up here.
    expect(requests('/report').length).toBe(before);
    expect(await page.getByTestId('books.chip.2').getAttribute('aria-pressed')).toBe('true');

    // It opens again on the current range, and confirming it asks for that range.
    await page.getByTestId('books.chip.3').click();
    await page.getByTestId('picker.confirm').click();
    // Exactly one more request than before, although the confirmed range is the one already shown.
    await expect.poll(() => requests('/report').length).toBe(before + 1);
    expect(await page.getByTestId('books.chip.3').getAttribute('aria-pressed')).toBe('true');
    expect(await page.getByTestId('books.period').textContent()).toBe(period);
    await page.getByTestId('books.card').waitFor();

    await page.getByTestId('books.legend').click();
    await page.getByTestId('books.legend.rule').waitFor();
    await harness.still({ page });
    await harness.screenshot(app, 'books_legend');
    expect(app.consoleErrors).toEqual([]);
  });
});

describe('the cash books as a cashier', () => {
  it('the ledger has its exports but no adjust button', async () => {
    const app = await openBooks('cashier@orvalune.test');
    const { page } = app;
    await byDriver(app);
    await openLedger(app, 42);
    // `count()` does not wait, so a zero could simply mean that the ledger's buttons are not drawn
    // yet. Waiting for the share button first gives the missing adjust button its meaning.
    await page.getByTestId('ledger.share.text').waitFor();
    expect(await page.getByTestId('ledger.export').count()).toBe(1);
    expect(await page.getByTestId('ledger.adjust').count()).toBe(0);
    expect(app.consoleErrors).toEqual([]);
  });
});
