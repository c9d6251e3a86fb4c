import { lazy, Suspense, useCallback, useEffect, useRef } from 'react';
import { importChunk } from '../../../infrastructure/services/chunk_import';
import { useTr } from '../../app_scope';
import { AppIcon } from '../../component/app_icon';
import { h, r, w } from '../../styles/design_units';
import { DriversGlyphs } from './drivers_glyphs';
import type { MapController, MapMarker, MapPoint } from './drivers_map_port';

// The map library and its styles load when the map is first shown, not with the screen.
const LeafletDriversMap = lazy(() => importChunk(import('./leaflet_drivers_map')));

const mapHeight = 280;

interface Props {
  shown: boolean;
  centre: MapPoint;
  zoom: number;
  tileUrl: string;
  markers: readonly MapMarker[];
  onCreated: (controller: MapController) => void;
  onDisposed: (controller: MapController) => void;
  onFit: () => void;
}

/**
 * The map panel: it grows open and shrinks shut (220 ms, ease-out); each opening makes a new map,
 * which gets the current pins and then hands its controller over.
 */
export function DriversMapPanel({ shown, centre, zoom, tileUrl, markers, onCreated, onDisposed, onFit }: Props) {
  const tr = useTr();
  const controller = useRef<MapController | null>(null);
  const latest = useRef(markers);
  latest.current = markers;

  useEffect(() => {
    controller.current?.setMarkers(markers);
  }, [markers]);

  const created = useCallback(
    (c: MapController) => {
      controller.current = c;
      c.setMarkers(latest.current);
      onCreated(c);
    },
    [onCreated],
  );
  const disposed = useCallback(
    (c: MapController) => {
      if (controller.current === c) controller.current = null;
      onDisposed(c);
    },
    [onDisposed],
  );

  return (
    <div
      data-testid="drivers.map-panel"
      data-shown={shown}
      style={{
        height: shown ? `calc(${h(mapHeight)} + ${h(10)})` : 0,
        overflow: 'hidden',
        transition: 'height 220ms ease-out',
        flex: 'none',
      }}
    >
      {shown && (
        <div
          // Dragging the map pans it: the list around it must not take the drag as a pull to refresh.
          onPointerDown={(e) => e.stopPropagation()}
          onTouchStart={(e) => e.stopPropagation()}
          style={{
            position: 'relative',
            height: h(mapHeight),
            borderRadius: r(16),
            overflow: 'hidden',
            // Leaflet's panes stack up to z-index 1000: keep them inside the panel.
            isolation: 'isolate',
            background: '#eef1f5',
          }}
        >
          <Suspense fallback={null}>
            <LeafletDriversMap
              centre={centre}
              zoom={zoom}
              tileUrl={tileUrl}
              onCreated={created}
              onDisposed={disposed}
            />
          </Suspense>
          <button
            type="button"
            aria-label={tr('fit.all')}
            data-testid="drivers.fit"
            onClick={onFit}
            style={{
              position: 'absolute',
              top: h(10),
              insetInlineEnd: w(10),
              zIndex: 1001,
              width: r(38),
              height: r(38),
              borderRadius: r(12),
              background: '#ffffff',
              boxShadow: '0 2px 8px rgba(0, 0, 0, 0.18)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <AppIcon glyph={DriversGlyphs.fit} size={r(20)} />
          </button>
        </div>
      )}
    </div>
  );
}
