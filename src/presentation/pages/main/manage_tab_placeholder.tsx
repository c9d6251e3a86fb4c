import { useTr } from '../../app_scope';
import { AppIcon, forwardGlyph } from '../../component/app_icon';
import { ButtonEffectAnimation } from '../../component/button_effect_animation';
import { useReservedHeight } from '../../component/glass_bottom_nav';
import { useRouter } from '../../routes/router_scope';
import { OrderHistoryRoute, PrinterSettingsRoute } from '../../routes/routes';
import { AppColors, withOpacity } from '../../styles/app_colors';
import { h, r, w } from '../../styles/design_units';
import { Style } from '../../styles/style';
import { PlaceholderPage } from '../placeholder/placeholder_page';

/** Remix Icon "printer-line" and "history-line". */
const printerGlyph = 0xf029;
const historyGlyph = 0xee17;

/**
 * The manage tab until the store hub is built: the shell's "coming soon" screen, with the entries
 * already working below it, the order history and the printer settings, so a seller can look up
 * finished orders and set up the receipt printer today.
 */
export function ManageTabPlaceholder() {
  const tr = useTr();
  const router = useRouter();
  const reserved = useReservedHeight();
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <PlaceholderPage screen="RestaurantPage" showBack={false} />
      <div
        style={{
          position: 'absolute',
          insetInline: 0,
          bottom: 0,
          display: 'flex',
          flexDirection: 'column',
          gap: h(10),
          padding: `0 ${w(20)} calc(${reserved} + ${h(16)})`,
        }}
      >
        <ManageEntry
          testId="manage.order-history"
          glyph={historyGlyph}
          title={tr('order.history')}
          hint={tr('manage.order.history.hint')}
          onTap={() => void router.push(OrderHistoryRoute)}
        />
        <ManageEntry
          testId="manage.printer-settings"
          glyph={printerGlyph}
          title={tr('manage.printer.settings')}
          hint={tr('manage.printer.settings.hint')}
          onTap={() => void router.push(PrinterSettingsRoute)}
        />
      </div>
    </div>
  );
}

/** One working entry of the manage tab: an icon, a title over a hint, and the way forward. */
function ManageEntry(props: { testId: string; glyph: number; title: string; hint: string; onTap: () => void }) {
  return (
    <ButtonEffectAnimation
      testId={props.testId}
      label={props.title}
      onTap={props.onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(12),
        padding: `${h(14)} ${w(16)}`,
        borderRadius: r(14),
        background: AppColors.white,
        border: `${r(1)} solid ${AppColors.lightGrey}`,
        boxShadow: '0 2px 10px rgba(0, 0, 0, 0.06)',
      }}
    >
      <span
        style={{
          width: r(40),
          height: r(40),
          borderRadius: r(12),
          background: withOpacity(0xff1e6fd9, 12),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        <AppIcon glyph={props.glyph} size={r(21)} color={AppColors.primary} />
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(2) }}>
        <span style={Style.interSemi(15)}>{props.title}</span>
        <span style={Style.interNormal({ size: 12.5, color: AppColors.grey })}>{props.hint}</span>
      </span>
      <AppIcon glyph={forwardGlyph()} size={r(20)} color={AppColors.grey} />
    </ButtonEffectAnimation>
  );
}
