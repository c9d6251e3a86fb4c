/*
 * Measures a single unwrapped line against the box around it and shrinks the line with a CSS
 * transform when it is too wide. The first measurement runs in a layout effect, before the browser
 * paints, and a ResizeObserver repeats it later.
 */
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';

/** One line of text that shrinks (never grows) to fit the width it is given. */
export function ScaleDownText({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  const box = useRef<HTMLSpanElement | null>(null);
  const text = useRef<HTMLSpanElement | null>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = text.current;
    if (!outer || !inner) return;
    const measure = () => {
      const available = outer.clientWidth;
      const needed = inner.scrollWidth;
      // Text 200 wide in a box of 150 is drawn at 0.75. A transform leaves layout sizes alone, so
      // the next measurement still reads 200 and the scale does not compound.
      setScale(needed > available && needed > 0 ? available / needed : 1);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(outer);
    // The effect runs once per mount, so new children are noticed through the size change of the
    // inner span.
    observer.observe(inner);
    return () => observer.disconnect();
  }, []);
  return (
    <span
      ref={box}
      style={{ display: 'flex', justifyContent: 'center', width: '100%', minWidth: 0, overflow: 'hidden', ...style }}
    >
      <span
        ref={text}
        style={{
          whiteSpace: 'nowrap',
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transformOrigin: 'center',
        }}
      >
        {children}
      </span>
    </span>
  );
}
