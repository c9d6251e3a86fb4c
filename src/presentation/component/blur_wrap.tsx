import type { CSSProperties, ReactNode } from 'react';
import { r } from '../styles/design_units';
import { AppIcon } from './app_icon';
import { ButtonsBouncingEffect } from './buttons_bouncing_effect';

interface Props {
  children: ReactNode;
  /** Corner radii as a CSS border-radius. */
  radius: string;
  sigma?: number;
  style?: CSSProperties;
}

/** Clips to its corners and blurs what lies behind the clip, then draws its child on top. */
export function BlurWrap({ children, radius, sigma = 6, style }: Props) {
  return (
    <div
      style={{
        borderRadius: radius,
        // "clip", not "hidden": it clips the same but is no scroll container, so a sticky footer
        // inside a sheet keeps to the sheet's scroller.
        overflow: 'clip',
        backdropFilter: `blur(${sigma}px)`,
        WebkitBackdropFilter: `blur(${sigma}px)`,
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/**
 * A round frosted button over a picture: what lies behind it blurred under a white tint at
 * `tint` (0 to 1), its icon in `color`, and the bounce of a tap.
 */
export function GlassButton({
  glyph,
  color,
  label,
  onTap,
  testId,
  size,
  tint,
}: {
  glyph: number;
  color: string;
  label: string;
  onTap: () => void;
  testId: string;
  size: number;
  tint: number;
}) {
  return (
    <ButtonsBouncingEffect>
      <BlurWrap radius="50%" sigma={6}>
        <button
          type="button"
          aria-label={label}
          data-testid={testId}
          onClick={onTap}
          style={{
            width: r(size),
            height: r(size),
            borderRadius: '50%',
            background: `rgba(255, 255, 255, ${tint})`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AppIcon glyph={glyph} size={r(18)} color={color} />
        </button>
      </BlurWrap>
    </ButtonsBouncingEffect>
  );
}
