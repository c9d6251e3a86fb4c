import L from 'leaflet';
import { useEffect, useRef } from 'react';
import type { DeliveryZoneState } from '../../../../../application/restaurant/delivery_zone/delivery_zone_state';
import type { MapPoint } from '../../../../../domain/interface/users_repository';
import { latLng, MapPane, openMap, pinIcon } from '../../../../component/leaflet_map';
import { argb } from '../../../../styles/app_colors';

interface Props {
  /** Where the camera opens; read once, when the map is first shown. */
  center: MapPoint;
  /** An empty address draws no tiles: the map is a plain pane with the zone on it (offline). */
  tileUrl: string;
  state: DeliveryZoneState;
  onTap: (latitude: number, longitude: number) => void;
}

/** A corner's pin: green (120) for the first corner, blue (210) for the others. */
function cornerIcon(index: number): L.DivIcon {
  const hue = index === 0 ? 120 : 210;
  return pinIcon(hue, `data-testid="zone.pin" data-index="${index}" data-hue="${hue}"`);
}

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
    // The seller taps corners; a double tap must not zoom in between two of them.
    const m = openMap(box.current, { center, zoom: 11, tileUrl }, { doubleClickZoom: false });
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
      L.marker(latLng(p), { icon: cornerIcon(i), interactive: false, keyboard: false }).addTo(group);
    });
  }, [state.polygon, state.tappedPoints]);

  return <MapPane paneRef={box} testId="zone.map" tileUrl={tileUrl} />;
}
