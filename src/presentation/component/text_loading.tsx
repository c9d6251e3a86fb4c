import { AppColors } from '../styles/app_colors';
import { r } from '../styles/design_units';

/** A grey bar in place of a line of text. */
export function TextLoading({ width }: { width: number }) {
  return <div style={{ height: r(20), width: r(width), borderRadius: r(4), background: AppColors.divider }} />;
}
