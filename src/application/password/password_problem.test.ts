/*
 * Checks the rules of the password reset form: the length check comes before the comparison, phone
 * digits are counted without separators, and the countdown is driven by a hand-moved clock.
 */
import { expect, it } from 'vitest';
import { ManualClock } from '../../platform/memory/manual_clock';
import { passwordProblem, phoneDigitCount } from './password_problem';
import { ResetCountdown } from './reset_countdown';

it.each([
  ['12345', '12345', 'password.rule'],
  ['123456', '123457', 'passwords.differ'],
  ['123456', '123456', undefined],
])('new password %j / %j → %s', (password, confirmation, problem) => {
  expect(passwordProblem(password, confirmation)).toBe(problem);
});

it.each([
  ['091 234 567', 9],
  ['09123456', 8],
  ['+218 91-000-0101', 12],
])('phone %j has %i digits', (phone, digits) => {
  expect(phoneDigitCount(phone)).toBe(digits);
});

it('the countdown goes 60 … 0, stays at 0, and stops when cancelled', () => {
  const clock = new ManualClock(0);
  const seen: number[] = [];
  const countdown = new ResetCountdown(clock, (s) => seen.push(s));
  countdown.start();
  // The start reports 60 at once and the next 60 seconds report 59 to 0, which makes 61 entries;
  // the 61st second adds none because the interval is gone.
  clock.advance(61_000);
  expect(seen[0]).toBe(60);
  expect(seen.at(-1)).toBe(0);
  expect(seen).toHaveLength(61);
  expect(clock.pendingCount()).toBe(0);
  countdown.start();
  clock.advance(3_000);
  countdown.cancel();
  clock.advance(10_000);
  // Three ticks after the restart give 59, 58 and 57.
  expect(seen.at(-1)).toBe(57);
});
