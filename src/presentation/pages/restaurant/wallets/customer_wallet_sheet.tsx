/*
 * Shows a customer's wallet in a bottom sheet and lets the user correct its balance. Opening the
 * sheet fetches the history, which also refreshes the balance first taken from the list. A
 * submitted amount passes through a check, a confirmation and then the service; a success clears
 * the form and fetches the history again. Awaited steps are followed by a mounted check, because
 * the sheet can be closed while a reply or an answer is pending. Whether an adjustment succeeded
 * is kept in state for the opener, which can then reload its list.
 */
import { useEffect, useRef, useState } from 'react';
import type { AppContext } from '../../../../domain/di/app_context';
import { AppHelpers } from '../../../../infrastructure/services/app_helpers';
import { ltr, rtl } from '../../../../infrastructure/services/bidi';
import { CustomerWalletService } from '../../../../infrastructure/services/ops_api/customer_wallet_service';
import type { WalletCustomer, WalletEntry } from '../../../../infrastructure/services/ops_api/wallet_customer';
import { TimeService } from '../../../../infrastructure/services/time_service';
import { useAppContext, useTr } from '../../../app_scope';
import { showCheckTopSnackBar, showConfirmDialog } from '../../../component/app_feedback';
import { AppIcon } from '../../../component/app_icon';
import { CustomButton } from '../../../component/custom_button';
import { ModalDrag } from '../../../component/modal_drag';
import { ModalWrap } from '../../../component/modal_wrap';
import { useDismissResult } from '../../../component/overlay/overlay_layer';
import { useBottomInset } from '../../../component/safe_area';
import { SegmentedControl } from '../../../component/segmented_control';
import { Spinner } from '../../../component/spinner';
import { AppColors, argb, withOpacity } from '../../../styles/app_colors';
import { h, r, w } from '../../../styles/design_units';
import { Style } from '../../../styles/style';
import { useMounted } from '../../../use_mounted';
import { FilledInput } from '../shared/settings_parts';
import { checkWalletAdjustment, walletAmountFilter } from './wallet_adjustment';
import { WALLET_GLYPH, walletMoney } from './wallet_texts';

/**
 * Colours stay numbers because the button and the confirm dialog take them so; argb() and
 * withOpacity() turn them into values for inline styles.
 */
const BLUE = 0xff1e6fd9;
const RED = 0xffff3d00;
const GREEN = 0xff16a34a;
const GREY = 0xff898989;
const ADD_GLYPH = 0xea11; // add-circle-line
const TAKE_GLYPH = 0xee57; // indeterminate-circle-line
const IN_GLYPH = 0xea4a; // arrow-down-circle-line
const OUT_GLYPH = 0xea72; // arrow-up-circle-line
/**
 * The Unicode minus sign rather than the keyboard hyphen; the confirmation and the movement rows
 * share it.
 */
const MINUS = '\u2212';

/**
 * One customer's wallet: its balance and movements, and money added or taken by hand with a
 * reason after a confirmation. Closing answers whether any adjustment went through.
 */
