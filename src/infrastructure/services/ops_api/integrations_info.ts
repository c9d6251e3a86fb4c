import { textForm } from '../../models/codec';
import { LenientReader } from './lenient';

/**
 * The state of the shop's SMS gateway ("resala") and payment gateway ("ezone"). The back end sends
 * hints of the stored secrets, never the secrets themselves.
 */
export interface IntegrationsInfo {
  readonly resalaConfigured: boolean;
  readonly resalaTokenHint?: string;
  readonly resalaBaseUrl: string;
  readonly resalaServiceName: string;
  readonly resalaTestMode: boolean;
  readonly resalaIsDefault: boolean;
  readonly resalaOtpRequired: boolean;
  readonly defaultGateway: string;
  readonly ezoneConfigured: boolean;
  readonly ezoneKeyHint?: string;
  readonly ezoneBaseUrl: string;
  /** Live unless the mode says otherwise; an absent mode counts as live. */
  readonly ezoneLive: boolean;
  readonly ezoneWebhook: boolean;
  /** Tags of the payment methods switched on. */
  readonly ezoneMethods: readonly string[];
}

export const IntegrationsInfo = {
  read(r: LenientReader): IntegrationsInfo {
    const resala = r.obj('resala');
    const ezone = r.obj('ezone');
    resala.raw('saved_in_app');
    const mode = ezone.raw('mode');
    return {
      resalaConfigured: resala.isTrue('configured'),
      resalaTokenHint: resala.optText('token_hint'),
      resalaBaseUrl: resala.text('base_url'),
      resalaServiceName: resala.text('service_name'),
      resalaTestMode: resala.isTrue('test_mode'),
      resalaIsDefault: resala.isTrue('is_default'),
      resalaOtpRequired: resala.isTrue('otp_required'),
      defaultGateway: resala.text('default_gateway'),
      ezoneConfigured: ezone.isTrue('configured'),
      ezoneKeyHint: ezone.optText('key_hint'),
      ezoneBaseUrl: ezone.text('base_url'),
      ezoneLive: mode === undefined || textForm(mode) === 'live',
      ezoneWebhook: ezone.isTrue('webhook'),
      ezoneMethods: ezone
        .list('methods', (m) => (m.isTrue('active') ? m.text('tag') : undefined))
        .filter((tag): tag is string => tag !== undefined),
    };
  },
  fromJson(json: unknown): IntegrationsInfo {
    return IntegrationsInfo.read(LenientReader.of(json, 'IntegrationsInfo'));
  },
} as const;
