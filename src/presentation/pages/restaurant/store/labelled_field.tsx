import { type ReactNode, useState } from 'react';
import { AppColors, argb } from '../../../styles/app_colors';
import { h, r, w } from '../../../styles/design_units';
import { Style } from '../../../styles/style';

/**
 * A label above a filled, borderless input that shows a blue outline while focused. With `lines`
 * above 1 it is a text area of up to that many lines. `hidden` draws the characters as dots
 * without making it a password field, so no browser offers to keep what is typed; autocompletion,
 * correction and suggestions are off for every input of these forms.
 */
export function LabelledField({
  label,
  value,
  onChange,
  hint,
  dir = 'ltr',
  inputMode = 'text',
  lines = 1,
  hidden = false,
  trailing,
  testId,
}: {
  label?: string;
  value: string;
  onChange: (text: string) => void;
  hint?: string;
  dir?: 'ltr' | 'rtl';
  inputMode?: 'text' | 'url' | 'numeric' | 'decimal';
  lines?: number;
  hidden?: boolean;
  trailing?: ReactNode;
  testId?: string;
}) {
  const [focused, setFocused] = useState(false);
  const common = {
    'data-testid': testId,
    value,
    placeholder: hint,
    'aria-label': label ?? hint,
    dir,
    inputMode,
    autoComplete: 'off',
    autoCorrect: 'off',
    autoCapitalize: 'off',
    spellCheck: false,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
  } as const;
  const textStyle = {
    ...Style.interNormal({ size: 14.5 }),
    flex: 1,
    minWidth: 0,
    border: 'none',
    outline: 'none',
    background: 'transparent',
    padding: `${h(12)} 0`,
    textAlign: 'start',
  } as const;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(6) }}>
      {label !== undefined && <span style={Style.interSemi(13, { color: argb(0xff4a4a4a) })}>{label}</span>}
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: w(8),
          padding: `0 ${w(12)}`,
          borderRadius: r(12),
          background: argb(0xfff4f5f8),
          border: `1.5px solid ${focused ? AppColors.primary : 'transparent'}`,
        }}
      >
        {lines > 1 ? (
          <textarea
            {...common}
            rows={lines}
            onChange={(e) => onChange(e.target.value)}
            style={{ ...textStyle, resize: 'none' }}
          />
        ) : (
          <input
            {...common}
            type="text"
            onChange={(e) => onChange(e.target.value)}
            // A hint longer than the field (a default store link) ends in an ellipsis, not mid-letter.
            style={{ ...textStyle, textOverflow: 'ellipsis', ...(hidden ? { WebkitTextSecurity: 'disc' } : {}) }}
          />
        )}
        {trailing}
      </div>
    </div>
  );
}
