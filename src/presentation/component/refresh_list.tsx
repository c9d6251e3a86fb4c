import {
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
  type TouchEvent,
  useEffect,
  useRef,
  useState,
} from 'react';
import { AppColors } from '../styles/app_colors';
import { useNotifier } from '../use_notifier';
import { RefreshController } from './refresh_controller';
import { Spinner } from './spinner';

interface Props {
  children: ReactNode;
  /**
   * The list's state, owned by its screen. With a controller the indicators show until its
   * signals end them (`refreshCompleted`, `loadComplete`, …); without one, until the promise
   * the callback returns settles.
   */
  controller?: RefreshController;
  /** Pulled from its start (its top, or its start edge when horizontal). */
  onRefresh?: () => unknown;
  /** Scrolled (or dragged) to its end. */
  onLoading?: () => unknown;
  /** False: pulling at the start does nothing. Default: true. */
  enablePullDown?: boolean;
  /** False: reaching the end asks for nothing. Default: true. */
  enablePullUp?: boolean;
  /** A column (default) or a row that scrolls sideways, its start edge on the right in right to left. */
  direction?: 'vertical' | 'horizontal';
  style?: CSSProperties;
  testId?: string;
}

/** The pull that triggers a refresh, in logical pixels. */
const triggerPx = 70;
/** How close to the end a scroll asks for the next page. */
const loadMorePx = 120;
/** A drag past the end by this much asks for the next page (a list too short to scroll). */
const overscrollPx = 40;

interface Drag {
  readonly at: number;
  readonly atStart: boolean;
  readonly atEnd: boolean;
}

/**
 * The app's refreshable list: pulled from its start it shows a drop-shaped indicator and
 * refreshes; scrolled to its end it loads more, with a small grey activity indicator (radius 10)
 * and no texts, shown only while loading.
 */
