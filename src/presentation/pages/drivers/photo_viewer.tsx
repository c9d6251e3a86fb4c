/*
 * Draws a photo on a full-screen overlay and turns pointer and wheel events into one view made of
 * a scale and an offset. The first finger down records its position and the view at that moment,
 * and a second finger replaces that with a pinch snapshot. Moves compute the new view from the
 * snapshot, and lifting a finger ends the pinch, hands over to panning or reports a tap. Gesture
 * data lives in refs, so only a changed view causes a render. A tap ends in the overlay's own
 * close callback.
 */
import { type PointerEvent, useRef, useState } from 'react';
import type { AppContext } from '../../../domain/di/app_context';
import { overlaysOf } from '../../component/app_feedback';
import { AppIcon } from '../../component/app_icon';
import { h, r, w } from '../../styles/design_units';
import { Style } from '../../styles/style';
import { DriversGlyphs } from './drivers_glyphs';

/** Pinching enlarges the photo up to six times its fitted size. */
export const maxPhotoScale = 6;
/** A finger that moves less than this still taps. */
const tapSlopPx = 8;

/**
 * The offset is in screen pixels from the centred position. The style writes translate before
 * scale, so x and y are not multiplied by the scale: x = 30 shifts the photo 30 px at any zoom.
 */
interface View {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

/**
 * Keeps the scale between 1 and 6: 0.4 becomes 1 and 9 becomes 6.
 */
export const clampScale = (scale: number): number => Math.min(maxPhotoScale, Math.max(1, scale));

const distance = (a: { x: number; y: number }, b: { x: number; y: number }) => Math.hypot(a.x - b.x, a.y - b.y);
const middle = (a: { x: number; y: number }, b: { x: number; y: number }) => ({
  x: (a.x + b.x) / 2,
  y: (a.y + b.y) / 2,
});

/** The photo fitted in its space; two fingers zoom and move it, one finger moves it while zoomed, a tap closes. */
function ZoomablePhoto({ url, onTap }: { url: string; onTap: () => void }) {
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  // Fingers now down, by pointer id. Setting an id that is already present keeps its place in the
  // map, so the first two entries stay the same two fingers during a pinch.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Describes the gesture from the first finger down to the last one up. Both flags stay set once
  // raised, so returning to the start point does not turn a drag back into a tap.
  const gesture = useRef({ moved: false, pinched: false, start: { x: 0, y: 0 } });
  const pinch = useRef<{ dist: number; mid: { x: number; y: number }; view: View } | null>(null);
  const pan = useRef<{ at: { x: number; y: number }; view: View } | null>(null);

  const down = (e: PointerEvent<HTMLDivElement>) => {
    // Capture keeps moves and the release coming here when the finger leaves the area. The
    // optional call lets a DOM without this method pass.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const at = { x: e.clientX, y: e.clientY };
    pointers.current.set(e.pointerId, at);
    if (pointers.current.size === 1) {
      gesture.current = { moved: false, pinched: false, start: at };
      pan.current = { at, view };
    } else if (pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()];
      gesture.current.pinched = true;
      // The distance is later a divisor, so two fingers on the same point count as 1 px apart
      // instead of 0.
      pinch.current = { dist: Math.max(1, distance(a, b)), mid: middle(a, b), view };
      pan.current = null;
    }
  };

