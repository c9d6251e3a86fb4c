import { CodecError, copyWithChanges, field, parseDateTime, recordCodec, type ValueReader } from '../codec';
import { BlogData } from './blog_data';
import { OrderData } from './order_data';

/** The small payload the back end attaches to a notification. */
export interface Data {
  readonly __record?: 'Data';
  readonly id?: number;
  readonly type?: string;
  readonly status?: string;
}

export const Data = recordCodec<Data>('Data', {
  id: field.int('id'),
  type: field.text('type'),
  status: field.text('status'),
});

/** The customer a notification is about. */
export interface Client {
  readonly __record?: 'Client';
  readonly id?: number;
  readonly firstname?: string;
  readonly lastname?: string;
  readonly emptyP?: boolean;
  readonly active?: number;
  readonly role?: string;
  readonly img?: string;
}

export const Client = recordCodec<Client>('Client', {
  id: field.int('id'),
  firstname: field.text('firstname'),
  lastname: field.text('lastname'),
  emptyP: field.bool('empty_p'),
  active: field.int('active'),
  role: field.text('role'),
  img: field.text('img'),
});

// The inbox's dates are read leniently: a text that is no date gives no date, but a number where a
// text belongs is still a broken answer. `Date` is an instant, shown in the device's zone.
const readLenientDateText: ValueReader<Date> = (value, path) => {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new CodecError(path, 'text');
  return parseDateTime(value);
};

/** One notification of the in-app inbox. */
export interface NotificationModel {
  readonly __record?: 'NotificationModel';
  readonly id?: number;
  readonly type?: string;
  readonly title?: string;
  readonly body?: string;
  readonly data?: Data;
  readonly userId?: number;
  readonly createdAt?: Date;
  readonly updatedAt?: Date;
  /** When the user read it; absent while unread. */
  readonly readAt?: Date;
  readonly client?: Client;
  readonly order?: OrderData;
  readonly blog?: BlogData;
}

const dateField = (key: string) =>
  field
    .custom(key, 'text', readLenientDateText)
    .writtenWith((value) => (value === undefined ? null : value.toISOString()));

const codec = recordCodec<NotificationModel>('NotificationModel', {
  id: field.int('id'),
  type: field.text('type'),
  title: field.text('title'),
  body: field.text('body'),
  data: field.record('data', () => Data).writtenAlways(),
  userId: field.int('user_id'),
  createdAt: dateField('created_at'),
  updatedAt: dateField('updated_at'),
  readAt: dateField('read_at'),
  client: field.record('client', () => Client).writtenAlways(),
  order: field.record('order', () => OrderData).writtenAlways(),
  blog: field.record('blog', () => BlogData).notWritten(),
});

export const NotificationModel = {
  ...codec,
  /** A copy marked read at `readAt`; every other field, the customer, order and blog post included, is kept. */
  copyWith: (notification: NotificationModel, readAt: Date): NotificationModel =>
    copyWithChanges(notification, { readAt }),
} as const;
