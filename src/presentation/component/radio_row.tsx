import type { ReactNode } from 'react';
import { AppColors, argb } from '../styles/app_colors';
import { h, r, w } from '../styles/design_units';
import { Style } from '../styles/style';

interface Props {
  title: ReactNode;
  /** A second, smaller line. */
  subtitle?: ReactNode;
  /** The second line's colour, 0xAARRGGBB (the theme's error red for a warning); grey when absent. */
  subtitleColor?: number;
  selected: boolean;
  /** Without it the row cannot be chosen. */
  onSelect?: () => void;
  testId?: string;
}

/**
 * One choice of a group: the radio mark at the row's start (blue 0xFF1E6FD9 when chosen), the title
 * and an optional second line. The whole row takes the tap. Wrap the rows in `RadioGroup`.
 */
export function RadioRow({ title, subtitle, subtitleColor = 0xff898989, selected, onSelect, testId }: Props) {
  const enabled = onSelect !== undefined;
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      disabled={!enabled}
      data-testid={testId}
      onClick={() => onSelect?.()}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(14),
        width: '100%',
        padding: `${h(10)} ${w(4)}`,
        textAlign: 'start',
        opacity: enabled ? 1 : 0.5,
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      <span
        aria-hidden
        style={{
          flex: 'none',
          width: r(20),
          height: r(20),
          borderRadius: '50%',
          border: `2px solid ${selected ? AppColors.primary : argb(0x8a000000)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxSizing: 'border-box',
        }}
      >
        {selected && (
          <span style={{ width: r(10), height: r(10), borderRadius: '50%', background: AppColors.primary }} />
        )}
      </span>
      <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0, gap: h(2) }}>
        <span style={Style.interNormal({ size: 15 })}>{title}</span>
        {subtitle !== undefined && (
          <span style={Style.interRegular(13, { color: argb(subtitleColor) })}>{subtitle}</span>
        )}
      </span>
    </button>
  );
}

/** The rows of one choice, read by screen readers as a group named `label`. */
export function RadioGroup({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div role="radiogroup" aria-label={label} style={{ display: 'flex', flexDirection: 'column' }}>
      {children}
    </div>
  );
}
