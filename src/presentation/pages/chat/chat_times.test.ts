/*
 * Checks the chat time texts and the grouping by day against a fixed `now`, 27 December 2026 at
 * 10:30, so the results don't depend on the day of the run. Months count from zero in these dates:
 * 11 is December and 2 is March.
 */
import { describe, expect, it } from 'vitest';
import { conversationTimeText, dayLabel, groupByDay } from './chat_times';

// Local times (the tests run in Asia/Riyadh).
const now = new Date(2026, 11, 27, 10, 30);

describe('chat times', () => {
  it.each([
    ['today at 09:05', new Date(2026, 11, 27, 9, 5), '09:05'],
    ['just after midnight today', new Date(2026, 11, 27, 0, 0), '00:00'],
    ['yesterday late', new Date(2026, 11, 26, 23, 59), '26/12'],
    ['3 March this year', new Date(2026, 2, 3, 12, 0), '3/3'],
    ['3 March of an earlier year', new Date(2024, 2, 3, 12, 0), '3/3'],
    ['no time', undefined, ''],
  ])('a conversation of %s reads %j', (_name, at, text) => {
    expect(conversationTimeText(at, now)).toBe(text);
  });

  // The last row has today's day and month but an earlier year, so it must read as a date and not
  // as today.
  it.each([
    [new Date(2026, 11, 27), { kind: 'today' }],
    [new Date(2026, 11, 26), { kind: 'yesterday' }],
    [new Date(2026, 4, 5), { kind: 'date', text: '5/5' }],
    [new Date(2025, 11, 27), { kind: 'date', text: '27/12' }],
  ])('the separator of %s', (day, label) => {
    expect(dayLabel(day, now)).toEqual(label);
  });

  it('yesterday across a month and a year boundary', () => {
    // Day 1 minus 1 is day 0 of January 2027, which `Date` turns into 31 December 2026.
    expect(dayLabel(new Date(2026, 11, 31), new Date(2027, 0, 1, 8))).toEqual({ kind: 'yesterday' });
  });

  it('groups by local day, days oldest first, each day by time with an untimed message first', () => {
    const m = (id: string, time?: Date) => ({ id, time });
    const groups = groupByDay(
      [
        m('today-late', new Date(2026, 11, 27, 10, 0)),
        m('may', new Date(2026, 4, 5, 9, 0)),
        m('yesterday', new Date(2026, 11, 26, 22, 0)),
        m('today-early', new Date(2026, 11, 27, 0, 5)),
        m('untimed'),
      ],
      now,
    );
    // The input is shuffled on purpose; the untimed message lands on the 27th because it takes its
    // day from `now`.
    expect(groups.map((g) => [g.day.getDate(), g.items.map((i) => i.id)])).toEqual([
      [5, ['may']],
      [26, ['yesterday']],
      [27, ['untimed', 'today-early', 'today-late']],
    ]);
  });
});
