/*
 * Draws a controlled text input inside a label, so a press anywhere on the grey box, its leading
 * node or its suffix focuses the input. The text lives with the caller, who gets each edit through
 * onChange and must hand it back as value for it to show. Only the focus flag behind the rim
 * colour is kept here.
 */
import { type CSSProperties, useState } from 'react';
import { argb } from '../../styles/app_colors';
import { h, r, w } from '../../styles/design_units';

/** A one-line field of the order sheets: filled grey, corners 14, a blue rim while focused. */
export function FilledField({
  value,
  onChange,
  hint,
  textStyle,
  inputMode,
  leading,
  suffix,
  testId,
}: {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  textStyle: CSSProperties;
  inputMode?: 'decimal' | 'text' | 'search';
  leading?: React.ReactNode;
  suffix?: string;
  testId?: string;
}) {
  // Unfocused, the rim turns transparent but keeps its 1.5px width, so gaining focus recolours it
  // without shifting the layout.
  const [focused, setFocused] = useState(false);
  return (
    <label
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(8),
        padding: `0 ${w(14)}`,
        borderRadius: r(14),
        background: argb(0xfff4f5f8),
        border: `1.5px solid ${focused ? argb(0xff1e6fd9) : 'transparent'}`,
      }}
    >
      {leading}
      <input
        data-testid={testId}
        value={value}
        placeholder={hint}
        aria-label={hint}
        inputMode={inputMode}
        onChange={(e) => onChange(e.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={{
          flex: 1,
          minWidth: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          padding: `${h(14)} 0`,
          ...textStyle,
        }}
      />
      {suffix !== undefined && suffix !== '' && <span style={textStyle}>{suffix}</span>}
    </label>
  );
}
