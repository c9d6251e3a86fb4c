import { afterAll, beforeAll, beforeEach } from 'vitest';
import { onlyPlacedOrdersNew } from '../harness';
import { type PrintingHarness, startPrintingHarness } from './printing_harness';

/**
 * One printing harness for a test file of the order terminal, handed to `started`: before each test
 * the stand-in is reset, the printer is ready and only the orders a test places are new, so the
 * terminal prints nothing else.
 */
export function printingHarnessPerFile(started: (harness: PrintingHarness) => void): void {
  let h: PrintingHarness | undefined;
  beforeAll(async () => {
    h = await startPrintingHarness();
    started(h);
  }, 120_000);
  afterAll(async () => {
    await h?.close();
  });
  beforeEach(() => {
    if (!h) return;
    h.browser.standIn.control.reset();
    h.printer.status = 'ok';
    onlyPlacedOrdersNew(h.browser.standIn);
  });
}
