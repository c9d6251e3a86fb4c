import type { Clock, Disposer } from '../../../platform/clock';

export interface MapPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** A standard pin anchored at its bottom centre, with an info window. */
export interface MapMarker {
  readonly id: string;
  readonly position: MapPoint;
  /** The pin's hue on the colour wheel (0 red, 120 green, 210 blue). */
  readonly hue: number;
  readonly opacity: number;
  readonly title: string;
  readonly snippet?: string;
  readonly onTap?: () => void;
}

/**
 * The one map view the drivers screen shows, handed over once the view exists. Camera moves are
 * animated and not awaited.
 */
export interface MapController {
  /** Replaces every pin. */
  setMarkers(markers: readonly MapMarker[]): void;
  animateTo(point: MapPoint, zoom: number): void;
  /** Shows the box spanned by the two corners, `margin` logical pixels inside the view's edges. */
  animateToBounds(southWest: MapPoint, northEast: MapPoint, margin: number): void;
}

/** Where the map opens when the shop's position is unknown. */
export const defaultCentre: MapPoint = { latitude: 32.87289117838619, longitude: 13.224263011646244 };
export const mapZoom = { initial: 12, single: 13, locate: 15 } as const;
export const fitMargin = 60;
/** Locating waits for the map panel to open (and its new map to hand over its controller). */
export const locatePauseMs = 350;

/** Both coordinates known, or nothing. */
export function pointOf(latitude: number | undefined, longitude: number | undefined): MapPoint | undefined {
  return latitude === undefined || longitude === undefined ? undefined : { latitude, longitude };
}

/**
 * The camera of the drivers map: it acts only through the controller of the map currently shown,
 * so a fit or a pending locate does nothing while the map is hidden.
 */
export class DriversMapCamera {
  private controller: MapController | undefined;
  private pending: Disposer | undefined;

  constructor(private readonly clock: Pick<Clock, 'setTimeout'>) {}

  /** A new map was created: its controller is the current one. */
  attach(controller: MapController): void {
    this.controller = controller;
  }

  /** The map went; a later map hands over its own controller. */
  detach(controller: MapController): void {
    if (this.controller === controller) this.controller = undefined;
  }

  hasMap(): boolean {
    return this.controller !== undefined;
  }

  /** No point: no move; one: that point at zoom 13; more: the box around them with the margin. */
  fit(points: readonly MapPoint[]): void {
    const controller = this.controller;
    if (controller === undefined || points.length === 0) return;
    if (points.length === 1) {
      controller.animateTo(points[0], mapZoom.single);
      return;
    }
    const lats = points.map((p) => p.latitude);
    const lngs = points.map((p) => p.longitude);
    controller.animateToBounds(
      { latitude: Math.min(...lats), longitude: Math.min(...lngs) },
      { latitude: Math.max(...lats), longitude: Math.max(...lngs) },
      fitMargin,
    );
  }

  /** After the pause, the driver's point at zoom 15 on whichever map is shown then. */
  locate(point: MapPoint): void {
    this.pending?.();
    this.pending = this.clock.setTimeout(() => {
      this.pending = undefined;
      this.controller?.animateTo(point, mapZoom.locate);
    }, locatePauseMs);
  }

  dispose(): void {
    this.pending?.();
    this.pending = undefined;
    this.controller = undefined;
  }
}

export interface DriverPin {
  readonly id: number;
  readonly name: string;
  readonly online: boolean;
  readonly latitude?: number;
  readonly longitude?: number;
}

/** The shop's point first, then every driver with both coordinates, in list order. */
export function fitPoints(shop: MapPoint | undefined, drivers: readonly DriverPin[]): MapPoint[] {
  const points: MapPoint[] = shop ? [shop] : [];
  for (const d of drivers) {
    const p = pointOf(d.latitude, d.longitude);
    if (p) points.push(p);
  }
  return points;
}

/**
 * The shop's blue pin and one pin per located driver: green and opaque while online, red at half
 * opacity otherwise (the driver's own switch plays no part). A tap on a driver's pin selects it.
 */
export function driverMarkers(
  shop: MapPoint | undefined,
  drivers: readonly DriverPin[],
  tr: (key: string) => string,
  onSelect: (id: number) => void,
): MapMarker[] {
  const markers: MapMarker[] = [];
  if (shop) markers.push({ id: 'shop', position: shop, hue: 210, opacity: 1, title: tr('restaurant') });
  for (const d of drivers) {
    const position = pointOf(d.latitude, d.longitude);
    if (!position) continue;
    markers.push({
      id: `d${d.id}`,
      position,
      hue: d.online ? 120 : 0,
      opacity: d.online ? 1 : 0.5,
      title: d.name,
      snippet: tr(d.online ? 'online.now' : 'offline.now'),
      onTap: () => onSelect(d.id),
    });
  }
  return markers;
}
