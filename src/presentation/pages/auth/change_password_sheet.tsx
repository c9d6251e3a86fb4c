import { useMemo, useState } from 'react';
import { SnackBarType } from '../../../app_constants';
import type { AppContext } from '../../../domain/di/app_context';
import { PasswordApi } from '../../../infrastructure/services/ops_api/password_api';
import { useAppContext, useTr } from '../../app_scope';
import { showCheckTopSnackBar, showCustomModalBottomSheet } from '../../component/app_feedback';
import { useMounted } from '../../use_mounted';
import { NewPasswordStep } from './new_password_step';

/** A new password for the signed-in user (the stored sign-in token authorises it). */
export function ChangePasswordSheet({ close }: { close: () => void }) {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const api = useMemo(() => new PasswordApi(ctx), [ctx]);
  const [busy, setBusy] = useState(false);
  const open = useMounted();

  const save = async (password: string) => {
    if (busy) return;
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
    <NewPasswordStep
      title={tr('change.password')}
      busy={busy}
      onSave={(password) => void save(password)}
      saveTestId="password.save"
    />
  );
}

ChangePasswordSheet.show = (ctx: AppContext): Promise<unknown> =>
  showCustomModalBottomSheet(ctx, (close) => <ChangePasswordSheet close={() => close()} />, { paddingTop: 0 });
