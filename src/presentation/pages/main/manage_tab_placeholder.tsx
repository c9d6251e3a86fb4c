import { useTr } from '../../app_scope';
import { AppIcon, forwardGlyph } from '../../component/app_icon';
import { ButtonEffectAnimation } from '../../component/button_effect_animation';
import { useReservedHeight } from '../../component/glass_bottom_nav';
import { PageHeader } from '../../component/page_header';
import { useRouter } from '../../routes/router_scope';
import { PrinterSettingsRoute } from '../../routes/routes';
import { AppColors, withOpacity } from '../../styles/app_colors';
import { h, r, w } from '../../styles/design_units';
import { Style } from '../../styles/style';

/** Remix Icon "tools-line" and "printer-line". */
const toolsGlyph = 0xf21b;
const printerGlyph = 0xf029;

/**
 * The manage tab until the store hub is built: the shell's "coming soon" note, and the one entry
 * already working, the printer settings, so a seller can set up the receipt printer today.
 */
export function ManageTabPlaceholder() {
  const tr = useTr();
  const router = useRouter();
  const reserved = useReservedHeight();
  return (
    <div
      data-testid="placeholder-page"
      data-screen="RestaurantPage"
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <PageHeader title={tr('screen.RestaurantPage')} showBack={false} />
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: h(12),
          padding: `0 ${w(32)}`,
          textAlign: 'center',
        }}
      >
        <div
          style={{
            width: r(88),
            height: r(88),
            borderRadius: '50%',
            background: AppColors.lightGrey,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AppIcon glyph={toolsGlyph} size={r(40)} color={AppColors.primary} />
        </div>
        <div style={Style.interSemi(18)}>{tr('placeholder.title')}</div>
        <div style={Style.interNormal({ size: 14, color: AppColors.grey })}>{tr('manage.placeholder.body')}</div>
      </div>
      <div style={{ padding: `0 ${w(20)} calc(${reserved} + ${h(16)})` }}>
        <ButtonEffectAnimation
          testId="manage.printer-settings"
          label={tr('manage.printer.settings')}
          onTap={() => void router.push(PrinterSettingsRoute)}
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
            <AppIcon glyph={printerGlyph} size={r(21)} color={AppColors.primary} />
          </span>
          <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(2) }}>
            <span style={Style.interSemi(15)}>{tr('manage.printer.settings')}</span>
            <span style={Style.interNormal({ size: 12.5, color: AppColors.grey })}>
              {tr('manage.printer.settings.hint')}
            </span>
          </span>
          <AppIcon glyph={forwardGlyph()} size={r(20)} color={AppColors.grey} />
        </ButtonEffectAnimation>
      </div>
    </div>
  );
}
