import { type ReactNode, useRef, useState } from 'react';
import { r } from '../../styles/design_units';
import type { DraggableSizes } from './overlay_controller';
import { useSheetDrag } from './sheet_drag';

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
  // The height the last move left, read when the finger lifts (before React has drawn it).
  const live = useRef(size);
  const base = useRef(size);
  const scroller = useRef<HTMLDivElement | null>(null);
  const sheet = useRef<HTMLDivElement | null>(null);
  const { handlers, dragging } = useSheetDrag(scroller, {
    // Up: the sheet grows first. Down: it shrinks once its content is at its top.
    takes: (dy, scrolled) => (dy < 0 && live.current < max) || (dy > 0 && scrolled <= 0),
    onTake: () => {
      base.current = live.current;
    },
    onDrag: (dy) => {
      const height = sheet.current?.parentElement?.clientHeight ?? window.innerHeight;
      live.current = draggedSize(base.current, dy, height, max);
      setSize(live.current);
    },
    onRelease: () => {
      if (live.current < min) onDismiss();
    },
  });

  return (
    <div
      ref={sheet}
      role="dialog"
      aria-modal="true"
      data-testid="draggable-sheet"
      data-size={size.toFixed(3)}
      {...handlers}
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
        transition: dragging() ? 'none' : 'height 200ms ease-out',
        animation: leaving ? 'app-sheet-out 220ms ease-in forwards' : 'app-sheet-in 250ms ease-out backwards',
        // A drag selects no text: a later drag on the selection would start the browser's drag and drop.
        userSelect: 'none',
        WebkitUserSelect: 'none',
      }}
    >
      <div
        ref={scroller}
        className="app-scroll"
        data-testid="draggable-sheet.scroll"
        style={{
          overflowY: 'auto',
          flex: '1 1 auto',
          minHeight: 0,
          overscrollBehavior: 'contain',
          // Below its top height the sheet takes a finger's drags itself; at the top its content
          // scrolls. (A scroller's own touch-action decides: its ancestors' do not count.)
          touchAction: size < max ? 'none' : 'pan-y',
        }}
      >
        {children}
      </div>
    </div>
  );
}
