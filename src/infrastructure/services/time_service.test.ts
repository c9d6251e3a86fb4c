/*
 * Pins the shown and parsed forms of dates and times, with a fixed clock and a chosen 24-hour
 * setting in place of an app context. Expected values mix local and UTC constructors, since a text
 * without a zone is read as local time and one with a zone as an instant.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoDateTime, TimeService } from './time_service';

const fixedNow = new Date(2024, 2, 1, 8, 5).getTime();
const svc = (hour24: boolean) =>
  new TimeService(
    () => hour24,
    () => fixedNow,
  );

describe('TimeService', () => {
  it.each([
    ['09:05', true, '09:05'],
    ['09:05', false, '9:05 AM'],
    ['21:30', false, '9:30 PM'],
    ['ab:cd', true, '00:00'],
    ['ab:cd', false, '12:00 AM'],
    ['9', true, '09:00'],
  ])('timeFormatTimeNew(%j) with 24h=%s gives %j', (text, hour24, expected) => {
    expect(svc(hour24).timeFormatTimeNew(text)).toBe(expected);
  });

  it('keeps the time pattern of its first use', () => {
    let hour24 = true;
    const s = new TimeService(
      () => hour24,
      () => fixedNow,
    );
    expect(s.timeFormatTimeNew('13:00')).toBe('13:00');
    // The first call has already stored 'HH:mm' in `s`, so this change goes unseen.
    hour24 = false;
    expect(s.timeFormatTimeNew('13:00')).toBe('13:00');
  });

  // Passes only where the process runs at UTC+3: 10:00Z is then 13:00 local time.
  it('stampNumeric shows a UTC stamp in local time (Riyadh, UTC+3) inside isolates', () => {
    expect(svc(true).stampNumeric('2024-03-01T10:00:00Z')).toBe('\u20661/3/2024 \u00b7 13:00\u2069');
    expect(svc(true).stampNumeric('not a date')).toBe('');
    expect(svc(true).stampNumeric(null)).toBe('');
  });

  it('formats dates and the current time', () => {
    expect(svc(true).dateNumeric()).toBe('1/3/2024');
    expect(svc(false).dateTimeNumeric()).toBe('1/3/2024 \u00b7 8:05 AM');
    expect(TimeService.dateFormatYMD(new Date(2025, 2, 5, 23, 59))).toBe('2025-03-05');
  });
});

describe('parseIsoDateTime', () => {
  // An offset is subtracted to reach UTC: 10:00 at +02:00 gives 08:00. Month 13 matches the
  // pattern but fails the range check after it.
  it.each([
    ['2024-03-01 10:00:00', new Date(2024, 2, 1, 10).getTime()],
    ['2024-03-01', new Date(2024, 2, 1).getTime()],
    ['2024-03-01T10:00:00.500+02:00', Date.UTC(2024, 2, 1, 8, 0, 0, 500)],
    ['2024-03-01T10:00Z', Date.UTC(2024, 2, 1, 10)],
    ['2024-13-01', undefined],
    ['yesterday', undefined],
    ['', undefined],
  ])('%j', (text, expected) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected);
  });
});
