/*
 * Renders a controlled text field as either an input or a textarea, depending on whether rows is
 * given. Both variants share one set of props, so focus, length limit and accessibility act alike
 * in each. The text lives in the caller, and only the focus flag is kept here, to colour the
 * border.
 */
import { type CSSProperties, type Ref, useId, useState } from 'react';
import { ltr } from '../../../infrastructure/services/bidi';
import { AppColors, argb } from '../../styles/app_colors';
import { h, r, w } from '../../styles/design_units';
import { Style } from '../../styles/style';

const RED = argb(0xffff3d00);

interface Props {
  readonly label: string;
  /**
   * The caller must store what onChange reports and pass it back here, or typing has no visible
   * effect.
   */
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** Longer text cannot be typed or pasted; the counter under the field shows the length. */
  readonly maxLength: number;
  /** Lines of a multi-line field; absent: one line. */
  readonly rows?: { readonly min: number; readonly max: number };
  /**
   * Already translated text. An empty string counts as no error: the field is not marked invalid
   * and the message gets no alert role.
   */
  readonly error?: string;
  readonly enterKeyHint?: 'next' | 'done' | 'enter';
  /**
   * Heard only by the one-line variant, as is enterKeyHint; in a multi-line field Enter inserts a
   * line break.
   */
  readonly onEnter?: () => void;
  readonly onFocus?: () => void;
  readonly onBlur?: () => void;
  /**
   * The intersection type lets the same ref be attached to either element.
   */
  readonly inputRef?: Ref<HTMLInputElement & HTMLTextAreaElement>;
  readonly testId: string;
}

/** A filled, labelled field with a length counter; blue edge while focused, the error in red under it. */
export function CountedField(props: Props) {
  const id = useId();
  const [focused, setFocused] = useState(false);
  // The border is transparent when unfocused instead of absent, so gaining focus changes its
  // colour without shifting the text.
  const style = {
    width: '100%',
    boxSizing: 'border-box',
    border: `${r(1.5)} solid ${focused ? AppColors.primary : 'transparent'}`,
    borderRadius: r(12),
    outline: 'none',
    background: AppColors.lightGrey,
    padding: `${h(10)} ${w(12)}`,
    resize: 'none',
    ...Style.interNormal({ size: 14.5 }),
  } as const;
  const common = {
    id,
    ref: props.inputRef,
    'data-testid': props.testId,
    value: props.value,
    maxLength: props.maxLength,
    dir: 'auto',
    'aria-invalid': props.error ? true : undefined,
    // The local flag is set first and the caller's handler runs after it, so a caller can listen
    // for focus without replacing the border handling.
    onFocus: () => {
      setFocused(true);
      props.onFocus?.();
    },
    onBlur: () => {
      setFocused(false);
      props.onBlur?.();
    },
    style,
  };
  // Heights allow 1.6em a line plus h(20) for the two h(10) paddings: rows of 2 to 4 give 3.2em to
  // 6.4em plus padding. The error span is rendered even when empty, so its flex 1 keeps the
  // counter at the far end. The counter uses value.length, the same UTF-16 units that maxLength
  // counts, so a simple emoji takes 2.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(4) }}>
      <label htmlFor={id} style={Style.interSemi(13, { color: AppColors.grey })}>
        {props.label}
      </label>
      {props.rows === undefined ? (
        <input
          {...common}
          enterKeyHint={props.enterKeyHint}
          onChange={(e) => props.onChange(e.target.value)}
          onKeyDown={(e) => {
            // Cancelling the default stops Enter from submitting a surrounding form. Without an
            // onEnter handler the key keeps its normal behaviour.
            if (e.key === 'Enter' && props.onEnter) {
              e.preventDefault();
              props.onEnter();
            }
          }}
        />
      ) : (
        <textarea
          {...common}
          rows={props.rows.min}
          onChange={(e) => props.onChange(e.target.value)}
          // It grows with its text up to the last line, then scrolls.
          style={
            {
              ...style,
              fieldSizing: 'content',
              minHeight: `calc(${props.rows.min * 1.6}em + ${h(20)})`,
              maxHeight: `calc(${props.rows.max * 1.6}em + ${h(20)})`,
            } as CSSProperties
          }
        />
      )}
      <div style={{ display: 'flex', gap: w(8) }}>
        <span role={props.error ? 'alert' : undefined} style={{ flex: 1, ...Style.interRegular(12, { color: RED }) }}>
          {props.error ?? ''}
        </span>
        <span data-testid={`${props.testId}.counter`} style={Style.interNormal({ size: 11.5, color: AppColors.grey })}>
          {ltr(`${props.value.length}/${props.maxLength}`)}
        </span>
      </div>
    </div>
  );
}
