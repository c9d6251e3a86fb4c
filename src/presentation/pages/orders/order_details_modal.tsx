/*
 * Draws the bottom sheet of one order. It starts with the order the caller already has, fetches
 * the details through a notifier shared by context, and moves to the fetched order once its id
 * matches. orderSheetValues takes both orders and the finished flag and returns the order to draw
 * along with the switches that decide which cards and whether a footer appear. The header,
 * customer, delivery and history cards are built here; the items, driver, refund, reprint and
 * footer parts come from the slots and are handed the same shown order.
 */
import { useEffect } from 'react';
import { OrderStatus } from '../../../app_constants';
import { orderDetailsProvider } from '../../../application/orders/order_details_notifier';
import type { AppContext } from '../../../domain/di/app_context';
import type { OrderData } from '../../../infrastructure/models/data/order_data';
import { Access } from '../../../infrastructure/services/access';
import { AppHelpers } from '../../../infrastructure/services/app_helpers';
import { OrderNotes } from '../../../infrastructure/services/order_notes';
import { Permission } from '../../../infrastructure/services/permission';
import { TimeService } from '../../../infrastructure/services/time_service';
import { useAppContext, useTr } from '../../app_scope';
import { showAlertDialog } from '../../component/app_feedback';
import { AppIcon } from '../../component/app_icon';
import { CommonImage } from '../../component/common_image';
import { ModalDrag } from '../../component/modal_drag';
import { ModalWrap } from '../../component/modal_wrap';
import { useCloseOverlay } from '../../component/overlay/overlay_layer';
import { RoundIconButton } from '../../component/round_icon_button';
import { useMaybeRouter } from '../../routes/router_scope';
import { NotifyCustomersRoute } from '../../routes/routes';
import { argb, withOpacity } from '../../styles/app_colors';
import { h, r, w } from '../../styles/design_units';
import { Style } from '../../styles/style';
import { useNotifier } from '../../use_notifier';
import { InfoCard, LabelValueRow, SheetCard } from './order_sheet_cards';
import {
  DriverCardSlot,
  FooterSlot,
  ItemsCardSlot,
  RefundCardSlot,
  ReprintButtonSlot,
  sheetLinks,
} from './order_sheet_slots';
import { orderSheetValues, telUri } from './order_sheet_values';
import { OrderStatusLook } from './order_status_look';
import { PriceInformation } from './price_information';

/** Remix Icon glyphs of the sheet. */
const Glyph = {
  newOrder: 0xf36d, // sparkling-line
  accepted: 0xeb81, // checkbox-circle-line
  ready: 0xf116, // shopping-bag-3-line
  onAWay: 0xec76, // e-bike-2-line
  delivered: 0xeb79, // check-double-line
  canceled: 0xeb97, // close-circle-line
  phone: 0xefe9, // phone-fill
  profile: 0xf264, // user-line
  notify: 0xef94, // notification-3-line
  pin: 0xef0a, // map-pin-2-line
  note: 0xf19b, // sticky-note-line
  image: 0xee4b, // image-line
  close: 0xeb99, // close-line
} as const;

/** The header's status chip: by the order's status as the app reads it ("cooking" is accepted). */
const statusChips: Record<OrderStatus, { labelKey: string; color: number; glyph: number }> = {
  [OrderStatus.newOrder]: { labelKey: 'new', color: 0xffff3d00, glyph: Glyph.newOrder },
  [OrderStatus.accepted]: { labelKey: 'accepted', color: 0xff1e6fd9, glyph: Glyph.accepted },
  [OrderStatus.ready]: { labelKey: 'ready', color: 0xffd97706, glyph: Glyph.ready },
  [OrderStatus.onAWay]: { labelKey: 'on.a.way', color: 0xff7c3aed, glyph: Glyph.onAWay },
  [OrderStatus.delivered]: { labelKey: 'delivered', color: 0xff2e9e5b, glyph: Glyph.delivered },
  [OrderStatus.canceled]: { labelKey: 'canceled', color: 0xff898989, glyph: Glyph.canceled },
};

/**
 * Kept as a 0xAARRGGBB number because Chip makes its own tint from it; text styles have to pass it
 * through argb first.
 */
const grey = 0xff898989;
/**
 * Wraps text in a left-to-right isolate, so "#1042" or a phone number with a leading plus keeps
 * its order inside a right-to-left line.
 */
const ltr = (text: string) => `\u2066${text}\u2069`;

interface Props {
  /**
   * Drawn at once, before the details arrive. The fetch below depends on this object's identity,
   * so the caller should pass the same object from render to render: a new one, even with equal
   * content, fetches again.
   */
  order: OrderData;
  /** The history passes true, the live tab its own value; absent, a delivered or canceled order is finished. */
  finished?: boolean;
}

