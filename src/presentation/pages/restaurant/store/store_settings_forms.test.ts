/*
 * Pins down the conversions behind two store settings forms as plain function calls, with nothing
 * rendered. Typed fee texts must become numbers or stop the save, a stored rounding name must pick
 * a segment, and an integrations record read from JSON must become form state.
 */
import { describe, expect, it } from 'vitest';
import { IntegrationsInfo } from '../../../../infrastructure/services/ops_api/integrations_info';
import { pricingNumbers, roundingIndex } from './delivery_pricing_page';
import { formOf } from './integrations_page';

/**
 * A set that passes as it stands (lowest fee 3, highest 12), so a refusal in a case below comes
 * from the fields that case changes.
 */
const inputs = { basePrice: '3', pricePerKm: '0.75', minFee: '3', maxFee: '12', minOrderAmount: '15' };

describe('the delivery pricing form', () => {
  it.each([
    ['Arabic-Indic digits', { basePrice: '١٢' }, { basePrice: 12 }],
    ['a decimal', { minOrderAmount: '12.50' }, { minOrderAmount: 12.5 }],
    ['all zero', { basePrice: '0', pricePerKm: '0', minFee: '0', maxFee: '0', minOrderAmount: '0' }, { maxFee: 0 }],
    ['a lowest fee with no ceiling (highest 0)', { minFee: '10', maxFee: '0' }, { minFee: 10, maxFee: 0 }],
    ['equal fees', { minFee: '5', maxFee: '5' }, { minFee: 5, maxFee: 5 }],
  ])('%s is sent', (_name, change, expected) => {
    expect(pricingNumbers({ ...inputs, ...change })).toMatchObject(expected);
  });

  it.each([
    { basePrice: '' },
    { pricePerKm: '1.2.3' },
    { maxFee: ' ' },
    { minOrderAmount: '.' },
    { minFee: '10', maxFee: '5' },
  ])('%j stops the save', (change) => {
    // undefined is the refusal. A lowest fee of 10 over a highest of 5 is refused, while 10 with a
    // highest of 0 passes above, since 0 sets no ceiling.
    expect(pricingNumbers({ ...inputs, ...change })).toBeUndefined();
  });

  it.each([
    ['half', 0],
    ['int', 1],
    ['none', 2],
    ['ceil', 0],
    ['', 0],
  ])('the rounding %j selects segment %d', (rounding, index) => {
    // Unknown and empty names share segment 0 with 'half'.
    expect(roundingIndex(rounding)).toBe(index);
  });
});

describe('the integrations form from a record', () => {
  it.each([
    ['no mode', {}, true],
    ['mode live', { mode: 'live' }, true],
    ['mode test', { mode: 'test' }, false],
    ['mode LIVE', { mode: 'LIVE' }, false],
  ])('%s: live mode %s', (_name, ezone, live) => {
    // A missing mode counts as live, and the match is case-sensitive: 'LIVE' gives false.
    expect(formOf(IntegrationsInfo.fromJson({ ezone })).live).toBe(live);
  });

  it('the secrets are always emptied, the addresses and switches follow the record', () => {
    const info = IntegrationsInfo.fromJson({
      resala: { base_url: 'https://r', service_name: 'S', test_mode: true, is_default: 1, otp_required: true },
      ezone: { base_url: 'https://e', mode: 'test' },
    });
    expect(formOf(info)).toEqual({
      token: '',
      smsBaseUrl: 'https://r',
      serviceName: 'S',
      apiKey: '',
      payBaseUrl: 'https://e',
      testMode: true,
      makeDefault: false,
      otpRequired: true,
      live: false,
    });
  });
});
