import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, chromium } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CanvasReceiptRasterizer } from '../src/infrastructure/services/printing/canvas_receipt_rasterizer';
import { MonochromeBitmap } from '../src/infrastructure/services/printing/monochrome_bitmap';
import { paperSizeByName } from '../src/infrastructure/services/printing/receipt_document';
import { ReceiptLabels } from '../src/infrastructure/services/printing/receipt_labels';
import { ReceiptRenderer } from '../src/infrastructure/services/printing/receipt_renderer';
import { createNodeCanvas } from '../src/platform/node/node_canvas';
import { type StandInHarness, startStandInHarness } from '../src/test/stand_in_harness';
import { chromiumPath } from './harness';
import type { DrawnReceipt } from './receipt/receipt_check';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'out', 'e2e_receipt');

/** Whether each row holds any ink: where the printed lines and their gaps fall. */
function inkedRows(bitmap: MonochromeBitmap): boolean[] {
  // Rows are packed into whole bytes, so row y is the slice from `y * bytesPerRow` up to the next
  // row; one non-zero byte means ink.
  return Array.from({ length: bitmap.height }, (_, y) =>
    bitmap.bytes.subarray(y * bitmap.bytesPerRow, (y + 1) * bitmap.bytesPerRow).some((b) => b !== 0),
  );
}

/** A rule is a full row of ink from margin to margin. */
function isRule(bitmap: MonochromeBitmap, y: number): boolean {
  // Leaves out 8 dots at either side: at a width of 576, columns 8 to 567 must be black.
  for (let x = 8; x < bitmap.width - 8; x++) if (!bitmap.isBlack(x, y)) return false;
  return true;
}

function ruleRows(bitmap: MonochromeBitmap): number[] {
  const rows: number[] = [];
  for (let y = 0; y < bitmap.height; y++) if (isRule(bitmap, y)) rows.push(y);
  return rows;
}

let standIn: StandInHarness;
let browser: Browser;

beforeAll(async () => {
  // `configFile: false` keeps the project's own Vite config out, so this build has the check page
  // as its one input.
  await build({
    root: ROOT,
    configFile: false,
    logLevel: 'warn',
    build: { outDir: OUT, emptyOutDir: true, rollupOptions: { input: join(ROOT, 'e2e/receipt/receipt_check.html') } },
  });
  standIn = await startStandInHarness({ staticDir: OUT });
  // Chromium won't start with its sandbox as root. `getuid` doesn't exist on Windows, hence the
  // type check.
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: isRoot ? ['--no-sandbox', '--disable-gpu'] : ['--disable-gpu'],
  });
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await standIn?.close();
});

describe('the test page drawn in Chromium and in Node', () => {
  it('has the same size, the same rules, and its lines on the same rows within a few edge rows', async () => {
    const page = await browser.newPage();
    await page.goto(`${standIn.baseUrl}/e2e/receipt/receipt_check.html`);
    // `evaluate` waits for the promise the page leaves on `globalThis`, so drawing has finished by
    // then.
    const drawn = (await page.evaluate(
      () => (globalThis as { receipts?: Promise<unknown> }).receipts,
    )) as DrawnReceipt[];
    const node = new CanvasReceiptRasterizer(createNodeCanvas());
    expect(drawn).toHaveLength(4);
    for (const web of drawn) {
      const paper = paperSizeByName(web.paper)!;
      const mine = await node.rasterize(new ReceiptRenderer(paper, new ReceiptLabels()).testPage(), paper.dots);
      // Equal heights also let the row comparison below pair rows by index.
      expect([web.paper, web.width, web.height]).toEqual([paper.name, mine.width, mine.height]);
      const webBitmap = MonochromeBitmap.fromPacked(Uint8Array.from(web.bytes), web.width, web.height);
      expect(ruleRows(webBitmap)).toEqual(ruleRows(mine));
      // Anti-aliased edges cross the threshold a little differently in the two text engines: allow a
      // row at the top or bottom of a line to differ, about one row in fifty.
      const webRows = inkedRows(webBitmap);
      const nodeRows = inkedRows(mine);
      const differing = webRows.filter((inked, y) => inked !== nodeRows[y]).length;
      // Rounded up: a receipt 420 rows high may differ in 9 rows.
      expect(differing).toBeLessThanOrEqual(Math.ceil(mine.height / 50));
    }
  });
});
