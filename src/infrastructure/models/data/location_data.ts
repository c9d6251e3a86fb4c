import { field, parseRealLenient, type RecordCodec, recordCodec, type ValueReader } from '../codec';

/**
 * Coordinates arrive as numeric texts. A JSON number or a text that is not a number is dropped, never a
 * failure; the writer writes numbers, so a stored location reads back without coordinates.
 */
const coordinate: ValueReader<number> = (value) => (typeof value === 'string' ? parseRealLenient(value) : undefined);

/** A point on the map. */
export interface LocationData {
  readonly __record?: 'LocationData';
  readonly latitude?: number;
  readonly longitude?: number;
}

export const LocationData: RecordCodec<LocationData> = recordCodec<LocationData>('LocationData', {
  latitude: field.custom('latitude', 'numeric text', coordinate),
  longitude: field.custom('longitude', 'numeric text', coordinate),
});
