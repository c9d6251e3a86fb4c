import { AppIcon } from '../../component/app_icon';
import { argb, withOpacity } from '../../styles/app_colors';
import { h, r, w } from '../../styles/design_units';
import { Style } from '../../styles/style';

interface Props {
  /** Shown as given: callers translate it first. */
  label: string;
  /** 0xAARRGGBB. */
  color: number;
  icon?: number;
  /** Filled with the colour, white content; otherwise a 10 % tint with content in the colour. */
  solid?: boolean;
  /** Design units; the label is cut with an ellipsis beyond it. */
  maxWidth?: number;
  testId?: string;
}

/** The small rounded label of the order cards: status, payment, driver. */
export function OrderChip({ label, color, icon, solid = false, maxWidth, testId }: Props) {
  const content = solid ? argb(0xffffffff) : argb(color);
  return (
    <span
      data-testid={testId}
      data-solid={solid}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: w(4),
        maxWidth: maxWidth === undefined ? '100%' : w(maxWidth),
        padding: `${h(3)} ${w(8)}`,
        borderRadius: r(999),
        background: solid ? argb(color) : withOpacity(color, 10),
        flex: 'none',
        minWidth: 0,
      }}
    >
      {icon !== undefined && <AppIcon glyph={icon} size={r(12)} color={content} />}
      <span
        style={{
          ...Style.interSemi(11.5, { color: content }),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          minWidth: 0,
        }}
      >
        {label}
      </span>
    </span>
  );
}
