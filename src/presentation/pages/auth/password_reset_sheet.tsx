/*
 * Walks a user through a password reset in three steps held in one component: request a code,
 * confirm it, set a new password. Each step hands the next one a value: a successful send stores
 * the verification id, confirming the code with that id yields the reset token, and saving sends
 * the token along with the password. One busy flag guards all three requests, and after each await
 * the code first checks that the sheet is still open. A failed request leaves the step as it is
 * and shows a message.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { SnackBarType } from '../../../app_constants';
import { phoneDigitCount } from '../../../application/password/password_problem';
import { confirmResetCode } from '../../../application/password/reset_code_api';
import { ResetCountdown } from '../../../application/password/reset_countdown';
import type { AppContext } from '../../../domain/di/app_context';
import { AppHelpers } from '../../../infrastructure/services/app_helpers';
import { ltr as LTR } from '../../../infrastructure/services/bidi';
import { PasswordApi } from '../../../infrastructure/services/ops_api/password_api';
import { countedText } from '../../../infrastructure/services/plural_text';
import { useAppContext, useTr } from '../../app_scope';
import { showCheckTopSnackBar, showCustomModalBottomSheet } from '../../component/app_feedback';
import { CustomButton } from '../../component/custom_button';
import { AppColors } from '../../styles/app_colors';
import { h, sp } from '../../styles/design_units';
import { Style } from '../../styles/style';
import { EntryGlyphs } from '../initial/entry_glyphs';
import { EntryField } from './entry_field';
import { NewPasswordStep } from './new_password_step';
import { SheetFrame } from './sheet_frame';

/** Focus leaves the field, so a phone keyboard closes before the banner or the next step shows. */
function blurFocus(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/**
 * The password reset: the phone number of the account, the code the back end sends to it, then
 * the new password. The code is checked with the back end, which answers the one-time token that
 * authorises the new password; the last step is never shown without it.
 */
export function PasswordResetSheet({ close }: { close: () => void }) {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const api = useMemo(() => new PasswordApi(ctx), [ctx]);
  // 0 asks for the phone number, 1 for the code, 2 for the new password.
  const [step, setStep] = useState<0 | 1 | 2>(0);
  const [busy, setBusy] = useState(false);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [secondsLeft, setSecondsLeft] = useState(0);
  // This id and the token below are refs because nothing on screen depends on them; the handlers
  // just need the latest value. A resend replaces the id, so the code is checked against the
  // latest successful request.
  const verifyId = useRef('');
  const resetToken = useRef('');
  // Turns false on unmount, so that an answer arriving after the sheet was closed changes no state
  // and shows no banner.
  const open = useRef(true);
  // The countdown reports through setSecondsLeft, whose identity React keeps stable, so the
  // context is the only dependency. The resend button stays disabled while the reported number is
  // above 0.
  const countdown = useMemo(() => new ResetCountdown(ctx.platform.clock, setSecondsLeft), [ctx]);

  useEffect(
    () => () => {
      open.current = false;
      countdown.cancel();
    },
    [countdown],
  );

  // Messages are errors unless ok is passed; the changed password is the one success reported
  // here.
  const toast = (message: string, ok = false) =>
    showCheckTopSnackBar(ctx, message, { type: ok ? SnackBarType.success : SnackBarType.error });

  // Serves both the first request and the resend button of the code step, which is why it also
  // resets what that step shows.
  const send = async () => {
    if (busy) return;
    // Counts digits, not characters: "09 100 000" has 8 and is refused, " 091 000 010 " has 9 and
    // passes. The text then goes to the client as typed, spaces included.
    if (phoneDigitCount(phone) < 9) {
      toast(tr('enter.phone'));
      return;
    }
    blurFocus();
    setBusy(true);
    const result = await api.sendResetCode(phone);
    if (!open.current) return;
    setBusy(false);
    if (result.kind === 'success') {
      // The id is stored before the step changes, so the code step never shows without one from a
      // successful answer. Clearing the code matters on a resend, where digits typed for the
      // previous message would otherwise stay in the field.
      verifyId.current = result.data;
      setCode('');
      setStep(1);
      countdown.start();
    } else {
      toast(result.error);
    }
  };

  const verify = async () => {
    if (busy) return;
    if (code.trim() === '') {
      toast(tr('cannot.be.empty'));
      return;
    }
    blurFocus();
    setBusy(true);
    const result = await confirmResetCode(ctx, verifyId.current, code);
    if (!open.current) return;
    setBusy(false);
    // A success with an empty token counts as a failure, because the last step could not authorise
    // anything with it. Such an answer has no error text, so the general "update.failed" message
    // stands in for it.
    if (result.kind === 'success' && result.data !== '') {
      resetToken.current = result.data;
      // The resend button is gone from the next step, so its countdown has no further use.
      countdown.cancel();
      setStep(2);
    } else {
      toast(result.kind === 'failure' ? result.error : tr('update.failed'));
    }
  };

  const save = async (password: string) => {
    if (busy) return;
    // The last step exists only with a reset token; an empty bearer is never sent.
    if (resetToken.current === '') {
      setStep(0);
      return;
    }
    blurFocus();
    setBusy(true);
    // The token is passed explicitly because the user is not signed in here; the password itself
    // was already checked by NewPasswordStep.
    const result = await api.setPassword(password, { token: resetToken.current });
    if (!open.current) return;
    setBusy(false);
    if (result.kind === 'success') {
      // The banner is shown through the app context and not by this component, so it can follow
      // the closing of the sheet.
      close();
      toast(tr('password.changed.sign.in'), true);
    } else {
      toast(result.error);
    }
  };

  if (step === 0) {
    return (
      <SheetFrame title={tr('reset.password')} subtitle={tr('reset.password.phone.hint')}>
        <EntryField
          value={phone}
          onChange={setPhone}
          hint="09x xxx xxxx"
          glyph={EntryGlyphs.phone}
          type="tel"
          inputMode="tel"
          enterKeyHint="done"
          onSubmit={() => void send()}
          ltr
          autoFocus
          testId="reset.phone"
        />
        <CustomButton title={tr('send.code')} isLoading={busy} onPressed={() => void send()} testId="reset.send" />
      </SheetFrame>
    );
  }
  if (step === 1) {
    return (
      <SheetFrame title={tr('enter.code')} subtitle={tr('code.sent.to').replace('{phone}', LTR(phone.trim()))}>
        <input
          data-testid="reset.code"
          aria-label={tr('enter.code')}
          value={code}
          inputMode="numeric"
          autoComplete="one-time-code"
          placeholder="••••••"
          dir="ltr"
          maxLength={8}
          autoFocus
          // An Arabic keyboard types the code in Arabic-Indic digits: they are kept as Western ones.
          onChange={(e) => setCode(AppHelpers.westernDigits(e.target.value).replace(/\D/g, ''))}
          onKeyDown={(e) => {
            // The input stands outside any form, so the Enter key has to be wired by hand.
            if (e.key === 'Enter') void verify();
          }}
          style={{
            textAlign: 'center',
            letterSpacing: '0.5em',
            border: 'none',
            borderBottom: `2px solid ${AppColors.primary}`,
            outline: 'none',
            padding: `${h(8)} 0`,
            background: 'transparent',
            ...Style.interSemi(26),
            fontSize: sp(26),
          }}
        />
        <CustomButton
          title={tr('verify.code')}
          isLoading={busy}
          onPressed={() => void verify()}
          testId="reset.verify"
        />
        <button
          type="button"
          disabled={secondsLeft > 0 || busy}
          onClick={() => void send()}
          data-testid="reset.resend"
          style={{
            background: 'none',
            border: 'none',
            cursor: secondsLeft > 0 ? 'default' : 'pointer',
            ...Style.interRegular(14, { color: secondsLeft > 0 ? AppColors.grey : AppColors.primary }),
          }}
        >
          {secondsLeft > 0 ? countedText(tr, 'resend.code.in', secondsLeft) : tr('resend.code')}
        </button>
      </SheetFrame>
    );
  }
  return (
    <NewPasswordStep
      title={tr('new.password')}
      busy={busy}
      onSave={(password) => void save(password)}
      saveTestId="reset.save"
    />
  );
}

// The opener hangs on the component, so one dynamic import delivers both. The wrapper calls close
// without arguments, as the component's prop expects.
PasswordResetSheet.show = (ctx: AppContext): Promise<unknown> =>
  showCustomModalBottomSheet(ctx, (close) => <PasswordResetSheet close={() => close()} />, { paddingTop: 0 });
