import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { itemTops, windowRange } from './window_range';

interface Props<T> {
  items: readonly T[];
  keyOf: (item: T) => string;
  /** The item's height in logical pixels before it has been drawn (its gap included). */
  estimate: (item: T) => number;
  render: (item: T) => ReactNode;
  /** The space under each item (a CSS length), part of its measured height. */
  gap: string;
  /** The list's own padding and background. */
  style?: CSSProperties;
}

/** How far beyond the visible part items are drawn, in viewport heights (each way). */
const overscan = 1;

/** The nearest ancestor that scrolls vertically: the list's own scroller (a `RefreshList`). */
function scrollerOf(el: HTMLElement): HTMLElement | null {
  for (let at = el.parentElement; at; at = at.parentElement) {
    const { overflowY } = getComputedStyle(at);
    if (overflowY === 'auto' || overflowY === 'scroll') return at;
  }
  return null;
}

/**
 * A vertical list that draws only the items near the visible part of its scroller, a viewport's
 * height above and below; the rest are empty space of their measured (or estimated) height, so
 * the scrollbar, paging at the end and the scroll position stay as if every item were there.
 * Items are measured as they are drawn; when one above the view changes height the browser's
 * scroll anchoring keeps the visible items in place.
 */
export function WindowedList<T>({ items, keyOf, estimate, render, gap, style }: Props<T>) {
  const list = useRef<HTMLDivElement | null>(null);
  const measured = useRef(new Map<string, number>());
  const [, remeasured] = useReducer((n: number) => n + 1, 0);
  // The visible stretch in list coordinates. Until the list has been laid out once it is a phone's
  // screen from the top, drawn without the extra beyond it: a new list costs one screen of items.
  const [view, setView] = useState(() => ({ from: 0, to: globalThis.innerHeight || 812, guessed: true }));

  const heights = items.map((item) => measured.current.get(keyOf(item)) ?? estimate(item));
  const { tops, total } = itemTops(heights);
  const extra = view.guessed ? 0 : (view.to - view.from) * overscan;
  const { start, end } = windowRange(tops, heights, view.from - extra, view.to + extra);

  // Follows the scroller: every scroll and resize recomputes the visible stretch. The first look
  // waits for the frame after the first one, so that it reads a layout the browser has already done.
  useEffect(() => {
    const el = list.current;
    const scroller = el && scrollerOf(el);
    if (!el || !scroller) return;
    const update = () => {
      const top = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      const from = -top;
      const to = from + scroller.clientHeight;
      setView((v) =>
        !v.guessed && Math.abs(v.from - from) < 1 && Math.abs(v.to - to) < 1 ? v : { from, to, guessed: false },
      );
    };
    const first = requestAnimationFrame(update);
    scroller.addEventListener('scroll', update, { passive: true });
    const resize = new ResizeObserver(update);
    resize.observe(scroller);
    return () => {
      cancelAnimationFrame(first);
      scroller.removeEventListener('scroll', update);
      resize.disconnect();
    };
  }, []);

  // Measures the drawn items; a height that differs from the one laid out draws the list again.
  const [observer] = useState(
    () =>
      new ResizeObserver((entries) => {
        let changed = false;
        for (const entry of entries) {
          const key = (entry.target as HTMLElement).dataset.windowKey;
          if (key === undefined) continue;
          const height = entry.borderBoxSize[0]?.blockSize ?? (entry.target as HTMLElement).offsetHeight;
          if (height > 0 && measured.current.get(key) !== height) {
            measured.current.set(key, height);
            changed = true;
          }
        }
        if (changed) remeasured();
      }),
  );
  useLayoutEffect(() => () => observer.disconnect(), [observer]);

  const drawn: ReactNode[] = [];
  for (let i = start; i < end; i++) {
    const key = keyOf(items[i]);
    drawn.push(
      <Measured key={key} windowKey={key} observer={observer} gap={gap}>
        {render(items[i])}
      </Measured>,
    );
  }
  const before = tops[start] ?? 0;
  const after = Math.max(0, total - (tops[end] ?? total));
  return (
    <div ref={list} data-window-size={items.length} style={style}>
      <div style={{ height: before, overflowAnchor: 'none' }} />
      {drawn}
      <div style={{ height: after, overflowAnchor: 'none' }} />
    </div>
  );
}

/** One drawn item, watched by the list's size observer from when it is drawn until it leaves. */
function Measured(props: { windowKey: string; observer: ResizeObserver; gap: string; children: ReactNode }) {
  const node = useRef<HTMLDivElement | null>(null);
  const { observer } = props;
  useLayoutEffect(() => {
    const el = node.current;
    if (!el) return;
    observer.observe(el);
    return () => observer.unobserve(el);
  }, [observer]);
  return (
    <div ref={node} data-window-key={props.windowKey} style={{ paddingBottom: props.gap }}>
      {props.children}
    </div>
  );
}
