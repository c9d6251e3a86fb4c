import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import ar from '../assets/translations/ar.json';
import { openFromHub as openHubEntry, screen } from './app_screens';
import { type AppPage, type BrowserHarness, startBrowserHarness } from './harness';

let harness: BrowserHarness;

beforeAll(async () => {
  harness = await startBrowserHarness();
});
afterAll(async () => {
  // If the harness failed to start, the variable is still undefined; the optional call keeps a
  // second error from covering the first.
  await harness?.close();
});
beforeEach(() => {
  harness.standIn.control.reset();
});

/**
 * The cast allows lookup by any string, so a mistyped key is no compile error: it gives undefined
 * at run time, or the text "undefined" inside a RegExp.
 */
const tr = ar as Record<string, string>;
const S = '/api/v1/dashboard/seller';
/**
 * Riyadh keeps no daylight saving time, so taking away n of these moves the local date back by
 * exactly n days.
 */
const DAY = 24 * 60 * 60 * 1000;
/** yyyy-MM-dd of an instant in the browser's time zone (Asia/Riyadh, as the tests run). */
const ymd = (ms: number) => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Riyadh' }).format(new Date(ms));

/**
 * The path must match exactly, so a POST to a customer's adjust path does not count as a request
 * for the wallet list.
 */
const requests = (path: string, method = 'GET') =>
  harness.standIn.journal().filter((e) => e.path === path && e.method === method);
/**
 * Gives one entry per request, null where "from" is absent. Comparing with a one-element array
 * therefore checks the number of requests as well as the date.
 */
const fromOf = (path: string) => requests(path).map((e) => new URLSearchParams(e.rawQuery).get('from'));
const banner = (app: AppPage) => app.page.getByTestId('top-banner.message');

const openFromHub = (entry: string, route: string) => openHubEntry(harness, entry, route);

describe('change-to-wallet ledger', () => {
  const LEDGER = `${S}/driver-change-ledger`;
  const BY_DRIVER = `${S}/driver-change-ledger/by-driver`;

  it('opens on 30 days, both requests from the local date 29 days back; 7 and 90 reload', async () => {
    const app = await openFromHub('change.to.wallet', 'DriverChangeLedgerRoute');
    const page = screen(app.page, 'DriverChangeLedgerRoute');
    await page.getByTestId('change-ledger.summary').waitFor();
    // Today counts as one of the 30 days, hence 29 back: on 30 June the range starts on 1 June.
    expect(fromOf(LEDGER)).toEqual([ymd(Date.now() - 29 * DAY)]);
    expect(fromOf(BY_DRIVER)).toEqual([ymd(Date.now() - 29 * DAY)]);
    // The deliveries of the last 30 shop days whose change went to a wallet, as the stand-in holds them.
    const from = ymd(Date.now() - 29 * DAY);
    // Counts with the same first day as the screen's request, that day included. Dates written
    // yyyy-MM-dd sort as text in date order, so comparing strings is enough.
    const credited = harness.standIn.ctx
      .data<{ ledger: { type: string; at: string; change_to_wallet?: number }[] }>('ops_cash')
      .ledger.filter(
        (row) =>
          row.type === 'delivery' && (row.change_to_wallet ?? 0) > 0 && harness.standIn.ctx.shopDay(row.at) >= from,
      ).length;
    // Without this, a ledger with no matching rows would leave the next check looking for a mere
    // "0", which a text such as "10" also contains.
    expect(credited).toBeGreaterThan(0);
    expect(await page.getByTestId('change-ledger.count').innerText()).toContain(String(credited));
    expect(await page.getByTestId('change-ledger.entries').innerText()).toContain('#954');
    expect(await page.getByTestId('change-ledger.drivers').innerText()).toContain('يوسف الترهوني');
    expect(app.consoleErrors).toEqual([]);
    await harness.still(app);
    await harness.screenshot(app, 'change_ledger');

    // Pairs the number on the tab with the days to go back, one fewer because today is included.
    for (const [label, back] of [
      [7, 6],
      [90, 89],
    ] as const) {
      // Drops the requests of the previous range, so the one-element arrays below can only be met
      // by what this tap sends.
      harness.standIn.clearJournal();
      await page.getByRole('tab', { name: new RegExp(`${label}`) }).click();
      // The two requests leave together; either may reach the stand-in's journal first.
      const from = ymd(Date.now() - back * DAY);
      await expect.poll(() => [fromOf(LEDGER), fromOf(BY_DRIVER)]).toEqual([[from], [from]]);
      await page.getByTestId('change-ledger.summary').waitFor();
    }
  });

  it('a count of 0 shows the empty state; the header button opens the settings and coming back reloads', async () => {
    const app = await openFromHub('change.to.wallet', 'DriverChangeLedgerRoute');
    const page = screen(app.page, 'DriverChangeLedgerRoute');
    await page.getByTestId('change-ledger.summary').waitFor();
    const cash = harness.standIn.ctx.data<{ ledger: { change_to_wallet?: number }[] }>('ops_cash');
    // The rows change after the screen has loaded, so the page shows the effect only when it asks
    // again; the tap on the 90-day tab makes it do so.
    for (const row of cash.ledger) row.change_to_wallet = 0;
    await page.getByRole('tab', { name: /90/ }).click();
    await expect.poll(() => page.getByTestId('change-ledger.empty').innerText()).toContain(tr['no.change.credits']);
    await harness.still(app);
    await harness.screenshot(app, 'change_ledger_empty');

    await page.getByTestId('change-ledger.settings').click();
    await screen(app.page, 'DriverChangeSettingsRoute').getByTestId('driver-settings.form').waitFor();
    harness.standIn.clearJournal();
    await screen(app.page, 'DriverChangeSettingsRoute').getByTestId('header.back').click();
    // The start date is 89 days back, not the 29 of a fresh opening: the range chosen before
    // visiting the settings must survive the return.
    await expect.poll(() => [fromOf(LEDGER), fromOf(BY_DRIVER).length]).toEqual([[ymd(Date.now() - 89 * DAY)], 1]);
  });
});

