import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { placeNewOrder } from '../server/routes/new_orders';
import { OrderTerminal } from '../src/infrastructure/services/printing/order_terminal';
import { type AppPage, SCREENS_DIR } from './harness';
import type { PrintingHarness } from './printing/printing_harness';
import { printingHarnessPerFile } from './printing/printing_per_file';
import { readPreference } from './stored_preferences';

let h: PrintingHarness;
printingHarnessPerFile((started) => {
  h = started;
});

/**
 * Has to equal the name under which the app requests its lock; with any other name printerLock
 * would report 0 held and the polls would time out.
 */
const lockName = 'orvalune.order_terminal.printer';

/** A second window of the same profile (shared storage and locks), opened with the bridge in its address. */
async function secondWindow(first: AppPage): Promise<AppPage> {
  const page = await first.context.newPage();
  const consoleErrors: string[] = [];
  // This page is opened without the harness's newPage, so its errors are gathered here. The
  // listener goes on before the navigation to catch errors during startup too. It records uncaught
  // exceptions, not console messages.
  page.on('pageerror', (error) => consoleErrors.push(`uncaught: ${error.message}`));
  await page.goto(`${h.browser.appUrl}?bridge_port=${h.bridge.port}&bridge_token=${h.bridge.token}`);
  await page.getByTestId('main.nav').waitFor({ timeout: 15_000 });
  return { page, context: first.context, consoleErrors };
}

/**
 * The query covers the locks of the whole origin, so either window can be asked about both. The
 * name is passed as an argument because the function runs inside the page, where this module's
 * constants do not exist.
 */
const printerLock = (app: AppPage) =>
  app.page.evaluate(async (name) => {
    const state = await navigator.locks.query();
    return {
      held: (state.held ?? []).filter((l) => l.name === name).length,
      waiting: (state.pending ?? []).filter((l) => l.name === name).length,
    };
  }, lockName);

/**
 * Gives undefined while the queue is not stored yet or holds no job for the order, so a poll
 * simply goes on waiting.
 */
const jobState = async (app: AppPage, id: number) => {
  const jobs = JSON.parse(String((await readPreference(app.page, 'print_order_queue_v1')) ?? '[]')) as {
    order_id: number;
    state: string;
  }[];
  return jobs.find((j) => j.order_id === id)?.state;
};

const printedReceipts = () => h.printer.receipts.filter((r) => r.problem === undefined);

