/*
 * Draws a circular button whose centre is either a glyph or a spinner, both in the icon colour.
 * The caller holds the state: `isLoading` picks the centre and also decides whether a tap reaches
 * `onTap`.
 */
import { argb } from '../styles/app_colors';
import { px, r } from '../styles/design_units';
import { AppIcon } from './app_icon';
import { Spinner } from './spinner';

interface Props {
  icon: number;
  onTap?: () => void;
  /**
   * The diameter before `r` scales it. The glyph takes half of it and the spinner 0.42, so the
   * default 40 gives r(20) and r(16.8).
   */
  size?: number;
  /** 0xAARRGGBB; 0xFFF4F5F8 when absent. */
  background?: number;
  /** 0xAARRGGBB; black when absent. */
  iconColor?: number;
  /**
   * While true the click handler is left off, so repeated taps start nothing; the button is marked
   * busy, not disabled.
   */
  isLoading?: boolean;
  label?: string;
  testId?: string;
}

/** The round icon button of headers and lists. */
export function RoundIconButton({
  icon,
  onTap,
  size = 40,
  background = 0xfff4f5f8,
  iconColor = 0xff000000,
  isLoading = false,
  label,
  testId,
}: Props) {
  const color = argb(iconColor);
  return (
    <button
      type="button"
      className="app-ink"
      aria-label={label}
      aria-busy={isLoading}
      data-testid={testId}
      onClick={isLoading ? undefined : onTap}
      style={{
        width: r(size),
        height: r(size),
        borderRadius: '50%',
        overflow: 'hidden',
        background: argb(background),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      {isLoading ? (
        <Spinner size={r(size * 0.42)} stroke={px(2)} color={color} />
      ) : (
        <AppIcon glyph={icon} size={r(size / 2)} color={color} />
      )}
    </button>
  );
}
