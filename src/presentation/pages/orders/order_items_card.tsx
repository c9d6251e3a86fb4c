/*
 * Draws the lines of one order as a card and lets staff report a line as unavailable or take that
 * report back. The card owns the issue calls and a busy flag shared by both; the rows and the
 * badge receive only data and callbacks. After a successful call, or some seconds after the
 * countdown ends, it asks the order details notifier to fetch again, and the new state comes back
 * through the `order` prop. A pending issue shows as a badge on its own line, an ended one as a
 * note under the lines.
 */
import { useEffect, useRef, useState } from 'react';
import { orderDetailsProvider } from '../../../application/orders/order_details_notifier';
import type { AppContext } from '../../../domain/di/app_context';
import type { OrderData } from '../../../infrastructure/models/data/order_data';
import type { OrderDetail } from '../../../infrastructure/models/data/order_detail';
import { OrderIssueData } from '../../../infrastructure/models/data/order_issue_data';
import { AppHelpers } from '../../../infrastructure/services/app_helpers';
import { OrderIssueApi } from '../../../infrastructure/services/ops_api/order_issue_api';
import { countedText } from '../../../infrastructure/services/plural_text';
import { useAppContext, useTr } from '../../app_scope';
import { showCheckTopSnackBar, showConfirmDialog } from '../../component/app_feedback';
import { AppIcon } from '../../component/app_icon';
import { Loading } from '../../component/loading';
import { TextLoading } from '../../component/text_loading';
import { argb, withOpacity } from '../../styles/app_colors';
import { h, r, w } from '../../styles/design_units';
import { Style } from '../../styles/style';
import { useMounted } from '../../use_mounted';
import { countdownText } from './order_actions_values';
import { SheetCard } from './order_sheet_cards';

/**
 * Colours are packed 0xAARRGGBB numbers, so they go through `argb` or `withOpacity` before they
 * reach a style.
 */
const GREY = 0xff898989;
const AMBER = 0xff9a6700;
const RED = 0xffff3d00;
const GREEN = 0xff16a34a;
const BLUE = 0xff1e6fd9;
const Glyph = {
  basket: 0xf11a, // shopping-basket-2-line
  forbid: 0xed95, // forbid-line
  time: 0xf20f, // time-line
} as const;

/** The reload after the countdown ends waits this long, so the issue service has settled the report. */
const SETTLE_MS = 4000;

/**
 * Wraps text in a left-to-right isolate (U+2066 to U+2069), so that "×2" or a countdown keeps its
 * order inside a right-to-left line.
 */
const ltr = (text: string) => `\u2066${text}\u2069`;
const titleOf = (line: OrderDetail) => line.stock?.product?.translation?.title;

interface Props {
  readonly order: OrderData;
  readonly isLoading: boolean;
  /**
   * The parent's part of the decision; the card also requires that no report is pending and no
   * call is running.
   */
  readonly reportable: boolean;
}

