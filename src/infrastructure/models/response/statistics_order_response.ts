import { field, type JsonValue, recordCodec } from '../codec';
import { PageLink } from '../data/page_meta';

/** One entry of the order report's page navigation: the layout and rules of `PageLink`. */
export type Link = PageLink;
export const Link = PageLink;

/** One order of the order report. */
export interface StatisticOrderData {
  readonly __record?: 'StatisticOrderData';
  readonly id?: number;
  readonly status?: string;
  readonly firstname?: string;
  readonly lastname?: string;
  readonly active?: number;
  readonly quantity?: number;
  readonly price?: number;
  readonly totalPrice?: number;
  readonly sellerPrice?: number;
  readonly createdAt?: Date;
  readonly fmTotalPrice?: number;
  readonly products?: string[];
}

export const StatisticOrderData = recordCodec<StatisticOrderData>('StatisticOrderData', {
  id: field.int('id'),
  status: field.text('status'),
  firstname: field.text('firstname'),
  lastname: field.text('lastname'),
  active: field.int('active'),
  quantity: field.int('quantity'),
  price: field.num('price'),
  totalPrice: field.num('total_price'),
  sellerPrice: field.num('seller_price'),
  createdAt: field.dateTime('created_at').required(),
  fmTotalPrice: field.num('fm_total_price'),
  products: field.texts('products').required(),
});

/** One page of the order report, its page numbers beside the rows. */
export interface StatisticOrder {
  readonly __record?: 'StatisticOrder';
  readonly currentPage?: number;
  readonly data?: StatisticOrderData[];
  readonly firstPageUrl?: string;
  readonly from?: number;
  readonly lastPage?: number;
  readonly lastPageUrl?: string;
  readonly links?: Link[];
  readonly nextPageUrl?: JsonValue;
  readonly path?: string;
  /** A text: the report's paginator answers the page size as the query gave it. */
  readonly perPage?: string;
  readonly prevPageUrl?: JsonValue;
  readonly to?: number;
  readonly total?: number;
}

export const StatisticOrder = recordCodec<StatisticOrder>('StatisticOrder', {
  currentPage: field.int('current_page').required(),
  data: field.list('data', () => StatisticOrderData).required(),
  firstPageUrl: field.text('first_page_url').required(),
  from: field.int('from').withDefault(() => 0),
  lastPage: field.int('last_page').required(),
  lastPageUrl: field.text('last_page_url').required(),
  links: field.list('links', () => Link).required(),
  nextPageUrl: field.raw('next_page_url'),
  path: field.text('path').required(),
  perPage: field.text('per_page').required(),
  prevPageUrl: field.raw('prev_page_url'),
  to: field.int('to').withDefault(() => 0),
  total: field.int('total').required(),
});

/** The whole answer of the paginated order report; all four keys are required. */
export interface StatisticsOrderResponse {
  readonly __record?: 'StatisticsOrderResponse';
  readonly timestamp?: Date;
  readonly status?: boolean;
  readonly message?: string;
  readonly data?: StatisticOrder;
}

export const StatisticsOrderResponse = recordCodec<StatisticsOrderResponse>('StatisticsOrderResponse', {
  timestamp: field.dateTime('timestamp').required(),
  status: field.bool('status').required(),
  message: field.text('message').required(),
  data: field.record('data', () => StatisticOrder).required(),
});
