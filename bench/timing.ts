/** Runs `task` repeatedly for at least `minMs` (after one warm-up run) and gives runs per second. */
export async function perSecond(task: () => unknown, minMs = 2000): Promise<{ perSecond: number; runs: number }> {
  await task();
  let runs = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < minMs) {
    await task();
    runs += 1;
    elapsed = performance.now() - start;
  }
  return { perSecond: (runs * 1000) / elapsed, runs };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function report(name: string, value: string): void {
  process.stdout.write(`${name.padEnd(58)} ${value}\n`);
}
