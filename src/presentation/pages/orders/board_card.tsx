/*
 * Draws one order as a compact, tappable card for a board column and estimates its height in
 * advance. The texts come ready-made from orderCardValues, and the card decides which rows appear
 * and how cancellation changes the colours. The estimate reads the raw order instead, so adding or
 * removing a row in the card means adjusting the numbers there too.
 */
import type { AppContext } from '../../../domain/di/app_context';
import type { OrderData } from '../../../infrastructure/models/data/order_data';
import { useAppContext, useTr } from '../../app_scope';
import { AppIcon } from '../../component/app_icon';
import { argb } from '../../styles/app_colors';
import { h, heightFactor, r, w } from '../../styles/design_units';
import { Style } from '../../styles/style';
import { orderCardValues } from './order_card_values';
import { NoteBox } from './order_item';
import { OrderGlyphs, OrderStatusLook } from './order_status_look';

interface Props {
  order: OrderData;
  /** The column's colour (0xAARRGGBB). */
  tone: number;
  onTap: () => void;
}

const grey = argb(0xff898989);
/**
 * A flex item normally refuses to shrink below its text width; minWidth 0 lifts that, so a long
 * name is cut with an ellipsis rather than pushing the amount out.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;

/**
 * A board card's height before it is drawn, in logical pixels with the gap under it: three rows,
 * a driver row and a note box when the order has them (a windowed column measures the real one).
 */
export function estimateBoardCard(order: OrderData): number {
  // An order with a driver and a note gives (90 + 20 + 44) = 154 units, a bare one 90, both scaled
  // by the screen's height factor. An empty note counts as none.
  const unit = heightFactor();
  const driver = order.deliveryman ? 20 : 0;
  const note = order.note ? 44 : 0;
  return (90 + driver + note) * unit;
}

/** The compact card of one order in a board column. */
export function BoardCard({ order, tone, onTap }: Props) {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const v = orderCardValues(ctx, order);
  // With both names missing the template yields a single space, which trim turns into an empty
  // string, so the translated "unknown" is shown.
  const name = `${order.user?.firstname ?? ''} ${order.user?.lastname ?? ''}`.trim() || tr('unknown');
  // Cancellation overrides the column's tone, for both the edge strip and the order number.
  const strip = argb(v.canceled ? 0xffff3d00 : tone);
  // Empty parts are dropped before joining, so no separator is left dangling when, for example,
  // the payment is blank.
  const detail = [tr(v.kind.labelKey), v.items, v.payment].filter((part) => part !== '').join(' \u00b7 ');
  // The last argument is true only for the two finished statuses, canceled and delivered.
  const time = OrderStatusLook.when(ctx, order.createdAt, order.status === 'canceled' || order.status === 'delivered');
  return (
    <button
      type="button"
      className="app-ink"
      data-testid="board-card"
      data-order-id={order.id}
      onClick={onTap}
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        gap: h(4),
        width: '100%',
        textAlign: 'start',
        padding: `${h(10)} ${w(12)}`,
        paddingInlineStart: w(14),
        background: argb(0xffffffff),
        borderRadius: r(14),
        overflow: 'hidden',
      }}
    >
      <span
        aria-hidden="true"
        style={{ position: 'absolute', insetBlock: 0, insetInlineStart: 0, width: w(3), background: strip }}
      />
      <div style={{ display: 'flex', alignItems: 'center', gap: w(6), width: '100%' }}>
        <span style={{ ...Style.interSemi(13.5, { color: strip }) }}>{v.idText}</span>
        <AppIcon glyph={v.kind.icon} size={r(13)} color={grey} />
        <span style={{ marginInlineStart: 'auto', ...Style.interRegular(11.5, { color: grey }) }}>{time}</span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8), width: '100%' }}>
        <span style={{ flex: 1, ...Style.interSemi(14), ...oneLine }}>{name}</span>
        <span
          style={{
            ...Style.interSemi(13.5, { color: v.canceled ? grey : argb(0xff000000) }),
            textDecoration: v.canceled ? 'line-through' : 'none',
            whiteSpace: 'nowrap',
          }}
        >
          {v.amount}
        </span>
      </div>
      <div style={{ ...Style.interRegular(11.5, { color: grey }), ...oneLine, width: '100%' }}>{detail}</div>
      {v.driver !== '' && (
        <div style={{ display: 'flex', alignItems: 'center', gap: w(4), width: '100%' }}>
          <AppIcon glyph={OrderGlyphs.delivery} size={r(13)} color={argb(0xff1e6fd9)} />
          <span style={{ ...Style.interSemi(11.5, { color: argb(0xff1e6fd9) }), ...oneLine }}>{v.driver}</span>
        </div>
      )}
      {v.note !== '' && (
        <div style={{ width: '100%' }}>
          <NoteBox note={v.note} />
        </div>
      )}
    </button>
  );
}
