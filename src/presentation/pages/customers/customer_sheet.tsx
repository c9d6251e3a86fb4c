/*
 * Shows one customer in a bottom sheet and lets the user call, notify, block or unblock. Opening
 * it starts a load, whose result decides between spinner, failure notice and details. Blocking
 * goes through a dialog that resolves to a reason or to nothing; after a successful request the
 * caller is told and the customer is loaded again, so what the sheet shows comes from the server's
 * answer and is not changed locally. Work that continues after an await first checks that the
 * sheet is still mounted.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import type { AppContext } from '../../../domain/di/app_context';
import { Access } from '../../../infrastructure/services/access';
import { ltr } from '../../../infrastructure/services/bidi';
import { CustomerApi } from '../../../infrastructure/services/ops_api/customer_api';
import type { CustomerDetail } from '../../../infrastructure/services/ops_api/customer_detail';
import type { CustomerOrderRow } from '../../../infrastructure/services/ops_api/customer_order_row';
import { Permission } from '../../../infrastructure/services/permission';
import { TimeService } from '../../../infrastructure/services/time_service';
import { type UiContext, useAppContext, useTr } from '../../app_scope';
import { overlaysOf, showCheckTopSnackBar, showCustomModalBottomSheet } from '../../component/app_feedback';
import { AppIcon } from '../../component/app_icon';
import { DialogAction, DialogFrame } from '../../component/dialog_frame';
import { FailureNotice } from '../../component/list_states';
import { ModalDrag } from '../../component/modal_drag';
import { ModalWrap } from '../../component/modal_wrap';
import { useBottomInset } from '../../component/safe_area';
import { SectionLabel } from '../../component/section_label';
import { Spinner } from '../../component/spinner';
import { useMaybeRouter } from '../../routes/router_scope';
import { NotifyCustomersRoute } from '../../routes/routes';
import { AppColors, argb } from '../../styles/app_colors';
import { h, r, w } from '../../styles/design_units';
import { Style } from '../../styles/style';
import { useMounted } from '../../use_mounted';
import { telUri } from '../orders/order_sheet_values';
import { Action, Avatar, Chip, CustomerColors, CustomerGlyphs, customerMoney, oneLine } from './customer_parts';

/** The gap above the sheet: the status bar and 40 design units. */
const SHEET_GAP = 40;

interface Props {
  /**
   * Read by the load that runs on opening; a changed id does not by itself start another one, so a
   * different customer needs a newly mounted sheet.
   */
  readonly userId: number;
  /** Called after a block or unblock went through. */
  readonly onChanged?: () => void;
}

/**
 * One customer: details, wallet balance and recent orders, with call, notify and block or unblock.
 * It loads the customer itself.
 */
