/*
 * Puts a refund card on an order and opens a bottom sheet from it, where an amount and a reason
 * are entered and sent to credit the customer's wallet. The sheet keeps both fields as text and
 * turns the amount into a number only when saving. A save runs one request at a time; success
 * closes the sheet and shows the new wallet balance, while a failure leaves it open with the
 * error.
 */
import { useRef, useState } from 'react';
import type { AppContext } from '../../../domain/di/app_context';
import type { OrderData } from '../../../infrastructure/models/data/order_data';
import { AppHelpers } from '../../../infrastructure/services/app_helpers';
import { RefundApi } from '../../../infrastructure/services/ops_api/refund_api';
import { useAppContext, useTr } from '../../app_scope';
import { showCheckTopSnackBar, showCustomModalBottomSheet } from '../../component/app_feedback';
import { AppIcon, forwardGlyph } from '../../component/app_icon';
import { CustomButton } from '../../component/custom_button';
import { ModalDrag } from '../../component/modal_drag';
import { ModalWrap } from '../../component/modal_wrap';
import { useCloseOverlay } from '../../component/overlay/overlay_layer';
import { useBottomInset } from '../../component/safe_area';
import { argb } from '../../styles/app_colors';
import { h, r, w } from '../../styles/design_units';
import { Style } from '../../styles/style';
import { useMounted } from '../../use_mounted';
import { FilledField } from './filled_field';
import { parseRefundAmount, plainAmount } from './order_actions_values';
import { SheetCard, TintIcon } from './order_sheet_cards';

const GREEN = 0xff16a34a;
const GREY = 0xff898989;
const REFUND = 0xf066; // refund-2-line

/** A finished order's way to credit money back to the customer's wallet. */
export function RefundCard({ order }: { readonly order: OrderData }) {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const open = () => {
    // An order without an id opens nothing. RefundSheet relies on this check when it casts the id
    // to a number.
    if (order.id === undefined) return;
    void showCustomModalBottomSheet(ctx, <RefundSheet order={order} />, { paddingTop: 204 });
  };
  return (
    <SheetCard testId="order-sheet.refund" onTap={open}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(12) }}>
        <TintIcon glyph={REFUND} color={GREEN} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(2) }}>
          <span style={Style.interSemi(14)}>{tr('refund.to.wallet')}</span>
          <span style={{ ...Style.interNormal({ size: 11.5, color: argb(GREY) }), ...twoLines }}>
            {tr('refund.hint')}
          </span>
        </div>
        <AppIcon glyph={forwardGlyph()} size={r(20)} color={argb(GREY)} />
      </div>
    </SheetCard>
  );
}

/**
 * Cuts the hint to two lines with an ellipsis. The line clamp works only together with this
 * display value, the vertical orientation and the hidden overflow, so the four belong together.
 */
const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical' as const,
  overflow: 'hidden',
};

function RefundSheet({ order }: { readonly order: OrderData }) {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const close = useCloseOverlay();
  const mounted = useMounted();
  const bottom = useBottomInset();
  // Starts with the order's total, so a full refund needs no typing. The function form runs on the
  // first render only, and a later change of the order does not overwrite what was typed.
  const [amount, setAmount] = useState(() => plainAmount(order.totalPrice));
  const [reason, setReason] = useState('');
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while `busy` changes only with the next render. Two quick taps could
  // both see `busy` as false, but the second one already finds this flag set.
  const inFlight = useRef(false);
  const id = order.id as number;

  // Checks the amount, sends the refund and reports the outcome. The order of the early returns
  // matters: an amount that does not parse leaves before the in-flight flag is set, so the next
  // tap can try again.
  const save = async () => {
    if (inFlight.current) return;
    const value = parseRefundAmount(amount);
    if (value === undefined) {
      showCheckTopSnackBar(ctx, tr('enter.amount'), { type: 'error' });
      return;
    }
    inFlight.current = true;
    setBusy(true);
    const result = await new RefundApi(ctx).toWallet(id, value, reason);
    inFlight.current = false;
    // The sheet may be gone by the time the answer arrives. In that case neither state nor a
    // message is touched, whichever way the request ended.
    if (!mounted.current) return;
    setBusy(false);
    if (result.kind === 'success') {
      close();
      // U+2067 and U+2069 isolate the amount as right-to-left text, so its digits and currency are
      // not reordered with the words around it. The title isolates "#" and the id the same way,
      // but left-to-right with U+2066.
      const wallet = `\u2067${AppHelpers.numberFormat(ctx, result.data.wallet)}\u2069`;
      showCheckTopSnackBar(ctx, `${tr('refunded')} · ${tr('wallet.after')} ${wallet}`, { type: 'success' });
    } else {
      // The sheet stays open with the typed amount and reason still in place, so the save can be
      // repeated.
      showCheckTopSnackBar(ctx, result.error, { type: 'error' });
    }
  };

  return (
    <ModalWrap>
      <div
        data-testid="refund-sheet"
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: h(12),
          padding: `0 ${w(16)} calc(${h(12)} + ${bottom}px)`,
          overflowY: 'auto',
        }}
      >
        <ModalDrag />
        <div data-testid="refund-sheet.title" style={Style.interSemi(17)}>
          {`${tr('refund.to.wallet')} · \u2066#${id}\u2069`}
        </div>
        <div style={Style.interNormal({ size: 12.5, color: argb(GREY) })}>{tr('refund.hint')}</div>
        <FilledField
          testId="refund-sheet.amount"
          value={amount}
          onChange={setAmount}
          hint={tr('refund.amount')}
          inputMode="decimal"
          suffix={order.currency?.symbol ?? ''}
          textStyle={Style.interSemi(16)}
        />
        <FilledField
          testId="refund-sheet.reason"
          value={reason}
          onChange={setReason}
          hint={tr('refund.reason.hint')}
          inputMode="text"
          textStyle={Style.interNormal({ size: 14 })}
        />
        <CustomButton
          testId="refund-sheet.save"
          title={tr('refund.to.wallet')}
          background={0xff1e6fd9}
          textColor={0xffffffff}
          isLoading={busy}
          onPressed={() => void save()}
        />
      </div>
    </ModalWrap>
  );
}
