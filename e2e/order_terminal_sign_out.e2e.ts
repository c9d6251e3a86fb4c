import { describe, expect, it } from 'vitest';
import { placeNewOrder } from '../server/routes/new_orders';
import { OrderTerminal } from '../src/infrastructure/services/printing/order_terminal';
import { screen, submitLogin } from './app_screens';
import type { AppPage } from './harness';
import { type BridgeRequests, bridgeQuiet, bridgeRequests } from './printing/bridge_requests';
import type { PrintingHarness } from './printing/printing_harness';
import { printingHarnessPerFile } from './printing/printing_per_file';
import { readPreference } from './stored_preferences';

let h: PrintingHarness;
printingHarnessPerFile((started) => {
  h = started;
});

const alarmPlaying = (app: AppPage) =>
  app.page.evaluate(() => {
    const audio = document.querySelector<HTMLAudioElement>('[data-testid=order-alarm-audio]');
    return audio !== null && !audio.paused;
  });

/** The terminal's polls of new orders that reached the stand-in. */
const polls = () =>
  h.browser.standIn
    .journal()
    .filter(
      (e) =>
        e.method === 'GET' &&
        e.path === '/api/v1/dashboard/seller/orders/paginate' &&
        /status=new/.test(e.rawQuery ?? ''),
    ).length;

const printed = () => h.printer.receipts.filter((r) => r.problem === undefined).length;

const storedJobs = async (app: AppPage) =>
  (JSON.parse(String((await readPreference(app.page, 'print_order_queue_v1')) ?? '[]')) as { order_id: number }[]).map(
    (j) => j.order_id,
  );

/**
 * Nothing of `what` comes of the page's next 25 s, longer than one poll period: they run at once on
 * the page's clock, then what their timers sent has reached the stand-in and the bridge has answered
 * every request the page made of it (a receipt's bytes are at the printer), and the count taken
 * now is the count then.
 */
async function staysAt(app: AppPage, bridge: BridgeRequests, what: () => number): Promise<void> {
  // A screen on its way out (the home shell after a sign-out) is gone first: the page's clock runs
  // ahead of its exit animation, which goes by real time.
  await expect.poll(() => app.page.locator('[data-route][data-leaving]').count()).toBe(0);
  const at = what();
  await app.page.clock.runFor(25_000);
  await bridgeQuiet(h, app, bridge);
  expect(what() - at).toBe(0);
}

async function signOut(app: AppPage): Promise<void> {
  const { page } = app;
  await screen(page, 'MainRoute').locator('[data-testid="main.nav.cell"][aria-label="الإدارة"]').click();
  await page.getByTestId('hub.entry.logout').click();
  await page.getByTestId('logout.confirm').click();
}

async function signInAs(app: AppPage, login: string): Promise<void> {
  await submitLogin(app.page, login);
  // The home shell of the last sign-in may still be sliding out when this one comes in.
  await screen(app.page, 'MainRoute').getByTestId('main.nav').waitFor({ timeout: 15_000 });
}

/** Signed in as the manager, the terminal switched on and the virtual printer configured; the page started again with them. */
async function terminalWithPrinter(): Promise<AppPage> {
  const app = await h.signInWithTerminal({ clock: true });
  await h.browser.standIn.control.waitForPushSubscriber(1, 15_000);
  return app;
}

describe('signing out of a device that is the order terminal', () => {
  it('silences and stops it; the same seller takes up its queue, another shop starts empty', async () => {
    const app = await terminalWithPrinter();
    const bridge = bridgeRequests(h, app);
    const { ctx } = h.browser.standIn;

    // Ringing for a printed order nobody acknowledged.
    const first = h.printer.nextReceipt();
    const ringing = placeNewOrder(ctx).order.id;
    expect((await first).problem).toBeUndefined();
    await expect.poll(() => alarmPlaying(app), { timeout: 10_000 }).toBe(true);

    await signOut(app);
    await expect.poll(() => alarmPlaying(app), { timeout: 1_000, interval: 50 }).toBe(false);
    await screen(app.page, 'LoginRoute').waitFor();
    expect(await alarmPlaying(app)).toBe(false);
    // An order comes while nobody is signed in: no poll takes it, no push rings for it.
    const meanwhile = placeNewOrder(ctx).order.id;
    await staysAt(app, bridge, polls);
    expect(await alarmPlaying(app)).toBe(false);
    await h.browser.screenshot(app, 'order_terminal_signed_out');

    // The same seller again: the queue is taken up and the order that came meanwhile prints.
    const before = printed();
    const next = h.printer.nextReceipt();
    await signInAs(app, 'manager@orvalune.test');
    expect((await next).problem).toBeUndefined();
    await expect.poll(() => storedJobs(app), { timeout: 15_000 }).toEqual([ringing, meanwhile]);
    expect(printed() - before).toBe(1);
    await expect.poll(() => alarmPlaying(app), { timeout: 10_000 }).toBe(true);

    // A receipt of this shop that cannot print (no paper), then another shop signs in on this device.
    h.printer.status = 'paperOut';
    const unprinted = placeNewOrder(ctx).order.id;
    await expect.poll(async () => (await storedJobs(app)).includes(unprinted), { timeout: 15_000 }).toBe(true);
    await signOut(app);
    await screen(app.page, 'LoginRoute').waitFor();
    h.printer.status = 'ok';
    const printedBefore = printed();
    await signInAs(app, 'harbour.seller@orvalune.test');
    await expect.poll(() => readPreference(app.page, 'print_order_queue_owner_v1'), { timeout: 15_000 }).toBe('shop:8');
    await staysAt(app, bridge, printed);
    expect(await alarmPlaying(app)).toBe(false);
    expect(await app.page.getByTestId('order-alarm-banner').count()).toBe(0);
    expect(await storedJobs(app)).toEqual([]);
    expect(String(await readPreference(app.page, 'boot_log_v1'))).toContain(`#${unprinted}`);
    // Nothing of the first shop was asked for with the new sign-in.
    const firstShop = [ringing, meanwhile, unprinted].map((id) => `/api/v1/dashboard/seller/orders/${id}`);
    const asked = h.browser.standIn.journal().filter((e) => firstShop.includes(e.path) && e.status === 404);
    expect(asked).toEqual([]);
    expect(printed()).toBe(printedBefore);
    await h.browser.screenshot(app, 'order_terminal_other_shop');
    expect(app.consoleErrors).toEqual([]);
  }, 180_000);

  it('a sign-in the back end refuses, seen by the poll of the terminal on the manage tab, signs out and silences it', async () => {
    const app = await terminalWithPrinter();
    const bridge = bridgeRequests(h, app);
    const receipt = h.printer.nextReceipt();
    placeNewOrder(h.browser.standIn.ctx);
    expect((await receipt).problem).toBeUndefined();
    await expect.poll(() => alarmPlaying(app), { timeout: 10_000 }).toBe(true);
    // Away from the live orders list, whose own reloads would notice the refusal too.
    await app.page.locator('[data-testid="main.nav.cell"][aria-label="الإدارة"]').click();
    await app.page.getByTestId('hub.entry.logout').waitFor();
    h.browser.standIn.control.revokeAll();

    // The next 20 s poll (brought at once on the page's clock) is refused; the sign-in check confirms
    // it and the login screen follows.
    await app.page.clock.fastForward(OrderTerminal.pollMs);
    await screen(app.page, 'LoginRoute').waitFor({ timeout: 15_000 });
    expect(await alarmPlaying(app)).toBe(false);
    await staysAt(app, bridge, polls);
    expect(await readPreference(app.page, 'order_terminal_enabled_v1')).toBe(true);
  }, 120_000);
});
