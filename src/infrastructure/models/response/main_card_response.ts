import { field, type JsonObject, recordCodec } from '../codec';

/** The period's revenue, orders and average, each with a percentage and the kind of that percentage. */
export interface CardData {
  readonly __record?: 'CardData';
  readonly revenue?: number;
  readonly revenuePercent?: number;
  readonly revenuePercentType?: string;
  readonly orders?: number;
  readonly ordersPercent?: number;
  readonly ordersPercentType?: string;
  readonly average?: number;
  readonly averagePercent?: number;
  readonly averagePercentType?: string;
}

const cardCodec = recordCodec<CardData>('CardData', {
  revenue: field.num('revenue'),
  revenuePercent: field.num('revenue_percent'),
  revenuePercentType: field.text('revenue_percent_type').required(),
  orders: field.num('orders'),
  ordersPercent: field.num('orders_percent'),
  ordersPercentType: field.text('orders_percent_type'),
  average: field.num('average'),
  averagePercent: field.num('average_percent'),
  averagePercentType: field.text('average_percent_type'),
});

export const CardData = { fromMap: cardCodec.fromJson, readAt: cardCodec.readAt, toMap: cardCodec.toJson } as const;

/** The summary card, read from the root of the body (not from "data"). */
export interface MainCardResponse {
  readonly __record?: 'MainCardResponse';
  readonly data?: CardData;
}

export const MainCardResponse = {
  /** Only a null body gives a null card; anything but an object fails. */
  fromJson(body: unknown): MainCardResponse {
    return body === null ? {} : { data: cardCodec.readAt(body, 'MainCardResponse') };
  },
  /** Nested under "data", unlike the body it was read from. */
  toJson(response: MainCardResponse): JsonObject {
    return response.data === undefined ? {} : { data: cardCodec.toJson(response.data) };
  },
} as const;
