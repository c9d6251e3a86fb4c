import { guardApi } from '../../../domain/handlers/api_boundary';
import type { ApiResult } from '../../../domain/handlers/api_result';
import { DriverOverview } from './driver_overview';
import { LenientReader } from './lenient';
import { type OpsContext, opsSend } from './ops_request';

export interface DriversOverview {
  readonly drivers: readonly DriverOverview[];
  /** The shop's position, for the map; none when the answer has none. */
  readonly shopLat?: number;
  readonly shopLng?: number;
}

/** The drivers with their positions, activity and cash. */
export class DriverOverviewApi {
  constructor(private readonly ctx: OpsContext) {}

  /** Period: "today", "week", "month" or "all". */
  overview(period: string): Promise<ApiResult<DriversOverview>> {
    return guardApi(this.ctx, 'drivers overview', async () => {
      const body = await opsSend(this.ctx, {
        method: 'GET',
        path: '/api/v1/dashboard/seller/drivers/overview',
        query: [['period', period]],
      });
      const data = LenientReader.dataOrEmpty(body);
      const drivers = data.list('drivers', DriverOverview.read);
      // The shop's own coordinates arrive as numbers or as numeric texts.
      const location = data.obj('shop').obj('location');
      return {
        drivers,
        shopLat: location.realOrNumericText('latitude'),
        shopLng: location.realOrNumericText('longitude'),
      };
    });
  }
}
