/*
 * Draws a ring from the border of an empty span, with one side left transparent so that the
 * endless `app-spin` animation has a visible gap to move.
 */
import type { Length } from '../styles/design_units';

interface Props {
  size: Length;
  stroke: Length;
  color: string;
}

/** A circular activity indicator. */
export function Spinner({ size, stroke, color }: Props) {
  return (
    <span
      role="progressbar"
      aria-busy="true"
      style={{
        display: 'inline-block',
        width: size,
        height: size,
        borderRadius: '50%',
        border: `${stroke} solid ${color}`,
        borderInlineEndColor: 'transparent',
        animation: 'app-spin 0.8s linear infinite',
        flex: 'none',
      }}
    />
  );
}