/** The bottom sheet of one order: what it is, who ordered it, where it goes, what it costs. */
export function OrderDetailsModal({ order, finished }: Props) {
  const ctx = useAppContext<AppContext>();
  const notifier = orderDetailsProvider(ctx);
  const state = useNotifier(notifier);

  // Runs on opening and again when another order object comes in. The fetched order is not taken
  // from the promise: it arrives through the notifier's state, which useNotifier follows. The
  // selected id is reset only after the fetch has resolved, so that order of the two calls
  // matters.
  useEffect(() => {
    void notifier.fetchOrderDetails(order).then(() => notifier.setSelectedId());
  }, [notifier, order]);

  // The notifier outlives the sheet: until this sheet's fetch has begun it may still hold the
  // order an earlier sheet showed, which is never shown here.
  const loaded = state.order?.id === order.id ? state.order : undefined;
  // Gets the order as opened, the fetched one or undefined, and the caller's finished flag, which
  // may be absent. The conditions in the markup below read their answers from here, so a rule
  // about what the sheet shows belongs in orderSheetValues.
  const v = orderSheetValues(order, loaded, finished);
  // The cards all draw this one order, so they cannot disagree while the details are loading. Only
  // the footer also receives the order as it was opened.
  const shown = v.order;

  // The history and refund cards need a finished order, the footer an unfinished one with a next
  // status, so they never appear together. A refund also needs a user id on the order and the
  // refunds permission. The footer sits outside the padded column and sticks to the bottom edge,
  // so it spans the sheet and stays in reach while the cards scroll.
  return (
    <ModalWrap>
      <div data-testid="order-sheet" data-order-id={shown.id} data-finished={v.finished}>
        <ModalDrag />
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            gap: h(10),
            padding: `0 ${w(16)} ${h(16)}`,
          }}
        >
          <div style={{ paddingBottom: h(2) }}>
            <Header order={shown} />
          </div>
          <CustomerCard order={shown} />
          <ItemsCardSlot order={shown} isLoading={state.isLoading} reportable={v.itemsReportable} />
          {v.isDelivery && <DeliveryCard order={shown} />}
          {v.note !== '' && (
            <InfoCard
              testId="order-sheet.note"
              glyph={Glyph.note}
              color={0xff9a6700}
              caption={ctx.translations.get('order.note')}
              value={v.note}
            />
          )}
          {v.driverCardShown && <DriverCardSlot order={shown} assignable={v.driverAssignable} />}
          <PriceInformation order={shown} />
          {v.finished && <HistoryCard order={shown} />}
          {v.finished && shown.userId !== undefined && Access.of(ctx).can(Permission.refunds) && (
            <RefundCardSlot order={shown} />
          )}
        </div>
        {!v.finished && v.nextStatus !== undefined && (
          <div
            data-testid="order-sheet.footer"
            data-next-status={v.nextStatus}
            style={{ position: 'sticky', bottom: 0 }}
          >
            <FooterSlot opened={order} order={shown} nextStatus={v.nextStatus} cancellable={v.cancellable} />
          </div>
        )}
      </div>
    </ModalWrap>
  );
}

/**
 * Takes the colour as a 0xAARRGGBB number and uses it twice: as a 12 % tint behind, and as given
 * for the glyph and the label. The label is shown as it comes, so callers translate it first.
 */
function Chip({ glyph, label, color, testId }: { glyph: number; label: string; color: number; testId: string }) {
  return (
    <span
      data-testid={testId}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: w(4),
        padding: `${h(4)} ${w(10)}`,
        borderRadius: r(999),
        background: withOpacity(color, 12),
      }}
    >
      <AppIcon glyph={glyph} size={r(13)} color={argb(color)} />
      <span style={Style.interSemi(12, { color: argb(color) })}>{label}</span>
    </span>
  );
}

