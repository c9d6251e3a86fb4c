import { serviceToken } from '../../domain/di/service_token';
import { ObservableValue } from '../../infrastructure/services/observable_value';
import type { UiContext } from '../app_scope';
import { argb, withOpacity } from '../styles/app_colors';
import { h, type Length, r, w } from '../styles/design_units';
import { Style } from '../styles/style';
import { AppIcon } from './app_icon';
import { snackClear } from './overlay/bottom_snack_bar';
import { useBottomInset } from './safe_area';
import { ScaleDownText } from './scale_down_text';

/** One cell's content, built by the shell. */
export interface GlassNavItem {
  readonly icon?: number;
  readonly selectedIcon?: number;
  /** Shown when the item has no icon (tinted with the cell colour). */
  readonly image?: string;
  readonly selectedImage?: string;
  /** Already translated. */
  readonly label: string;
  /** Shown as a pill on the glyph when above 0. */
  readonly badge?: number;
}

const blue = 0xff1e6fd9;

/** The bar's static metrics, for the shell and for tab screens that keep its room free. */
export const GlassBottomNavMetrics = {
  barHeight: h(60),
  cornerRadius: h(30),
  /** 55 − cornerRadius: the bar's left and right margin. */
  cornerInset: `calc(55px - ${h(30)})`,
  /** 12h without a system bottom inset; otherwise the larger of the inset and `cornerInset`. */
  bottomGap(bottomInset: number): Length {
    return bottomInset === 0 ? h(12) : `max(${bottomInset}px, calc(55px - ${h(30)}))`;
  },
  reservedHeight(bottomInset: number): Length {
    return `calc(${h(60)} + ${GlassBottomNavMetrics.bottomGap(bottomInset)})`;
  },
} as const;

const pillBarToken = serviceToken<ObservableValue<boolean>>('GlassBottomNav.pillBar');

/**
 * The bottom-bar style flag ("keyPillBar"), read from the store on first use. Nothing in the app
 * writes it and both values draw the same bar; the shell still redraws when it changes.
 */
export function pillBarOf(ctx: UiContext): ObservableValue<boolean> {
  return ctx.single(pillBarToken, () => {
    const storage = (ctx as { storage?: { getPillBar?(): boolean } }).storage;
    return new ObservableValue(storage?.getPillBar?.() ?? false);
  });
}

/** `GlassBottomNav::reservedHeight` for the current screen. */
export function useReservedHeight(): Length {
  return GlassBottomNavMetrics.reservedHeight(useBottomInset());
}

interface Props {
  items: readonly GlassNavItem[];
  selectedIndex: number;
  onTap: (index: number) => void;
}

/** The home shell's floating frosted tab bar. It keeps no state: selection and counters come from its owner. */
export function GlassBottomNav({ items, selectedIndex, onTap }: Props) {
  const inset = useBottomInset();
  const m = GlassBottomNavMetrics;
  return (
    <nav
      data-testid="main.nav"
      {...snackClear}
      style={{
        position: 'absolute',
        left: m.cornerInset,
        right: m.cornerInset,
        bottom: m.bottomGap(inset),
        height: m.barHeight,
        borderRadius: m.cornerRadius,
        boxShadow: '0 10px 28px rgba(0, 0, 0, 0.1)',
        zIndex: 20,
      }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: m.cornerRadius,
          overflow: 'hidden',
          // saturate(1.4) is the colour matrix that raises saturation by 1.4.
          backdropFilter: 'saturate(1.4) blur(22px)',
          WebkitBackdropFilter: 'saturate(1.4) blur(22px)',
          background: 'linear-gradient(to bottom, rgba(255, 255, 255, 0.7), rgba(255, 255, 255, 0.48))',
          border: '1px solid rgba(255, 255, 255, 0.85)',
        }}
      >
        <div
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            height: '45%',
            background: 'linear-gradient(to bottom, rgba(255, 255, 255, 0.35), rgba(255, 255, 255, 0))',
            pointerEvents: 'none',
          }}
        />
      </div>
      <div
        role="tablist"
        style={{
          position: 'relative',
          display: 'flex',
          height: '100%',
          padding: `${h(5)} ${w(8)}`,
        }}
      >
        {items.map((item, i) => (
          <NavCell
            // biome-ignore lint/suspicious/noArrayIndexKey: cells are positional
            key={i}
            item={item}
            selected={i === selectedIndex}
            onTap={() => onTap(i)}
          />
        ))}
      </div>
    </nav>
  );
}

function NavCell({ item, selected, onTap }: { item: GlassNavItem; selected: boolean; onTap: () => void }) {
  const color = selected ? argb(blue) : argb(0xff898989);
  const glyph = item.icon !== undefined ? (selected ? (item.selectedIcon ?? item.icon) : item.icon) : undefined;
  const image = selected ? item.selectedImage : item.image;
  const badge = item.badge ?? 0;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      aria-label={item.label}
      data-testid="main.nav.cell"
      onClick={onTap}
      className="app-nav-cell"
      style={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: `${h(3)} ${w(2)}`,
        borderRadius: r(18),
        background: selected ? withOpacity(blue, 12) : 'transparent',
        transition: 'background 220ms ease-out',
        color,
      }}
    >
      <span style={{ position: 'relative', height: r(24), display: 'flex', alignItems: 'center' }}>
        {glyph !== undefined ? (
          <AppIcon glyph={glyph} size={r(23)} color={color} />
        ) : (
          <span
            data-testid="main.nav.image"
            style={{
              width: r(24),
              height: r(24),
              backgroundColor: color,
              mask: `url(${image}) center / contain no-repeat`,
              WebkitMask: `url(${image}) center / contain no-repeat`,
            }}
          />
        )}
        {badge > 0 && (
          <span
            data-testid="main.nav.badge"
            style={{
              position: 'absolute',
              top: -4,
              insetInlineEnd: -8,
              minWidth: r(15),
              padding: `${h(1)} ${w(4)}`,
              background: argb(0xffff3d00),
              border: '1.5px solid #ffffff',
              borderRadius: 999,
              textAlign: 'center',
              lineHeight: 1.2,
              ...Style.interSemi(9, { color: '#ffffff' }),
            }}
          >
            {`\u2066${badge}\u2069`}
          </span>
        )}
      </span>
      <ScaleDownText style={{ marginTop: h(3), ...Style.interNormal({ size: 9, color }) }}>{item.label}</ScaleDownText>
    </button>
  );
}
