import { useTr } from '../../app_scope';
import { AppIcon } from '../../component/app_icon';
import { PageHeader } from '../../component/page_header';
import { AppColors } from '../../styles/app_colors';
import { h, r, w } from '../../styles/design_units';
import { Style } from '../../styles/style';

/** Remix Icon "tools-line". */
const toolsGlyph = 0xf21b;

/**
 * A screen whose area is still being built: the screen's title, and a short note that it is
 * coming. `screen` is the screen's class name; its title key is "screen." + that name.
 */
export function PlaceholderPage({ screen, showBack = true }: { screen: string; showBack?: boolean }) {
  const tr = useTr();
  return (
    <div
      data-testid="placeholder-page"
      data-screen={screen}
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <PageHeader title={tr(`screen.${screen}`)} showBack={showBack} />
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
        <div style={Style.interNormal({ size: 14, color: AppColors.grey })}>{tr('placeholder.body')}</div>
      </div>
    </div>
  );
}
