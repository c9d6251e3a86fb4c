/*
 * Renders the two password inputs as controlled fields: the parent owns both texts and receives
 * each change, while the only state held here is whether the texts are hidden. Nothing is compared
 * or validated in this component; it shows the rule text and leaves the check to whoever handles
 * onDone.
 */
import { useState } from 'react';
import { useTr } from '../../app_scope';
import { AppIcon } from '../../component/app_icon';
import { AppColors } from '../../styles/app_colors';
import { r } from '../../styles/design_units';
import { Style } from '../../styles/style';
import { EntryGlyphs } from '../initial/entry_glyphs';
import { EntryField } from './entry_field';

interface Props {
  readonly password: string;
  readonly confirmation: string;
  readonly onPassword: (text: string) => void;
  readonly onConfirmation: (text: string) => void;
  /**
   * Handed to the confirmation field alone, as its submit action; the first field has a "next" key
   * and no submit. It carries no arguments, so the parent works from the texts it already holds.
   */
  readonly onDone: () => void;
}

/** The new password and its confirmation; one eye button shows or hides both. */
export function NewPasswordFields({ password, confirmation, onPassword, onConfirmation, onDone }: Props) {
  const tr = useTr();
  // Hidden at first, and again after each remount. Both fields take their type from this one flag,
  // so they cannot differ in visibility.
  const [obscure, setObscure] = useState(true);
  const type = obscure ? 'password' : 'text';
  return (
    <>
      <EntryField
        value={password}
        onChange={onPassword}
        hint={tr('new.password')}
        glyph={EntryGlyphs.lock}
        type={type}
        enterKeyHint="next"
        autoComplete="new-password"
        testId="password.new"
        trailing={
          <button
            type="button"
            aria-label={obscure ? 'show' : 'hide'}
            data-testid="password.eye"
            onClick={() => setObscure(!obscure)}
            style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer' }}
          >
            <AppIcon glyph={obscure ? EntryGlyphs.eyeOff : EntryGlyphs.eye} size={r(20)} color={AppColors.grey} />
          </button>
        }
      />
      <EntryField
        value={confirmation}
        onChange={onConfirmation}
        hint={tr('confirm.new.password')}
        glyph={EntryGlyphs.lock}
        type={type}
        enterKeyHint="done"
        onSubmit={onDone}
        autoComplete="new-password"
        testId="password.confirm"
      />
      <div style={Style.interRegular(12, { color: AppColors.grey })}>{tr('password.rule')}</div>
    </>
  );
}
