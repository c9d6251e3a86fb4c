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
  harness.standIn.control.reset();
});

/**
 * Resolved against this module's own URL, so the working directory of the test run does not
 * matter.
 */
const ar: Record<string, string> = JSON.parse(
  readFileSync(new URL('../assets/translations/ar.json', import.meta.url), 'utf8'),
);

const STAFF = '/api/v1/dashboard/seller/staff';

/** Signs in, collecting every console line of the page from then on. */
async function signIn(login: string, options?: { clock?: boolean }): Promise<AppPage & { console: string[] }> {
  const app = await harness.newPage(options);
  const lines: string[] = [];
  // Attached before the login is submitted, so lines written during sign-in are caught too. The
  // returned `console` is this same array and keeps growing while the test runs, which lets a test
  // check it at its end.
  app.page.on('console', (message) => lines.push(message.text()));
  await submitLogin(app.page, login);
  await app.page.getByTestId('main.nav').waitFor({ timeout: 15_000 });
  await app.page.evaluate(() => document.fonts.ready);
  return { ...app, console: lines };
}

/** Opens a hub entry from the manage tab. */
async function openFromHub(app: AppPage, entry: string, route: string) {
  // The navigation cells share one test id, so the Arabic label has to pick out the manage tab.
  await app.page.locator('[data-testid="main.nav.cell"][aria-label="الإدارة"]').click();
  await app.page.getByTestId(`hub.entry.${entry}`).click();
  const page = screen(app.page, route);
  await page.waitFor();
  return page;
}

const rowOf = (app: AppPage, id: number) => app.page.getByTestId(`staff.member.${id}`);
const sheet = (app: AppPage) => app.page.getByTestId('staff.sheet');
const navCells = (app: AppPage) =>
  app.page
    .locator('[data-testid="main.nav.cell"]')
    .evaluateAll((cells) => cells.map((c) => c.getAttribute('aria-label')));

