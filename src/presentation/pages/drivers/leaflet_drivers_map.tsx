import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import { useEffect, useRef } from 'react';
import { mapPinBox, mapPinSvg } from '../../component/map_pin';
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

const latLng = (p: MapPoint): L.LatLngTuple => [p.latitude, p.longitude];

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
        const icon = L.divIcon({
          className: '',
          iconSize: mapPinBox.size,
          iconAnchor: mapPinBox.anchor,
          popupAnchor: [0, -mapPinBox.anchor[1]],
          html: mapPinSvg(
            marker.hue,
            `data-testid="drivers.pin" data-id="${marker.id}" data-hue="${marker.hue}" data-opacity="${marker.opacity}"`,
          ),
        });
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
    const map = L.map(element, {
      center: latLng(centre),
      zoom,
      // Without tiles Leaflet knows no highest zoom: a box of one point (a driver at the shop) needs one.
      maxZoom: 19,
      zoomControl: false,
      attributionControl: tileUrl !== '',
    });
    if (tileUrl !== '') L.tileLayer(tileUrl, { maxZoom: 19 }).addTo(map);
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

  return (
    <div
      ref={box}
      data-testid="drivers.map"
      data-tiles={tileUrl !== '' || undefined}
      style={{ position: 'absolute', inset: 0, background: '#eef1f5' }}
    />
  );
}
