import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AppContext } from '../../../domain/di/app_context';
import { ok } from '../../../test/ok';
import { signedInTestContext } from '../../../test/stand_in_context';
import { type StandInHarness, startStandInHarness } from '../../../test/stand_in_harness';
import { CustomerProfileSettings } from './customer_profile_settings';
import { CustomerProfileSettingsService } from './customer_wallet_service';

/**
 * Flattens the settings for toEqual and turns the readiness Map into a plain object, so the
 * expected values can be written as literals.
 */
const plain = (s: CustomerProfileSettings) => ({
  otp: s.phoneOtpRequired,
  name: s.nameRequired,
  gateway: s.smsGateway,
  gateways: s.smsGateways,
  ready: Object.fromEntries(s.smsGatewayReady),
});

describe('CustomerProfileSettings.fromJson', () => {
  it.each([
    ['no keys at all', {}, { otp: false, name: true, gateway: undefined, gateways: [], ready: {} }],
    [
      'nulls',
      { phone_otp_required: null, name_required: null, sms_gateway: null, sms_gateways: null, sms_gateway_ready: null },
      { otp: false, name: true, gateway: undefined, gateways: [], ready: {} },
    ],
    [
      'non-text gateways skipped, readiness true only for the boolean true',
      {
        phone_otp_required: true,
        name_required: false,
        sms_gateway: 'a',
        sms_gateways: ['a', 'b', 5, null],
        sms_gateway_ready: { a: true, b: 1, c: 'true' },
      },
      { otp: true, name: false, gateway: 'a', gateways: ['a', 'b'], ready: { a: true, b: false, c: false } },
    ],
  ])('%s', (_name, json, expected) => {
    // Null counts as absent, and the two flags have opposite defaults: the code is not required,
    // the name is. In the last row 5 and null drop out of the gateways, while the readiness keys b
    // and c stay with the value false.
    expect(plain(CustomerProfileSettings.fromJson(json))).toEqual(expected);
  });

  it.each([
    [{ phone_otp_required: 'yes' }, 'data.phone_otp_required'],
    [{ name_required: 1 }, 'data.name_required'],
    [{ sms_gateway: 7 }, 'data.sms_gateway'],
    [{ sms_gateways: 'resala' }, 'data.sms_gateways'],
    [{ sms_gateway_ready: ['resala'] }, 'data.sms_gateway_ready'],
  ])('%j fails at %s', (json, path) => {
    // The error names the full path of the bad field, starting with the "data" that fromJson gives
    // its reader.
    expect(() => CustomerProfileSettings.fromJson(json)).toThrow(path);
  });

  it('copyWith changes a gateway but never clears it; the save body leaves out an absent gateway', () => {
    const none = CustomerProfileSettings.defaults;
    expect(none.toSaveBody()).toEqual({ phone_otp_required: false, name_required: true });
    const chosen = none.copyWith({ smsGateway: 'resala', phoneOtpRequired: true });
    // An undefined gateway keeps the chosen one, because copyWith falls back with ??. The false
    // still replaces true, since ?? passes over only null and undefined.
    expect(chosen.copyWith({ smsGateway: undefined, phoneOtpRequired: false }).toSaveBody()).toEqual({
      phone_otp_required: false,
      name_required: true,
      sms_gateway: 'resala',
    });
  });
});

describe('CustomerProfileSettingsService against the stand-in', () => {
  let standIn: StandInHarness;
  let ctx: AppContext;
  let lines: string[];
  beforeAll(async () => {
    standIn = await startStandInHarness();
  });
  afterAll(() => standIn.close());
  beforeEach(async () => {
    standIn.control.reset();
    const signedIn = await signedInTestContext(standIn);
    ctx = signedIn.ctx;
    lines = signedIn.platform.log.lines;
  });

  it('reads the seeded settings, with resala not ready until its token is stored', async () => {
    const settings = ok(await new CustomerProfileSettingsService(ctx).fetch());
    expect(plain(settings)).toEqual({
      otp: false,
      name: true,
      gateway: 'platform',
      gateways: ['platform', 'resala'],
      ready: { platform: true, resala: false },
    });
  });

  it('saves the fields in order and answers what the back end stores', async () => {
    const start = ok(await new CustomerProfileSettingsService(ctx).fetch());
    const saved = ok(
      await new CustomerProfileSettingsService(ctx).save(
        start.copyWith({ phoneOtpRequired: true, smsGateway: 'resala' }),
      ),
    );
    // The raw text is compared, so the order of the keys is checked as well, not just their
    // values.
    expect(standIn.lastRequest()?.rawBody).toBe(
      '{"phone_otp_required":true,"name_required":true,"sms_gateway":"resala"}',
    );
    expect(saved.smsGateway).toBe('resala');
    expect(saved.phoneOtpRequired).toBe(true);
  });

  it("a malformed reply is a failure with the reader's text and the debug line", async () => {
    standIn.control.failNext(200, { data: { phone_otp_required: 'yes' } }, { path: '/customer-profile-settings' });
    const result = await new CustomerProfileSettingsService(ctx).fetch();
    expect(result.kind).toBe('failure');
    // The condition narrows the result type so that error can be read; the expectation before it
    // ensures that this check is not skipped.
    if (result.kind === 'failure') expect(result.error).toContain('data.phone_otp_required');
    expect(lines.some((l) => l.startsWith('==> fetch customer profile settings failure: '))).toBe(true);
  });
});
