import type { MapController, MapMarker, MapPoint } from './drivers_map_port';

export type CameraMove =
  | { readonly kind: 'point'; readonly point: MapPoint; readonly zoom: number }
  | { readonly kind: 'bounds'; readonly southWest: MapPoint; readonly northEast: MapPoint; readonly margin: number };

/** A map without a picture: it keeps the pins and the camera moves asked of it. */
export class MemoryMapController implements MapController {
  markers: readonly MapMarker[] = [];
  readonly moves: CameraMove[] = [];

  setMarkers(markers: readonly MapMarker[]): void {
    this.markers = markers;
  }

  animateTo(point: MapPoint, zoom: number): void {
    this.moves.push({ kind: 'point', point, zoom });
  }

  animateToBounds(southWest: MapPoint, northEast: MapPoint, margin: number): void {
    this.moves.push({ kind: 'bounds', southWest, northEast, margin });
  }

  /** Taps the pin with the id, as a finger on the map would. */
  tap(id: string): void {
    this.markers.find((m) => m.id === id)?.onTap?.();
  }
}
