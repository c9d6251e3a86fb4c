/*
 * Draws one product of the menu as a card and reports two separate actions, opening the product
 * and changing its availability. It keeps no state: missing fields get defaults at the top of the
 * render, and the badge, the dimmed photo, the price and the switch follow from them. A press on
 * the switch only passes the wanted value up, and the card looks different once the parent
 * supplies a changed product. The switch sits inside the clickable card, so clicks and key presses
 * have to be kept apart.
 */
import type { AppContext } from '../../../domain/di/app_context';
import type { ProductData } from '../../../infrastructure/models/data/product_data';
import { AppHelpers } from '../../../infrastructure/services/app_helpers';
import { useAppContext, useTr } from '../../app_scope';
import { AppIcon } from '../../component/app_icon';
import { ButtonsBouncingEffect } from '../../component/buttons_bouncing_effect';
import { CommonImage } from '../../component/common_image';
import { AppColors, argb, withOpacity } from '../../styles/app_colors';
import { h, r, w } from '../../styles/design_units';
import { Style } from '../../styles/style';
import { MenuSwitch } from './menu_switch';

/** Remix Icon code points of the card. */
const Icons = { published: 0xeb80, pending: 0xf20e } as const;

/**
 * Amber and green stay plain numbers because the badge needs them twice, as a faint background and
 * as a full colour. Red is converted right away, since it is used only as a text colour.
 */
const amber = 0xffd97706;
const green = 0xff2e9e5b;
const red = argb(0xffff3d00);

/**
 * Cuts text after the given number of lines. The line clamp works only together with the box
 * display, the vertical orientation and the hidden overflow, so these belong together.
 */
const clamp = (lines: number) =>
  ({
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  }) as const;

/** The publication badge: amber "pending", green "published" for every other status. */
function StatusBadge({ status }: { status?: string }) {
  const tr = useTr();
  // A product without a status also counts as published, because only the exact word "pending" is
  // tested.
  const pending = status === 'pending';
  const colour = pending ? amber : green;
  return (
    <span
      data-testid="menu.product.status"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: w(3),
        flex: 'none',
        padding: `${h(3)} ${w(7)}`,
        borderRadius: r(99),
        background: withOpacity(colour, 12),
        ...Style.interSemi(10.5, { color: argb(colour) }),
      }}
    >
      <AppIcon glyph={pending ? Icons.pending : Icons.published} size={r(12)} color={argb(colour)} />
      {tr(pending ? 'pending' : 'published')}
    </span>
  );
}

interface Props {
  product: ProductData;
  /**
   * Runs on a click on the card, or on Enter while the card itself has the focus.
   */
  onTap: () => void;
  /** Called with the negation of the shown value. */
  onActiveChanged: (value: boolean) => void;
}

/** One product card of the menu: photo, name, status, description, price or "out.of.stock", availability. */
export function FoodItem({ product, onTap, onActiveChanged }: Props) {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  // A product that doesn't say whether it is active is shown as unavailable: faded photo, red
  // word, switch off. Pressing its switch then asks for true.
  const active = product.active ?? false;
  // A description of nothing but spaces becomes empty, and its line is left out.
  const description = product.translation?.description?.trim() ?? '';
  // Missing stocks are treated like an empty list, which shows "out.of.stock" in red. Otherwise
  // the first stock alone sets the price: totals of 40 and 55 show 40.
  const stocks = product.stocks ?? [];
  return (
    <ButtonsBouncingEffect style={{ margin: `0 ${w(16)} ${h(10)}` }}>
      <div
        role="button"
        tabIndex={0}
        data-testid="menu.product"
        data-product-id={product.id}
        onClick={onTap}
        onKeyDown={(e) => {
          // Enter pressed on the switch bubbles up to this handler with the switch as its target.
          // Without the comparison, changing availability from the keyboard would open the product
          // too.
          if (e.key === 'Enter' && e.target === e.currentTarget) onTap();
        }}
        style={{
          display: 'flex',
          gap: w(12),
          padding: r(12),
          background: AppColors.white,
          borderRadius: r(16),
          border: `1px solid ${product.status === 'pending' ? argb(0xfff3dfa2) : AppColors.divider}`,
          cursor: 'pointer',
        }}
      >
        <div style={{ opacity: active ? 1 : 0.45, flex: 'none' }}>
          <CommonImage url={product.img} width={84} height={84} radius={12} fit="cover" />
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <div style={{ display: 'flex', alignItems: 'flex-start', gap: w(6) }}>
            <div
              data-testid="menu.product.title"
              style={{ ...Style.interSemi(14.5), ...clamp(2), flex: 1, minWidth: 0 }}
            >
              {product.translation?.title ?? ''}
            </div>
            <StatusBadge status={product.status} />
          </div>
          {description !== '' && (
            <div style={{ ...Style.interRegular(12, { color: AppColors.grey }), ...clamp(2), marginTop: h(4) }}>
              {description}
            </div>
          )}
          <div style={{ display: 'flex', alignItems: 'center', marginTop: 'auto', paddingTop: h(8), gap: w(6) }}>
            <div
              data-testid="menu.product.price"
              style={{ ...Style.interSemi(15, { color: stocks.length === 0 ? red : AppColors.black }), flex: 1 }}
            >
              {stocks.length === 0 ? tr('out.of.stock') : AppHelpers.numberFormat(ctx, stocks[0]?.totalPrice)}
            </div>
            <button
              type="button"
              role="switch"
              aria-checked={active}
              // Named by the product: the word beside the switch only says its state.
              aria-label={`${tr('available.to.order')}: ${product.translation?.title ?? ''}`}
              data-testid="menu.product.active"
              onClick={(e) => {
                // The click would otherwise reach the card around the switch and count as a tap on
                // the product.
                e.stopPropagation();
                onActiveChanged(!active);
              }}
              style={{ display: 'flex', alignItems: 'center', gap: w(6), flex: 'none' }}
            >
              <span style={Style.interRegular(11.5, { color: active ? AppColors.grey : red })}>
                {tr(active ? 'available' : 'unavailable')}
              </span>
              <MenuSwitch on={active} />
            </button>
          </div>
        </div>
      </div>
    </ButtonsBouncingEffect>
  );
}
