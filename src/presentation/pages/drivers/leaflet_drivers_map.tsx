import L from 'leaflet';
import { useEffect, useRef } from 'react';
import { latLng, MapPane, openMap, pinIcon } from '../../component/leaflet_map';
import type { MapController, MapMarker, MapPoint } from './drivers_map_port';

export interface DriversMapViewProps {
  /** Where the camera opens; read once, when the map is created. */
  centre: MapPoint;
  zoom: number;
  /** An empty address draws no tiles: pins and info windows on a plain pane (offline). */
  tileUrl: string;
  onCreated: (controller: MapController) => void;
  onDisposed: (controller: MapController) => void;
}

/** The info window's content, built as text: names come from the back end and are never markup. */
function popupContent(marker: MapMarker): HTMLElement {
  const box = document.createElement('div');
  box.dir = 'auto';
  box.setAttribute('data-testid', 'drivers.popup');
  const title = document.createElement('strong');
  title.textContent = marker.title;
  box.append(title);
  if (marker.snippet !== undefined) {
    const snippet = document.createElement('div');
    snippet.textContent = marker.snippet;
    box.append(snippet);
  }
  return box;
}

/** The map controller over one Leaflet map. */
function leafletController(map: L.Map, pins: L.LayerGroup): MapController {
  return {
    setMarkers(markers) {
      pins.clearLayers();
      for (const marker of markers) {
        const icon = pinIcon(
          marker.hue,
          `data-testid="drivers.pin" data-id="${marker.id}" data-hue="${marker.hue}" data-opacity="${marker.opacity}"`,
          { withPopup: true },
        );
        const pin = L.marker(latLng(marker.position), { icon, opacity: marker.opacity, keyboard: false });
        pin.bindPopup(popupContent(marker), { closeButton: false });
        if (marker.onTap) pin.on('click', marker.onTap);
        pin.addTo(pins);
      }
    },
    animateTo(point, zoom) {
      map.setView(latLng(point), zoom, { animate: true });
    },
    animateToBounds(southWest, northEast, margin) {
      map.fitBounds(L.latLngBounds(latLng(southWest), latLng(northEast)), {
        padding: [margin, margin],
        animate: true,
      });
    },
  };
}

/** The drivers map: pan, pinch zoom, the shop's and the drivers' pins with their info windows. */
export default function LeafletDriversMap({ centre, zoom, tileUrl, onCreated, onDisposed }: DriversMapViewProps) {
  const box = useRef<HTMLDivElement>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: one map per mount; its camera opens once
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    // The highest zoom matters without tiles too: a box of one point (a driver at the shop) needs one.
    const map = openMap(element, { center: centre, zoom, tileUrl });
    // The camera, for tests and the curious: where the map looks after each move.
    const report = () => {
      const c = map.getCenter();
      element.dataset.zoom = String(map.getZoom());
      element.dataset.centre = `${c.lat.toFixed(5)},${c.lng.toFixed(5)}`;
    };
    map.on('moveend', report);
    report();
    const controller = leafletController(map, L.layerGroup().addTo(map));
    onCreated(controller);
    return () => {
      onDisposed(controller);
      map.remove();
    };
  }, []);

  return <MapPane paneRef={box} testId="drivers.map" tileUrl={tileUrl} />;
}