export function RefreshList({
  children,
  controller,
  onRefresh,
  onLoading,
  enablePullDown = true,
  enablePullUp = true,
  direction = 'vertical',
  style,
  testId,
}: Props) {
  const [own] = useState(() => new RefreshController());
  const ctl = controller ?? own;
  const { header, footer } = useNotifier(ctl);
  useEffect(() => () => own.dispose(), [own]);
  const [pull, setPull] = useState(0);
  const drag = useRef<Drag | null>(null);
  const scroller = useRef<HTMLDivElement | null>(null);
  const awayFromEnd = useRef(true);
  // The pull the last move left, read when the finger lifts (before React has drawn it).
  const pulled = useRef(0);
  const horizontal = direction === 'horizontal';

  const canRefresh = Boolean(onRefresh) && enablePullDown;
  const canLoad = Boolean(onLoading) && enablePullUp;

  const refresh = () => {
    if (!onRefresh || !canRefresh || !ctl.requestRefresh()) return;
    const outcome = onRefresh();
    if (!controller) {
      Promise.resolve(outcome).then(
        () => ctl.refreshCompleted(),
        () => ctl.refreshFailed(),
      );
    }
  };
  const more = () => {
    if (!onLoading || !canLoad || !ctl.requestLoading()) return;
    const outcome = onLoading();
    if (!controller) {
      Promise.resolve(outcome).then(
        () => ctl.loadComplete(),
        () => ctl.loadFailed(),
      );
    }
  };

  /** How far the list has scrolled from its start, and how much is left to its end. */
  const position = (el: HTMLElement) => {
    if (!horizontal) return { done: el.scrollTop, left: el.scrollHeight - el.scrollTop - el.clientHeight };
    // Scrolled right to left, the offset runs negative from 0 at the start edge.
    const done = Math.abs(el.scrollLeft);
    return { done, left: el.scrollWidth - done - el.clientWidth };
  };
  /** The finger's travel towards the list's end (positive) or back towards its start (negative). */
  const travel = (x: number, y: number) => {
    const start = drag.current?.at ?? 0;
    if (!horizontal) return start - y;
    const rtl = scroller.current ? getComputedStyle(scroller.current).direction === 'rtl' : true;
    return rtl ? x - start : start - x;
  };
  const begin = (x: number, y: number) => {
    const el = scroller.current;
    if (!el) return;
    const { done, left } = position(el);
    drag.current = { at: horizontal ? x : y, atStart: done <= 0, atEnd: left <= 1 };
  };
  const follow = (x: number, y: number) => {
    const begun = drag.current;
    if (!begun) return;
    const moved = travel(x, y);
    // Resistance: the indicator follows at half the finger's travel.
    if (begun.atStart && canRefresh) {
      pulled.current = Math.max(0, Math.min(triggerPx * 1.5, -moved / 2));
      setPull(pulled.current);
    }
    if (begun.atEnd && moved > overscrollPx) more();
  };
  const finish = () => {
    if (drag.current && pulled.current >= triggerPx) refresh();
    abort();
  };
  const abort = () => {
    drag.current = null;
    pulled.current = 0;
    setPull(0);
  };
  // A finger is followed by touch events, which keep coming while the browser scrolls the list
  // (its pointer events stop there); pointer events serve the mouse and the pen.
  const byTouch = (handle: (x: number, y: number) => void) => (e: TouchEvent) => {
    const touch = e.touches[0];
    if (touch) handle(touch.clientX, touch.clientY);
  };
  const byPointer = (handle: (x: number, y: number) => void) => (e: PointerEvent) => {
    if (e.pointerType !== 'touch') handle(e.clientX, e.clientY);
  };

  const refreshing = header === 'refreshing';
  const drop = refreshing ? triggerPx : pull;
  const indicator = (
    <div
      aria-hidden={drop === 0}
      style={{
        [horizontal ? 'width' : 'height']: drop,
        flex: 'none',
        overflow: 'hidden',
        display: 'flex',
        alignItems: horizontal ? 'center' : 'flex-end',
        justifyContent: 'center',
        transition: drag.current === null ? `${horizontal ? 'width' : 'height'} 200ms ease-out` : 'none',
      }}
    >
      <div
        data-testid="refresh.indicator"
        style={{
          width: 36,
          height: 36 + Math.max(0, drop - triggerPx) / 2,
          marginBottom: horizontal ? 0 : 8,
          borderRadius: '18px 18px 18px 18px / 18px 18px 26px 26px',
          background: AppColors.white,
          boxShadow: '0 2px 6px rgba(0, 0, 0, 0.18)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {refreshing ? (
          <Spinner size="18px" stroke="2px" color={AppColors.primary} />
        ) : (
          <span
            style={{
              width: 14,
              height: 14,
              borderRadius: '50%',
              border: `2px solid ${AppColors.primary}`,
              opacity: Math.min(1, drop / triggerPx),
            }}
          />
        )}
      </div>
    </div>
  );

  return (
    <div
      ref={scroller}
      className="app-scroll"
      data-testid={testId}
      data-refresh={header}
      data-load={footer}
      style={{
        position: 'relative',
        display: horizontal ? 'flex' : 'block',
        overflowX: horizontal ? 'auto' : 'hidden',
        overflowY: horizontal ? 'hidden' : 'auto',
        [horizontal ? 'width' : 'height']: '100%',
        // A pull at the start or the end stays with the list (not the page's own pull to reload).
        overscrollBehavior: 'contain',
        ...style,
      }}
      onScroll={(e) => {
        const { left } = position(e.currentTarget);
        if (left >= loadMorePx) awayFromEnd.current = true;
        // After a failed page, only a new approach to the end asks again (not every scroll event).
        else if (footer !== 'failed' || awayFromEnd.current) {
          awayFromEnd.current = false;
          more();
        }
      }}
      onTouchStart={byTouch(begin)}
      onTouchMove={byTouch(follow)}
      onTouchEnd={finish}
      onTouchCancel={abort}
      onPointerDown={byPointer(begin)}
      onPointerMove={byPointer(follow)}
      onPointerUp={(e) => e.pointerType !== 'touch' && finish()}
      onPointerCancel={(e) => e.pointerType !== 'touch' && abort()}
    >
      {canRefresh && indicator}
      {children}
      {footer === 'loading' && (
        <div
          data-testid="refresh.footer"
          style={{ display: 'flex', flex: 'none', alignItems: 'center', justifyContent: 'center', padding: 12 }}
        >
          <Spinner size="20px" stroke="2px" color={AppColors.grey} />
        </div>
      )}
    </div>
  );
}
