import { CodecError, field, indexPath, parseRealLenient, recordCodec, textForm, type ValueReader } from '../codec';
import { ShopData } from './shop_data';

/**
 * A number that did not parse, as the zone screen's back end sends coordinates both as JSON numbers and
 * as numeric texts ("32.88"); `source` is the text that failed.
 */
export class FormatError extends Error {
  override readonly name = 'FormatError';

  constructor(
    message: string,
    readonly source: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `${this.name}: ${this.message}: ${this.source}`;
  }
}

function readCoordinate(value: unknown): number {
  const text = textForm(value) ?? 'null';
  const parsed = parseRealLenient(text);
  if (parsed === undefined) throw new FormatError('Invalid double', text);
  return parsed;
}

const readPoints: ValueReader<number[][]> = (value, path) => {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new CodecError(path, 'list');
  return value.map((point, i) => {
    if (!Array.isArray(point)) throw new CodecError(indexPath(path, i), 'list');
    return point.map(readCoordinate);
  });
};

/** One delivery zone: a polygon of [latitude, longitude] points, in degrees. */
export interface DeliveryZoneData {
  readonly __record?: 'DeliveryZoneData';
  /** Every point as the answer gave it, each value a real; the screen takes the first two. */
  readonly address?: number[][];
  readonly id?: number;
  readonly shop?: ShopData;
}

const codec = recordCodec<DeliveryZoneData>(
  'DeliveryZoneData',
  {
    address: field
      .custom('address', 'list of points', readPoints)
      .withDefault(() => [])
      .writtenWith((points) => (points ?? []).map((p) => [...p])),
    id: field.int('id'),
    shop: field.record('shop', () => ShopData),
  },
  { writeOrder: ['id', 'address', 'shop'] },
);

export const DeliveryZoneData = codec;
