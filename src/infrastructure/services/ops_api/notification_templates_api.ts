import { guardApi } from '../../../domain/handlers/api_boundary';
import type { ApiResult } from '../../../domain/handlers/api_result';
import { LenientReader } from './lenient';
import { NotificationTemplate } from './notification_template';
import { type OpsContext, opsSend } from './ops_request';

const S = '/api/v1/dashboard/seller/notification-templates';

function keyPath(key: string): string {
  if (key === '') throw new Error('template key is missing: the request was not sent');
  // The key stands in the path as it is; escaping keeps a "/" or "?" in it from changing the route.
  return `${S}/${encodeURIComponent(key)}`;
}

/** The message templates; every operation answers the back end's whole current list. */
export class NotificationTemplatesApi {
  constructor(private readonly ctx: OpsContext) {}

  fetch(): Promise<ApiResult<NotificationTemplate[]>> {
    return guardApi(this.ctx, 'templates', async () =>
      NotificationTemplatesApi.parse(await opsSend(this.ctx, { method: 'GET', path: S })),
    );
  }

  save(key: string, body: string, title: string): Promise<ApiResult<NotificationTemplate[]>> {
    return guardApi(this.ctx, 'template save', async () =>
      NotificationTemplatesApi.parse(
        await opsSend(this.ctx, { method: 'PUT', path: keyPath(key), body: { title, body } }),
      ),
    );
  }

  reset(key: string): Promise<ApiResult<NotificationTemplate[]>> {
    return guardApi(this.ctx, 'template reset', async () =>
      NotificationTemplatesApi.parse(await opsSend(this.ctx, { method: 'DELETE', path: keyPath(key) })),
    );
  }

  /** The list under "data" → "templates"; "data" absent counts as empty. */
  static parse(body: unknown): NotificationTemplate[] {
    return LenientReader.dataOrEmpty(body).list('templates', NotificationTemplate.read);
  }
}
