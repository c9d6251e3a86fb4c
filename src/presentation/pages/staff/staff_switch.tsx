/*
 * Draws an on/off switch that keeps no state of its own: a tap only reports the opposite value
 * through the callback, and the knob slides and the background changes once the parent passes the
 * new value back in.
 */
import { AppColors } from '../../styles/app_colors';
import { r } from '../../styles/design_units';

/** An on/off switch; a disabled one is dimmed and ignores taps. */
export function StaffSwitch({
  on,
  onChange,
  label,
  testId,
}: {
  on: boolean;
  /** None: the switch is disabled. */
  onChange?: (on: boolean) => void;
  label: string;
  testId?: string;
}) {
  // A missing callback is the only way to disable the switch. The button gets aria-disabled, not
  // the native disabled attribute, so it stays focusable while it has no click handler.
  const disabled = onChange === undefined;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-disabled={disabled}
      aria-label={label}
      data-testid={testId}
      onClick={disabled ? undefined : () => onChange(!on)}
      style={{
        position: 'relative',
        flex: 'none',
        width: r(46),
        height: r(28),
        borderRadius: r(14),
        background: on ? AppColors.primary : AppColors.toggleOff,
        opacity: disabled ? 0.5 : 1,
        cursor: disabled ? 'default' : 'pointer',
        transition: 'background 200ms',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: r(3),
          insetInlineStart: on ? r(21) : r(3),
          width: r(22),
          height: r(22),
          borderRadius: '50%',
          background: AppColors.white,
          boxShadow: '0 1px 3px rgba(0, 0, 0, 0.25)',
          transition: 'inset-inline-start 200ms ease',
        }}
      />
    </button>
  );
}