function Header({ order }: { order: OrderData }) {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const router = useMaybeRouter();
  // statusChips is a Record over OrderStatus, so adding a status to the enum without a chip fails
  // to compile instead of leaving this undefined. The raw status text must go through
  // getOrderStatus first, since values such as "cooking" are not keys of the table.
  const status = statusChips[AppHelpers.getOrderStatus(order.status)];
  // Supplies the glyph and label of the kind chip. Its labelKey is also compared with 'dine.in'
  // further down to decide on the table chip, so renaming that key in OrderStatusLook would
  // silently hide the table.
  const kind = OrderStatusLook.kind(order.deliveryType);
  // A missing table and an empty name are treated alike: no table chip.
  const table = order.table?.name ?? '';
  // The notify button needs three things: the link allowed for this context, a user id to address,
  // and a router, which is null where the sheet is drawn without one. A push that fails is written
  // to the log, and the sheet stays as it is.
  const canNotify = sheetLinks.notifyCustomers(ctx) && order.userId !== undefined && router !== null;
  // The title is trimmed as a whole, so an order without an id reads as the bare word for "order"
  // with no trailing space; with id 1042 the word is followed by "#1042" in its isolate.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(8) }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div data-testid="order-sheet.title" style={Style.interSemi(20)}>
            {`${tr('order')} ${order.id === undefined ? '' : ltr(`#${order.id}`)}`.trim()}
          </div>
          <div data-testid="order-sheet.stamp" style={Style.interNormal({ size: 12.5, color: argb(grey) })}>
            {TimeService.of(ctx).stampNumeric(order.createdAt)}
          </div>
        </div>
        {canNotify && (
          <RoundIconButton
            icon={Glyph.notify}
            size={40}
            label={tr('notify.customer')}
            testId="order-sheet.notify"
            onTap={() =>
              void router
                ?.push(NotifyCustomersRoute({ userId: order.userId, orderId: order.id }))
                .catch((e) => ctx.log(`notify customer: ${e}`))
            }
          />
        )}
        <ReprintButtonSlot order={order} />
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(6) }}>
        <Chip testId="order-sheet.status" glyph={status.glyph} label={tr(status.labelKey)} color={status.color} />
        <Chip testId="order-sheet.kind" glyph={kind.icon} label={tr(kind.labelKey)} color={grey} />
        {kind.labelKey === 'dine.in' && table !== '' && (
          <Chip testId="order-sheet.table" glyph={kind.icon} label={`${tr('table')} ${table}`} color={grey} />
        )}
      </div>
    </div>
  );
}

/**
 * Shows who placed the order, with buttons that appear only when they can work: the call button
 * needs a phone, and the profile button needs the customer link, a user id and the customers
 * permission. The blocked badge asks for active to be exactly false, so a user whose active field
 * is absent is not marked as blocked.
 */
function CustomerCard({ order }: { order: OrderData }) {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const user = order.user;
  // No user at all reads as a deleted user. With a user, only a missing first name becomes "no
  // name", an empty one stays empty, and the trim removes the space left by an absent part: "Sami"
  // without a last name gives "Sami", and a last name "Ali" alone gives the "no name" text
  // followed by "Ali".
  const name = user ? `${user.firstname ?? tr('no.name')} ${user.lastname ?? ''}`.trim() : tr('deleted.user');
  // A phone of spaces counts as none, which hides both the number and the call button. The same
  // trimmed text is shown and dialled.
  const phone = (user?.phone ?? '').trim();
  // The link is optional. Holding it in a constant means the tap calls the very function that was
  // checked when the button was drawn, even if sheetLinks changes in between.
  const profile = sheetLinks.customerSheet;
  return (
    <SheetCard testId="order-sheet.customer">
      <div style={{ display: 'flex', alignItems: 'center', gap: w(12) }}>
        <CommonImage url={user?.img} width={46} height={46} radius={23} fit="cover" />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(2) }}>
          <span style={Style.interNormal({ size: 12, color: argb(grey) })}>{tr('customer')}</span>
          {/* The badge moves under a name too long to share the line with it, so the name keeps its width. */}
          <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: `${h(2)} ${w(6)}`, minWidth: 0 }}>
            <span
              data-testid="order-sheet.customer.name"
              style={{
                ...Style.interSemi(15),
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                maxWidth: '100%',
              }}
            >
              {name}
            </span>
            {user?.active === false && <BlockBadge />}
          </div>
          {phone !== '' && (
            <span data-testid="order-sheet.customer.phone" style={Style.interNormal({ size: 13, color: argb(grey) })}>
              {ltr(phone)}
            </span>
          )}
        </div>
        {phone !== '' && (
          <RoundIconButton
            icon={Glyph.phone}
            size={40}
            background={0x1f1e6fd9}
            iconColor={0xff1e6fd9}
            label={tr('call.customer')}
            testId="order-sheet.call"
            onTap={() => void ctx.platform.urlLauncher.open(telUri(phone))}
          />
        )}
        {profile && user?.id !== undefined && Access.of(ctx).can(Permission.customers) && (
          <RoundIconButton
            icon={Glyph.profile}
            size={40}
            label={tr('customer.profile')}
            testId="order-sheet.profile"
            onTap={() => profile(ctx, user.id as number)}
          />
        )}
      </div>
    </SheetCard>
  );
}

/**
 * Refuses to shrink (flex none), so beside a long name the badge wraps to the next line whole
 * instead of being squeezed.
 */
function BlockBadge() {
  const tr = useTr();
  return (
    <span
      data-testid="order-sheet.blocked"
      style={{
        flex: 'none',
        padding: `${h(1)} ${w(8)}`,
        borderRadius: r(999),
        background: withOpacity(0xffff3d00, 12),
        ...Style.interSemi(10.5, { color: argb(0xffff3d00) }),
      }}
    >
      {tr('blocked')}
    </span>
  );
}

