import { useEffect } from 'react';
import { useAppContext } from '../app_scope';

interface WithStatusBar {
  readonly platform?: { readonly statusBar?: { setStyle(style: { transparent: boolean; darkIcons: boolean }): void } };
}

/** Dark status-bar icons while the calling screen shows (white headers and the home shell). */
export function useDarkStatusBar(): void {
  const ctx = useAppContext() as WithStatusBar;
  useEffect(() => {
    ctx.platform?.statusBar?.setStyle({ transparent: true, darkIcons: true });
  }, [ctx]);
}
