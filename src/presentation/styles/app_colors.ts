/**
 * The app's colours, converted from their 0xAARRGGBB values. `argb` turns any such value into
 * a CSS colour, so a component can write the value it was drawn with.
 */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const red = (value >>> 16) & 0xff;
  const green = (value >>> 8) & 0xff;
  const blue = value & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Number(a.toFixed(3))})`;
}

/** A colour with an opacity in percent (0 … 100). */
export function withOpacity(value: number, percent: number): string {
  const alpha = Math.round((percent / 100) * 255);
  return argb(((alpha << 24) | (value & 0xffffff)) >>> 0);
}

export const AppColors = {
  primary: argb(0xff1e6fd9),
  secondary: argb(0xff469cf0),
  white: argb(0xffffffff),
  black: argb(0xff000000),
  transparent: 'transparent',
  divider: argb(0xfff2f2f2),
  grey: argb(0xff898989),
  lightGrey: argb(0xfff4f5f8),
  placeholder: argb(0xffe0e0e0),
  red: argb(0xffff5252),
  green: argb(0xff00e676),
  blue: argb(0xff2196f3),
  badge: argb(0xffff3d00),
  handle: argb(0xffc4c5c7),
  toggleOff: argb(0xffe7e7e7),
} as const;
