/*
 * Building blocks for the store details page: a card, a hint, an outlined button and a labelled
 * input. The input's text lives in a `TextEditingController` outside React; typing writes to the
 * controller, and `ControlledInput` subscribes to it and draws the new value. `typedMinutes` later
 * turns such a text into a number, accepting the same two sets of digits that the input's `digits`
 * filter lets through.
 */
import { type CSSProperties, type ReactNode, useSyncExternalStore } from 'react';
import { AppHelpers } from '../../../../infrastructure/services/app_helpers';
import type { TextEditingController } from '../../../component/text_editing_controller';
import { AppColors, argb } from '../../../styles/app_colors';
import { h, r, w } from '../../../styles/design_units';
import { Style } from '../../../styles/style';

/** A white card of the store details page. */
export function DetailsCard({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        background: AppColors.white,
        borderRadius: r(16),
        padding: r(16),
        width: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: h(12),
      }}
    >
      {children}
    </div>
  );
}

/** The small grey hint text of a card. */
export function Hint({ text, size = 13 }: { text: string; size?: number }) {
  return <div style={Style.interNormal({ size, color: AppColors.grey })}>{text}</div>;
}

/** The white button with a grey border (delivery zone, closed dates). */
export function OutlineButton({
  label,
  icon,
  onTap,
  busy = false,
  disabled = false,
  testId,
}: {
  label: string;
  icon?: ReactNode;
  onTap: () => void;
  busy?: boolean;
  disabled?: boolean;
  testId?: string;
}) {
  // Both states block taps and dim the button, but only `busy` is announced through `aria-busy`,
  // which is left out altogether otherwise.
  const off = busy || disabled;
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={off}
      aria-busy={busy || undefined}
      onClick={onTap}
      style={{
        flex: 1,
        minWidth: 0,
        height: h(46),
        borderRadius: r(14),
        border: `1px solid ${argb(0xffe0e0e0)}`,
        background: AppColors.white,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(8),
        opacity: off ? 0.55 : 1,
        ...Style.interSemi(14),
      }}
    >
      {icon}
      <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</span>
    </button>
  );
}

/**
 * The transparent border reserves its 1.5px from the start, so colouring it on focus does not
 * shift the layout.
 */
const fieldBox: CSSProperties = {
  width: '100%',
  boxSizing: 'border-box',
  background: AppColors.lightGrey,
  borderRadius: r(12),
  border: '1.5px solid transparent',
  outline: 'none',
  padding: `${h(10)} ${w(12)}`,
  resize: 'none',
};

/**
 * A filled input with its label above it; a blue border while focused. With `digits`, only 0–9 and
 * the Arabic-Indic digits get in, typed or pasted.
 */
export function DetailsField({
  label,
  controller,
  lines = 1,
  inputMode,
  digits = false,
  testId,
}: {
  label: string;
  controller: TextEditingController;
  lines?: number;
  /**
   * Used by the single-line input only; a field with several lines ignores it. 'tel' also switches
   * the input's type.
   */
  inputMode?: 'tel' | 'numeric' | 'text';
  digits?: boolean;
  testId?: string;
}) {
  const style = { ...fieldBox, ...Style.interNormal({ size: 15 }) };
  const onChange = (value: string) => {
    // Unwanted characters are removed and the rest is kept: "12-٣" becomes "12٣". The digits are
    // stored as typed, not converted.
    controller.text = digits ? value.replace(/[^0-9\u0660-\u0669]/g, '') : value;
  };
  // Colours the border directly on the element, without state. React rewrites only style values
  // that differ from the last render, so the blue survives the redraws caused by typing.
  const focus = (on: boolean) => (event: { currentTarget: HTMLElement }) => {
    event.currentTarget.style.borderColor = on ? argb(0xff1e6fd9) : 'transparent';
  };
  // Wrapping the input in the label ties the two together without an id, so tapping the text
  // focuses the input.
  return (
    <label style={{ display: 'flex', flexDirection: 'column', gap: h(6), minWidth: 0, flex: 1 }}>
      <span style={Style.interNormal({ size: 13, color: AppColors.grey })}>{label}</span>
      <ControlledInput
        controller={controller}
        render={(value) =>
          lines > 1 ? (
            <textarea
              data-testid={testId}
              rows={lines}
              value={value}
              style={style}
              onChange={(e) => onChange(e.currentTarget.value)}
              onFocus={focus(true)}
              onBlur={focus(false)}
            />
          ) : (
            <input
              data-testid={testId}
              value={value}
              inputMode={inputMode}
              type={inputMode === 'tel' ? 'tel' : 'text'}
              style={style}
              onChange={(e) => onChange(e.currentTarget.value)}
              onFocus={focus(true)}
              onBlur={focus(false)}
            />
          )
        }
      />
    </label>
  );
}

/**
 * Holds the subscription on its own, so a keystroke redraws just the input and not the label or
 * the card around it.
 */
function ControlledInput({
  controller,
  render,
}: {
  controller: TextEditingController;
  render: (value: string) => ReactNode;
}) {
  // The methods are passed without their object, so they must work unbound. A `subscribe` that
  // changed between renders would cause a new subscription each time.
  const value = useSyncExternalStore(controller.subscribe, controller.get, controller.get);
  return <>{render(value)}</>;
}

/** Whole minutes typed in a minutes field (Arabic-Indic digits read as Western ones); none when not a number. */
export function typedMinutes(text: string): number | undefined {
  const western = AppHelpers.westernDigits(text.trim());
  // The whole text must be digits: "٣٠" gives 30, while "3a", "-5" and an empty text give
  // undefined. The test comes first because `parseInt` alone would read "3a" as 3.
  return /^\d+$/.test(western) ? Number.parseInt(western, 10) : undefined;
}
