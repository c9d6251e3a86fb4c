import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type PrintingHarness, startPrintingHarness, storedPreference } from './printing/printing_harness';

const ar = JSON.parse(readFileSync(new URL('../assets/translations/ar.json', import.meta.url), 'utf8')) as Record<
  string,
  string
>;
const innerPrinter = (port: number) => ({ mac: '66:12:34:56:78:9A', name: 'InnerPrinter', host: '127.0.0.1', port });

let h: PrintingHarness;

beforeAll(async () => {
  h = await startPrintingHarness();
}, 120_000);
afterAll(async () => {
  await h?.close();
});

/** Waits for the next receipt the virtual printer saves and answers its PNG's width in dots. */
async function nextPngWidth(): Promise<number> {
  const receipt = await h.printer.nextReceipt();
  expect(receipt.problem).toBeUndefined();
  return (await readFile(receipt.pngPath ?? '')).readUInt32BE(16);
}

describe('printer settings in chromium, through the bridge, to the virtual printer', () => {
  it('network printer: save and test prints the test page and stores the configuration exactly', async () => {
    h.setPaired([]);
    const { page, consoleErrors } = await h.open('printer');
    await page.getByTestId('printer.kind.tcp').click();
    await page.getByTestId('printer.address').fill('127.0.0.1');
    await page.getByTestId('printer.port').fill(String(h.printer.port));
    await h.screenshot(page, 'printer_settings_network');
    const width = nextPngWidth();
    await page.getByTestId('printer.save-and-test').click();
    expect(await width).toBe(576);
    await page.getByText(ar['printer.test.sent']).waitFor();
    expect(await storedPreference(page, 'printer_config_v1')).toBe(
      `{"kind":"tcp","address":"127.0.0.1","port":${h.printer.port},"paper":"mm80","raster":"gsv0"}`,
    );
    expect(consoleErrors.filter((e) => !e.includes('/favicon.ico'))).toEqual([]);
  });

  it('a cover left open comes back as an error banner', async () => {
    const { page } = await h.open('printer');
    await page.getByTestId('printer.kind.tcp').click();
    await page.getByTestId('printer.address').fill('127.0.0.1');
    await page.getByTestId('printer.port').fill(String(h.printer.port));
    h.printer.status = 'coverOpen';
    try {
      await page.getByTestId('printer.save-and-test').click();
      await page.getByText(`${ar['print.failed']}: cover open`).waitFor();
    } finally {
      h.printer.status = 'ok';
    }
  });

  it.each([
    [
      'a port typed as "91a" saves 9100',
      'tcp',
      '{"kind":"tcp","address":"127.0.0.1","port":9100,"paper":"mm80","raster":"gsv0"}',
    ],
    [
      'a serial printer with an empty path saves its default',
      'serial',
      '{"kind":"serial","address":"/dev/ttyS1","port":9100,"paper":"mm80","name":"serial","raster":"gsv0"}',
    ],
  ])('%s', async (_, kind, stored) => {
    const { page } = await h.open('printer');
    await page.getByTestId(`printer.kind.${kind}`).click();
    if (kind === 'tcp') {
      await page.getByTestId('printer.address').fill('127.0.0.1');
      await page.getByTestId('printer.port').fill('91a');
    } else {
      await page.getByTestId('printer.serial-path').fill('');
    }
    await page.getByTestId('printer.save-and-test').click();
    await page.locator('[data-testid="printer.save-and-test"][aria-busy="false"]').waitFor();
    await expect.poll(() => storedPreference(page, 'printer_config_v1')).toBe(stored);
  });

  it('kind none and test: "no printer configured"', async () => {
    const { page } = await h.open('printer');
    await page.getByTestId('printer.kind.mock').waitFor();
    await h.screenshot(page, 'printer_settings_top');
    await page.getByTestId('printer.kind.mock').click();
    await page.getByTestId('printer.save-and-test').click();
    await page.getByText(ar['no.printer.configured']).waitFor();
  });

  it('with an inner printer paired and nothing saved, the screen adopts it and its test page lands', async () => {
    h.setPaired([innerPrinter(h.printer.port)]);
    const context = await h.newContext();
    const { page } = await h.open('printer', context);
    await page.getByTestId('printer.note').waitFor();
    expect(await page.getByTestId('printer.note').textContent()).toContain(ar['printer.inner.detected']);
    expect(await storedPreference(page, 'printer_config_v1')).toBe(
      '{"kind":"bluetooth","address":"66:12:34:56:78:9A","port":9100,"paper":"mm58","name":"InnerPrinter","raster":"gsv0"}',
    );
    await h.screenshot(page, 'printer_settings_inner_printer');
    const width = nextPngWidth();
    await page.getByTestId('printer.save-and-test').click();
    expect(await width).toBe(384);
    await page.getByText(ar['printer.test.sent']).waitFor();
  });

  it('"copy" puts the diagnostics on the clipboard, line by line', async () => {
    const { page } = await h.open('printer');
    await page.getByTestId('diagnostics.probe').click();
    await page.getByTestId('diagnostics.box').getByText('orvalune printing bridge', { exact: false }).waitFor();
    await page.getByTestId('diagnostics.box').scrollIntoViewIfNeeded();
    await h.screenshot(page, 'printer_settings_diagnostics');
    await page.getByTestId('diagnostics.copy').click();
    await page.getByText(ar.copied, { exact: true }).waitFor();
    const lines = (await page.evaluate(() => navigator.clipboard.readText())).split('\n');
    expect(lines[0]).toMatch(/^Orvalune manager \d/);
    expect(lines[2]).toMatch(/^printer: PrinterConfig\(/);
    expect(lines[3]).toBe('terminal: off');
    expect(lines[4]).toBe('');
    expect(lines[5]).toBe('orvalune printing bridge (desktop stand-in)');
    // The whole diary follows an empty line, oldest first.
    expect(lines.at(-3)).toBe('');
    expect(lines.slice(-2).map((l) => l.replace(/^\d\d:\d\d:\d\d /, ''))).toEqual(['· boot', '· printing check page']);
  });
});

describe('the order-terminal offer sheet', () => {
  it('shows once on a device with its inner printer; "not now" holds after a reload', async () => {
    h.setPaired([innerPrinter(h.printer.port)]);
    const { page } = await h.open('offer');
    await page.getByTestId('order-terminal-offer').waitFor();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="printer-illustration"]')?.getAttribute('data-progress') === '1.00',
    );
    await page.waitForTimeout(400);
    await h.screenshot(page, 'order_terminal_offer_sheet');
    await page.getByTestId('offer.not-now').click();
    await page.evaluate(() => (globalThis as { offerDone?: Promise<void> }).offerDone);
    expect(await storedPreference(page, 'order_terminal_asked_v1')).toBe(true);
    await page.reload({ waitUntil: 'load' });
    await page.getByTestId('empty-shell').waitFor({ state: 'attached' });
    await page.evaluate(() => (globalThis as { offerDone?: Promise<void> }).offerDone);
    expect(await page.getByTestId('order-terminal-offer').count()).toBe(0);
  });
});

describe('saying yes to the offer', () => {
  it('switches the terminal on, adopts the inner printer and says so', async () => {
    h.setPaired([innerPrinter(h.printer.port)]);
    const { page, consoleErrors } = await h.open('offer');
    await page.getByTestId('offer.turn-on').click();
    await page.getByText(ar['auto.print.enabled.toast']).waitFor();
    expect(await storedPreference(page, 'order_terminal_enabled_v1')).toBe(true);
    expect(await storedPreference(page, 'order_terminal_asked_v1')).toBe(true);
    expect(await storedPreference(page, 'printer_config_v1')).toBe(
      '{"kind":"bluetooth","address":"66:12:34:56:78:9A","port":9100,"paper":"mm58","name":"InnerPrinter","raster":"gsv0"}',
    );
    // Nobody signed in on this page: the terminal's first poll of new orders is turned away, as it should be.
    const unexpected = consoleErrors.filter((e) => !e.includes('/favicon.ico') && !/401 .*\/api\/v1\//.test(e));
    expect(unexpected).toEqual([]);
  });
});
