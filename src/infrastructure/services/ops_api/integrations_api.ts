import { guardApi } from '../../../domain/handlers/api_boundary';
import type { ApiResult } from '../../../domain/handlers/api_result';
import { IntegrationsInfo } from './integrations_info';
import { LenientReader } from './lenient';
import { type OpsContext, opsSend } from './ops_request';

const S = '/api/v1/dashboard/seller/integrations';

export interface ResalaDraft {
  readonly baseUrl: string;
  readonly makeDefault: boolean;
  readonly otpRequired: boolean;
  readonly serviceName: string;
  readonly testMode: boolean;
  /** Empty keeps the stored token. */
  readonly token: string;
}

/**
 * The shop's SMS gateway ("resala") and payment gateway ("ezone"). The key and the token it sends
 * are secrets: the HTTP log masks "api_key" and "token" like every other secret.
 */
export class IntegrationsApi {
  /** The payment gateway checks the key with its own server before it answers. */
  static readonly ezoneTimeouts = { receiveTimeout: 90_000, sendTimeout: 30_000 } as const;

  constructor(private readonly ctx: OpsContext) {}

  fetch(): Promise<ApiResult<IntegrationsInfo>> {
    return guardApi(this.ctx, 'integrations', async () => {
      const body = await opsSend(this.ctx, { method: 'GET', path: S });
      return IntegrationsInfo.read(LenientReader.dataRequired(body));
    });
  }

  /** An empty key or address is left out, so the stored one stays. */
  saveEzone(apiKey: string, baseUrl: string, live: boolean): Promise<ApiResult<IntegrationsInfo>> {
    return guardApi(this.ctx, 'ezone save', async () => {
      const body: Record<string, unknown> = {};
      if (apiKey !== '') body.api_key = apiKey;
      if (baseUrl !== '') body.base_url = baseUrl;
      body.mode = live ? 'live' : 'test';
      const answer = await opsSend(this.ctx, {
        method: 'PUT',
        path: `${S}/ezone`,
        body,
        http: IntegrationsApi.ezoneTimeouts,
      });
      return IntegrationsInfo.read(LenientReader.dataRequired(answer));
    });
  }

  saveResala(draft: ResalaDraft): Promise<ApiResult<IntegrationsInfo>> {
    return guardApi(this.ctx, 'resala save', async () => {
      const body: Record<string, unknown> = {};
      if (draft.token !== '') body.token = draft.token;
      if (draft.baseUrl !== '') body.base_url = draft.baseUrl;
      if (draft.serviceName !== '') body.service_name = draft.serviceName;
      body.test_mode = draft.testMode;
      body.make_default = draft.makeDefault;
      body.otp_required = draft.otpRequired;
      const answer = await opsSend(this.ctx, { method: 'PUT', path: `${S}/resala`, body });
      return IntegrationsInfo.read(LenientReader.dataRequired(answer));
    });
  }
}
