/*
 * Draws the action area of an order sheet and carries its taps to the order notifier and the
 * printer. Both status buttons end in one shared path, which posts the new status and, on success,
 * closes the sheet and reloads the lists touched by the move. Cancelling passes through a
 * confirmation dialog before it joins that path. Two guards work together: the notifier's flag
 * drives what the buttons show, and a ref stops repeated taps between renders. Reprinting is
 * independent of all this and keeps its own busy state.
 */
import { useRef, useState } from 'react';
import { OrderStatus } from '../../../app_constants';
import { orderDetailsProvider } from '../../../application/orders/order_details_notifier';
import {
  acceptedOrdersProvider,
  homeAppbarProvider,
  newOrdersProvider,
  onAWayOrdersProvider,
  readyOrdersProvider,
} from '../../../application/orders/status_lists_provider';
import type { AppContext } from '../../../domain/di/app_context';
import type { OrderData } from '../../../infrastructure/models/data/order_data';
import { orderTerminalOf } from '../../../infrastructure/services/printing/order_terminal';
import { errorText, PrintResult } from '../../../infrastructure/services/printing/print_result';
import { useAppContext, useTr } from '../../app_scope';
import { showCheckTopSnackBar, showConfirmDialog } from '../../component/app_feedback';
import { useCloseOverlay } from '../../component/overlay/overlay_layer';
import { RoundIconButton } from '../../component/round_icon_button';
import { useBottomInset } from '../../component/safe_area';
import { Spinner } from '../../component/spinner';
import { argb } from '../../styles/app_colors';
import { h, r, w } from '../../styles/design_units';
import { Style } from '../../styles/style';
import { useMounted } from '../../use_mounted';
import { useNotifier } from '../../use_notifier';
import { footerAction, type ListRefresh, listsToRefresh, reprintOutcome } from './order_actions_values';

/**
 * Colours are packed as alpha, red, green and blue, one byte each: 0xff1e6fd9 is an opaque
 * #1e6fd9. They go through argb before they reach a CSS style.
 */
const BLUE = 0xff1e6fd9;
const RED = 0xffff3d00;
const PRINTER = 0xf029; // printer-line

/** The sheet's main button: full width, blue; a spinner instead of its label while busy. */
export function PrimaryButton({
  label,
  busy,
  onTap,
  testId,
}: {
  label: string;
  busy: boolean;
  onTap: () => void;
  testId?: string;
}) {
  // While busy the click handler is taken away instead of setting disabled, so the button keeps
  // its focus and can still report aria-busy. This blocks taps only once busy has been rendered; a
  // caller that must not run twice needs its own guard, as the footer has.
  return (
    <button
      type="button"
      data-testid={testId}
      aria-busy={busy}
      onClick={busy ? undefined : onTap}
      style={{
        width: '100%',
        height: h(52),
        borderRadius: r(14),
        background: argb(BLUE),
        opacity: busy ? 0.6 : 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: busy ? 'default' : 'pointer',
      }}
    >
      {busy ? (
        <Spinner size={r(20)} stroke={r(2)} color="#ffffff" />
      ) : (
        <span style={Style.interSemi(16, { color: '#ffffff' })}>{label}</span>
      )}
    </button>
  );
}

/** Reloads the lists an order left and entered; a titled list hands its count to the app bar. */
function refreshLists(ctx: AppContext, lists: readonly ListRefresh[], stillMounted: () => boolean): void {
  const appbar = homeAppbarProvider(ctx);
  // The fetches are started one after another without waiting, so a slow or failing list does not
  // hold up the others.
  for (const { list, titleKey } of lists) {
    // Without a title key there is no callback and the app bar is left alone. With one, the title
    // is translated when the count arrives, not when the fetch starts.
    const onCount =
      titleKey === undefined ? undefined : (n: number) => appbar.setAppbarDetails(ctx.translations.get(titleKey), n);
    // Fetching new orders takes a mounted check first and is always given a callback, hence the
    // empty function. Any list name other than the three tested here falls through to the orders
    // on their way.
    const fetch =
      list === 'new'
        ? newOrdersProvider(ctx).fetchNewOrders(stillMounted, onCount ?? (() => {}))
        : list === 'accepted'
          ? acceptedOrdersProvider(ctx).fetchAcceptedOrders(onCount)
          : list === 'ready'
            ? readyOrdersProvider(ctx).fetchReadyOrders(onCount)
            : onAWayOrdersProvider(ctx).fetchOnAWayOrders(onCount);
    // Nobody awaits these promises, so a rejection has to be caught here. It is only logged,
    // because the status change itself has already succeeded.
    void fetch.catch((e) => ctx.log(`==> refresh ${list} orders: ${e}`));
  }
}

interface FooterProps {
  /**
   * The order handed to the notifier for the update; the one below supplies the current status
   * and, together with nextStatus, the main button's action.
   */
  readonly opened: OrderData;
  readonly order: OrderData;
  readonly nextStatus: OrderStatus;
  readonly cancellable: boolean;
}