export function CustomerWalletSheet({
  customer,
  maxAdjustment,
}: {
  readonly customer: WalletCustomer;
  readonly maxAdjustment: number;
}) {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const mounted = useMounted();
  const bottom = useBottomInset();
  const scroller = useRef<HTMLDivElement | null>(null);
  const [amount, setAmount] = useState('');
  const [reason, setReason] = useState('');
  // Starts with the figure from the list so the header has a balance at once; the history reply
  // and a successful adjustment replace it.
  const [balance, setBalance] = useState(customer.balance);
  const [entries, setEntries] = useState<readonly WalletEntry[]>([]);
  // True until the first history reply. Later reloads don't set it again, so the rows on show stay
  // in place until the new ones arrive.
  const [historyLoading, setHistoryLoading] = useState(true);
  // While true the submit button has no handler, so a further tap cannot send the adjustment a
  // second time.
  const [busy, setBusy] = useState(false);
  // Turns true at the first success and isn't reset, so a later failed attempt doesn't hide an
  // earlier change from the opener.
  const [changed, setChanged] = useState(false);
  const [take, setTake] = useState(false);
  useDismissResult(() => changed);
  const name = customer.name === '' ? tr('unknown') : customer.name;

  // Balance and rows come from the same reply and are set together, so both show the wallet at one
  // moment. A failed reply leaves both as they were and just ends the spinner.
  const loadHistory = async () => {
    const result = await new CustomerWalletService(ctx).history(customer.id);
    if (!mounted.current) return;
    if (result.kind === 'success') {
      setBalance(result.data.balance);
      setEntries(result.data.entries);
    }
    setHistoryLoading(false);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the history loads once, when the sheet opens
  useEffect(() => {
    void loadHistory();
  }, []);

  const toast = (message: string, error = true) =>
    showCheckTopSnackBar(ctx, message, error ? { type: 'error' } : { type: 'success' });

  const adjust = async () => {
    // The check reads the raw texts and the balance now on show. When it passes, it yields the
    // reason to send and an amount whose sign carries the direction to the service.
    const check = checkWalletAdjustment({ amount, reason, take, balance, maxAdjustment });
    if (!check.ok) {
      // This one message is a label that needs the limit after it; the other keys are translated
      // as they are.
      toast(
        check.message === 'max.adjustment.is'
          ? `${tr('max.adjustment.is')} ${AppHelpers.numberFormat(ctx, maxAdjustment)}`
          : tr(check.message),
      );
      return;
    }
    // The sign is written as a separate character, so the number itself is formatted without one.
    // With a balance of 50 and a signed amount of -20, the dialog shows 20 behind the minus and 30
    // as the balance afterwards.
    const magnitude = Math.abs(check.signed);
    const content =
      `${take ? MINUS : '+'} ${rtl(AppHelpers.numberFormat(ctx, magnitude))} · ${name}\n\n${check.reason}\n\n` +
      `${tr('wallet.after')}: ${rtl(AppHelpers.numberFormat(ctx, balance + check.signed))}`;
    const confirmed = await showConfirmDialog(ctx, {
      title: tr(take ? 'take.from.wallet' : 'add.to.wallet'),
      content,
      yesText: tr('confirm'),
      noText: tr('cancel'),
      yesColor: take ? RED : BLUE,
      noColor: GREY,
    });
    // Anything but a yes sends nothing and keeps the typed texts. The sheet may also have gone
    // while the dialog was open.
    if (!confirmed || !mounted.current) return;
    setBusy(true);
    const result = await new CustomerWalletService(ctx).adjust(check.signed, customer.id, check.reason);
    if (!mounted.current) return;
    setBusy(false);
    if (result.kind === 'success') {
      // The service answers with the new balance, which is taken as it is: adding the signed
      // amount here would miss a movement made elsewhere in the meantime.
      setBalance(result.data);
      setChanged(true);
      // Emptying both fields keeps a further tap on the button from repeating the adjustment.
      // After a failure they stay filled for another try.
      setAmount('');
      setReason('');
      // Taking the focus off the input closes the on-screen keyboard. activeElement can be null,
      // and its declared type, Element, has no blur, hence the cast and the optional calls.
      (document.activeElement as HTMLElement | null)?.blur?.();
      toast(tr('saved'), false);
      // Not awaited: the new balance is already on show and the rows follow when they arrive.
      void loadHistory();
    } else {
      toast(result.error);
    }
  };

  // On a phone the keyboard covers the sheet's foot: the content goes back to its top once it is up.
  const reasonTapped = () => {
    ctx.platform.clock.setTimeout(() => {
      // The sheet can be closed within the delay, so the mounted flag and the ref are both
      // checked.
      if (mounted.current) scroller.current?.scrollTo({ top: 0, behavior: 'smooth' });
    }, 250);
  };

  const symbol = ctx.storage.getSelectedCurrency()?.symbol ?? '';
  return (
    <ModalWrap>
      <div
        ref={scroller}
        data-testid="wallet-sheet"
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: h(12),
          padding: `0 ${w(16)} calc(${h(16)} + ${bottom}px)`,
          maxHeight: '90dvh',
          overflowY: 'auto',
          boxSizing: 'border-box',
        }}
      >
        <ModalDrag />
        <div style={{ display: 'flex', alignItems: 'center', gap: w(12) }}>
          <span
            style={{
              width: r(44),
              height: r(44),
              borderRadius: '50%',
              background: withOpacity(BLUE, 12),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flex: 'none',
            }}
          >
            <AppIcon glyph={WALLET_GLYPH} size={r(22)} color={argb(BLUE)} />
          </span>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(2) }}>
            <span
              style={{ ...Style.interSemi(16), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
            >
              {name}
            </span>
            {customer.phone !== undefined && customer.phone !== '' && (
              <span style={Style.interNormal({ size: 12, color: argb(GREY) })}>{ltr(customer.phone)}</span>
            )}
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', flex: 'none' }}>
            <span
              data-testid="wallet-sheet.balance"
              style={Style.interSemi(20, { color: balance > 0 ? argb(BLUE) : AppColors.black })}
            >
              {walletMoney(ctx, balance)}
            </span>
            <span style={Style.interNormal({ size: 11.5, color: argb(GREY) })}>{tr('wallet.balance')}</span>
          </div>
        </div>
        <SegmentedControl
          testId="wallet-sheet.mode"
          labels={[tr('add.to.wallet'), tr('take.from.wallet')]}
          selected={take ? 1 : 0}
          onChanged={(i) => setTake(i === 1)}
        />
        <FilledInput
          testId="wallet-sheet.amount"
          value={amount}
          onChange={setAmount}
          filter={walletAmountFilter}
          hint={`${tr('amount')} · ${symbol}`}
          textStyle={Style.interSemi(20)}
        />
        <FilledInput
          testId="wallet-sheet.reason"
          value={reason}
          onChange={setReason}
          hint={tr('reason')}
          help={tr('reason.hint')}
          inputMode="text"
          maxLength={120}
          enterKeyHint="done"
          dir="auto"
          onFocus={reasonTapped}
          textStyle={Style.interNormal({ size: 14 })}
        />
        <CustomButton
          testId="wallet-sheet.submit"
          title={tr(take ? 'take.from.wallet' : 'add.to.wallet')}
          icon={<AppIcon glyph={take ? TAKE_GLYPH : ADD_GLYPH} size={r(20)} color={AppColors.white} />}
          background={take ? RED : BLUE}
          isLoading={busy}
          onPressed={busy ? undefined : () => void adjust()}
        />
        <span style={Style.interSemi(13, { color: argb(GREY) })}>{tr('wallet.history')}</span>
        {historyLoading ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: h(16) }}>
            <Spinner size={r(24)} stroke={r(3)} color={AppColors.primary} />
          </div>
        ) : entries.length === 0 ? (
          <div style={{ textAlign: 'center', padding: h(16), ...Style.interNormal({ size: 13, color: argb(GREY) }) }}>
            {tr('nothing.found')}
          </div>
        ) : (
          <div
            data-testid="wallet-sheet.history"
            style={{
              background: AppColors.white,
              border: `1px solid ${argb(0xffe0e0e0)}`,
              borderRadius: r(14),
              overflow: 'hidden',
              flex: 'none',
            }}
          >
            {entries.map((entry, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the answer may repeat a row; rows are shown as received and never reordered
              <MovementRow key={`${entry.at?.getTime() ?? 'n'}#${i}`} entry={entry} first={i === 0} />
            ))}
          </div>
        )}
      </div>
    </ModalWrap>
  );
}

