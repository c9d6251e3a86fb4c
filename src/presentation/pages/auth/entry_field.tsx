import { type HTMLInputTypeAttribute, type ReactNode, useId } from 'react';
import { AppIcon } from '../../component/app_icon';
import { AppColors } from '../../styles/app_colors';
import { r } from '../../styles/design_units';
import '../../styles/text_styles.css';
import './entry_field.css';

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
    <div className="entry-field">
      <div className={bad ? 'entry-field-box bad' : 'entry-field-box'}>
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
          className={`entry-field-input app-text medium s15${props.ltr ? ' ltr' : ''}`}
        />
        {props.trailing}
      </div>
      {props.error && (
        <div role="alert" className="app-text regular s12 red">
          {props.error}
        </div>
      )}
    </div>
  );
}
