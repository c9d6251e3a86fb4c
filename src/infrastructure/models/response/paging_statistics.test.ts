/*
 * Pins the field rules of the paged lists, reports and summary cards: which keys are required,
 * which fall back to a default and what is written back. The constants at the top are well-formed
 * bodies, and most failure cases alter one of them in a single place, so that the change explains
 * the throw. `without` removes a key, while spreads override one. The tests share these constants,
 * so a case has to build a copy and never change them in place.
 */
import { describe, expect, it } from 'vitest';
import { MainCardResponse } from './main_card_response';
import { OrdersPaginateResponse } from './orders_paginate_response';
import { ProductsPaginateResponse } from './products_paginate_response';
import { SalesMainCard } from './sales_main_card';
import { StatisticsOrderResponse } from './statistics_order_response';
import { Chart, StatisticsResponse } from './statistics_response';
import { TopProductsResponse } from './top_products_response';
import { TopUsersResponse } from './top_users_response';
import { WaiterStatisticsResponseImpl } from './waiter_statistics_response';

/**
 * The null `url` is valid; it is the missing "label" that fails in the top-products cases.
 */
const LINK = { url: null, label: '&laquo; Previous', active: false };
/**
 * Complete page record for the top lists. Here `per_page` is a number, whereas the order report's
 * page wants a text.
 */
const META = {
  current_page: 1,
  from: 1,
  last_page: 1,
  links: [LINK],
  path: '/api/v1/dashboard/seller/statistics/users',
  per_page: 5,
  to: 1,
  total: 1,
};
/**
 * Carries the `img` that a top-products row can't do without: both removing it and setting it to
 * null must fail.
 */
const PRODUCT_ROW = { title: 'شاورما دجاج', id: 101, img: 'products/shawarma.png', count: 8 };

/**
 * Has no price, which is allowed; a price sent as text still fails.
 */
const ROW = { id: 1, created_at: '2026-12-21T16:05:00Z', products: ['شاورما دجاج'] };
/**
 * The order report keeps its paging keys beside the rows, not in a separate "meta", and its
 * `per_page` is the text '10'.
 */
const REPORT_PAGE = {
  current_page: 1,
  data: [ROW],
  first_page_url: 'http://x/?page=1',
  from: 1,
  last_page: 1,
  last_page_url: 'http://x/?page=1',
  links: [LINK],
  next_page_url: null,
  path: 'http://x/',
  per_page: '10',
  prev_page_url: null,
  to: 1,
  total: 1,
};
/**
 * The well-formed report around the page. An empty `message` is accepted, a missing one is not.
 */
const REPORT = { timestamp: '2026-12-21T16:30:00Z', status: true, message: '', data: REPORT_PAGE };

/**
 * Leaves out `wallet_price`, so the text case for it shows that an optional key is still checked
 * when it is sent.
 */
const WAITER = {
  total_count: 3.0,
  chart: [{ time: '2026-12-21', total_price: 22, waiter_tips: 2 }],
  chart_by_table: [{ table_id: 4, total_price: 22, waiter_tips: 2 }],
};

/**
 * Gives a shallow copy lacking the key altogether, which differs from a key set to null: the cases
 * above and below test both.
 */
const without = <T extends object>(value: T, key: keyof T) => {
  const { [key]: _dropped, ...rest } = value;
  return rest;
};

