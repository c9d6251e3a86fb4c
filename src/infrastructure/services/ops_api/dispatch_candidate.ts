import { LenientReader } from './lenient';

/** A driver offered for an order. */
export interface DispatchCandidate {
  /** The driver's user id; the order details sheet assigns the driver with it. */
  readonly id: number;
  readonly name: string;
  readonly phone: string;
  readonly online: boolean;
  /** Orders the driver carries now. */
  readonly activeOrders: number;
  /** Cash the driver holds. */
  readonly cash: number;
  /** The driver's cash limit; the cash is shown only when the limit is above 0. */
  readonly cashLimit: number;
  readonly distanceKm?: number;
  readonly idleMinutes?: number;
  /** The driver may take the order. */
  readonly eligible: boolean;
  /** Why not: "offline", "busy" or "cash". */
  readonly reason?: string;
  /** The order is being offered to this driver. */
  readonly offered: boolean;
  /** The driver already has the order. */
  readonly assigned: boolean;
}

export const DispatchCandidate = {
  read(r: LenientReader): DispatchCandidate {
    r.checkText('img');
    return {
      id: r.int('id'),
      name: r.text('name', { trim: true }),
      phone: r.text('phone'),
      online: r.bool('online'),
      activeOrders: r.int('active_orders'),
      cash: r.num('cash'),
      cashLimit: r.num('cash_limit'),
      distanceKm: r.real('distance_km'),
      idleMinutes: r.intOrNone('idle_minutes'),
      eligible: r.bool('eligible'),
      reason: r.optText('reason'),
      offered: r.bool('offered'),
      assigned: r.bool('assigned'),
    };
  },
  fromJson(json: unknown): DispatchCandidate {
    return DispatchCandidate.read(LenientReader.of(json, 'DispatchCandidate'));
  },
} as const;
