/*
 * Draws equal-width buttons from a list of labels and highlights the one whose index matches the
 * selection. It keeps no state: a tap reports its index through `onChanged`, and the highlight
 * moves when the owner passes the new `selected` back. Long labels shrink to fit their segment.
 */
import { AppColors } from '../styles/app_colors';
import { h, r, sp } from '../styles/design_units';
import { fontFamily } from '../styles/style';
import { ScaleDownText } from './scale_down_text';

interface Props {
  /**
   * Each label is also its button's React key, so the labels must differ from one another.
   */
  labels: readonly string[];
  /**
   * Zero-based; an index outside the labels highlights no segment.
   */
  selected: number;
  /**
   * Also called when the segment already selected is tapped.
   */
  onChanged: (index: number) => void;
  testId?: string;
}

/** A pill-shaped switch between a few labels; its owner holds the selection. */
export function SegmentedControl({ labels, selected, onChanged, testId }: Props) {
  return (
    <div
      role="tablist"
      data-testid={testId}
      style={{ display: 'flex', background: AppColors.lightGrey, borderRadius: r(14), padding: r(4) }}
    >
      {labels.map((label, i) => {
        const isSelected = i === selected;
        return (
          <button
            key={label}
            type="button"
            className="app-ink"
            role="tab"
            aria-selected={isSelected}
            onClick={() => onChanged(i)}
            style={{
              flex: 1,
              minWidth: 0,
              height: h(38),
              borderRadius: r(11),
              background: isSelected ? AppColors.black : 'transparent',
              color: isSelected ? AppColors.white : AppColors.grey,
              fontFamily,
              fontWeight: 700,
              fontSize: sp(13),
              padding: `0 ${r(4)}`,
              transition: 'background 160ms, color 160ms',
            }}
          >
            <ScaleDownText>{label}</ScaleDownText>
          </button>
        );
      })}
    </div>
  );
}
