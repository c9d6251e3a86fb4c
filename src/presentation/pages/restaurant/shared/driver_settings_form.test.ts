/*
 * Checks how typed driver settings become the record to save, and how numbers and keystrokes are
 * cleaned for the inputs. The save cases start from one stored record and one set of valid inputs
 * and change one or two of them, so a result can be traced to that change. Bad change limits must
 * give no record at all, while the other inputs fall back or are clamped.
 */
import { describe, expect, it } from 'vitest';
import { DriverChangeSettings } from '../../../../infrastructure/services/ops_api/driver_change_settings';
import { type DriverSettingsInputs, inputText, moneyFilter, settingsToSave, wholeFilter } from './driver_settings_form';

/**
 * Each value differs from its counterpart in the typed inputs, so a kept value cannot be mistaken
 * for a sent one.
 */
const current = DriverChangeSettings.fromJson({
  max_per_order: 5,
  max_per_day: 50,
  max_active_orders: 2,
  cash_limit: 300,
  dispatch_offer_seconds: 45,
  issue_timeout_minutes: 15,
});
const typed: DriverSettingsInputs = {
  perDay: '10',
  perOrder: '0.75',
  maxActive: '3',
  cashLimit: '250',
  offerSeconds: '60',
  issueTimeout: '10',
};

describe('the save derivation', () => {
  // 2.5001 passes because 4 × 2.5001 = 10.0004 lies within 0.001 of a whole number.
  it.each([
    ['per order 0.75 of 10', {}, { maxPerOrder: 0.75, maxPerDay: 10 }],
    ['per order 2.5001 is sent as typed', { perOrder: '2.5001' }, { maxPerOrder: 2.5001 }],
    ['per order equal to the day', { perOrder: '5', perDay: '5' }, { maxPerOrder: 5, maxPerDay: 5 }],
    ['Arabic-Indic digits', { perDay: '١٠٠', perOrder: ' ١ ' }, { maxPerDay: 100, maxPerOrder: 1 }],
    ['active orders 0 keeps the current', { maxActive: '0' }, { maxActiveOrders: 2 }],
    ['active orders empty keeps the current', { maxActive: '' }, { maxActiveOrders: 2 }],
    ['cash limit 0 is sent', { cashLimit: '0' }, { cashLimit: 0 }],
    ['cash limit empty keeps the current', { cashLimit: '' }, { cashLimit: 300 }],
    ['offer seconds 5 → 15', { offerSeconds: '5' }, { dispatchOfferSeconds: 15 }],
    ['offer seconds 1000 → 300', { offerSeconds: '1000' }, { dispatchOfferSeconds: 300 }],
    ['offer seconds 45.5 keeps the current', { offerSeconds: '45.5' }, { dispatchOfferSeconds: 45 }],
    ['issue timeout 0 → 1', { issueTimeout: '0' }, { issueTimeoutMinutes: 1 }],
    ['issue timeout 90 → 60', { issueTimeout: '90' }, { issueTimeoutMinutes: 60 }],
    ['issue timeout empty keeps the current', { issueTimeout: '' }, { issueTimeoutMinutes: 15 }],
  ])('%s', (_name, change: Partial<DriverSettingsInputs>, expected) => {
    const saved = settingsToSave(current, { ...typed, ...change });
    // Compares only the fields a row names.
    expect(saved).toMatchObject(expected);
    // The form has no input for the denominations, so they must come through from the current
    // record.
    expect(saved?.denominations).toEqual([1, 5, 10, 20]);
  });

  // 0.3 fails as 4 × 0.3 = 1.2, and 2.501 as 10.004 is 0.004 off, over the 0.001 allowed.
  it.each([
    ['per order 0.3', { perOrder: '0.3' }],
    ['per order 2.501', { perOrder: '2.501' }],
    ['per order above the day', { perOrder: '6', perDay: '5' }],
    ['per order 0', { perOrder: '0' }],
    ['per day empty', { perDay: '' }],
    ['per day 1.2.3', { perDay: '1.2.3' }],
    ['per order empty', { perOrder: '' }],
  ])('%s gives "enter.amount" (nothing to send)', (_name, change: Partial<DriverSettingsInputs>) => {
    expect(settingsToSave(current, { ...typed, ...change })).toBeUndefined();
  });

  it('is checked with change to wallet switched off too', () => {
    // Switching the feature off does not skip the quarter check.
    expect(settingsToSave(current.copyWith({ enabled: false }), { ...typed, perOrder: '0.3' })).toBeUndefined();
  });
});

describe('inputs', () => {
  it.each([
    [20, '20'],
    [40.0, '40'],
    [2.5, '2.5'],
    [0, '0'],
  ])('%d is written %s', (value, text) => {
    expect(inputText(value)).toBe(text);
  });

  it('filters what may be typed', () => {
    // Only single characters are judged: the minus, the letter and the comma go. A second "."
    // would stay, and is refused on saving, as with 1.2.3 above.
    expect(moneyFilter('1a2.5-٣,')).toBe('12.5٣');
    expect(wholeFilter('1.5٣-')).toBe('15٣');
  });
});
