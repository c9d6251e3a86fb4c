import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AppPage } from './harness';
import { bridgeQuiet, bridgeRequests } from './printing/bridge_requests';
import { type PrintingHarness, startPrintingHarness } from './printing/printing_harness';
import { readPreference } from './stored_preferences';

/**
 * Resolved against this module's own location, so the working directory of the test run does not
 * matter.
 */
const ar = JSON.parse(readFileSync(new URL('../assets/translations/ar.json', import.meta.url), 'utf8')) as Record<
  string,
  string
>;
/**
 * Host and port lead to the virtual printer, while the app knows this printer by its MAC address
 * and name.
 */
const innerPrinter = (port: number) => ({ mac: '66:12:34:56:78:9A', name: 'InnerPrinter', host: '127.0.0.1', port });
/**
 * Compared as raw text, so the order of the keys counts too. The stored address is the MAC and the
 * port is 9100, not the virtual printer's port given to innerPrinter.
 */
const adoptedInnerPrinter =
  '{"kind":"bluetooth","address":"66:12:34:56:78:9A","port":9100,"paper":"mm58","name":"InnerPrinter","raster":"gsv0"}';

let h: PrintingHarness;

// Starting may take up to 120 seconds before the hook fails.
beforeAll(async () => {
  h = await startPrintingHarness();
}, 120_000);
afterAll(async () => {
  await h?.close();
});
// Tests change these on the shared harness: a cover left open by one would fail the next print.
// The bridge's settings are not put back here, so a test that changes them must restore them
// itself.
beforeEach(() => {
  h.browser.standIn.control.reset();
  h.setPaired([]);
  h.printer.status = 'ok';
});

/** Waits for the next receipt the virtual printer saves and answers its PNG's width in dots. */
async function nextPngWidth(): Promise<number> {
  const receipt = await h.printer.nextReceipt();
  // Checked before the file is read, so a failed receipt reports its problem and not a missing
  // path.
  expect(receipt.problem).toBeUndefined();
  // A PNG opens with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type,
  // so the width is the big-endian number at byte 16. The bytes 00 00 02 40 give 576.
  return (await readFile(receipt.pngPath ?? '')).readUInt32BE(16);
}

/** Signed in as the demo manager, on the printer settings screen reached through the manage tab. */
async function printerSettings(manageScreenshot?: string): Promise<AppPage> {
  const app = await h.signIn();
  await h.openPrinterSettings(app, manageScreenshot);
  return app;
}

/**
 * Lookups stay within the settings route, while the offer below is sought on the whole page
 * because it lies over the shell.
 */
const screen = (app: AppPage) => app.page.locator('[data-route=PrinterSettingsRoute]');
const offer = (app: AppPage) => app.page.getByTestId('order-terminal-offer');
/**
 * The browser asks for a favicon by itself; an error about it says nothing of the printing
 * screens.
 */
const unexpectedErrors = (app: AppPage) => app.consoleErrors.filter((e) => !e.includes('/favicon.ico'));

