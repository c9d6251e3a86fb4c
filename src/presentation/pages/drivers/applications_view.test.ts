/*
 * Pins down the texts, colours and decision choices of driver applications as pure functions, with
 * no rendering. Each table row feeds a status or a wire object in and compares the exact result,
 * separators and direction marks included.
 */
import { describe, expect, it } from 'vitest';
import { DriverApplication } from '../../../infrastructure/services/ops_api/driver_application';
import { vehicleSummary } from './application_card';
import { reviewText } from './application_sheet';
import { decisionsFor, segmentLabel, statusTone } from './applications_view';

/**
 * Wrapping the key in guillemets shows which key was asked for and tells translated text from raw
 * text such as a brand.
 */
const tr = (key: string) => `«${key}»`;

describe('segment labels', () => {
  it('a count above 0 follows the status text isolated; a zero or missing count shows none', () => {
    // A stored 0 and the absent 'rejected' take different routes through the lookup, yet both end
    // as the bare status text.
    const counts = new Map([
      ['pending', 3],
      ['approved', 0],
    ]);
    expect(['pending', 'approved', 'rejected'].map((s) => segmentLabel(s, counts, tr))).toEqual([
      '«application.status.pending» \u20663\u2069',
      '«application.status.approved»',
      '«application.status.rejected»',
    ]);
  });
});

describe('status look and decisions', () => {
  // 'withdrawn' is named by neither function, so it falls through to the same result as 'pending'.
  it.each([
    ['pending', 0xff1e6fd9, ['rejected', 'approved']],
    ['approved', 0xff16a34a, ['rejected']],
    ['rejected', 0xfff59e0b, ['approved']],
    ['withdrawn', 0xff1e6fd9, ['rejected', 'approved']],
  ])('%s', (status, tone, decisions) => {
    expect(statusTone(status)).toBe(tone);
    expect(decisionsFor(status)).toEqual(decisions);
  });
});

const application = (wire: Record<string, unknown>) => DriverApplication.fromJson({ id: 7, ...wire });

describe('texts of a card and of the review box', () => {
  it.each([
    [{ vehicle_type: 'car', brand: 'Kia', model: 'Rio', plate: '5-123' }, '«car» · Kia Rio · \u20665-123\u2069'],
    [{ model: 'Corolla', plate: '' }, '«motorbike» · Corolla'],
    [{ vehicle_type: 'bike' }, '«bike»'],
  ])('vehicle line of %j', (wire, expected) => {
    expect(vehicleSummary(application(wire), tr)).toBe(expected);
  });

  // The date formatter is fixed to 'D', so no time zone matters; the second row shows that absent
  // parts and an empty note leave no separator or line break.
  it.each([
    [
      { status: 'rejected', reviewed_by: 'مريم', reviewed_at: '2026-12-15T11:20:00Z', review_note: 'منتهية' },
      '«application.status.rejected» · مريم · \u2066D\u2069\nمنتهية',
    ],
    [{ status: 'approved', review_note: '' }, '«application.status.approved»'],
  ])('review of %j', (wire, expected) => {
    expect(reviewText(application(wire), tr, () => 'D')).toBe(expected);
  });
});
