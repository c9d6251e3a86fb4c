/*
 * Converts the wallet between snake_case JSON keys and camelCase properties, with one table
 * serving both directions and the currency left to its own codec. Every property is optional, so
 * code showing the balance has to tell an absent `price` from 0.
 */
import { field, type RecordCodec, recordCodec } from '../codec';
import { CurrencyData } from './currency_data';

/** The user's wallet. */
export interface Wallet {
  readonly __record?: 'Wallet';
  readonly uuid?: string;
  readonly userId?: number;
  readonly currencyId?: number;
  /** The balance. */
  readonly price?: number;
  readonly symbol?: string;
  readonly createdAt?: string;
  readonly updatedAt?: string;
  readonly currency?: CurrencyData;
}

export const Wallet: RecordCodec<Wallet> = recordCodec<Wallet>('Wallet', {
  uuid: field.text('uuid'),
  userId: field.int('user_id'),
  currencyId: field.int('currency_id'),
  price: field.num('price'),
  symbol: field.text('symbol'),
  createdAt: field.text('created_at'),
  updatedAt: field.text('updated_at'),
  currency: field.record('currency', () => CurrencyData),
});
