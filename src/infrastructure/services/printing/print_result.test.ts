/*
 * Pins which print statuses are worth another attempt and how a result reads as text.
 */
import { describe, expect, it } from 'vitest';
import { PrintResult, type PrintStatus } from './print_result';

describe('PrintResult', () => {
  it.each<[PrintStatus, boolean]>([
    ['ok', false],
    ['outOfPaper', false],
    ['coverOpen', false],
    ['disconnected', true],
    ['unknown', true],
    ['overheated', true],
    ['jammed', true],
  ])('%s retryable: %s', (status, expected) => {
    // The message plays no part: the status alone decides.
    expect(new PrintResult(status, 'x').isRetryable).toBe(expected);
  });

  it.each([
    [new PrintResult('ok'), 'PrintResult(ok)'],
    [new PrintResult('coverOpen', 'cover open'), 'PrintResult(coverOpen, cover open)'],
    [new PrintResult('unknown', ''), 'PrintResult(unknown, )'],
  ])('text form %s', (result, text) => {
    // Only an undefined message drops the comma and the second part.
    expect(String(result)).toBe(text);
  });
});
