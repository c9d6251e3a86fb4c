/*
 * Reads and writes currency records through one codec that pairs each property with its JSON key.
 * The exported object spreads that codec and adds a copy helper for the symbol and its position,
 * so callers reach reading, writing and copying through one name.
 */
import { copyWithChanges, field, type RecordCodec, recordCodec } from '../codec';

/** A currency. */
export interface CurrencyData {
  readonly __record?: 'CurrencyData';
  readonly id?: number;
  readonly symbol?: string;
  /** The currency code, such as "LYD". */
  readonly title?: string;
  readonly rate?: number;
  readonly default?: boolean;
  readonly active?: boolean;
  /** "before" or "after": where money texts put the symbol. */
  readonly position?: string;
}

/**
 * The field table lists `position` last, while the explicit write order puts it straight after
 * `id`.
 */
const codec: RecordCodec<CurrencyData> = recordCodec<CurrencyData>(
  'CurrencyData',
  {
    id: field.int('id'),
    symbol: field.text('symbol'),
    title: field.text('title'),
    rate: field.num('rate'),
    default: field.bool('default'),
    active: field.bool('active'),
    position: field.text('position'),
  },
  { writeOrder: ['id', 'position', 'symbol', 'title', 'rate', 'default', 'active'] },
);

export const CurrencyData = {
  ...codec,
  copyWith(source: CurrencyData, changes: Pick<CurrencyData, 'position' | 'symbol'>): CurrencyData {
    // Only these two keys are handed on, so other properties of a wider object passed as `changes`
    // never reach the copy.
    return copyWithChanges(source, { position: changes.position, symbol: changes.symbol });
  },
};
