/** `npm run bench`: every benchmark in turn, each printing its own figures. */
import { receiptBench } from './receipt_bench';

const benches: [string, () => Promise<void>][] = [['receipt pipeline', receiptBench]];

for (const [name, run] of benches) {
  process.stdout.write(`\n== ${name}\n`);
  await run();
}
