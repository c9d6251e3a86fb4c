/*
 * Checks that back-end date texts become the right instants, that impossible ones are refused, and
 * that microseconds survive a read and a write. Expected instants are built with `Date.UTC`, so
 * zone-less inputs show the device zone's three-hour shift.
 */
import { describe, expect, it } from 'vitest';
import { microsecondOf, parseDateTime, writeDateTime } from './date_time';

// Unit tests run with TZ=Asia/Riyadh (UTC+3, no daylight saving).
describe('parseDateTime', () => {
  // A date alone is local midnight, which is 21:00 UTC the day before: day 0 of month index 4 is
  // 30 April. An offset is subtracted, so 10:30:15-0130 becomes 12:00:15 UTC.
  it.each([
    ['2024-05-01', Date.UTC(2024, 4, 0, 21)],
    ['2024-05-01 10:30', Date.UTC(2024, 4, 1, 7, 30)],
    ['2024-05-01T10:30:15', Date.UTC(2024, 4, 1, 7, 30, 15)],
    ['2024-05-01T10:30:15Z', Date.UTC(2024, 4, 1, 10, 30, 15)],
    ['2024-05-01T10:30:15.5z', Date.UTC(2024, 4, 1, 10, 30, 15, 500)],
    ['2024-05-01T10:30:15.123456Z', Date.UTC(2024, 4, 1, 10, 30, 15, 123)],
    ['2024-05-01T10:30:15+02:00', Date.UTC(2024, 4, 1, 8, 30, 15)],
    ['2024-05-01T10:30:15-0130', Date.UTC(2024, 4, 1, 12, 0, 15)],
    ['2024-05-01 10:30:15 +03', Date.UTC(2024, 4, 1, 7, 30, 15)],
    ['20240501T103015Z', Date.UTC(2024, 4, 1, 10, 30, 15)],
  ])('%s', (text, epochMs) => {
    expect(parseDateTime(text)?.getTime()).toBe(epochMs);
  });

  it.each(['', 'x', '2024-13-01', '2024-02-30', '2024-05-01T25:00', '2024-05-01T10:60', '01/05/2024', '2024-05'])(
    '%j does not parse',
    (text) => {
      expect(parseDateTime(text)).toBeUndefined();
    },
  );

  // The fraction .12345 leaves "45" after the milliseconds, padded to 450; a seventh digit is
  // dropped.
  it.each([
    ['2024-05-01T10:30:15.123456Z', 456, '2024-05-01T10:30:15.123456Z'],
    ['2024-05-01T10:30:15.1234567Z', 456, '2024-05-01T10:30:15.123456Z'],
    ['2024-05-01T10:30:15.12345Z', 450, '2024-05-01T10:30:15.123450Z'],
    ['2024-05-01T10:30:15.123000Z', 0, '2024-05-01T10:30:15.123Z'],
    ['2024-05-01T10:30:15.5Z', 0, '2024-05-01T10:30:15.500Z'],
  ])('%s carries %d microseconds and is written %s', (text, micro, written) => {
    const date = parseDateTime(text) as Date;
    expect(microsecondOf(date)).toBe(micro);
    expect(writeDateTime(date)).toBe(written);
    // The extra property must stay hidden from key listings, so that the value still behaves as a
    // plain `Date`.
    expect(Object.keys(date)).toEqual([]);
  });

  it('a date made in the app has no microseconds', () => {
    expect(writeDateTime(new Date(Date.UTC(2024, 4, 1)))).toBe('2024-05-01T00:00:00.000Z');
  });

  it('keeps years below 100 as written', () => {
    expect(parseDateTime('0050-01-01T00:00:00Z')?.getUTCFullYear()).toBe(50);
  });
});