/** The status actions under the cards: one step along the order's road, or cancel it. */
export function OrderFooter({ opened, order, nextStatus, cancellable }: FooterProps) {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const notifier = orderDetailsProvider(ctx);
  const isUpdating = useNotifier(notifier, (s) => s.isUpdating);
  const close = useCloseOverlay();
  const mounted = useMounted();
  const bottom = useBottomInset();
  // The notifier's flag reaches the buttons with the next frame; a second tap before that sends nothing.
  const inFlight = useRef(false);
  // Yields both the label and the status to post, so the button's text and its effect come from
  // the same decision.
  const action = footerAction(order, nextStatus);

  // Shared by both buttons. The ref is tested and set before the first await, so two taps in the
  // same frame cannot both get through.
  const change = async (status: OrderStatus) => {
    if (inFlight.current) return;
    inFlight.current = true;
    // Read before the post, so the lists to reload are chosen by the status the order had when
    // tapped.
    const before = order.status;
    // Stays false unless onSuccess runs. After a failed update the finally block therefore
    // releases the guard and the user can try again.
    let closing = false;
    try {
      await notifier.updateOrderStatus(opened, status, {
        showError: (message) => showCheckTopSnackBar(ctx, message, { type: 'error' }),
        // Must run before the awaited update settles, since the finally block reads closing at
        // that moment.
        onSuccess: () => {
          closing = true;
          close();
          refreshLists(ctx, listsToRefresh(before), () => mounted.current);
        },
      });
    } finally {
      // A sheet on its way out stays inert: a tap during its closing slide would post once more.
      inFlight.current = closing;
    }
  };

  const cancel = async () => {
    // Keeps the dialog from opening during a post. The ref is only tested here, not set: change
    // sets it itself and would return at once if it found it already taken.
    if (inFlight.current) return;
    const yes = await showConfirmDialog(ctx, {
      title: tr('cancel.order'),
      content: tr('cancel.order.confirm'),
      noText: tr('keep.order'),
      yesText: tr('cancel.order'),
      yesColor: RED,
    });
    // The sheet may have gone while the dialog was open; in that case a yes posts nothing.
    if (yes && mounted.current) await change(OrderStatus.canceled);
  };

  return (
    <div
      style={{
        background: '#ffffff',
        borderTop: `1px solid ${argb(0xfff2f2f2)}`,
        padding: `${h(12)} ${w(16)} calc(${h(8)} + ${bottom}px)`,
      }}
    >
      <PrimaryButton
        testId="order-sheet.advance"
        label={tr(action.labelKey)}
        busy={isUpdating}
        onTap={() => void change(action.post)}
      />
      {cancellable ? (
        <button
          type="button"
          data-testid="order-sheet.cancel"
          disabled={isUpdating}
          onClick={() => void cancel()}
          style={{
            width: '100%',
            padding: `${h(10)} 0 ${h(2)}`,
            opacity: isUpdating ? 0.5 : 1,
            ...Style.interSemi(14, { color: argb(RED) }),
          }}
        >
          {tr('cancel.order')}
        </button>
      ) : (
        <div style={{ height: h(8) }} />
      )}
    </div>
  );
}

/** Prints the order's receipt again through the order terminal and says how it went. */
export function ReprintButton({ order }: { readonly order: OrderData }) {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();
  const id = order.id;
  // An order without an id cannot be reprinted, so no button is shown. The test stands after the
  // hooks because React needs the same hooks to run in the same order on every render.
  if (id === undefined) return null;
  const reprint = async () => {
    setBusy(true);
    let outcome: ReturnType<typeof reprintOutcome>;
    try {
      // Success and failure both go through reprintOutcome, so everything after the try block
      // handles a single shape.
      outcome = reprintOutcome(await orderTerminalOf(ctx).reprint(id), tr);
    } catch (error) {
      // The order could not be loaded or rendered: the terminal's loader throws to its caller.
      outcome = reprintOutcome(new PrintResult('unknown', errorText(error)), tr);
    }
    // Reported before the mounted check, so a printer problem is recorded even if the sheet was
    // closed while printing.
    if (outcome.technical !== undefined) ctx.bootGuard.error('printer', outcome.technical);
    if (!mounted.current) return;
    setBusy(false);
    showCheckTopSnackBar(ctx, outcome.text, { type: outcome.type });
  };
  // The background is the icon's blue with alpha 0x1f, which is 31 of 255, or about 12 percent.
  return (
    <RoundIconButton
      icon={PRINTER}
      size={40}
      background={0x1f1e6fd9}
      iconColor={BLUE}
      isLoading={busy}
      label={tr('reprint.order')}
      testId="order-sheet.reprint"
      onTap={() => void reprint()}
    />
  );
}
