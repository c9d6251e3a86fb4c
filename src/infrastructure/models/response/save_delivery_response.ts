/*
 * Describes the JSON answer to a driver assignment as nested records: the response holds an order,
 * the order holds a location, an address and a shop, and the shop holds its translation. Each
 * interface is paired with a codec constant of the same name, which TypeScript allows because
 * types and values live in separate name spaces, so one import brings both. The codecs map
 * snake_case wire keys to camelCase properties, and no field here is marked required.
 */
import { field, recordCodec } from '../codec';

/** The shop's name in one language, as the driver-assignment answer carries it. */
export interface ShopTranslation {
  /**
   * This literal tag keeps records apart for the type checker. Every property is optional, so
   * without it a Shop would be accepted as a ShopTranslation, since both have a numeric id. The
   * tag is optional too, so a record built by hand may omit it.
   */
  readonly __record?: 'ShopTranslation';
  readonly id?: number;
  readonly locale?: string;
  readonly title?: string;
}

export const ShopTranslation = recordCodec<ShopTranslation>('ShopTranslation', {
  id: field.int('id'),
  locale: field.text('locale'),
  title: field.text('title'),
});

/** The short shop record of the driver-assignment answer. */
export interface Shop {
  readonly __record?: 'Shop';
  readonly id?: number;
  readonly avgRate?: number;
  readonly inviteLink?: string;
  readonly productsCount?: number;
  readonly translation?: ShopTranslation;
}

/**
 * The translation codec is wrapped in an arrow function, which puts off looking up ShopTranslation
 * until the function is called.
 */
export const Shop = recordCodec<Shop>('Shop', {
  id: field.int('id'),
  avgRate: field.num('avg_rate'),
  inviteLink: field.text('invite_link'),
  productsCount: field.int('products_count'),
  translation: field.record('translation', () => ShopTranslation).writtenAlways(),
});

/** The delivery point of the driver-assignment answer. */
export interface Location {
  /**
   * Where the DOM library is loaded, Location is also a global type, so a module that forgets this
   * import may still compile against the browser's type.
   */
  readonly __record?: 'Location';
  readonly latitude?: number;
  readonly longitude?: number;
}

export const Location = recordCodec<Location>('Location', {
  latitude: field.num('latitude'),
  longitude: field.num('longitude'),
});

/** The delivery address of the driver-assignment answer. */
export interface Address {
  readonly __record?: 'Address';
  readonly floor?: string;
  readonly house?: string;
  readonly office?: string;
  readonly address?: string;
}

export const Address = recordCodec<Address>('Address', {
  floor: field.text('floor'),
  house: field.text('house'),
  office: field.text('office'),
  address: field.text('address'),
});

/** The order as the back end returns it after a driver was assigned: a short form of its own. */
export interface Order {
  readonly __record?: 'Order';
  readonly id?: number;
  readonly userId?: number;
  readonly totalPrice?: number;
  readonly originPrice?: number;
  readonly rate?: number;
  readonly note?: string;
  readonly tax?: number;
  readonly commissionFee?: number;
  readonly status?: string;
  readonly location?: Location;
  readonly address?: Address;
  readonly deliveryType?: string;
  readonly deliveryFee?: number;
  /**
   * Delivery dates and times are plain texts here, as are the two timestamps below; code that
   * compares them as moments must parse them first.
   */
  readonly deliveryDate?: string;
  readonly deliveryTime?: string;
  readonly deliveryDateTime?: string;
  readonly phone?: string;
  readonly current?: boolean;
  readonly split?: number;
  readonly paidBySplit?: boolean;
  readonly otp?: number;
  readonly createdAt?: string;
  readonly updatedAt?: string;
  readonly km?: number;
  readonly shop?: Shop;
}

/**
 * Property names on the left belong to the app and the quoted keys to the wire: {"user_id": 7} is
 * read as userId 7. Renaming a property is a code change, while changing a quoted key changes what
 * is read and written.
 */
export const Order = recordCodec<Order>('Order', {
  id: field.int('id'),
  userId: field.int('user_id'),
  totalPrice: field.num('total_price'),
  originPrice: field.num('origin_price'),
  rate: field.int('rate'),
  note: field.text('note'),
  tax: field.num('tax'),
  commissionFee: field.num('commission_fee'),
  status: field.text('status'),
  location: field.record('location', () => Location).writtenAlways(),
  address: field.record('address', () => Address).writtenAlways(),
  deliveryType: field.text('delivery_type'),
  deliveryFee: field.num('delivery_fee'),
  deliveryDate: field.text('delivery_date'),
  deliveryTime: field.text('delivery_time'),
  deliveryDateTime: field.text('delivery_date_time'),
  phone: field.text('phone'),
  current: field.bool('current'),
  split: field.int('split'),
  paidBySplit: field.bool('paid_by_split'),
  otp: field.int('otp'),
  createdAt: field.text('created_at'),
  updatedAt: field.text('updated_at'),
  km: field.num('km'),
  shop: field.record('shop', () => Shop).writtenAlways(),
});

/** The driver-assignment answer; nothing reads its order, but it must read for the call to succeed. */
export interface SaveDeliveryResponse {
  readonly __record?: 'SaveDeliveryResponse';
  readonly data?: Order;
}

export const SaveDeliveryResponse = recordCodec<SaveDeliveryResponse>('SaveDeliveryResponse', {
  data: field.record('data', () => Order),
});
