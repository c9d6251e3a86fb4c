/*
 * Renders a controlled input: the text belongs to the parent, and the field itself keeps only its
 * focus state. The error comes from the surrounding form through useFieldError and drives the
 * border, aria-invalid and the alert line.
 */
import { useId, useState } from 'react';
import { useFieldError } from '../../component/form_scope';
import { AppColors, argb } from '../../styles/app_colors';
import { h, r } from '../../styles/design_units';
import { Style } from '../../styles/style';

const errorRed = argb(0xffff3d00);

interface Props {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  /**
   * Values other than 'text' also force left-to-right typing with right alignment. With obscure
   * set the input type becomes password, but the direction still follows this value.
   */
  readonly keyboard?: 'text' | 'tel' | 'email';
  /** Shown as dots (a password). */
  readonly obscure?: boolean;
  /** Checked when the form validates (on save), then kept current while the text changes. */
  readonly validator?: (text: string) => string | null;
  readonly testId: string;
}

/** A labelled, outlined field of the staff editor with its error under it. */
export function StaffField({ label, value, onChange, keyboard = 'text', obscure = false, validator, testId }: Props) {
  // Ties the label to its input; a generated id keeps the many fields of one sheet from colliding.
  const id = useId();
  const error = useFieldError(value, validator);
  const [focused, setFocused] = useState(false);
  // Focus wins over the error: an invalid field being edited gets the primary border while its
  // message stays below, and turns red once focus leaves.
  const border = error && !focused ? errorRed : focused ? AppColors.primary : AppColors.placeholder;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(4), flex: 1, minWidth: 0 }}>
      <label htmlFor={id} style={Style.interNormal({ size: 13, color: AppColors.grey })}>
        {label}
      </label>
      <input
        id={id}
        data-testid={testId}
        type={obscure ? 'password' : keyboard === 'text' ? 'text' : keyboard}
        dir={keyboard === 'text' ? undefined : 'ltr'}
        autoComplete={obscure ? 'new-password' : 'off'}
        value={value}
        aria-invalid={error ? true : undefined}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(e) => onChange(e.target.value)}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          border: `1px solid ${border}`,
          borderRadius: r(10),
          outline: 'none',
          background: AppColors.white,
          padding: `${h(10)} ${r(12)}`,
          textAlign: keyboard === 'text' ? undefined : 'right',
          ...Style.interNormal({ size: 15 }),
        }}
      />
      {error && (
        <div role="alert" style={Style.interRegular(12, { color: errorRed })}>
          {error}
        </div>
      )}
    </div>
  );
}
