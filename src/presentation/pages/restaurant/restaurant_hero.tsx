/*
 * Draws the navy header from values its caller has already derived, and holds no state of its own.
 * The view decides the colour of the dot, the side the switch stands on and whether the
 * back-to-schedule chip is there. Both buttons report through onMode: the switch sends the mode
 * that switchMode picks, the chip sends "auto". Nothing moves on the tap itself; the header
 * changes when the caller passes a new view.
 */
import type { ShopData } from '../../../infrastructure/models/data/shop_data';
import { useTr } from '../../app_scope';
import { AppIcon } from '../../component/app_icon';
import { CustomNetworkImage } from '../../component/custom_network_image';
import { Spinner } from '../../component/spinner';
import { AppColors, argb, withOpacity } from '../../styles/app_colors';
import { h, r, w } from '../../styles/design_units';
import { Style } from '../../styles/style';
import { type HubShopView, ratingText, switchMode } from './restaurant_hub_view';

/** The header's dark navy. */
export const heroNavy = argb(0xff0e1b33);
/**
 * The dot beside the status line and the switch track both pick from these two colours by
 * view.openNow, so they agree.
 */
const openGreen = argb(0xff00c853);
const closedRed = argb(0xffff5252);
const starGold = argb(0xffffc107);
/** Remix Icon "star-fill" and "time-line". */
const starGlyph = 0xf186;
const clockGlyph = 0xf20f;

/**
 * The shop may be absent while the view may not: without a shop the name is an empty text and the
 * rating reads 0.0.
 */
interface HeroProps {
  readonly shop?: ShopData;
  readonly view: HubShopView;
  /**
   * Finished text, already translated; it is printed as it comes and cut with an ellipsis when too
   * long.
   */
  readonly statusLine: string;
  /**
   * While true, neither button reacts and the spinner takes the place of the white knob.
   */
  readonly busy: boolean;
  /**
   * False leaves the switch drawn but dimmed, with no click handler; the chip loses its handler
   * too.
   */
  readonly maySwitch: boolean;
  /**
   * Receives "open" or "closed" from the switch and "auto" from the chip.
   */
  readonly onMode: (mode: string) => void;
}

