/** `npm run bench`: every benchmark in turn, each printing its own figures. */
import { boardBench } from './board_bench';
import { receiptBench } from './receipt_bench';
import { terminalBench } from './terminal_bench';

const benches: [string, () => Promise<void>][] = [
  ['receipt pipeline', receiptBench],
  ['order terminal', terminalBench],
  ['live orders board', boardBench],
];

for (const [name, run] of benches) {
  process.stdout.write(`\n== ${name}\n`);
  await run();
}
