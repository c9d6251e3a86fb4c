/*
 * Checks the drivers overview with its map, and the driver applications with their decision sheet,
 * as a seller reaches them through the management hub. Expected counts are worked out from the
 * same seed the harness's API answers from, and many expected texts come from the app's Arabic
 * translation file, so both follow a change there. Tests edit that seed in place to imitate
 * changes on the server, then bump a stamp so the page's polling notices. Requests are read from
 * the journal to prove what was sent, and also what was not. The reset before each test undoes
 * those edits.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Pulse } from '../src/infrastructure/services/pulse';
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
  // Application 71 is approved in one test and rejected in the next, so it has to be pending again
  // in between.
  harness.standIn.control.reset();
});

/**
 * Resolved against this module's own address, so the file is found whatever directory the tests
 * are started from.
 */
const ar: Record<string, string> = JSON.parse(
  readFileSync(new URL('../assets/translations/ar.json', import.meta.url), 'utf8'),
);
/**
 * Wraps the text in U+2066 and U+2069, so a number keeps its left-to-right order inside Arabic.
 * The marks are part of the text content and must be in the expected strings.
 */
const ltr = (text: string | number) => `\u2066${text}\u2069`;
/** A count in its Arabic plural form, as the app writes it. */
const counted = (key: string, n: number) =>
  (ar as Record<string, string>)[`${key}.${new Intl.PluralRules('ar').select(n)}`].replace('{count}', ltr(n));
const S = '/api/v1/dashboard/seller';

/**
 * Names only the fields the tests use. Both optional ones may be absent, and an absent
 * active_orders counts as 0.
 */
interface DriverState {
  id: number;
  online?: boolean;
  active_orders?: number;
}
interface Application {
  id: number;
  status: string;
}
/**
 * A function and not a constant, because harness is assigned only in beforeAll, after this line
 * has run. Reading it anew also gives the data as it stands after a reset.
 */
const seed = () => harness.standIn.ctx.data<{ drivers: DriverState[]; applications: Application[] }>('ops_drivers');
/**
 * The path must match exactly and carries no query, so a request for one application does not
 * count as a request for the list.
 */
const sent = (method: string, path: string) =>
  harness.standIn.journal().filter((e) => e.method === method && e.path === path);

async function openFromHub(entry: string, route: string, options?: { clock?: boolean }): Promise<AppPage> {
  const app = await harness.newPage(options);
  await submitLogin(app.page, 'seller@orvalune.test');
  await app.page.getByTestId('main.nav').waitFor({ timeout: 15_000 });
  await app.page.evaluate(() => document.fonts.ready);
  await app.page.locator('[data-testid="main.nav.cell"][aria-label="الإدارة"]').click();
  // The page is reached by taps, not by address, so the hub entry itself is tested along the way.
  // Waiting for the route keeps later lookups off the hub.
  await app.page.getByTestId(`hub.entry.${entry}`).click();
  await screen(app.page, route).waitFor();
  return app;
}

/**
 * The subtitle has no test id; it is the div right after the heading.
 */
const subtitle = (app: AppPage) => screen(app.page, 'DriversRoute').locator('header h1 + div').textContent();
/**
 * The prefix also matches parts inside a card, such as drivers.card.locate, and data-selected
 * narrows it to the cards themselves. The third piece of drivers.card.41 is 41, and the list keeps
 * the order on the page.
 */
const cardOrder = (app: AppPage) =>
  app.page
    .locator('[data-testid^="drivers.card."][data-selected]')
    .evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-testid')?.split('.')[2])));

