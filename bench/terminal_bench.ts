/*
 * Times how long an order terminal takes to turn a new-order push into a complete receipt at a
 * virtual printer, over a real TCP connection on loopback. One server, one printer and one
 * terminal serve all the runs, so the signed-in token and the printer settings must be stored
 * before the terminal starts. Each run places an order, starts listening for a receipt, hands over
 * the push and waits for both to finish. The first run is not counted.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { onlyPlacedOrdersNew } from '../e2e/harness';
import { startStandIn } from '../server/app';
import { placeNewOrder } from '../server/routes/new_orders';
import { testAppConfig } from '../src/domain/di/app_config';
import { AppContext } from '../src/domain/di/app_context';
import { HttpService } from '../src/domain/handlers/http_service';
import { OrdersRepositoryImpl } from '../src/infrastructure/repositories/orders_repository_impl';
import { AppHelpers } from '../src/infrastructure/services/app_helpers';
import { OrderTerminal } from '../src/infrastructure/services/printing/order_terminal';
import { PrinterConfig, printerConfigKey } from '../src/infrastructure/services/printing/printer_config';
import { printerEnvironmentOf } from '../src/infrastructure/services/printing/printer_factory';
import { createMemoryPlatform } from '../src/platform/memory/memory_platform';
import { createNodeCanvas } from '../src/platform/node/node_canvas';
import { NodeTcpSocket } from '../src/platform/node/node_tcp_socket';
import { WebClock } from '../src/platform/web/web_clock';
import { VirtualPrinter } from '../tools/virtual_printer/virtual_printer';
import { busyOrderDetails } from './busy_order';
import { median, report } from './timing';

// Real time, as the global timers keep it (works in Node too).
const realClock = new WebClock();

/**
 * From a new-order push reaching the terminal to the receipt's last byte at the virtual printer, a
 * network (TCP) printer on loopback.
 */
export async function terminalBench(runs = 25): Promise<void> {
  // Port 0 lets the system pick a free port, here and for the printer; the ports really taken come
  // back in standIn.url and printer.port.
  const standIn = await startStandIn({ host: '127.0.0.1', port: 0 });
  const outDir = await mkdtemp(join(tmpdir(), 'bench-receipts-'));
  const printer = await VirtualPrinter.start({ outDir, port: 0 });
  try {
    onlyPlacedOrdersNew(standIn);
    // The app context by hand (not the test helper): plain Node has no bundler to load the screens.
    const platform = createMemoryPlatform({ canvas: createNodeCanvas() });
    const ctx = new AppContext({ config: testAppConfig(standIn.url), platform });
    await ctx.storage.init();
    ctx.registry.registerLazySingleton(HttpService, () => new HttpService(ctx));
    const t = { ctx, platform };
    const user = standIn.ctx.auth.findUser({ email: 'manager@orvalune.test' });
    if (!user) throw new Error('no seeded manager');
    // The token is issued in process, so no login request is needed before the terminal starts.
    await t.ctx.storage.setToken(standIn.ctx.auth.issue(user.id));
    await t.platform.prefs.setString(
      printerConfigKey,
      new PrinterConfig({ kind: 'tcp', address: '127.0.0.1', port: printer.port }).encode(),
    );
    const terminal = new OrderTerminal({
      prefs: t.platform.prefs,
      clock: realClock,
      // Log lines are dropped, so they neither mix with the report nor add to the measured time.
      log: () => undefined,
      orders: new OrdersRepositoryImpl(ctx),
      translate: (key) => AppHelpers.getTranslation(t.ctx, key),
      canvas: t.platform.canvas,
      alarmAudio: t.platform.alarmAudio,
      haptics: t.platform.haptics,
      printers: { ...printerEnvironmentOf(t.ctx), tcp: new NodeTcpSocket(), clock: realClock },
    });
    await terminal.start();
    const details = busyOrderDetails(standIn.ctx);
    // Needs runs of at least 1, since an empty list has no median. With the default 25 the loop
    // makes 26 passes and keeps 25 times.
    const times: number[] = [];
    let height = 0;
    for (let i = 0; i < runs + 1; i++) {
      const { order } = placeNewOrder(standIn.ctx, { details } as never);
      // The listener is in place before the push is admitted, as the receipt may arrive before
      // admitFromPush resolves. It removes itself, so each promise takes one receipt.
      const received = new Promise<number>((resolve) => {
        const off = printer.onReceipt((receipt) => {
          off();
          height = receipt.height ?? 0;
          resolve(performance.now());
        });
      });
      // The clock starts after the order has been placed, which keeps the server's work of
      // creating it out of the figure.
      const start = performance.now();
      await terminal.admitFromPush({ type: 'new_order', order_id: String(order.id) });
      const end = await received;
      if (i > 0) times.push(end - start); // the first run warms the font and the connection code up
    }
    await terminal.stop();
    report(
      `push → last byte at a network printer, 30 lines (p50 of ${runs})`,
      `${median(times).toFixed(1)} ms (${height} rows)`,
    );
    report('  fastest / slowest', `${Math.min(...times).toFixed(1)} / ${Math.max(...times).toFixed(1)} ms`);
  } finally {
    // The directory goes last, after the printer that was given it for output has closed.
    await printer.close();
    await standIn.close();
    await rm(outDir, { recursive: true, force: true });
  }
}
