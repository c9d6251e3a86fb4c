import { mkdir, mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import type { PairedPrinter } from '../../bridge/bridge_settings';
import { type PrintingBridge, startPrintingBridge } from '../../bridge/printing_bridge';
import { type StandInHarness, startStandInHarness } from '../../src/test/stand_in_harness';
import { VirtualPrinter } from '../../tools/virtual_printer/virtual_printer';
import { chromiumPath, SCREENS_DIR, VIEWPORT } from '../harness';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const OUT = join(ROOT, 'out', 'e2e_printing');

/** A phone-sized page of the printing check build, with the bridge handed over in its address. */
export interface PrintingPage {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly consoleErrors: string[];
}

export interface PrintingHarness {
  readonly standIn: StandInHarness;
  readonly printer: VirtualPrinter;
  readonly bridge: PrintingBridge;
  readonly receiptsDir: string;
  open(show: 'printer' | 'offer', context?: BrowserContext): Promise<PrintingPage>;
  newContext(): Promise<BrowserContext>;
  /** Every PNG the virtual printer has saved. */
  pngs(): Promise<string[]>;
  setPaired(paired: PairedPrinter[]): void;
  screenshot(page: Page, name: string): Promise<string>;
  close(): Promise<void>;
}

/** Builds the printing check page, starts the stand-in, a virtual printer, the bridge and chromium. */
export async function startPrintingHarness(): Promise<PrintingHarness> {
  await build({
    root: ROOT,
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    envPrefix: 'ORVALUNE_',
    build: { outDir: OUT, emptyOutDir: true, rollupOptions: { input: join(ROOT, 'e2e/printing/printer_check.html') } },
  });
  const standIn = await startStandInHarness({ staticDir: OUT });
  const receiptsDir = await mkdtemp(join(tmpdir(), 'e2e-receipts-'));
  const printer = await VirtualPrinter.start({ outDir: receiptsDir });
  const bridge = await startPrintingBridge({
    allowedOrigins: [new URL(standIn.baseUrl).origin],
    tcpTargets: [`127.0.0.1:${printer.port}`],
  });
  const browser: Browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  const newContext = () =>
    browser.newContext({
      viewport: VIEWPORT,
      deviceScaleFactor: 2,
      hasTouch: true,
      locale: 'ar',
      timezoneId: 'Asia/Riyadh',
      permissions: ['clipboard-read', 'clipboard-write'],
    });
  return {
    standIn,
    printer,
    bridge,
    receiptsDir,
    newContext,
    async open(show, context) {
      const ctx = context ?? (await newContext());
      const page = await ctx.newPage();
      const consoleErrors: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'error') consoleErrors.push(`${m.text()} ${m.location().url}`);
      });
      page.on('pageerror', (e) => consoleErrors.push(`uncaught: ${e.message}`));
      const query = `show=${show}&bridge_port=${bridge.port}&bridge_token=${bridge.token}`;
      await page.goto(`${standIn.baseUrl}/e2e/printing/printer_check.html?${query}`, { waitUntil: 'load' });
      return { page, context: ctx, consoleErrors };
    },
    async pngs() {
      return (await readdir(receiptsDir)).filter((f) => f.endsWith('.png')).map((f) => join(receiptsDir, f));
    },
    setPaired(paired) {
      bridge.settings = { ...bridge.settings, paired };
    },
    async screenshot(page, name) {
      await mkdir(SCREENS_DIR, { recursive: true });
      const file = join(SCREENS_DIR, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    async close() {
      await browser.close();
      await bridge.close();
      await printer.close();
      await standIn.close();
      await rm(receiptsDir, { recursive: true, force: true });
    },
  };
}

/** The stored preference `key` of the page's app, read straight from its IndexedDB. */
export function storedPreference(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (k) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('orvalune');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('preferences').objectStore('preferences').get(k);
          get.onsuccess = () => resolve(get.result);
          get.onerror = () => reject(get.error);
        };
      }),
    key,
  );
}
