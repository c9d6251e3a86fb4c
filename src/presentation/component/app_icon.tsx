import type { CSSProperties } from 'react';
import { AppColors } from '../styles/app_colors';
import type { Length } from '../styles/design_units';

/** Glyphs of the Remix Icon font by code point. */
export const Glyphs = {
  arrowRightS: 60014,
  arrowLeftS: 60004,
  cameraLens: 60208,
  gallery: 60837,
  fileList2Line: 60653,
  fileList2Fill: 60652,
  restaurantLine: 61572,
  restaurantFill: 61571,
  handCoinLine: 60913,
  handCoinFill: 60912,
  message3Line: 61254,
  message3Fill: 61253,
  fileUnknow: 60691,
  playFill: 61450,
  imageLine: 61003,
  imageAddFill: 60998,
  deleteBinFill: 60457,
  deleteBinLine: 60458,
  uploadCloud2: 62028,
  search2: 61645,
  errorWarningLine: 0xeca1,
  emotionLaughLine: 0xec8f,
  emotionNormalLine: 0xec92,
  menu: 0xef3e,
} as const;

/** The back chevron: it points to the right in a right-to-left layout. */
export const backGlyph = (rtl = true) => (rtl ? Glyphs.arrowRightS : Glyphs.arrowLeftS);
/** The forward chevron of links. */
export const forwardGlyph = (rtl = true) => (rtl ? Glyphs.arrowLeftS : Glyphs.arrowRightS);

interface AppIconProps {
  glyph: number;
  size: Length;
  color?: string;
  style?: CSSProperties;
  testId?: string;
}

/** One glyph of the icon font, drawn `size` large. */
export function AppIcon({ glyph, size, color = AppColors.black, style, testId }: AppIconProps) {
  return (
    <i
      className="app-icon"
      aria-hidden="true"
      data-glyph={glyph}
      data-testid={testId}
      style={{ fontSize: size, width: size, height: size, color, textAlign: 'center', ...style }}
    >
      {String.fromCodePoint(glyph)}
    </i>
  );
}