describe('the staff screen', () => {
  it('as the seller: the owner is read-only, a short name and password are refused, a valid cashier joins the list', async () => {
    const app = await signIn('seller@orvalune.test');
    const page = await openFromHub(app, 'staff', 'StaffRoute');
    // The reads that follow look at the page once without retrying, so the list must have its rows
    // first.
    await rowOf(app, 104).waitFor();
    expect(await page.locator('h1').textContent()).toBe('الموظفون');
    const owner = rowOf(app, 103);
    expect(await owner.getByTestId('staff.role-chip').textContent()).toBe(ar.owner);
    expect(await owner.getByTestId('staff.chevron').count()).toBe(0);
    expect(await rowOf(app, 107).getByTestId('staff.role-chip').textContent()).toBe(ar.inactive);
    expect(await rowOf(app, 41).textContent()).toContain(`${ar.motorbike} · Honda Wave · \u206645821\u2069`);
    await harness.still(app);
    await harness.screenshot(app, 'staff_list');
    await owner.click();
    // Nothing is supposed to open, and a count taken straight after the click would be 0 even for
    // a sheet about to appear. Letting the page settle first gives the check its meaning.
    await harness.settled(app);
    expect(await sheet(app).count()).toBe(0);

    await page.getByTestId('staff.add').click();
    await sheet(app).waitFor();
    expect(await sheet(app).locator('[aria-pressed="true"]').textContent()).toBe(ar.cashier);
    // One letter is refused with the "can.not.be.empty" text and five password characters with
    // "password.short". The phone is acceptable, so exactly two alerts are expected, in field
    // order.
    await sheet(app).getByTestId('staff.first').fill('س');
    await sheet(app).getByTestId('staff.phone').fill('0912000111');
    await sheet(app).getByTestId('staff.password').fill('12345');
    // Drops what was sent up to here, so the POST check below concerns this save alone.
    harness.standIn.clearJournal();
    await sheet(app).getByTestId('staff.save').click();
    const alerts = sheet(app).getByRole('alert');
    await expect.poll(() => alerts.allTextContents()).toEqual([ar['can.not.be.empty'], ar['password.short']]);
    expect(harness.standIn.journal().filter((e) => e.method === 'POST')).toEqual([]);
    await harness.screenshot(app, 'staff_editor_refused');

    await sheet(app).getByTestId('staff.first').fill('سمير');
    await sheet(app).getByTestId('staff.last').fill('الككلي');
    await sheet(app).getByTestId('staff.password').fill('sesame-99');
    await sheet(app).getByTestId('staff.save').click();
    await sheet(app).waitFor({ state: 'detached' });
    // The journal still covers the refused attempt, but that one sent no POST, so the first match
    // is the valid save.
    const created = harness.standIn.journal().find((e) => e.method === 'POST' && e.path === STAFF);
    expect(created).toMatchObject({
      method: 'POST',
      body: { firstname: 'سمير', role: 'cashier', password: 'sesame-99' },
    });
    await expect.poll(() => page.getByText('سمير الككلي').count()).toBe(1);
    // The token is taken from the request that was really sent, with the "Bearer " prefix cut off.
    // The length check comes before the search because an empty string is contained in every line
    // and would match them all.
    const token = String(created?.headers.authorization ?? '').replace(/^Bearer\s+/i, '');
    expect(token.length).toBeGreaterThan(10);
    expect(app.console.filter((line) => line.includes('sesame-99') || line.includes(token))).toEqual([]);
    expect(app.consoleErrors).toEqual([]);
  });

  it('as the seller: a delivery man edited keeps his vehicle', async () => {
    const app = await signIn('seller@orvalune.test');
    await openFromHub(app, 'staff', 'StaffRoute');
    await rowOf(app, 41).click();
    await sheet(app).waitFor();
    expect(await sheet(app).getByTestId('staff.vehicle.motorbike').getAttribute('aria-pressed')).toBe('true');
    // Only the plate is changed. The request below must still carry the type and brand that were
    // already there, which shows that the sheet sends the vehicle as a whole.
    await sheet(app).getByTestId('staff.plate').fill('45822');
    await harness.still(app);
    await harness.screenshot(app, 'staff_editor_driver');
    await sheet(app).getByTestId('staff.save').click();
    await sheet(app).waitFor({ state: 'detached' });
    expect(harness.standIn.lastRequest(`${STAFF}/41`)).toMatchObject({
      method: 'PUT',
      body: { role: 'deliveryman', active: true, vehicle: { type: 'motorbike', plate: '45822', brand: 'Honda' } },
    });
    // An untouched password field has to be absent from the body, not sent as an empty value.
    expect(harness.standIn.lastRequest(`${STAFF}/41`)?.body).not.toHaveProperty('password');
    await expect.poll(() => rowOf(app, 41).textContent()).toContain('\u206645822\u2069');
  });

  it('as a cashier with the default set: driver accounts only, a manager row opens nothing', async () => {
    const app = await signIn('cashier@orvalune.test');
    const page = await openFromHub(app, 'driver.accounts', 'StaffRoute');
    await rowOf(app, 102).waitFor();
    expect(await page.locator('h1').textContent()).toBe('حسابات السائقين');
    expect(await rowOf(app, 102).getByTestId('staff.chevron').count()).toBe(0);
    // The chevron marks a row that opens: the cashier gets one on driver 41 and none on 102, which
    // is then clicked to prove it.
    expect(await rowOf(app, 41).getByTestId('staff.chevron').count()).toBe(1);
    await rowOf(app, 102).click();
    await harness.settled(app);
    expect(await sheet(app).count()).toBe(0);
    await page.getByTestId('staff.add').click();
    await sheet(app).waitFor();
    // The prefix match collects every role button in the sheet, so an additional role offered to
    // the cashier would fail the comparison.
    const roles = await sheet(app).locator('[data-testid^="staff.role."]').allTextContents();
    expect(roles).toEqual([ar.deliveryman]);
    expect(await sheet(app).getByTestId('staff.vehicle.motorbike').getAttribute('aria-pressed')).toBe('true');
  });
});

