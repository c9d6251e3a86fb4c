/*
 * Shows one picture that can be zoomed and moved with the fingers. Pressed pointers are kept in a
 * ref, and each press or release freezes a starting point: finger distance, midpoint and current
 * view. A move is then computed from that starting point, not from the previous move, and stored
 * as state, which becomes the CSS transform. Touch scrolling is switched off on the picture area
 * so that the browser leaves these gestures to the handlers.
 */
import { useRef, useState } from 'react';
import { useTr } from '../../app_scope';
import { AppIcon } from '../../component/app_icon';
import { CommonImage } from '../../component/common_image';
import { useRouter } from '../../routes/router_scope';
import { AppColors } from '../../styles/app_colors';
import { h, r, w } from '../../styles/design_units';
import { ChatGlyphs } from './chat_bubble';

/**
 * Scale is a factor from 1 to 5; x and y are shifts in CSS pixels, applied outside the scale, so a
 * shift of 30 moves the picture 30 pixels at any zoom.
 */
interface View {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

/** One chat picture on black, full width and half the screen high, zoomed with two fingers and panned. */
export function ImageChatPage({ url }: { url: string }) {
  const tr = useTr();
  const router = useRouter();
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  // Keyed by pointer id. These live in refs because changing them needs no new render.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<{ distance: number; mid: { x: number; y: number }; start: View } | null>(null);

  // Gives null with no finger down, and distance 0 with one, which marks a pan without zoom. From
  // the third finger on, pointers are ignored, since the map keeps them in order of pressing.
  const measure = () => {
    const [a, b] = [...pointers.current.values()];
    if (!a) return null;
    if (!b) return { distance: 0, mid: a };
    return { distance: Math.hypot(a.x - b.x, a.y - b.y), mid: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 } };
  };
  // Must run whenever the number of fingers changes. Otherwise, lifting one of two fingers would
  // make the midpoint jump to the remaining finger, and the picture with it.
  const restart = () => {
    const m = measure();
    gesture.current = m ? { ...m, start: view } : null;
  };

  return (
    <div
      data-testid="chat.viewer"
      style={{ height: '100%', background: AppColors.black, display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ paddingTop: 'var(--safe-top)', padding: `${h(12)} ${w(16)}` }}>
        <button
          type="button"
          data-testid="chat.viewer.close"
          aria-label={tr('close')}
          onClick={() => router.maybePop()}
          style={{ background: 'none', padding: r(6) }}
        >
          <AppIcon glyph={ChatGlyphs.close} size={r(28)} color={AppColors.white} />
        </button>
      </div>
      <div
        style={{ height: '50%', width: '100%', overflow: 'hidden', touchAction: 'none' }}
        onPointerDown={(e) => {
          pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
          // Keeps moves and the release coming to this element even when the finger slides off it.
          e.currentTarget.setPointerCapture(e.pointerId);
          restart();
        }}
        onPointerMove={(e) => {
          // A mouse also moves without a button pressed; such a pointer was never recorded.
          if (!pointers.current.has(e.pointerId)) return;
          pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
          const g = gesture.current;
          const m = measure();
          if (!g || !m) return;
          // Fingers going from 100 to 250 pixels apart turn scale 1 into 2.5; at 600 apart the
          // result 6 is held at 5. A zero distance keeps the starting scale and avoids dividing by
          // zero.
          const scale =
            g.distance > 0 && m.distance > 0
              ? Math.min(5, Math.max(1, (g.start.scale * m.distance) / g.distance))
              : g.start.scale;
          // With a starting x of 10, a midpoint moving from 200 to 230 gives 40.
          setView({ scale, x: g.start.x + m.mid.x - g.mid.x, y: g.start.y + m.mid.y - g.mid.y });
        }}
        onPointerUp={(e) => {
          pointers.current.delete(e.pointerId);
          restart();
        }}
        onPointerCancel={(e) => {
          pointers.current.delete(e.pointerId);
          restart();
        }}
      >
        <div
          style={{
            width: '100%',
            height: '100%',
            transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
            transformOrigin: 'center',
          }}
        >
          <CommonImage url={url} fit="contain" testId="chat.viewer.image" />
        </div>
      </div>
    </div>
  );
}
