import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { r } from '../../styles/design_units';
import { DraggableSheet } from './draggable_sheet';
import type { LayerState } from './overlay_controller';
import { useSheetDrag } from './sheet_drag';

const CloseContext = createContext<((result?: unknown) => void) | null>(null);
const DismissResultContext = createContext<((result: (() => unknown) | null) => void) | null>(null);

/** Closes the sheet or dialog around the caller (with an optional result); does nothing outside one. */
export function useCloseOverlay(): (result?: unknown) => void {
  return useContext(CloseContext) ?? (() => {});
}

/**
 * What the sheet or dialog around the caller answers when it is dismissed (a tap outside, the
 * back button, a drag down) instead of being closed with a value: `result` is read at that moment,
 * so it can hand back state such as "something changed while I was open".
 */
export function useDismissResult(result: () => unknown): void {
  const register = useContext(DismissResultContext);
  const latest = useRef(result);
  latest.current = result;
  useEffect(() => {
    register?.(() => latest.current());
    return () => register?.(null);
  }, [register]);
}

function Scope({
  onClose,
  setDismissResult,
  children,
}: {
  onClose: (result?: unknown) => void;
  setDismissResult?: (result: (() => unknown) | null) => void;
  children: ReactNode;
}) {
  return (
    <CloseContext.Provider value={onClose}>
      <DismissResultContext.Provider value={setDismissResult ?? null}>{children}</DismissResultContext.Provider>
    </CloseContext.Provider>
  );
}

/** A drag further than this (or a quick flick) dismisses a sheet. */
const dismissDragPx = 90;

/**
 * How far the on-screen keyboard covers the bottom of the layout viewport, so a sheet's content
 * can sit above it (browsers that overlay the keyboard shrink only the visual viewport).
 */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const read = () => setInset(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
    viewport.addEventListener('resize', read);
    viewport.addEventListener('scroll', read);
    return () => {
      viewport.removeEventListener('resize', read);
      viewport.removeEventListener('scroll', read);
    };
  }, []);
  return inset;
}

interface LayerProps {
  layer: LayerState;
  /** Closes with the value given. */
  onClose: (result?: unknown) => void;
  /** Closes with the dismiss result (a tap outside, a drag down); `onClose()` when absent. */
  onDismiss?: () => void;
  setDismissResult?: (result: (() => unknown) | null) => void;
}

/** One open sheet or dialog with its barrier; a tap on the barrier dismisses it. */
export function OverlayLayer({ layer, onClose, onDismiss = () => onClose(), setDismissResult }: LayerProps) {
  const [drag, setDrag] = useState(0);
  const keyboard = useKeyboardInset();
  const scroller = useRef<HTMLDivElement | null>(null);
  // Dragged down from the top of its content the sheet follows; let go far enough (or flicked) it is dismissed.
  const { handlers, dragging } = useSheetDrag(scroller, {
    takes: (dy, scrolled) => dy > 0 && scrolled <= 0,
    onDrag: (dy) => setDrag(Math.max(0, dy)),
    onRelease: (dy, speed, cancelled) => {
      if (!cancelled && (dy > dismissDragPx || speed > 0.8)) onDismiss();
      else setDrag(0);
    },
  });
  const leaving = layer.leaving;
  const barrier = (
    <div
      data-testid="overlay.barrier"
      onClick={() => onDismiss()}
      style={{
        position: 'fixed',
        inset: 0,
        background: layer.options.fullScreen?.barrier ?? 'rgba(0, 0, 0, 0.54)',
        animation: leaving ? 'app-fade-out 220ms forwards' : 'app-fade-in 220ms both',
      }}
    />
  );
  const content = layer.render(onClose);

  if (layer.kind === 'dialog') {
    return (
      <Scope onClose={onClose} setDismissResult={setDismissResult}>
        <div style={{ position: 'fixed', inset: 0, zIndex: 900 }}>
          {barrier}
          <div
            role="dialog"
            aria-modal="true"
            style={
              layer.options.fullScreen
                ? {
                    position: 'absolute',
                    inset: 0,
                    animation: leaving ? 'app-fade-out 220ms forwards' : 'app-fade-in 220ms both',
                  }
                : {
                    position: 'absolute',
                    top: '50%',
                    left: '50%',
                    width: 'calc(100% - 80px)',
                    maxWidth: 560,
                    maxHeight: 'calc(100% - 48px)',
                    overflow: 'auto',
                    transform: 'translate(-50%, -50%)',
                    animation: leaving ? 'app-fade-out 220ms forwards' : 'app-dialog-in 220ms backwards',
                  }
            }
          >
            {content}
          </div>
        </div>
      </Scope>
    );
  }

  if (layer.options.draggable) {
    return (
      <Scope onClose={onClose} setDismissResult={setDismissResult}>
        <div style={{ position: 'fixed', inset: 0, zIndex: 900 }}>
          {barrier}
          <DraggableSheet
            sizes={layer.options.draggable}
            radius={layer.options.radius}
            leaving={leaving}
            keyboard={keyboard}
            onDismiss={onDismiss}
          >
            {content}
          </DraggableSheet>
        </div>
      </Scope>
    );
  }

  return (
    <Scope onClose={onClose} setDismissResult={setDismissResult}>
      <div style={{ position: 'fixed', inset: 0, zIndex: 900 }}>
        {barrier}
        <div
          role="dialog"
          aria-modal="true"
          data-testid="sheet"
          {...handlers}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: keyboard,
            maxHeight: `calc(100% - ${r(layer.options.paddingTop)} - ${keyboard}px)`,
            display: 'flex',
            flexDirection: 'column',
            borderRadius: `${r(layer.options.radius)} ${r(layer.options.radius)} 0 0`,
            overflow: 'hidden',
            transform: drag ? `translateY(${drag}px)` : undefined,
            transition: dragging() ? 'none' : 'transform 200ms ease-out',
            animation: leaving ? 'app-sheet-out 220ms ease-in forwards' : 'app-sheet-in 250ms ease-out backwards',
            touchAction: 'pan-x',
          }}
        >
          <div
            ref={scroller}
            className="app-scroll"
            style={{ overflowY: 'auto', flex: '0 1 auto', minHeight: 0, overscrollBehavior: 'contain' }}
          >
            {content}
          </div>
        </div>
      </div>
    </Scope>
  );
}
