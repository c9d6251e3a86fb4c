import { r } from '../styles/design_units';
import { AppIcon } from './app_icon';
import { BlurWrap } from './blur_wrap';
import { ButtonsBouncingEffect } from './buttons_bouncing_effect';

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