describe('the order terminal in two windows and across a reload, printing through the bridge', () => {
  it('two windows on: each order prints once; closing the printing window hands the printer to the other', async () => {
    const first = await h.signInWithTerminal();
    await expect.poll(() => printerLock(first), { timeout: 15_000 }).toEqual({ held: 1, waiting: 0 });
    const second = await secondWindow(first);
    // The second window's terminal runs and waits in line for the printer.
    await expect.poll(() => printerLock(first), { timeout: 15_000 }).toEqual({ held: 1, waiting: 1 });
    await h.browser.standIn.control.waitForPushSubscriber(2, 15_000);

    const before = printedReceipts().length;
    const ids: number[] = [];
    // The orders go one at a time, each waiting for its receipt, so a receipt belongs to the order
    // just placed.
    for (let i = 0; i < 3; i++) {
      const receipt = h.printer.nextReceipt();
      ids.push(placeNewOrder(h.browser.standIn.ctx).order.id);
      expect((await receipt).problem).toBeUndefined();
    }
    // Asked of the second window although the first holds the printer: the stored queue is shared
    // between them.
    for (const id of ids) await expect.poll(() => jobState(second, id), { timeout: 15_000 }).toBe('printed');
    expect(printedReceipts().length - before).toBe(3);

    // Closing a page releases its locks, and the browser grants this one to the window waiting in
    // line.
    await first.page.close();
    await expect.poll(() => printerLock(second), { timeout: 10_000 }).toEqual({ held: 1, waiting: 0 });
    // Started after the handover is confirmed, so the ten seconds bound the printing and not the
    // takeover.
    const taken = Date.now();
    const next = h.printer.nextReceipt();
    const id = placeNewOrder(h.browser.standIn.ctx).order.id;
    expect((await next).problem).toBeUndefined();
    expect(Date.now() - taken).toBeLessThan(10_000);
    await expect.poll(() => jobState(second, id), { timeout: 15_000 }).toBe('printed');
    expect(printedReceipts().length - before).toBe(4);
    expect(second.consoleErrors).toEqual([]);
    await second.page.close();
  }, 90_000);

  it('a reload while a receipt is being sent prints that order once more, marked as a copy, and nothing else twice', async () => {
    const app = await h.signInWithTerminal();
    await expect.poll(() => printerLock(app), { timeout: 15_000 }).toEqual({ held: 1, waiting: 0 });
    await h.browser.standIn.control.waitForPushSubscriber(1, 15_000);
    // A printer that does not answer its status queries holds each receipt open for two status
    // windows after its bytes are out: the reload comes in that gap.
    h.printer.status = 'silent';
    const before = printedReceipts().length;
    const first = h.printer.nextReceipt();
    const cutOff = placeNewOrder(h.browser.standIn.ctx).order.id;
    const original = await first;
    await app.page.reload();
    const again = await h.printer.nextReceipt();
    await app.page.getByTestId('main.nav').waitFor({ timeout: 15_000 });
    await expect.poll(() => jobState(app, cutOff), { timeout: 15_000 }).toBe('printed');
    // The same order with one more line, the copy label.
    expect(again.problem).toBeUndefined();
    expect(again.height ?? 0).toBeGreaterThan(original.height ?? 0);

    // Back to answering, so the next receipt is not held open like the first.
    h.printer.status = 'ok';
    const next = h.printer.nextReceipt();
    const other = placeNewOrder(h.browser.standIn.ctx).order.id;
    expect((await next).problem).toBeUndefined();
    await expect.poll(() => jobState(app, other), { timeout: 15_000 }).toBe('printed');
    // Three in all: the original, its copy after the reload, and the other order.
    expect(printedReceipts().length - before).toBe(3);
    await h.screenshot(app, 'order_terminal_after_reprint');
    mkdirSync(SCREENS_DIR, { recursive: true });
    copyFileSync(again.pngPath ?? '', join(SCREENS_DIR, 'receipt_reprint_after_reload.png'));
  }, 90_000);

  it('paper out for three orders, "got it", paper back: all three print once, counted on the banner until then', async () => {
    // The page's clock is put under the test's control here, which the fastForward further down
    // relies on.
    const app = await h.signInWithTerminal({ clock: true });
    await expect.poll(() => printerLock(app), { timeout: 15_000 }).toEqual({ held: 1, waiting: 0 });
    await h.browser.standIn.control.waitForPushSubscriber(1, 15_000);
    h.printer.status = 'paperOut';
    const before = printedReceipts().length;
    const ids = [0, 1, 2].map(() => placeNewOrder(h.browser.standIn.ctx).order.id);
    for (const id of ids) await expect.poll(() => jobState(app, id), { timeout: 20_000 }).toBe('blocked');
    const banner = app.page.getByTestId('order-alarm-banner');
    await expect.poll(() => banner.textContent(), { timeout: 10_000 }).toContain('إيصالات بانتظار الطابعة');

    await banner.getByRole('button', { name: 'تم' }).click();
    // Silent now, and still there: three receipts have not come out.
    await expect.poll(() => banner.getByRole('button', { name: 'تم' }).count()).toBe(0);
    // The two escapes are Unicode isolate marks that keep the number in place within right-to-left
    // text. They are part of textContent, so the expected string needs them too.
    expect(await banner.textContent()).toContain('\u20663\u2069 إيصالات بانتظار الطابعة');
    expect(await banner.textContent()).toContain('نفد الورق');
    expect(await banner.getByTestId('order-alarm-print-waiting').textContent()).toBe('اطبع الآن');
    await h.screenshot(app, 'order_terminal_waiting_for_printer');

    h.printer.status = 'ok';
    // The next poll (brought at once on the page's clock) finds the printer ready and prints them,
    // acknowledged as they are.
    await app.page.clock.fastForward(OrderTerminal.pollMs);
    await expect.poll(() => printedReceipts().length - before, { timeout: 40_000 }).toBe(3);
    // These jobs end as acknowledged, not printed as in the tests above, because the banner was
    // answered before the receipts came out.
    for (const id of ids) await expect.poll(() => jobState(app, id), { timeout: 10_000 }).toBe('acknowledged');
    await expect.poll(() => banner.count(), { timeout: 10_000 }).toBe(0);
    // The poll above stops as soon as it sees three; counting again once the banner has gone would
    // reveal a fourth that came later.
    expect(printedReceipts().length - before).toBe(3);
    expect(app.consoleErrors).toEqual([]);
  }, 120_000);
});
