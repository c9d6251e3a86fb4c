import type { MapPoint } from '../../../domain/interface/users_repository';

/** How the zone's outline is drawn. */
export interface PolygonLook {
  /** ARGB of the outline; the fill is the same colour at `fillOpacity`. */
  readonly color: number;
  readonly strokeWidth: number;
  readonly fillOpacity: number;
}

/** Drawing: the loaded zone and the outline after every tap. */
export const drawingLook: PolygonLook = Object.freeze({ color: 0xff469cf0, strokeWidth: 4, fillOpacity: 0.3 });
/** Settled: after taking a corner back or clearing. */
export const settledLook: PolygonLook = Object.freeze({ color: 0xff1e6fd9, strokeWidth: 2, fillOpacity: 0.15 });

/** The one polygon the map draws; its id is always "1". */
export interface ZonePolygon {
  readonly id: '1';
  readonly points: readonly MapPoint[];
  readonly look: PolygonLook;
}

export interface DeliveryZoneState {
  /** The stored zone is being loaded. */
  readonly isLoading: boolean;
  /** A save is running. */
  readonly isSaving: boolean;
  /** The stored zone's points as received, each [latitude, longitude]. */
  readonly deliveryZones: readonly (readonly number[])[];
  /** The corners tapped since the last load, in tap order. */
  readonly tappedPoints: readonly MapPoint[];
  /** None, or the one polygon with the id "1". */
  readonly polygon: readonly ZonePolygon[];
}

export const DeliveryZoneState = {
  initial: Object.freeze({
    isLoading: false,
    isSaving: false,
    deliveryZones: Object.freeze([]),
    tappedPoints: Object.freeze([]),
    polygon: Object.freeze([]),
  }) as DeliveryZoneState,
} as const;
