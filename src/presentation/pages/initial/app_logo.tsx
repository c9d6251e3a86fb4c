/*
 * Draws the mark at the length the caller gives, which goes to the stylesheet as a custom property
 * and, halved, to the glyph.
 */
import type { CSSProperties } from 'react';
import { AppIcon, Glyphs } from '../../component/app_icon';
import { argb } from '../../styles/app_colors';
import type { Length } from '../../styles/design_units';
import './app_logo.css';

/** The app's mark: the restaurant glyph in a blue disc. */
export function AppLogo({ size, dark = false }: { size: Length; dark?: boolean }) {
  // A size of 55vw gives a 27.5vw glyph. The cast is there because CSSProperties does not know
  // custom properties.
  return (
    <div
      role="img"
      aria-label="Orvalune"
      data-testid="app-logo"
      className={dark ? 'app-logo dark' : 'app-logo'}
      style={{ '--logo-size': size } as CSSProperties}
    >
      <AppIcon glyph={Glyphs.restaurantFill} size={`calc(${size} * 0.5)`} color={argb(0xffffffff)} />
    </div>
  );
}
