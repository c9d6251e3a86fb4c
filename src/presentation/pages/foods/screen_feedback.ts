import { useMemo } from 'react';
import type { ScreenFeedback } from '../../../application/foods/list_signals';
import type { UiContext } from '../../app_scope';
import { showCheckTopSnackBar } from '../../component/app_feedback';
import { useMounted } from '../../use_mounted';

/** What a notifier may show on this screen: red top banners, only while the screen is shown. */
export function useScreenFeedback(ctx: UiContext): ScreenFeedback {
  const mounted = useMounted();
  return useMemo(
    () => ({
      isMounted: () => mounted.current,
      showError: (message: string) => showCheckTopSnackBar(ctx, message, { type: 'error' }),
    }),
    [ctx, mounted],
  );
}
