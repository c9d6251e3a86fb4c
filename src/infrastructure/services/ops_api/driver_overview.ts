import { LenientReader } from './lenient';

/** One driver on the drivers screen and its map. */
export interface DriverOverview {
  /** The driver's user id. */
  readonly id: number;
  readonly name: string;
  readonly phone: string;
  readonly img?: string;
  readonly online: boolean;
  /** The driver's own online switch, as the back end reports it. */
  readonly flagOnline: boolean;
  readonly lastSeenAt?: Date;
  readonly vehicle?: string;
  /** The last known position. */
  readonly latitude?: number;
  readonly longitude?: number;
  readonly activeOrders: number;
  /** Deliveries in the period. */
  readonly delivered: number;
  readonly canceled: number;
  readonly rating?: number;
  /** Number of ratings. */
  readonly reviews: number;
  /** Cash the driver holds. */
  readonly cash: number;
  readonly cashLimit: number;
}

export const DriverOverview = {
  read(r: LenientReader): DriverOverview {
    const location = r.obj('location');
    return {
      id: r.int('id'),
      name: r.text('name', { trim: true }),
      phone: r.text('phone'),
      img: r.optText('img'),
      online: r.bool('online'),
      flagOnline: r.bool('flag_online'),
      lastSeenAt: r.dateTime('last_seen_at'),
      vehicle: r.optText('vehicle'),
      // Driver coordinates must be numbers: a text there, even a numeric one, is a broken answer.
      latitude: location.real('latitude'),
      longitude: location.real('longitude'),
      activeOrders: r.int('active_orders'),
      delivered: r.int('delivered'),
      canceled: r.int('canceled'),
      rating: r.real('rating'),
      reviews: r.int('reviews'),
      cash: r.num('cash'),
      cashLimit: r.num('cash_limit'),
    };
  },
  fromJson(json: unknown): DriverOverview {
    return DriverOverview.read(LenientReader.of(json, 'DriverOverview'));
  },
} as const;
