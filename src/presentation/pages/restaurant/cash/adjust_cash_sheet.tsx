/*
 * Collects an amount, a direction and a reason, and sends them as one correction for one driver.
 * The input stays raw text until save, when `checkCashAdjustment` returns either a message key or
 * a checked result; the question is worded from that result and its signed amount is what gets
 * sent. A failed check, a refused question or a failed request leaves the sheet open with what was
 * typed, and only success closes it.
 */
import { useMemo, useState } from 'react';
import { SnackBarType } from '../../../../app_constants';
import type { AppContext } from '../../../../domain/di/app_context';
import { DriverCashApi } from '../../../../infrastructure/services/ops_api/driver_cash_api';
import { useAppContext, useTr } from '../../../app_scope';
import { showCheckTopSnackBar, showConfirmDialog } from '../../../component/app_feedback';
import { CustomButton } from '../../../component/custom_button';
import { ModalDrag } from '../../../component/modal_drag';
import { ModalWrap } from '../../../component/modal_wrap';
import { useCloseOverlay } from '../../../component/overlay/overlay_layer';
import { SegmentedControl } from '../../../component/segmented_control';
import { argb } from '../../../styles/app_colors';
import { h, w } from '../../../styles/design_units';
import { Style } from '../../../styles/style';
import { useMounted } from '../../../use_mounted';
import { FilledInput } from '../shared/settings_parts';
import { booksNavy } from './cash_books_parts';
import { adjustmentQuestion, checkCashAdjustment } from './cash_books_view';
import { CashColours as C } from './cash_widgets';

/** The reason is kept short enough for a ledger line. */
const reasonMax = 190;

/**
 * A correction by hand of the cash a driver holds: an amount added or taken, with a reason, sent
 * after a confirmation as one signed amount. Closes with true once the back end has taken it.
 */
export function AdjustCashSheet({
  driverId,
  name,
  money,
}: {
  driverId: number;
  name: string;
  /**
   * The caller's formatter, used for the question and the remaining cash, so amounts here read as
   * they do on the screen behind.
   */
  money: (value: number) => string;
}) {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  // One client per context, rather than a new one on every key typed.
  const api = useMemo(() => new DriverCashApi(ctx), [ctx]);
  const close = useCloseOverlay();
  const mounted = useMounted();
  // Kept as typed, because a half-typed number has to stay in the field; it is read as a number
  // only on save.
  const [amount, setAmount] = useState('');
  const [reason, setReason] = useState('');
  const [add, setAdd] = useState(true);
  const [saving, setSaving] = useState(false);

  // Works on the values of the render in which the button was tapped, so the check, the question
  // and the request all speak of the same amount, reason and direction.
  const save = async () => {
    const check = checkCashAdjustment(amount, reason, add);
    if (!check.ok) {
      // A failed check gives a translation key, so it goes through `tr`; the error of a failed
      // request further down is shown as it comes.
      showCheckTopSnackBar(ctx, tr(check.message), { type: SnackBarType.error });
      return;
    }
    const confirmed = await showConfirmDialog(ctx, {
      title: tr('books.adjust'),
      content: adjustmentQuestion(check, add, name, money),
      yesText: tr('confirm'),
      noText: tr('cancel'),
    });
    // Nothing has been sent up to here, so a refusal or a sheet that went away during the question
    // leaves the books untouched.
    if (!confirmed || !mounted.current) return;
    setSaving(true);
    // The direction travels only in the sign of the amount; `add` itself is not sent.
    const result = await api.adjust(driverId, check.signed, reason);
    // Leaving the sheet does not call the request off: the correction may still be booked, and
    // only the message and the closing are skipped.
    if (!mounted.current) return;
    // Cleared before the result is looked at, so a failure gives the button back for another try.
    setSaving(false);
    if (result.kind === 'failure') {
      showCheckTopSnackBar(ctx, result.error, { type: SnackBarType.error });
      return;
    }
    // The remaining cash is the figure the back end answers with, not one worked out from the
    // amount typed.
    showCheckTopSnackBar(ctx, `${tr('books.adjust.saved')} · ${tr('remaining.after')}: ${money(result.data)}`, {
      type: SnackBarType.success,
    });
    close(true);
  };

  // Serves only as a hint in the amount field; with no currency selected the hint simply ends
  // without a symbol.
  const symbol = ctx.storage.getSelectedCurrency()?.symbol ?? '';
  // Segment 0 stands for adding and 1 for taking off, in the order of the labels. While `saving`
  // is set the button has no handler, so a second tap cannot send the correction twice.
  return (
    <ModalWrap>
      <div
        data-testid="adjust-sheet"
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: h(12),
          padding: `0 ${w(16)} calc(var(--safe-bottom, 0px) + ${h(18)})`,
          maxHeight: '100dvh',
          overflowY: 'auto',
          boxSizing: 'border-box',
        }}
      >
        <ModalDrag />
        <div style={{ display: 'flex', flexDirection: 'column', gap: h(2) }}>
          <span style={Style.interSemi(18)}>{tr('books.adjust')}</span>
          <span data-testid="adjust.name" style={Style.interNormal({ size: 13, color: argb(C.grey) })}>
            {name}
          </span>
        </div>
        <SegmentedControl
          testId="adjust.mode"
          labels={[tr('books.adjust.on'), tr('books.adjust.off')]}
          selected={add ? 0 : 1}
          onChanged={(i) => setAdd(i === 0)}
        />
        <span data-testid="adjust.mode.hint" style={Style.interNormal({ size: 12.5, color: argb(C.grey) })}>
          {tr(add ? 'books.adjust.on.hint' : 'books.adjust.off.hint')}
        </span>
        <FilledInput
          testId="adjust.amount"
          value={amount}
          onChange={setAmount}
          hint={`${tr('amount')} · ${symbol}`}
          textStyle={Style.interSemi(20)}
        />
        <FilledInput
          testId="adjust.reason"
          value={reason}
          onChange={setReason}
          hint={tr('reason')}
          help={tr('books.adjust.hint')}
          inputMode="text"
          maxLength={reasonMax}
          enterKeyHint="done"
          dir="auto"
          textStyle={Style.interNormal({ size: 14 })}
        />
        <CustomButton
          testId="adjust.save"
          title={tr('save')}
          background={add ? booksNavy : C.green}
          isLoading={saving}
          onPressed={saving ? undefined : () => void save()}
        />
      </div>
    </ModalWrap>
  );
}
