import type { CSSProperties, ReactNode } from 'react';
import { usePressScale } from './use_press_scale';

interface Props {
  children: ReactNode;
  onTap?: () => void;
  style?: CSSProperties;
  testId?: string;
  label?: string;
}

/** The press effect with a tap handler over the whole child, its transparent parts included. */
export function ButtonEffectAnimation({ children, onTap, style, testId, label }: Props) {
  const press = usePressScale();
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      data-testid={testId}
      onPointerDown={press.onPointerDown}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onTap?.();
      }}
      style={{ cursor: 'pointer', ...style, ...press.style }}
    >
      {children}
    </div>
  );
}
