import './styles/app_frame.css';
import { useEffect, useLayoutEffect } from 'react';
import { AppScope, type UiContext } from './app_scope';
import { overlaysOf } from './component/app_feedback';
import { OverlayHost } from './component/overlay/overlay_host';
import { AddressBarRoute } from './routes/address_bar';
import type { AppRouter } from './routes/app_router';
import { RouterView } from './routes/router_view';
import { fontFamily } from './styles/style';

export interface AppFrameProps {
  /** The app context: translations, registry, platform. */
  context: UiContext;
  /** The app's router (the registry's single `AppRouter`). */
  router: AppRouter;
  /** Run before every build: fills the registry when start-up could not. */
  ensureDependencies?: () => void;
  /** Removes the native splash screen; called when the frame first builds (again does nothing). */
  removeSplash?: () => void;
}

/**
 * The root of the user interface: the Arabic locale, right to left, the app's font and scale,
 * the router's stack and the overlays (banner, sheets, dialogs) above every screen.
 */
export function AppFrame({ context, router, ensureDependencies, removeSplash }: AppFrameProps) {
  ensureDependencies?.();
  useLayoutEffect(() => {
    const root = document.documentElement;
    root.lang = 'ar';
    root.dir = 'rtl';
    removeSplash?.();
  }, [removeSplash]);
  // The route the page's address names waits for the home shell (the app starts at the splash).
  useLayoutEffect(() => AddressBarRoute.of(context).remember(router, window.location.pathname), [context, router]);
  const overlays = overlaysOf(context);
  // Sheets and dialogs belong to the screen they were opened over, as they would on a phone's
  // navigator: a screen pushed later covers them, and they close when their screen leaves.
  useEffect(() => {
    overlays.setAnchorSource(() => router.state.at(-1)?.id);
    return router.addListener(() => overlays.closeDetached(new Set(router.state.map((e) => e.id))));
  }, [overlays, router]);
  return (
    <AppScope context={context}>
      <div dir="rtl" lang="ar" style={{ position: 'fixed', inset: 0, fontFamily, direction: 'rtl' }}>
        <RouterView router={router} overlays={overlays} />
        <OverlayHost controller={overlays} anchor="unanchored" showBanner />
      </div>
    </AppScope>
  );
}
