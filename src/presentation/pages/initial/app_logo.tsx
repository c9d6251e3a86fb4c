import { AppIcon, Glyphs } from '../../component/app_icon';
import { argb } from '../../styles/app_colors';
import type { Length } from '../../styles/design_units';

/** The app's mark: the restaurant glyph in a blue disc. */
export function AppLogo({ size, dark = false }: { size: Length; dark?: boolean }) {
  return (
    <div
      role="img"
      aria-label="Orvalune"
      data-testid="app-logo"
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        background: dark ? argb(0xff469cf0) : argb(0xff1e6fd9),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AppIcon glyph={Glyphs.restaurantFill} size={`calc(${size} * 0.5)`} color={argb(0xffffffff)} />
    </div>
  );
}
