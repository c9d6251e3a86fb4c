import { type CSSProperties, type ReactNode, useRef, useState } from 'react';
import { AppColors } from '../styles/app_colors';
import { Spinner } from './spinner';

interface Props {
  children: ReactNode;
  /** Pull-down refresh; the indicator shows until it settles. */
  onRefresh?: () => Promise<unknown>;
  /** Called when the list is scrolled near its end; the footer shows until it settles. */
  onLoading?: () => Promise<unknown>;
  /** False stops asking for more. */
  enablePullUp?: boolean;
  style?: CSSProperties;
  testId?: string;
}

/** The pull that triggers a refresh, in logical pixels. */
const triggerPx = 70;
/** How close to the end a scroll asks for the next page. */
const loadMorePx = 120;

/**
 * The app's refreshable list: pulled down from its top it shows a drop-shaped indicator and
 * refreshes; scrolled to its end it loads more, with a small grey activity indicator (radius 10)
 * and no texts, shown only while loading.
 */
export function RefreshList({ children, onRefresh, onLoading, enablePullUp = true, style, testId }: Props) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const start = useRef<number | null>(null);
  const scroller = useRef<HTMLDivElement | null>(null);

  const refresh = () => {
    if (!onRefresh || refreshing) return;
    setRefreshing(true);
    void onRefresh()
      .catch(() => {})
      .finally(() => setRefreshing(false));
  };
  const more = () => {
    if (!onLoading || !enablePullUp || loadingMore) return;
    setLoadingMore(true);
    void onLoading()
      .catch(() => {})
      .finally(() => setLoadingMore(false));
  };

  const drop = refreshing ? triggerPx : pull;
  return (
    <div
      ref={scroller}
      className="app-scroll"
      data-testid={testId}
      style={{ position: 'relative', overflowY: 'auto', height: '100%', ...style }}
      onScroll={(e) => {
        const el = e.currentTarget;
        if (el.scrollHeight - el.scrollTop - el.clientHeight < loadMorePx) more();
      }}
      onPointerDown={(e) => {
        if ((scroller.current?.scrollTop ?? 0) <= 0 && onRefresh) start.current = e.clientY;
      }}
      onPointerMove={(e) => {
        if (start.current === null) return;
        // Resistance: the indicator follows at half the finger's travel.
        setPull(Math.max(0, Math.min(triggerPx * 1.5, (e.clientY - start.current) / 2)));
      }}
      onPointerUp={() => {
        if (start.current !== null && pull >= triggerPx) refresh();
        start.current = null;
        setPull(0);
      }}
      onPointerCancel={() => {
        start.current = null;
        setPull(0);
      }}
    >
      <div
        aria-hidden={drop === 0}
        style={{
          height: drop,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'flex-end',
          justifyContent: 'center',
          transition: start.current === null ? 'height 200ms ease-out' : 'none',
        }}
      >
        <div
          data-testid="refresh.indicator"
          style={{
            width: 36,
            height: 36 + Math.max(0, drop - triggerPx) / 2,
            marginBottom: 8,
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
      {children}
      {loadingMore && (
        <div data-testid="refresh.footer" style={{ display: 'flex', justifyContent: 'center', padding: '12px 0' }}>
          <Spinner size="20px" stroke="2px" color={AppColors.grey} />
        </div>
      )}
    </div>
  );
}
