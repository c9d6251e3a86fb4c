import { useEffect, useMemo, useRef, useState } from 'react';
import { SnackBarType } from '../../../app_constants';
import { passwordProblem } from '../../../application/password/password_problem';
import type { AppContext } from '../../../domain/di/app_context';
import { PasswordApi } from '../../../infrastructure/services/ops_api/password_api';
import { useAppContext, useTr } from '../../app_scope';
import { showCheckTopSnackBar, showCustomModalBottomSheet } from '../../component/app_feedback';
import { CustomButton } from '../../component/custom_button';
import { NewPasswordFields } from './new_password_fields';
import { SheetFrame } from './sheet_frame';

/** A new password for the signed-in user (the stored sign-in token authorises it). */
export function ChangePasswordSheet({ close }: { close: () => void }) {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const api = useMemo(() => new PasswordApi(ctx), [ctx]);
  const [busy, setBusy] = useState(false);
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const save = async () => {
    if (busy) return;
    const problem = passwordProblem(password, confirmation);
    if (problem) {
      showCheckTopSnackBar(ctx, tr(problem), { type: SnackBarType.error });
      return;
    }
    (document.activeElement as HTMLElement | null)?.blur?.();
    setBusy(true);
    const result = await api.setPassword(password);
    if (!open.current) return;
    setBusy(false);
    if (result.kind === 'success') {
      close();
      showCheckTopSnackBar(ctx, tr('password.changed'), { type: SnackBarType.success });
    } else {
      showCheckTopSnackBar(ctx, result.error, { type: SnackBarType.error });
    }
  };

  return (
    <SheetFrame title={tr('change.password')}>
      <NewPasswordFields
        password={password}
        confirmation={confirmation}
        onPassword={setPassword}
        onConfirmation={setConfirmation}
        onDone={() => void save()}
      />
      <CustomButton title={tr('save')} isLoading={busy} onPressed={() => void save()} testId="password.save" />
    </SheetFrame>
  );
}

ChangePasswordSheet.show = (ctx: AppContext): Promise<unknown> =>
  showCustomModalBottomSheet(ctx, (close) => <ChangePasswordSheet close={() => close()} />, { paddingTop: 0 });
