/*
 * Draws a rounded track and a round knob whose sizes all follow from one height, so the switch
 * keeps its proportions at any size.
 */
import { AppColors, argb } from '../../styles/app_colors';
import { r } from '../../styles/design_units';

/** The menu's on/off switch, blue when on; it only shows the value, the control around it takes the taps. */
export function MenuSwitch({ on, height = 26 }: { on: boolean; height?: number }) {
  // Leaves 3 units above and below the knob. At the default height of 26 the knob is 20 and the
  // track 44.2 wide, so the knob sits 3 from the start edge when off and 21.2 when on.
  const knob = height - 6;
  return (
    <span
      aria-hidden="true"
      style={{
        position: 'relative',
        display: 'inline-block',
        flex: 'none',
        width: r(height * 1.7),
        height: r(height),
        borderRadius: r(height / 2),
        background: on ? argb(0xff1e6fd9) : argb(0xffe7e7e7),
        transition: 'background 200ms',
        pointerEvents: 'none',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: r(3),
          insetInlineStart: on ? r(height * 1.7 - knob - 3) : r(3),
          width: r(knob),
          height: r(knob),
          borderRadius: '50%',
          background: AppColors.white,
          boxShadow: '0 1px 2px rgba(0, 0, 0, 0.25)',
          transition: 'inset-inline-start 200ms ease',
        }}
      />
    </span>
  );
}
