import { readFileSync } from 'node:fs';
import { availableParallelism, loadavg, totalmem } from 'node:os';

/** What the test runs are sized by: the cores this process may use, how busy they are, the memory. */
export interface Machine {
  /** Cores the process may run on, after a container's CPU quota. */
  readonly cores: number;
  /** The one-minute load average: runnable processes, this machine's other work included. */
  readonly load: number;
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

export function thisMachine(): Machine {
  let cpuMax: string | undefined;
  try {
    cpuMax = readFileSync('/sys/fs/cgroup/cpu.max', 'utf8');
  } catch {
    cpuMax = undefined;
  }
  return { cores: quotaCores(availableParallelism(), cpuMax), load: loadavg()[0], memoryBytes: totalmem() };
}

const GB = 1024 ** 3;

/**
 * How many test files run at once. A browser file (its chromium, its stand-in) wants about two
 * cores and two gigabytes at its peaks, at most six files at once; a unit file one core. On a quiet
 * machine that is the whole budget; where other work already keeps cores busy (a second test run,
 * another job on a shared CI machine) the files left idle are given up, down to half the budget, so
 * two runs side by side do not drown each other's waits.
 */
export function testWorkers(kind: 'unit' | 'browser', machine: Machine): number {
  const full =
    kind === 'browser'
      ? Math.min(6, Math.floor(machine.cores / 2), Math.floor(machine.memoryBytes / (2 * GB)))
      : Math.min(machine.cores - 1, Math.floor(machine.memoryBytes / (0.5 * GB)));
  const budget = Math.max(1, full);
  const idleCores = Math.round(machine.cores - machine.load);
  const fitting = kind === 'browser' ? Math.floor(idleCores / 2) : idleCores - 1;
  return Math.max(Math.ceil(budget / 2), Math.min(budget, fitting));
}
