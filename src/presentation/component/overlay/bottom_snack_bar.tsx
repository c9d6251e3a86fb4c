import { sp } from '../../styles/design_units';
import { Style } from '../../styles/style';
import { type SnackState, snackTimings } from './overlay_controller';

/** The floating snack bar at the bottom of the screen: white text on black, corners rounded 12. */
export function BottomSnackBar({ snack, onTap }: { snack: SnackState; onTap: () => void }) {
  const leaving = snack.phase === 'out';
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
        bottom: 'calc(var(--safe-bottom, 0px) + 16px)',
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
