import { type HTMLInputTypeAttribute, type ReactNode, useId } from 'react';
import { AppIcon } from '../../component/app_icon';
import { AppColors, argb } from '../../styles/app_colors';
import { h, r, w } from '../../styles/design_units';
import { Style } from '../../styles/style';

interface Props {
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly hint: string;
  readonly glyph: number;
  readonly type?: HTMLInputTypeAttribute;
  readonly inputMode?: 'text' | 'email' | 'tel' | 'numeric';
  readonly enterKeyHint?: 'next' | 'done' | 'go' | 'send';
  readonly onSubmit?: () => void;
  readonly error?: string | null;
  /** Red outline without an error text of its own (the sign-in error line is shown elsewhere). */
  readonly invalid?: boolean;
  readonly ltr?: boolean;
  readonly autoFocus?: boolean;
  readonly trailing?: ReactNode;
  readonly testId?: string;
  readonly autoComplete?: string;
}

/** The keyboard's next key: focus moves on to the field after this one. */
function focusNextField(field: HTMLInputElement): void {
  const fields = Array.from(field.ownerDocument.querySelectorAll<HTMLInputElement>('input:not([disabled])'));
  fields[fields.indexOf(field) + 1]?.focus();
}

/** The outlined field of the sign-in screen and the password sheets: icon, hint, error under it. */
export function EntryField(props: Props) {
  const id = useId();
  const bad = props.invalid || !!props.error;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(4) }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: w(10),
          border: `${r(1.5)} solid ${bad ? AppColors.red : argb(0xffe3e6ee)}`,
          borderRadius: r(14),
          padding: `0 ${w(14)}`,
          height: h(54),
          background: argb(0xfff7f8fb),
        }}
      >
        <AppIcon glyph={props.glyph} size={r(20)} color={AppColors.grey} />
        <input
          id={id}
          data-testid={props.testId}
          aria-label={props.hint}
          aria-invalid={bad}
          placeholder={props.hint}
          value={props.value}
          type={props.type ?? 'text'}
          inputMode={props.inputMode}
          enterKeyHint={props.enterKeyHint}
          autoFocus={props.autoFocus}
          autoComplete={props.autoComplete}
          dir={props.ltr ? 'ltr' : undefined}
          onChange={(e) => props.onChange(e.target.value)}
          onKeyDown={(e) => {
            if (e.key !== 'Enter') return;
            e.preventDefault();
            if (props.onSubmit) props.onSubmit();
            else if (props.enterKeyHint === 'next') focusNextField(e.currentTarget);
          }}
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            textAlign: props.ltr ? 'left' : undefined,
            ...Style.interNormal({ size: 15 }),
          }}
        />
        {props.trailing}
      </div>
      {props.error && (
        <div role="alert" style={Style.interRegular(12, { color: AppColors.red })}>
          {props.error}
        </div>
      )}
    </div>
  );
}
