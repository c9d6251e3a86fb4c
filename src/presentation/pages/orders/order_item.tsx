/*
 * Turns one order into a tappable card, without keeping any state of its own. The display values
 * are derived first, largely by a single call to orderCardValues, and the markup then only
 * arranges them. The colour of the order's look is shared by the avatar's initial and the status
 * chip, and by the edge strip unless the order is canceled. Payment, driver and note arrive as
 * strings, and an empty one leaves its element out.
 */
import type { AppContext } from '../../../domain/di/app_context';
import type { OrderData } from '../../../infrastructure/models/data/order_data';
import { useAppContext, useTr } from '../../app_scope';
import { AppIcon } from '../../component/app_icon';
import { ButtonsBouncingEffect } from '../../component/buttons_bouncing_effect';
import { CommonImage } from '../../component/common_image';
import { argb, withOpacity } from '../../styles/app_colors';
import { h, r, w } from '../../styles/design_units';
import { Style } from '../../styles/style';
import { firstCharacter, orderCardValues } from './order_card_values';
import { OrderChip } from './order_chip';
import { OrderGlyphs, OrderStatusLook } from './order_status_look';

interface Props {
  order: OrderData;
  /** Always a clock time (the history; the live list for delivered and canceled orders). */
  finished: boolean;
  onTap: () => void;
}

const grey = 0xff898989;
/**
 * All of these work together: minWidth 0 lets a flex child shrink below the width of its text, and
 * without it a long name would push the amount aside instead of ending in an ellipsis.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;

/**
 * The id, the kind and the items of the order, "  ·  " between them. Beside the amount there is
 * not always room for all three on one line; the line then breaks between two parts, never
 * inside one, so no part is cut.
 */
function MetaLine({ parts }: { parts: readonly string[] }) {
  // Each separator belongs to the part before it, so a wrapped line ends with the dot and the next
  // one starts with text. Three parts give indexes 0 and 1 a separator and index 2 none. The spans
  // override whiteSpace with 'pre', placed after the spread so that it wins, because normal
  // handling would collapse the double spaces around the dot. A single part wider than the whole
  // row is still shortened by the ellipsis.
  return (
    <span
      data-testid="order-item.meta"
      style={{
        ...Style.interRegular(12.5, { color: argb(grey) }),
        display: 'flex',
        flexWrap: 'wrap',
        minWidth: 0,
        // The icon beside it is 13 high; the first line stays centred on it.
        lineHeight: r(17),
      }}
    >
      {parts.map((part, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the parts are positional
        <span key={i} style={{ ...oneLine, whiteSpace: 'pre', maxWidth: '100%' }}>
          {i < parts.length - 1 ? `${part}  \u00b7  ` : part}
        </span>
      ))}
    </span>
  );
}