describe('the drivers overview', () => {
  it('counts match the seed, cards are ranked, the map pins the shop and the drivers, and locate highlights the card', async () => {
    const app = await openFromHub('drivers', 'DriversRoute');
    const { page } = app;
    await page.getByTestId('drivers.card.41').waitFor();
    const states = seed().drivers;
    const online = states.filter((d) => d.online).length;
    const delivering = states.filter((d) => d.online && (d.active_orders ?? 0) >= 1).length;
    // counted picks the translation by Arabic plural category: 2 selects two and 3 selects few, so
    // a count of 2 reads drivers.online.count.two and puts the isolated number in place of
    // {count}. A key without that form would throw here.
    expect(await subtitle(app)).toBe(
      `${counted('drivers.online.count', online)} · ${counted('drivers.on.delivery.count', delivering)}`,
    );
    expect(await page.getByTestId('drivers.total.online.value').textContent()).toBe(ltr(online));
    // Delivering, idle, then the offline ones by name in character code order (أ < س < ع < م).
    expect(await cardOrder(app)).toEqual([41, 42, 45, 46, 43, 44]);
    // 44 holds more than the shop's cash limit.
    expect(
      await page.getByTestId('drivers.card.44').getByTestId('drivers.card.cash.value').getAttribute('data-colour'),
    ).toBe('ffff3d00');
    // Comparing the whole list also proves that opening the page asked just once, with today as
    // the starting period.
    expect(sent('GET', `${S}/drivers/overview`).map((e) => e.rawQuery)).toEqual(['period=today']);
    await harness.still({ page });
    await harness.screenshot(app, 'drivers_overview');

    await page.getByTestId('drivers.map-toggle').click();
    const map = page.getByTestId('drivers.map');
    // One pin for the shop and one for each driver with a position: 41, 42 and 43.
    await expect.poll(() => map.getByTestId('drivers.pin').count(), { timeout: 10_000 }).toBe(4);
    // Opacity is read from Leaflet's marker element around the pin. It is not inherited, so the
    // pin's own computed value would stay 1 even when the marker is faded.
    const pins = await map
      .getByTestId('drivers.pin')
      .evaluateAll((list) =>
        list.map((p) => [
          p.getAttribute('data-id'),
          p.getAttribute('data-hue'),
          getComputedStyle(p.closest('.leaflet-marker-icon') as Element).opacity,
        ]),
      );
    // Driver 43 is offline and has a last position, so the pin stays on the map with another hue
    // and at half opacity.
    expect(pins).toEqual([
      ['shop', '210', '1'],
      ['d41', '120', '1'],
      ['d42', '120', '1'],
      ['d43', '0', '0.5'],
    ]);
    // Without a tile address nothing is fetched: pins on a plain pane.
    expect(await map.locator('img.leaflet-tile').count()).toBe(0);
    // The map opens on the shop; the first fit centres the box around the shop and the three located drivers.
    const centre = async () => (await map.getAttribute('data-centre'))?.split(',').map(Number) ?? [];
    // The outermost longitudes are 13.1802 and 13.2216, with their middle at 13.2009. Longitude
    // runs evenly on the map's projection, so the plain mean is the centre.
    await expect.poll(async () => Math.abs((await centre())[1] - (13.1802 + 13.2216) / 2)).toBeLessThan(0.0005);

    await map.locator('[data-id="d43"]').click();
    const popup = map.getByTestId('drivers.popup');
    // innerText follows the layout and gives the break between name and state; textContent would
    // run them together.
    await expect.poll(() => popup.innerText()).toBe(`عمر الشريف\n${ar['offline.now']}`);
    await expect.poll(() => page.getByTestId('drivers.card.43').getAttribute('data-selected')).toBe('true');
    await harness.still({ page });
    await harness.screenshot(app, 'drivers_map');

    // Locating 42 after tapping the pin of 43 shows that the selection moves: the old card is
    // released, and the map zooms in on the driver's own position.
    await page.getByTestId('drivers.card.42').getByTestId('drivers.card.locate').click();
    await expect.poll(() => page.getByTestId('drivers.card.42').getAttribute('data-selected')).toBe('true');
    expect(await page.getByTestId('drivers.card.43').getAttribute('data-selected')).toBe('false');
    await expect.poll(() => map.getAttribute('data-zoom')).toBe('15');
    const [lat, lng] = await centre();
    expect([Math.abs(lat - 32.8712), Math.abs(lng - 13.2105)].every((d) => d < 0.0005)).toBe(true);
    // Fitting again brings back the same centre as the first opening.
    await page.getByTestId('drivers.fit').click();
    await expect.poll(() => map.getAttribute('data-zoom')).toBe('12');
    await expect.poll(async () => Math.abs((await centre())[1] - (13.1802 + 13.2216) / 2)).toBeLessThan(0.0005);
    // Drivers without a position have no locate button.
    expect(await page.getByTestId('drivers.card.44').getByTestId('drivers.card.locate').count()).toBe(0);
    expect(app.consoleErrors).toEqual([]);
  });

  it('an "orders" stamp bump updates the list silently; a period asks again with its text', async () => {
    const app = await openFromHub('drivers', 'DriversRoute', { clock: true });
    const { page } = app;
    await page.getByTestId('drivers.card.42').waitFor();
    // A spinner could come and go between two checks, so an observer records its appearance in a
    // flag on window. It starts after the first load, whose spinner is allowed.
    await page.evaluate(() => {
      const w = window as unknown as { spinnerSeen: boolean };
      w.spinnerSeen = false;
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="drivers.loading"]')) w.spinnerSeen = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    const driver42 = seed().drivers.find((d) => d.id === 42);
    if (driver42) driver42.active_orders = 2;
    // Changing the seed alone tells the page nothing; the raised stamp is what makes the next poll
    // fetch the list again.
    harness.standIn.control.bump('orders');
    // The next change-stamp poll, without its 12 s of real time.
    await page.clock.fastForward(Pulse.intervalMs);
    // Two drivers are online as before, and both are now delivering because 42 has orders.
    await expect
      .poll(() => subtitle(app))
      .toBe(`${counted('drivers.online.count', 2)} · ${counted('drivers.on.delivery.count', 2)}`);
    expect(await page.getByTestId('drivers.card.42').getByTestId('drivers.card.status').textContent()).toMatch(
      new RegExp(`^${ar['driver.on.delivery']} · `),
    );
    // Read after the new counts have arrived, so the flag covers the whole silent reload.
    expect(await page.evaluate(() => (window as unknown as { spinnerSeen: boolean }).spinnerSeen)).toBe(false);

    harness.standIn.clearJournal();
    await page.getByTestId('drivers.periods').getByRole('tab', { name: ar['this.week'] }).click();
    await expect.poll(() => sent('GET', `${S}/drivers/overview`).map((e) => e.rawQuery)).toEqual(['period=week']);
    expect(app.consoleErrors).toEqual([]);
  });
});

const segments = (app: AppPage) => app.page.getByTestId('applications.segments').getByRole('tab').allTextContents();
const sheet = (app: AppPage) => app.page.getByTestId('application.sheet');

/** A tap above the sheet, once the dialogs over it have gone. */
async function closeSheet(app: AppPage) {
  // Every open overlay brings a barrier, so a count of one means that only the sheet is left and
  // the click has a single target. The click goes near the top-left corner because the barrier's
  // middle may lie under the sheet.
  const barriers = app.page.getByTestId('overlay.barrier');
  await expect.poll(() => barriers.count()).toBe(1);
  await barriers.click({ position: { x: 10, y: 10 } });
  await sheet(app).waitFor({ state: 'detached' });
}

describe('the driver applications', () => {
  it('approving shows the banner and the approved sheet; closing reloads the counts', async () => {
    const app = await openFromHub('driver.applications', 'DriverApplicationsRoute');
    const { page } = app;
    await page.getByTestId('application.card.71').waitFor();
    const count = (status: string) => seed().applications.filter((a) => a.status === status).length;
    // A status with no applications shows the bare word, without a 0.
    const label = (status: string, n: number) => `${ar[`application.status.${status}`]}${n > 0 ? ` ${ltr(n)}` : ''}`;
    expect(await segments(app)).toEqual(['pending', 'approved', 'rejected'].map((s) => label(s, count(s))));
    await harness.still({ page });
    await harness.screenshot(app, 'driver_applications');

    await page.getByTestId('application.card.71').click();
    await sheet(app).waitFor();
    // A pending application has no decision to report yet; the same line is expected after the
    // approval below.
    expect(await sheet(app).getByTestId('application.review').count()).toBe(0);
    expect(await sheet(app).getByTestId('application.row.plate.value').textContent()).toBe(ltr('45821'));
    await harness.still({ page });
    await harness.screenshot(app, 'driver_application_sheet');

    await sheet(app).getByTestId('application.paper.license').click();
    const viewer = page.getByTestId('photo-viewer');
    await viewer.waitFor();
    expect(await viewer.getByTestId('photo-viewer.caption').textContent()).toBe(ar['application.license.photo']);
    await harness.still({ page });
    await harness.screenshot(app, 'driver_application_paper');
    // Zoomed in as far as it goes: six times the fitted size, never more.
    const area = viewer.getByTestId('photo-viewer.area');
    // Wheel events go to whatever is under the mouse, so the pointer must be over the photo first.
    // The twenty turns are meant to run past the limit.
    await area.hover();
    for (let i = 0; i < 20; i++) await page.mouse.wheel(0, -120);
    await expect.poll(() => area.getAttribute('data-scale')).toBe('6.00');
    await viewer.getByTestId('photo-viewer.close').click();
    await viewer.waitFor({ state: 'detached' });
    // A tap on the photo closes the viewer as well.
    await sheet(app).getByTestId('application.paper.id').click();
    await area.click();
    await viewer.waitFor({ state: 'detached' });

    // Counts requests for the list alone; the PUT for application 71 has another method and path.
    const lists = () => sent('GET', `${S}/driver-applications`).length;
    const before = lists();
    await sheet(app).getByTestId('application.approve').click();
    await page.getByTestId('confirm.yes').click();
    await expect
      .poll(() => page.getByTestId('top-banner.message').last().textContent())
      .toBe(ar['application.approved']);
    expect(sent('PUT', `${S}/driver-applications/71`).map((e) => e.body)).toEqual([{ status: 'approved' }]);
    await expect.poll(() => sheet(app).getAttribute('data-status')).toBe('approved');
    expect(await sheet(app).getByTestId('application.chip').textContent()).toBe(ar['application.status.approved']);
    expect(await sheet(app).getByTestId('application.review').textContent()).toMatch(
      new RegExp(`^${ar['application.status.approved']} · `),
    );
    expect(await sheet(app).getByTestId('application.approve').count()).toBe(0);
    // An approved application can still be rejected, so only the button for the decision already
    // taken disappears.
    expect(await sheet(app).getByTestId('application.reject').count()).toBe(1);
    // The decision updates the open sheet but leaves the list behind it alone. Closing the sheet
    // then asks for the list exactly once, as checked below.
    expect(lists()).toBe(before);
    await harness.still({ page });
    await harness.screenshot(app, 'driver_application_approved');

    await closeSheet(app);
    // The seed has one application in each status; 71 moves from pending to approved, which gives
    // 0, 2 and 1.
    await expect.poll(() => segments(app)).toEqual([label('pending', 0), label('approved', 2), label('rejected', 1)]);
    expect(lists()).toBe(before + 1);
    await page.getByTestId('applications.empty').waitFor();
    expect(app.consoleErrors).toEqual([]);
  });

  it('a blank reason sends nothing; a long one is cut to 190 characters; closing without a decision reloads nothing', async () => {
    const app = await openFromHub('driver.applications', 'DriverApplicationsRoute');
    const { page } = app;
    await page.getByTestId('application.card.71').click();
    await sheet(app).waitFor();
    const dialog = page.getByTestId('application.reject-dialog');
    // Both an untouched field and one with only spaces close the dialog without a request, and the
    // application stays pending. Waiting for the dialog to go keeps the next round from using the
    // old one.
    for (const typed of ['', '   ']) {
      await sheet(app).getByTestId('application.reject').click();
      await dialog.getByTestId('reject.reason').pressSequentially(typed);
      await dialog.getByTestId('reject.confirm').click();
      await dialog.waitFor({ state: 'detached' });
    }
    expect(sent('PUT', `${S}/driver-applications/71`)).toEqual([]);
    expect(await sheet(app).getAttribute('data-status')).toBe('pending');

    await sheet(app).getByTestId('application.reject').click();
    const field = dialog.getByTestId('reject.reason');
    await field.pressSequentially('ر'.repeat(200));
    // Of the 200 characters typed, the field keeps 190, and the request below carries exactly
    // those as its note.
    expect((await field.inputValue()).length).toBe(190);
    await harness.still({ page });
    await harness.screenshot(app, 'driver_application_reject');
    await dialog.getByTestId('reject.confirm').click();
    await expect.poll(() => sheet(app).getAttribute('data-status')).toBe('rejected');
    expect(sent('PUT', `${S}/driver-applications/71`).map((e) => e.body)).toEqual([
      { status: 'rejected', note: 'ر'.repeat(190) },
    ]);
    await closeSheet(app);

    // The tabs run pending, approved, rejected, so index 1 is the approved list that holds
    // application 72.
    await page.getByTestId('applications.segments').getByRole('tab').nth(1).click();
    await page.getByTestId('application.card.72').click();
    await sheet(app).waitFor();
    // 72 sent no vehicle photo: its tile is a placeholder that opens nothing.
    await sheet(app).getByTestId('application.paper.vehicle').click();
    // Gives a viewer time to open before its absence is checked.
    await harness.settled(app);
    expect(await page.getByTestId('photo-viewer').count()).toBe(0);
    // Taken once the page has settled, so the reload that followed the rejection of 71 is already
    // included and cannot be mistaken for one caused by closing this sheet.
    const lists = sent('GET', `${S}/driver-applications`).length;
    await closeSheet(app);
    await harness.settled(app);
    expect(sent('GET', `${S}/driver-applications`).length).toBe(lists);
    expect(app.consoleErrors).toEqual([]);
  });
});
