import { onlyPlacedOrdersNew } from '../e2e/harness';
import { startPrintingHarness } from '../e2e/printing/printing_harness';
import { placeNewOrder } from '../server/routes/new_orders';
import { ensureBuilt } from './browser_bench';
import { busyOrderDetails } from './busy_order';
import { median, report } from './timing';

const goalMs = 100;

/**
 * The order road in the browser: from a new-order push leaving the stand-in to the receipt's last
 * byte at a network printer (the virtual printer, over TCP), through the app page's order terminal
 * and the local printing bridge. Orders of 30 lines, as the Node road bench prints.
 */
export async function browserRoadBench(runs = 15): Promise<void> {
  ensureBuilt();
  const h = await startPrintingHarness();
  try {
    const { ctx } = h.browser.standIn;
    onlyPlacedOrdersNew(h.browser.standIn);
    await h.signInWithTerminal();
    await h.browser.standIn.control.waitForPushSubscriber(1, 15_000);
    const details = busyOrderDetails(ctx);
    const times: number[] = [];
    let bytes = 0;
    for (let i = 0; i < runs + 1; i++) {
      const received = h.printer.nextReceipt().then((receipt) => {
        bytes = receipt.bytes.length;
        return performance.now();
      });
      const start = performance.now();
      placeNewOrder(ctx, { details } as never);
      const end = await received;
      // The first receipt also loads the receipt code and the font into the page.
      if (i > 0) times.push(end - start);
    }
    const p50 = median(times);
    report(
      `browser: push → last byte at a network printer, 30 lines (p50 of ${runs})`,
      `${p50.toFixed(1)} ms (goal: ≤ ${goalMs} ms) ${p50 <= goalMs ? 'met' : 'NOT met'}; ${(bytes / 1000).toFixed(0)} KB`,
    );
    report('  fastest / slowest', `${Math.min(...times).toFixed(1)} / ${Math.max(...times).toFixed(1)} ms`);
  } finally {
    await h.close();
  }
}
