import { SnackBarType } from '../../../app_constants';
import { argb } from '../../styles/app_colors';
import { sp } from '../../styles/design_units';
import { fontFamily } from '../../styles/style';
import { AppIcon, Glyphs } from '../app_icon';
import { type BannerState, bannerTimings } from './overlay_controller';

const looks = {
  [SnackBarType.error]: { background: argb(0xffff5252), glyph: Glyphs.errorWarningLine },
  [SnackBarType.success]: { background: argb(0xff00e676), glyph: Glyphs.emotionLaughLine },
  neutral: { background: argb(0xff2196f3), glyph: Glyphs.emotionNormalLine },
} as const;

/** The banner at the top of the screen, over everything; a tap dismisses it early. */
export function TopBanner({ banner, onTap }: { banner: BannerState; onTap: () => void }) {
  const look = banner.type ? looks[banner.type] : looks.neutral;
  const leaving = banner.phase === 'out';
  return (
    <div
      role="status"
      aria-live="polite"
      data-testid="top-banner"
      data-kind={banner.type ?? 'neutral'}
      onClick={onTap}
      onKeyDown={onTap}
      style={{
        position: 'fixed',
        top: 'calc(var(--safe-top) + 16px)',
        left: 16,
        right: 16,
        zIndex: 1000,
        background: look.background,
        borderRadius: 12,
        boxShadow: '0 8px 30px 1px rgba(0, 0, 0, 0.26)',
        padding: '16px 24px',
        minHeight: 80,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        animation: leaving
          ? `app-banner-out ${bannerTimings.outMs}ms ease-in forwards`
          : `app-banner-in ${bannerTimings.inMs}ms linear both`,
      }}
    >
      <AppIcon
        glyph={look.glyph}
        size="120px"
        color="rgba(0, 0, 0, 0.08)"
        // Level, not tilted: a tilted neutral face reads as a frown on an information banner.
        style={{ position: 'absolute', insetInlineEnd: -20, top: -10 }}
      />
      <span
        data-testid="top-banner.message"
        style={{
          position: 'relative',
          color: '#ffffff',
          fontFamily,
          fontSize: sp(16),
          fontWeight: 600,
          textAlign: 'center',
          whiteSpace: 'pre-line',
          // Back-end messages are often English: each line takes the direction of its own first
          // letter, so ".The code is not valid" does not lose its full stop to the Arabic page.
          unicodeBidi: 'plaintext',
        }}
      >
        {banner.message}
      </span>
    </div>
  );
}
