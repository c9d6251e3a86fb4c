import { join, resolve } from 'node:path';
import { startPrintingBridge } from '../../bridge/printing_bridge';
import type { StandIn } from '../../server/app';
import { isStatusMode } from '../../tools/virtual_printer/printer_status';
import { VirtualPrinter } from '../../tools/virtual_printer/virtual_printer';
import type { DemoService } from '../start';

/** The made-up address of the demo's "built-in" printer; the bridge routes it to the virtual printer. */
const innerPrinterMac = '66:12:34:56:78:9A';

/**
 * VIRTUAL_PRINTER_STATUS=paperOut npm start: try the app against a printer with a problem; the built-in
 * "InnerPrinter" answers the status queries from the same mode as the network printer.
 */
function statusFromEnv() {
  const status = process.env.VIRTUAL_PRINTER_STATUS;
  return isStatusMode(status) ? status : 'ok';
}

async function onPortOrAny<T>(wanted: number, start: (port: number) => Promise<T>): Promise<T> {
  try {
    return await start(wanted);
  } catch (error) {
    if ((error as { code?: string }).code !== 'EADDRINUSE') throw error;
    return start(0);
  }
}

/** The demo's printing, with its virtual printer at hand (a test takes its paper away and back). */
export interface PrintingDemo extends DemoService {
  readonly printer: VirtualPrinter;
}

/**
 * The demo's printer: a virtual receipt printer on loopback and the local printing bridge, whose
 * paired list holds it as "InnerPrinter", the name a point-of-sale handset gives its built-in printer.
 * The app adopts such a printer by itself, so the demo prints without any setting up.
 */
export default async function startPrinting(standIn: StandIn): Promise<PrintingDemo> {
  const outDir = resolve(process.env.RECEIPTS_DIR ?? join('out', 'receipts'));
  const printer = await onPortOrAny(Number(process.env.VIRTUAL_PRINTER_PORT ?? 9100), (port) =>
    VirtualPrinter.start({ port, outDir, status: statusFromEnv(), log: (line) => console.log(line) }),
  );
  const app = new URL(standIn.url);
  const bridge = await onPortOrAny(Number(process.env.PRINTING_BRIDGE_PORT ?? 8765), (port) =>
    startPrintingBridge({
      port,
      allowedOrigins: [app.origin, `${app.protocol}//localhost:${app.port}`],
      paired: [{ mac: innerPrinterMac, name: 'InnerPrinter', host: printer.host, port: printer.port }],
      tcpTargets: ['*:9100', `${printer.host}:${printer.port}`],
    }),
  );
  standIn.ctx.printingBridge = { port: bridge.port, token: bridge.token };
  return {
    printer,
    description: [
      `virtual printer  tcp://${printer.host}:${printer.port}  (receipts saved in ${outDir})`,
      `  printing bridge  port ${bridge.port} (the app page above finds it by itself)`,
    ].join('\n'),
    async stop() {
      standIn.ctx.printingBridge = undefined;
      await bridge.close();
      await printer.close();
    },
  };
}
