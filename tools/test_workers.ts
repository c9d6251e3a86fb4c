import { readFileSync } from 'node:fs';
import { availableParallelism, cpus, totalmem } from 'node:os';

/** What the test runs are sized by: the cores this process may use, how busy they are, the memory. */
export interface Machine {
  /** Cores the process may run on, after a container's CPU quota. */
  readonly cores: number;
  /** Cores other work keeps busy right now (a second test run, another job on the machine). */
  readonly busy: number;
  readonly memoryBytes: number;
}

/**
 * The cores a CPU quota allows ("max 100000" or "400000 100000", as cgroup v2's cpu.max has it),
 * never more than the cores the process may run on; an unreadable quota leaves those.
 */
export function quotaCores(affinity: number, cpuMax: string | undefined): number {
  const [quota, period] = (cpuMax ?? '').trim().split(/\s+/).map(Number);
  if (!Number.isFinite(quota) || !Number.isFinite(period) || quota <= 0 || period <= 0) return affinity;
  return Math.max(1, Math.min(affinity, Math.floor(quota / period)));
}

type CpuTimes = ReturnType<typeof cpus>[number]['times'];

/** How many of `cores` were busy between two readings of every CPU's times. */
export function busyCores(before: readonly CpuTimes[], after: readonly CpuTimes[], cores: number): number {
  let idle = 0;
  let total = 0;
  after.forEach((t, i) => {
    const b = before[i];
    if (b === undefined) return;
    idle += t.idle - b.idle;
    total += t.user + t.nice + t.sys + t.idle + t.irq - (b.user + b.nice + b.sys + b.idle + b.irq);
  });
  return total > 0 ? cores * (1 - idle / total) : 0;
}

/**
 * This machine now: the CPUs' busy share is read over `sampleMs`, before the run has started any
 * work of its own (a load average would still count the run's own previous step).
 */
export async function thisMachine(sampleMs = 400): Promise<Machine> {
  let cpuMax: string | undefined;
  try {
    cpuMax = readFileSync('/sys/fs/cgroup/cpu.max', 'utf8');
  } catch {
    cpuMax = undefined;
  }
  const cores = quotaCores(availableParallelism(), cpuMax);
  const before = cpus().map((c) => c.times);
  await new Promise((resolve) => setTimeout(resolve, sampleMs));
  const busy = busyCores(
    before,
    cpus().map((c) => c.times),
    cores,
  );
  return { cores, busy, memoryBytes: totalmem() };
}

const GB = 1024 ** 3;

/**
 * How many test files run at once. A browser file (its chromium, its stand-in) wants about two
 * cores and two gigabytes at its peaks, at most six files at once; a unit file one core. On a quiet
 * machine that is the whole budget; where other work already keeps cores busy (a second test run,
 * another job on a shared CI machine) only the idle cores are used, down to half the budget, so
 * two runs side by side do not drown each other's waits.
 */
export function testWorkers(kind: 'unit' | 'browser', machine: Machine): number {
  const full =
    kind === 'browser'
      ? Math.min(6, Math.floor(machine.cores / 2), Math.floor(machine.memoryBytes / (2 * GB)))
      : Math.min(machine.cores - 1, Math.floor(machine.memoryBytes / (0.5 * GB)));
  const budget = Math.max(1, full);
  const idleCores = Math.round(machine.cores - machine.busy);
  const fitting = kind === 'browser' ? Math.floor(idleCores / 2) : idleCores - 1;
  return Math.max(Math.ceil(budget / 2), Math.min(budget, fitting));
}