/** What the customer ordered; while the order is young a line can be reported as unavailable. */
export function OrderItemsCard({ order, isLoading, reportable }: Props) {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  // True while a report or withdraw call runs. It takes the report buttons off the rows and
  // disables withdraw, so a second call can't start from a later tap.
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();
  const lines = order.details ?? [];
  const issue = order.issue;
  // Also proves to TypeScript that `issue` is defined, which is why the row code below can read
  // `issue.orderDetailId` after testing `pending` alone.
  const pending = issue !== undefined && OrderIssueData.isPending(issue);
  const reload = () => void orderDetailsProvider(ctx).fetchOrderDetails(order);

  // Shared path of report and withdraw. It takes a function rather than a promise so that `busy`
  // is set before the request starts. The card may be gone when the answer arrives; then neither
  // state, reload nor message follows.
  const runIssueCall = async (call: () => ReturnType<OrderIssueApi['report']>) => {
    setBusy(true);
    const result = await call();
    if (!mounted.current) return;
    setBusy(false);
    // The card doesn't edit `order.issue` itself: the badge appears or goes once the fetched order
    // arrives.
    if (result.kind === 'success') reload();
    else showCheckTopSnackBar(ctx, result.error, { type: 'error' });
  };

  // Asks for confirmation first, then sends the report. The ids are copied to constants because
  // the narrowing from the check below would not hold for `order.id` inside the later callback.
  const report = async (line: OrderDetail) => {
    const orderId = order.id;
    const lineId = line.id;
    // Compares with undefined rather than testing for a falsy value, so an id of 0 would still
    // count as an id.
    if (orderId === undefined || lineId === undefined) return;
    const item = titleOf(line) ?? '';
    const yes = await showConfirmDialog(ctx, {
      title: `${tr('item.unavailable')}: ${item}`,
      content: tr('unavailable.confirm').replace('{item}', item),
      noText: tr('cancel'),
      yesText: tr('mark.unavailable'),
      yesColor: RED,
    });
    // The dialog can stay open longer than the card, so both the answer and the mount are checked
    // before anything is sent.
    if (!yes || !mounted.current) return;
    await runIssueCall(() => new OrderIssueApi(ctx).report(orderId, lineId));
  };

  // Needs no confirmation. It acts on the issue of the render that created the handler, and does
  // nothing when that issue or the order has no id.
  const withdraw = async () => {
    const orderId = order.id;
    const issueId = issue?.id;
    if (orderId === undefined || issueId === undefined) return;
    await runIssueCall(() => new OrderIssueApi(ctx).withdraw(orderId, issueId));
  };

  // Called by the badge when the time left reaches zero. The timer is not cancelled on unmount, so
  // the callback checks `mounted` when it fires.
  const expired = () => {
    ctx.platform.clock.setTimeout(() => {
      if (mounted.current) reload();
    }, SETTLE_MS);
  };

  let body: React.ReactNode;
  // The large loader shows only when there are no lines yet. During a reload with lines present
  // the rows stay and show their own placeholders.
  if (lines.length === 0) {
    body = isLoading ? (
      <Loading />
    ) : (
      <div style={Style.interNormal({ size: 13, color: argb(GREY) })}>{tr('no.data')}</div>
    );
  } else {
    // A row gets `onReport` only when reporting is allowed, nothing is pending and no call runs,
    // so one pending report hides the button on every line. The badge goes to the line whose id
    // equals `issue.orderDetailId`. The index is the key only for a line without an id.
    body = lines.map((line, i) => (
      <OrderProductItem
        key={line.id ?? i}
        symbol={order.currency?.symbol ?? ''}
        line={line}
        isLast={i === lines.length - 1}
        isLoading={isLoading}
        onReport={reportable && !pending && !busy ? () => void report(line) : undefined}
        badge={
          pending && issue.orderDetailId === line.id ? (
            <IssueBadge issue={issue} busy={busy} onWithdraw={() => void withdraw()} onExpired={expired} />
          ) : undefined
        }
      />
    ));
  }

  // The note under the lines needs an issue that is neither pending nor withdrawn; a withdrawn
  // report leaves no trace on the card.
  return (
    <SheetCard testId="order-sheet.items" padding={`${h(14)} ${w(16)} ${h(4)}`}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8), paddingBottom: h(8) }}>
        <AppIcon glyph={Glyph.basket} size={r(18)} />
        <span style={Style.interSemi(14)}>{tr('items')}</span>
        <span
          data-testid="order-sheet.items.count"
          style={{
            padding: `${h(1)} ${w(8)}`,
            borderRadius: r(999),
            background: argb(0xfff4f5f8),
            ...Style.interSemi(11.5),
          }}
        >
          {ltr(String(lines.length))}
        </span>
      </div>
      {body}
      {issue !== undefined && !pending && !OrderIssueData.isWithdrawn(issue) && <IssueNote issue={issue} />}
      <div style={{ height: h(10) }} />
    </SheetCard>
  );
}

interface LineProps {
  readonly symbol: string;
  readonly line: OrderDetail;
  readonly isLast: boolean;
  /**
   * Swaps the title and detail for placeholders; add-ons, note and total are drawn regardless.
   */
  readonly isLoading: boolean;
  /**
   * Leaving it out removes the report button altogether instead of disabling it.
   */
  readonly onReport?: () => void;
  readonly badge?: React.ReactNode;
}

