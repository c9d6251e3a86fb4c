/** `npm run bench`: every benchmark in turn, each printing its own figures. */
import { boardBench } from './board_bench';
import { browserRoadBench } from './browser_road_bench';
import { firstLoadBench } from './first_load_bench';
import { receiptBench } from './receipt_bench';
import { terminalBench } from './terminal_bench';

/**
 * Array order is run order; the string is only the heading printed above that benchmark's figures.
 */
const benches: [string, () => Promise<void>][] = [
  ['receipt pipeline', receiptBench],
  ['order terminal', terminalBench],
  ['order road in the browser', browserRoadBench],
  ['live orders board', boardBench],
  ['first load', firstLoadBench],
];

for (const [name, run] of benches) {
  process.stdout.write(`\n== ${name}\n`);
  // Awaited so that no two benchmarks compete for the CPU; a rejection ends the loop, skipping the
  // later ones. Called without arguments, so default run counts apply.
  await run();
}
