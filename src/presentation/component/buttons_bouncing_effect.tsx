import type { CSSProperties, ReactNode } from 'react';
import { usePressScale } from './use_press_scale';

interface Props {
  children: ReactNode;
  style?: CSSProperties;
}

/** The press effect alone: taps go to the child's own handlers. */
export function ButtonsBouncingEffect({ children, style }: Props) {
  const press = usePressScale();
  return (
    <div onPointerDown={press.onPointerDown} style={{ ...style, ...press.style }}>
      {children}
    </div>
  );
}
