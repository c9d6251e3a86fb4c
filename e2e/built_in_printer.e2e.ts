import { readFileSync } from 'node:fs';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import startPrinting, { type PrintingDemo } from '../scripts/demo_services/printing';
import type { StandIn } from '../server/app';
import { placeNewOrder } from '../server/routes/new_orders';
import { OrderTerminal } from '../src/infrastructure/services/printing/order_terminal';
import { submitLogin } from './app_screens';
import { type AppPage, type BrowserHarness, onlyPlacedOrdersNew, startBrowserHarness } from './harness';
import { readPreference } from './stored_preferences';

// The demo's built-in printer ("InnerPrinter", paired through the printing bridge, printing on the
// virtual printer) started out of paper, as `VIRTUAL_PRINTER_STATUS=paperOut npm start` starts it.

const ar = JSON.parse(readFileSync(new URL('../assets/translations/ar.json', import.meta.url), 'utf8')) as Record<
  string,
  string
>;

let harness: BrowserHarness;
let printing: PrintingDemo;
let receiptsDir: string;
const saved = { ...process.env };

beforeAll(async () => {
  harness = await startBrowserHarness();
  receiptsDir = await mkdtemp(join(tmpdir(), 'e2e-built-in-printer-'));
  Object.assign(process.env, {
    VIRTUAL_PRINTER_PORT: '0',
    PRINTING_BRIDGE_PORT: '0',
    RECEIPTS_DIR: receiptsDir,
    VIRTUAL_PRINTER_STATUS: 'paperOut',
  });
  const standIn = { url: harness.standIn.baseUrl, ctx: harness.standIn.ctx } as StandIn;
  printing = await startPrinting(standIn);
  // Only the orders this test places are new.
  onlyPlacedOrdersNew(harness.standIn);
}, 120_000);
afterAll(async () => {
  process.env = saved;
  await printing?.stop();
  await harness?.close();
  await rm(receiptsDir, { recursive: true, force: true });
});

const pngs = async () => (await readdir(receiptsDir)).filter((f) => f.endsWith('.png'));

const job = async (app: AppPage, id: number) => {
  const jobs = JSON.parse(String((await readPreference(app.page, 'print_order_queue_v1')) ?? '[]')) as {
    order_id: number;
    state: string;
    last_error?: string;
  }[];
  return jobs.find((j) => j.order_id === id);
};

describe('the built-in printer out of paper', () => {
  it('the banner says the paper is out, in two lines at 375 px; the job is not printed; the test print says so; paper back prints the waiting receipt and the next', async () => {
    const app = await harness.newPage({ clock: true });
    await submitLogin(app.page, 'manager@orvalune.test');
    const offer = app.page.getByTestId('order-terminal-offer');
    await offer.waitFor({ timeout: 20_000 });
    await offer.getByTestId('offer.turn-on').click();
    await expect.poll(() => readPreference(app.page, 'printer_config_v1'), { timeout: 10_000 }).toMatch(/InnerPrinter/);
    await harness.standIn.control.waitForPushSubscriber(1, 15_000);

    const receipt = printing.printer.nextReceipt();
    const id = placeNewOrder(harness.standIn.ctx).order.id;
    // The bytes reach the printer, which prints nothing without paper and says so when asked.
    expect((await receipt).problem).toBe('not printed: paperOut');
    await expect.poll(async () => (await job(app, id))?.state, { timeout: 15_000 }).toBe('blocked');
    expect((await job(app, id))?.last_error).toBe('paper out');
    expect(await pngs()).toEqual([]);

    const banner = app.page.getByTestId('order-alarm-banner');
    const reason = banner.getByTestId('order-alarm-banner.reason');
    await reason.waitFor();
    expect(await reason.textContent()).toBe(ar['print.cause.paperOut']);
    expect(ar['print.cause.paperOut']).toContain('نفد الورق');
    // The whole reason is readable beside the two buttons: nothing cut off, at most two lines.
    const box = await reason.evaluate((el) => {
      const style = getComputedStyle(el);
      return {
        cut: el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
        lines: Math.round(el.getBoundingClientRect().height / Number.parseFloat(style.lineHeight)),
      };
    });
    expect(box.cut).toBe(false);
    expect(box.lines).toBeGreaterThanOrEqual(1);
    expect(box.lines).toBeLessThanOrEqual(2);
    // The new order's message drops over the banner for a few seconds.
    await app.page.getByTestId('top-banner').waitFor({ state: 'detached', timeout: 15_000 });
    await harness.screenshot(app, 'built_in_printer_paper_out_banner');

    // The test print reaches the printer but does not claim a page came out.
    await app.page.locator('[data-testid="main.nav.cell"][aria-label="الإدارة"]').click();
    await app.page.getByTestId('hub.entry.printer').click();
    const settings = app.page.locator('[data-route=PrinterSettingsRoute]');
    await settings.getByTestId('printer.kind.bluetooth').waitFor();
    await settings.getByTestId('printer.save-and-test').click();
    await app.page.getByText(`${ar['print.failed']}: ${ar['print.cause.paperOut']}`).waitFor({ timeout: 15_000 });
    expect(await app.page.getByText(ar['printer.test.sent']).count()).toBe(0);
    await harness.screenshot(app, 'built_in_printer_paper_out_test_print');
    expect(await pngs()).toEqual([]);

    // A look at the network form: its address starts empty, not with the built-in printer's MAC.
    await settings.locator('[data-testid="printer.save-and-test"][aria-busy="false"]').waitFor();
    await settings.getByTestId('printer.kind.tcp').click();
    expect(await settings.getByTestId('printer.address').inputValue()).toBe('');
    await settings.getByTestId('printer.kind.bluetooth').click();
    await settings.locator('[data-testid^="printer.paired."]').first().waitFor();

    // Paper back: the test page comes out, and the next order prints.
    printing.printer.status = 'ok';
    const afterPaper = printing.printer.receipts.length;
    await settings.getByTestId('printer.save-and-test').click();
    await app.page.getByText(ar['printer.test.sent']).waitFor({ timeout: 15_000 });
    const later = placeNewOrder(harness.standIn.ctx).order.id;
    await expect.poll(async () => (await job(app, later))?.state, { timeout: 15_000 }).toBe('printed');
    // The receipt that waited for the paper prints by itself at the next poll's status check (the
    // poll brought at once on the page's clock).
    await app.page.clock.fastForward(OrderTerminal.pollMs);
    await expect.poll(async () => (await job(app, id))?.state, { timeout: 15_000 }).toBe('printed');
    const printedSince = printing.printer.receipts.slice(afterPaper);
    expect(printedSince.length).toBeGreaterThanOrEqual(2);
    expect(printedSince.filter((r) => r.problem !== undefined)).toEqual([]);
    expect(app.consoleErrors.filter((e) => !/favicon|navigator\.vibrate/.test(e))).toEqual([]);
  }, 120_000);
});
