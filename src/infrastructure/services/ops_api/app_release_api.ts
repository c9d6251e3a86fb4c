import { guardApi } from '../../../domain/handlers/api_boundary';
import type { ApiResult } from '../../../domain/handlers/api_result';
import { AppCatalogEntry } from './app_catalog_entry';
import { LenientReader } from './lenient';
import { type OpsContext, opsSend, requireId } from './ops_request';

const S = '/api/v1/dashboard/seller/app-releases';

/** Minimum versions, store links, update and listing texts, and the releases of the platform's apps. */
export class AppReleaseApi {
  constructor(private readonly ctx: OpsContext) {}

  list(): Promise<ApiResult<AppCatalogEntry[]>> {
    return guardApi(this.ctx, 'app releases', async () => {
      const body = await opsSend(this.ctx, { method: 'GET', path: S });
      return LenientReader.dataOrEmpty(body).list('apps', AppCatalogEntry.read);
    });
  }

  /** Sends the settings map as built by the app-releases screen; answers the whole refreshed list. */
  saveSettings(app: string, settings: Readonly<Record<string, unknown>>): Promise<ApiResult<AppCatalogEntry[]>> {
    return guardApi(this.ctx, 'app settings', async () => {
      if (app.trim() === '') throw new Error('app key is missing: the request was not sent');
      const body = await opsSend(this.ctx, {
        method: 'PUT',
        path: `${S}/settings/${encodeURIComponent(app)}`,
        body: settings,
      });
      return LenientReader.dataOrEmpty(body).list('apps', AppCatalogEntry.read);
    });
  }

  /** Creates a release without an id, else updates that one. */
  saveRelease(release: Readonly<Record<string, unknown>>, releaseId?: number | null): Promise<ApiResult<void>> {
    return guardApi(this.ctx, 'app release save', async () => {
      await opsSend(
        this.ctx,
        releaseId == null
          ? { method: 'POST', path: S, body: release }
          : { method: 'PUT', path: `${S}/${requireId(releaseId, 'release id')}`, body: release },
      );
    });
  }

  deleteRelease(releaseId: number): Promise<ApiResult<void>> {
    return guardApi(this.ctx, 'app release delete', async () => {
      await opsSend(this.ctx, { method: 'DELETE', path: `${S}/${requireId(releaseId, 'release id')}` });
    });
  }
}