/** One ordered line: quantity, product, unit and price, add-ons, the customer's note, the line total. */
export function OrderProductItem({ symbol, line, isLast, isLoading, onReport, badge }: LineProps) {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  // Prices sit in a right-to-left isolate (U+2067), unlike the counts in `ltr`. A missing amount
  // is formatted as 0.
  const money = (n: number | undefined) => `\u2067${AppHelpers.numberFormat(ctx, n ?? 0, { symbol })}\u2069`;
  const product = line.stock?.product;
  // Only a missing quantity becomes 1; a quantity of 0 is kept.
  const quantity = line.quantity ?? 1;
  const unit = product?.unit?.translation?.title;
  const addons = line.addons ?? [];
  // Adds the add-ons' own totals to the line's total, each missing one as 0: a line of 20 with
  // add-ons of 3 and 2.5 shows 25.5. Quantities are not multiplied in here.
  const total = (line.totalPrice ?? 0) + addons.reduce((sum, a) => sum + (a.totalPrice ?? 0), 0);
  // Trimmed first, so a note of spaces alone draws no box.
  const note = (line.note ?? '').trim();
  const grey = Style.interNormal({ size: 12, color: argb(GREY) });
  // The detail row shows quantity times the product's interval, which defaults to 1: quantity 3
  // with interval 500 and unit "g" reads "1500 g". The price after it is the stock's `totalPrice`,
  // while the amount at the end of the row is the sum from above.
  return (
    <div
      data-testid="order-sheet.item"
      data-line-id={line.id}
      style={{
        display: 'flex',
        gap: w(10),
        padding: `${h(10)} 0`,
        borderBottom: isLast ? undefined : `1px solid ${argb(0xfff2f2f2)}`,
      }}
    >
      <span
        style={{
          minWidth: w(34),
          height: 'fit-content',
          textAlign: 'center',
          padding: `${h(4)} ${w(4)}`,
          borderRadius: r(8),
          background: argb(0xfff4f5f8),
          ...Style.interSemi(13),
        }}
      >
        {ltr(`×${quantity}`)}
      </span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(3) }}>
        {isLoading ? (
          <TextLoading width={200} />
        ) : (
          <span data-testid="order-sheet.item.title" style={Style.interSemi(14)}>
            {product?.translation ? (product.translation.title ?? '') : tr('no.name')}
          </span>
        )}
        {isLoading ? (
          <TextLoading width={150} />
        ) : (
          <span data-testid="order-sheet.item.detail" style={grey}>
            {`${amountOf(quantity * (product?.interval ?? 1), unit, tr)} · ${money(line.stock?.totalPrice)}`}
          </span>
        )}
        {addons.map((addon, i) => (
          <span key={addon.id ?? i} data-testid="order-sheet.item.addon" style={grey}>
            {`+ ${addon.stock?.product?.translation?.title ?? ''} ${ltr(`×${addon.quantity ?? 0}`)} · ${money(addon.stock?.totalPrice)}`}
          </span>
        ))}
        {note !== '' && (
          <div
            data-testid="order-sheet.item.note"
            style={{
              padding: `${h(6)} ${w(8)}`,
              borderRadius: r(8),
              background: argb(0xfffff7e6),
              ...Style.interNormal({ size: 12, color: argb(AMBER) }),
            }}
          >
            {`${tr('note')}: ${note}`}
          </div>
        )}
        {badge}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: h(6) }}>
        <span data-testid="order-sheet.item.total" style={{ ...Style.interSemi(14), whiteSpace: 'nowrap' }}>
          {money(total)}
        </span>
        {onReport && (
          <button
            type="button"
            data-testid="order-sheet.item.report"
            onClick={onReport}
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: w(4),
              padding: `${h(3)} ${w(8)}`,
              borderRadius: r(999),
              background: withOpacity(RED, 8),
              whiteSpace: 'nowrap',
            }}
          >
            <AppIcon glyph={Glyph.forbid} size={r(12)} color={argb(RED)} />
            <span style={Style.interSemi(11, { color: argb(RED) })}>{tr('mark.unavailable')}</span>
          </button>
        )}
      </div>
    </div>
  );
}

