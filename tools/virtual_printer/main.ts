import { parseArgs } from 'node:util';
import { isStatusMode, statusModes } from './printer_status';
import { VirtualPrinter } from './virtual_printer';

// A receipt printer for the demo and for trying a real app build by hand:
//   node --import tsx tools/virtual_printer/main.ts --port 9100 --out out/receipts --status ok
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '9100' },
    out: { type: 'string', default: 'out/receipts' },
    status: { type: 'string', default: 'ok' },
  },
});
if (!isStatusMode(values.status)) {
  console.error(`--status must be one of ${statusModes.join(', ')}`);
  process.exit(2);
}
const printer = await VirtualPrinter.start({
  port: Number(values.port),
  outDir: values.out,
  status: values.status,
  log: (line) => console.log(line),
});
console.log(
  `[virtual printer] listening on tcp://127.0.0.1:${printer.port}, status ${printer.status}, saving to ${values.out}`,
);
