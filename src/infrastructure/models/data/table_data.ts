/*
 * Maps a dining table between back-end JSON and a typed record, with the shop area it stands in
 * nested as a record of its own.
 */
import { field, type RecordCodec, recordCodec } from '../codec';
import { ShopSection } from './shop_section';

/** The dining table of an order. */
export interface TableData {
  readonly __record?: 'TableData';
  readonly id?: number;
  /** Printed on the receipt. */
  readonly name?: string;
  readonly shopSectionId?: number;
  readonly tax?: number;
  readonly chairCount?: number;
  readonly active?: boolean;
  readonly createdAt?: string;
  readonly updatedAt?: string;
  /**
   * Comes from its own key, and nothing here compares it with shopSectionId. A list such as []
   * fails the read of the whole table.
   */
  readonly shopSection?: ShopSection;
}

export const TableData: RecordCodec<TableData> = recordCodec<TableData>('TableData', {
  id: field.int('id'),
  name: field.text('name'),
  shopSectionId: field.int('shop_section_id'),
  tax: field.int('tax'),
  chairCount: field.int('chair_count'),
  active: field.bool('active'),
  createdAt: field.text('created_at'),
  updatedAt: field.text('updated_at'),
  shopSection: field.record('shop_section', () => ShopSection),
});
