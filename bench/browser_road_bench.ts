import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { DIST_DIR } from '../e2e/harness';
import { startPrintingHarness } from '../e2e/printing/printing_harness';
import { placeNewOrder } from '../server/routes/new_orders';
import type { OrdersSeed } from '../server/routes/orders';
import { median, report } from './timing';

const goalMs = 100;

/**
 * The order road in the browser: from a new-order push leaving the stand-in to the receipt's last
 * byte at a network printer (the virtual printer, over TCP), through the app page's order terminal
 * and the local printing bridge. Orders of 30 lines, as the Node road bench prints.
 */
export async function browserRoadBench(runs = 15): Promise<void> {
  if (!existsSync(join(DIST_DIR, 'index.html'))) {
    process.stdout.write('dist/ is not built: building it first (vite build)\n');
    execFileSync('npx', ['vite', 'build'], { stdio: 'ignore' });
  }
  const h = await startPrintingHarness();
  try {
    const { ctx } = h.browser.standIn;
    for (const order of ctx.data<OrdersSeed>('orders').orders) if (order.status === 'new') order.status = 'accepted';
    await h.signInWithTerminal();
    await h.browser.standIn.control.waitForPushSubscriber(1, 15_000);
    const template = ctx.data<OrdersSeed>('orders').orders[0] as { details?: Record<string, unknown>[] };
    const line = template.details?.[0] ?? {};
    const details = Array.from({ length: 30 }, (_, i) => ({ ...line, id: 900_000 + i, quantity: (i % 3) + 1 }));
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
