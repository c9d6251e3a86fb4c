import { readFileSync } from 'node:fs';
import { copyFile, mkdir } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { placeNewOrder } from '../server/routes/new_orders';
import type { AppPage } from './harness';
import type { PrintingHarness } from './printing/printing_harness';
import { printingHarnessPerFile } from './printing/printing_per_file';

const ar = JSON.parse(readFileSync(new URL('../assets/translations/ar.json', import.meta.url), 'utf8')) as Record<
  string,
  string
>;

let h: PrintingHarness;
printingHarnessPerFile((started) => {
  h = started;
});

const banner = (app: AppPage) => app.page.getByTestId('top-banner.message');

/**
 * The order was placed on the server side, so its card appears once the page has learned of it;
 * hence the long wait before the click.
 */
async function openSheet(app: AppPage, id: number) {
  const item = app.page.locator(`[data-testid="order-item"][data-order-id="${id}"]`);
  await item.waitFor({ timeout: 20_000 });
  await item.click();
  const sheet = app.page.getByTestId('order-sheet');
  await sheet.waitFor();
  return sheet;
}

describe('reprint from the order sheet', () => {
  it('with the terminal printing to a network printer, a new receipt marked as a copy lands', async () => {
    const app = await h.signInWithTerminal();
    await app.page.getByTestId('orders-browse').waitFor({ timeout: 15_000 });
    // The page must be subscribed before the order is placed, or the push would have nobody to
    // reach.
    await h.browser.standIn.control.waitForPushSubscriber(1, 15_000);

    // The terminal prints the new order once on its own: the ordinary receipt to compare with.
    const first = h.printer.nextReceipt();
    const { order } = placeNewOrder(h.browser.standIn.ctx);
    const original = await first;
    expect(original.problem).toBeUndefined();

    const sheet = await openSheet(app, order.id);
    // Asked for before the tap, so a quick receipt is not missed, and after the original has
    // arrived, so the two cannot be confused.
    const again = h.printer.nextReceipt();
    await sheet.getByTestId('order-sheet.reprint').click();
    const copy = await again;
    expect(copy.problem).toBeUndefined();
    expect(copy.pngPath).toMatch(/\.png$/);
    expect(copy.pngPath).not.toBe(original.pngPath);
    // Same order, same width; the copy carries its "نسخة مكررة" line and divider on top.
    expect(copy.width).toBe(original.width);
    // A copy without a height counts as 0 and fails here.
    expect(copy.height ?? 0).toBeGreaterThan(original.height ?? 0);
    // Kept beside the screenshots, to be looked at.
    await mkdir('out/screens', { recursive: true });
    await copyFile(copy.pngPath as string, 'out/screens/order_reprint_receipt.png');
    // The new-order push has its own banner; the reprint's comes after it.
    await banner(app).filter({ hasText: ar['sent.to.printer'] }).waitFor();
    // Reprinting must leave the sheet open.
    expect(await sheet.isVisible()).toBe(true);
    await h.screenshot(app, 'order_sheet_reprint_sent');
  });

  it('with no printer configured, the banner says so in Arabic', async () => {
    const app = await h.signIn();
    await app.page.getByTestId('orders-browse').waitFor({ timeout: 15_000 });
    const { order } = placeNewOrder(h.browser.standIn.ctx);
    const sheet = await openSheet(app, order.id);
    await sheet.getByTestId('order-sheet.reprint').click();
    await banner(app).waitFor();
    expect(await banner(app).innerText()).toBe(ar['no.printer.configured']);
    await h.screenshot(app, 'order_sheet_reprint_no_printer');
  });
});
