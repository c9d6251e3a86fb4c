/*
 * Fills the screen with an offline notice and a retry button. The page neither watches nor tests
 * the connection: retry only routes back to the splash, and the start flow run there decides where
 * the app goes next. Whoever shows this page is also the one to take it away.
 */
import type { AppContext } from '../../../domain/di/app_context';
import { useAppContext, useTr } from '../../app_scope';
import { AppIcon } from '../../component/app_icon';
import { useRouter } from '../../routes/router_scope';
import { SplashRoute } from '../../routes/routes';
import { AppColors, argb } from '../../styles/app_colors';
import { h, r, w } from '../../styles/design_units';
import { Style } from '../../styles/style';
import { EntryGlyphs } from './entry_glyphs';

/** Shown instead of the screen routed to while the device has no connection. */
export function NoConnectionPage() {
  const ctx = useAppContext<AppContext>();
  const router = useRouter();
  const tr = useTr();
  // Replaces the current route instead of pushing on it, so repeated retries do not pile up splash
  // entries. The splash starts its flow only when it is on top of the stack, which this
  // replacement provides for. The returned value is dropped, as nothing here waits for the
  // navigation.
  const retry = () => {
    ctx.log('==> retry button pressed');
    void router.replace(SplashRoute);
  };
  return (
    <div
      data-testid="no-connection-page"
      style={{
        position: 'absolute',
        inset: 0,
        background: AppColors.white,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: h(20),
        padding: w(24),
      }}
    >
      <AppIcon glyph={EntryGlyphs.wifiOff} size={r(96)} color={AppColors.grey} />
      <div style={{ ...Style.interSemi(18), textAlign: 'center' }}>{tr('no.internet.connection')}</div>
      <button
        type="button"
        onClick={retry}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: w(8),
          background: AppColors.primary,
          color: AppColors.white,
          border: 'none',
          borderRadius: r(12),
          padding: `${h(12)} ${w(24)}`,
          boxShadow: `0 ${r(2)} ${r(6)} ${argb(0x33000000)}`,
          cursor: 'pointer',
          ...Style.interSemi(16, { color: AppColors.white }),
        }}
      >
        <AppIcon glyph={EntryGlyphs.refresh} size={r(20)} color={AppColors.white} />
        Retry
      </button>
    </div>
  );
}
