import { type CSSProperties, type PointerEvent, useCallback, useEffect, useRef, useState } from 'react';

/** How long the shrink to 95 % (and the first grow on showing) takes. */
const pressMs = 80;

/**
 * The press effect of every pressable: it grows from 95 % on first showing, shrinks to 95 %
 * while a pointer is down and is back at full size, without animation, the moment it lifts
 * (also when it lifts outside the element). Pointer events are only observed, so the child's
 * own taps and the scrolling of a surrounding list work as usual.
 */
export function usePressScale() {
  const [scale, setScale] = useState(0.95);
  const [animate, setAnimate] = useState(true);
  const release = useRef<(() => void) | null>(null);

  useEffect(() => {
    const frame = requestAnimationFrame(() => setScale(1));
    return () => {
      cancelAnimationFrame(frame);
      release.current?.();
    };
  }, []);

  const onPointerDown = useCallback((event: PointerEvent) => {
    setAnimate(true);
    setScale(0.95);
    const doc = event.currentTarget.ownerDocument;
    const up = () => {
      setAnimate(false);
      setScale(1);
      doc.removeEventListener('pointerup', up, true);
      doc.removeEventListener('pointercancel', up, true);
      release.current = null;
    };
    release.current?.();
    doc.addEventListener('pointerup', up, true);
    doc.addEventListener('pointercancel', up, true);
    release.current = up;
  }, []);

  const style: CSSProperties = {
    transform: `scale(${scale})`,
    transition: animate ? `transform ${pressMs}ms linear` : 'none',
  };
  return { style, onPointerDown };
}