/**
 * Draws the address with the customer's note for it below. Either may be missing: a note without
 * an address gets a dash in the address's place, an address without a note has nothing below it,
 * and with neither there is no card.
 */
function DeliveryCard({ order }: { order: OrderData }) {
  const tr = useTr();
  const address = (order.address?.address ?? '').trim();
  // Cleaned before the checks that follow, so a note with nothing left after cleaning counts as no
  // note.
  const note = OrderNotes.clean(order.address?.note);
  // The sheet shows this card for each delivery order, so the case without any address data is
  // settled here.
  if (address === '' && note === '') return null;
  return (
    <InfoCard
      testId="order-sheet.delivery"
      glyph={Glyph.pin}
      color={0xff1e6fd9}
      caption={tr('delivery.address')}
      value={address === '' ? '\u2014' : address}
      below={
        note !== '' && (
          <div
            data-testid="order-sheet.delivery.note"
            style={{
              marginTop: h(6),
              padding: `${h(8)} ${w(10)}`,
              borderRadius: r(10),
              background: argb(0xfffff7e6),
              ...Style.interNormal({ size: 13, color: argb(0xff9a6700) }),
            }}
          >
            {/* Named like the ordered lines' notes: a bare "3" under the address says nothing. */}
            {`${tr('note')}: ${note}`}
          </div>
        )
      }
    />
  );
}

/**
 * Lists the closing facts of a finished order as label and value rows, followed by a link to the
 * delivery photo when the order has one.
 */
function HistoryCard({ order }: { order: OrderData }) {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const time = TimeService.of(ctx);
  const symbol = order.currency?.symbol ?? '';
  // Formats with the order's own currency symbol and closes the amount in a right-to-left isolate,
  // so the number and symbol hold together beside the label in either text direction.
  const money = (n: number) => `\u2067${AppHelpers.numberFormat(ctx, n, { symbol })}\u2069`;
  // Each key serves three times, as the translation key of the label, the React key and the end of
  // the test id, so it has to be unique among the rows. The two times are always listed; the fees
  // join after them.
  const rows: { key: string; value: string }[] = [
    { key: 'ordered.at', value: time.stampNumeric(order.createdAt) },
    { key: 'finished.at', value: time.stampNumeric(order.updatedAt) },
  ];
  // A fee that is absent or zero adds no row. With a delivery fee of 5 and a commission of 0 the
  // card has three rows: the two times and the delivery fee. The fallback inside the call only
  // satisfies the type checker, as the condition has already ruled out a missing fee.
  if ((order.deliveryFee ?? 0) > 0) rows.push({ key: 'your.benefit', value: money(order.deliveryFee ?? 0) });
  if ((order.commissionFee ?? 0) > 0) rows.push({ key: 'quillmor.benefit', value: money(order.commissionFee ?? 0) });
  // Without a picture address, missing or empty, the link is left out, so ImageDialog always opens
  // with something to load.
  const image = order.imageAfterDelivered;
  return (
    <SheetCard testId="order-sheet.history">
      {rows.map((row) => (
        <LabelValueRow
          key={row.key}
          testId={`history.${row.key}`}
          label={<span style={Style.interNormal({ size: 13, color: argb(grey) })}>{tr(row.key)}</span>}
          value={<span style={Style.interSemi(13)}>{row.value}</span>}
        />
      ))}
      {image && (
        <button
          type="button"
          className="app-ink"
          data-testid="order-sheet.image-link"
          onClick={() => void showAlertDialog(<ImageDialog url={image} />, ctx)}
          style={{ display: 'flex', alignItems: 'center', gap: w(6), paddingTop: h(6) }}
        >
          <AppIcon glyph={Glyph.image} size={r(16)} color={argb(0xff1e6fd9)} />
          <span style={Style.interSemi(13, { color: argb(0xff1e6fd9) })}>{tr('order.image')}</span>
        </button>
      )}
    </SheetCard>
  );
}

/** The driver's photo of a delivered order. */
function ImageDialog({ url }: { url: string }) {
  const tr = useTr();
  // May be undefined when no overlay surrounds the dialog; the close button then does nothing
  // instead of throwing.
  const close = useCloseOverlay();
  return (
    <div data-testid="order-image-dialog" style={{ display: 'flex', flexDirection: 'column', gap: h(10) }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <span style={{ ...Style.interSemi(14), flex: 1 }}>{tr('this.image.was.upload.driver')}</span>
        <button type="button" aria-label={tr('close')} data-testid="order-image-dialog.close" onClick={() => close?.()}>
          <AppIcon glyph={Glyph.close} size={r(22)} />
        </button>
      </div>
      <CommonImage url={url} radius={10} width={280} height={280} fit="cover" />
    </div>
  );
}
