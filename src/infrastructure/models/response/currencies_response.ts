import { field, recordCodec } from '../codec';
import { CurrencyData } from '../data/currency_data';

/** The platform's currencies. The list is absent (not empty) when the body has no "data" or null there. */
export interface CurrenciesResponse {
  readonly __record?: 'CurrenciesResponse';
  readonly data?: CurrencyData[];
}

export const CurrenciesResponse = recordCodec<CurrenciesResponse>('CurrenciesResponse', {
  data: field.list('data', () => CurrencyData),
});