describe('driver settings', () => {
  const SETTINGS = `${S}/driver-change-settings`;

  it('refuses a per-order amount of 0.3 without sending; a valid form sends every key, clamped, and then shows what was stored', async () => {
    const app = await openFromHub('driver.settings', 'DriverChangeSettingsRoute');
    const page = screen(app.page, 'DriverChangeSettingsRoute');
    await page.getByTestId('driver-settings.form').waitFor();
    expect(await page.getByTestId('driver-settings.per-order').inputValue()).toBe('5');
    expect(await page.getByTestId('driver-settings.per-day').inputValue()).toBe('50');
    await harness.still(app);
    await harness.screenshot(app, 'driver_settings');
    await page.getByTestId('driver-settings.dispatch').scrollIntoViewIfNeeded();
    await harness.still(app);
    await harness.screenshot(app, 'driver_settings_dispatch');

    await page.getByTestId('driver-settings.per-order').fill('0.3');
    await page.getByTestId('driver-settings.save').click();
    await expect.poll(() => banner(app).textContent()).toBe(tr['enter.amount']);
    // Checked only after the refusal banner has appeared. Straight after the click, a count of 0
    // would prove nothing, as a request might still be on its way.
    expect(requests(SETTINGS, 'PUT')).toHaveLength(0);

    await page.getByTestId('driver-settings.per-order').fill('2.75');
    // This is 40 in Arabic-Indic digits; the request must carry the number 40, and the field shows
    // "40" after saving.
    await page.getByTestId('driver-settings.per-day').fill('٤٠');
    // This value and the next lie outside their limits on purpose: 5 is raised to 15 and 90
    // lowered to 60 before the request leaves, as the body below shows.
    await page.getByTestId('driver-settings.offer-seconds').fill('5');
    await page.getByTestId('driver-settings.issue-timeout').fill('90');
    await page.getByTestId('driver-settings.cash-limit').fill('250');
    await page.getByTestId('driver-settings.cashier').click();
    await page.getByRole('tab', { name: tr['stage.accepted'] }).click();
    await page.getByTestId('driver-settings.save').click();
    await expect.poll(() => requests(SETTINGS, 'PUT').length).toBe(1);
    const sent = requests(SETTINGS, 'PUT')[0];
    // Comparing the key list pins the order of the keys too, which the object comparison after it
    // ignores.
    expect(Object.keys(sent.body as object)).toEqual([
      'denominations',
      'max_per_order',
      'max_per_day',
      'enabled',
      'max_active_orders',
      'cash_limit',
      'cash_cashier_enabled',
      'dispatch_mode',
      'dispatch_offer_seconds',
      'dispatch_stage',
      'issue_timeout_minutes',
    ]);
    // Fields the test did not touch, such as denominations and dispatch_mode, must be sent along
    // with the edited ones.
    expect(sent.body).toEqual({
      denominations: [1, 5, 10, 20],
      max_per_order: 2.75,
      max_per_day: 40,
      enabled: true,
      max_active_orders: 2,
      cash_limit: 250,
      cash_cashier_enabled: false,
      dispatch_mode: 'ranked',
      dispatch_offer_seconds: 15,
      dispatch_stage: 'accepted',
      issue_timeout_minutes: 60,
    });
    // Waiting for this banner matters because the input values below are read once, without
    // polling.
    await expect.poll(() => banner(app).textContent()).toBe(tr.saved);
    // After "saved" the inputs show what was stored: the clamped values, not the typed 5 and 90.
    expect(await page.getByTestId('driver-settings.offer-seconds').inputValue()).toBe('15');
    expect(await page.getByTestId('driver-settings.issue-timeout').inputValue()).toBe('60');
    expect(await page.getByTestId('driver-settings.per-day').inputValue()).toBe('40');
    // The cash area follows the saved cash limit.
    expect(harness.standIn.ctx.data<{ cash_limit: number }>('ops_cash').cash_limit).toBe(250);
    expect(app.consoleErrors).toEqual([]);
  });
});

