/*
 * Checks the pure helpers behind the opening hours: filling a week from stored rows, reading
 * "HH-MM" texts, and editing rows by index. Tests build small rows, pass them through one or two
 * helpers and compare the result, often as short text lines. A missing `disabled` flag is kept
 * distinct from false throughout.
 */
import { describe, expect, it } from 'vitest';
import type { ShopWorkingDays } from '../../../infrastructure/models/data/shop_working_days';
import {
  clockText,
  closesAfterMidnight,
  copyToAllDays,
  fillWeek,
  minutesOf,
  timeOfDay,
  withOpen,
  withTime,
} from './opening_hours';

const row = (day: string, from?: string, to?: string, disabled?: boolean): ShopWorkingDays => ({
  day,
  from,
  to,
  disabled,
});
/**
 * Prints a row on one line with its flag visible: nothing for false, ' off' for true and '?' when
 * absent, as in 'sunday 10-00-22-00 off'.
 */
const brief = (rows: readonly ShopWorkingDays[]) =>
  rows.map((r) => `${r.day} ${r.from}-${r.to}${r.disabled === undefined ? '?' : r.disabled ? ' off' : ''}`);

describe('filling the week', () => {
  it.each([
    ['no shop', undefined, Array(7).fill('12-00-23-59')],
    ['no rows', [], Array(7).fill('12-00-23-59')],
  ])('%s gives seven open rows 12:00 to 23:59', (_, rows, times) => {
    const week = fillWeek(rows);
    expect(week.map((r) => r.day)).toEqual([
      'monday',
      'tuesday',
      'wednesday',
      'thursday',
      'friday',
      'saturday',
      'sunday',
    ]);
    expect(week.map((r) => `${r.from}-${r.to}`)).toEqual(times);
    expect(week.every((r) => r.disabled === false && !closesAfterMidnight(r))).toBe(true);
  });

  it('matches days whatever their case, keeps their own spelling, drops other names and later duplicates', () => {
    const week = fillWeek([
      row('Monday', '09-00', '17-00'),
      row('MONDAY', '01-00', '02-00'),
      row('funday', '01-00', '02-00'),
      row('sunday', '10-00', '22-00', true),
    ]);
    // The first Monday wins over the later 'MONDAY', and its absent flag stays absent, while the
    // filled-in days get an explicit false.
    expect(brief(week)).toEqual([
      'Monday 09-00-17-00?',
      'tuesday 12-00-23-59',
      'wednesday 12-00-23-59',
      'thursday 12-00-23-59',
      'friday 12-00-23-59',
      'saturday 12-00-23-59',
      'sunday 10-00-22-00 off',
    ]);
  });
});

describe('times', () => {
  // The two halves are read separately: 9 × 60 + 30 = 570, and an unreadable half counts as 0, so
  // 'xx-15' gives 15. A text without a separator gives 0 as a whole.
  it.each([
    ['09-30', 570],
    ['09:30', 570],
    ['23-59', 1439],
    ['7', 0],
    [undefined, 0],
    ['xx-15', 15],
    ['10-yy', 600],
  ])('%s is %d minutes after midnight', (text, minutes) => {
    expect(minutesOf(text)).toBe(minutes);
  });

  // Closing at or before the opening time means the next day: 22-00 is 1320 minutes and 02-00 only
  // 120. Equal times count too, except 00-00 to 00-00.
  it.each([
    ['22-00', '02-00', true],
    ['00-00', '00-00', false],
    ['10-00', '10-00', true],
    ['09-00', '17-00', false],
    ['09-00', '00-00', true],
  ])('%s to %s closes after midnight: %s', (from, to, after) => {
    expect(closesAfterMidnight(row('monday', from, to))).toBe(after);
  });

  // The shown text keeps hour 24, while the picker's hour wraps to 0.
  it.each([
    ['09-05', '09:05', { hour: 9, minute: 5 }],
    ['24-30', '24:30', { hour: 0, minute: 30 }],
    [undefined, '00:00', { hour: 0, minute: 0 }],
    ['7', '00:00', { hour: 0, minute: 0 }],
  ])('%s shows as %s and opens the picker on %o', (text, shown, time) => {
    expect(clockText(text)).toBe(shown);
    expect(timeOfDay(text)).toEqual(time);
  });
});

describe('edits', () => {
  // Builds new rows on every call, so no test sees another's edits. Tuesday has no flag, which the
  // copy test depends on.
  const week = () => fillWeek([row('monday', '09-00', '17-00', false), row('tuesday', '22-00', '02-00')]);

  it('a picked 7:05 is stored as 07-05 on that row alone; the shop rows stay untouched', () => {
    const before = week();
    const after = withTime(before, 0, 'from', { hour: 7, minute: 5 });
    expect(after[0]).toMatchObject({ day: 'monday', from: '07-05', to: '17-00' });
    expect(before[0].from).toBe('09-00');
    expect(after.slice(1)).toEqual(before.slice(1));
  });

  it('switching a day off keeps its times; on again clears the flag', () => {
    const off = withOpen(week(), 1, false);
    expect(off[1]).toMatchObject({ from: '22-00', to: '02-00', disabled: true });
    expect(withOpen(off, 1, true)[1].disabled).toBe(false);
  });

  // Times and flag are copied from the row at `index`, but an absent flag overwrites nothing: from
  // Tuesday, the other days keep their false and only Tuesday shows '?'.
  it.each([
    ['Monday open 09-00 to 17-00', 0, (w: ShopWorkingDays[]) => w, Array(7).fill('09-00-17-00')],
    [
      'a closed Monday closes every day',
      0,
      (w: ShopWorkingDays[]) => withOpen(w, 0, false),
      Array(7).fill('09-00-17-00 off'),
    ],
    // Tuesday's flag is absent: every target keeps its own.
    [
      'Tuesday without a flag',
      1,
      (w: ShopWorkingDays[]) => w,
      ['22-00-02-00', '22-00-02-00?', ...Array(5).fill('22-00-02-00')],
    ],
  ])('copy to all days: %s', (_, index, prepare, expected) => {
    const copied = copyToAllDays(prepare(week()), index);
    // Cuts off the day name, so 'monday 09-00-17-00 off' compares as '09-00-17-00 off'; the names
    // are checked separately below.
    expect(brief(copied).map((line) => line.split(' ').slice(1).join(' '))).toEqual(expected);
    expect(copied.map((r) => r.day)).toEqual(week().map((r) => r.day));
  });
});
