import type { CSSProperties, ReactNode } from 'react';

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