export function CustomerSheet({ userId, onChanged }: Props) {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  // A ref, so code resuming after an await sees the present state and not the one from its render.
  const mounted = useMounted();
  // Null when the sheet is shown outside a router; the notify action is then left out.
  const router = useMaybeRouter();
  const bottom = useBottomInset();
  const api = useMemo(() => new CustomerApi(ctx), [ctx]);
  // Undefined until a load succeeds. It is not cleared afterwards, so the details stay visible
  // during a reload.
  const [detail, setDetail] = useState<CustomerDetail>();
  // True only for the first load. Nothing sets it back, so a retry keeps the failure notice up,
  // and a reload keeps the details up, until the answer arrives.
  const [loading, setLoading] = useState(true);
  // Covers the block request alone, not the dialog before it or the reload after it.
  const [busy, setBusy] = useState(false);
  // Rendered only while there is no `detail`; when a reload fails, the earlier details remain on
  // screen.
  const [error, setError] = useState<string>();

  // Used for the first load, for the retry and after a block. A success replaces the details and
  // clears the error; a failure sets the error and leaves the details as they were.
  const load = async () => {
    const result = await api.show(userId);
    // The sheet may have been closed while the request was running.
    if (!mounted.current) return;
    if (result.kind === 'success') setDetail(result.data);
    setError(result.kind === 'success' ? undefined : result.error);
    setLoading(false);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the customer loads once, when the sheet opens
  useEffect(() => {
    void load();
  }, []);

  // Asks, sends the request, then refreshes. Cancelling the dialog ends it before anything is
  // sent.
  const toggleBlock = async () => {
    if (detail === undefined) return;
    // Fixed before the dialog opens, so the question asked and the request sent agree on the
    // direction.
    const target = !detail.blocked;
    const answer = await askBlock(ctx, target, detail.name === '' ? tr('no.name') : detail.name);
    // Compare with undefined, not truthiness: an empty string is a confirmation without a reason,
    // and every unblock answers with one.
    if (answer === undefined || !mounted.current) return;
    setBusy(true);
    const result = await api.block(detail.id, target, answer);
    if (!mounted.current) return;
    // Released on success and failure alike, so that the action can be tapped again after an
    // error.
    setBusy(false);
    if (result.kind === 'failure') {
      showCheckTopSnackBar(ctx, result.error, { type: 'error' });
      return;
    }
    // Called before the reload, so the caller can update without waiting for this sheet, and is
    // told even if the reload fails.
    onChanged?.();
    void load();
  };

  // The phone number becomes a `tel` address that is handed to the platform to open.
  const call = async (phone: string) => {
    await ctx.platform.urlLauncher.open(telUri(phone));
  };

  // Past this point `detail` is defined, which the rest of the render relies on. Not loading and
  // still without details means the first load failed, and the notice offers a retry.
  if (loading || detail === undefined) {
    return (
      <ModalWrap>
        <div data-testid="customer-sheet" style={{ padding: `${h(32)} ${w(16)} calc(${h(32)} + ${bottom}px)` }}>
          {loading ? (
            <div style={{ display: 'flex', justifyContent: 'center' }}>
              <Spinner size={r(28)} stroke={r(3)} color={AppColors.primary} />
            </div>
          ) : (
            error !== undefined && (
              <FailureNotice
                testId="customer-sheet"
                title={tr('customer.load.failed')}
                error={error}
                onRetry={() => void load()}
              />
            )
          )}
        </div>
      </ModalWrap>
    );
  }

  // The fallback is for the text only; the avatar gets the raw name and picks its own sign for an
  // empty one.
  const name = detail.name === '' ? tr('no.name') : detail.name;
  // Phone and email joined by a dot; without an email the phone stands alone, with no trailing
  // separator.
  const contact = [ltr(detail.phone), ...(detail.email ? [detail.email] : [])].join(' · ');
  // Optional parts are dropped before joining: a block with a date but no reason reads as the word
  // for blocked, a dot and the date.
  const blockedLine = [
    tr('blocked'),
    ...(detail.blockReason ? [detail.blockReason] : []),
    ...(detail.blockedAt ? [TimeService.of(ctx).dateNumeric(detail.blockedAt)] : []),
  ].join(' · ');
  // Needs both a router to push the route on and the permission; failing either, the action is
  // absent, not dimmed.
  const canNotify = router !== null && Access.of(ctx).can(Permission.notifyCustomers);
  return (
    <ModalWrap>
      <div
        data-testid="customer-sheet"
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: h(12),
          padding: `0 ${w(16)} calc(${h(12)} + ${bottom}px)`,
          maxHeight: `calc(100dvh - var(--safe-top, 0px) - ${h(SHEET_GAP)})`,
          boxSizing: 'border-box',
        }}
      >
        <ModalDrag />
        <div style={{ display: 'flex', alignItems: 'center', gap: w(12) }}>
          <Avatar name={detail.name} img={detail.img} blocked={detail.blocked} size={48} />
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(2) }}>
            <span data-testid="customer-sheet.name" style={{ ...Style.interSemi(16), ...oneLine }}>
              {name}
            </span>
            <span style={{ ...Style.interNormal({ size: 12.5, color: argb(CustomerColors.grey) }), ...oneLine }}>
              {contact}
            </span>
            {detail.blocked && (
              <span
                data-testid="customer-sheet.blocked"
                style={Style.interNormal({ size: 12.5, color: argb(CustomerColors.red) })}
              >
                {blockedLine}
              </span>
            )}
          </div>
        </div>
        <div style={{ display: 'flex', gap: w(8) }}>
          <Action
            testId="customer-sheet.call"
            icon={CustomerGlyphs.phone}
            label={tr('call')}
            color={CustomerColors.green}
            onTap={detail.phone === '' ? undefined : () => void call(detail.phone)}
          />
          {canNotify && (
            <Action
              testId="customer-sheet.notify"
              icon={CustomerGlyphs.notify}
              label={tr('send.notification')}
              color={CustomerColors.blue}
              onTap={() =>
                void router
                  ?.push(NotifyCustomersRoute({ userId: detail.id }))
                  .catch((e) => ctx.log(`notify customer: ${e}`))
              }
            />
          )}
          <Action
            testId="customer-sheet.block"
            icon={detail.blocked ? CustomerGlyphs.unblock : CustomerGlyphs.block}
            label={tr(detail.blocked ? 'unblock.customer' : 'block.customer')}
            color={detail.blocked ? CustomerColors.blue : CustomerColors.red}
            onTap={busy ? undefined : () => void toggleBlock()}
          />
        </div>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: w(10),
            padding: `${h(12)} ${w(14)}`,
            borderRadius: r(14),
            background: AppColors.lightGrey,
          }}
        >
          <AppIcon glyph={CustomerGlyphs.wallet} size={r(20)} color={argb(CustomerColors.grey)} />
          <span style={{ flex: 1, ...Style.interNormal({ size: 13, color: argb(CustomerColors.grey) }) }}>
            {tr('wallet.balance')}
          </span>
          <span data-testid="customer-sheet.wallet" style={Style.interSemi(15)}>
            {customerMoney(ctx, detail.wallet)}
          </span>
        </div>
        <SectionLabel text={tr('recent.orders')} />
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', marginTop: h(-8) }}>
          {detail.orders.length === 0 ? (
            <div
              style={{
                textAlign: 'center',
                padding: h(16),
                ...Style.interNormal({ size: 13, color: argb(CustomerColors.grey) }),
              }}
            >
              {tr('no.data')}
            </div>
          ) : (
            detail.orders.map((order, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows are shown as received, a repeated id included
              <OrderRow key={`${order.id}#${i}`} order={order} first={i === 0} />
            ))
          )}
        </div>
      </div>
    </ModalWrap>
  );
}