/** The full-width card of one order in the live list and the history. */
export function OrderItem({ order, finished, onTap }: Props) {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const v = orderCardValues(ctx, order);
  // Only a null or undefined first name gets the placeholder; an empty string is kept as it is.
  // The trim removes the space left by a missing half: "Ana" without a last name gives "Ana ",
  // then "Ana". Two empty names leave an empty string, for which the avatar falls back to "#".
  const name = `${order.user?.firstname ?? tr('no.name')} ${order.user?.lastname ?? ''}`.trim();
  // Decided by the look's label key, not by order.status, so it agrees with the status the card
  // displays.
  const clock = finished || v.look.labelKey === 'delivered' || v.look.labelKey === 'canceled';
  const time = OrderStatusLook.when(ctx, order.createdAt, clock);
  // The items part is added only when there is one; an empty entry would leave a dangling
  // separator at the end of the line.
  const metaParts = [v.idText, tr(v.kind.labelKey), ...(v.items ? [v.items] : [])];
  // The same flag tints the border and makes the status chip solid, so both signals appear and
  // disappear together.
  const isNew = v.look.urgent;
  // The strip is positioned absolutely against the card, and overflow hidden clips it to the
  // rounded corners. It sits at the inline start, so it changes sides in right-to-left layouts.
  // paddingInlineStart comes after the padding shorthand and overrides it on that side: 16 less
  // the strip's 4 leaves 12 of clear space. A canceled order gets a half-transparent red strip,
  // whatever colour its look has, along with a grey, struck-through amount.
  return (
    <ButtonsBouncingEffect>
      <div
        role="button"
        tabIndex={0}
        data-testid="order-item"
        data-order-id={order.id}
        data-status={order.status}
        onClick={onTap}
        onKeyDown={(e) => {
          // A div with the button role gets no keyboard activation from the browser, so Enter and
          // Space are mapped by hand; tabIndex makes it reachable.
          if (e.key === 'Enter' || e.key === ' ') onTap();
        }}
        style={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          gap: h(10),
          padding: `${h(12)} ${w(14)} ${h(12)} ${w(12)}`,
          paddingInlineStart: w(16),
          background: argb(0xffffffff),
          borderRadius: r(16),
          border: `1px solid ${isNew ? withOpacity(0xffff3d00, 35) : argb(0xfff2f2f2)}`,
          overflow: 'hidden',
          cursor: 'pointer',
        }}
      >
        <span
          aria-hidden="true"
          style={{
            position: 'absolute',
            insetBlock: 0,
            insetInlineStart: 0,
            width: w(4),
            background: v.canceled ? withOpacity(0xffff3d00, 50) : argb(v.look.color),
          }}
        />
        <div style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
          <Avatar image={order.user?.img} name={name} color={v.look.color} />
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(2) }}>
            <div data-testid="order-item.name" style={{ ...Style.interSemi(15), ...oneLine }}>
              {name}
            </div>
            <div style={{ display: 'flex', alignItems: 'flex-start', gap: w(4), minWidth: 0 }}>
              <AppIcon glyph={v.kind.icon} size={r(13)} color={argb(grey)} />
              <MetaLine parts={metaParts} />
            </div>
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: h(2), flex: 'none' }}>
            <span
              data-testid="order-item.amount"
              style={{
                ...Style.interSemi(15, { color: v.canceled ? argb(grey) : argb(0xff000000) }),
                textDecoration: v.canceled ? 'line-through' : 'none',
                whiteSpace: 'nowrap',
              }}
            >
              {v.amount}
            </span>
            <span
              data-testid="order-item.time"
              style={{ ...Style.interRegular(12, { color: argb(grey) }), whiteSpace: 'nowrap' }}
            >
              {time}
            </span>
          </div>
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(6) }}>
          <OrderChip
            label={OrderStatusLook.label(v.look, ctx)}
            color={v.look.color}
            solid={v.look.urgent}
            testId="order-item.status"
          />
          {v.payment !== '' && (
            <OrderChip label={v.payment} color={grey} icon={OrderGlyphs.card} testId="order-item.payment" />
          )}
          {v.driver !== '' && (
            <OrderChip
              label={v.driver}
              color={0xff1e6fd9}
              icon={OrderGlyphs.delivery}
              maxWidth={170}
              testId="order-item.driver"
            />
          )}
        </div>
        {v.note !== '' && <NoteBox note={v.note} />}
      </div>
    </ButtonsBouncingEffect>
  );
}

/** The customer's note on an order card: amber on cream, at most two lines. */
export function NoteBox({ note }: { note: string }) {
  // The two-line limit needs the -webkit-box display, the vertical orientation, the clamp and the
  // hidden overflow together; dropping one of them breaks the cut. The box does not test for an
  // empty note itself, so the caller has to leave it out, as the card does.
  return (
    <div
      data-testid="order-item.note"
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: w(6),
        padding: `${h(6)} ${w(10)}`,
        borderRadius: r(10),
        background: argb(0xfffff7e6),
      }}
    >
      <AppIcon glyph={OrderGlyphs.note} size={r(14)} color={argb(0xff9a6700)} style={{ flex: 'none' }} />
      <span
        style={{
          ...Style.interNormal({ size: 12.5, color: argb(0xff9a6700) }),
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {note}
      </span>
    </div>
  );
}

/** The customer's picture, or the first character of the name on a tint of the stage colour. */
function Avatar({ image, name, color }: { image?: string; name: string; color: number }) {
  // An empty image string counts as no image and leads to the initial. The radius of 22 is half of
  // 44, which makes the picture a circle of the same size as the fallback, so names line up from
  // card to card.
  if (image) return <CommonImage url={image} width={44} height={44} radius={22} fit="cover" />;
  // firstCharacter can come back empty for a blank name; "#" then keeps the circle from being
  // bare.
  const initial = firstCharacter(name.trim()) || '#';
  return (
    <span
      data-testid="order-item.initial"
      style={{
        width: r(44),
        height: r(44),
        borderRadius: '50%',
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: withOpacity(color, 12),
        ...Style.interSemi(17, { color: argb(color) }),
      }}
    >
      {initial}
    </span>
  );
}