/** The hub's header: title and open switch, then the shop's logo, name, rating and open state. */
export function RestaurantHero({ shop, view, statusLine, busy, maySwitch, onMode }: HeroProps) {
  const tr = useTr();
  // The top padding adds the safe-area inset to the design's 14, so the navy runs up behind the
  // status bar while the title starts below it. The chip's condition compares overrideMode with
  // undefined and not for truth, because "" stands for an override without a mode and must still
  // offer the way back.
  return (
    <div
      data-testid="hub.hero"
      style={{
        background: heroNavy,
        borderRadius: `0 0 ${r(24)} ${r(24)}`,
        padding: `calc(env(safe-area-inset-top, 0px) + ${h(14)}) ${w(18)} ${h(20)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: h(16),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: w(8) }}>
        <span style={Style.interSemi(22, { color: AppColors.white })}>{tr('manage')}</span>
        <OpenSwitch
          openNow={view.openNow}
          enabled={maySwitch && !busy}
          busy={busy}
          manual={view.overrideMode !== undefined}
          onToggle={() => onMode(switchMode(view))}
          onBackToSchedule={() => onMode('auto')}
        />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(12), minWidth: 0 }}>
        <div
          style={{
            width: r(56),
            height: r(56),
            borderRadius: '50%',
            overflow: 'hidden',
            flex: 'none',
            border: `${r(2)} solid ${withOpacity(0xffffffff, 25)}`,
            background: withOpacity(0xffffffff, 10),
          }}
        >
          <CustomNetworkImage url={shop?.logoImg} width={56} height={56} radius={28} />
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(4) }}>
          <span data-testid="hub.name" style={{ ...Style.interSemi(17, { color: AppColors.white }), ...oneLine }}>
            {shop?.translation?.title ?? ''}
          </span>
          <div style={{ display: 'flex', alignItems: 'center', gap: w(6), minWidth: 0 }}>
            <AppIcon glyph={starGlyph} size={r(15)} color={starGold} />
            <span data-testid="hub.rating" style={Style.interNormal({ size: 13, color: AppColors.white })}>
              {ratingText(shop)}
            </span>
            <span
              data-testid="hub.dot"
              data-open={view.openNow}
              style={{
                width: r(8),
                height: r(8),
                borderRadius: '50%',
                flex: 'none',
                background: view.openNow ? openGreen : closedRed,
              }}
            />
            <span
              data-testid="hub.status"
              style={{ ...Style.interNormal({ size: 13, color: withOpacity(0xffffffff, 80) }), ...oneLine }}
            >
              {statusLine}
            </span>
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * The ellipsis needs the no-wrap, the hidden overflow and textOverflow together. It is spread
 * after the text style, so its keys win. Standing below RestaurantHero is fine, since it is read
 * only when the component renders, after the module has been evaluated.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;

/**
 * One enabled flag governs both buttons. The caller already folds busy into it, so busy here only
 * changes the look and aria-busy and does not block a tap by itself.
 */
interface SwitchProps {
  /**
   * Sets the label, the track colour, the knob's side and aria-checked together; the switch keeps
   * no copy of it.
   */
  readonly openNow: boolean;
  readonly enabled: boolean;
  readonly busy: boolean;
  /** An override mode is present: the back-to-schedule chip shows. */
  readonly manual: boolean;
  readonly onToggle: () => void;
  /**
   * Can be reached only while manual is true, as the chip is not rendered otherwise.
   */
  readonly onBackToSchedule: () => void;
}

/** The open/closed switch, with the back-to-schedule chip before it while the shop is set by hand. */
function OpenSwitch({ openNow, enabled, busy, manual, onToggle, onBackToSchedule }: SwitchProps) {
  const tr = useTr();
  // Track and knob sizes are named because the knob's open position is computed from them: 38 - 16
  // - 3 = 19 from the start edge when open, against 3 when closed. The track is 22 high, so the
  // knob of 16 has 3 left above and below as well. Change one size and the others must follow.
  const trackWidth = r(38);
  const knob = r(16);
  // The buttons carry aria-disabled and not the disabled attribute, so they can still take focus.
  // What stops a tap is the onClick that is undefined while enabled is false, so both must be kept
  // in step.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(8), flex: 'none' }}>
      {manual && (
        <button
          type="button"
          data-testid="hub.back-to-schedule"
          aria-disabled={!enabled}
          onClick={enabled ? onBackToSchedule : undefined}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: w(4),
            padding: `${h(5)} ${w(10)}`,
            borderRadius: r(20),
            border: 'none',
            background: withOpacity(0xffffffff, 14),
            cursor: enabled ? 'pointer' : 'default',
            fontFamily: 'inherit',
          }}
        >
          <AppIcon glyph={clockGlyph} size={r(14)} color={AppColors.white} />
          <span style={Style.interNormal({ size: 12, color: AppColors.white })}>{tr('back.to.schedule')}</span>
        </button>
      )}
      <button
        type="button"
        role="switch"
        aria-checked={openNow}
        aria-disabled={!enabled}
        aria-busy={busy}
        data-testid="hub.switch"
        onClick={enabled ? onToggle : undefined}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: w(8),
          padding: `${h(5)} ${w(6)} ${h(5)} ${w(12)}`,
          borderRadius: r(20),
          border: 'none',
          background: withOpacity(0xffffffff, 14),
          opacity: enabled ? 1 : 0.6,
          cursor: enabled ? 'pointer' : 'default',
          fontFamily: 'inherit',
        }}
      >
        {/* "closed", not "close": that key is the close button's action word. */}
        <span style={Style.interSemi(13, { color: AppColors.white })}>{tr(openNow ? 'open' : 'closed')}</span>
        <span
          style={{
            position: 'relative',
            width: trackWidth,
            height: r(22),
            borderRadius: r(11),
            background: openNow ? openGreen : closedRed,
            flex: 'none',
          }}
        >
          <span
            style={{
              position: 'absolute',
              top: r(3),
              // Right to left: the end side is the left.
              insetInlineStart: openNow ? `calc(${trackWidth} - ${knob} - ${r(3)})` : r(3),
              width: knob,
              height: knob,
              borderRadius: '50%',
              background: busy ? 'transparent' : AppColors.white,
              transition: 'inset-inline-start 180ms ease',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {busy && <Spinner size={knob} stroke={r(2)} color={AppColors.white} />}
          </span>
        </span>
      </button>
    </div>
  );
}
