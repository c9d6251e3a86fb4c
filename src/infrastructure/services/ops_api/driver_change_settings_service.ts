import type { AppContext } from '../../../domain/di/app_context';
import { guardApi } from '../../../domain/handlers/api_boundary';
import type { ApiResult } from '../../../domain/handlers/api_result';
import { DriverChangeLedger } from './driver_change_ledger';
import { DriverChangeSettings } from './driver_change_settings';
import { type OpsContext, opsSend, ymd } from './ops_request';

const S = '/api/v1/dashboard/seller';
const DAY_MS = 24 * 60 * 60 * 1000;

/** The first day of a ledger of `days` days ending today: the local date (days − 1) × 24 hours back. */
export function ledgerFrom(now: number, days: number): string {
  return ymd(new Date(now - (days - 1) * DAY_MS));
}

/** The driver settings and the ledger of change credited to customers' wallets. */
export class DriverChangeSettingsService {
  constructor(private readonly ctx: OpsContext & Pick<AppContext, 'platform'>) {}

  fetch(): Promise<ApiResult<DriverChangeSettings>> {
    return guardApi(this.ctx, 'fetch driver change settings', async () => {
      const body = await opsSend(this.ctx, { method: 'GET', path: `${S}/driver-change-settings` });
      return DriverChangeSettings.fromJson((body as { data?: unknown } | null)?.data);
    });
  }

  save(settings: DriverChangeSettings): Promise<ApiResult<DriverChangeSettings>> {
    return guardApi(this.ctx, 'save driver change settings', async () => {
      const body = await opsSend(this.ctx, {
        method: 'PUT',
        path: `${S}/driver-change-settings`,
        body: settings.toJson(),
      });
      return DriverChangeSettings.fromJson((body as { data?: unknown } | null)?.data);
    });
  }

  /** Both requests go out at once; the ledger fails with the first error once both have answered. */
  ledger(days: number): Promise<ApiResult<DriverChangeLedger>> {
    return guardApi(this.ctx, 'fetch driver change ledger', async () => {
      const query = [['from', ledgerFrom(this.ctx.platform.clock.now(), days)] as const];
      const [ledger, byDriver] = await Promise.allSettled([
        opsSend(this.ctx, { method: 'GET', path: `${S}/driver-change-ledger`, query }),
        opsSend(this.ctx, { method: 'GET', path: `${S}/driver-change-ledger/by-driver`, query }),
      ]);
      if (ledger.status === 'rejected') throw ledger.reason;
      if (byDriver.status === 'rejected') throw byDriver.reason;
      return DriverChangeLedger.read(ledger.value, byDriver.value);
    });
  }
}
