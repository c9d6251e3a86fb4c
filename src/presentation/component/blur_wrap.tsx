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
        overflow: 'hidden',
        backdropFilter: `blur(${sigma}px)`,
        WebkitBackdropFilter: `blur(${sigma}px)`,
        ...style,
      }}
    >
      {children}
    </div>
  );
}
