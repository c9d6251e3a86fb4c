/*
 * Checks that a boolean answer comes back unchanged, while a rejected question or a non-boolean
 * such as 'wifi' counts as online.
 */
import { expect, it } from 'vitest';
import { AppConnectivity } from './app_connectivity';

it.each([
  ['online', async () => true, true],
  ['offline', async () => false, false],
  ['a failing question', async () => Promise.reject(new Error('no service')), true],
  ['an answer that is no yes or no', async () => 'wifi' as unknown as boolean, true],
])('%s', async (_name, isOnline, expected) => {
  expect(await AppConnectivity.connectivity({ isOnline })).toBe(expected);
});