describe('the cashier permissions screen', () => {
  it('select all counts the grantable entries; clear and save sends nothing and a cashier’s tabs follow', async () => {
    // Replaces the catalogue before anyone signs in, so both sessions work from it. Ten entries
    // are listed and two have `grantable: false`, which leaves the 8 that "select all" has to
    // reach.
    const staff = harness.standIn.ctx.data<{ catalog: { key: string; group: string; grantable?: boolean }[] }>('staff');
    staff.catalog = [
      { key: 'orders', group: 'orders' },
      { key: 'orderHistory', group: 'orders' },
      { key: 'messages', group: 'customers' },
      { key: 'customers', group: 'customers' },
      { key: 'driverCash', group: 'money' },
      { key: 'income', group: 'money' },
      { key: 'language', group: 'app' },
      { key: 'kitchenScreen', group: 'kitchen' },
      { key: 'appReleases', group: 'owner', grantable: false },
      { key: 'permissions', group: 'owner', grantable: false },
    ];
    // This page needs the clock option because its time is moved forward further down; the
    // seller's page runs on real time.
    const cashier = await signIn('cashier@orvalune.test', { clock: true });
    expect(await navCells(cashier)).toEqual(expect.arrayContaining(['الرسائل']));
    // Kept to compare with the tabs after the save. The line above makes sure the messages tab is
    // among them, otherwise its later absence would prove nothing.
    const before = await navCells(cashier);

    const seller = await signIn('seller@orvalune.test');
    const page = await openFromHub(seller, 'staff.permissions', 'StaffPermissionsRoute');
    await page.getByTestId('perm.list').waitFor();
    const groups = await page
      .locator('section[data-testid^="perm.group."]')
      .evaluateAll((s) => s.map((e) => e.getAttribute('data-testid')));
    // The screen has its own group order: "owner" comes before "app" and "kitchen" here, although
    // the catalogue above lists it last.
    expect(groups).toEqual(['orders', 'customers', 'money', 'owner', 'app', 'kitchen'].map((g) => `perm.group.${g}`));
    expect(await page.getByTestId('perm.permissions.switch').getAttribute('aria-disabled')).toBe('true');
    await page.getByTestId('perm.select-all').click();
    expect(await page.getByTestId('perm.count').textContent()).toBe('\u20668/8\u2069');
    await harness.still(seller);
    await harness.screenshot(seller, 'staff_permissions');
    await page.getByTestId('perm.clear').click();
    expect(await page.getByTestId('perm.count').textContent()).toBe('\u20660/8\u2069');
    await page.getByTestId('perm.save').click();
    // The confirmation appears once the save is through, so the request is sure to be in the
    // journal when it is read next.
    await seller.page.getByText('تم حفظ صلاحيات الكاشير').waitFor();
    // Clearing everything must send an explicit empty list; a missing `permissions` field would
    // not match.
    expect(harness.standIn.lastRequest('/staff-permissions')).toMatchObject({
      method: 'PUT',
      body: { role: 'cashier', permissions: [] },
    });

    // The save bumped "perms": the cashier's shell drops the tabs it no longer may show.
    // The next change-stamp poll, without its 12 s of real time.
    await cashier.page.clock.fastForward(Pulse.intervalMs);
    // The tabs change only after the poll has been answered, so this is retried. The single read
    // after it can then rely on the new set.
    await expect.poll(() => navCells(cashier)).not.toEqual(before);
    expect(await navCells(cashier)).not.toContain('الرسائل');
    expect(cashier.consoleErrors).toEqual([]);
    expect(seller.consoleErrors).toEqual([]);
  });
});