/**
 * One movement of the history. The type alone decides icon, colour and sign: 'topup' is green with
 * a plus, any other type red with a minus, whatever the amount is. A missing or empty note is
 * replaced by the 'no.note' text, and a movement without a date gets no date line.
 */
function MovementRow({ entry, first }: { entry: WalletEntry; first: boolean }) {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const topup = entry.type === 'topup';
  const color = argb(topup ? GREEN : RED);
  return (
    <div
      data-testid="wallet-sheet.movement"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(10),
        padding: `${h(10)} ${w(12)}`,
        borderTop: first ? 'none' : `1px solid ${argb(0xfff2f2f2)}`,
      }}
    >
      <AppIcon glyph={topup ? IN_GLYPH : OUT_GLYPH} size={r(20)} color={color} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(2) }}>
        <span
          style={{
            ...Style.interNormal({ size: 13.5 }),
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            whiteSpace: 'pre-wrap',
          }}
        >
          {entry.note === undefined || entry.note === '' ? tr('no.note') : entry.note}
        </span>
        {entry.at !== undefined && (
          <span style={Style.interNormal({ size: 11.5, color: argb(GREY) })}>
            {ltr(TimeService.of(ctx).dateTimeNumeric(entry.at))}
          </span>
        )}
      </div>
      <span style={{ ...Style.interBold(14, color), flex: 'none' }}>
        {`${topup ? '+' : MINUS} ${rtl(AppHelpers.numberFormat(ctx, entry.amount))}`}
      </span>
    </div>
  );
}