// Missing paging data is treated differently by each record: the product and order pages tolerate
// gaps, the top-products page does not.
describe('paging records', () => {
  it.each([
    ['{"data": [], "meta": {"total": 0}}', { data: [], meta: { total: 0 } }, { data: [], meta: { total: 0 } }],
    ['{"data": []}', { data: [] }, { data: [] }],
    ['"meta": {"total": null}', { meta: { total: null } }, { meta: {} }],
  ])('product page %s', (_name, body, expected) => {
    // `toEqual` ignores undefined properties, so the third case proves that a null total leaves
    // `meta` present and merely without a `total`.
    expect(ProductsPaginateResponse.fromJson(body)).toEqual(expected);
  });

  // The counters and the orders don't depend on each other; either may be missing without failing
  // the page.
  it('reads an order page without counters, and one without orders', () => {
    expect(OrdersPaginateResponse.fromJson({ data: { orders: [{ id: 1 }] } }).data?.statistic).toBeUndefined();
    expect(OrdersPaginateResponse.fromJson({ data: { statistic: { new_orders_count: 2 } } }).data).toEqual({
      statistic: { newOrdersCount: 2 },
    });
  });

  it('keeps an integer order total and fails a text counter', () => {
    expect(
      OrdersPaginateResponse.fromJson({ data: { statistic: { total_price: 12 } } }).data?.statistic?.totalPrice,
    ).toBe(12);
    // A counter sent as the text '3' is not converted to 3, and the error names its JSON key.
    expect(() => OrdersPaginateResponse.fromJson({ data: { statistic: { today_count: '3' } } })).toThrow(/today_count/);
  });

  it.each([
    ['a body without "data"', { meta: META }],
    ['a product row without "img"', { data: { data: [without(PRODUCT_ROW, 'img')] }, meta: META }],
    ['a product row with "img": null', { data: { data: [{ ...PRODUCT_ROW, img: null }] }, meta: META }],
    ['a page record whose "from" is null', { data: { data: [] }, meta: { ...META, from: null } }],
    ['a page record whose "to" is missing', { data: { data: [] }, meta: without(META, 'to') }],
    ['a link without "label"', { data: { data: [] }, meta: { ...META, links: [without(LINK, 'label')] } }],
    ['"links" that is an object', { data: { data: [] }, meta: { ...META, links: {} } }],
    ['a row that is a text', { data: { data: ['row'] }, meta: META }],
  ])('fails a top-products body with %s', (_name, body) => {
    // No message is checked, so each body must differ from a readable one in a single place; the
    // round trip below shows that `PRODUCT_ROW` with `META` reads well.
    expect(() => TopProductsResponse.fromJson(body)).toThrow();
  });

  it('reads a top-customers body with no rows, and a row with nothing but an id', () => {
    // The expected `meta` comes from the same read, so what this really checks is that no rows
    // means an absent `data`, not an empty list.
    expect(TopUsersResponse.fromJson({ data: {}, meta: META })).toEqual({
      meta: TopUsersResponse.fromJson({ data: {}, meta: META }).meta,
    });
    // The page record may be left out here, and a customer row needs no more than its id.
    expect(TopUsersResponse.fromJson({ data: { data: [{ id: 31 }] } }).data).toEqual([{ id: 31 }]);
  });

  // Reading lifts the rows out of `data.data`, so writing has to nest them again. Put directly
  // under "data", they would be a list where the reader demands an object.
  it('writes a top list back nested so that reading it again gives the same rows', () => {
    const read = TopProductsResponse.fromJson({ data: { data: [PRODUCT_ROW] }, meta: META });
    expect(TopProductsResponse.fromJson(TopProductsResponse.toJson(read))).toEqual(read);
  });
});

