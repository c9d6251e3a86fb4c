import { type CSSProperties, useLayoutEffect, useState } from 'react';
import { sp } from '../../styles/design_units';
import { Style } from '../../styles/style';
import { type SnackState, snackTimings } from './overlay_controller';

/**
 * Marks a control that sits at the bottom of its screen (a floating button, the bottom bar): the
 * snack bar stands above it instead of covering it and taking its taps.
 */
export const snackClear = { 'data-snack-clear': '' } as const;

/** The gap between the snack bar and what it stands above, and between it and the screen's edge. */
const GAP = 16;

/**
 * The snack bar's bottom edge, from the bottom of a screen `viewportHeight` high: above the
 * highest of the controls whose top edges are given, else at the screen's safe bottom.
 */
export function snackBottom(viewportHeight: number, clearTops: readonly number[]): CSSProperties['bottom'] {
  const visible = clearTops.filter((top) => top > 0 && top < viewportHeight);
  if (visible.length === 0) return `calc(var(--safe-bottom, 0px) + ${GAP}px)`;
  return `${viewportHeight - Math.min(...visible) + GAP / 2}px`;
}

/** The top edges of the marked controls of the screen on top (covered and leaving screens left out). */
function clearTops(): number[] {
  return [...document.querySelectorAll('[data-snack-clear]')]
    .filter((el) => !el.closest('[aria-hidden="true"], [data-leaving], [hidden]'))
    .map((el) => el.getBoundingClientRect())
    .filter((box) => box.width > 0 && box.height > 0)
    .map((box) => box.top);
}

/** The floating snack bar at the bottom of the screen: white text on black, corners rounded 12. */
export function BottomSnackBar({ snack, onTap }: { snack: SnackState; onTap: () => void }) {
  const leaving = snack.phase === 'out';
  const [bottom, setBottom] = useState<CSSProperties['bottom']>(() => snackBottom(0, []));
  useLayoutEffect(() => setBottom(snackBottom(window.innerHeight, clearTops())), []);
  return (
    <div
      role="status"
      aria-live="polite"
      data-testid="snack-bar"
      onClick={onTap}
      onKeyDown={onTap}
      style={{
        position: 'fixed',
        left: 16,
        right: 16,
        bottom,
        zIndex: 1000,
        background: '#000000',
        borderRadius: 12,
        padding: '14px 16px',
        boxShadow: '0 4px 12px rgba(0, 0, 0, 0.2)',
        animation: leaving
          ? `app-fade-out ${snackTimings.fadeMs}ms ease-in forwards`
          : `app-fade-in ${snackTimings.fadeMs}ms ease-out both`,
      }}
    >
      <span
        data-testid="snack-bar.message"
        style={{
          ...Style.interNormal({ size: 14, color: '#ffffff' }),
          fontSize: sp(14),
          display: 'block',
          unicodeBidi: 'plaintext',
        }}
      >
        {snack.message}
      </span>
    </div>
  );
}
