/*
 * Takes in cash from a driver: loads the orders still owed, proposes an amount, and sends the
 * settlement. Ticking orders recalculates the proposal until the user types an amount, after which
 * typing wins until reset is pressed. The entered text is parsed on every render, and the result
 * drives the problem line, the comparison with the ticked total and whether the button works.
 * After a success the sheet asks its opener to close it, then opens the receipt from a timer that
 * outlives the sheet.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { SnackBarType } from '../../../../app_constants';
import type { AppContext } from '../../../../domain/di/app_context';
import { ltr } from '../../../../infrastructure/services/bidi';
import { DriverCashApi } from '../../../../infrastructure/services/ops_api/driver_cash_api';
import type { DriverCashOrder } from '../../../../infrastructure/services/ops_api/driver_cash_order';
import type { DriverCashRow } from '../../../../infrastructure/services/ops_api/driver_cash_summary';
import { TimeService } from '../../../../infrastructure/services/time_service';
import { useAppContext, useTr } from '../../../app_scope';
import { showCheckTopSnackBar } from '../../../component/app_feedback';
import { AppIcon } from '../../../component/app_icon';
import { CustomButton } from '../../../component/custom_button';
import { ModalDrag } from '../../../component/modal_drag';
import { ModalWrap } from '../../../component/modal_wrap';
import { Spinner } from '../../../component/spinner';
import { argb } from '../../../styles/app_colors';
import { h, r, w } from '../../../styles/design_units';
import { Style } from '../../../styles/style';
import { ReceiptSheet } from './cash_receipt_sheet';
import { CashColours as C, CashAvatar, cashMoney, oneLine } from './cash_widgets';
import {
  canSettle,
  enteredAmount,
  orderIdsToSend,
  settleAmountProblem,
  settleComparison,
  settleSuggested,
  settleTotal,
  suggestionText,
} from './driver_cash_view';

/** Remix Icon glyphs: ticked, empty, reset. */
const ticked = 0xeb80;
const empty = 0xeb7d;
const reset = 0xf064;

/** The receipt of a new settlement opens this long after the sheet has closed. */
export const receiptDelayMs = 350;

/**
 * The keys are the text keys settleComparison can return, so one value selects both the wording
 * and its colour.
 */
const comparisonColour = { 'books.exact': C.green, 'books.short.by': C.amber, 'books.over.by': C.blue } as const;

/**
 * Receiving cash from one driver: the driver's unsettled orders, all ticked; the amount to
 * receive proposed from them; and the settlement sent with the ticked orders.
 */
