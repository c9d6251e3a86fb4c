/*
 * Asks the two questions that come before a decision on an application: a reason for rejecting it,
 * or a plain yes for approving it. Both open over the current screen and hand the answer back as a
 * promise; neither sends anything, so acting on the answer is left to the caller.
 */
import { useState } from 'react';
import type { AppContext } from '../../../domain/di/app_context';
import { overlaysOf, showConfirmDialog } from '../../component/app_feedback';
import { DialogAction, DialogFrame } from '../../component/dialog_frame';
import { argb } from '../../styles/app_colors';
import { h, r, sp, w } from '../../styles/design_units';
import { fontFamily, Style } from '../../styles/style';
import { reasonMaxLength } from './applications_view';

const red = 0xffff3d00;
const green = 0xff16a34a;

/**
 * Both buttons close the dialog with an answer. Reject with only spaces typed gives confirmed
 * false, the same as cancel, so a caller that checks confirmed never goes on with a blank reason.
 */
function RejectDialog({ tr, close }: { tr: (key: string) => string; close: (answer: RejectAnswer) => void }) {
  const [reason, setReason] = useState('');
  return (
    <DialogFrame
      testId="application.reject-dialog"
      title={tr('application.reject')}
      actions={
        <>
          <DialogAction text={tr('cancel')} onTap={() => close({ confirmed: false, reason })} testId="reject.cancel" />
          <DialogAction
            text={tr('application.reject')}
            color={red}
            onTap={() => close({ confirmed: reason.trim() !== '', reason })}
            testId="reject.confirm"
          />
        </>
      }
    >
      <div style={{ ...Style.interNormal({ size: 14, color: argb(0xff898989) }), marginBottom: h(10) }}>
        {tr('application.reject.hint')}
      </div>
      <textarea
        data-testid="reject.reason"
        autoFocus
        rows={3}
        maxLength={reasonMaxLength}
        placeholder={tr('application.reject.reason')}
        value={reason}
        // A paste can be longer than the field: it keeps the first characters.
        onChange={(e) => setReason(e.target.value.slice(0, reasonMaxLength))}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          resize: 'none',
          fontFamily,
          fontSize: sp(14),
          padding: `${h(8)} ${w(10)}`,
          borderRadius: r(10),
          border: `1px solid ${argb(0xffe0e0e0)}`,
          background: argb(0xfff4f5f8),
        }}
      />
    </DialogFrame>
  );
}

export interface RejectAnswer {
  /** True only for the reject button with a reason that is not blank. */
  readonly confirmed: boolean;
  /**
   * The text as typed, not trimmed and at most reasonMaxLength long. It is also filled in on
   * cancel, so it means nothing without confirmed.
   */
  readonly reason: string;
}

/** Asks for the reason of a rejection. */
export async function askRejectReason(ctx: AppContext): Promise<RejectAnswer> {
  const tr = (key: string) => ctx.translations.get(key);
  const answer = await overlaysOf(ctx).open<RejectAnswer>('dialog', (close) => <RejectDialog tr={tr} close={close} />);
  // Closing the dialog without either button can leave no answer; that counts as a cancel, so
  // callers need no separate check for it.
  return answer ?? { confirmed: false, reason: '' };
}

/** Asks before approving the applicant. */
export function confirmApproval(ctx: AppContext, name: string): Promise<boolean> {
  const tr = (key: string) => ctx.translations.get(key);
  // The line break puts the applicant's name on a line of its own above the hint.
  return showConfirmDialog(ctx, {
    title: tr('application.approve'),
    content: `${name}\n${tr('application.approve.hint')}`,
    yesText: tr('application.approve'),
    noText: tr('cancel'),
    yesColor: green,
  });
}
