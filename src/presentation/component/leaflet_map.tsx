import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import type { Ref } from 'react';
import { mapPinBox, mapPinSvg } from './map_pin';

// What the app's two Leaflet maps (the drivers map and the delivery zone editor) share. Only their
// lazily loaded screens import this file, so Leaflet stays out of the first download.

export interface MapPosition {
  readonly latitude: number;
  readonly longitude: number;
}

export const latLng = (p: MapPosition): L.LatLngTuple => [p.latitude, p.longitude];

/** A standard map pin of the given hue; `attributes` go on its svg element (test ids, data). */
export function pinIcon(hue: number, attributes: string, options: { withPopup?: boolean } = {}): L.DivIcon {
  return L.divIcon({
    className: '',
    iconSize: mapPinBox.size,
    iconAnchor: mapPinBox.anchor,
    popupAnchor: options.withPopup ? [0, -mapPinBox.anchor[1]] : undefined,
    html: mapPinSvg(hue, attributes),
  });
}

/**
 * A map in the element, without zoom buttons; an empty tile address draws no tiles (a plain pane,
 * offline), and then shows no attribution either. Without tiles Leaflet knows no highest zoom, so
 * the map is given one.
 */
export function openMap(
  element: HTMLElement,
  camera: { center: MapPosition; zoom: number; tileUrl: string },
  options: L.MapOptions = {},
): L.Map {
  const map = L.map(element, {
    center: latLng(camera.center),
    zoom: camera.zoom,
    maxZoom: 19,
    zoomControl: false,
    attributionControl: camera.tileUrl !== '',
    ...options,
  });
  if (camera.tileUrl !== '') L.tileLayer(camera.tileUrl, { maxZoom: 19 }).addTo(map);
  return map;
}

/** The pane a map fills: the whole of its positioned parent. */
export function MapPane({
  paneRef,
  testId,
  tileUrl,
}: {
  paneRef: Ref<HTMLDivElement>;
  testId: string;
  tileUrl: string;
}) {
  return (
    <div
      ref={paneRef}
      data-testid={testId}
      data-tiles={tileUrl !== '' || undefined}
      style={{ position: 'absolute', inset: 0, background: '#eef1f5' }}
    />
  );
}
