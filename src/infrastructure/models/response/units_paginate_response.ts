import { field, recordCodec } from '../codec';
import { UnitData } from '../data/unit_data';

/** Measuring units; paging keys beside "data" are not read. The list is absent (not empty) when the body has no "data" or null there. */
export interface UnitsPaginateResponse {
  readonly __record?: 'UnitsPaginateResponse';
  readonly data?: UnitData[];
}

export const UnitsPaginateResponse = recordCodec<UnitsPaginateResponse>('UnitsPaginateResponse', {
  data: field.list('data', () => UnitData),
});