describe('statistics records', () => {
  // An empty object still gives a model whose chart can be looped over, while null gives no model
  // at all. Callers have to check for the second case.
  it('reads {"data": {}} as all figures absent with an empty chart, and {"data": null} as no model', () => {
    expect(StatisticsResponse.fromJson({ data: {} }).data).toEqual({ chart: [] });
    expect(StatisticsResponse.fromJson({ data: null }).data).toBeUndefined();
  });

  it('reads a chart point with only an integer total, and fails a text total', () => {
    expect(StatisticsResponse.fromJson({ data: { chart: [{ total_price: 5 }] } }).data?.chart).toEqual([
      { totalPrice: 5 },
    ]);
    // The text '5' is refused and not turned into the 5 accepted above.
    expect(() => StatisticsResponse.fromJson({ data: { chart: [{ total_price: '5' }] } })).toThrow();
  });

  // The day must be the one written in the text, whatever the machine's time zone. At UTC+3,
  // 23:10Z is already 02:10 on 8 March, yet 7 March is expected; the last case keeps the year's
  // leading zero.
  it.each([
    ['2024-03-07T23:10:00', '2024-03-07'],
    ['2024-03-07T23:10:00Z', '2024-03-07'],
    ['2024-03-07T23:10:00+03:00', '2024-03-07'],
    ['0987-05-05', '0987-05-05'],
  ])('writes the chart time %s as %s', (time, day) => {
    expect(Chart.toJson(Chart.fromJson({ time, total_price: 1 })).time).toBe(day);
  });

  // A bad time fails on reading, so an invalid date can't wait until the chart is written.
  it('fails a chart time that does not parse', () => {
    expect(() => Chart.fromJson({ time: 'last week' })).toThrow(/time/);
  });

  // Null bounds become 0 here, whereas the page record of the top products fails on a null "from".
  it('reads a report page with null "from" and "to" as 0, a text "per_page", and a numeric next page kept as is', () => {
    // The overrides stand after the spread, since the later key wins; the other way round the
    // page's own values would return.
    const page = StatisticsOrderResponse.fromJson({
      ...REPORT,
      data: { ...REPORT_PAGE, from: null, to: null, next_page_url: 42 },
    }).data;
    expect(page?.from).toBe(0);
    expect(page?.to).toBe(0);
    expect(page?.perPage).toBe('10');
    expect(page?.nextPageUrl).toBe(42);
  });

  // Each case breaks one key of a report that otherwise reads, at one of its three levels: the
  // report, its page or a row.
  it.each([
    ['a numeric "per_page"', { ...REPORT, data: { ...REPORT_PAGE, per_page: 10 } }],
    ['a row without "products"', { ...REPORT, data: { ...REPORT_PAGE, data: [without(ROW, 'products')] } }],
    ['a row without "created_at"', { ...REPORT, data: { ...REPORT_PAGE, data: [without(ROW, 'created_at')] } }],
    ['a row with a text price', { ...REPORT, data: { ...REPORT_PAGE, data: [{ ...ROW, price: '5' }] } }],
    ['no "message"', without(REPORT, 'message')],
    ['a null "status"', { ...REPORT, status: null }],
    ['a page without "total"', { ...REPORT, data: without(REPORT_PAGE, 'total') }],
  ])('fails an order report with %s', (_name, body) => {
    expect(() => StatisticsOrderResponse.fromJson(body)).toThrow();
  });

  // The products key is required but may hold an empty list, which stays empty and doesn't become
  // absent.
  it('reads a report row with an empty product list', () => {
    const body = { ...REPORT, data: { ...REPORT_PAGE, data: [{ ...ROW, products: [] }] } };
    expect(StatisticsOrderResponse.fromJson(body).data?.data?.[0].products).toEqual([]);
  });

  it('keeps a real waiter count and drops the chart time', () => {
    const data = WaiterStatisticsResponseImpl.fromMap({ data: WAITER }).data;
    expect(data?.totalCount).toBe(3.0);
    // The point has no `time` although the body sent one. It is still required on reading, as the
    // chart case below shows.
    expect(data?.chart).toEqual([{ totalPrice: 22, waiterTips: 2 }]);
  });

  // Each body changes one thing in `WAITER`, so tables and chart points are each shown to need
  // their own keys.
  it.each([
    ['without "chart_by_table"', without(WAITER, 'chart_by_table')],
    ['with a text "wallet_price"', { ...WAITER, wallet_price: '5' }],
    ['with a chart point without "time"', { ...WAITER, chart: [{ total_price: 1, waiter_tips: 0 }] }],
    ['with a table row without "waiter_tips"', { ...WAITER, chart_by_table: [{ table_id: 4, total_price: 1 }] }],
  ])('fails a waiter report %s', (_name, data) => {
    expect(() => WaiterStatisticsResponseImpl.fromMap({ data })).toThrow();
  });

  // The two directions differ: the figures are read from the root but written under "data", so the
  // written form can't be read back by the same reader.
  it('reads a summary card from the root and writes it nested', () => {
    const card = MainCardResponse.fromJson({ revenue: 10, revenue_percent_type: 'increase' });
    expect(card.data).toEqual({ revenue: 10, revenuePercentType: 'increase' });
    // `toMatchObject` lets further keys pass; the point is that an absent figure is written as
    // null.
    expect(MainCardResponse.toJson(card).data).toMatchObject({ revenue: 10, orders: null });
    expect(MainCardResponse.fromJson(null).data).toBeUndefined();
  });

  // In the nested body the key exists, but not at the root, so the error about it proves that
  // "data" isn't searched.
  it.each([
    ['without "revenue_percent_type"', { revenue: 10 }],
    ['nested under "data"', { data: { revenue: 10, revenue_percent_type: 'increase' } }],
  ])('fails a summary card %s', (_name, body) => {
    expect(() => MainCardResponse.fromJson(body)).toThrow(/revenue_percent_type/);
  });

  // A fee of 0 is a real figure and must come through as 0. Null is no substitute for it: a null
  // "other" fails the whole split.
  it('reads a sales split of numbers and fails one whose "other" is null', () => {
    expect(SalesMainCard.fromMap({ delivery_fee: 0, cash: 12.5, other: 3 })).toEqual({
      deliveryFee: 0,
      cash: 12.5,
      other: 3,
    });
    expect(() => SalesMainCard.fromMap({ delivery_fee: 0, cash: 12.5, other: null })).toThrow(/other/);
  });
});
