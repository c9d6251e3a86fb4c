import { guardApi } from '../../../domain/handlers/api_boundary';
import type { ApiResult } from '../../../domain/handlers/api_result';
import { isJsonObject, kindOf, parseDateTime, textForm } from '../../models/codec';
import { LenientReadError, LenientReader } from './lenient';
import { type OpsContext, opsSend, ymd } from './ops_request';

const S = '/api/v1/dashboard/seller';

/** The text of one closed-date element: an object's "day" (or "date"), or the element itself. */
function dateText(element: unknown): string {
  if (isJsonObject(element)) return textForm(element.day ?? element.date) ?? '';
  return textForm(element) ?? '';
}

/** The days on which the shop stays closed. */
export class ClosedDatesApi {
  constructor(private readonly ctx: OpsContext) {}

  list(): Promise<ApiResult<Date[]>> {
    return guardApi(this.ctx, 'closed dates', async () => {
      const body = await opsSend(this.ctx, { method: 'GET', path: `${S}/shop-closed-dates` });
      return ClosedDatesApi.read(body);
    });
  }

  /** The dates in the answer's order; texts that are no date are dropped. */
  static read(body: unknown): Date[] {
    const data = LenientReader.body(body).raw('data');
    let elements: unknown[] = [];
    // Three shapes are in use: a bare list, {"dates": [...]}, or the older {"closed_dates": [...]}.
    if (Array.isArray(data)) elements = data;
    else if (isJsonObject(data)) {
      const r = LenientReader.of(data, 'data');
      const key = r.has('dates') ? 'dates' : 'closed_dates';
      const value = r.raw(key);
      if (value !== undefined && !Array.isArray(value))
        throw new LenientReadError(`data.${key}`, 'list', kindOf(value));
      elements = value ?? [];
    }
    return elements.map((e) => parseDateTime(dateText(e))).filter((d): d is Date => d !== undefined);
  }

  save(shopUuid: string, dates: readonly Date[]): Promise<ApiResult<void>> {
    return guardApi(this.ctx, 'closed dates save', async () => {
      if (shopUuid.trim() === '') throw new Error('shop uuid is missing: the request was not sent');
      await opsSend(this.ctx, {
        method: 'PUT',
        path: `${S}/shop-closed-dates/${encodeURIComponent(shopUuid)}`,
        body: { dates: dates.map(ymd) },
      });
    });
  }
}
