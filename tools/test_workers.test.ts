/*
 * Checks the core and worker arithmetic on made-up figures, so the results do not depend on the
 * machine that runs the tests.
 */
import { describe, expect, it } from 'vitest';
import { busyCores, quotaCores, testWorkers } from './test_workers';

const GB = 1024 ** 3;

describe('quotaCores', () => {
  // A quota of 1.5 cores rounds down to 1. Where either part is not a number, as with `max`, the
  // process's own core count stands.
  it.each<[number, string | undefined, number]>([
    [15, 'max 100000\n', 15],
    [64, '800000 100000\n', 8],
    [8, '150000 100000', 1],
    [4, '800000 100000', 4],
    [8, 'garbage', 8],
    [8, undefined, 8],
  ])('%i cores, cpu.max %j: %i', (affinity, cpuMax, cores) => {
    expect(quotaCores(affinity, cpuMax)).toBe(cores);
  });
});

describe('testWorkers', () => {
  // In the second row the browser budget is min(6, 7, 11) = 6, but the 3 idle cores fit only 1
  // file, so the floor of half the budget gives 3. Unit files get 7, half of 14, in the same way.
  it.each<[string, number, number, number, number, number]>([
    // what, cores, busy cores, memory GB, browser files, unit files
    ['this machine, quiet', 15, 0.5, 23, 6, 14],
    ['this machine beside a second run', 15, 12, 23, 3, 7],
    ['an 8-core CI machine, quiet', 8, 0.2, 16, 4, 7],
    ['an 8-core CI machine beside a second run', 8, 7.5, 16, 2, 4],
    ['a 2-core machine with little memory', 2, 0, 3, 1, 1],
    ['a machine with more cores than memory', 32, 0, 8, 4, 16],
  ])('%s', (_what, cores, busy, memory, browser, unit) => {
    const machine = { cores, busy, memoryBytes: memory * GB };
    expect([testWorkers('browser', machine), testWorkers('unit', machine)]).toEqual([browser, unit]);
  });
});

describe('busyCores', () => {
  const times = (busy: number, idle: number) => ({ user: busy, nice: 0, sys: 0, idle, irq: 0 });

  it('counts the share of time the CPUs were not idle between the readings, in cores', () => {
    const before = [times(100, 100), times(100, 100)];
    // One CPU fully busy, the other idle, over 100 ticks each.
    expect(busyCores(before, [times(200, 100), times(100, 200)], 2)).toBe(1);
    // The quota's cores, not the host's CPUs: a quarter busy of 8 allowed cores.
    expect(busyCores(before, [times(150, 150), times(100, 200)], 8)).toBe(2);
  });

  it('is 0 when no time passed or a reading lacks a CPU', () => {
    expect(busyCores([times(1, 1)], [times(1, 1)], 4)).toBe(0);
    // A CPU with no earlier reading is skipped, which leaves the total at 0 and must not lead to a
    // division by it.
    expect(busyCores([], [times(5, 5)], 4)).toBe(0);
  });
});
