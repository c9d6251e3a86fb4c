/*
 * Fetches one page of the shop's orders for an optional day, a set of stages and a search text,
 * and turns the answer into an `OrderPage`. `fetch` does its work inside `guardApi`: `query`
 * builds the pairs, `opsSend` sends them, and `read` takes the body apart. `query` and `read` are
 * static and send nothing, so both work without a context.
 */
import { guardApi } from '../../../domain/handlers/api_boundary';
import type { ApiResult } from '../../../domain/handlers/api_result';
import { OrdersPaginateResponse } from '../../models/response/orders_paginate_response';
import { LenientReader } from './lenient';
import { type OpsContext, opsSend, type QueryPair, ymd } from './ops_request';
import { OrderPage } from './order_page';

export interface OrderBrowseOptions {
  /** Orders per page; 20 unless given. */
  readonly perPage?: number;
  /** One status sends "status"; two or more send "statuses[]" once each; none names no stage. */
  readonly statuses?: readonly string[];
}

/** Pages through the shop's orders by day, stage and search text. */
export class OrderBrowseApi {
  constructor(private readonly ctx: OpsContext) {}

  fetch(
    day: Date | undefined,
    page: number,
    search: string,
    options: OrderBrowseOptions = {},
  ): Promise<ApiResult<OrderPage>> {
    return guardApi(this.ctx, 'orders browse', async () => {
      const body = await opsSend(this.ctx, {
        method: 'GET',
        path: '/api/v1/dashboard/seller/orders/paginate',
        query: OrderBrowseApi.query(day, page, search, options),
      });
      return OrderBrowseApi.read(body);
    });
  }

  static query(day: Date | undefined, page: number, search: string, options: OrderBrowseOptions = {}): QueryPair[] {
    const { perPage = 20, statuses = [] } = options;
    const query: QueryPair[] = [
      ['page', String(page)],
      ['perPage', String(perPage)],
      ['lang', 'ar'],
    ];
    if (statuses.length === 1) query.push(['status', statuses[0]]);
    if (statuses.length >= 2) for (const status of statuses) query.push(['statuses[]', status]);
    // Both bounds are the same local day: 5 March 2025 sends date_from=2025-03-05 and
    // date_to=2025-03-05. Without a day neither pair is sent.
    if (day !== undefined) query.push(['date_from', ymd(day)], ['date_to', ymd(day)]);
    const trimmed = search.trim();
    // A search of spaces alone counts as no search.
    if (trimmed !== '') query.push(['search', trimmed]);
    return query;
  }

  static read(body: unknown): OrderPage {
    // The orders themselves are back-end records, read by their strict reader first.
    const envelope = OrdersPaginateResponse.fromJson(body);
    const data = LenientReader.dataOrEmpty(body);
    const meta = data.obj('meta');
    const orders = envelope.data?.orders ?? [];
    // Missing paging figures fall back to this page: 20 orders with an empty "meta" read as a
    // total of 20 and a last page of 1.
    return {
      orders,
      total: meta.int('total', orders.length),
      lastPage: meta.int('last_page', 1),
      counts: OrderPage.countsFrom(data.raw('statistic')),
    };
  }
}