describe('printer settings in chromium, through the bridge, to the virtual printer', () => {
  it('network printer: save and test prints the test page and stores the configuration exactly', async () => {
    const app = await printerSettings('manage_tab');
    await screen(app).getByTestId('printer.kind.tcp').click();
    await screen(app).getByTestId('printer.address').fill('127.0.0.1');
    await screen(app).getByTestId('printer.port').fill(String(h.printer.port));
    await h.screenshot(app, 'printer_settings_network');
    const before = (await h.pngs()).length;
    // Waiting starts before the click and is awaited after it, so a receipt that lands quickly is
    // not missed.
    const width = nextPngWidth();
    await screen(app).getByTestId('printer.save-and-test').click();
    // 576 dots is the page width for the mm80 paper stored below.
    expect(await width).toBe(576);
    await app.page.getByText(ar['printer.test.sent']).waitFor();
    expect(await h.pngs()).toHaveLength(before + 1);
    // The port typed as text is stored as a number, and the comparison is on the raw JSON, key
    // order included.
    expect(await readPreference(app.page, 'printer_config_v1')).toBe(
      `{"kind":"tcp","address":"127.0.0.1","port":${h.printer.port},"paper":"mm80","raster":"gsv0"}`,
    );
    expect(unexpectedErrors(app)).toEqual([]);
  });

  it('a wrong port with the bridge running names the address, in Arabic', async () => {
    const app = await printerSettings();
    await screen(app).getByTestId('printer.kind.tcp').click();
    await screen(app).getByTestId('printer.address').fill('127.0.0.1');
    // The test relies on nothing listening on port 9, so that the connection is refused.
    await screen(app).getByTestId('printer.port').fill('9');
    await screen(app).getByTestId('printer.save-and-test').click();
    const cause = ar['print.cause.targetRefused.at'].replace('{address}', '\u2066127.0.0.1:9\u2069');
    await app.page.getByText(`${ar['print.failed']}: ${cause}`).waitFor();
    await h.screenshot(app, 'printer_settings_wrong_port');
  });

  it('a cover left open comes back as an error banner', async () => {
    const app = await printerSettings();
    await screen(app).getByTestId('printer.kind.tcp').click();
    await screen(app).getByTestId('printer.address').fill('127.0.0.1');
    await screen(app).getByTestId('printer.port').fill(String(h.printer.port));
    // Set after the form is filled and before the click, so only the print meets the open cover.
    h.printer.status = 'coverOpen';
    await screen(app).getByTestId('printer.save-and-test').click();
    await app.page.getByText(`${ar['print.failed']}: ${ar['print.cause.coverOpen']}`).waitFor();
    // The print failed, the printer stays saved.
    expect(await readPreference(app.page, 'printer_config_v1')).toBe(
      `{"kind":"tcp","address":"127.0.0.1","port":${h.printer.port},"paper":"mm80","raster":"gsv0"}`,
    );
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
    const app = await printerSettings();
    await screen(app).getByTestId(`printer.kind.${kind}`).click();
    if (kind === 'tcp') {
      await screen(app).getByTestId('printer.address').fill('127.0.0.1');
      // A port that is not wholly a number falls back to 9100; the leading 91 is not kept.
      await screen(app).getByTestId('printer.port').fill('91a');
    } else {
      // Emptying the field is what makes the saved address /dev/ttyS1.
      await screen(app).getByTestId('printer.serial-path').fill('');
    }
    await screen(app).getByTestId('printer.save-and-test').click();
    // Waits only until the button is no longer busy. Whether the test print succeeded does not
    // matter here, since the configuration is saved either way.
    await screen(app).locator('[data-testid="printer.save-and-test"][aria-busy="false"]').waitFor();
    await expect.poll(() => readPreference(app.page, 'printer_config_v1')).toBe(stored);
  });

  it('each kind shows its own set-up: nothing paired, no USB printer, the default serial path', async () => {
    const app = await printerSettings();
    // Pairs each kind with the element that proves its own set-up is shown. Serial comes last
    // because the path field is read after the loop.
    const rows = [
      ['bluetooth', screen(app).getByText(ar['printer.no.paired'])],
      ['usb', screen(app).getByText(ar['printer.no.usb'])],
      ['serial', screen(app).getByTestId('printer.serial-path')],
    ] as const;
    for (const [kind, shown] of rows) {
      await screen(app).getByTestId(`printer.kind.${kind}`).click();
      // This doubles as the check: it waits for the element and fails if it does not appear.
      await shown.scrollIntoViewIfNeeded();
      await h.screenshot(app, `printer_settings_${kind}`);
    }
    expect(await screen(app).getByTestId('printer.serial-path').inputValue()).toBe('/dev/ttyS1');
    await screen(app).getByTestId('printer.kind.mock').click();
    // Choosing the kind without a printer takes the path field away again.
    expect(await screen(app).getByTestId('printer.serial-path').count()).toBe(0);
    expect(unexpectedErrors(app)).toEqual([]);
  });

  it('a missing Bluetooth permission asks for it; once granted, the paired printers show', async () => {
    // Replaces the one setting and keeps the others. It is done before signing in, so the app
    // meets the refusal from the start.
    h.bridge.settings = { ...h.bridge.settings, bluetoothPermission: 'denied' };
    // The printer is paired all along; only the permission keeps it off the list.
    h.setPaired([{ mac: 'AA:BB:CC:00:11:22', name: 'Kitchen', host: '127.0.0.1', port: h.printer.port }]);
    try {
      const app = await printerSettings();
      await screen(app).getByTestId('printer.kind.bluetooth').click();
      await screen(app).getByText(ar['printer.bluetooth.permission']).waitFor();
      // Granted on the bridge before the tap, so that the request made by the button meets a yes.
      h.bridge.settings = { ...h.bridge.settings, bluetoothPermission: 'granted' };
      await screen(app).getByTestId('printer.grant').click();
      const row = screen(app).getByTestId('printer.paired.AA:BB:CC:00:11:22');
      await row.waitFor();
      // Not an inner printer: nothing is chosen for the seller.
      expect(await row.getAttribute('aria-checked')).toBe('false');
      await row.click();
      expect(await row.getAttribute('aria-checked')).toBe('true');
      await row.scrollIntoViewIfNeeded();
      await h.screenshot(app, 'printer_settings_paired');
      expect(unexpectedErrors(app)).toEqual([]);
    } finally {
      // Runs on failure too, otherwise later tests would start without the permission.
      h.bridge.settings = { ...h.bridge.settings, bluetoothPermission: 'granted' };
    }
  });

  it('the switches act at once; automatic printing off shows acceptance off without changing its flag', async () => {
    const app = await printerSettings();
    const print = screen(app).getByTestId('printer.auto-print');
    const accept = screen(app).getByTestId('printer.auto-accept');
    await print.click();
    await app.page.getByText(ar['auto.print.enabled.toast']).waitFor();
    expect(await readPreference(app.page, 'order_terminal_enabled_v1')).toBe(true);
    // Turning the switch on also marks the offer as asked, the same flag that "not now" sets.
    expect(await readPreference(app.page, 'order_terminal_asked_v1')).toBe(true);
    expect(await accept.getAttribute('aria-disabled')).toBe('false');
    await accept.click();
    // No message is awaited after this switch, so the stored value is polled.
    await expect.poll(() => readPreference(app.page, 'order_terminal_auto_accept_v1')).toBe(true);
    await print.click();
    await app.page.getByText(ar['auto.print.disabled.toast']).waitFor();
    // Switching off stores false, unlike a device that was never switched on, where nothing is
    // stored.
    expect(await readPreference(app.page, 'order_terminal_enabled_v1')).toBe(false);
    expect([await accept.getAttribute('aria-checked'), await accept.getAttribute('aria-disabled')]).toEqual([
      'false',
      'true',
    ]);
    // The switch shows off because printing is off, yet the seller's own choice stays stored as
    // true.
    expect(await readPreference(app.page, 'order_terminal_auto_accept_v1')).toBe(true);
    expect(unexpectedErrors(app)).toEqual([]);
  });

  it('kind none and test: "no printer configured"', async () => {
    const app = await printerSettings();
    // Automatic printing is off, so automatic acceptance shows off and takes no taps.
    const accept = screen(app).getByTestId('printer.auto-accept');
    expect([await accept.getAttribute('aria-checked'), await accept.getAttribute('aria-disabled')]).toEqual([
      'false',
      'true',
    ]);
    await h.browser.still(app);
    await h.screenshot(app, 'printer_settings_top');
    await screen(app).getByTestId('printer.paper.mm58narrow').scrollIntoViewIfNeeded();
    await h.screenshot(app, 'printer_settings_paper');
    // The kind called mock is the choice of no printer, so testing it gives a message and no
    // receipt.
    await screen(app).getByTestId('printer.kind.mock').click();
    await screen(app).getByTestId('printer.save-and-test').click();
    await app.page.getByText(ar['no.printer.configured']).waitFor();
  });

  it('with an inner printer paired and nothing saved, the screen adopts it and its test page lands', async () => {
    h.setPaired([innerPrinter(h.printer.port)]);
    const app = await h.signIn();
    // The shell offers the order terminal first; declining it saves no printer.
    await offer(app).getByTestId('offer.not-now').click();
    // The sheet must be gone before the settings are opened through the shell beneath it.
    await offer(app).waitFor({ state: 'detached' });
    // Nothing stored is the precondition for adoption. Declining the offer must leave it that way.
    expect(await readPreference(app.page, 'printer_config_v1')).toBeUndefined();
    await h.openPrinterSettings(app);
    await screen(app).getByTestId('printer.note').waitFor();
    expect(await screen(app).getByTestId('printer.note').textContent()).toContain(ar['printer.inner.detected']);
    // Opening the screen was enough to store the printer; save has not been pressed yet.
    expect(await readPreference(app.page, 'printer_config_v1')).toBe(adoptedInnerPrinter);
    expect(await screen(app).getByTestId('printer.paired.66:12:34:56:78:9A').getAttribute('aria-checked')).toBe('true');
    await h.browser.still(app);
    await h.screenshot(app, 'printer_settings_inner_printer');
    const width = nextPngWidth();
    await screen(app).getByTestId('printer.save-and-test').click();
    // The adopted printer uses mm58 paper, whose page is 384 dots wide, against 576 for mm80.
    expect(await width).toBe(384);
    await app.page.getByText(ar['printer.test.sent']).waitFor();
  });

  it('"copy" puts the diagnostics on the clipboard, line by line', async () => {
    const app = await printerSettings();
    await screen(app).getByTestId('diagnostics.probe').click();
    const box = screen(app).getByTestId('diagnostics.box');
    // The box fills only after the bridge has answered the probe, so its first line is awaited.
    await box.getByText('orvalune printing bridge', { exact: false }).waitFor();
    await box.scrollIntoViewIfNeeded();
    await h.screenshot(app, 'printer_settings_diagnostics');
    // Read before the copy is made; the comparison below expects the same diary in both.
    const shown = (await box.innerText()).split('\n');
    await screen(app).getByTestId('diagnostics.copy').click();
    await app.page.getByText(ar.copied, { exact: true }).waitFor();
    const lines = (await app.page.evaluate(() => navigator.clipboard.readText())).split('\n');
    expect(lines[0]).toMatch(/^Orvalune manager \d+\.\d+\.\d+ \(\d+\)$/);
    // The agent is asked of the page itself, so the check holds for whichever browser version
    // runs.
    expect(lines[1]).toBe(await app.page.evaluate(() => navigator.userAgent).then((agent) => `${agent} · web`));
    // With nothing saved the configuration reads as mock with mm80 paper.
    expect(lines[2]).toBe('printer: PrinterConfig(mock, mm80)');
    expect(lines[3]).toBe('terminal: off');
    const probe = [
      'orvalune printing bridge (desktop stand-in)',
      'paired: none',
      'serial: none',
      `tcp relay: 127.0.0.1:${h.printer.port}`,
    ];
    expect(lines.slice(4, 10)).toEqual(['', ...probe, '']);
    // The box shows the probe, an empty line, then the diary newest first; the copy holds it oldest first.
    expect(shown.slice(0, 5)).toEqual([...probe, '']);
    const diary = lines.slice(10);
    expect(diary.length).toBeGreaterThan(1);
    for (const line of diary) expect(line).toMatch(/^\d\d:\d\d:\d\d /);
    // The box keeps only the latest 14 entries: of a diary of 20 it shows entry 20 down to entry
    // 7. A shorter diary appears whole.
    expect(shown.slice(5)).toEqual(diary.slice(-14).reverse());
    // The version sits in a left-to-right isolate so its brackets keep their order in the Arabic line.
    const version = (await screen(app).getByTestId('diagnostics.version').textContent()) ?? '';
    expect(version.startsWith(`${ar['version.label']} `)).toBe(true);
    expect(version).toMatch(/ \u2066\d+\.\d+\.\d+ \(\d+\)\u2069/);
    await screen(app).getByTestId('diagnostics.reset').scrollIntoViewIfNeeded();
    await h.browser.still(app);
    await h.screenshot(app, 'printer_settings_bottom');
    await screen(app).getByTestId('diagnostics.reset').click();
    await app.page.getByText(ar['diagnostics.reset.done']).waitFor();
    // Reset empties the diary only. The four probe lines are skipped by the slice, leaving the
    // empty line and a dash for no entries.
    expect((await box.innerText()).split('\n').slice(4)).toEqual(['', '—']);
  });
});

