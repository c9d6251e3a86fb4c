/*
 * Holds the glyph and the error colour shared by the menu structure screens, and a button that
 * floats over a list by absolute positioning, so whoever renders it must supply a positioned
 * ancestor.
 */
import { AppIcon } from '../../component/app_icon';
import { snackClear } from '../../component/overlay/bottom_snack_bar';
import { AppColors, argb } from '../../styles/app_colors';
import { h, r, w } from '../../styles/design_units';
import { Style } from '../../styles/style';

export const addGlyph = 0xea13;
export const errorColor = argb(0xffff3d00);

/** The extended floating action button at the bottom start corner of a list screen. */
export function FloatingButton({
  glyph,
  label,
  onTap,
  testId,
}: {
  glyph: number;
  label: string;
  onTap: () => void;
  testId?: string;
}) {
  // The snackClear props are spread before onClick and style, so those two win over any same-named
  // props in it. insetInlineEnd follows the text direction: right in left-to-right layouts, left
  // in right-to-left ones. The bottom offset adds the device's safe-area inset, or 0px where there
  // is none.
  return (
    <button
      type="button"
      className="app-ink"
      data-testid={testId}
      {...snackClear}
      onClick={onTap}
      style={{
        position: 'absolute',
        insetInlineEnd: w(16),
        bottom: `calc(${h(16)} + env(safe-area-inset-bottom, 0px))`,
        display: 'flex',
        alignItems: 'center',
        gap: w(8),
        height: h(52),
        padding: `0 ${w(20)}`,
        borderRadius: r(16),
        background: AppColors.primary,
        boxShadow: '0 4px 12px rgba(0, 0, 0, 0.18)',
        ...Style.interSemi(14, { color: AppColors.white }),
      }}
    >
      <AppIcon glyph={glyph} size={r(22)} color={AppColors.white} />
      {label}
    </button>
  );
}
