import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { PairedPrinter } from '../../bridge/bridge_settings';
import { type PrintingBridge, startPrintingBridge } from '../../bridge/printing_bridge';
import { VirtualPrinter } from '../../tools/virtual_printer/virtual_printer';
import { type AppPage, type BrowserHarness, startBrowserHarness } from '../harness';
import { writePreferences } from '../stored_preferences';

/** The built app behind the stand-in, with the local printing bridge and a virtual printer beside it. */
export interface PrintingHarness {
  readonly browser: BrowserHarness;
  readonly printer: VirtualPrinter;
  readonly bridge: PrintingBridge;
  readonly receiptsDir: string;
  /**
   * A fresh profile opened with the bridge in its address, signed in as the demo manager; resolves
   * when the home shell shows (the order-terminal offer may be opening over it). `clock: true`: the
   * page runs on the browser's fake clock (see the browser harness's `newPage`).
   */
  signIn(options?: { clock?: boolean }): Promise<AppPage>;
  /** Signed in, the terminal switched on and the virtual printer configured; the page started again with them. */
  signInWithTerminal(options?: { clock?: boolean }): Promise<AppPage>;
  /**
   * From the home shell: the manage tab, then its printer settings entry; resolves when the screen has
   * loaded. `manageScreenshot` names a screenshot of the manage tab taken on the way.
   */
  openPrinterSettings(app: AppPage, manageScreenshot?: string): Promise<void>;
  /** Every PNG the virtual printer has saved. */
  pngs(): Promise<string[]>;
  setPaired(paired: PairedPrinter[]): void;
  screenshot(app: AppPage, name: string): Promise<string>;
  close(): Promise<void>;
}

const demoManager = { login: 'manager@orvalune.test', password: 'orvalune-demo' };

/** Starts the stand-in serving dist/, chromium, a virtual printer and the bridge that reaches it. */
export async function startPrintingHarness(): Promise<PrintingHarness> {
  const browser = await startBrowserHarness();
  const receiptsDir = await mkdtemp(join(tmpdir(), 'e2e-receipts-'));
  const printer = await VirtualPrinter.start({ outDir: receiptsDir });
  const bridge = await startPrintingBridge({
    allowedOrigins: [new URL(browser.appUrl).origin],
    tcpTargets: [`127.0.0.1:${printer.port}`],
  });
  const harness: PrintingHarness = {
    browser,
    printer,
    bridge,
    receiptsDir,
    async signIn({ clock = false } = {}) {
      const app = await browser.newPage({ path: `/?bridge_port=${bridge.port}&bridge_token=${bridge.token}`, clock });
      await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
        origin: new URL(browser.appUrl).origin,
      });
      const login = app.page.locator('[data-route=LoginRoute]:not([data-leaving])');
      await login.getByTestId('login.email').fill(demoManager.login);
      await login.getByTestId('login.password').fill(demoManager.password);
      await login.getByTestId('login.submit').click();
      await app.page.getByTestId('main.nav').waitFor({ timeout: 15_000 });
      await app.page.evaluate(() => document.fonts.ready);
      return app;
    },
    async signInWithTerminal({ clock = false } = {}) {
      const app = await harness.signIn({ clock });
      await writePreferences(app.page, {
        order_terminal_enabled_v1: true,
        order_terminal_asked_v1: true,
        printer_config_v1: JSON.stringify({
          kind: 'tcp',
          address: '127.0.0.1',
          port: printer.port,
          paper: 'mm80',
          raster: 'gsv0',
        }),
      });
      await app.page.reload();
      await app.page.getByTestId('main.nav').waitFor({ timeout: 15_000 });
      return app;
    },
    async openPrinterSettings(app, manageScreenshot) {
      const { page } = app;
      await page.locator('[data-testid="main.nav.cell"][aria-label="الإدارة"]').click();
      const entry = page.getByTestId('hub.entry.printer');
      await entry.waitFor();
      if (manageScreenshot) {
        await browser.still(app);
        await browser.screenshot(app, manageScreenshot);
      }
      await entry.click();
      await page.locator('[data-route=PrinterSettingsRoute] [data-testid="printer.kind.mock"]').waitFor();
    },
    async pngs() {
      return (await readdir(receiptsDir)).filter((f) => f.endsWith('.png')).map((f) => join(receiptsDir, f));
    },
    setPaired(paired) {
      bridge.settings = { ...bridge.settings, paired };
    },
    screenshot: (app, name) => browser.screenshot(app, name),
    async close() {
      await browser.close();
      await bridge.close();
      await printer.close();
      await rm(receiptsDir, { recursive: true, force: true });
    },
  };
  return harness;
}