describe('the order-terminal offer sheet', () => {
  it('shows once on a device with its inner printer; "not now" holds after a reload', async () => {
    h.setPaired([innerPrinter(h.printer.port)]);
    const app = await h.signIn();
    await offer(app).waitFor();
    // The picture in the sheet is animated; at 1.00 it is finished, which makes the screenshot
    // repeatable.
    await app.page.waitForFunction(
      () => document.querySelector('[data-testid="printer-illustration"]')?.getAttribute('data-progress') === '1.00',
    );
    await h.browser.still(app);
    await h.screenshot(app, 'order_terminal_offer_sheet');
    await offer(app).getByTestId('offer.not-now').click();
    await expect.poll(() => readPreference(app.page, 'order_terminal_asked_v1')).toBe(true);
    // Whatever the shell asks the bridge when it opens (a look at the printers) is answered and
    // drawn before the offer's absence counts.
    const bridge = bridgeRequests(h, app);
    await app.page.reload({ waitUntil: 'load' });
    await app.page.getByTestId('main.nav').waitFor({ timeout: 15_000 });
    await bridgeQuiet(h, app, bridge);
    // Counting does not wait, so without the quiet above it could pass before a late offer
    // appeared.
    expect(await offer(app).count()).toBe(0);
    // "Not now" records that the question was asked but stores no choice about the terminal
    // itself.
    expect(await readPreference(app.page, 'order_terminal_enabled_v1')).toBeUndefined();
  });

  it('a yes switches the terminal on, adopts the inner printer and says so', async () => {
    h.setPaired([innerPrinter(h.printer.port)]);
    const app = await h.signIn();
    await offer(app).getByTestId('offer.turn-on').click();
    await app.page.getByText(ar['auto.print.enabled.toast']).waitFor();
    expect(await readPreference(app.page, 'order_terminal_enabled_v1')).toBe(true);
    expect(await readPreference(app.page, 'order_terminal_asked_v1')).toBe(true);
    // The same configuration as the settings screen adopts, here stored without that screen being
    // opened.
    expect(await readPreference(app.page, 'printer_config_v1')).toBe(adoptedInnerPrinter);
    expect(unexpectedErrors(app)).toEqual([]);
  });
});
