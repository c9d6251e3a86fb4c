import { field, type RecordCodec, recordCodec } from '../codec';
import type { PageMeta } from '../data/page_meta';
import { topListCodec } from './top_list';

/** One row of the best customers of a period. */
export interface TopUsersData {
  readonly __record?: 'TopUsersData';
  readonly id?: number;
  readonly img?: string;
  readonly count?: number;
  readonly phone?: string;
  readonly firstname?: string;
  readonly lastname?: string;
  readonly totalPrice?: number;
}

const rowCodec = recordCodec<TopUsersData>(
  'TopUsersData',
  {
    id: field.int('id'),
    img: field.text('img'),
    count: field.int('count'),
    phone: field.text('phone'),
    firstname: field.text('firstname'),
    lastname: field.text('lastname'),
    totalPrice: field.num('total_price'),
  },
  { writeOrder: ['id', 'img', 'count', 'phone', 'totalPrice', 'firstname', 'lastname'] },
);

export const TopUsersData = { fromMap: rowCodec.fromJson, readAt: rowCodec.readAt, toMap: rowCodec.toJson } as const;

/** The best customers of a period: rows under "data" then "data", the page record under "meta". */
export interface TopUsersResponse {
  readonly __record?: 'TopUsersResponse';
  readonly data?: TopUsersData[];
  readonly meta?: PageMeta;
}

export const TopUsersResponse: RecordCodec<TopUsersResponse> = topListCodec<TopUsersData, TopUsersResponse>(
  'TopUsersResponse',
  rowCodec,
);
