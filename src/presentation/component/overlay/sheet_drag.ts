import { type PointerEvent, type RefObject, type TouchEvent, useRef } from 'react';

/** A finger must travel this far before the gesture is taken for the sheet or for its content. */
const slopPx = 4;

interface Gesture {
  /** Where (and when) the sheet took the drag, or the finger went down while undecided. */
  y: number;
  t: number;
  lastY: number;
  lastT: number;
  readonly scrolled: number;
  mode: 'undecided' | 'sheet' | 'scroll';
}

export interface SheetDrag {
  /** Whether a drag whose first decisive move is `dy` (down positive) is the sheet's. */
  takes(dy: number, scrolledAtStart: number): boolean;
  /** The sheet took the drag (at its start, or when its content came back to its top). */
  onTake?(): void;
  /** The finger is `dy` below where the sheet took the drag. */
  onDrag(dy: number): void;
  /** The finger lifted (or the browser took the gesture) after the sheet had taken it. */
  onRelease(dy: number, speed: number, cancelled: boolean): void;
}

const controls = 'input, textarea, select, button, [role="button"], [role="tab"]';

/**
 * The vertical drag of a bottom sheet whose content scrolls. A finger is followed by touch events,
 * which keep coming while the browser scrolls the content (its pointer events stop there); the
 * mouse and the pen by pointer events. A drag down that starts with the content at its top, or
 * that scrolls it back to its top, moves the sheet; a drag that starts on a control is the control's.
 */
export function useSheetDrag(scroller: RefObject<HTMLElement | null>, spec: SheetDrag) {
  const gesture = useRef<Gesture | null>(null);
  const latest = useRef(spec);
  latest.current = spec;

  const begin = (target: EventTarget, y: number, t: number) => {
    if ((target as Element).closest?.(controls)) return;
    gesture.current = { y, t, lastY: y, lastT: t, scrolled: scroller.current?.scrollTop ?? 0, mode: 'undecided' };
  };
  const take = (g: Gesture, y: number, t: number) => {
    Object.assign(g, { mode: 'sheet', y, t });
    latest.current.onTake?.();
  };
  /** True once the drag is the sheet's. */
  const follow = (y: number, t: number): boolean => {
    const g = gesture.current;
    if (!g) return false;
    g.lastY = y;
    g.lastT = t;
    const dy = y - g.y;
    if (g.mode === 'undecided') {
      if (Math.abs(dy) < slopPx) return false;
      if (latest.current.takes(dy, g.scrolled)) take(g, g.y, g.t);
      else g.mode = 'scroll';
    } else if (g.mode === 'scroll' && dy > 0 && (scroller.current?.scrollTop ?? 0) <= 0) {
      take(g, y, t);
    }
    if (g.mode !== 'sheet') return false;
    latest.current.onDrag(y - g.y);
    return true;
  };
  const end = (cancelled: boolean) => {
    const g = gesture.current;
    gesture.current = null;
    if (g?.mode !== 'sheet') return;
    const dy = g.lastY - g.y;
    latest.current.onRelease(dy, dy / Math.max(1, g.lastT - g.t), cancelled);
  };

  const handlers = {
    onTouchStart: (e: TouchEvent) => e.touches[0] && begin(e.target, e.touches[0].clientY, e.timeStamp),
    onTouchMove: (e: TouchEvent) => e.touches[0] && follow(e.touches[0].clientY, e.timeStamp),
    onTouchEnd: () => end(false),
    onTouchCancel: () => end(true),
    onPointerDown: (e: PointerEvent) => e.pointerType !== 'touch' && begin(e.target, e.clientY, e.timeStamp),
    onPointerMove: (e: PointerEvent) => {
      if (e.pointerType !== 'touch' && follow(e.clientY, e.timeStamp)) {
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }
    },
    onPointerUp: (e: PointerEvent) => e.pointerType !== 'touch' && end(false),
    onPointerCancel: (e: PointerEvent) => e.pointerType !== 'touch' && end(true),
  };
  return { handlers, dragging: () => gesture.current?.mode === 'sheet' };
}