/**
 * Any status other than these two, including one not known here, falls through to blue.
 */
const statusColor = (status: string) =>
  status === 'canceled' ? CustomerColors.red : status === 'delivered' ? CustomerColors.green : CustomerColors.blue;

/**
 * The first row has no top border, so the dividers stand only between rows. An order without a
 * creation date leaves that text empty.
 */
function OrderRow({ order, first }: { order: CustomerOrderRow; first: boolean }) {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  return (
    <div
      data-testid="customer-sheet.order"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(8),
        padding: `${h(10)} 0`,
        borderTop: first ? 'none' : `1px solid ${argb(CustomerColors.divider)}`,
      }}
    >
      <span style={Style.interSemi(14)}>{ltr(`#${order.id}`)}</span>
      <Chip text={tr(order.status)} color={statusColor(order.status)} />
      <span style={{ flex: 1 }} />
      <span style={Style.interNormal({ size: 12, color: argb(CustomerColors.grey) })}>
        {order.createdAt === undefined ? '' : TimeService.of(ctx).dateNumeric(order.createdAt)}
      </span>
      <span style={Style.interSemi(13.5)}>{customerMoney(ctx, order.totalPrice)}</span>
    </div>
  );
}

/**
 * Asks before blocking (with an optional reason) or unblocking (naming the customer). Resolves
 * the reason typed (empty for an unblock) when confirmed, nothing when cancelled or dismissed.
 */
function askBlock(ctx: UiContext, block: boolean, name: string): Promise<string | undefined> {
  // Taken from the context because this is a plain function, where hooks such as `useTr` cannot be
  // called.
  const tr = (key: string) => ctx.translations.get(key);
  const title = tr(block ? 'block.customer' : 'unblock.customer');
  // The value given to `close` is what the caller's promise resolves to. The same title serves as
  // heading and as confirm label, so the button names the action.
  return overlaysOf(ctx).open<string>('dialog', (close) => <BlockDialog {...{ block, name, title, close, tr }} />);
}

/**
 * Gets its texts and `close` as props and calls no API itself; the request is left to whoever
 * awaits the answer.
 */
function BlockDialog({
  block,
  name,
  title,
  close,
  tr,
}: {
  block: boolean;
  name: string;
  title: string;
  /**
   * Called with no argument it means cancelled; called with a string, even an empty one, it means
   * confirmed.
   */
  close: (reason?: string) => void;
  tr: (key: string) => string;
}) {
  // A ref is enough, since nothing drawn depends on the text and typing needs no new render. An
  // unblock shows no input, so its answer stays the empty string.
  const reason = useRef('');
  return (
    <DialogFrame
      testId="block-dialog"
      title={title}
      actions={
        <>
          <DialogAction text={tr('cancel')} color={0xff000000} onTap={() => close()} testId="block-dialog.cancel" />
          <DialogAction
            text={title}
            color={block ? CustomerColors.red : CustomerColors.blue}
            onTap={() => close(reason.current)}
            testId="block-dialog.confirm"
          />
        </>
      }
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: h(10) }}>
        <span style={Style.interNormal({ size: 14, color: argb(CustomerColors.grey) })}>
          {block ? tr('block.confirm') : name}
        </span>
        {block && (
          <input
            data-testid="block-dialog.reason"
            placeholder={tr('block.reason.hint')}
            aria-label={tr('block.reason.hint')}
            dir="auto"
            onChange={(e) => {
              // Stored as typed, without trimming; the confirm button reads the latest value when
              // tapped.
              reason.current = e.target.value;
            }}
            style={{
              border: 'none',
              outline: 'none',
              borderRadius: r(12),
              background: AppColors.lightGrey,
              padding: `${h(12)} ${w(12)}`,
              ...Style.interNormal({ size: 14 }),
            }}
          />
        )}
      </div>
    </DialogFrame>
  );
}

/** Opens the sheet of a customer over the current screen; returns at once. */
CustomerSheet.show = (ctx: AppContext, userId: number, onChanged?: () => void): void => {
  // The promise is dropped on purpose: the outcome reaches the caller through `onChanged`. The top
  // padding uses the same constant as the sheet's maximum height, so the two stay in step.
  void showCustomModalBottomSheet(ctx, <CustomerSheet userId={userId} onChanged={onChanged} />, {
    paddingTop: SHEET_GAP,
  });
};