describe('customer wallets', () => {
  const WALLETS = `${S}/customer-wallets`;
  // Joins the parameters in the order they were sent, so the expected strings fix that order too,
  // as in "search=ali&perPage=50".
  const listQueries = () => requests(WALLETS).map((e) => e.query.map(([k, v]) => `${k}=${v}`).join('&'));

  it('searches the trimmed text, and the with-balance pill adds its filter', async () => {
    const app = await openFromHub('customer.wallets', 'CustomerWalletsRoute');
    const page = screen(app.page, 'CustomerWalletsRoute');
    await page.getByTestId('wallets.customer').first().waitFor();
    expect(listQueries()).toEqual(['perPage=50']);
    await harness.still(app);
    await harness.screenshot(app, 'customer_wallets');

    await page.getByTestId('wallets.search').fill('  ali  ');
    await page.getByTestId('wallets.search').press('Enter');
    // Earlier queries stay in the journal during this test, so only the latest one is compared.
    await expect.poll(() => listQueries().at(-1)).toBe('search=ali&perPage=50');
    await page.getByTestId('wallets.with-balance').click();
    await expect.poll(() => listQueries().at(-1)).toBe('search=ali&with_balance=1&perPage=50');
    // An emptied search must drop its parameter altogether, while the balance filter stays on.
    await page.getByTestId('wallets.search').fill('');
    await page.getByTestId('wallets.search').press('Enter');
    await expect.poll(() => listQueries().at(-1)).toBe('with_balance=1&perPage=50');
    await expect.poll(() => page.getByTestId('wallets.customer').count()).toBe(3);
    expect(await page.getByTestId('wallets.count').innerText()).toContain('3');
  });

  it('takes from a balance of 40 with its checks and confirmation; closing reloads the list', async () => {
    const app = await openFromHub('customer.wallets', 'CustomerWalletsRoute');
    const page = screen(app.page, 'CustomerWalletsRoute');
    await page.locator('[data-customer="34"]').click();
    const sheet = app.page.getByTestId('wallet-sheet');
    await sheet.getByTestId('wallet-sheet.history').waitFor();
    expect(await sheet.getByTestId('wallet-sheet.balance').innerText()).toContain('40.00');
    await harness.still(app);
    await harness.screenshot(app, 'wallet_sheet');

    await sheet.getByRole('tab', { name: tr['take.from.wallet'] }).click();
    // Exceeds the balance of 40.00 by 0.25, with a reason filled in, so the amount is the only
    // ground for refusal.
    await sheet.getByTestId('wallet-sheet.amount').fill('40.25');
    await sheet.getByTestId('wallet-sheet.reason').fill('تصحيح رصيد');
    await sheet.getByTestId('wallet-sheet.submit').click();
    await expect.poll(() => banner(app).textContent()).toBe(tr['more.than.balance']);

    await sheet.getByTestId('wallet-sheet.amount').fill('12.5');
    await sheet.getByTestId('wallet-sheet.submit').click();
    const dialog = app.page.getByTestId('confirm-dialog');
    await dialog.waitFor();
    const lines = (await dialog.innerText()).split('\n').filter((l) => l.trim() !== '');
    // The line third from the end states the balance afterwards: 40 - 12.5 = 27.50. U+2067 and
    // U+2069 open and close a right-to-left isolate, which keeps the amount from being reordered
    // with the text around it; both must be present.
    expect(lines.at(-3)).toMatch(new RegExp(`^${tr['wallet.after']}: \u2067.*27\\.50.*\u2069$`));
    await harness.still(app);
    await harness.screenshot(app, 'wallet_confirm');
    await dialog.getByTestId('confirm.yes').click();
    await expect.poll(() => requests(`${WALLETS}/34/adjust`, 'POST').length).toBe(1);
    // The amount was typed as a positive number; the chosen tab turns it into a negative
    // adjustment.
    expect(requests(`${WALLETS}/34/adjust`, 'POST')[0].body).toEqual({ amount: -12.5, reason: 'تصحيح رصيد' });
    await expect.poll(() => sheet.getByTestId('wallet-sheet.balance').innerText()).toContain('27.50');
    expect(await sheet.getByTestId('wallet-sheet.amount').inputValue()).toBe('');
    await expect.poll(() => sheet.getByTestId('wallet-sheet.movement').count()).toBe(3);

    // Cleared before the sheet closes, so the single list request expected below must be the
    // reload caused by closing.
    harness.standIn.clearJournal();
    // A tap outside the sheet (beside the banner that confirmed the save) closes it with its changed flag.
    await expect.poll(() => app.page.getByTestId('overlay.barrier').count()).toBe(1);
    // Playwright refuses a click on a locator that matches several elements, hence the wait for a
    // single barrier. The position near the corner avoids the default click at the centre, where
    // the sheet may lie.
    await app.page.getByTestId('overlay.barrier').click({ position: { x: 20, y: 20 } });
    await expect.poll(() => requests(WALLETS).length).toBe(1);
    await expect
      .poll(() => page.locator('[data-customer="34"]').getByTestId('wallets.balance').innerText())
      .toContain('27.50');
    expect(app.consoleErrors).toEqual([]);
  });

  it('accepts the maximum adjustment and refuses one cent more with its message', async () => {
    const app = await openFromHub('customer.wallets', 'CustomerWalletsRoute');
    const page = screen(app.page, 'CustomerWalletsRoute');
    await page.locator('[data-customer="32"]').click();
    const sheet = app.page.getByTestId('wallet-sheet');
    await sheet.getByTestId('wallet-sheet.history').waitFor();
    // Filled in before the first attempt, so the refusal that follows can only concern the amount.
    await sheet.getByTestId('wallet-sheet.reason').fill('هدية ترحيب');
    await sheet.getByTestId('wallet-sheet.amount').fill('200.01');
    await sheet.getByTestId('wallet-sheet.submit').click();
    await expect.poll(() => banner(app).textContent()).toMatch(new RegExp(`^${tr['max.adjustment.is']} 200\\.00`));
    expect(requests(`${WALLETS}/32/adjust`, 'POST')).toHaveLength(0);

    // The limit itself is allowed: 200 passes where 200.01 was refused.
    await sheet.getByTestId('wallet-sheet.amount').fill('200');
    await sheet.getByTestId('wallet-sheet.submit').click();
    await app.page.getByTestId('confirm.yes').click();
    await expect.poll(() => sheet.getByTestId('wallet-sheet.balance').innerText()).toContain('200.00');
    // No tab was chosen in this test, so the sheet starts out adding and the amount is sent as a
    // positive number.
    expect(requests(`${WALLETS}/32/adjust`, 'POST')[0].body).toEqual({ amount: 200, reason: 'هدية ترحيب' });
  });
});
