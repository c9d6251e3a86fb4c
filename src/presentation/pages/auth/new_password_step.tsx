import { useState } from 'react';
import { SnackBarType } from '../../../app_constants';
import { passwordProblem } from '../../../application/password/password_problem';
import type { AppContext } from '../../../domain/di/app_context';
import { useAppContext, useTr } from '../../app_scope';
import { showCheckTopSnackBar } from '../../component/app_feedback';
import { CustomButton } from '../../component/custom_button';
import { AppColors } from '../../styles/app_colors';
import { Style } from '../../styles/style';
import { EntryGlyphs } from '../initial/entry_glyphs';
import { EntryField } from './entry_field';
import { PasswordEyeButton } from './password_eye_button';
import { SheetFrame } from './sheet_frame';

interface Props {
  readonly title: string;
  readonly busy: boolean;
  /** Runs with a password that passed the check; a failing check shows its problem instead. */
  readonly onSave: (password: string) => void;
  readonly saveTestId: string;
}

/**
 * The sheet step that asks for a new password and its confirmation; one eye button shows or hides
 * both, and the save button (or the done key) checks them before handing the password on.
 */
export function NewPasswordStep({ title, busy, onSave, saveTestId }: Props) {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [obscure, setObscure] = useState(true);
  const type = obscure ? 'password' : 'text';

  const save = () => {
    if (busy) return;
    const problem = passwordProblem(password, confirmation);
    if (problem) {
      showCheckTopSnackBar(ctx, tr(problem), { type: SnackBarType.error });
      return;
    }
    onSave(password);
  };

  return (
    <SheetFrame title={title}>
      <EntryField
        value={password}
        onChange={setPassword}
        hint={tr('new.password')}
        glyph={EntryGlyphs.lock}
        type={type}
        enterKeyHint="next"
        autoComplete="new-password"
        testId="password.new"
        trailing={<PasswordEyeButton shown={!obscure} onToggle={() => setObscure(!obscure)} testId="password.eye" />}
      />
      <EntryField
        value={confirmation}
        onChange={setConfirmation}
        hint={tr('confirm.new.password')}
        glyph={EntryGlyphs.lock}
        type={type}
        enterKeyHint="done"
        onSubmit={save}
        autoComplete="new-password"
        testId="password.confirm"
      />
      <div style={Style.interRegular(12, { color: AppColors.grey })}>{tr('password.rule')}</div>
      <CustomButton title={tr('save')} isLoading={busy} onPressed={save} testId={saveTestId} />
    </SheetFrame>
  );
}
