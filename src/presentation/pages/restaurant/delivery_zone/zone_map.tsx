import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import { useEffect, useRef } from 'react';
import type { DeliveryZoneState } from '../../../../application/restaurant/delivery_zone/delivery_zone_state';
import type { MapPoint } from '../../../../domain/interface/users_repository';
import { mapPinBox, mapPinSvg } from '../../../component/map_pin';
import { argb } from '../../../styles/app_colors';

interface Props {
  /** Where the camera opens; read once, when the map is first shown. */
  center: MapPoint;
  /** An empty address draws no tiles: the map is a plain pane with the zone on it (offline). */
  tileUrl: string;
  state: DeliveryZoneState;
  onTap: (latitude: number, longitude: number) => void;
}

/** A standard map pin of the given hue: green (120) for the first corner, blue (210) for the others. */
function pinIcon(hue: number, index: number): L.DivIcon {
  return L.divIcon({
    className: '',
    iconSize: mapPinBox.size,
    iconAnchor: mapPinBox.anchor,
    html: mapPinSvg(hue, `data-testid="zone.pin" data-index="${index}" data-hue="${hue}"`),
  });
}

const latLng = (p: MapPoint): L.LatLngTuple => [p.latitude, p.longitude];

/** The interactive map: pan and pinch zoom, taps add corners, the outline and the corners' pins. */
export function ZoneMap({ center, tileUrl, state, onTap }: Props) {
  const box = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);
  const drawn = useRef<L.LayerGroup | null>(null);
  const tap = useRef(onTap);
  tap.current = onTap;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the camera is set once, when the map is first shown
  useEffect(() => {
    if (!box.current) return;
    const m = L.map(box.current, {
      center: latLng(center),
      zoom: 11,
      zoomControl: false,
      attributionControl: tileUrl !== '',
      // The seller taps corners; a double tap must not zoom in between two of them.
      doubleClickZoom: false,
    });
    if (tileUrl !== '') L.tileLayer(tileUrl, { maxZoom: 19 }).addTo(m);
    m.on('click', (e: L.LeafletMouseEvent) => tap.current(e.latlng.lat, e.latlng.lng));
    drawn.current = L.layerGroup().addTo(m);
    map.current = m;
    return () => {
      m.remove();
      map.current = null;
    };
  }, []);

  useEffect(() => {
    const group = drawn.current;
    if (!group) return;
    group.clearLayers();
    for (const polygon of state.polygon) {
      const { color, strokeWidth, fillOpacity } = polygon.look;
      L.polygon(polygon.points.map(latLng), {
        color: argb(color),
        weight: strokeWidth,
        fillColor: argb(color),
        fillOpacity,
        interactive: false,
        className: 'zone-polygon',
      }).addTo(group);
    }
    state.tappedPoints.forEach((p, i) => {
      L.marker(latLng(p), { icon: pinIcon(i === 0 ? 120 : 210, i), interactive: false, keyboard: false }).addTo(group);
    });
  }, [state.polygon, state.tappedPoints]);

  return (
    <div
      ref={box}
      data-testid="zone.map"
      data-tiles={tileUrl !== '' || undefined}
      style={{ position: 'absolute', inset: 0, background: '#eef1f5' }}
    />
  );
}