interface BadgeProps {
  readonly issue: OrderIssueData;
  readonly busy: boolean;
  readonly onWithdraw: () => void;
  readonly onExpired: () => void;
}

/** The pending report on its line: the customer's time left, counted down each second, and withdraw. */
function IssueBadge({ issue, busy, onWithdraw, onExpired }: BadgeProps) {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const clock = ctx.platform.clock;
  // The function form reads the clock once on mount; later values come from the interval.
  const [now, setNow] = useState(() => clock.now());
  // Keeps `onExpired` to one call per mounted badge, since the interval goes on ticking after
  // zero. A ref is enough because no drawing depends on it.
  const reported = useRef(false);
  // The card passes a new `onExpired` at every render. Holding the latest in a ref lets the
  // interval call it without listing it as a dependency, which would restart the timer each time.
  const expiredRef = useRef(onExpired);
  expiredRef.current = onExpired;

  // Restarts when the issue object changes, so the ticks measure against the current issue.
  useEffect(() => {
    const stop = clock.setInterval(() => {
      const at = clock.now();
      setNow(at);
      // Uses the fresh `at`, because `now` in this closure is the value from the render that
      // started the effect. The first check comes one second after mount, even for an issue whose
      // time is already up.
      if (OrderIssueData.remaining(issue, at) === 0 && !reported.current) {
        reported.current = true;
        expiredRef.current();
      }
    }, 1000);
    // `setInterval` of this clock returns its own stop function, which serves directly as the
    // effect's cleanup.
    return stop;
  }, [clock, issue]);

  return (
    <div
      data-testid="order-sheet.issue-badge"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(6),
        padding: `${h(7)} ${w(10)}`,
        borderRadius: r(10),
        background: argb(0xfffff7e6),
      }}
    >
      <AppIcon glyph={Glyph.time} size={r(14)} color={argb(AMBER)} />
      <span
        data-testid="order-sheet.issue-countdown"
        style={{ ...Style.interSemi(12, { color: argb(AMBER) }), flex: 1 }}
      >
        {`${tr('issue.waiting.customer')} · ${ltr(countdownText(OrderIssueData.remaining(issue, now)))}`}
      </span>
      <button
        type="button"
        data-testid="order-sheet.issue-withdraw"
        disabled={busy}
        onClick={busy ? undefined : onWithdraw}
        style={Style.interSemi(12, { color: argb(BLUE) })}
      >
        {tr('issue.withdraw')}
      </button>
    </div>
  );
}

/** How a report ended: the order went on without the item, or it was canceled. */
function IssueNote({ issue }: { readonly issue: OrderIssueData }) {
  const tr = useTr();
  // Two outcomes only: whatever is not continued reads as canceled. This relies on the card
  // filtering out pending and withdrawn issues before it draws the note.
  const continued = OrderIssueData.isContinued(issue);
  const color = continued ? GREEN : RED;
  const text = tr(continued ? 'issue.continued' : 'issue.canceled').replace('{item}', issue.itemTitle ?? '');
  return (
    <div
      data-testid="order-sheet.issue-note"
      data-issue-status={issue.status}
      style={{
        marginTop: h(6),
        padding: `${h(8)} ${w(10)}`,
        borderRadius: r(10),
        background: withOpacity(color, 8),
        ...Style.interNormal({ size: 12.5, color: argb(color) }),
      }}
    >
      {OrderIssueData.wasAutomatic(issue) ? `${text} · ${tr('issue.auto')}` : text}
    </div>
  );
}

/**
 * How much of a product a line holds: with the product's own unit the number and that unit (the
 * back end's word, shown as it comes); without one, counted pieces in their Arabic plural form.
 */
export function amountOf(amount: number, unit: string | undefined, tr: (key: string) => string): string {
  // With unit "kg", 3 gives "3 kg", the number isolated. An undefined or empty unit takes the
  // counted "pieces.count" text instead.
  return unit ? `${ltr(String(amount))} ${unit}` : countedText(tr, 'pieces.count', amount);
}
