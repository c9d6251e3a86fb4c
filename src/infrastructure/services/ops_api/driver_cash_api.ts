/*
 * Reads drivers' cash balances, histories and cash books, and sends settlements, adjustments and
 * voids. Each public instance method makes one request below the same base path, through opsSend
 * and inside guardApi. The reads return models; the writes return the remaining amount from the
 * answer, not a new summary. The static helpers readHistory and settleBody hold the merging and
 * the choice of keys, and work without a context.
 */
import { guardApi } from '../../../domain/handlers/api_boundary';
import type { ApiResult } from '../../../domain/handlers/api_result';
import { CashLedger } from './cash_ledger';
import { CashReport } from './cash_report';
import { CashSettlement } from './cash_settlement';
import { DriverCashOrder } from './driver_cash_order';
import { DriverCashSummary } from './driver_cash_summary';
import { LenientReader } from './lenient';
import { type OpsContext, opsSend, type QueryPair, requireId } from './ops_request';

export interface SettleResult {
  /** Cash the driver still holds after the settlement. */
  readonly remaining: number;
  /** The new settlement's id; 0 when the answer names none. */
  readonly settlementId: number;
}

/**
 * The file's text and name as the answer gives them; saving it is left to the caller.
 */
export interface CashExport {
  readonly csv: string;
  readonly filename: string;
}

const BASE = '/api/v1/dashboard/seller/driver-cash';

// An entry without a time sorts as 1 January 2000, local time: behind every dated entry of this century.
const UNDATED = new Date(2000, 0, 1).getTime();

/** Drivers' cash: balances, settlements, movements and the cash books. */
export class DriverCashApi {
  constructor(private readonly ctx: OpsContext) {}

  summary(): Promise<ApiResult<DriverCashSummary>> {
    return guardApi(this.ctx, 'driver cash summary', async () => {
      const body = await opsSend(this.ctx, { method: 'GET', path: `${BASE}/summary` });
      return DriverCashSummary.read(LenientReader.dataRequired(body));
    });
  }

  /** Settlements and movements of the period, newest first. */
  history(allTime: boolean, days: number): Promise<ApiResult<CashSettlement[]>> {
    return guardApi(this.ctx, 'driver cash history', async () => {
      // allTime wins over days: with allTime true and days 30 the query says days=all.
      const body = await opsSend(this.ctx, {
        method: 'GET',
        path: `${BASE}/history`,
        query: [['days', allTime ? 'all' : String(days)]],
      });
      return DriverCashApi.readHistory(body);
    });
  }

  /**
   * Merges the answer's two lists, which share one entry shape, into one timeline. The sort is
   * stable, so entries with equal times, and undated ones among themselves, keep settlements ahead
   * of movements.
   */
  static readHistory(body: unknown): CashSettlement[] {
    const data = LenientReader.dataOrEmpty(body);
    const entries = [...data.list('settlements', CashSettlement.read), ...data.list('movements', CashSettlement.read)];
    const time = (s: CashSettlement) => s.at?.getTime() ?? UNDATED;
    // Descending order: with a at 10:00 and b at 11:00 the difference is 3,600,000, above 0, so b
    // comes first. Sorting in place touches only the array built above.
    return entries.sort((a, b) => time(b) - time(a));
  }

  orders(driverId: number): Promise<ApiResult<DriverCashOrder[]>> {
    return guardApi(this.ctx, 'driver cash orders', async () => {
      const body = await opsSend(this.ctx, {
        method: 'GET',
        path: `${BASE}/${requireId(driverId, 'driver id')}/orders`,
      });
      return LenientReader.dataOrEmpty(body).list('orders', DriverCashOrder.read);
    });
  }

  /** Settles the picked orders (none: all of them) with the typed amount (none: what is owed). */
  settle(
    driverId: number,
    amount: number | undefined,
    note: string,
    orderIds: readonly number[] | undefined,
  ): Promise<ApiResult<SettleResult>> {
    return guardApi(this.ctx, 'driver cash settle', async () => {
      const body = await opsSend(this.ctx, {
        method: 'POST',
        path: `${BASE}/${requireId(driverId, 'driver id')}/settle`,
        body: DriverCashApi.settleBody(amount, note, orderIds),
      });
      const data = LenientReader.dataOrEmpty(body);
      return { remaining: data.num('remaining'), settlementId: data.int('id') };
    });
  }

