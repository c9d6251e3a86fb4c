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

/** Kind of a top banner; a banner shown without a kind is neutral. */
export const SnackBarType = {
  success: 'success',
  error: 'error',
} as const;
export type SnackBarType = (typeof SnackBarType)[keyof typeof SnackBarType];

/** Folder of an image upload. */
export const UploadType = {
  banners: 'banners',
  extras: 'extras',
  brands: 'brands',
  categories: 'categories',
  shopsLogo: 'shopsLogo',
  shopsBack: 'shopsBack',
  products: 'products',
  reviews: 'reviews',
  users: 'users',
  chats: 'chats',
} as const;
export type UploadType = (typeof UploadType)[keyof typeof UploadType];

/** Status filter of the products list. */
export const ProductStatus = {
  published: 'published',
  pending: 'pending',
  unpublished: 'unpublished',
} as const;
export type ProductStatus = (typeof ProductStatus)[keyof typeof ProductStatus];

/** Days of the opening hours; a member's name is the day key of the shop's working days and its translation key. */
export const WeekDays = {
  monday: 'monday',
  tuesday: 'tuesday',
  wednesday: 'wednesday',
  thursday: 'thursday',
  friday: 'friday',
  saturday: 'saturday',
  sunday: 'sunday',
} as const;
export type WeekDays = (typeof WeekDays)[keyof typeof WeekDays];