export function SettleSheet({
  row,
  onDone,
  stillShown,
}: {
  /**
   * Supplies the driver's id for both requests, and the unsettled sum shown in the header and used
   * when proposing an amount.
   */
  row: DriverCashRow;
  /** Closes the sheet and reloads the screen. */
  onDone: () => void;
  /** Whether the screen that opened the sheet is still there, for the receipt that follows. */
  stillShown: () => boolean;
}) {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const api = useMemo(() => new DriverCashApi(ctx), [ctx]);
  // Stays empty until the answer arrives, so whatever is worked out from it has to take loading
  // into account.
  const [orders, setOrders] = useState<readonly DriverCashOrder[]>([]);
  // Insertion order is the selection order: an id unticked and ticked again goes to the end.
  const [selected, setSelected] = useState<readonly number[]>([]);
  // Kept as the raw text, so a half-typed number stays in the field exactly as entered;
  // enteredAmount turns it into a number on each render.
  const [amount, setAmount] = useState('');
  const [note, setNote] = useState('');
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  // State, because showing the reset button depends on it. The ref below holds the same value for
  // code that outlives a render.
  const [edited, setEditedState] = useState(false);
  // Read by the orders' answer, which may come after the user has typed.
  const editedRef = useRef(false);
  // The one place that changes either copy. Setting just one of them would let the reset button
  // and the late orders' answer disagree about whether the user has typed.
  const setEdited = (value: boolean) => {
    editedRef.current = value;
    setEditedState(value);
  };
  // Whether the sheet is still mounted, checked after each request before any state is set.
  const open = useRef(true);
  const money = (v: number) => cashMoney(ctx, v);

  // Built for quick lookups by the total and the order rows; the array stays the source, since a
  // request needs its order.
  const selectedSet = new Set(selected);
  const total = settleTotal(orders, selectedSet);
  // Undefined when the text gives no usable amount, which is why later code tests for undefined
  // and not for zero.
  const entered = enteredAmount(amount);
  // Takes the number of orders as well as the number ticked, so a driver with no orders listed can
  // be told apart from one whose orders are all unticked.
  const ready = canSettle(entered, orders.length, selected.length);
  const amountProblem = settleAmountProblem(amount);

  // Writes the proposed amount into the field, unless the user's own entry is to be kept. List,
  // ids and flag are parameters because callers run this right after setting state, when this
  // closure still holds the old values.
  const sync = (list: readonly DriverCashOrder[], ids: readonly number[], userEdited: boolean) => {
    if (userEdited) return;
    setAmount(suggestionText(settleSuggested(list, new Set(ids), row.unsettled)));
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once, when the sheet opens
  useEffect(() => {
    // Needed when React repeats the effect after its cleanup, as Strict Mode does in development;
    // otherwise the answer would be thrown away.
    open.current = true;
    void (async () => {
      const result = await api.orders(row.id);
      if (!open.current) return;
      setLoading(false);
      if (result.kind === 'failure') {
        showCheckTopSnackBar(ctx, result.error, { type: SnackBarType.error });
        return;
      }
      // Every order starts ticked, in the order the answer lists them.
      const ids = result.data.map((o) => o.id);
      setOrders(result.data);
      setSelected(ids);
      // Uses the ref, since edited in this closure is fixed at its first value, false. If the user
      // typed 50 during loading, the ref is true, sync returns early and the 50 stays; with the
      // state value it would be overwritten by the proposal.
      sync(result.data, ids, editedRef.current);
    })();
    return () => {
      open.current = false;
    };
  }, []);

  const toggle = (id: number) => {
    // With 1, 2 and 3 ticked, tapping 2 gives 1, 3, and tapping it again gives 1, 3, 2. A new
    // array is made each time, so React sees the change.
    const next = selected.includes(id) ? selected.filter((x) => x !== id) : [...selected, id];
    setSelected(next);
    // Given next, not selected, which does not hold the new ticks until the following render.
    sync(orders, next, edited);
  };

  const settle = async () => {
    // Repeats the button's condition and also narrows entered to a number for the request below.
    if (!ready || entered === undefined) return;
    // Disables the button while the request runs, so a second tap does not send the same cash
    // twice.
    setBusy(true);
    // Receives the full count along with the ticks, so the helper can tell a complete selection
    // from a partial one.
    const ids = orderIdsToSend(selected, orders.length);
    const result = await api.settle(row.id, entered, note, ids);
    if (!open.current) return;
    // Cleared before looking at the outcome. After a failure the sheet stays open with amount,
    // note and ticks untouched, ready for another try.
    setBusy(false);
    if (result.kind === 'failure') {
      showCheckTopSnackBar(ctx, result.error, { type: SnackBarType.error });
      return;
    }
    const { remaining, settlementId } = result.data;
    showCheckTopSnackBar(ctx, `${tr('received.cash')} · ${tr('remaining.after')}: ${money(remaining)}`, {
      type: SnackBarType.success,
    });
    // Called before the timer is set, so the delay for the receipt starts as the sheet is told to
    // close.
    onDone();
    // An id of zero or below means there is no receipt to show, and the flow ends with the
    // message.
    if (settlementId > 0) {
      ctx.platform.clock.setTimeout(() => {
        // Asked when the timer fires, not when it is set, because the user may leave the screen in
        // between. The sheet's own open flag cannot serve here: it is false once the sheet has
        // closed.
        if (stillShown()) ReceiptSheet.show(ctx, settlementId);
      }, receiptDelayMs);
    }
  };

  // Held back while loading, since the total of a still empty list would make an amount typed
  // early look like too much.
  const comparison = entered !== undefined && !loading ? settleComparison(entered, total) : undefined;
  const time = TimeService.of(ctx);
  // The button's label shows the parsed amount, or zero when there is none, so the user sees what
  // will be sent. Its handler is undefined when the amount or ticks are not ready or a request is
  // running.
  return (
    <ModalWrap>
      <div data-testid="settle-sheet" style={{ display: 'flex', flexDirection: 'column', maxHeight: 'inherit' }}>
        <ModalDrag />
        <div style={{ display: 'flex', alignItems: 'center', gap: w(12), padding: `${h(4)} ${w(16)} ${h(10)}` }}>
          <CashAvatar name={row.name} online={row.online} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ ...Style.interSemi(16), ...oneLine }}>{row.name}</div>
            <div style={Style.interNormal({ size: 12.5, color: argb(C.grey) })}>{tr('receive.cash')}</div>
          </div>
          <div style={Style.interSemi(17)}>{money(row.unsettled)}</div>
        </div>
        <div data-testid="settle.orders" style={{ overflowY: 'auto', maxHeight: h(300), padding: `0 ${w(16)}` }}>
          {loading ? (
            <div style={{ display: 'flex', justifyContent: 'center', padding: h(20) }}>
              <Spinner size={r(26)} stroke={r(3)} color={argb(C.blue)} />
            </div>
          ) : (
            orders.map((o) => {
              // Drives the icon, border, background and aria-pressed alike, so the visible tick
              // and the one announced to assistive technology agree.
              const on = selectedSet.has(o.id);
              return (
                <button
                  key={o.id}
                  type="button"
                  data-testid={`settle.order.${o.id}`}
                  aria-pressed={on}
                  onClick={() => toggle(o.id)}
                  style={{
                    width: '100%',
                    display: 'flex',
                    alignItems: 'center',
                    gap: w(10),
                    padding: `${h(10)} ${w(10)}`,
                    marginBottom: h(6),
                    borderRadius: r(12),
                    border: `1px solid ${on ? argb(0xffbcd4f6) : argb(C.line)}`,
                    background: on ? argb(0xffeaf2fd) : '#fff',
                    cursor: 'pointer',
                    textAlign: 'start',
                  }}
                >
                  <AppIcon glyph={on ? ticked : empty} size={r(22)} color={argb(on ? C.blue : C.grey)} />
                  <div style={{ flex: 1, minWidth: 0 }}>
                    <div style={Style.interSemi(13.5)}>{ltr(`#${o.id}`)}</div>
                    <div style={{ ...Style.interNormal({ size: 11.5, color: argb(C.grey) }), ...oneLine }}>
                      {time.dateTimeNumeric(o.deliveredAt)}
                      {o.changeToWallet > 0 ? ` · ${tr('change.to.wallet')} ${money(o.changeToWallet)}` : ''}
                    </div>
                  </div>
                  <div style={Style.interSemi(14)}>{money(o.owed)}</div>
                </button>
              );
            })
          )}
          {!loading && orders.length === 0 && (
            <div data-testid="settle.pay-remainder" style={Style.interNormal({ size: 13, color: argb(C.grey) })}>
              {tr('books.pay.remainder')}
            </div>
          )}
        </div>
        <div style={{ padding: `${h(10)} ${w(16)} 0`, display: 'flex', flexDirection: 'column', gap: h(8) }}>
          <label style={Style.interNormal({ size: 12.5, color: argb(C.grey) })}>
            {tr('books.received.amount')}
            <div style={{ display: 'flex', gap: w(8), alignItems: 'center', marginTop: h(4) }}>
              <input
                data-testid="settle.amount"
                inputMode="decimal"
                dir="ltr"
                value={amount}
                onChange={(e) => {
                  setAmount(e.target.value);
                  // Any typing counts as an edit, even clearing the field, so later ticks no
                  // longer change the amount.
                  setEdited(true);
                }}
                style={fieldStyle}
              />
              {edited && (
                <button
                  type="button"
                  data-testid="settle.reset"
                  title={tr('books.exact')}
                  aria-label={tr('books.exact')}
                  onClick={() => {
                    setEdited(false);
                    // Passes false outright, because edited in this closure is still true and
                    // would make sync return without restoring the proposal.
                    sync(orders, selected, false);
                  }}
                  style={{ border: 'none', background: 'transparent', cursor: 'pointer', padding: 0 }}
                >
                  <AppIcon glyph={reset} size={r(22)} color={argb(C.blue)} />
                </button>
              )}
            </div>
          </label>
          {amountProblem !== undefined && (
            <div data-testid="settle.amount-problem" style={Style.interSemi(12.5, { color: argb(0xffff3d00) })}>
              {tr(amountProblem)}
            </div>
          )}
          {comparison && (
            <div
              data-testid="settle.comparison"
              style={Style.interSemi(12.5, { color: argb(comparisonColour[comparison.key]) })}
            >
              {tr(comparison.key).replaceAll('{n}', money(comparison.by))}
            </div>
          )}
          <input
            data-testid="settle.note"
            placeholder={tr('note')}
            value={note}
            onChange={(e) => setNote(e.target.value)}
            // In the sheet's column a growing field would be squeezed to its text's height.
            style={{ ...fieldStyle, flex: 'none' }}
          />
        </div>
        <div style={{ padding: `${h(12)} ${w(16)} calc(var(--safe-bottom, 0px) + ${h(16)})` }}>
          <CustomButton
            testId="settle.receive"
            title={`${tr('receive.cash')} · ${money(entered ?? 0)}`}
            isLoading={busy}
            onPressed={ready && !busy ? () => void settle() : undefined}
          />
        </div>
      </div>
    </ModalWrap>
  );
}

/**
 * Shared by the amount and note fields. The flex value lets the amount fill the row beside the
 * reset button, while the note overrides it. The text style is spread last, so it wins wherever
 * both set the same property.
 */
const fieldStyle = {
  flex: 1,
  width: '100%',
  boxSizing: 'border-box',
  height: h(46),
  borderRadius: r(12),
  border: `1px solid ${argb(C.line)}`,
  padding: `0 ${w(12)}`,
  background: '#fff',
  ...Style.interSemi(15),
} as const;
