import { describe, expect, it } from 'vitest';
import { quotaCores, testWorkers } from './test_workers';

const GB = 1024 ** 3;

describe('quotaCores', () => {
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
  it.each<[string, number, number, number, number, number]>([
    // what, cores, load, memory GB, browser files, unit files
    ['this machine, quiet', 15, 0.5, 23, 6, 14],
    ['this machine beside a second run', 15, 12, 23, 3, 7],
    ['an 8-core CI machine, quiet', 8, 0.2, 16, 4, 7],
    ['an 8-core CI machine beside a second run', 8, 7.5, 16, 2, 4],
    ['a 2-core machine with little memory', 2, 0, 3, 1, 1],
    ['a machine with more cores than memory', 32, 0, 8, 4, 16],
  ])('%s', (_what, cores, load, memory, browser, unit) => {
    const machine = { cores, load, memoryBytes: memory * GB };
    expect([testWorkers('browser', machine), testWorkers('unit', machine)]).toEqual([browser, unit]);
  });
});
