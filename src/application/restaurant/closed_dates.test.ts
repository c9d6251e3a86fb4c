/*
 * Checks the closed-dates list functions on calendar days: adding one day or a range, removing a
 * chip, and the span the pickers offer. Results are compared as local date texts with the time of
 * day, so a day that drifts off midnight fails even when its date is right. The daylight-saving
 * cases switch the process time zone, which is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { pickableDays, withClosedDay, withClosedRange, withoutClosedDay } from './closed_dates';

/**
 * Takes the month as 1 to 12, while the plain Date calls in the tables count from 0: there, month
 * 11 is December.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
/**
 * Passes undefined through, so a result with nothing to send can be compared like a list.
 */
const ymd = (dates: readonly Date[] | undefined) =>
  dates?.map((d) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}`);

const savedTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = savedTz;
});

describe('closed dates', () => {
  it.each([
    [
      'a new day, picked at noon, lands at midnight in order',
      [day(2026, 12, 24), day(2026, 12, 20)],
      new Date(2026, 11, 22, 12, 30),
      ['2026-12-20 0:0', '2026-12-22 0:0', '2026-12-24 0:0'],
    ],
    ['a day already listed sends nothing', [day(2026, 12, 24)], new Date(2026, 11, 24, 18), undefined],
  ])('add one day: %s', (_, list, picked, expected) => {
    expect(ymd(withClosedDay(list, picked))).toEqual(expected);
  });

  // Unlike adding a single day, a range always gives a list, even when each of its days was listed
  // before.
  it.each([
    [
      'the 3rd to the 5th adds three days',
      [],
      day(2027, 1, 3),
      day(2027, 1, 5),
      ['2027-1-3 0:0', '2027-1-4 0:0', '2027-1-5 0:0'],
    ],
    [
      'listed days are not repeated; the list comes out sorted',
      [day(2027, 1, 9), day(2027, 1, 4)],
      day(2027, 1, 3),
      day(2027, 1, 5),
      ['2027-1-3 0:0', '2027-1-4 0:0', '2027-1-5 0:0', '2027-1-9 0:0'],
    ],
    [
      'a range of listed days only is still sent, sorted',
      [day(2027, 1, 5), day(2027, 1, 4)],
      day(2027, 1, 4),
      day(2027, 1, 5),
      ['2027-1-4 0:0', '2027-1-5 0:0'],
    ],
    ['over the turn of the year', [], day(2026, 12, 31), day(2027, 1, 1), ['2026-12-31 0:0', '2027-1-1 0:0']],
  ])('add a range: %s', (_, list, start, end, expected) => {
    expect(ymd(withClosedRange(list, start, end))).toEqual(expected);
  });

  it('removing a chip leaves the others in their order', () => {
    const list = [day(2027, 1, 9), day(2027, 1, 4), day(2027, 1, 6)];
    // The removal compares exact times, so it works here because both dates are the same midnight;
    // the 9th stays ahead of the 6th, as nothing is sorted.
    expect(ymd(withoutClosedDay(list, day(2027, 1, 4)))).toEqual(['2027-1-9 0:0', '2027-1-6 0:0']);
  });

  // The rows hold plain numbers because the table is evaluated before the test body sets the zone;
  // Date objects made here would be midnights of the earlier zone.
  it.each([
    // Autumn: the day of the change has 25 hours, so 24-hour steps from midnight would land on it twice.
    [
      'autumn',
      [2026, 10, 24],
      [2026, 10, 27],
      ['2026-10-24 0:0', '2026-10-25 0:0', '2026-10-26 0:0', '2026-10-27 0:0'],
    ],
    // Spring: the day has 23 hours, so 24-hour steps would drift to 01:00 and end a day early on a later range.
    ['spring', [2026, 3, 28], [2026, 3, 31], ['2026-3-28 0:0', '2026-3-29 0:0', '2026-3-30 0:0', '2026-3-31 0:0']],
  ])('a range over the %s daylight-saving change in Berlin has each day once, at midnight', (_, from, to, expected) => {
    process.env.TZ = 'Europe/Berlin';
    // The days are made after the zone is set, so they are Berlin's midnights.
    expect(ymd(withClosedRange([], day(from[0], from[1], from[2]), day(to[0], to[1], to[2])))).toEqual(expected);
  });

  it('the pickers offer yesterday to a year ahead, as calendar days also across a daylight-saving change', () => {
    process.env.TZ = 'Europe/Berlin';
    // The 25th has 25 hours in Berlin, so 24 hours before the 26th's midnight would be 01:00 on
    // the 25th, not midnight.
    const { first, last } = pickableDays(new Date(2026, 9, 26, 0, 30));
    expect(ymd([first, last])).toEqual(['2026-10-25 0:0', '2027-10-26 0:0']);
  });
});