  const move = (e: PointerEvent<HTMLDivElement>) => {
    // A mouse moving without a pressed button has no entry here and must not move the photo.
    if (!pointers.current.has(e.pointerId)) return;
    const at = { x: e.clientX, y: e.clientY };
    pointers.current.set(e.pointerId, at);
    if (distance(at, gesture.current.start) > tapSlopPx) gesture.current.moved = true;
    const p = pinch.current;
    if (p && pointers.current.size >= 2) {
      const [a, b] = [...pointers.current.values()];
      const mid = middle(a, b);
      // Measured against the pinch's start, not the last event: fingers 100 px apart at scale 1
      // that spread to 250 px give 1 * 250 / 100 = 2.5.
      const scale = clampScale((p.view.scale * distance(a, b)) / p.dist);
      setView({ scale, x: p.view.x + mid.x - p.mid.x, y: p.view.y + mid.y - p.mid.y });
    } else if (pan.current && view.scale > 1) {
      // Adding the whole way since the start to the recorded view keeps repeated moves from piling
      // up.
      const start = pan.current;
      setView({ ...start.view, x: start.view.x + at.x - start.at.x, y: start.view.y + at.y - start.at.y });
    }
  };

  const up = (e: PointerEvent<HTMLDivElement>) => {
    // A pointer that is not recorded, or was already removed, ends here, so one release cannot
    // report two taps.
    if (!pointers.current.delete(e.pointerId)) return;
    if (pointers.current.size < 2) pinch.current = null;
    if (pointers.current.size === 1) {
      const [rest] = [...pointers.current.values()];
      // The pinch had cleared the pan, so the finger left over starts a new one from its present
      // place and view; otherwise it could not move the photo until pressed again.
      pan.current = { at: rest, view };
    }
    if (pointers.current.size === 0) {
      pan.current = null;
      if (!gesture.current.moved && !gesture.current.pinched) onTap();
      // Back at the fitted size the photo sits in the middle again.
      setView((v) => (v.scale <= 1 ? { scale: 1, x: 0, y: 0 } : v));
    }
  };

  return (
    <div
      data-testid="photo-viewer.area"
      data-scale={view.scale.toFixed(2)}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onWheel={(e) => {
        // Dividing by the same 1.15 undoes one step: 2 becomes 2.3 and then 2 again.
        const scale = clampScale(view.scale * (e.deltaY < 0 ? 1.15 : 1 / 1.15));
        setView(scale <= 1 ? { scale: 1, x: 0, y: 0 } : { ...view, scale });
      }}
      style={{ flex: 1, minHeight: 0, overflow: 'hidden', touchAction: 'none', position: 'relative' }}
    >
      <img
        src={url}
        alt=""
        draggable={false}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'contain',
          transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
          transformOrigin: 'center',
          userSelect: 'none',
        }}
      />
    </div>
  );
}

/** Shows a paper full screen over a dark barrier: its caption, a close button and the zoomable photo. */
export function showPhotoViewer(ctx: AppContext, url: string, caption: string): Promise<unknown> {
  const tr = (key: string) => ctx.translations.get(key);
  // The caption row, its button and a tap on the photo share the close callback handed in here.
  // The outer padding is zero because the column below makes room for the safe areas itself.
  return overlaysOf(ctx).open(
    'dialog',
    (close) => (
      <div
        data-testid="photo-viewer"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          paddingTop: 'var(--safe-top)',
          paddingBottom: 'var(--safe-bottom)',
        }}
      >
        <div
          onClick={() => close()}
          style={{ display: 'flex', alignItems: 'center', gap: w(10), padding: `${h(10)} ${w(16)}` }}
        >
          <span
            data-testid="photo-viewer.caption"
            style={{ ...Style.interSemi(16, { color: '#ffffff' }), flex: 1, minWidth: 0 }}
          >
            {caption}
          </span>
          <button
            type="button"
            aria-label={tr('close')}
            data-testid="photo-viewer.close"
            onClick={() => close()}
            style={{
              width: r(40),
              height: r(40),
              borderRadius: '50%',
              background: 'rgba(255, 255, 255, 0.15)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <AppIcon glyph={DriversGlyphs.close} size={r(22)} color="#ffffff" />
          </button>
        </div>
        <ZoomablePhoto url={url} onTap={() => close()} />
      </div>
    ),
    { paddingTop: 0, radius: 0, fullScreen: { barrier: 'rgba(0, 0, 0, 0.87)' } },
  );
}
