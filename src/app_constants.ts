/**
 * App-wide enumerations: the shared vocabulary of the repositories and screens. Each is a frozen
 * object of its members plus a same-named union type; a member's value is its own name, so debug
 * output reads "OrderStatus.newOrder" through `enumText`.
 */

/** Order stages, in the order an order moves through them. */
export const OrderStatus = {
  newOrder: 'newOrder',
  accepted: 'accepted',
  ready: 'ready',
  onAWay: 'onAWay',
  delivered: 'delivered',
  canceled: 'canceled',
} as const;
export type OrderStatus = (typeof OrderStatus)[keyof typeof OrderStatus];

/** Period of the statistics and reports. */
export const TimeType = {
  day: 'day',
  week: 'week',
  month: 'month',
  year: 'year',
} as const;
export type TimeType = (typeof TimeType)[keyof typeof TimeType];

/** "OrderStatus.newOrder": the text form of a member, for debug output only. */
export function enumText(enumeration: string, member: string): string {
  return `${enumeration}.${member}`;
}
