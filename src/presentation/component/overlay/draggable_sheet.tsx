import { type PointerEvent, type ReactNode, useRef, useState } from 'react';
import { r } from '../../styles/design_units';
import type { DraggableSizes } from './overlay_controller';

/** A finger must travel this far before the gesture is taken for the sheet or for the list. */
const slopPx = 4;

interface Gesture {
  y: number;
  size: number;
  readonly scrolled: number;
  readonly height: number;
  mode: 'undecided' | 'sheet' | 'scroll';
}

/** The share of the screen a drag from `start` by `dy` pixels leaves the sheet at, at most `max`. */
export function draggedSize(start: number, dy: number, height: number, max: number): number {
  return Math.min(max, Math.max(0, start - dy / Math.max(1, height)));
}

/**
 * A bottom sheet the seller drags between heights (shares of the screen): it opens at
 * `initialChildSize`, grows up to `maxChildSize` before its content scrolls, shrinks when dragged
 * down from the top of its content, and is dismissed when let go below `minChildSize`. Its content
 * is one scrolling column.
 */
export function DraggableSheet({
  sizes,
  radius,
  leaving,
  keyboard,
  onDismiss,
  children,
}: {
  sizes: DraggableSizes;
  radius: number;
  leaving: boolean;
  keyboard: number;
  onDismiss: () => void;
  children: ReactNode;
}) {
  const max = Math.min(1, sizes.maxChildSize);
  const min = Math.min(max, sizes.minChildSize);
  const [size, setSize] = useState(() => Math.min(max, Math.max(min, sizes.initialChildSize)));
  const gesture = useRef<Gesture | null>(null);
  // The height the last move left, read when the finger lifts (before React has drawn it).
  const live = useRef(size);
  const scroller = useRef<HTMLDivElement | null>(null);
  const sheet = useRef<HTMLDivElement | null>(null);

  const begin = (target: EventTarget, y: number) => {
    if ((target as Element).closest('input, textarea, select, button, [role="button"], [role="tab"]')) return;
    const height = sheet.current?.parentElement?.clientHeight ?? window.innerHeight;
    gesture.current = { y, size, scrolled: scroller.current?.scrollTop ?? 0, height, mode: 'undecided' };
  };
  /** Follows the finger; true once the drag is the sheet's (not its content's scroll). */
  const follow = (y: number): boolean => {
    const g = gesture.current;
    if (!g) return false;
    const dy = y - g.y;
    if (g.mode === 'undecided') {
      if (Math.abs(dy) < slopPx) return false;
      // Up: the sheet grows first. Down: it shrinks once its content is at its top.
      g.mode = (dy < 0 && g.size < max) || (dy > 0 && g.scrolled <= 0) ? 'sheet' : 'scroll';
    }
    // A list scrolled back to its top by this drag hands the rest of the drag to the sheet.
    if (g.mode === 'scroll' && dy > 0 && (scroller.current?.scrollTop ?? 0) <= 0) {
      Object.assign(g, { mode: 'sheet', y, size: live.current });
      return true;
    }
    if (g.mode !== 'sheet') return false;
    live.current = draggedSize(g.size, dy, g.height, max);
    setSize(live.current);
    return true;
  };
  const finish = () => {
    const g = gesture.current;
    gesture.current = null;
    if (g?.mode === 'sheet' && live.current < min) onDismiss();
  };

  const dragging = gesture.current?.mode === 'sheet';
  return (
    <div
      ref={sheet}
      role="dialog"
      aria-modal="true"
      data-testid="draggable-sheet"
      data-size={size.toFixed(3)}
      // A finger is followed by touch events, which keep coming while the browser scrolls the
      // content (its pointer events stop there); pointer events serve the mouse and the pen.
      onTouchStart={(e) => e.touches[0] && begin(e.target, e.touches[0].clientY)}
      onTouchMove={(e) => e.touches[0] && follow(e.touches[0].clientY)}
      onTouchEnd={finish}
      onTouchCancel={finish}
      onPointerDown={(e) => e.pointerType !== 'touch' && begin(e.target, e.clientY)}
      onPointerMove={(e: PointerEvent) => {
        if (e.pointerType !== 'touch' && follow(e.clientY)) e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerUp={(e) => e.pointerType !== 'touch' && finish()}
      onPointerCancel={(e) => e.pointerType !== 'touch' && finish()}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: keyboard,
        height: `calc(${(size * 100).toFixed(3)}% - ${keyboard}px)`,
        display: 'flex',
        flexDirection: 'column',
        borderRadius: `${r(radius)} ${r(radius)} 0 0`,
        overflow: 'hidden',
        transition: dragging ? 'none' : 'height 200ms ease-out',
        animation: leaving ? 'app-sheet-out 220ms ease-in forwards' : 'app-sheet-in 250ms ease-out backwards',
        // Below its top height the sheet takes vertical drags itself; at the top its content scrolls.
        touchAction: size < max ? 'none' : 'pan-y',
        // A drag selects no text: a later drag on the selection would start the browser's drag and drop.
        userSelect: 'none',
        WebkitUserSelect: 'none',
      }}
    >
      <div
        ref={scroller}
        className="app-scroll"
        data-testid="draggable-sheet.scroll"
        style={{ overflowY: 'auto', flex: '1 1 auto', minHeight: 0, overscrollBehavior: 'contain' }}
      >
        {children}
      </div>
    </div>
  );
}
