/**
 * Design units of the 375 × 812 phone layout. Every length in the UI is written in one of
 * them; the factors live in CSS custom properties on the root element (see `app_frame.css`),
 * so the whole layout follows the viewport on resize without a React re-render.
 *
 * - `w(n)`: scaled by the width factor (viewport width / 375)
 * - `h(n)`: scaled by the height factor (viewport height / 812)
 * - `r(n)`: scaled by the smaller of the two
 * - `sp(n)`: font sizes; they follow the width factor, with no minimum
 */
export const designSize = { width: 375, height: 812 } as const;

export type Length = string;

const unit =
  (name: string) =>
  (n: number): Length =>
    `calc(${n} * var(${name}))`;

export const w = unit('--uw');
export const h = unit('--uh');
export const r = unit('--ur');
export const sp = unit('--usp');

/** A length in logical pixels (not scaled). */
export const px = (n: number): Length => `${n}px`;

/** The height factor of the viewport now, for estimates in plain numbers (a list's unmeasured rows). */
export function heightFactor(): number {
  return (globalThis.innerHeight || designSize.height) / designSize.height;
}

/** The factors for a given viewport, for code that needs plain numbers (tests, measurements). */
export function scaleFactors(viewportWidth: number, viewportHeight: number) {
  const width = viewportWidth / designSize.width;
  const height = viewportHeight / designSize.height;
  return { width, height, radius: Math.min(width, height), font: width };
}
