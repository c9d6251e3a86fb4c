/*
 * Reads the best-selling products report by handing a strict row codec to the shared top-list
 * codec, which deals with the nesting and the page record.
 */
import { field, type RecordCodec, recordCodec } from '../codec';
import type { PageMeta } from '../data/page_meta';
import { topListCodec } from './top_list';

/** One row of the best-selling products of a period; every key is required. */
export interface TopProductData {
  readonly __record?: 'TopProductData';
  readonly title?: string;
  readonly id?: number;
  readonly img?: string;
  readonly count?: number;
}

const rowCodec = recordCodec<TopProductData>('TopProductData', {
  title: field.text('title').required(),
  id: field.int('id').required(),
  img: field.text('img').required(),
  count: field.int('count').required(),
});

/**
 * Exposes the row codec's functions under the names fromMap and toMap; readAt also takes the path
 * used in errors.
 */
export const TopProductData = { fromMap: rowCodec.fromJson, readAt: rowCodec.readAt, toMap: rowCodec.toJson } as const;

/**
 * The names data and meta must stay, because topListCodec fills exactly these two.
 */
export interface TopProductsResponse {
  readonly __record?: 'TopProductsResponse';
  readonly data?: TopProductData[];
  readonly meta?: PageMeta;
}

export const TopProductsResponse: RecordCodec<TopProductsResponse> = topListCodec<TopProductData, TopProductsResponse>(
  'TopProductsResponse',
  rowCodec,
);
