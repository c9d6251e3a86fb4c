/*
 * Stands in for a list that is still loading: blank cards sized by the caller, in a container
 * marked busy for assistive technology.
 */
import { AppColors } from '../styles/app_colors';
import { h, r } from '../styles/design_units';

interface Props {
  itemHeight: number;
  horizontalPadding: number;
  radius: number;
}

/**
 * Built once at module load; the indexes serve as React keys, as the cards never change order.
 */
const boxes = Array.from({ length: 10 }, (_, i) => i);

/** Ten blank white cards in place of a list, whatever the screen's height. */
export function LoadingList({ itemHeight, horizontalPadding, radius }: Props) {
  return (
    <div aria-busy="true" style={{ padding: `${r(16)} ${r(horizontalPadding)}` }}>
      {boxes.map((i) => (
        <div
          key={i}
          data-testid="loading-list.item"
          style={{ height: h(itemHeight), borderRadius: r(radius), background: AppColors.white, marginBottom: h(10) }}
        />
      ))}
    </div>
  );
}
