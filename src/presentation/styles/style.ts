import type { CSSProperties } from 'react';
import { AppColors } from './app_colors';
import { sp } from './design_units';

/** The one font family of the app: Vazirmatn, registered under this name (Arabic and Latin in one face). */
export const fontFamily = 'SomarSans';

interface StyleOptions {
  color?: string;
  letterSpacing?: number;
}

function textStyle(weight: number, size: number, options: StyleOptions = {}): CSSProperties {
  return {
    fontFamily,
    fontWeight: weight,
    fontSize: sp(size),
    color: options.color ?? AppColors.black,
    letterSpacing: `${options.letterSpacing ?? 0}px`,
    textDecoration: 'none',
  };
}

/** The app's text styles and its one gradient. Sizes are font units (sp). */
export const Style = {
  interSemi: (size: number, options?: StyleOptions) => textStyle(700, size, options),
  interNormal: (options: StyleOptions & { size?: number } = {}) => textStyle(500, options.size ?? 16, options),
  interRegular: (size: number, options?: StyleOptions) => textStyle(400, size, options),
  interBold: (size: number, color: string) => textStyle(700, size, { color }),
  /** 0xFF469CF0 at 50 % opacity, then fully transparent. */
  primaryGradient: ['rgba(70, 156, 240, 0.5)', 'rgba(70, 156, 240, 0)'] as const,
} as const;