  /**
   * Holds just the keys that carry a choice. No amount, a blank note and no orders give {}, which
   * settles everything owed; amount 50, note " ok " and orders [4] give order_ids [4], note "ok"
   * and amount 50.
   */
  static settleBody(amount: number | undefined, note: string, orderIds: readonly number[] | undefined) {
    const body: Record<string, unknown> = {};
    // An empty pick counts as no pick and so means all orders. A caller whose user has deselected
    // everything must not call settle expecting nothing to happen.
    if (orderIds !== undefined && orderIds.length > 0) body.order_ids = [...orderIds];
    const trimmed = note.trim();
    if (trimmed !== '') body.note = trimmed;
    // Compared with undefined and not by truthiness, so a typed 0 is sent as 0 instead of turning
    // into "what is owed".
    if (amount !== undefined) body.amount = amount;
    return body;
  }

  /** A signed amount: the adjustment sheet negates it for cash going the other way. The note is always sent. */
  adjust(driverId: number, amount: number, note: string): Promise<ApiResult<number>> {
    return guardApi(this.ctx, 'driver cash adjust', async () => {
      const body = await opsSend(this.ctx, {
        method: 'POST',
        path: `${BASE}/${requireId(driverId, 'driver id')}/adjust`,
        body: { amount, note: note.trim() },
      });
      // The number returned is the remaining amount after the adjustment, not the adjustment
      // itself.
      return LenientReader.dataOrEmpty(body).num('remaining');
    });
  }

  /**
   * Takes the settlement's own id, as in SettleResult, not the driver's. A blank note is left out
   * here, whereas adjust sends it as an empty string.
   */
  voidSettlement(settlementId: number, note: string): Promise<ApiResult<number>> {
    return guardApi(this.ctx, 'driver cash void', async () => {
      const trimmed = note.trim();
      const body = await opsSend(this.ctx, {
        method: 'POST',
        path: `${BASE}/settlements/${requireId(settlementId, 'settlement id')}/void`,
        body: trimmed === '' ? {} : { note: trimmed },
      });
      return LenientReader.dataOrEmpty(body).num('remaining');
    });
  }

  /** The cash book of a period, grouped by "day" or "driver". */
  report(from: string, group: string, to: string): Promise<ApiResult<CashReport>> {
    return guardApi(this.ctx, 'cash report', async () => {
      // group stands between from and to in the parameters and all three are strings, so a call
      // with them swapped still compiles.
      const body = await opsSend(this.ctx, {
        method: 'GET',
        path: `${BASE}/report`,
        query: [
          ['from', from],
          ['to', to],
          ['group', group],
        ],
      });
      return CashReport.read(LenientReader.dataRequired(body));
    });
  }

  /**
   * The cash book of a single driver. Both dates go into the query exactly as the caller formatted
   * them.
   */
  ledger(driverId: number, from: string, to: string): Promise<ApiResult<CashLedger>> {
    return guardApi(this.ctx, 'cash ledger', async () => {
      const body = await opsSend(this.ctx, {
        method: 'GET',
        path: `${BASE}/ledger`,
        query: [
          ['driver_id', requireId(driverId, 'driver id')],
          ['from', from],
          ['to', to],
        ],
      });
      return CashLedger.read(LenientReader.dataRequired(body));
    });
  }

  /** A CSV file the back end makes: "days", "drivers", "settlements", "orders", or a driver's "ledger". */
  exportCsv(driverId: number | undefined, from: string, to: string, type: string): Promise<ApiResult<CashExport>> {
    return guardApi(this.ctx, 'cash export', async () => {
      const query: QueryPair[] = [
        ['type', type],
        ['from', from],
        ['to', to],
      ];
      // Without a driver the key is left out. An id of 0 is not taken for a missing one: it goes
      // to requireId.
      if (driverId !== undefined && driverId !== null) query.push(['driver_id', requireId(driverId, 'driver id')]);
      const body = await opsSend(this.ctx, { method: 'GET', path: `${BASE}/export`, query });
      const data = LenientReader.dataOrEmpty(body);
      // The CSV comes as a text field inside the answer, so the whole file is held in memory as
      // one string.
      return { csv: data.text('csv'), filename: data.text('filename', { fallback: 'export.csv' }) };
    });
  }
}
